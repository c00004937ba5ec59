import { readFileSync, statSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { build } from 'esbuild';
import { projectRoot } from '../host/threads/host_modules';
import { defaultDistDir } from '../host/server/server';
import { buildUiIfStale } from './ui_build';

/** Where the host is built to: `npm start` runs it from here as plain JavaScript. */
export const hostBuildDir = path.join(projectRoot, 'build/host');
const builtHostMain = path.join(hostBuildDir, 'main.js');
/** The source files the last build read, kept beside it for the staleness check. */
const inputsFile = path.join(hostBuildDir, 'inputs.json');

/** The modules the host starts: its main, and what its threads load. Side by side, they find each other by name. */
const entryPoints = {
  main: 'host/main.ts',
  worker_thread_entry: 'host/threads/worker_thread_entry.ts',
  catalogue_tasks: 'host/threads/catalogue_tasks.ts',
  apk_manifest_tasks: 'host/device/apk_manifest_tasks.ts',
  background_thread_entry: 'host/threads/background_thread_entry.ts',
  background_entry: 'src/background/background_entry.ts',
};

function modifiedMs(file: string): number {
  try {
    return statSync(file).mtimeMs;
  } catch {
    return Infinity;
  }
}

function isStale(): boolean {
  const built = modifiedMs(builtHostMain);
  if (built === Infinity) return true;
  let inputs: string[];
  try {
    inputs = JSON.parse(readFileSync(inputsFile, 'utf8')) as string[];
  } catch {
    return true;
  }
  return ['package-lock.json', ...inputs].some((input) => modifiedMs(path.join(projectRoot, input)) >= built);
}

/** Bundles the host with esbuild when the build is missing or older than a file it was built from; packages stay external. */
export async function buildHostIfStale(log: (line: string) => void): Promise<void> {
  if (!isStale()) return;
  log('Building the host...');
  const result = await build({
    absWorkingDir: projectRoot,
    entryPoints,
    outdir: hostBuildDir,
    chunkNames: '[name]-[hash]',
    bundle: true,
    splitting: true,
    format: 'esm',
    platform: 'node',
    target: 'node20',
    packages: 'external',
    metafile: true,
    logLevel: 'warning',
  });
  await writeFile(inputsFile, JSON.stringify(Object.keys(result.metafile.inputs)));
}

/** The one build step, shared by `npm start`, the test helpers and the benchmarks: the user interface, then the host. */
export async function buildIfStale(log: (line: string) => void): Promise<void> {
  await buildUiIfStale(defaultDistDir, log);
  await buildHostIfStale(log);
}
