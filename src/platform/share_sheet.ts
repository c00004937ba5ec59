/** How a share ended: handed to the system's share sheet, copied to the clipboard in its place, or dismissed by the user. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

/** The system share sheet for one text. */
export interface ShareSheet {
  /** Offers `text`, titled `title`, to the user's apps; where no share sheet exists, puts it on the clipboard. */
  share(text: string, title?: string): Promise<ShareOutcome>;
}
