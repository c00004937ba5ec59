import { type ReactNode, useEffect, useRef } from 'react';

interface FadeInProps {
  durationMs: number;
  delayMs?: number;
  easing?: string;
  /** Also slides up from half its height. */
  rise?: boolean;
  children: ReactNode;
}

/** Fades its content in when it first appears; later renders with the same timing leave it as it is. */
export function FadeIn({ durationMs, delayMs = 0, easing = 'linear', rise = false, children }: FadeInProps) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const keyframes = rise ? [{ opacity: 0, transform: 'translateY(50%)' }, { opacity: 1, transform: 'none' }] : [{ opacity: 0 }, { opacity: 1 }];
    ref.current?.animate(keyframes, { duration: durationMs, delay: delayMs, easing, fill: 'backwards' });
  }, [durationMs, delayMs, easing, rise]);
  return <div ref={ref}>{children}</div>;
}
