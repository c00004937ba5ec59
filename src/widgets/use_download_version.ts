import { useEffect, useState } from 'react';
import type { FDroidApp, FDroidVersion } from '../models/fdroid_app';
import { appProviderState, downloadProviderState } from '../ui/app_state';
import { useReadState, useWatchState } from '../ui/state/state_tree_view';

/**
 * The version a download of `app` fetches on this device, looked up again whenever the catalogue
 * notifies (an app's unstable choice may have changed): undefined until the first answer, null for
 * an app without one. While a new answer is asked for the previous one stays, and an answer that
 * arrives after a newer one is dropped.
 */
export function useVersionChoice(app: FDroidApp): FDroidVersion | null | undefined {
  const appProvider = useReadState(appProviderState);
  const [chosen, setChosen] = useState<{ app: FDroidApp; version: FDroidVersion | null } | null>(null);
  useEffect(() => {
    let asked = 0;
    let answered = 0;
    const resolve = () => {
      const question = ++asked;
      // A failed lookup (the host out of reach) keeps the last answer until the next change.
      appProvider.getLatestVersion(app).then(
        (version) => {
          if (question <= answered) return;
          answered = question;
          setChosen({ app, version });
        },
        () => undefined,
      );
    };
    resolve();
    appProvider.addListener(resolve);
    return () => {
      answered = Infinity;
      appProvider.removeListener(resolve);
    };
  }, [appProvider, app]);
  return chosen?.app === app ? chosen.version : undefined;
}

/** The version a download of `app` fetches on this device; null until known and for an app without one. */
export function useDownloadVersion(app: FDroidApp): FDroidVersion | null {
  return useVersionChoice(app) ?? null;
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
