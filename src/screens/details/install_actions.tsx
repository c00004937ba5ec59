/*
 * Draws the action area of an app's page: download progress or a note that no version exists, and
 * a row of buttons picked from the app's state. A running download is found by package name, so
 * one started on another screen appears here too and can be cancelled. Installing is handed to the
 * flow object that the caller supplies, whereas update, open and uninstall call the providers
 * directly and report through snackbars. Whether the main button installs or downloads rests on
 * the finished file being on disk, not on the download entry alone.
 */
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import { type ReactNode, useEffect, useState } from 'react';
import { type DownloadInfo, DownloadStatus } from '../../models/download_info';
import type { FDroidApp, FDroidVersion } from '../../models/fdroid_app';
import { platform } from '../../platform/platform';
import type { DownloadProvider } from '../../providers/download_provider';
import { debugLog } from '../../base/debug_log';
import { delay } from '../../base/delay';
import { errorText } from '../../base/error_text';
import { useAppTheme } from '../../themes/app_theme_provider';
import { typeScale } from '../../themes/type_scale';
import { appProviderState, downloadProviderState } from '../../ui/app_state';
import { SymbolIcon } from '../../ui/icons/symbol_icon';
import { symbols } from '../../ui/icons/symbols';
import { useLocalizations } from '../../ui/localizations';
import { TonalButton } from '../../ui/m3/tonal_button';
import { useOverlays } from '../../ui/overlays/use_overlays';
import { useWatchState } from '../../ui/state/state_tree_view';
import { CrossFade } from '../../widgets/cross_fade';
import { FadeIn } from '../../widgets/fade_in';
import { useSettled } from './use_settled';
import type { InstallFlow } from './use_install_flow';
import { noVersionGlyph, showStoragePermissionDialog } from './storage_permission_dialog';

const glyphs = {
  install: symbols.mobileArrowDown,
  download: symbols.download,
  arrowDown: symbols.keyboardArrowDown,
  openInNew: symbols.openInNew,
  delete: symbols.deleteOutline,
  update: symbols.upgrade,
};
const button48 = { minHeight: 48, gap: 1 } as const;

/** The running download of any version of the package, whichever screen started it. */
export function activeDownload(downloads: DownloadProvider, packageName: string): DownloadInfo | null {
  // The version is ignored on purpose, so a download of an older version counts as well. If
  // several run for one package, the first one met is returned.
  for (const entry of downloads.downloads.values()) {
    if (entry.packageName === packageName && entry.status === DownloadStatus.downloading) return entry;
  }
  return null;
}

/**
 * Whether the finished download's file is still on disk, asked again when the entry or the
 * installed version changes: the clean-up after an install deletes the file and leaves the entry.
 * The last answer stands while the next is on its way, so the button does not flicker.
 */
function useDownloadedFile(entry: DownloadInfo | null, installedVersionCode: number | null): boolean {
  // Null unless the download is complete, so a running or failed download never leads to a
  // question about its file.
  const path = entry?.status === DownloadStatus.completed ? entry.filePath : null;
  // The answer is stored with the path it was given for, so that it cannot be taken for an answer
  // about another file.
  const [exists, setExists] = useState<{ path: string; exists: boolean } | null>(null);
  // The effect reads neither the entry nor the installed version code. They are dependencies
  // purely to trigger a new question about the same path, so removing them would leave a deleted
  // file reported as present.
  useEffect(() => {
    if (!path) return;
    // Each run has its own flag, which the clean-up turns off, so a late answer from an earlier
    // run is ignored. A failed check counts as a missing file.
    let current = true;
    void platform()
      .files.exists(path)
      .then(
        (answer) => current && setExists({ path, exists: answer }),
        () => current && setExists({ path, exists: false }),
      );
    return () => {
      current = false;
    };
  }, [path, entry, installedVersionCode]);
  // Comparing paths does the work of a reset: when the path changes, the result is false from that
  // very render until the new file has been checked. When the same path is asked about again, the
  // former answer still matches and stays in force.
  return path !== null && exists?.path === path && exists.exists;
}

