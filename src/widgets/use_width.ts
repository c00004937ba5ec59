import { useCallback, useState } from 'react';

/**
 * The width an element is given, followed as it changes; 0 until it is first measured. The first
 * measure is taken as the element is attached, so that what depends on it draws before the first paint.
 */
export function useWidth(): [(element: HTMLElement | null) => void, number] {
  const [width, setWidth] = useState(0);
  const measure = useCallback((element: HTMLElement | null) => {
    if (!element) return;
    // The layout width: a page's entrance scales it, which a bounding box would include.
    setWidth(parseFloat(getComputedStyle(element).width));
    // A hidden element measures 0; what it holds keeps the width it was last shown at.
    const observer = new ResizeObserver(([entry]) => entry.target.getClientRects().length > 0 && setWidth(entry.contentRect.width));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [measure, width];
}
