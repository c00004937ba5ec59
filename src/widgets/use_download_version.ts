import { useEffect, useState } from 'react';
import type { FDroidApp, FDroidVersion } from '../models/fdroid_app';
import { appProviderState, downloadProviderState } from '../ui/app_state';
import { useReadState, useWatchState } from '../ui/state/state_tree_view';

/**
 * The version a download of `app` fetches on this device, looked up again whenever the catalogue
 * notifies (an app's unstable choice may have changed); null until known and for an app without one.
 */
export function useDownloadVersion(app: FDroidApp): FDroidVersion | null {
  const appProvider = useReadState(appProviderState);
  const [chosen, setChosen] = useState<{ app: FDroidApp; version: FDroidVersion | null } | null>(null);
  useEffect(() => {
    let current = true;
    const resolve = () => {
      // A failed lookup (the host out of reach) keeps the last answer until the next change.
      appProvider.getLatestVersion(app).then(
        (version) => {
          if (current) setChosen({ app, version });
        },
        () => undefined,
      );
    };
    resolve();
    appProvider.addListener(resolve);
    return () => {
      current = false;
      appProvider.removeListener(resolve);
    };
  }, [appProvider, app]);
  return chosen?.app === app ? chosen.version : null;
}

/** Where the download of the version the device would fetch stands; watches the downloads. */
export interface AppDownloadState {
  version: FDroidVersion | null;
  downloading: boolean;
  downloaded: boolean;
  progress: number;
}

export function useAppDownloadState(app: FDroidApp): AppDownloadState {
  const version = useDownloadVersion(app);
  const downloads = useWatchState(downloadProviderState);
  if (!version) return { version, downloading: false, downloaded: false, progress: 0 };
  return {
    version,
    downloading: downloads.isDownloading(app.packageName, version.versionName),
    downloaded: downloads.isDownloaded(app.packageName, version.versionName),
    progress: downloads.getProgress(app.packageName, version.versionName),
  };
}
