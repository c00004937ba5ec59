import CircularProgress from '@mui/material/CircularProgress';
import { type MouseEvent, type PointerEvent, type ReactNode, type TouchEvent, useRef, useState } from 'react';

/** How far a finger or a held mouse button pulls before letting go refreshes. */
export const refreshPullDistance = 72;

/** A mouse moving less than this is still a click, not a pull. */
const mouseSlop = 8;

/** Whether the content and every box around it are scrolled to their top, so a pull down means refresh. */
function atTop(element: HTMLElement): boolean {
  for (let node: HTMLElement | null = element; node; node = node.parentElement) {
    if (node.scrollTop > 0) return false;
  }
  return true;
}

interface Pull {
  readonly x: number;
  readonly y: number;
  /** Set once the gesture moved down more than sideways: from then on it pulls. */
  pulling: boolean;
}

/**
 * A pull down from the top of the page, by touch or a mouse drag, runs `onRefresh`, with a spinner
 * until it completes.
 */
export function PullToRefresh({ onRefresh, children }: { onRefresh: () => Promise<unknown>; children: ReactNode }) {
  const gesture = useRef<Pull | null>(null);
  // A mouse pull ends with a click on whatever lies under the pointer; that click is not the user's.
  const swallowClick = useRef(false);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const begin = (element: HTMLElement, x: number, y: number) => {
    gesture.current = !refreshing && atTop(element) ? { x, y, pulling: false } : null;
  };
  /** Answers whether the gesture pulls. */
  const move = (x: number, y: number, slop: number): boolean => {
    const current = gesture.current;
    if (!current) return false;
    const down = y - current.y;
    if (!current.pulling && down > slop && down > Math.abs(x - current.x)) current.pulling = true;
    if (current.pulling) setPull(Math.max(0, down));
    return current.pulling;
  };
  const end = () => {
    const pulled = gesture.current?.pulling === true && pull >= refreshPullDistance;
    gesture.current = null;
    setPull(0);
    if (!pulled) return;
    setRefreshing(true);
    void onRefresh().finally(() => setRefreshing(false));
  };

  const isMouse = (event: PointerEvent) => event.pointerType === 'mouse';
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!isMouse(event) || event.button !== 0) return;
    swallowClick.current = false;
    begin(event.currentTarget, event.clientX, event.clientY);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (!isMouse(event) || !move(event.clientX, event.clientY, mouseSlop)) return;
    swallowClick.current = true;
    event.preventDefault();
    if (!event.currentTarget.hasPointerCapture(event.pointerId)) {
      event.currentTarget.setPointerCapture(event.pointerId);
      window.getSelection()?.removeAllRanges();
    }
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    if (isMouse(event) && gesture.current) end();
  };
  const onClickCapture = (event: MouseEvent) => {
    if (!swallowClick.current) return;
    swallowClick.current = false;
    event.preventDefault();
    event.stopPropagation();
  };

  const onTouchStart = (event: TouchEvent<HTMLDivElement>) => begin(event.currentTarget, event.touches[0].clientX, event.touches[0].clientY);
  const onTouchMove = (event: TouchEvent<HTMLDivElement>) => void move(event.touches[0].clientX, event.touches[0].clientY, 0);

  const shown = refreshing ? refreshPullDistance : Math.min(pull, refreshPullDistance * 1.5);
  return (
    <div
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={end}
      onTouchCancel={end}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={onClickCapture}
      style={pull > 0 ? { userSelect: 'none' } : undefined}
    >
      <div style={{ height: shown, overflow: 'hidden', display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
        {shown > 0 && (
          <CircularProgress
            aria-label="Refreshing"
            size={28}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / refreshPullDistance) * 100)}
          />
        )}
      </div>
      {children}
    </div>
  );
}
