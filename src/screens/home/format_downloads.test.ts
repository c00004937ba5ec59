/*
 * Pins the rounding and unit limits of formatDownloads: 999,999 still counts in thousands, as
 * 1000.0K, and M starts at one million.
 */
import { describe, expect, it } from 'vitest';
import { formatDownloads } from './format_downloads';

describe('formatDownloads', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1.0K'],
    [1250, '1.3K'],
    [1450, '1.5K'],
    [1500, '1.5K'],
    [2550, '2.6K'],
    [999_999, '1000.0K'],
    [1_000_000, '1.0M'],
    [2_500_000, '2.5M'],
    [1_450_000, '1.5M'],
    [12_345_678, '12.3M'],
  ])('%i gives %s', (count, text) => {
    expect(formatDownloads(count)).toBe(text);
  });
});
