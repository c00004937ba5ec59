/*
 * Handles an install that cannot go on because Shizuku is not running. The exported function shows
 * a dialog and waits for the action it closes with; only the switch to the system installer
 * changes a setting. Opening Shizuku is dealt with inside the dialog and does not close it, so the
 * user can still choose another way afterwards.
 */
import Button from '@mui/material/Button';
import DialogTitle from '@mui/material/DialogTitle';
import { InstallMethod } from '../../models/setting_enums';
import type { AppProvider } from '../../providers/app_provider';
import type { SettingsProvider } from '../../providers/settings_provider';
import { useLocalizations } from '../../ui/localizations';
import { TonalButton } from '../../ui/m3/tonal_button';
import { useCloseRoute } from '../../ui/navigation/navigator_view';
import { useOverlays, type Overlays } from '../../ui/overlays/use_overlays';

/**
 * The package name by which the installed app is looked up and opened.
 */
const shizukuPackage = 'moe.shizuku.privileged.api';

/**
 * The values the dialog's buttons close with; the satisfies checks there keep them in step with
 * what the caller compares.
 */
type ShizukuAction = 'switchToSystem' | 'cancel';

function ShizukuDialog({ appProvider }: { appProvider: AppProvider }) {
  const l10n = useLocalizations();
  const overlays = useOverlays();
  const close = useCloseRoute();
  const openShizuku = async () => {
    // Success shows nothing here; a false result is told in a snackbar while the dialog stays up.
    if (!(await appProvider.openInstalledApp(shizukuPackage))) void overlays.showSnackbar('Unable to open Shizuku app');
  };
  return (
    <>
      <DialogTitle>Shizuku is not running</DialogTitle>
      <div style={{ padding: 24, paddingTop: 0, display: 'flex', flexDirection: 'column' }}>
        <p style={{ margin: '0 0 16px' }}>Start the Shizuku app to continue, or switch to the system installer instead.</p>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Button variant="contained" disableElevation onClick={() => void openShizuku()}>
            {l10n.open_shizuku}
          </Button>
          <TonalButton onClick={() => close('switchToSystem' satisfies ShizukuAction)}>{l10n.use_system_installer}</TonalButton>
          <Button onClick={() => close('cancel' satisfies ShizukuAction)}>{l10n.cancel}</Button>
        </div>
      </div>
    </>
  );
}

/** Offers to start Shizuku or to switch to the system installer; the install is not retried. */
export async function handleShizukuUnavailable(overlays: Overlays, appProvider: AppProvider, settingsProvider: SettingsProvider): Promise<void> {
  const action = await overlays.showDialog<ShizukuAction>(() => <ShizukuDialog appProvider={appProvider} />);
  // Anything other than the switch, cancelling included, leaves the install method as it was.
  if (action !== 'switchToSystem') return;
  // Awaited so that the message below appears only after the change has gone through; if it fails,
  // the error reaches the caller and no message is shown.
  await settingsProvider.setInstallMethod(InstallMethod.system);
  void overlays.showSnackbar('Switched to system installer');
}
