import { ChangeNotifier } from '../../providers/change_notifier';

/** The toolkit's time for a snackbar when a caller gives none. */
export const defaultSnackbarDuration = 4000;

export interface SnackbarAction {
  readonly label: string;
  readonly onPress: () => void;
}

export interface SnackbarRequest {
  readonly message: string;
  /** Milliseconds, or 'untilDismissed' for one that waits for its action. */
  readonly duration?: number | 'untilDismissed';
  readonly action?: SnackbarAction;
}

export type SnackbarClosedReason = 'timeout' | 'action' | 'hidden';

interface QueuedSnackbar {
  readonly request: SnackbarRequest;
  readonly closed: (reason: SnackbarClosedReason) => void;
}

/** Shows one snackbar at a time; the others wait their turn in the order they were asked for. */
export class SnackbarController extends ChangeNotifier {
  private readonly queue: QueuedSnackbar[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;

  get current(): SnackbarRequest | null {
    return this.queue[0]?.request ?? null;
  }

  /** Completes when the snackbar has gone, telling why. */
  show(request: SnackbarRequest): Promise<SnackbarClosedReason> {
    return new Promise((closed) => {
      this.queue.push({ request, closed });
      if (this.queue.length === 1) this.showNext();
    });
  }

  /** Runs the current snackbar's action and closes it. */
  pressAction(): void {
    const current = this.queue[0];
    if (!current?.request.action) return;
    this.close('action');
    current.request.action.onPress();
  }

  hideCurrent(): void {
    if (this.queue.length > 0) this.close('hidden');
  }

  override dispose(): void {
    clearTimeout(this.timer);
    super.dispose();
  }

  private showNext(): void {
    const next = this.queue[0];
    if (next) {
      const duration = next.request.duration ?? defaultSnackbarDuration;
      if (duration !== 'untilDismissed') this.timer = setTimeout(() => this.close('timeout'), duration);
    }
    this.notifyListeners();
  }

  private close(reason: SnackbarClosedReason): void {
    clearTimeout(this.timer);
    this.queue.shift()!.closed(reason);
    this.showNext();
  }
}
