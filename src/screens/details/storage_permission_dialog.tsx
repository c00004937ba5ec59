/*
 * Explains in a dialog how to grant the storage permission that a download needs. The exported
 * function opens it through the overlays it is given and resolves once it closes. No choice is
 * reported back and no permission is checked or requested here, so the caller learns only that the
 * dialog is gone.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { SymbolIcon } from '../../ui/icons/symbol_icon';
import { symbols } from '../../ui/icons/symbols';
import { useCloseRoute } from '../../ui/navigation/navigator_view';
import type { Overlays } from '../../ui/overlays/use_overlays';

export const noVersionGlyph = symbols.warningAmber;

/**
 * Joined with line breaks, which show up as separate lines only because the content is styled with
 * pre-line; empty entries become blank lines.
 */
const body = [
  'Zentho needs storage permission to download APK files.',
  '',
  'To enable:',
  '1. Go to Settings (button below)',
  '2. Find "Permissions"',
  '3. Enable "Files and media" or "Storage"',
  '',
  'Then try downloading again.',
].join('\n');

/**
 * Says why a download needs storage and how to allow it; completes when closed. The device has no
 * system settings page of its own, so "Open Settings" closes the dialog.
 */
export async function showStoragePermissionDialog(overlays: Pick<Overlays, 'showDialog'>): Promise<void> {
  // The result is dropped on purpose of the Promise<void> type: both buttons close without a
  // value.
  await overlays.showDialog(() => <StoragePermissionDialog />);
}

function StoragePermissionDialog() {
  const close = useCloseRoute();
  return (
    <>
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 24 }}>
        <SymbolIcon codePoint={noVersionGlyph} size={48} />
      </div>
      <DialogTitle sx={{ textAlign: 'center' }}>Storage Permission Required</DialogTitle>
      <DialogContent sx={{ whiteSpace: 'pre-line' }}>{body}</DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Cancel</Button>
        <Button variant="contained" disableElevation onClick={() => close()}>
          Open Settings
        </Button>
      </DialogActions>
    </>
  );
}
