import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { projectRoot } from '../host/threads/host_modules';

const sources = ['src', 'assets', 'index.html', 'vite.config.ts', 'scripts/vite', 'package-lock.json'];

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
  if (built > changed) return;
  log('Building the user interface...');
  await buildPages(distDir, { emptyOutDir: true });
}

/** A production build of the project's pages into `distDir`: the app's own, or the given `input` pages beside it. */
export async function buildPages(distDir: string, options: { emptyOutDir: boolean; input?: string }): Promise<void> {
  const { build } = await import('vite');
  // Vite builds for whatever NODE_ENV the caller runs under (a test runner sets "test"), and
  // React then ships its development build; the app is only ever served as built here.
  const callerEnvironment = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      root: projectRoot,
      mode: 'production',
      logLevel: 'warn',
      build: { outDir: distDir, emptyOutDir: options.emptyOutDir, ...(options.input ? { rollupOptions: { input: options.input } } : {}) },
    });
  } finally {
    if (callerEnvironment === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = callerEnvironment;
  }
}
