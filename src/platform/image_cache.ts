/** The images the page shows, fetched and kept on disk by the host. */
export interface ImageCache {
  /** Removes every kept image; later requests fetch them again. */
  clear(): Promise<void>;
}
