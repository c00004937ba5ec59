import path from 'node:path';
import { pathToFileURL } from 'node:url';

/**
 * Built ahead (`npm start`), the host runs as JavaScript bundles side by side in build/host, with
 * no loader; from its sources (the test runners), as TypeScript under the runner's loader.
 */
const built = import.meta.url.endsWith('.js');

// Two levels down either way: build/host/ when built, host/threads/ in the sources.
export const projectRoot = path.resolve(import.meta.dirname, '../..');

const bootstrap = new URL('./worker_bootstrap.mjs', import.meta.url);

/** A module the host loads in a thread, named by its source (relative to the project): its bundle when built. */
export function threadModule(source: string): URL {
  if (!built) return pathToFileURL(path.join(projectRoot, source));
  return new URL(`./${path.basename(source, '.ts')}.js`, import.meta.url);
}

/** The script a thread of `entry` starts from: the entry itself, or from source a bootstrap that registers the loader and then loads `workerData.entry`. */
export function threadScript(entry: URL): URL {
  return built ? entry : bootstrap;
}
