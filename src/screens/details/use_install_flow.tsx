import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { downloadKey } from '../../models/download_info';
import type { FDroidApp, FDroidVersion, RepositorySource } from '../../models/fdroid_app';
import { repositoryBaseAddress } from '../../models/repository_address';
import { InstallMethod } from '../../models/setting_enums';
import { isCancellation } from '../../platform/errors';
import type { PlatformEvent } from '../../platform/events';
import { platform } from '../../platform/platform';
import { deleteApkOnceInstalled, type DownloadedApk, installWatchMs } from '../../services/apk_cleanup';
import { debugLog } from '../../base/debug_log';
import { delay } from '../../base/delay';
import { errorText } from '../../base/error_text';
import { apiServiceState, appProviderState, downloadProviderState, settingsState } from '../../ui/app_state';
import { useLocalizations } from '../../ui/localizations';
import { useOverlays } from '../../ui/overlays/use_overlays';
import { useAppResumed } from '../../ui/system/app_lifecycle';
import { useReadState } from '../../ui/state/state_tree_view';
import { RepositoryChoiceSheet } from './repository_choice_sheet';
import { handleShizukuUnavailable } from './shizuku_dialog';
import { showStoragePermissionDialog } from './storage_permission_dialog';

/** Without automatic installation, how long the page looks for an install made elsewhere: 15 scans, however long each takes. */
const manualInstallWatch = { rounds: 15 };

/** An install handed to the installer: the file, and the version that must show up on the device. */
type AwaitedInstall = DownloadedApk & { versionName: string };

export interface InstallFlow {
  /** An install started here is running: the install button gives way to a progress bar. */
  readonly isInstalling: boolean;
  /** Downloads the version from the repository at `repositoryUrl` (named for messages), or installs the APK already downloaded. */
  handleInstall(downloaded: boolean, version: FDroidVersion, repositoryUrl: string, repositoryName?: string | null): Promise<void>;
  /** The split button's sheet: the same, from a repository the user picks. */
  showRepositorySelection(downloaded: boolean, version: FDroidVersion, offered: FDroidApp): Promise<void>;
}

/**
 * The details page's install flow: permissions, the download of the version the device choice
 * picks from the chosen repository's own entry, the install, and following it until the
 * package is seen at that version. The follow-up goes on after the page closes; messages and
 * page state change only while the page is shown.
 */
