import { useEffect, useState } from 'react';
import type { AppProvider } from '../providers/app_provider';
import type { SettingsProvider } from '../providers/settings_provider';

/** The number of updatable apps, computed anew on every change; the last number stays while it is. */
export function useUpdatableCount(appProvider: AppProvider, settings: SettingsProvider): number {
  const [count, setCount] = useState(0);
  useEffect(() => {
    let current = true;
    let latest = 0;
    // Only the newest count is shown, whatever order the answers come in.
    const recount = () => {
      const asked = ++latest;
      void appProvider.getUpdatableApps().then((apps) => {
        if (current && asked === latest) setCount(apps.length);
      });
    };
    recount();
    appProvider.addListener(recount);
    settings.addListener(recount);
    return () => {
      current = false;
      appProvider.removeListener(recount);
      settings.removeListener(recount);
    };
  }, [appProvider, settings]);
  return count;
}
