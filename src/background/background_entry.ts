import type { BackgroundTaskHandler } from '../platform/scheduler';
import { runUpdateCheck } from '../services/background_update_check';
import { debugLog } from '../base/debug_log';
import { errorText } from '../base/error_text';
import { updateCheckDebugTaskName, updateCheckTaskName } from '../services/update_check_service';

/**
 * The app's background entry: the scheduler starts it in a context of its own, with the
 * platform already set up, and calls the handler once per run.
 */
export function callbackDispatcher(): BackgroundTaskHandler {
  return async (taskName) => {
    try {
      if (taskName === updateCheckTaskName) await runUpdateCheck(false);
      else if (taskName === updateCheckDebugTaskName) await runUpdateCheck(true);
    } catch (error) {
      debugLog(`Update check failed: ${errorText(error)}`);
    }
    // Reported as a success in every case, so that a failed check is never retried at once.
    return true;
  };
}
