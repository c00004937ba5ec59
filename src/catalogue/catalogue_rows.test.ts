/*
 * Pins how catalogue rows are encoded and decoded, without a database: rows are built as value
 * arrays and handed straight to the mapping functions. The cases go from the lenient list decoder,
 * through sparse and invalid app rows, to a full round trip of an app with a version. Values are
 * matched to columns by position, so the tests build their rows from `appColumns` or the row
 * writers.
 */
import { describe, expect, it } from 'vitest';
import type { SqlValue } from '../platform/sqlite';
import { localTimePoint } from '../models/time_point';
import { fixtureApp, fixtureVersion, versionsOf } from '../../test/support/catalogue_fixture';
import { appColumns, appRowValues, decodeStringList, mapToAppWithData, versionRowValues } from './catalogue_rows';

describe('decodeStringList', () => {
  it.each([
    ['a JSON list of two texts', '["NonFreeNet","Ads"]', ['NonFreeNet', 'Ads']],
    ['a JSON list with spaces around', '  ["Tracking"] ', ['Tracking']],
    ['an empty JSON list', '[]', []],
    ['a bare text', 'NonFreeNet', ['NonFreeNet']],
    ['a bare text with spaces around', '  NonFreeNet  ', ['NonFreeNet']],
    ['an empty text', '', null],
    ['a text of spaces', '   ', null],
    ['a JSON text', '"NonFreeNet"', null],
    ['a JSON object', '{"a": 1}', null],
    ['NULL', null, null],
    ['a number', 5, null],
    ['a list value', ['A', 'B'], ['A', 'B']],
  ])('decodes %s', (_, value, expected) => {
    // Text that fails to parse is kept as a one-entry list, while text that parses to something
    // other than a list gives null: `NonFreeNet` becomes `['NonFreeNet']`, but the same word in
    // JSON quotes is lost.
    expect(decodeStringList(value)).toEqual(expected);
  });
});

describe('mapToAppWithData', () => {
  // Only the text columns that must not be null are filled in.
  const row: Record<string, SqlValue> = { package_name: 'org.a', name: 'A', summary: '', description: '', license: 'MIT' };
  // Puts named columns into the positional order the mapping reads, with null for each one not
  // given.
  const valuesOf = (columns: Record<string, SqlValue>) => appColumns.map((column) => columns[column] ?? null);

  it('fills every column it does not find with null and the F-Droid address it is given', () => {
    const app = mapToAppWithData(valuesOf(row), [], [], null, 'https://mirror.example/repo');
    expect(app).toMatchObject({ icon: null, categories: null, packages: null, added: null, antiFeatures: null });
    expect(app.repositoryUrl).toBe('https://mirror.example/repo');
  });

  it.each(['package_name', 'name', 'summary', 'description', 'license'])('refuses a row without %s', (column) => {
    // The spread comes first so that null overrides the valid value. The error message ends with
    // the column's name, which is what `toThrow` looks for.
    expect(() => mapToAppWithData(valuesOf({ ...row, [column]: null }), [], [], null, 'https://f-droid.org/repo')).toThrow(column);
  });
});

describe('the stored rows of an app', () => {
  // A version's `antiFeatures` has no column, so it is not set here; a value would not survive the
  // round trip.
  const version = fixtureVersion(7, {
    size: 2048,
    minSdkVersion: '21',
    targetSdkVersion: '34',
    maxSdkVersion: '35',
    added: localTimePoint(1_700_000_000_000),
    hash: 'ab12',
    hashType: 'sha256',
    sig: 'cd34',
    permissions: ['android.permission.INTERNET'],
    features: ['android.hardware.camera'],
    nativecode: ['arm64-v8a', 'x86_64'],
    whatsNew: 'Faster',
  });
  const app = fixtureApp('org.every.field', {
    summary: 'Summary',
    description: 'Description',
    icon: 'icon.png',
    authorName: 'Author',
    authorEmail: 'author@example.org',
    authorWebSite: 'https://author.example',
    webSite: 'https://app.example',
    issueTracker: 'https://app.example/issues',
    sourceCode: 'https://app.example/code',
    changelog: 'https://app.example/changes',
    donate: 'https://app.example/donate',
    bitcoin: 'bc1q',
    flattrID: '1234',
    license: 'GPL-3.0-only',
    categories: ['Internet'],
    antiFeatures: ['Ads', 'Tracking'],
    packages: versionsOf(version),
    suggestedVersionName: '1.7',
    suggestedVersionCode: 7,
    added: localTimePoint(1_600_000_000_000),
    lastUpdated: localTimePoint(1_650_000_000_000),
    featureGraphic: 'feature.png',
  });

  it('are read back as the app they were written from, every field set', () => {
    // The 3 is the repository id, which goes into the last column and is not read back into the
    // app.
    const values = appRowValues(app, 3);
    // With a null repository address the last argument becomes the app's address unchanged, so the
    // comparison does not depend on how a base address is derived.
    const read = mapToAppWithData(values, ['Internet'], [versionRowValues(app.packageName, version)], null, app.repositoryUrl);
    expect(read).toEqual(app);
    // One value per column: 22 app fields and the repository id make 23, the number of
    // placeholders in `insertAppSql`.
    expect(values).toHaveLength(appColumns.length);
  });
});
