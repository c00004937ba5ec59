/*
 * Checks that dates follow the zone kind of the time point and that progress keeps one decimal.
 */
import { describe, expect, it } from 'vitest';
import { localTimePoint, utcTimePoint } from '../../models/time_point';
import { downloadedText, formatReleaseDate } from './release_date';

describe('the self-update page texts', () => {
  it('keeps the UTC date of a release published late in the day, whatever the zone', () => {
    expect(formatReleaseDate(utcTimePoint(Date.UTC(2025, 2, 5, 23, 30)))).toBe('Mar 5, 2025');
    expect(formatReleaseDate(utcTimePoint(Date.UTC(2026, 11, 31)))).toBe('Dec 31, 2026');
    // Fifteen minutes past midnight local time: in a zone ahead of UTC the UTC date is still
    // January 8, so reading UTC fields would fail there.
    const local = new Date(2024, 0, 9, 0, 15).getTime();
    expect(formatReleaseDate(localTimePoint(local))).toBe('Jan 9, 2024');
  });

  it.each([
    [1 / 3, '33.3% downloaded'],
    [0, '0.0% downloaded'],
    [1, '100.0% downloaded'],
  ])('%d downloaded reads %s', (progress, text) => {
    expect(downloadedText(progress)).toBe(text);
  });
});
