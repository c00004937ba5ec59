/*
 * Covers both halves of the downloads folder: writing a text under a checked name, and working out
 * which directory the folder is. The writes go to real temporary directories, and the lookup gets
 * its environment as an argument, so the user's own settings play no part.
 */
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseHostArguments } from './configuration';
import { defaultDownloadsDir, hostDownloadsFolder } from './downloads_folder';

const tempDir = () => mkdtempSync(path.join(os.tmpdir(), 'zentho-downloads-'));

describe('the downloads folder', () => {
  it('writes a plain file name as UTF-8 into the folder, creating it, and answers the path', async () => {
    const dir = path.join(tempDir(), 'Downloads');
    const written = await hostDownloadsFolder(dir).writeText('zentho-favourites-1.json', '{"favorites":["ä"]}');
    expect(written).toBe(path.join(dir, 'zentho-favourites-1.json'));
    expect(readFileSync(written)).toEqual(Buffer.from('{"favorites":["ä"]}', 'utf8'));
  });

  // Cases at the edge of a rule: 256 characters is one more than the longest name allowed, '
  // x.json' differs from its trimmed form, and 42 is not a string at all.
  it.each(['', '.', '..', '../x.json', 'a/b.json', 'a\\b.json', '.hidden', 'x\0.json', 'x\n.json', ' x.json', 'x'.repeat(256), 42])(
    'refuses the name %j and writes nothing',
    async (name) => {
      const dir = tempDir();
      await expect(hostDownloadsFolder(dir).writeText(name as string, 'x')).rejects.toThrow('Not a plain file name');
      // Still empty because the name is checked before anything is created.
      expect(readdirSync(dir)).toEqual([]);
    },
  );

  it('replaces a link in the folder instead of writing where it points', async () => {
    const dir = tempDir();
    const outside = path.join(tempDir(), 'secret.txt');
    writeFileSync(outside, 'keep');
    symlinkSync(outside, path.join(dir, 'f.json'));
    // The text goes to a temporary sibling that is renamed over 'f.json'. A rename replaces the
    // link itself, whereas opening the name for writing would have overwritten secret.txt.
    await hostDownloadsFolder(dir).writeText('f.json', 'new');
    expect(readFileSync(outside, 'utf8')).toBe('keep');
    expect(readFileSync(path.join(dir, 'f.json'), 'utf8')).toBe('new');
  });
});

describe('where the downloads folder is', () => {
  it('is the XDG download directory from the environment or user-dirs.dirs, else ~/Downloads', () => {
    const home = tempDir();
    // The steps build on one another: no user-dirs.dirs exists yet, so the fallback answers; then
    // the file is written and wins over it; last the variable wins over the file, which is still
    // there.
    expect(defaultDownloadsDir({ HOME: home })).toBe(path.join(home, 'Downloads'));
    mkdirSync(path.join(home, '.config'));
    writeFileSync(path.join(home, '.config', 'user-dirs.dirs'), '# written by xdg-user-dirs-update\nXDG_DOWNLOAD_DIR="$HOME/Fetched"\n');
    expect(defaultDownloadsDir({ HOME: home })).toBe(path.join(home, 'Fetched'));
    expect(defaultDownloadsDir({ HOME: home, XDG_DOWNLOAD_DIR: '/srv/dl' })).toBe('/srv/dl');
  });

  it('follows --downloads-dir over the default', () => {
    expect(parseHostArguments(['--downloads-dir', 'out'], { HOME: '/home/test' }).downloadsDir).toBe(path.resolve('out'));
    // A configuration directory that does not exist keeps a real user-dirs.dirs from deciding the
    // answer.
    expect(parseHostArguments([], { HOME: '/home/test', XDG_CONFIG_HOME: '/nonexistent' }).downloadsDir).toBe('/home/test/Downloads');
  });
});
