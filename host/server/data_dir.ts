import { chmodSync, lstatSync, mkdirSync, readdirSync, readFileSync, realpathSync, renameSync } from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import type { Database as Connection } from 'better-sqlite3';

/** What group and others may do with anything in the data directory: nothing. */
const othersBits = 0o077;

/**
 * Takes group and others' bits off `dir` and all below it. Links are left alone: a mode change
 * would follow them out. Returns how many entries it changed.
 */
function tightenModes(dir: string): number {
  let changed = 0;
  const visit = (entry: string) => {
    const stats = lstatSync(entry);
    if (stats.isSymbolicLink()) return;
    if ((stats.mode & othersBits) !== 0) {
      chmodSync(entry, stats.mode & 0o7777 & ~othersBits);
      changed += 1;
    }
    if (stats.isDirectory()) for (const name of readdirSync(entry)) visit(path.join(entry, name));
  };
  visit(dir);
  return changed;
}

/**
 * A file of the host's own that is something else (a folder, say) is kept as "<file>.broken", as
 * other unreadable state is, so that the file can be written again.
 */
export function keepAsideUnlessFile(file: string, log: (line: string) => void): void {
  let stats;
  try {
    stats = lstatSync(file);
  } catch {
    return;
  }
  if (stats.isFile()) return;
  renameSync(file, `${file}.broken`);
  log(`${file} is not a file; kept as ${file}.broken`);
}

/** How long a second host waits for the first to write its address, should both be starting. */
const addressWaitMs = 5_000;

/** The port of the host whose launch address `addressFile` holds, once it is written. */
async function portOf(addressFile: string): Promise<string> {
  const deadline = Date.now() + addressWaitMs;
  for (;;) {
    try {
      const port = /^http:\/\/localhost:(\d+)\//.exec(readFileSync(addressFile, 'utf8'))?.[1];
      if (port) return port;
    } catch {
      // Not written yet.
    }
    if (Date.now() >= deadline) return 'unknown';
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * An exclusive SQLite transaction on a file of its own: the system lets go of its lock when the
 * process ends, however it ends, so a killed host leaves no stale lock behind.
 */
async function lockDataDir(dir: string, log: (line: string) => void): Promise<Connection> {
  const file = path.join(dir, 'zentho.lock');
  keepAsideUnlessFile(file, log);
  const connection = new BetterSqlite3(file, { timeout: 0 });
  try {
    // Nothing is written: no journal file.
    connection.pragma('journal_mode = MEMORY');
    connection.pragma('locking_mode = EXCLUSIVE');
    connection.exec('BEGIN EXCLUSIVE');
    return connection;
  } catch (error) {
    connection.close();
    if ((error as { code?: unknown }).code !== 'SQLITE_BUSY') throw error;
  }
  throw new Error(`Another Zentho is already using ${dir} (port ${await portOf(path.join(dir, 'launch_address'))})`);
}

/** The data directory once the host has it to itself; `release` lets another host have it. */
export interface ClaimedDataDir {
  dir: string;
  release(): void;
}

/**
 * Takes the data directory before anything in it is touched, or ends with the port of the host
 * that has it. From here on everything the host
 * creates is for this user alone: the process's mask is the one place that reaches every file,
 * SQLite's WAL and shared-memory files among them. What an earlier run left readable to others is
 * made private.
 */
export async function claimDataDir(dataDir: string, log: (line: string) => void): Promise<ClaimedDataDir> {
  process.umask(othersBits);
  mkdirSync(dataDir, { recursive: true });
  const dir = realpathSync(dataDir);
  const lock = await lockDataDir(dir, log);
  const tightened = tightenModes(dir);
  if (tightened > 0) log(`Made ${tightened} files and folders in ${dir} readable by this user only`);
  return { dir, release: () => lock.close() };
}
