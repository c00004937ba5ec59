import { type ReactNode, useEffect, useEffectEvent, useLayoutEffect, useRef, useState } from 'react';

const durationMs = 300;
const shown = { opacity: 1, transform: 'none' };
const small = { opacity: 0, transform: 'scale(0.9)' };

/** The last view of what another view has replaced, fading and shrinking away under the new one. */
function Leaving({ view, onGone }: { view: ReactNode; onGone: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  const gone = useEffectEvent(onGone);
  useEffect(() => {
    const animation = ref.current?.animate([shown, small], { duration: durationMs, fill: 'forwards' });
    // A cancelled animation (the switch went away first) has nothing left to remove.
    animation?.finished.then(
      () => gone(),
      () => undefined,
    );
    return () => animation?.cancel();
  }, []);
  return (
    <div ref={ref} data-leaving aria-hidden inert style={{ gridArea: '1 / 1', pointerEvents: 'none' }}>
      {view}
    </div>
  );
}

/**
 * Shows `children`; when `viewKey` changes, the new view fades and grows in over 300 ms while the
 * old one fades and shrinks away in the same place. The first view shows at once.
 */
export function CrossFade({ viewKey, children }: { viewKey: string; children: ReactNode }) {
  const entering = useRef<HTMLDivElement>(null);
  const last = useRef({ viewKey, view: children });
  const [leaving, setLeaving] = useState<{ viewKey: string; view: ReactNode } | null>(null);
  useLayoutEffect(() => {
    if (last.current.viewKey !== viewKey) {
      setLeaving(last.current);
      entering.current?.animate([small, shown], { duration: durationMs });
    }
    last.current = { viewKey, view: children };
  }, [viewKey, children]);
  return (
    <div style={{ display: 'grid' }}>
      {leaving && <Leaving key={leaving.viewKey} view={leaving.view} onGone={() => setLeaving(null)} />}
      <div ref={entering} style={{ gridArea: '1 / 1' }}>
        {children}
      </div>
    </div>
  );
}
