import { useEffect, useRef } from 'react';
import { platform } from '../../platform/platform';

/**
 * Calls `onResumed` whenever the app comes back to the front ("resumed"): the tab is shown again,
 * or a system dialog that lay over it (the installer, the uninstall question) has closed.
 */
export function useAppResumed(onResumed: () => void): void {
  const latest = useRef(onResumed);
  useEffect(() => {
    latest.current = onResumed;
  });
  useEffect(() => {
    const resumed = () => latest.current();
    const onVisibility = () => {
      if (document.visibilityState === 'visible') resumed();
    };
    document.addEventListener('visibilitychange', onVisibility);
    // Sent once the device has applied the answer, so what is installed is already up to date.
    const unsubscribe = platform().events.subscribe((event) => {
      if (event.type === 'packageDialogClosed') resumed();
    });
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      unsubscribe();
    };
  }, []);
}
