import { type ReactNode, useEffect, useRef, useState } from 'react';

/** Rows built ahead of need: a screenful and some, then as many more whenever the end comes near. */
const batchSize = 30;
/** How far below the visible part of the scroller the end may be when the next rows are built. */
const reachPx = 1200;

function scrollingAncestor(element: HTMLElement): HTMLElement | null {
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    if (/(auto|scroll)/.test(getComputedStyle(parent).overflowY)) return parent;
  }
  return null;
}

interface LazyRowsProps {
  count: number;
  /** The row at an index, keyed. */
  row: (index: number) => ReactNode;
}

/**
 * The rows of a long list, built as they scroll into view and kept once built, so a row's state
 * and its entrance belong to the moment it was first built. A hidden list builds nothing more.
 */
export function LazyRows({ count, row }: LazyRowsProps) {
  const [built, setBuilt] = useState(batchSize);
  const end = useRef<HTMLDivElement>(null);
  const shown = Math.min(built, count);
  useEffect(() => {
    const marker = end.current;
    if (!marker) return;
    // A new observer reports at once, so rows keep coming while the end stays within reach.
    const observer = new IntersectionObserver(([entry]) => entry.isIntersecting && setBuilt(shown + batchSize), {
      root: scrollingAncestor(marker),
      rootMargin: `0px 0px ${reachPx}px 0px`,
    });
    observer.observe(marker);
    return () => observer.disconnect();
  }, [shown]);
  return (
    <>
      {Array.from({ length: shown }, (_, index) => row(index))}
      {shown < count && <div ref={end} data-more-rows style={{ gridColumn: '1 / -1', height: 1 }} />}
    </>
  );
}
