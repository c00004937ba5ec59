/*
 * Pins down how a category name becomes a glyph, a palette colour and, for the page, a column
 * count. The glyph and column cases are tables of inputs with expected results. The colour cases
 * check properties instead: sensitivity to case, a valid index for negative hashes, and the same
 * answer from a newly loaded module.
 */
import { describe, expect, it, vi } from 'vitest';
import { symbols } from '../../ui/icons/symbols';
import { categoryColor, categoryColumns, categoryIcon, categoryPalette, stringHash } from './category_style';

describe('category icons', () => {
  it.each([
    ['Games', symbols.sportsEsports, false],
    ['games', symbols.sportsEsports, false],
    ['Sports & Health', symbols.fitnessCenter, false],
    ['Habit Tracker', symbols.fitnessCenter, false],
    ['Theming', symbols.palette, false],
    ['Messaging', symbols.chat, true],
    ['Note', symbols.draft, true],
    ['Reading', symbols.menuBook, true],
    // Equality only: a name that merely contains a known one is another category.
    ['Video Games', symbols.category, false],
    ['Security Tools', symbols.category, false],
    ['', symbols.category, false],
  ])('%s gets %i', (name, codePoint, mirrored) => {
    expect(categoryIcon(name)).toEqual({ codePoint, mirrored });
  });
});

describe('category colours', () => {
  it('hashes the name as stored, so letter case may change the colour but the icon stays', () => {
    expect(categoryIcon('Security')).toEqual(categoryIcon('security'));
    // The first letters differ by 32, which the hash multiplies by 31 seven times; that odd factor
    // cannot bring the difference to 0 in 32 bits.
    expect(stringHash('Security')).not.toBe(stringHash('security'));
  });

  it('wraps negative hashes into the palette', () => {
    const negative = ['Science & Education', 'Cloud Storage & File Sync', 'Location Tracker & Sharer'].filter((name) => stringHash(name) < 0);
    // Without a negative hash among the names the loop below would pass without checking anything.
    expect(negative.length).toBeGreaterThan(0);
    // In JavaScript -7 % 10 is -7, which is no index; adding 10 and taking the remainder again
    // gives 3.
    for (const name of negative) expect(categoryPalette).toContain(categoryColor(name));
  });

  it('gives a name the same colour in a fresh load of the module', async () => {
    const names = ['Games', 'Internet', 'Science & Education', 'Äpfel', '📷 Camera'];
    const before = names.map(categoryColor);
    // Drops the cached module, so the import below evaluates it anew.
    vi.resetModules();
    const fresh = await import('./category_style');
    expect(names.map(fresh.categoryColor)).toEqual(before);
    // The colour follows the characters alone: a Java-style hash gives "Games" 68567713.
    expect(stringHash('Games')).toBe(68567713);
  });
});

// 648 and 649 straddle a step: 616 / 308 is exactly 2, one pixel more rounds up to 3. Width 0
// gives a negative quotient, raised to 1.
describe('categoryColumns', () => {
  it.each([
    [340, 1],
    [360, 2],
    [648, 2],
    [649, 3],
    [700, 3],
    [1280, 5],
    [0, 1],
  ])('a page %i px wide has %i columns', (width, columns) => {
    expect(categoryColumns(width)).toBe(columns);
  });
});
