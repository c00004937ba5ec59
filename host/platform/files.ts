import { createHash, randomBytes } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { appendFile, mkdir, open, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { StringDecoder } from 'node:string_decoder';
import type { Files } from '../../src/platform/files';
import type { AppPaths } from './app_paths';

const pieceLength = 1 << 20;
/** A copy is the app's own data: only the user who runs the host may read it. */
const privateFileMode = 0o600;
const privateDirectoryMode = 0o700;

/**
 * Copies through one buffer into a new private file: a stream would leave a copied index's tens of
 * megabytes behind as freed pieces, which the process's allocator keeps long after.
 */
async function copyContents(source: string, target: string): Promise<void> {
  const input = await open(source, 'r');
  try {
    const output = await open(target, 'wx', privateFileMode);
    try {
      const buffer = Buffer.allocUnsafeSlow(pieceLength);
      for (let read = await input.read(buffer, 0, buffer.length, null); read.bytesRead > 0; read = await input.read(buffer, 0, buffer.length, null)) {
        for (let written = 0; written < read.bytesRead;) written += (await output.write(buffer, written, read.bytesRead - written)).bytesWritten;
      }
    } finally {
      await output.close();
    }
  } finally {
    await input.close();
  }
}

/**
 * A text in pieces of about a megabyte, each encoded on its own as it is written: a cached index
 * is tens of megabytes, which never exist as one buffer. A piece never ends inside a surrogate pair.
 */
export function* textPieces(text: string): Generator<string> {
  for (let start = 0; start < text.length;) {
    let end = Math.min(text.length, start + pieceLength);
    const last = text.charCodeAt(end - 1);
    if (end < text.length && last >= 0xd800 && last <= 0xdbff) end -= 1;
    yield text.slice(start, end);
    start = end;
  }
}

/** The temporary sibling of a write (this module's, the image cache's) that a full disk or a killed host left behind. */
export function isInterruptedWrite(name: string): boolean {
  return /\.(\d+\.)?[0-9a-f]{12}\.tmp$/.test(name);
}

/** Writes `data` to a temporary sibling, flushes it, then renames it over `target`. */
export async function writeFileAtomic(target: string, data: string | Uint8Array): Promise<void> {
  await mkdir(path.dirname(target), { recursive: true });
  const temporary = `${target}.${randomBytes(6).toString('hex')}.tmp`;
  const handle = await open(temporary, 'w');
  try {
    try {
      await writeFile(handle, typeof data === 'string' ? textPieces(data) : data);
      await handle.sync();
    } finally {
      await handle.close();
    }
    await rename(temporary, target);
  } catch (error) {
    await rm(temporary, { force: true });
    throw error;
  }
}

/** The bytes travel as a list of numbers: enough for any file signature, far from any memory limit. */
const maxReadBytes = 1024 * 1024;

export function hostFiles(paths: AppPaths): Files {
  return {
    async exists(target) {
      try {
        await stat(paths.confine(target));
        return true;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return false;
        throw error;
      }
    },
    async length(target) {
      return (await stat(paths.confine(target))).size;
    },
    async lastModified(target) {
      return Math.floor((await stat(paths.confine(target))).mtimeMs);
    },
    async readText(target) {
      return readFile(paths.confine(target), 'utf8');
    },
    async readTextPieces(target, receive) {
      const hash = createHash('sha256');
      const decoder = new StringDecoder('utf8');
      for await (const chunk of createReadStream(paths.confine(target), { highWaterMark: pieceLength })) {
        hash.update(chunk as Buffer);
        await receive(decoder.write(chunk as Buffer));
      }
      await receive(decoder.end());
      return hash.digest('hex');
    },
    async writeText(target, text) {
      await writeFileAtomic(paths.confine(target), text);
    },
    async appendText(target, text) {
      await appendFile(paths.confine(target), text);
    },
    async delete(target) {
      await rm(paths.confine(target), { force: true });
    },
    async list(target) {
      try {
        return (await readdir(paths.confine(target))).sort();
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
        throw error;
      }
    },
    async readBytes(target, count) {
      if (!Number.isSafeInteger(count) || count < 0 || count > maxReadBytes) throw new Error(`Not a byte count up to ${maxReadBytes}: ${count}`);
      const handle = await open(paths.confine(target), 'r');
      try {
        const buffer = Buffer.alloc(Math.min(count, (await handle.stat()).size));
        const { bytesRead } = await handle.read(buffer, 0, buffer.length, 0);
        return Array.from(buffer.subarray(0, bytesRead));
      } finally {
        await handle.close();
      }
    },
    async move(from, to) {
      const source = paths.confine(from);
      const target = paths.confine(to);
      await mkdir(path.dirname(target), { recursive: true });
      await rename(source, target);
    },
    async copy(from, to) {
      const [source, target] = [paths.confine(from), paths.confine(to)];
      await mkdir(path.dirname(target), { recursive: true, mode: privateDirectoryMode });
      const temporary = `${target}.${randomBytes(6).toString('hex')}.tmp`;
      try {
        await copyContents(source, temporary);
        await rename(temporary, target);
      } catch (error) {
        await rm(temporary, { force: true });
        throw error;
      }
    },
    async sha256(target) {
      const hash = createHash('sha256');
      for await (const chunk of createReadStream(paths.confine(target))) hash.update(chunk as Buffer);
      return hash.digest('hex');
    },
  } satisfies Files;
}
