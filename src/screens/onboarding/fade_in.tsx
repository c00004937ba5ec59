import Fade from '@mui/material/Fade';
import type { ReactNode } from 'react';

interface FadeInProps {
  delayMs?: number;
  /** `span` inside phrasing content such as a heading. */
  as?: 'div' | 'span';
  children: ReactNode;
}

/** Fades its content in over 500 ms when first shown, after `delayMs`. */
export function FadeIn({ delayMs = 0, as: Element = 'div', children }: FadeInProps) {
  return (
    <Fade in appear timeout={500} style={{ transitionDelay: `${delayMs}ms` }}>
      <Element style={{ display: 'block' }}>{children}</Element>
    </Fade>
  );
}
