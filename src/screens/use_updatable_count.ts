import { useEffect, useState } from 'react';
import type { FDroidApp } from '../models/fdroid_app';
import type { AppProvider } from '../providers/app_provider';
import type { SettingsProvider } from '../providers/settings_provider';

/** The updatable apps, computed anew on every change; the last answer stays while the next is worked out. */
export function useUpdatableApps(appProvider: AppProvider, settings: SettingsProvider): FDroidApp[] {
  const [apps, setApps] = useState<FDroidApp[]>([]);
  useEffect(() => {
    let current = true;
    let latest = 0;
    // Only the newest answer is shown, whatever order the answers come in.
    const recount = () => {
      const asked = ++latest;
      void appProvider.getUpdatableApps().then((updatable) => {
        if (current && asked === latest) setApps(updatable);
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
  return apps;
}

/** The number of updatable apps, as the shell's badge shows it. */
export function useUpdatableCount(appProvider: AppProvider, settings: SettingsProvider): number {
  return useUpdatableApps(appProvider, settings).length;
}
