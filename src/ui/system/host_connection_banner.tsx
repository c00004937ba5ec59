import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useState } from 'react';
import { platform } from '../../platform/platform';
import { useAppTheme } from '../../themes/app_theme_provider';
import { typeScale } from '../../themes/type_scale';

/** How long the banner only says it is reconnecting before it says where to look instead. */
const hintAfterMs = 10_000;

/**
 * While the tab's channel to the host is down, says so above everything; gone once it is back. A
 * host started again on another port never answers here, so after a while the banner names the
 * file that holds the current launch address.
 */
export function HostConnectionBanner() {
  const { scheme: s } = useAppTheme();
  const [connected, setConnected] = useState(true);
  const [addressFile, setAddressFile] = useState<string | null>(null);
  const [hinted, setHinted] = useState(false);
  useEffect(() => {
    // Asked while the host answers: once it is gone, it cannot say.
    void platform()
      .configuration.launchAddressFile()
      .then(setAddressFile, () => undefined);
    return platform().events.subscribe((event) => {
      if (event.type === 'hostConnection') setConnected(event.connected);
    });
  }, []);
  useEffect(() => {
    setHinted(false);
    if (connected) return;
    const timer = setTimeout(() => setHinted(true), hintAfterMs);
    return () => clearTimeout(timer);
  }, [connected]);
  if (connected) return null;
  return (
    <div
      role="status"
      style={{
        position: 'fixed',
        top: 12,
        left: '50%',
        transform: 'translateX(-50%)',
        zIndex: 2100,
        boxSizing: 'border-box',
        width: 'max-content',
        maxWidth: 'calc(100vw - 24px)',
        display: 'flex',
        alignItems: 'flex-start',
        gap: 12,
        padding: '10px 20px',
        borderRadius: 24,
        background: s.inverseSurface,
        color: s.onInverseSurface,
        boxShadow: '0 2px 6px rgba(0, 0, 0, 0.3)',
        ...typeScale.labelLarge,
      }}
    >
      <CircularProgress size={16} thickness={5} sx={{ color: s.inversePrimary, flexShrink: 0, marginTop: '2px' }} aria-hidden />
      <span>
        Reconnecting to the Zentho host…
        {hinted && (
          <span style={{ display: 'block', marginTop: 4, ...typeScale.bodyMedium, overflowWrap: 'anywhere' }}>
            If it started again at another address, open the launch address kept in {addressFile ?? 'launch_address in its data directory'}.
          </span>
        )}
      </span>
    </div>
  );
}
