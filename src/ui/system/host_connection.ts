import { platform } from '../../platform/platform';

let connected = true;
let following = false;
const waiting: (() => void)[] = [];

/** Follows the tab's channel to the host from now on; the views start once it is open. */
export function followHostConnection(): void {
  if (following) return;
  following = true;
  platform().events.subscribe((event) => {
    if (event.type !== 'hostConnection') return;
    connected = event.connected;
    if (connected) for (const resume of waiting.splice(0)) resume();
  });
}

export function isHostConnected(): boolean {
  return connected;
}

/** Resolves at once while the host can be reached, else once it can again. */
export function whenHostConnected(): Promise<void> {
  return connected ? Promise.resolve() : new Promise((resume) => waiting.push(resume));
}
