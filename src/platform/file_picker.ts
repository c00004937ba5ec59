/** One file the user picked, with its bytes. */
export interface PickedFile {
  name: string;
  bytes: Uint8Array;
}

/** The system's file picker. */
export interface FilePicker {
  /** Lets the user pick one file with one of `extensions` (without the dot); null when cancelled. */
  pickFile(extensions: readonly string[]): Promise<PickedFile | null>;
}
