import { delay } from '../base/delay';

/** How often the installed apps are scanned while an install is awaited. */
export const installPollMs = 800;

/** How long an install is looked for: until a time has passed on the wall clock, or for a number of scans. */
export type InstallWatch = { ms: number } | { rounds: number };

/**
 * Scans the installed apps every 800 ms, the first scan after the first wait, until `seen` answers
 * true after a scan; answers whether it did. No scan falls after the watch's time, and `stopped`
 * ends the watch early.
 */
export async function watchInstalled(
  apps: { fetchInstalledApps(): Promise<void> },
  seen: () => boolean,
  watch: InstallWatch,
  stopped: () => boolean = () => false,
): Promise<boolean> {
  const deadline = 'ms' in watch ? Date.now() + watch.ms : Infinity;
  const rounds = 'rounds' in watch ? watch.rounds : Infinity;
  for (let round = 0; round < rounds && Date.now() + installPollMs < deadline && !stopped(); round++) {
    await delay(installPollMs);
    if (stopped()) return false;
    await apps.fetchInstalledApps();
    if (seen()) return true;
  }
  return false;
}
