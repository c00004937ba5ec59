/*
 * Compares modification times to decide whether the built UI is out of date, and runs Vite only
 * then.
 */
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { projectRoot } from './host_platform';

const sources = ['src', 'assets', 'index.html', 'vite.config.ts', 'scripts/vite', 'package-lock.json'];

/**
 * The newest modification time in the tree. A directory's own time counts too, so a deleted file
 * is noticed. What cannot be read gives 0, so a missing build is older than any source.
 */
function newestChange(target: string): number {
  let stats;
  try {
    stats = statSync(target);
  } catch {
    return 0;
  }
  if (!stats.isDirectory()) return stats.mtimeMs;
  let newest = stats.mtimeMs;
  for (const entry of readdirSync(target)) newest = Math.max(newest, newestChange(path.join(target, entry)));
  return newest;
}

/** Builds the UI with Vite when the build is missing or older than any of its sources. */
export async function buildUiIfStale(distDir: string, log: (line: string) => void): Promise<void> {
  const built = newestChange(path.join(distDir, 'index.html'));
  const changed = Math.max(...sources.map((name) => newestChange(path.join(projectRoot, name))));
  // Equal times build again, since the order of the two changes cannot be told.
  if (built > changed) return;
  log('Building the user interface...');
  // Imported here so that Vite is loaded only when there is something to build.
  const { build } = await import('vite');
  await build({ root: projectRoot, logLevel: 'warn', build: { outDir: distDir, emptyOutDir: true } });
}
