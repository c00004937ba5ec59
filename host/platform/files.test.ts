/*
 * Exercises the host's file operations through a test platform, on real files in its data
 * directory. The first tests follow contents through writing, reading, copying and moving,
 * including texts longer than one piece. The later ones check what is refused: paths that lead
 * outside the app's directories, directly or through links, and byte counts out of range. Each
 * test starts with a new platform and its documents directory, and closes the platform afterwards.
 */
import { existsSync, mkdirSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../../test/support/test_platform';

let test: TestPlatform;
let documents: string;

beforeEach(async () => {
  test = createTestPlatform();
  documents = await test.platform.directories.documents();
});
afterEach(() => test.close());

describe('host files', () => {
  it('keeps the four directories under the data directory', async () => {
    const { directories } = test.platform;
    const all = await Promise.all([directories.documents(), directories.externalStorage(), directories.temporary(), directories.databases()]);
    expect(new Set(all).size).toBe(4);
    // The separator matters: without it a sibling whose name merely begins with the data
    // directory's name would pass too.
    for (const dir of all) expect(dir.startsWith(test.dataDir + path.sep)).toBe(true);
  });

  it('writes, reads, lists, measures, hashes and deletes files', async () => {
    const { files } = test.platform;
    const file = `${documents}/nested/cache.json`;
    expect(await files.exists(file)).toBe(false);
    await files.writeText(file, 'abc');
    expect(await files.readText(file)).toBe('abc');
    expect(await files.length(file)).toBe(3);
    expect(Math.abs((await files.lastModified(file)) - Date.now())).toBeLessThan(60_000);
    expect(await files.sha256(file)).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
    expect(await files.list(`${documents}/nested`)).toEqual(['cache.json']);
    await files.delete(file);
    // Deleting a file that is already gone must succeed, so the second call is deliberate.
    await files.delete(file);
    expect(await files.exists(file)).toBe(false);
    expect(await files.list(`${documents}/none`)).toEqual([]);
  });

  it('appends texts to a file it creates', async () => {
    const { files } = test.platform;
    const file = `${documents}/index.part`;
    // Appending an empty text still creates the file.
    await files.appendText(file, '');
    expect(await files.readText(file)).toBe('');
    await files.appendText(file, 'ä');
    await files.appendText(file, '🚀');
    expect(await files.readText(file)).toBe('ä🚀');
    await expect(files.appendText('/etc/zentho', 'x')).rejects.toThrow("outside the app's directories");
  });

  // With 1048575 letters in front, the rocket's first surrogate is the last code unit of a
  // 1048576-unit piece. textPieces then ends the piece one unit early, at 1048575, and the pair
  // goes whole into the next. Encoded apart, each half would become a replacement character. On
  // reading, the first chunk of 1048576 bytes holds just one of the rocket's four bytes, which the
  // decoder keeps back until the next chunk.
  it.each([
    ['a surrogate pair across the end of a piece', `${'a'.repeat((1 << 20) - 1)}🚀${'ü'.repeat(1 << 20)}`],
    ['an empty text', ''],
  ])('writes and reads a long text in pieces with %s unchanged', async (_, text) => {
    const { files } = test.platform;
    const file = `${documents}/index_cache.json`;
    await files.writeText(file, text);
    expect(await files.readText(file)).toBe(text);
    const pieces: string[] = [];
    const sha256 = await files.readTextPieces(file, (piece) => void pieces.push(piece));
    expect(pieces.join('')).toBe(text);
    // readTextPieces hashes the raw bytes as they pass, so its digest must match one taken over
    // the file separately.
    expect(sha256).toBe(await files.sha256(file));
  });

  it('reads the first bytes of a file, copies it and moves it over another', async () => {
    const { files } = test.platform;
    const [from, to] = [`${documents}/from.txt`, `${documents}/moved/to.txt`];
    await files.writeText(from, 'PK\u0003\u0004rest');
    // The target exists beforehand, so the move has to replace it.
    await files.writeText(to, 'old');
    expect(await files.readBytes(from, 4)).toEqual([0x50, 0x4b, 0x03, 0x04]);
    // The count is cut to the file's size: four signature bytes and the four of 'rest' make 8.
    expect(await files.readBytes(from, 100)).toHaveLength(8);
    const copy = `${documents}/copied/copy.txt`;
    await files.copy(from, copy);
    await files.move(from, to);
    expect(await files.exists(from)).toBe(false);
    expect(await files.readText(to)).toBe('PK\u0003\u0004rest');
    expect(await files.readText(copy)).toBe('PK\u0003\u0004rest');
    // The copy is created readable by its owner alone, and so is the directory made for it; the
    // rename keeps the mode of the temporary file.
    expect(statSync(copy).mode & 0o777).toBe(0o600);
    expect(statSync(path.dirname(copy)).mode & 0o777).toBe(0o700);
    // No temporary sibling may remain beside the copy.
    expect(await files.list(path.dirname(copy))).toEqual(['copy.txt']);
    await expect(files.copy(to, path.join(test.dataDir, 'host', 'x'))).rejects.toThrow('outside');
    await expect(files.move(to, path.join(test.dataDir, 'host', 'x'))).rejects.toThrow('outside');
  });

  it('refuses every path outside the app directories', async () => {
    const outside = path.join(test.dataDir, 'outside');
    mkdirSync(outside);
    writeFileSync(path.join(outside, 'secret.txt'), 'secret');
    symlinkSync(outside, path.join(documents, 'link'));
    // Lies under the data directory but in none of the four the app may use, so being inside the
    // data directory is not enough.
    const hostState = path.join(test.dataDir, 'host', 'preferences.json');
    for (const target of [
      '/etc/passwd',
      `${documents}/../outside/secret.txt`,
      `${documents}/link/secret.txt`,
      hostState,
      'relative.txt',
      `${documents}/a\0b`,
      test.dataDir,
    ]) {
      // The second argument names the path in a failure, since the loop runs many through one
      // assertion.
      await expect(test.platform.files.readText(target), target).rejects.toThrow(/outside the app's directories|Not an absolute path/);
    }
    await expect(test.platform.files.writeText(`${documents}/link/new.txt`, 'x')).rejects.toThrow("outside the app's directories");
  });

  it('refuses a path through a dangling link, which would lead outside once written', async () => {
    const target = path.join(test.dataDir, 'outside', 'made.db');
    // The first link dangles as the file itself, the second as a directory in the middle of the
    // path.
    symlinkSync(target, path.join(documents, 'dangling.db'));
    symlinkSync(path.join(test.dataDir, 'gone'), path.join(documents, 'gone'));
    for (const given of [`${documents}/dangling.db`, `${documents}/gone/inner.txt`]) {
      await expect(test.platform.files.writeText(given, 'x'), given).rejects.toThrow('dangling link');
      // Opening a database has to keep the same rule, as it could create the file too.
      await expect(test.platform.sqlite.open(given), given).rejects.toThrow('dangling link');
    }
    // Nothing was created at the link's destination by the refused calls.
    expect(existsSync(target)).toBe(false);
  });

  it('reads at most what a file holds and refuses counts beyond the cap', async () => {
    const { files } = test.platform;
    const file = `${documents}/small.bin`;
    await files.writeText(file, 'abc');
    // Exactly the cap is still accepted, and the answer holds just the file's three bytes.
    expect(await files.readBytes(file, 1024 * 1024)).toEqual([0x61, 0x62, 0x63]);
    // The first two are valid integers above the cap, Infinity and NaN are not safe integers, and
    // -1 is below zero.
    for (const count of [2 ** 40, Number.MAX_SAFE_INTEGER, Infinity, Number.NaN, -1]) {
      await expect(files.readBytes(file, count), String(count)).rejects.toThrow('Not a byte count');
    }
  });
});
