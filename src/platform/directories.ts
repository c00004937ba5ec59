/** The app's well-known directories, absolute paths that exist. */
export interface Directories {
  documents(): Promise<string>;
  externalStorage(): Promise<string>;
  temporary(): Promise<string>;
  databases(): Promise<string>;
}

export function joinPath(directory: string, ...names: string[]): string {
  return [directory.replace(/\/+$/, ''), ...names].join('/');
}
