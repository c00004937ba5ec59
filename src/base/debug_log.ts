interface DebugConsole {
  log(...data: unknown[]): void;
}

/** The app's debug log: the console of whichever context runs the code, never a file. */
export function debugLog(line: string): void {
  (globalThis as unknown as { console?: DebugConsole }).console?.log(line);
}
