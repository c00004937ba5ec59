/*
 * Holds the fake preference store to the same contract as the host's file-backed one, so that
 * tests using the fake meet the same results and errors. The shared tests run once per store
 * through the `Preferences` interface; the last block covers the failures that only the fake can
 * be told to produce.
 */
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { PreferenceStore } from '../../host/platform/preferences';
import type { Preferences } from '../../src/platform/preferences';
import { FakePreferences } from './fake_preferences';

/**
 * Functions rather than ready stores, so each test opens an empty one, the host's in a new
 * temporary directory.
 */
const stores: [string, () => Preferences][] = [
  ['the host store', () => new PreferenceStore(path.join(mkdtempSync(path.join(os.tmpdir(), 'zentho-prefs-')), 'p.json')).api()],
  ['the fake', () => new FakePreferences().api],
];

describe.each(stores)('the preference contract, kept by %s', (_, open) => {
  it('gives null for a missing key and keeps every kind of value', async () => {
    const preferences = open();
    expect(await preferences.getInt('missing')).toBeNull();
    await preferences.setBool('b', false);
    await preferences.setInt('i', -3);
    await preferences.setString('s', '');
    await preferences.setStringList('l', ['x', 'x']);
    // False and the empty string must come back as stored, not be taken for missing, and the list
    // keeps its duplicate.
    expect(await preferences.getAll()).toEqual({ b: false, i: -3, s: '', l: ['x', 'x'] });
    await preferences.remove('b');
    expect(await preferences.getKeys()).toEqual(['i', 's', 'l']);
  });

  it('throws for a key read as another kind', async () => {
    const preferences = open();
    await preferences.setString('theme_mode', '2');
    await expect(preferences.getInt('theme_mode')).rejects.toThrow('Preference "theme_mode" is not a int');
    await expect(preferences.setInt('n', 1.5)).rejects.toThrow('Not a int value');
  });
});

describe('FakePreferences', () => {
  it('fails reads or writes on demand', async () => {
    const fake = new FakePreferences({ k: true });
    fake.readError = new Error('unreadable');
    await expect(fake.api.getBool('k')).rejects.toThrow('unreadable');
    await expect(fake.api.getKeys()).rejects.toThrow('unreadable');
    fake.readError = null;
    fake.writeError = new Error('disk full');
    await expect(fake.api.setBool('k', false)).rejects.toThrow('disk full');
    await expect(fake.api.remove('k')).rejects.toThrow('disk full');
    // The write error is still set here: reads ignore it, and the refused writes left the value as
    // it was.
    expect(await fake.api.getBool('k')).toBe(true);
  });
});
