import { describe, expect, it } from 'vitest';
import { formatDownloads } from './format_downloads';

describe('formatDownloads', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1.0K'],
    [1500, '1.5K'],
    [999_999, '1000.0K'],
    [1_000_000, '1.0M'],
    [12_345_678, '12.3M'],
  ])('%i gives %s', (count, text) => {
    expect(formatDownloads(count)).toBe(text);
  });
});
