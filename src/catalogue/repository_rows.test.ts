/*
 * Checks how a database row becomes a Repository: the full mapping, the strict reading of the
 * enabled flag and the refusal of rows lacking a required column. The cases vary one good row by a
 * single column.
 */
import { describe, expect, it } from 'vitest';
import { Repository } from '../models/repository';
import { localTimePoint } from '../models/time_point';
import { repositoryOfRow } from './repository_rows';

const row = {
  id: 3,
  name: 'Example',
  url: 'https://h.example/fdroid',
  fingerprint: 'AB12',
  is_enabled: 1,
  added_at: 1_700_000_000_000,
  last_synced_at: null,
};

describe('repositoryOfRow', () => {
  it('reads a row of the repositories table', () => {
    expect(repositoryOfRow(row)).toEqual(new Repository(3, 'Example', 'https://h.example/fdroid', 'AB12', true, localTimePoint(1_700_000_000_000), null));
  });

  it.each([
    [1, true],
    [0, false],
    [2, false],
  ])('reads is_enabled %s as %s', (value, enabled) => {
    expect(repositoryOfRow({ ...row, is_enabled: value }).isEnabled).toBe(enabled);
  });

  // The column name doubles as the expected error text, because toThrow with a string looks for a
  // substring.
  it.each(['id', 'name', 'url'])('refuses a row without %s', (column) => {
    expect(() => repositoryOfRow({ ...row, [column]: null })).toThrow(column);
  });
});
