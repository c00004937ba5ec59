import { platform } from '../../platform/platform';
import { debugLog } from '../../base/debug_log';
import { errorText } from '../../base/error_text';

const reason = 'Authenticate to change installation settings';

/**
 * Whether a change of the install-authentication settings may go through: at once on a device
 * that cannot authenticate, else when the user passes. A failing check counts as not passed.
 */
export async function authenticateForSettingsChange(): Promise<boolean> {
  const authentication = platform().deviceAuthentication;
  try {
    if (!authentication || !(await authentication.canAuthenticate())) return true;
    return await authentication.authenticate(reason);
  } catch (error) {
    debugLog(`[AppManagementScreen] Authentication failed: ${errorText(error)}`);
    return false;
  }
}
