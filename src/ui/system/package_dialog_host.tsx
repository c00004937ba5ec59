/*
 * Queues the package questions that arrive as platform events and shows the one at the head as a
 * modal dialog. An answer takes the question off the local queue at once and is then sent to the
 * device under its `requestId`. A close event removes the same entry by that id, so whichever
 * comes second finds nothing left to remove.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useEffect, useState } from 'react';
import type { PackageDialog } from '../../platform/device';
import { platform } from '../../platform/platform';
import { debugLog } from '../../base/debug_log';
import { errorText } from '../../base/error_text';

// The system installer's own wording, as the device shows it in every language.
const questions: Record<PackageDialog['action'], { question: string; confirm: string }> = {
  install: { question: 'Do you want to install this app?', confirm: 'Install' },
  update: { question: 'Do you want to update this app? Your existing data will not be lost.', confirm: 'Update' },
  uninstall: { question: 'Do you want to uninstall this app?', confirm: 'OK' },
};

/** The device's installer and uninstall dialogs: one at a time, in the order the device asked. */
export function PackageDialogHost() {
  const [waiting, setWaiting] = useState<PackageDialog[]>([]);
  useEffect(
    () =>
      platform().events.subscribe((event) => {
        // The effect subscribes once, so it must update from the current queue; `waiting` here
        // would stay the empty list of the first render.
        if (event.type === 'packageDialog') setWaiting((dialogs) => [...dialogs, event]);
        // Another tab may have answered first.
        if (event.type === 'packageDialogClosed') setWaiting((dialogs) => dialogs.filter((dialog) => dialog.requestId !== event.requestId));
      }),
    [],
  );
  const dialog = waiting[0];
  if (!dialog) return null;
  const { question, confirm } = questions[dialog.action];
  const answer = (confirmed: boolean) => {
    // Removed by id, not by position: if a close event has already taken this entry out, dropping
    // the first one would lose the next question unanswered. A failed call is only logged, and the
    // question does not return.
    setWaiting((dialogs) => dialogs.filter((other) => other.requestId !== dialog.requestId));
    platform()
      .device.answerPackageDialog(dialog.requestId, confirmed)
      .catch((error: unknown) => debugLog(`Package dialog answer failed: ${errorText(error)}`));
  };
  // Escape or a press on the backdrop counts as Cancel, so the device still gets an answer. The
  // z-index puts the dialog above the notification area (1900) and below the connection banner
  // (2100).
  return (
    <Dialog open onClose={() => answer(false)} aria-labelledby="package-dialog-title" sx={{ zIndex: 2000 }}>
      <DialogTitle id="package-dialog-title">{dialog.appName}</DialogTitle>
      <DialogContent>
        <p style={{ margin: 0 }}>{question}</p>
        <p style={{ margin: '8px 0 0', opacity: 0.7 }}>
          {dialog.packageName} · {dialog.versionName}
        </p>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => answer(false)}>Cancel</Button>
        <Button variant="contained" onClick={() => answer(true)}>
          {confirm}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
