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
    const observer = new ResizeObserver(([entry]) => setWidth(entry.contentRect.width));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [measure, width];
}
