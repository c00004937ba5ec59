/*
 * Runs the preference store against real files in temporary directories. Most tests write through
 * one store's api and then read back through it, through a second store opened on the same file,
 * or from the raw file. The second store stands for a restart, since it shares nothing with the
 * first but the disk.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { PreferenceStore } from './preferences';

/**
 * A new directory each time, and the file itself does not exist yet, which the store treats as
 * empty.
 */
const freshFile = () => path.join(mkdtempSync(path.join(os.tmpdir(), 'zentho-prefs-')), 'preferences.json');

describe('PreferenceStore', () => {
  it('keeps every kind of value across a restart and removes keys', async () => {
    const file = freshFile();
    const preferences = new PreferenceStore(file).api();
    await preferences.setBool('b', true);
    await preferences.setInt('i', 42);
    await preferences.setString('s', 'ünï');
    await preferences.setStringList('l', ['x', 'y']);
    await preferences.setString('gone', 'soon');
    await preferences.remove('gone');
    const reopened = new PreferenceStore(file).api();
    expect(await reopened.getAll()).toEqual({ b: true, i: 42, s: 'ünï', l: ['x', 'y'] });
    expect(await reopened.getString('gone')).toBeNull();
  });

  it('refuses a value of the wrong kind in both directions', async () => {
    const preferences = new PreferenceStore(freshFile()).api();
    await preferences.setString('theme_mode', '2');
    await expect(preferences.getInt('theme_mode')).rejects.toThrow('Preference "theme_mode" is not a int');
    // 1.5 is a number but not a safe integer, so it has no kind at all and is refused before
    // anything is stored.
    await expect(preferences.setInt('n', 1.5)).rejects.toThrow('Not a int value');
    await expect(preferences.setStringList('l', [1 as unknown as string])).rejects.toThrow('Not a string list value');
    // The refused writes left no key behind.
    expect(await preferences.getKeys()).toEqual(['theme_mode']);
  });

  it('works with keys that are names of object members', async () => {
    const preferences = new PreferenceStore(freshFile()).api();
    expect(await preferences.getString('constructor')).toBeNull();
    // On an ordinary object this assignment would go to the prototype setter and store nothing;
    // the store's objects have no prototype, so it is a key like others.
    await preferences.setString('__proto__', 'p');
    expect(await preferences.getString('__proto__')).toBe('p');
  });

  it('reports an unreadable file on read and keeps it aside on the next write', async () => {
    const file = freshFile();
    writeFileSync(file, '{ not json');
    const preferences = new PreferenceStore(file).api();
    await expect(preferences.getAll()).rejects.toThrow('The preferences cannot be read');
    // This first write renames the broken file aside and goes on from an empty set of values, so
    // reads work again afterwards.
    await preferences.setBool('b', false);
    expect(await preferences.getAll()).toEqual({ b: false });
    expect(readFileSync(`${file}.broken`, 'utf8')).toBe('{ not json');
  });

  it('clears an unreadable store to defaults, keeping the broken file beside it', async () => {
    const file = freshFile();
    writeFileSync(file, '{ not json');
    const preferences = new PreferenceStore(file).api();
    await preferences.clear();
    expect(await preferences.getAll()).toEqual({});
    expect(readFileSync(`${file}.broken`, 'utf8')).toBe('{ not json');
    // A new store reads the file itself, which shows that the clearing reached the disk.
    expect(await new PreferenceStore(file).api().getAll()).toEqual({});
  });

  it('writes changes that come together in few writes, each on disk when it is acknowledged', async () => {
    const file = freshFile();
    const preferences = new PreferenceStore(file).api();
    const keys = Array.from({ length: 100 }, (_, i) => `k${i}`);
    // All 100 calls are made before the first write starts, so they share it. Each then reads the
    // file as soon as its own promise resolves and must find its key there.
    const onDisk = await Promise.all(keys.map((key, i) => preferences.setInt(key, i).then(() => JSON.parse(readFileSync(file, 'utf8'))[key])));
    expect(onDisk).toEqual(keys.map((_, i) => i));
    expect(Object.keys(await new PreferenceStore(file).api().getAll())).toHaveLength(100);
  });
});
