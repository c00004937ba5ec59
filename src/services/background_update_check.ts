/*
 * Looks for app updates in the background and posts a notification when there is something new to
 * say. Data flows from the repository indexes, or from the stored catalogue if no fetch succeeds,
 * through a merge and a comparison with the installed packages to a signature that decides between
 * silence and an announcement. The signature and its time are kept in preferences, which is how
 * separate runs know what was last announced. A failed fetch, app list or ABI query does not end
 * the check, while a failure to read the repository table or to post reaches the caller.
 */
import { type FDroidApp, FDroidRepository } from '../models/fdroid_app';
import type { InstalledApplication } from '../platform/device';
import { errorCodes, hasErrorCode } from '../platform/errors';
import type { NotificationRequest } from '../platform/notifications';
import { platform } from '../platform/platform';
import { AppPreferencesService } from './app_preferences_service';
import type { CatalogueStore } from '../catalogue/catalogue_api';
import { debugLog } from '../base/debug_log';
import { compareByCharacterCode, selectBestVersionForDevice } from './device_version_choice';
import { errorText } from '../base/error_text';
import { FDroidApiService } from './fdroid_api_service';
import { debugPayloadType, fallbackSmallIcon, smallIcon, updatesChannel, updatesDetails, updatesPayloadType } from './notification_service';
import { mergeRepositories } from './repository_merge';
import { backgroundUpdatesEnabledKey, readOrNull } from './update_check_service';

/**
 * Both values persist between runs and are read together. Under a different key the last
 * announcement would be forgotten and the same updates posted again.
 */
export const signatureKey = 'background_update_notification_signature';
export const timestampKey = 'background_update_notification_timestamp';
/**
 * Distinct ids keep a debug message from replacing the update notification.
 */
export const updateNotificationId = 2001;
export const debugNotificationId = 2002;

/**
 * 86,400 seconds in milliseconds, which is 24 hours.
 */
const quietPeriodMs = 86_400 * 1000;

/** Each update as package + ":" + version code, sorted by package name, joined with "|". */
export function buildUpdateSignature(versionCodes: ReadonlyMap<string, number>): string {
  // Sorting makes the text independent of the order in which the device lists apps: org.one at 2
  // and org.b at 5 give "org.b:5|org.one:2" either way.
  return [...versionCodes.keys()]
    .sort(compareByCharacterCode)
    .map((packageName) => `${packageName}:${versionCodes.get(packageName)}`)
    .join('|');
}

/**
 * Five updates give three names and "and 2 more"; three give the names alone. An empty list would
 * give an empty string, but runUpdateCheck returns before that.
 */
export function updateNotificationBody(updates: readonly FDroidApp[]): string {
  const names = updates
    .slice(0, 3)
    .map((app) => app.name)
    .join(', ');
  return updates.length > 3 ? `${names} and ${updates.length - 3} more` : names;
}

/** The same updates are announced again only after a quiet day. */
export async function shouldNotifyUpdates(signature: string, debug: boolean): Promise<boolean> {
  const { preferences } = platform();
  const stored = await readOrNull(() => preferences.getString(signatureKey));
  const announcedAt = await readOrNull(() => preferences.getInt(timestampKey));
  // All three must hold to stay silent: the same set, a known time and less than 24 hours elapsed.
  // A null from either read leads to an announcement, while a time in the future gives a negative
  // difference and counts as within the day.
  if (stored === signature && announcedAt !== null && Date.now() - announcedAt < quietPeriodMs) {
    if (debug) await _showDebugNotification('Updates unchanged; notification suppressed');
    return false;
  }
  return true;
}

async function _recordUpdateNotification(signature: string): Promise<void> {
  const { preferences } = platform();
  await preferences.setString(signatureKey, signature);
  await preferences.setInt(timestampKey, Date.now());
}

/**
 * Runs before each post, so showing a notification does not rely on earlier set-up in the process.
 */
async function _initNotifications(): Promise<void> {
  const { notifications } = platform();
  try {
    await notifications.initialize(smallIcon, false);
  } catch (error) {
    // Only a missing icon earns a second attempt; other errors go on to the caller, as does a
    // failure with the fallback icon.
    if (!hasErrorCode(error, errorCodes.invalidIcon)) throw error;
    debugLog('UpdateCheckService: ic_notification missing, using launcher icon');
    await notifications.initialize(fallbackSmallIcon, false);
  }
  // Android drops a notification whose channel does not exist, so the channel is created before
  // the post.
  await notifications.createChannel(updatesChannel);
}

async function _show(notification: NotificationRequest): Promise<void> {
  await _initNotifications();
  await platform().notifications.show(notification);
}

async function _showUpdateNotification(updates: readonly FDroidApp[]): Promise<void> {
  const body = updateNotificationBody(updates);
  // The body is used twice: as the notification's own text and, through updatesDetails, as its big
  // text.
  await _show({
    id: updateNotificationId,
    tag: null,
    title: `Updates available (${updates.length})`,
    body,
    payload: JSON.stringify({ type: updatesPayloadType, count: updates.length }),
    details: updatesDetails(body),
  });
}

