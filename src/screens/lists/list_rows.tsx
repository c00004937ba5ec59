import type { ReactNode } from 'react';

/** The rows of a list page, inset from the page's edges. */
export function ListRows({ children, bottom = 8 }: { children: ReactNode; bottom?: number }) {
  return <div style={{ display: 'flex', flexDirection: 'column', gap: 2, padding: `8px 8px ${bottom}px` }}>{children}</div>;
}
