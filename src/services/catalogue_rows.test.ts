/*
 * Checks how stored rows turn back into models: the lenient decoding of list columns, and the
 * rebuilding of an app from positional values. The second group describes a row by column name and
 * lets `valuesOf` put it in column order, so the tests hold when columns move.
 */
import { describe, expect, it } from 'vitest';
import type { SqlValue } from '../platform/sqlite';
import { appColumns, decodeStringList, mapToAppWithData } from './catalogue_rows';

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
    expect(decodeStringList(value)).toEqual(expected);
  });
});

describe('mapToAppWithData', () => {
  // Holds just the texts an app row must have. The empty summary and description show that an
  // empty text is accepted where NULL is refused.
  const row: Record<string, SqlValue> = { package_name: 'org.a', name: 'A', summary: '', description: '', license: 'MIT' };
  // Columns missing from the record become null, as an unset column would read.
  const valuesOf = (columns: Record<string, SqlValue>) => appColumns.map((column) => columns[column] ?? null);

  it('fills every column it does not find with null and the F-Droid address it is given', () => {
    const app = mapToAppWithData(valuesOf(row), [], [], null, 'https://mirror.example/repo');
    expect(app).toMatchObject({ icon: null, categories: null, packages: null, added: null, antiFeatures: null });
    expect(app.repositoryUrl).toBe('https://mirror.example/repo');
  });

  it.each(['package_name', 'name', 'summary', 'description', 'license'])('refuses a row without %s', (column) => {
    // `toThrow` with a text looks for it inside the message, so the error has to name the column
    // at fault.
    expect(() => mapToAppWithData(valuesOf({ ...row, [column]: null }), [], [], null, 'https://f-droid.org/repo')).toThrow(column);
  });
});
