/*
 * Confirms a batch update, runs it and sums it up. The dialog only hands back the user's answer
 * through the route it closes, so starting the run is left to the caller. The run gives the apps
 * to `downloadUpdate` in list order, sorts the outcomes into successes, failures and neither, and
 * reports the two counts in a closing snackbar.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import type { FDroidApp } from '../../models/fdroid_app';
import { isCancellation } from '../../platform/errors';
import { delay } from '../../base/delay';
import { SymbolIcon } from '../../ui/icons/symbol_icon';
import { symbols } from '../../ui/icons/symbols';
import { useLocalizations } from '../../ui/localizations';
import { useCloseRoute } from '../../ui/navigation/navigator_view';
import type { Overlays } from '../../ui/overlays/use_overlays';
import { downloadUpdate, type UpdateContext } from './update_app';

/** Asks before updating every app; pops true for yes. */
export function UpdateAllDialog({ count }: { count: number }) {
  const close = useCloseRoute();
  const l10n = useLocalizations();
  return (
    <>
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 24 }}>
        <SymbolIcon codePoint={symbols.mobileArrowDown} size={48} />
      </div>
      <DialogTitle sx={{ textAlign: 'center' }}>Update All Apps?</DialogTitle>
      <DialogContent sx={{ whiteSpace: 'pre-line' }}>{`This will download and install ${count} app updates.\n\nThe downloads will happen one at a time.`}</DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{l10n.cancel}</Button>
        <Button onClick={() => close(true)}>{l10n.update_all}</Button>
      </DialogActions>
    </>
  );
}

/** The summary of an update-all run; a cancelled download counts neither way. */
export function updateSummary(successful: number, failed: number): string {
  // The failed part appears only above zero: 3 and 0 give "Updates complete: 3 successful", 3 and
  // 1 give "Updates complete: 3 successful, 1 failed".
  return `Updates complete: ${successful} successful${failed > 0 ? `, ${failed} failed` : ''}`;
}

/** Updates the apps strictly one after another; a failed one does not stop the rest. */
export async function updateAllApps(context: UpdateContext, overlays: Overlays, apps: readonly FDroidApp[]): Promise<void> {
  void overlays.showSnackbar({ message: `Starting download of ${apps.length} updates...`, duration: 2000 });
  let successful = 0;
  let failed = 0;
  for (const app of apps) {
    try {
      // False means that version is already downloading: the app joins neither count, and the
      // pause below is skipped.
      if (!(await downloadUpdate(context, app))) continue;
      // Counts a finished download. `downloadUpdate` does not wait for the package to show up as
      // installed, so this number says nothing about installs.
      successful++;
      await delay(2000);
    } catch (error) {
      if (!isCancellation(error)) failed++;
    }
  }
  void overlays.showSnackbar({ message: updateSummary(successful, failed), duration: 3000 });
}
