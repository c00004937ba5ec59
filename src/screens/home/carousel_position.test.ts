// @vitest-environment jsdom
import { renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { carouselAdvanceMs, carouselIndexAt, useCarouselAutoAdvance } from './carousel_position';

// The it.each rows are fractions of the travel, so five gaps lie between six items: 520 / 2000 is
// 0.26, times 5 is 1.3, marking item 1, while 620 / 2000 gives 1.55 and marks item 2.
describe('carouselIndexAt', () => {
  // Six items 400 px wide: the offset over the 2000 px of travel, whatever the width.
  it.each([
    [0, 6, 0],
    [520 / 2000, 6, 1],
    [620 / 2000, 6, 2],
    [1, 6, 5],
    [-0.05, 6, 0],
    [1.05, 6, 5],
    [0.7, 1, 0],
    [0.5, 0, 0],
  ])('progress %f of %i items marks %i', (progress, count, expected) => {
    // toBe tells -0 from 0, so the -0.05 row also checks that the clamp turns the rounded -0 into
    // a plain 0.
    expect(carouselIndexAt(progress, count)).toBe(expected);
  });
});

describe('useCarouselAutoAdvance', () => {
  // The fake clock has to be in place before the hook calls setInterval, or advancing it would not
  // fire the timer.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function advancing(initial: { itemCount: number; index: number }) {
    const advance = vi.fn<(next: number) => void>();
    const hook = renderHook((props: { itemCount: number; index: number }) => useCarouselAutoAdvance(props.itemCount, props.index, advance), {
      initialProps: initial,
    });
    // Every rerender passes the same mock, so its calls add up over the whole test.
    return { advance, ...hook };
  }

  it('moves to the next item every 8 s and from the last back to the first', () => {
    const { advance, rerender } = advancing({ itemCount: 6, index: 4 });
    vi.advanceTimersByTime(carouselAdvanceMs);
    expect(advance).toHaveBeenLastCalledWith(5);
    // The hook only reports the next index; the caller must render with it, as here, before the
    // following tick can wrap from 5 to 0.
    rerender({ itemCount: 6, index: 5 });
    vi.advanceTimersByTime(carouselAdvanceMs);
    expect(advance).toHaveBeenLastCalledWith(0);
    expect(advance).toHaveBeenCalledTimes(2);
  });

  it('is not restarted by renders that keep two or more items', () => {
    const { advance, rerender } = advancing({ itemCount: 3, index: 0 });
    vi.advanceTimersByTime(carouselAdvanceMs - 1000);
    rerender({ itemCount: 4, index: 0 });
    // Completes the first 8 s. Had the rerender restarted the interval, only 1 s of it would have
    // passed and no call been made.
    vi.advanceTimersByTime(1000);
    expect(advance).toHaveBeenCalledWith(1);
  });

  it.each([0, 1])('does not run with %i items, and stops when the count drops', (fewItems) => {
    const { advance, rerender } = advancing({ itemCount: fewItems, index: 0 });
    vi.advanceTimersByTime(carouselAdvanceMs * 2);
    expect(advance).not.toHaveBeenCalled();
    rerender({ itemCount: 2, index: 0 });
    vi.advanceTimersByTime(carouselAdvanceMs);
    expect(advance).toHaveBeenCalledTimes(1);
    rerender({ itemCount: fewItems, index: 1 });
    vi.advanceTimersByTime(carouselAdvanceMs * 2);
    expect(advance).toHaveBeenCalledTimes(1);
  });

  it('stops when the view goes away', () => {
    const { advance, unmount } = advancing({ itemCount: 6, index: 0 });
    unmount();
    vi.advanceTimersByTime(carouselAdvanceMs * 2);
    expect(advance).not.toHaveBeenCalled();
  });
});
