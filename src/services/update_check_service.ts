import { enumMemberAt, UpdateNetworkPolicy } from '../models/setting_enums';
import { platform } from '../platform/platform';
import type { PeriodicTaskRequest } from '../platform/scheduler';
import { debugLog } from '../base/debug_log';
import { errorText } from '../base/error_text';

export const updateCheckUniqueName = 'zentho_update_check';
export const updateCheckTaskName = 'updateCheckTask';
/** The same check reporting every outcome as a notification; nothing in the app schedules it. */
export const updateCheckDebugTaskName = 'updateCheckDebugTask';

export const backgroundUpdatesEnabledKey = 'background_updates_enabled';
const intervalHoursKey = 'background_update_interval_hours';
const networkPolicyKey = 'background_update_network_policy';

/** A stored value of the wrong kind reads as absent, as the settings do. */
export async function readOrNull<T>(read: () => Promise<T | null>): Promise<T | null> {
  try {
    return await read();
  } catch {
    return null;
  }
}

/** The periodic check's registration for the saved background settings. */
export function updateCheckRequest(intervalHours: number, policy: UpdateNetworkPolicy): PeriodicTaskRequest {
  return {
    uniqueName: updateCheckUniqueName,
    taskName: updateCheckTaskName,
    frequencySeconds: Math.max(intervalHours, 1) * 3600,
    networkType: policy === UpdateNetworkPolicy.any ? 'connected' : 'unmetered',
    requiresCharging: policy === UpdateNetworkPolicy.wifiAndCharging,
    existingWorkPolicy: 'replace',
  };
}

/** Keeps the periodic background update check registered as the settings say. */
export class UpdateCheckService {
  /**
   * Run by start-up once the first frame is asked for. The platform runs the background entry
   * itself; a scheduler that cannot be set up is logged and the app goes on without background checks.
   */
  static async initialize(): Promise<void> {
    try {
      await UpdateCheckService.scheduleFromPrefs();
    } catch (error) {
      debugLog(`UpdateCheckService: background update check not scheduled: ${errorText(error)}`);
    }
  }

  /** Called again by the settings after each change of the background settings. */
  static async scheduleFromPrefs(): Promise<void> {
    const { preferences, scheduler } = platform();
    const enabled = (await readOrNull(() => preferences.getBool(backgroundUpdatesEnabledKey))) ?? true;
    if (!enabled) {
      await scheduler.cancelByUniqueName(updateCheckUniqueName);
      return;
    }
    const intervalHours = (await readOrNull(() => preferences.getInt(intervalHoursKey))) ?? 6;
    const policyIndex = (await readOrNull(() => preferences.getInt(networkPolicyKey))) ?? 0;
    const policy = enumMemberAt<UpdateNetworkPolicy>(UpdateNetworkPolicy, policyIndex) ?? UpdateNetworkPolicy.any;
    await scheduler.registerPeriodicTask(updateCheckRequest(intervalHours, policy));
  }
}
