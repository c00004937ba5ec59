import type { ResourceLimits } from 'node:worker_threads';
import type { workerTasks } from './apk_manifest_tasks';
import { threadModule } from '../threads/host_modules';
import { nodeWorkerRunner } from '../threads/node_worker';

/** What the package manager takes from an APK's binary AndroidManifest.xml. */
export interface ApkManifest {
  packageName: string;
  versionCode: number;
  versionName: string;
  /** The application label when it is a plain text; a resource reference is not resolved. */
  label: string | null;
  launchable: boolean;
}

/** A real manifest is read in milliseconds. */
export const manifestTimeLimitMs = 5000;
/** A thread that does not start within this is a host in trouble, not a hostile file. */
const threadStartLimitMs = 60_000;
const readerLimits: ResourceLimits = { maxOldGenerationSizeMb: 128, maxYoungGenerationSizeMb: 16 };
const tasksModule = threadModule('host/device/apk_manifest_tasks.ts');

function withinTime<T>(work: Promise<T>, limitMs: number, failure: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(failure)), limitMs)));
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

/**
 * Fails with "Not an APK" for a file that is no ZIP or holds no readable manifest. The file is
 * untrusted, and the manifest reader can loop for ever or build without end on a crafted one: it
 * runs in a thread of its own, with a memory cap, ended when it takes too long.
 */
export async function readApkManifest(file: string): Promise<ApkManifest> {
  const reader = nodeWorkerRunner<typeof workerTasks>(tasksModule, () => ({
    data: null,
    transferList: [],
    resourceLimits: readerLimits,
    ended: () => undefined,
  }));
  try {
    await withinTime(reader.run('ready', undefined), threadStartLimitMs, 'The manifest reader did not start');
    return await withinTime(reader.run('readManifest', file), manifestTimeLimitMs, `Reading its manifest took longer than ${manifestTimeLimitMs / 1000} s`);
  } catch (error) {
    throw new Error(`Not an APK: ${error instanceof Error ? error.message : String(error)}`);
  } finally {
    await reader.close();
  }
}
