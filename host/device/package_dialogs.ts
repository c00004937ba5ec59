/*
 * Holds each open dialog under a random id together with the callback that acts on the user's
 * choice. Opening one broadcasts it; answering runs the callback and broadcasts the outcome under
 * the same id.
 */
import { randomUUID } from 'node:crypto';
import type { PackageDialog, PackageDialogResult } from '../../src/platform/device';
import type { PlatformEvent } from '../../src/platform/events';

type Answer = (confirmed: boolean) => Promise<Omit<PackageDialogResult, 'requestId' | 'action' | 'packageName'>>;

/** The system dialogs that wait for the user in a tab; the first answer to each one counts. */
export class PackageDialogs {
  private readonly pending = new Map<string, { dialog: PackageDialog; answer: Answer }>();

  constructor(private readonly broadcast: (event: PlatformEvent) => void) {}

  open(dialog: Omit<PackageDialog, 'requestId'>, answer: Answer): PackageDialog {
    const shown = { requestId: randomUUID(), ...dialog };
    this.pending.set(shown.requestId, { dialog: shown, answer });
    this.broadcast({ type: 'packageDialog', ...shown });
    return shown;
  }

  async answer(requestId: string, confirmed: boolean): Promise<void> {
    const entry = this.pending.get(requestId);
    if (!entry) return;
    // Removed before the callback is awaited, so a second answer arriving meanwhile finds no entry
    // and does nothing.
    this.pending.delete(requestId);
    const { requestId: id, action, packageName } = entry.dialog;
    let result: Awaited<ReturnType<Answer>>;
    try {
      result = await entry.answer(confirmed);
    } catch (error) {
      // A callback that throws still leads to the closing broadcast, with the error's text as its
      // message.
      result = { outcome: 'failed', message: error instanceof Error ? error.message : String(error) };
    }
    this.broadcast({ type: 'packageDialogClosed', requestId: id, action, packageName, ...result });
  }
}
