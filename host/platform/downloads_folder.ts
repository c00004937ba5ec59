import { mkdir, realpath } from 'node:fs/promises';
import { readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { DownloadsFolder } from '../../src/platform/downloads_folder';
import { writeFileAtomic } from './files';

const longestName = 255;
const largestText = 16 * 1024 * 1024;

/**
 * The XDG download directory (XDG_DOWNLOAD_DIR, else its line in user-dirs.dirs), else
 * ~/Downloads.
 */
export function defaultDownloadsDir(env: NodeJS.ProcessEnv = process.env): string {
  const home = env.HOME || os.homedir();
  const expand = (value: string) => value.replace(/^\$HOME(?=\/|$)/, home).replace(/^~(?=\/|$)/, home);
  if (env.XDG_DOWNLOAD_DIR) return path.resolve(expand(env.XDG_DOWNLOAD_DIR));
  try {
    const configHome = env.XDG_CONFIG_HOME || path.join(home, '.config');
    const text = readFileSync(path.join(configHome, 'user-dirs.dirs'), 'utf8');
    const match = /^\s*XDG_DOWNLOAD_DIR\s*=\s*"([^"]*)"\s*$/m.exec(text);
    if (match && match[1] !== '') {
      const dir = expand(match[1]);
      if (path.isAbsolute(dir)) return dir;
    }
  } catch {
    // No user-dirs file: the usual folder.
  }
  return path.join(home, 'Downloads');
}

/** A plain file name: no separators, no leading dot, no control characters, not "." or "..". */
export function checkedFileName(name: unknown): string {
  if (
    typeof name !== 'string' ||
    name.length === 0 ||
    name.length > longestName ||
    name.startsWith('.') ||
    /[/\\]/.test(name) ||
    [...name].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f) ||
    name.trim() !== name
  ) {
    throw new Error(`Not a plain file name: ${JSON.stringify(name)}`);
  }
  return name;
}

/** Writes into `dir` only, creating it when missing; a link in the folder is replaced, never followed. */
export function hostDownloadsFolder(dir: string): DownloadsFolder {
  return {
    async writeText(fileName, text) {
      const name = checkedFileName(fileName);
      if (typeof text !== 'string') throw new Error('The file content is not text');
      if (text.length > largestText) throw new Error('The file is too large');
      await mkdir(dir, { recursive: true });
      const target = path.join(await realpath(dir), name);
      await writeFileAtomic(target, text);
      return target;
    },
  } satisfies DownloadsFolder;
}
