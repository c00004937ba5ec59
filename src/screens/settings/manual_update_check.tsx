/*
 * Runs an update check on request behind a dialog that cannot be dismissed, then picks the outcome
 * from the provider. The check hands nothing back: its result is read from error and latestVersion
 * once the await is over, with error tested first.
 */
import CircularProgress from '@mui/material/CircularProgress';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import type { AppUpdateProvider } from '../../providers/app_update_provider';
import { useLocalizations } from '../../ui/localizations';
import { dialogRoute, type Overlays } from '../../ui/overlays/use_overlays';
import { openAppUpdatePage } from '../app_update_route';

function CheckingDialog() {
  const l10n = useLocalizations();
  return (
    <>
      <DialogTitle>{l10n.checking_for_updates}</DialogTitle>
      <DialogContent sx={{ display: 'grid', placeItems: 'center', height: 60, minWidth: 240 }}>
        <CircularProgress aria-label={l10n.checking_for_updates} />
      </DialogContent>
    </>
  );
}

/**
 * The hub's check for a newer release: a dialog while it runs, then the self-update page, "up to
 * date", or why the release list could not be read.
 */
export async function runManualUpdateCheck(overlays: Overlays, appUpdates: AppUpdateProvider): Promise<void> {
  const { navigator } = overlays;
  const dialog = overlays.mounted.current ? navigator.open(dialogRoute(() => <CheckingDialog />, { dismissible: false })) : null;
  await appUpdates.checkForUpdates();
  // This removes the dialog's own route, and does so before the mounted check, so the dialog goes
  // even if the screen has left meanwhile. The check's result is then dropped without a message.
  if (dialog) navigator.removeRoute(dialog.route);
  if (!overlays.mounted.current) return;
  if (appUpdates.error !== null) {
    void overlays.showSnackbar(`Could not check for updates: ${appUpdates.error}`);
  } else if (appUpdates.latestVersion === null) {
    void overlays.showSnackbar({ message: 'Zentho is up to date!', duration: 2000 });
  } else {
    await openAppUpdatePage(navigator);
  }
}
