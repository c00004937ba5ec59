/*
 * Checks how a stored row becomes a Repository, which columns it cannot do without, and what a
 * copy keeps from its original. The tests share one valid row and override single columns by
 * spreading it, so each case differs from a good row in one place.
 */
import { describe, expect, it } from 'vitest';
import { Repository } from './repository';
import { localTimePoint } from './time_point';

const row = {
  id: 3,
  name: 'Example',
  url: 'https://h.example/fdroid',
  fingerprint: 'AB12',
  is_enabled: 1,
  added_at: 1_700_000_000_000,
  last_synced_at: null,
};

describe('Repository', () => {
  it('reads a row of the repositories table', () => {
    expect(Repository.fromMap(row)).toEqual(
      new Repository(3, 'Example', 'https://h.example/fdroid', 'AB12', true, localTimePoint(1_700_000_000_000), null),
    );
  });

  // Only the number 1 means enabled; 2 shows that other non-zero numbers do not count as true.
  it.each([
    [1, true],
    [0, false],
    [2, false],
  ])('reads is_enabled %s as %s', (value, enabled) => {
    expect(Repository.fromMap({ ...row, is_enabled: value }).isEnabled).toBe(enabled);
  });

  it.each(['id', 'name', 'url'])('refuses a row without %s', (column) => {
    // toThrow with a string looks for it inside the message, so the error has to name the missing
    // column.
    expect(() => Repository.fromMap({ ...row, [column]: null })).toThrow(column);
  });

  it('copies with new values, keeping the fingerprint when none is given', () => {
    const original = Repository.fromMap(row);
    const kept = original.copyWith({ name: 'Renamed', url: 'https://other.example', isEnabled: false, fingerprint: null });
    expect(kept).toEqual(
      new Repository(3, 'Renamed', 'https://other.example', 'AB12', false, original.addedAt, original.lastSyncedAt),
    );
    expect(original.copyWith({ name: 'Example', url: row.url, isEnabled: true, fingerprint: 'CD34' }).fingerprint).toBe('CD34');
  });
});
