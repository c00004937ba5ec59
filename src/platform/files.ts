/** Paths are absolute and must lie inside one of the app's directories. */
export interface Files {
  exists(path: string): Promise<boolean>;
  length(path: string): Promise<number>;
  /** Milliseconds since the epoch. */
  lastModified(path: string): Promise<number>;
  readText(path: string): Promise<string>;
  /**
   * The text handed to `receive` in pieces, each awaited, and the lower-case hex SHA-256 of the
   * file's bytes: a file too large to hold whole is read once. For host contexts, since a function
   * cannot cross the channel.
   */
  readTextPieces(path: string, receive: (piece: string) => Promise<void> | void): Promise<string>;
  /** Atomic: the old content stays whole until the new one is complete. Creates missing folders. */
  writeText(path: string, text: string): Promise<void>;
  /** Adds `text` at the end, creating the file when it is missing: a large text written as it is made. */
  appendText(path: string, text: string): Promise<void>;
  /** Deleting a missing file is not an error. */
  delete(path: string): Promise<void>;
  /** Names of the entries of a folder, sorted; a missing folder has none. */
  list(path: string): Promise<string[]>;
  /** The first `count` bytes, fewer when the file is shorter. */
  readBytes(path: string, count: number): Promise<number[]>;
  /** Renames a file within the app's directories, replacing any file at `to`. */
  move(from: string, to: string): Promise<void>;
  /**
   * Copies a file within the app's directories, replacing any file at `to` once the copy is whole.
   * The copy and any folders it creates are the user's alone.
   */
  copy(from: string, to: string): Promise<void>;
  /** Lower-case hex SHA-256 of the file's bytes. */
  sha256(path: string): Promise<string>;
}
