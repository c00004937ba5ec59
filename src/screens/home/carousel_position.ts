import { useEffect, useRef } from 'react';

export const carouselAdvanceMs = 8000;

/**
 * The item the dots mark, from the carousel's scroll progress over its snaps (0 at the first item,
 * 1 at the last). Items are as wide as the carousel, so this counts items at their real width.
 */
export function carouselIndexAt(scrollProgress: number, itemCount: number): number {
  if (itemCount <= 1) return 0;
  return Math.min(Math.max(Math.round(scrollProgress * (itemCount - 1)), 0), itemCount - 1);
}

/**
 * Calls `advance` with the next item every 8 s while `itemCount` is 2 or more, going back to the
 * first after the last. The timer starts when that becomes true and stops when it stops being
 * true; renders in between neither restart it nor lose the current index and count.
 */
export function useCarouselAutoAdvance(itemCount: number, index: number, advance: (next: number) => void): void {
  const latest = useRef({ itemCount, index, advance });
  latest.current = { itemCount, index, advance };
  const running = itemCount >= 2;
  useEffect(() => {
    if (!running) return;
    const timer = setInterval(() => {
      const { itemCount: count, index: current, advance: go } = latest.current;
      if (count <= 1) return;
      go((current + 1) % count);
    }, carouselAdvanceMs);
    return () => clearInterval(timer);
  }, [running]);
}
