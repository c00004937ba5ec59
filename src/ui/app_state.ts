import { AppProvider } from '../providers/app_provider';
import { DownloadProvider } from '../providers/download_provider';
import { AppUpdateProvider } from '../providers/app_update_provider';
import { RepositoriesProvider } from '../providers/repositories_provider';
import { SettingsProvider } from '../providers/settings_provider';
import { remoteCatalogueStore } from '../services/catalogue_store';
import { initializeDefaultRepository } from '../services/default_repository';
import { DeviceProfile } from '../services/device_profile';
import { FDroidApiService } from '../services/fdroid_api_service';
import { IzzyStatsService } from '../services/izzy_stats_service';
import { NotificationService } from '../services/notification_service';
import { platform } from '../platform/platform';
import type { PreferenceValue } from '../platform/preferences';
import { declareState, type StateDeclaration } from './state/state_tree';

let startupPreferences: Readonly<Record<string, PreferenceValue>> | undefined;

/** The preference store's contents as read while the page started, for the first settings made after. */
export function setStartupPreferences(stored: Readonly<Record<string, PreferenceValue>> | undefined): void {
  startupPreferences = stored;
}

/** The app's shared objects, in the order they may read each other. */
export const settingsState = declareState({
  name: 'SettingsProvider',
  create: () => {
    // Used once: any later settings read the store as it is then.
    const stored = startupPreferences;
    startupPreferences = undefined;
    return new SettingsProvider(stored);
  },
});

export const repositoriesState = declareState({
  name: 'RepositoriesProvider',
  create: () => new RepositoriesProvider(remoteCatalogueStore()),
});

export const izzyStatsState = declareState({ name: 'IzzyStatsService', create: () => new IzzyStatsService() });

export const apiServiceState = declareState<FDroidApiService>({
  name: 'FDroidApiService',
  update: {
    dependsOn: [settingsState],
    run(read, previous) {
      const settings = read(settingsState);
      const service = previous ?? new FDroidApiService();
      service.locale = SettingsProvider.resolveEffectiveLocale(settings.locale);
      if (!previous) {
        service.setRepositoryUrl(platform().config.fdroidRepositoryUrl);
        void initializeDefaultRepository(service);
      }
      return service;
    },
  },
});

/** One for the catalogue and the download state, so both offer the same version and ask the device once. */
export const deviceProfileState = declareState({ name: 'DeviceProfile', create: () => new DeviceProfile() });

export const appProviderState = declareState({
  name: 'AppProvider',
  create: (read) => new AppProvider(read(apiServiceState), read(settingsState), read(deviceProfileState)),
  update: {
    dependsOn: [settingsState],
    run(read, previous) {
      previous.updateSettings(read(settingsState));
      return previous;
    },
  },
});

export const appUpdateProviderState = declareState({ name: 'AppUpdateProvider', create: () => new AppUpdateProvider() });

let updatesScreenOpener: () => void = () => undefined;

/** Where a tap on an update notification leads; the screens set it, as src/ui names no screen. */
export function setUpdatesScreenOpener(open: () => void): void {
  updatesScreenOpener = open;
}

/** The tab's notifications and where their taps lead; the download state sets it up. */
export const notificationServiceState = declareState({ name: 'NotificationService', create: () => new NotificationService() });

export const downloadProviderState = declareState({
  name: 'DownloadProvider',
  create: (read) => new DownloadProvider(read(apiServiceState), read(settingsState), () => updatesScreenOpener(), read(deviceProfileState), read(notificationServiceState)),
  update: {
    dependsOn: [settingsState],
    run(read, previous) {
      const settings = read(settingsState);
      previous.apiService.locale = settings.effectiveLocale;
      previous.updateSettings(settings);
      return previous;
    },
  },
});

export const appStateDeclarations: readonly StateDeclaration<unknown>[] = [
  settingsState,
  repositoriesState,
  izzyStatsState,
  apiServiceState,
  deviceProfileState,
  appProviderState,
  notificationServiceState,
  downloadProviderState,
  appUpdateProviderState,
];
