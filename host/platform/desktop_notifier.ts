import { spawn } from 'node:child_process';
import type { NotificationImportance, NotificationRequest } from '../../src/platform/notifications';

/** Mirrors a notification on the desktop; never throws. */
export type DesktopNotifier = (notification: NotificationRequest) => void;

const urgencies: Record<NotificationImportance, string> = { low: 'low', default: 'normal', high: 'normal' };

export function notifySendArguments(notification: NotificationRequest): string[] {
  const args = ['--app-name=Zentho', `--urgency=${urgencies[notification.details.importance]}`];
  const progress = notification.details.progress;
  if (progress && !progress.indeterminate && progress.max > 0) {
    args.push(`--hint=int:value:${Math.round((progress.value / progress.max) * 100)}`);
  }
  // Texts come from index data: "--" keeps one that starts with "-" from being read as an option.
  args.push('--', notification.title, notification.details.bigText ?? notification.body);
  return args;
}

/**
 * `notify-send` when the system has it: started with an argument array, never through a shell.
 * Once it turns out to be missing it is not tried again.
 */
export function notifySend(executable = 'notify-send'): DesktopNotifier {
  let missing = false;
  return (notification) => {
    if (missing) return;
    try {
      const child = spawn(executable, notifySendArguments(notification), { stdio: 'ignore' });
      child.on('error', (error: NodeJS.ErrnoException) => {
        if (error.code === 'ENOENT') missing = true;
      });
      child.unref();
    } catch {
      missing = true;
    }
  };
}