/** The download's progress, or the note that the app has no version this device can take. */
export function DownloadSection({ app, version }: { app: FDroidApp; version: FDroidVersion | null | undefined }) {
  const { scheme: s } = useAppTheme();
  const downloads = useWatchState(downloadProviderState);
  // Undefined draws nothing, while null brings up the note, so the note does not flash before a
  // version has been looked for.
  if (version === undefined) return null;
  if (version === null) {
    return (
      <div data-testid="no-version" style={{ background: s.errorContainer, color: s.onErrorContainer, borderRadius: 16, padding: 16 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <SymbolIcon codePoint={noVersionGlyph} />
          <span style={{ ...typeScale.titleMedium, fontWeight: 600 }}>No Version Available</span>
        </div>
        <p style={{ ...typeScale.bodyMedium, margin: '8px 0 0' }}>This app doesn't have any downloadable versions available.</p>
      </div>
    );
  }
  const entry = activeDownload(downloads, app.packageName);
  if (!entry) return null;
  // Uses the version name of the running entry, which may differ from the version passed in. The
  // value is a share of 1 and its percentage is cut, not rounded: 0.426 reads 42% while the bar
  // stands at 42.6. The byte counts below are left out as long as the total is not above zero.
  const progress = downloads.getProgress(app.packageName, entry.versionName);
  return (
    <div data-testid="download-progress" style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', ...typeScale.bodyMedium }}>
        <FadeIn durationMs={300}>{`Downloading... ${Math.trunc(progress * 100)}%`}</FadeIn>
        {entry.totalBytes > 0 && (
          <FadeIn durationMs={300} rise>
            {`${entry.formattedBytesDownloaded} / ${entry.formattedTotalBytes}`}
          </FadeIn>
        )}
      </div>
      <div style={{ height: 4 }} />
      <FadeIn durationMs={300} rise>
        <span style={{ ...typeScale.bodySmall, color: s.primary, fontWeight: 600 }}>{entry.formattedSpeed}</span>
      </FadeIn>
      <div style={{ height: 8 }} />
      <FadeIn durationMs={300} rise>
        <LinearProgress variant="determinate" value={progress * 100} aria-label="Download progress" />
      </FadeIn>
    </div>
  );
}

interface InstallButtonProps {
  /**
   * The enriched app once it has arrived, otherwise the app as the page holds it; the repositories
   * and the fallback address are read from it.
   */
  offered: FDroidApp;
  /** The enrichment has answered: the repositories that offer the app are known. */
  settled: boolean;
  version: FDroidVersion;
  downloaded: boolean;
  /**
   * Belongs to the caller. While it reports an install in progress, the button gives way to a
   * progress bar.
   */
  flow: InstallFlow;
}

/** Download or Install; a split button with a repository choice when several repositories offer the app. */
function InstallButton({ offered, settled, version, downloaded, flow }: InstallButtonProps) {
  const downloads = useWatchState(downloadProviderState);
  // Asked once when the button mounts and kept in state, because this component draws again with
  // each download notification and should not repeat the question.
  const [sourcePromise] = useState(() => downloads.getAppSource(offered.packageName));
  const source = useSettled(sourcePromise);
  if (flow.isInstalling) {
    return (
      <div data-testid="installing">
        <LinearProgress aria-label="Installing" />
        <div style={{ height: 8 }} />
      </div>
    );
  }
  const repositories = offered.availableRepositories ?? [];
  // A stored source goes before the app's own repository. While the question is pending, or if it
  // failed or gave nothing, the app's address is used, so the button works without waiting.
  const address = source.state === 'done' && source.value ? source.value : offered.repositoryUrl;
  // Null when the address is not among the known repositories, as is the case while there is no
  // list of them.
  const name = repositories.find((repository) => repository.url === address)?.name ?? null;
  const caption = downloaded ? 'Install' : 'Download';
  const main = (
    <Button variant="contained" disableElevation fullWidth onClick={() => void flow.handleInstall(downloaded, version, address, name)} sx={{ ...button48, flex: 1 }}>
      <SymbolIcon codePoint={downloaded ? glyphs.install : glyphs.download} size={20} />
      {caption}
    </Button>
  );
  // A choice needs at least two repositories: with none or one the plain button is drawn, with two
  // the arrow is added. The same flag sets the key of the cross-fade, so the fade runs when the
  // form changes and not on each redraw.
  const split = repositories.length >= 2;
  return (
    // The two forms cross-fade with a scale when the enrichment changes one into the other.
    <CrossFade viewKey={split ? 'split' : 'simple'}>
      <div data-testid={split ? 'split-button' : 'simple-button'} data-settled={settled} style={{ display: 'flex', gap: 2 }}>
        {main}
        {split && (
          <TonalButton
            aria-label="Choose repository"
            onClick={() => void flow.showRepositorySelection(downloaded, version, offered)}
            sx={{ minHeight: 48, minWidth: 48, px: 0 }}
          >
            <SymbolIcon codePoint={glyphs.arrowDown} />
          </TonalButton>
        )}
      </div>
    </CrossFade>
  );
}

interface InstallActionsProps {
  app: FDroidApp;
  /**
   * Undefined and null both leave the row of buttons out; the difference between them matters to
   * the download section.
   */
  version: FDroidVersion | null | undefined;
  /**
   * May fail without blocking the buttons: the failure is logged and the app is then offered as it
   * is.
   */
  enriched: Promise<FDroidApp>;
  flow: InstallFlow;
}

/** The row of actions, decided by the app's state: cancel, download or install, update, open, uninstall. */
export function InstallActionsSection({ app, version, enriched, flow }: InstallActionsProps) {
  const { scheme: s } = useAppTheme();
  const l10n = useLocalizations();
  const overlays = useOverlays();
  const downloads = useWatchState(downloadProviderState);
  const appProvider = useWatchState(appProviderState);
  const enrichment = useSettled(enriched);
  const active = activeDownload(downloads, app.packageName);
  // A running download of any version comes first. Otherwise the entry of the offered version is
  // looked up, so that its finished file can turn Download into Install.
  const entry = active ?? (version ? (downloads.getDownloadInfo(app.packageName, version.versionName) ?? null) : null);
  const installed = appProvider.getInstalledApp(app.packageName);
  const downloaded = useDownloadedFile(entry, installed?.versionCode ?? null);
  useEffect(() => {
    if (enrichment.state === 'failed') debugLog(`Error enriching app: ${errorText(enrichment.error)}`);
  }, [enrichment]);
  if (!version) return null;
  // Goes before the installed check, so an app whose update is being downloaded shows Cancel in
  // place of Update, Open and Uninstall. The version name comes from the running entry, as the
  // version on offer may be another one.
  if (active) {
    return (
      <TonalButton fullWidth onClick={() => downloads.cancelDownload(app.packageName, active.versionName)} sx={button48}>
        Cancel Download
      </TonalButton>
    );
  }
  if (!installed) {
    const offered = enrichment.state === 'done' ? enrichment.value : app;
    return <InstallButton offered={offered} settled={enrichment.state !== 'pending'} version={version} downloaded={downloaded} flow={flow} />;
  }

  // The provider reports an app it could not open by its return value, so this is tested rather
  // than caught.
  const open = async () => {
    if (!(await appProvider.openInstalledApp(app.packageName))) void overlays.showSnackbar(`Unable to open ${app.name}.`);
  };
  const uninstall = async () => {
    try {
      await downloads.uninstallApp(app.packageName);
      // The pause sits between the uninstall and the new fetch of installed apps. That fetch is
      // what moves this row on to the install button, as the row is chosen from the provider's
      // installed list.
      await delay(1000);
      await appProvider.fetchInstalledApps();
    } catch (error) {
      void overlays.showSnackbar(`Uninstall failed: ${errorText(error)}`);
    }
  };
  const update = async () => {
    try {
      // Permission is settled before the download starts. A refusal shows the dialog and ends
      // here, with nothing fetched.
      if (!(await downloads.requestPermissions())) {
        await showStoragePermissionDialog(overlays);
        return;
      }
      await downloads.downloadApk(app.copyWithVersion(version));
      void overlays.showSnackbar(`Downloading ${app.name} update...`);
    } catch (error) {
      void overlays.showSnackbar(`Update failed: ${errorText(error)}`);
    }
  };
  // The hover rule repeats the background so that the button keeps its error colour under the
  // pointer.
  const errorColours = { backgroundColor: s.errorContainer, color: s.onErrorContainer, '&:hover': { backgroundColor: s.errorContainer } };
  // Filled when Open is the main action of the row, tonal when it stands beside the filled Update
  // button.
  const openButton = (filled: boolean): ReactNode =>
    filled ? (
      <Button variant="contained" disableElevation onClick={() => void open()} sx={{ ...button48, flex: 1 }}>
        <SymbolIcon codePoint={glyphs.openInNew} size={20} />
        {l10n.open}
      </Button>
    ) : (
      <TonalButton onClick={() => void open()} sx={button48}>
        <SymbolIcon codePoint={glyphs.openInNew} size={20} />
        {l10n.open}
      </TonalButton>
    );
  // Strictly lower, so an update needs a higher code: 20 installed and 21 offered shows Update. An
  // equal or newer installed version falls through to Uninstall and Open, so no downgrade is
  // offered as an update.
  if (installed.versionCode < version.versionCode) {
    return (
      <div style={{ display: 'flex', gap: 8 }}>
        <Button variant="contained" disableElevation onClick={() => void update()} sx={{ ...button48, flex: 1 }}>
          <SymbolIcon codePoint={glyphs.update} size={20} />
          {l10n.update}
        </Button>
        {openButton(false)}
        <TonalButton aria-label={l10n.uninstall} onClick={() => void uninstall()} sx={{ ...button48, ...errorColours, minWidth: 48, px: 0 }}>
          <SymbolIcon codePoint={glyphs.delete} fill={1} />
        </TonalButton>
      </div>
    );
  }
  return (
    <div style={{ display: 'flex', gap: 8 }}>
      <TonalButton onClick={() => void uninstall()} sx={{ ...button48, ...errorColours, flex: 1 }}>
        <SymbolIcon codePoint={glyphs.delete} size={20} />
        {l10n.uninstall}
      </TonalButton>
      {openButton(true)}
    </div>
  );
}
