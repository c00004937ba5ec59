import { type ReactNode, type RefObject, useLayoutEffect, useRef } from 'react';

export interface FadeTiming {
  durationMs: number;
  delayMs?: number;
  easing?: string;
  /** Also slides up from half its height. */
  rise?: boolean;
}

/**
 * Fades the element in when it first appears, from before its first paint; later renders with
 * the same timing leave it as it is.
 */
export function useFadeIn<T extends HTMLElement>({ durationMs, delayMs = 0, easing = 'linear', rise = false }: FadeTiming): RefObject<T | null> {
  const ref = useRef<T>(null);
  useLayoutEffect(() => {
    const keyframes = rise
      ? [
          { opacity: 0, transform: 'translateY(50%)' },
          { opacity: 1, transform: 'none' },
        ]
      : [{ opacity: 0 }, { opacity: 1 }];
    ref.current?.animate(keyframes, { duration: durationMs, delay: delayMs, easing, fill: 'backwards' });
  }, [durationMs, delayMs, easing, rise]);
  return ref;
}

interface FadeInProps extends FadeTiming {
  /** `span` inside phrasing content such as a heading; it still lays out as a block. */
  as?: 'div' | 'span';
  children: ReactNode;
}

/** Its content, faded in when it first appears. */
export function FadeIn({ as = 'div', children, ...timing }: FadeInProps) {
  const ref = useFadeIn<HTMLDivElement & HTMLSpanElement>(timing);
  return as === 'span' ? (
    <span ref={ref} style={{ display: 'block' }}>
      {children}
    </span>
  ) : (
    <div ref={ref}>{children}</div>
  );
}
