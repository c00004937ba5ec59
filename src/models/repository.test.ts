/*
 * Checks the two ways a Repository is made from existing fields: copyWith for an edit and
 * fromRecord for plain data.
 */
import { describe, expect, it } from 'vitest';
import { Repository } from './repository';
import { localTimePoint } from './time_point';

describe('Repository', () => {
  it('copies with new values, keeping the fingerprint when none is given', () => {
    const original = new Repository(3, 'Example', 'https://h.example/fdroid', 'AB12', true, localTimePoint(1_700_000_000_000), null);
    // The null falls back to the original's AB12, while the id and both times are carried over.
    const kept = original.copyWith({ name: 'Renamed', url: 'https://other.example', isEnabled: false, fingerprint: null });
    expect(kept).toEqual(new Repository(3, 'Renamed', 'https://other.example', 'AB12', false, original.addedAt, original.lastSyncedAt));
    expect(original.copyWith({ name: 'Example', url: original.url, isEnabled: true, fingerprint: 'CD34' }).fingerprint).toBe('CD34');
  });

  it('is made again from its record as it crossed the channel', () => {
    const original = new Repository(3, 'Example', 'https://h.example/fdroid', null, false, null, localTimePoint(1_700_000_000_000));
    // Parsing leaves a plain object without copyWith; the cast changes only its type, so
    // fromRecord must rebuild the instance.
    const record = JSON.parse(JSON.stringify(original)) as Repository;
    expect(Repository.fromRecord(record)).toEqual(original);
  });
});
