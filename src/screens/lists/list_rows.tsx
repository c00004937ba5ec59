import type { ReactNode } from 'react';
import { useNavBarClearance } from '../../widgets/nav_bar_clearance';

/** The rows of a list page, inset from the page's edges and ending clear of the floating bar. */
export function ListRows({ children, bottom = 8 }: { children: ReactNode; bottom?: number }) {
  const end = Math.max(bottom, useNavBarClearance());
  return <div style={{ display: 'flex', flexDirection: 'column', gap: 2, padding: `8px 8px ${end}px` }}>{children}</div>;
}
