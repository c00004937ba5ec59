import type { ReactNode } from 'react';

/** One destination of a navigation bar or rail. */
export interface NavigationDestination {
  icon: ReactNode;
  /** Shown instead of `icon` while selected; `icon` when left out. */
  selectedIcon?: ReactNode;
  label: string;
}
