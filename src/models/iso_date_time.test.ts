/*
 * Pins down which texts parseIsoDateTime accepts and which moment each gives. Zoned rows expect
 * UTC values and unzoned ones local Date values, so the expectations hold in whatever time zone
 * the tests run.
 */
import { describe, expect, it } from 'vitest';
import { parseIsoDateTime } from './iso_date_time';

describe('parseIsoDateTime', () => {
  // An offset is subtracted: 11:30 at +01:30 is 10:00 UTC. Date.UTC would take year 50 as 1950, so
  // the 0050 row uses Date.parse.
  it.each([
    ['2024-01-15T10:00:00Z', Date.UTC(2024, 0, 15, 10)],
    ['2024-01-15T10:00:00.123456Z', Date.UTC(2024, 0, 15, 10, 0, 0, 123)],
    ['2024-01-15T10:00:00,5Z', Date.UTC(2024, 0, 15, 10, 0, 0, 500)],
    ['2024-01-15T10:00Z', Date.UTC(2024, 0, 15, 10)],
    ['2024-01-15T11:30:00+01:30', Date.UTC(2024, 0, 15, 10)],
    ['2024-01-15T05:00:00-0500', Date.UTC(2024, 0, 15, 10)],
    ['2024-01-15T12:00:00+02', Date.UTC(2024, 0, 15, 10)],
    ['2024-02-29T00:00:00Z', Date.UTC(2024, 1, 29)],
    ['0050-06-01T00:00:00Z', Date.parse('0050-06-01T00:00:00Z')],
  ])('%s is the UTC moment %d', (text, epochMs) => {
    expect(parseIsoDateTime(text)).toEqual({ epochMs, isUtc: true });
  });

  it.each([
    ['2024-01-15', new Date(2024, 0, 15).getTime()],
    ['2024-01-15 10:20:30.400', new Date(2024, 0, 15, 10, 20, 30, 400).getTime()],
  ])('%s without a zone is local time', (text, epochMs) => {
    expect(parseIsoDateTime(text)).toEqual({ epochMs, isUtc: false });
  });

  it.each(['Mon, 15 Jan 2024 10:00:00 GMT', '2024-1-15', '2024-13-01', '2023-02-29', '2024-01-15T24:00:00Z', '2024-01-15T10:60Z', '2024-01-15T10:00:00Zjunk', '2024', ''])(
    '%j is not an ISO-8601 date',
    (text) => {
      expect(parseIsoDateTime(text)).toBeNull();
    },
  );

  // The text fits the pattern, but Date yields NaN for it, which utcTimePoint rejects by throwing.
  it('throws for a moment beyond the range of time points', () => {
    expect(() => parseIsoDateTime('+275761-01-01T00:00:00Z')).toThrow(RangeError);
  });
});
