/*
 * Shows a fixed status pill with a spinner while the host connection is reported down. It listens
 * to the platform's events itself and keeps the last reported state, which alone decides whether
 * anything is drawn.
 */
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useState } from 'react';
import { platform } from '../../platform/platform';
import { useAppTheme } from '../../themes/app_theme_provider';
import { typeScale } from '../../themes/type_scale';

/** While the tab's channel to the host is down, says so above everything; gone once it is back. */
export function HostConnectionBanner() {
  const { scheme: s } = useAppTheme();
  // Starts as connected, so nothing shows until an event reports a loss.
  const [connected, setConnected] = useState(true);
  // Subscribes once per mount; the function that `subscribe` returns becomes the effect's cleanup.
  useEffect(
    () =>
      platform().events.subscribe((event) => {
        if (event.type === 'hostConnection') setConnected(event.connected);
      }),
    [],
  );
  // Hiding draws nothing but leaves the component mounted, so the subscription lives on to catch
  // the next loss.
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
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '10px 20px',
        borderRadius: 24,
        background: s.inverseSurface,
        color: s.onInverseSurface,
        boxShadow: '0 2px 6px rgba(0, 0, 0, 0.3)',
        ...typeScale.labelLarge,
      }}
    >
      <CircularProgress size={16} thickness={5} sx={{ color: s.inversePrimary }} aria-hidden />
      Reconnecting to the Zentho host…
    </div>
  );
}
