/*
 * Shows the download preferences and the actions that clear stored data. Preferences go straight
 * to the settings, whose watched state redraws the rows. The clean-ups all pass through one
 * runner, which holds back a second one, turns success or failure into a message and shows that in
 * a snackbar. The name given to the runner ties the parts together: it is kept as the working
 * state, labels the progress bar and marks the row with the same title.
 */
import LinearProgress from '@mui/material/LinearProgress';
import { useState } from 'react';
import { InstallMethod } from '../../models/setting_enums';
import { platform } from '../../platform/platform';
import { syncRepositories } from '../../providers/repository_sync';
import { debugLog } from '../../base/debug_log';
import { errorText } from '../../base/error_text';
import { apiServiceState, appProviderState, downloadProviderState, repositoriesState, settingsState } from '../../ui/app_state';
import { SymbolIcon } from '../../ui/icons/symbol_icon';
import { symbols } from '../../ui/icons/symbols';
import { useLocalizations } from '../../ui/localizations';
import { useOverlays } from '../../ui/overlays/use_overlays';
import { useReadState, useWatchState } from '../../ui/state/state_tree_view';
import { ListIcon } from '../../widgets/list_icon';
import { MListHeader } from '../../widgets/m_list_header';
import { MListView } from '../../widgets/m_list_view';
import { ChoiceDialog } from './choice_dialog';
import { LargeAppBarPage } from './large_app_bar_page';
import { switchRow } from './switch_row';

/** "Deleted 1 APK file", "Deleted 3 APK files", or that there was nothing to delete. */
export function clearedDownloadsMessage(count: number): string {
  // Compares with "less than 1", so a negative count would read as nothing deleted as well.
  if (count < 1) return 'No APK downloads to delete';
  return `Deleted ${count} APK file${count === 1 ? '' : 's'}`;
}

/** The download settings and three clean-ups: the repository cache, downloaded APKs and the image cache. */
export function TroubleshootingScreen() {
  // Watched because the rows display its values. The service and the providers below are only
  // read, as nothing on this page is drawn from them.
  const settings = useWatchState(settingsState);
  const apiService = useReadState(apiServiceState);
  const appProvider = useReadState(appProviderState);
  const repositoriesProvider = useReadState(repositoriesState);
  const downloads = useReadState(downloadProviderState);
  const l10n = useLocalizations();
  const overlays = useOverlays();
  // Name of the clean-up in progress, null when idle. It is state and not a ref because the bar
  // and the row subtitles are drawn from it.
  const [working, setWorking] = useState<string | null>(null);

  /** One clean-up at a time, with a bar while it runs; its message only while the page is shown. */
  const run = (name: string, work: () => Promise<string>) => async () => {
    // Tests the value captured by the render that created this handler, so once the bar is
    // showing, a tap on whichever clean-up row ends here.
    if (working !== null) return;
    setWorking(name);
    let message: string;
    try {
      message = await work();
    } catch (error) {
      // The error is not rethrown: it is logged under the clean-up's name and its text becomes the
      // message, so the code below resets the working state after a failure too.
      debugLog(`[TroubleshootingScreen] ${name} failed: ${errorText(error)}`);
      message = errorText(error);
    }
    // The work can outlast the page. Leaving does not cancel it; only the state change and the
    // snackbar are dropped.
    if (!overlays.mounted.current) return;
    // Reset before the snackbar, which is not awaited, so the next clean-up can start while the
    // message is still up.
    setWorking(null);
    void overlays.showSnackbar({ message, duration: 4000 });
  };

  // The names passed to run must equal the titles passed to cleanUp letter for letter, because the
  // busy row is found by comparing the two.
  const clearRepoCache = run('Clear repository cache', async () => {
    // This action goes through the shared repository sync and not through a clear call; its
    // message appears only after the sync has resolved.
    await syncRepositories({ apiService, appProvider, repositoriesProvider });
    return 'Repository cache cleared';
  });
  // The number of deleted files goes directly into the wording: 0 gives "No APK downloads to
  // delete", 1 gives "Deleted 1 APK file".
  const clearApkDownloads = run('Clear APK downloads', async () => clearedDownloadsMessage(await downloads.clearAllDownloads()));
  const clearImageCache = run('Clear image cache', async () => {
    await platform().imageCache.clear();
    return 'Image cache cleared';
  });

  // The choice does not come back through the dialog's result: onChosen writes it to the settings,
  // and the watched state then renews the subtitle of the row that opened the dialog.
  const showInstallMethodDialog = () =>
    overlays.showDialog(() => (
      <ChoiceDialog
        title={l10n.installation_method}
        choices={[
          { value: InstallMethod.system, title: 'System installer', subtitle: l10n.uses_standard_system_installer },
          { value: InstallMethod.shizuku, title: 'Shizuku', subtitle: l10n.requires_shizuku_running },
        ]}
        selected={settings.installMethod}
        onChosen={(method) => settings.setInstallMethod(method)}
      />
    ));

  // Builds one clean-up row. While its own work runs, the subtitle gains an ellipsis: "Remove
  // cached icons and screenshots" becomes "Remove cached icons and screenshots…", and the other
  // rows keep their text.
  const cleanUp = (title: string, subtitle: string, icon: number, onTap: () => void) => ({
    title,
    subtitle: working === title ? `${subtitle}…` : subtitle,
    leading: <ListIcon icon={icon} />,
    onTap,
  });

  // The progress bar exists only while something runs, so the clean-up list moves down for that
  // time. React keeps a slot for the false value, which means the list after it is not mounted
  // anew when the bar comes and goes.
  return (
    <LargeAppBarPage title={l10n.troubleshooting}>
      <section aria-label="Downloads & Storage">
        <MListHeader title="Downloads & Storage" />
        <MListView
          items={[
            {
              title: 'Installation method',
              subtitle: settings.installMethod === InstallMethod.shizuku ? 'Shizuku' : 'System installer',
              suffix: <SymbolIcon codePoint={symbols.chevronRight} />,
              onTap: () => void showInstallMethodDialog(),
            },
            switchRow({
              title: 'Auto-install after download',
              subtitle: 'Install APKs automatically once download finishes',
              value: settings.autoInstallApk,
              // switchRow hands over the new value for a tap on the switch and on the row alike,
              // so it must not be negated here.
              onChanged: (value) => void settings.setAutoInstallApk(value),
            }),
            switchRow({
              title: 'Delete APK after install',
              subtitle: 'Remove installer files after successful installation',
              value: settings.autoDeleteApk,
              onChanged: (value) => void settings.setAutoDeleteApk(value),
            }),
          ]}
        />
        {working !== null && <LinearProgress aria-label={working} sx={{ mx: 2 }} />}
        <MListView
          items={[
            cleanUp('Clear repository cache', 'Refresh app list and metadata on next load', symbols.factCheck, () => void clearRepoCache()),
            cleanUp('Clear APK downloads', 'Remove downloaded installer files from storage', symbols.delete, () => void clearApkDownloads()),
            cleanUp('Clear image cache', 'Remove cached icons and screenshots', symbols.image, () => void clearImageCache()),
          ]}
        />
      </section>
    </LargeAppBarPage>
  );
}
