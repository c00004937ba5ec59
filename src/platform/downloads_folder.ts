/**
 * The user's shared Downloads folder, written only by the host: one plain file name at a time,
 * never a path, so nothing can land outside the folder.
 */
export interface DownloadsFolder {
  /**
   * Writes `text` as UTF-8 into the file `fileName` of the folder, created or replaced, and
   * answers the file's full path. Fails for a name that is not a plain file name.
   */
  writeText(fileName: string, text: string): Promise<string>;
}