async function _showDebugNotification(message: string): Promise<void> {
  await _show({
    id: debugNotificationId,
    tag: null,
    title: 'Debug update check',
    body: message,
    payload: JSON.stringify({ type: debugPayloadType, message }),
    details: updatesDetails(null),
  });
}

/** The catalogue kept in the store, as one repository; nothing when it is empty or unreadable. */
async function _loadRepositoryFromDatabase(database: CatalogueStore): Promise<FDroidRepository | null> {
  try {
    const apps = await database.getAllApps();
    // Null tells the caller there is no data at all, which it reports differently from a catalogue
    // without updates.
    if (apps.length === 0) return null;
    return new FDroidRepository({
      name: (await database.getMetadata('repo_name')) ?? 'F-Droid',
      description: (await database.getMetadata('repo_description')) ?? '',
      apps: new Map(apps.map((app) => [app.packageName, app])),
    });
  } catch (error) {
    debugLog(`Failed to load cached repository: ${errorText(error)}`);
    return null;
  }
}

/** Addresses of the enabled repositories in table order; the official repository when none is. */
async function enabledAddresses(database: CatalogueStore): Promise<string[]> {
  // Errors are not caught here: if the repository table cannot be read, the check fails instead of
  // turning to the official address.
  const repositories = await database.getAllRepositories();
  const addresses = repositories.filter((repository) => repository.isEnabled).map((repository) => repository.url);
  return addresses.length > 0 ? addresses : [platform().config.fdroidRepositoryUrl];
}

/**
 * A failed query gives an empty list, so the check ends as if no installed app had an update.
 */
async function installedApplications(): Promise<InstalledApplication[]> {
  try {
    return await platform().device.installedApplications();
  } catch (error) {
    debugLog(`Error fetching installed apps: ${errorText(error)}`);
    return [];
  }
}

/**
 * One background check: fetch the enabled repositories one after another (the store's catalogue
 * when none answers), find the installed apps that have an update with the device's version
 * choice, and announce them unless the same set was announced within the last day.
 */
export async function runUpdateCheck(debug: boolean): Promise<void> {
  const { preferences, device } = platform();
  // A missing or unreadable setting counts as on, and debug mode runs even when it is off.
  const enabled = (await readOrNull(() => preferences.getBool(backgroundUpdatesEnabledKey))) ?? true;
  if (!enabled && !debug) return;

  const api = new FDroidApiService();
  const database = api.remoteStore;
  const repositories: FDroidRepository[] = [];
  for (const address of await enabledAddresses(database)) {
    try {
      // Awaited one at a time, so the list keeps table order for the merge and a failing address
      // merely leaves its repository out.
      repositories.push(await api.fetchRepositoryFromUrl(address));
    } catch (error) {
      debugLog(`Background repo fetch failed for ${address}: ${errorText(error)}`);
    }
  }
  // The stored catalogue is used only if every fetch failed. One success is enough to pass it by,
  // so the apps of a failed repository are then absent from this check.
  if (repositories.length === 0) {
    const cached = await _loadRepositoryFromDatabase(database);
    if (!cached) {
      if (debug) await _showDebugNotification('No cached repository data');
      return;
    }
    repositories.push(cached);
    if (debug) await _showDebugNotification('Using cached repository data');
  }
  const catalogue = mergeRepositories(repositories).apps;

  const installed = await installedApplications();
  // As in the foreground: a device that cannot tell its ABIs counts as running every build.
  const deviceAbis = await device.supportedAbis().then(
    (abis) => abis.filter((abi) => abi !== ''),
    (error: unknown) => {
      debugLog(`Background ABI query failed: ${errorText(error)}`);
      return [];
    },
  );
  const appPreferences = new AppPreferencesService();
  const updates: FDroidApp[] = [];
  const versionCodes = new Map<string, number>();
  // Walks the installed list, so updates keep the device's order and packages absent from the
  // catalogue drop out.
  for (const app of installed) {
    const entry = catalogue.get(app.packageName);
    if (!entry) continue;
    // The version an update would download, so a check never announces one the user excluded.
    const latest = selectBestVersionForDevice(entry, await appPreferences.getIncludeUnstable(app.packageName), deviceAbis);
    // Equal codes are no update: installed 2 against latest 2 is skipped, 1 against 2 is kept. An
    // app with no suitable version is skipped as well.
    if (!latest || app.versionCode >= latest.versionCode) continue;
    updates.push(entry);
    // Holds the code of the chosen version, not necessarily the highest in the entry, so the
    // signature changes when the choice does.
    versionCodes.set(app.packageName, latest.versionCode);
  }
  // Leaves the stored signature untouched, so a set that disappears and returns within the day
  // still counts as announced.
  if (updates.length === 0) {
    if (debug) await _showDebugNotification('No updates found');
    return;
  }

  const signature = buildUpdateSignature(versionCodes);
  if (await shouldNotifyUpdates(signature, debug)) {
    // Shown first and recorded second: if posting fails, the old record stays and the next check
    // tries again.
    await _showUpdateNotification(updates);
    await _recordUpdateNotification(signature);
    if (debug) await _showDebugNotification(`Found ${updates.length} update(s)`);
  }
}
