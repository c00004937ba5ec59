/*
 * Checks with fake timers that each value expires on its own schedule.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { ShortLivedMap } from './short_lived_map';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('drops an entry once its lifetime has passed, but never a newer value set under the same key', () => {
  const map = new ShortLivedMap<string, number>(1_000);
  map.set('a', 1);
  vi.advanceTimersByTime(600);
  map.set('a', 2);
  map.set('b', 3);
  // At 1,100 ms the timer for 1 has fired and found 2 in its place; the timers set at 600 fire at
  // 1,600.
  vi.advanceTimersByTime(500);
  expect([map.get('a'), map.get('b')]).toEqual([2, 3]);
  vi.advanceTimersByTime(500);
  expect([map.get('a'), map.get('b')]).toEqual([undefined, undefined]);
});
