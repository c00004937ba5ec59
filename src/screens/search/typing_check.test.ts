/*
 * Runs the delayed search check on vitest's fake clock and the category filter on hand-made
 * results. In the first suite a fresh check reads the shared field variable through a callback,
 * while its search and clear callbacks record into an array and a counter. The type helper changes
 * the field before reporting it and then moves the clock, so a check falls due only when a test
 * has advanced time far enough.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FDroidApp } from '../../models/fdroid_app';
import { offeredCategories } from './offered_categories';
import { TypingCheck } from './typing_check';

describe('TypingCheck', () => {
  let field = '';
  let searches: string[];
  let clears: number;
  let check: TypingCheck;

  beforeEach(() => {
    vi.useFakeTimers();
    field = '';
    searches = [];
    clears = 0;
    check = new TypingCheck({ delayMs: 500, currentText: () => field, search: (query) => searches.push(query), clear: () => clears++ });
  });
  afterEach(() => vi.useRealTimers());

  /** Types `text` one key at a time, `gapMs` apart. */
  function type(text: string, gapMs: number) {
    for (const key of text) {
      field += key;
      check.changed(field);
      vi.advanceTimersByTime(gapMs);
    }
  }

  it('searches each text that stood for 500 ms, trimmed', () => {
    type('cal', 100);
    // Keys fall at 0, 100 and 200 ms, so the three checks fall due at 500, 600 and 700. The first
    // two find the field already at "cal" and do nothing.
    vi.advanceTimersByTime(500);
    type('cul', 100);
    vi.advanceTimersByTime(500);
    expect(searches).toEqual(['cal', 'calcul']);
  });

  it('searches a word typed quickly once, 500 ms after the last key', () => {
    type('camera', 100);
    // The helper has already moved the clock 100 ms past the last key, so this reaches 499 ms.
    vi.advanceTimersByTime(399);
    expect(searches).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(searches).toEqual(['camera']);
  });

  it('takes a text that only gained spaces for the same text', () => {
    type('maps', 10);
    type(' ', 10);
    vi.advanceTimersByTime(500);
    // The check of "maps" finds "maps " trimmed equal, and so does the check of "maps ".
    expect(searches).toEqual(['maps', 'maps']);
  });

  it('clears at once for a text of only spaces', () => {
    type('  ', 10);
    vi.advanceTimersByTime(1000);
    expect(clears).toBe(2);
    expect(searches).toEqual([]);
  });

  it('starts no search once closed', () => {
    type('mail', 10);
    check.close();
    vi.advanceTimersByTime(1000);
    expect(searches).toEqual([]);
  });
});

describe('offeredCategories', () => {
  const app = (categories: string[] | null) => new FDroidApp({ packageName: 'org.test.app', name: 'App', repositoryUrl: 'https://f-droid.org/repo', categories });

  it('offers the catalogue categories the results carry, in the catalogue order', () => {
    // "Unlisted" is missing from the catalogue and "Navigation" from the results, so both drop
    // out.
    const results = [app(['System', 'Games']), app(null), app(['Internet', 'Unlisted'])];
    expect(offeredCategories(results, ['Games', 'Internet', 'Navigation', 'System'])).toEqual(['Games', 'Internet', 'System']);
  });

  it('offers nothing before a search', () => {
    expect(offeredCategories([], ['Games'])).toEqual([]);
  });
});
