import { type ReactNode, useEffect, useRef } from 'react';

interface FadeInProps {
  durationMs: number;
  delayMs?: number;
  easing?: string;
  children: ReactNode;
}

/** Fades its content in once, when it first appears; later renders leave it as it is. */
export function FadeIn({ durationMs, delayMs = 0, easing = 'linear', children }: FadeInProps) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    ref.current?.animate([{ opacity: 0 }, { opacity: 1 }], { duration: durationMs, delay: delayMs, easing, fill: 'backwards' });
  }, []);
  return <div ref={ref}>{children}</div>;
}