export function useInstallFlow(app: FDroidApp): InstallFlow {
  const appProvider = useReadState(appProviderState);
  const downloadProvider = useReadState(downloadProviderState);
  const settingsProvider = useReadState(settingsState);
  const apiService = useReadState(apiServiceState);
  const overlays = useOverlays();
  const l10n = useLocalizations();
  const [isInstalling, setIsInstalling] = useState(false);
  // The install handed to the installer and not yet seen on the device, with the file to clean up.
  const awaitingInstall = useRef<AwaitedInstall | null>(null);
  const refresh = useRef<Promise<void> | null>(null);
  // Set when the installer's dialog ended without installing, so the follow-up stops at once.
  const installerEnded = useRef(false);

  const setInstalling = (value: boolean) => {
    if (overlays.mounted.current) setIsInstalling(value);
  };

  /** Follows the awaited install; a second call while one runs waits for that one. */
  const ensureInstallStateRefresh = (): Promise<void> => {
    const target = awaitingInstall.current;
    if (!target) return Promise.resolve();
    refresh.current ??= (async () => {
      try {
        const stopped = () => installerEnded.current;
        const seen = await deleteApkOnceInstalled({ appProvider, downloadProvider, settingsProvider }, target, { ms: installWatchMs }, stopped);
        if (seen && awaitingInstall.current === target) awaitingInstall.current = null;
      } catch (error) {
        debugLog(`Install state refresh failed: ${errorText(error)}`);
      } finally {
        refresh.current = null;
      }
    })();
    return refresh.current;
  };

  const installFailed = (text: string) => {
    installerEnded.current = true;
    setInstalling(false);
    debugLog(`Installation failed: ${text}`);
    void overlays.showSnackbar(`Installation failed: ${text}`);
  };

  const beginAwaiting = (target: AwaitedInstall) => {
    installerEnded.current = false;
    awaitingInstall.current = target;
    setInstalling(true);
  };

  // The installer's dialog is the page's "other app": once it closes the page is back in front.
  useAppResumed(() => {
    void appProvider.fetchInstalledApps();
    if (awaitingInstall.current) void ensureInstallStateRefresh();
  });

  // An installer that failed or was cancelled ends the wait at once instead of after two minutes.
  const onInstallerClosed = useEffectEvent((event: PlatformEvent) => {
    if (event.type !== 'packageDialogClosed' || event.packageName !== app.packageName || event.action === 'uninstall') return;
    if (!awaitingInstall.current) return;
    if (event.outcome === 'failed') installFailed(event.message ?? 'The installer failed');
    else if (event.outcome === 'cancelled') {
      installerEnded.current = true;
      setInstalling(false);
    }
  });
  // An automatic install that failed after its download (Shizuku's runs on its own) ends the wait.
  const onDownloadsChanged = useEffectEvent(() => {
    const target = awaitingInstall.current;
    if (!target || installerEnded.current) return;
    const failure = downloadProvider.autoInstallFailures.get(downloadKey(target.packageName, target.versionName));
    if (failure) installFailed(failure);
  });
  useEffect(() => {
    const unsubscribe = platform().events.subscribe((event) => onInstallerClosed(event));
    const onDownloads = () => onDownloadsChanged();
    downloadProvider.addListener(onDownloads);
    return () => {
      unsubscribe();
      downloadProvider.removeListener(onDownloads);
    };
  }, [downloadProvider]);

  const installDownloaded = async (version: FDroidVersion) => {
    const entry = downloadProvider.getDownloadInfo(app.packageName, version.versionName);
    if (!entry?.filePath) return;
    if (refresh.current) {
      // The same file is with the installer already: wait for that instead of asking twice. A press
      // just after the installer was cancelled finds the wait still winding down, and asks again.
      setInstalling(true);
      await refresh.current;
      setInstalling(false);
      if (!installerEnded.current) return;
    }
    try {
      if (!(await downloadProvider.requestInstallPermission())) {
        if (settingsProvider.installMethod === InstallMethod.shizuku) await handleShizukuUnavailable(overlays, appProvider, settingsProvider);
        else void overlays.showSnackbar('Install permission is required to install APK files');
        return;
      }
      if (!overlays.mounted.current) return;
      const target = { packageName: app.packageName, versionName: entry.versionName, versionCode: version.versionCode, filePath: entry.filePath };
      beginAwaiting(target);
      try {
        await downloadProvider.installApk(entry.filePath, app.packageName, entry.versionName, app.name, app.antiFeatures);
        await appProvider.waitForInstalled(app.packageName);
        // Reported by the attempt no later press took over; after a cancelled installer too, when the
        // version came in all the same (installed from the download's notification, say).
        const arrived = appProvider.getInstalledApp(app.packageName)?.versionCode === version.versionCode;
        if (awaitingInstall.current === target && (!installerEnded.current || arrived)) void overlays.showSnackbar(`${app.name} installation started!`);
      } finally {
        setInstalling(false);
        await delay(2000);
        await appProvider.fetchInstalledApps();
        if (overlays.mounted.current) void ensureInstallStateRefresh();
      }
    } catch (error) {
      installFailed(errorText(error));
    }
  };

  /** The app as the repository at `repositoryUrl` lists it, or null when it does not. */
  const entryIn = async (repositoryUrl: string): Promise<FDroidApp | null> => {
    if (repositoryBaseAddress(repositoryUrl) === repositoryBaseAddress(app.repositoryUrl)) return app;
    return (await apiService.fetchAppFromRepository(repositoryUrl, app.packageName))?.copyWith({ repositoryUrl }) ?? null;
  };

  const download = async (shownVersion: FDroidVersion, repositoryUrl: string, repositoryName: string | null) => {
    try {
      if (!(await downloadProvider.requestPermissions())) {
        if (overlays.mounted.current) await showStoragePermissionDialog(overlays);
        return;
      }
      const offered = await entryIn(repositoryUrl);
      if (!offered) {
        void overlays.showSnackbar(`${repositoryName ?? repositoryUrl} does not offer ${app.name}`);
        return;
      }
      // Another repository has its own builds: the device choice runs again on its entry.
      const version = offered === app ? shownVersion : await appProvider.getLatestVersion(offered);
      if (!version) throw new Error('No version available for download');
      const filePath = await downloadProvider.downloadApk(offered.copyWithVersion(version));
      if (!overlays.mounted.current) return;
      const target = { packageName: app.packageName, versionName: version.versionName, versionCode: version.versionCode, filePath };
      const context = { appProvider, downloadProvider, settingsProvider };
      if (!settingsProvider.autoInstallApk) {
        await deleteApkOnceInstalled(context, target, manualInstallWatch);
        return;
      }
      const failure = downloadProvider.autoInstallFailures.get(downloadKey(target.packageName, target.versionName));
      if (failure) {
        installFailed(failure);
        return;
      }
      beginAwaiting(target);
      void ensureInstallStateRefresh().then(() => setInstalling(false));
      void overlays.showSnackbar(l10n.installing_app(app.name));
    } catch (error) {
      if (!isCancellation(error)) void overlays.showSnackbar(l10n.download_failed_with_error(errorText(error)));
    }
  };

  const handleInstall = (downloaded: boolean, version: FDroidVersion, repositoryUrl: string, repositoryName: string | null = null) =>
    downloaded ? installDownloaded(version) : download(version, repositoryUrl, repositoryName);

  const showRepositorySelection = async (downloaded: boolean, version: FDroidVersion, offered: FDroidApp) => {
    const repositories = offered.availableRepositories;
    if (!repositories || repositories.length === 0) return;
    const source = await downloadProvider.getAppSource(app.packageName);
    const picked = await overlays.showModalBottomSheet<RepositorySource>(() => (
      <RepositoryChoiceSheet repositories={repositories} appRepositoryUrl={offered.repositoryUrl} source={source} downloaded={downloaded} />
    ));
    if (picked) void handleInstall(downloaded, version, picked.url, picked.name);
  };

  return { isInstalling, handleInstall, showRepositorySelection };
}
