import { statfsSync } from 'node:fs';
import { errorCode } from '../../src/platform/errors';

/** Below this much room the disk counts as full: no state file can be counted on to be written whole. */
const fullBelowBytes = 1024 * 1024;

/** Whether `error` is a write that found the disk full: Node's or SQLite's, here or in a thread, whose errors keep their codes. */
export function isDiskFull(error: unknown): boolean {
  const code = errorCode(error);
  return code === 'ENOSPC' || code === 'SQLITE_FULL';
}

/** What the user is told: which disk to make room on, rather than the system's words. */
export function diskFullText(dataDir: string): string {
  return `No space left on the disk holding ${dataDir}`;
}

/** Whether the disk holding `dir` has room for the host's writes. */
export function hasRoom(dir: string): boolean {
  const { bavail, bsize } = statfsSync(dir);
  return bavail * bsize >= fullBelowBytes;
}

/** `api` whose calls fail with `diskFullText` where the disk was full. */
export function tellingDiskFull<T extends object>(api: T, dataDir: string): T {
  const told = (error: unknown) => (isDiskFull(error) ? new Error(diskFullText(dataDir)) : error);
  return new Proxy(api, {
    get(target, key) {
      const value: unknown = Reflect.get(target, key);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        try {
          const result: unknown = value.apply(target, args);
          return result instanceof Promise ? result.catch((error: unknown) => Promise.reject(told(error))) : result;
        } catch (error) {
          throw told(error);
        }
      };
    },
  });
}
