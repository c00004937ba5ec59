import { useState } from 'react';

/** The selected tab, shared by a tab strip and the page contents it switches. */
export interface TabController {
  readonly index: number;
  animateTo(index: number): void;
}

export function useTabController(initialIndex = 0): TabController {
  const [index, setIndex] = useState(initialIndex);
  return { index, animateTo: setIndex };
}
