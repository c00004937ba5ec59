/*
 * Offers the content languages and carries a change through storage, the API service and the
 * catalogue. The steps depend on their order: the locale is stored, then set on the service, and
 * only then is the catalogue refreshed. Two mounted flags steer what happens after each wait: one
 * for the opening page, which receives the messages, and one for the dialog itself. The dialog can
 * thus be closed early without losing the result message.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import ListItemButton from '@mui/material/ListItemButton';
import Radio from '@mui/material/Radio';
import { useState } from 'react';
import { contentLocales } from '../../models/content_locale';
import { LoadingState } from '../../models/loading_state';
import { SettingsProvider } from '../../providers/settings_provider';
import { debugLog } from '../../base/debug_log';
import { errorText } from '../../base/error_text';
import { apiServiceState, appProviderState, repositoriesState, settingsState } from '../../ui/app_state';
import { useLocalizations } from '../../ui/localizations';
import { useCloseRoute } from '../../ui/navigation/navigator_view';
import { type MountedFlag, useMounted } from '../../ui/overlays/use_mounted';
import type { Overlays } from '../../ui/overlays/use_overlays';
import { useReadState, useWatchState } from '../../ui/state/state_tree_view';
import { ListTileText } from '../../widgets/list_tile_text';

interface ContentLanguageDialogProps {
  /** Whether the hub that opened the dialog is still shown. */
  hub: MountedFlag;
  /**
   * Taken from the opener and not from the dialog, so that a message can still be shown after the
   * dialog has closed.
   */
  showSnackbar: Overlays['showSnackbar'];
}

/**
 * The content languages of repository texts. A new choice is stored, then the catalogue is
 * fetched anew in it while the dialog stays open with its rows disabled; it closes with a
 * confirmation once the catalogue is back, or stays open and tells why it is not.
 */
function ContentLanguageDialog({ hub, showSnackbar }: ContentLanguageDialogProps) {
  const l10n = useLocalizations();
  const close = useCloseRoute();
  const settings = useWatchState(settingsState);
  // This service and the two providers below are used only inside choose, so they are read without
  // a watch and their changes do not redraw the dialog.
  const apiService = useReadState(apiServiceState);
  const appProvider = useReadState(appProviderState);
  const repositories = useReadState(repositoriesState);
  const [changing, setChanging] = useState(false);
  const shown = useMounted();

  const choose = async (code: string) => {
    // Picking the current language would cost a full refresh for nothing, and a second change
    // during a running one would mix two languages.
    if (code === settings.locale || changing) return;
    setChanging(true);
    try {
      // The radio mark follows settings.locale, so it depends on this step and not on the refresh
      // that comes later.
      await settings.setLocale(code);
      if (!hub.current) return;
      // Must precede the refresh, whose requests are meant to use this locale. The service gets
      // the resolved locale, not the code as chosen.
      apiService.locale = SettingsProvider.resolveEffectiveLocale(code);
      await appProvider.refreshAll({ forceRepositoryRefresh: true, repositoriesProvider: repositories });
      // A refresh whose every repository failed keeps the old texts and says why in its state.
      if (appProvider.repositoryState === LoadingState.error) throw new Error(appProvider.repositoryError ?? 'The catalogue could not be loaded');
      // Two cases are told apart here. With the opener gone, nothing more is done; with only the
      // dialog gone, the close is skipped and the confirmation still appears.
      if (!hub.current) return;
      if (shown.current) close();
      void showSnackbar(`Language changed to ${SettingsProvider.getLocaleDisplayName(code)}.`);
    } catch (error) {
      debugLog(`Content language change failed: ${errorText(error)}`);
      // Removes repeated prefixes at the start only: 'Exception: Exception: No network' becomes
      // 'No network', while the same word further on is kept.
      if (hub.current) void showSnackbar(errorText(error).replace(/^(Exception: )+/, ''));
      // Only a failure enables the rows again, since success ends with the dialog closed.
      if (shown.current) setChanging(false);
    }
  };

  // The close button stays enabled during a change; using it hides the dialog but does not stop
  // the work in choose.
  return (
    <>
      <DialogTitle>Select Language</DialogTitle>
      {changing && <LinearProgress aria-label="Changing language" sx={{ mx: 3 }} />}
      <DialogContent sx={{ px: 1 }} data-testid="content-language-dialog">
        {contentLocales.map((code) => (
          <ListItemButton key={code} component="label" disabled={changing} sx={{ gap: 2, borderRadius: 2 }}>
            <Radio
              name="content-language"
              checked={code === settings.locale}
              disabled={changing}
              onChange={(event) => {
                if (event.target.checked) void choose(code);
              }}
              sx={{ m: -1 }}
            />
            <ListTileText title={SettingsProvider.getLocaleDisplayName(code)} subtitle={code} />
          </ListItemButton>
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{l10n.close}</Button>
      </DialogActions>
    </>
  );
}

export function showContentLanguageDialog(overlays: Overlays): Promise<unknown> {
  // Passes on the caller's own mounted flag and snackbar function, which tie the messages to the
  // page that opened the dialog.
  return overlays.showDialog(() => <ContentLanguageDialog hub={overlays.mounted} showSnackbar={overlays.showSnackbar} />);
}
