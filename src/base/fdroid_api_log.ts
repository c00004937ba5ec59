import { debugLog } from './debug_log';

/** The log lines of the repository client, wherever its parts run: one tag for all of them. */
export function fdroidApiLog(line: string): void {
  debugLog(`[FDroidApiService] ${line}`);
}
