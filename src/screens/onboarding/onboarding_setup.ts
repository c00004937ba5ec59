import type { AppLocalizations } from '../../l10n/app_localizations';
import { LoadingState } from '../../models/loading_state';
import type { AppProvider, RepositoryList } from '../../providers/app_provider';
import type { RepositoriesProvider } from '../../providers/repositories_provider';
import type { SettingsProvider } from '../../providers/settings_provider';
import { delay } from '../../base/delay';
import type { RepositoryPreset } from '../../services/repository_presets';

export interface SetupStatus {
  readonly text: string;
  /** 0 to 1. */
  readonly progress: number;
}

export interface OnboardingSetup {
  settings: Pick<SettingsProvider, 'setOnboardingComplete'>;
  repositories: RepositoryList & Pick<RepositoriesProvider, 'addRepository'>;
  appProvider: Pick<
    AppProvider,
    'fetchRepository' | 'fetchRepositoriesFromUrls' | 'fetchLatestApps' | 'fetchCategories' | 'latestApps' | 'repositoryError' | 'repositoryState'
  >;
  /** Whether the catalogue store holds at least one app. */
  isPopulated(): Promise<boolean>;
  texts: AppLocalizations;
  presets: readonly RepositoryPreset[];
  /** Preset URL to ticked. */
  selected: Readonly<Record<string, boolean>>;
  report(status: SetupStatus): void;
  /** False once the flow has left the screen: the run then stops at its next step. */
  isActive(): boolean;
}

const importWaitMs = 30_000;

/** Seconds waited for the import, shown as progress from 0.4 up to 0.7 at 30 s. */
export function importProgress(seconds: number): number {
  return Math.min(0.7, Math.max(0.4, (seconds / 30) * 0.3 + 0.4));
}

async function populated(setup: OnboardingSetup): Promise<boolean> {
  try {
    return await setup.isPopulated();
  } catch {
    return false;
  }
}

/** Waits, up to 30 s, until the store answers with an app; a store that stays empty does not stop the setup. */
async function waitForImport(setup: OnboardingSetup): Promise<void> {
  const start = Date.now();
  while (Date.now() - start < importWaitMs) {
    if (await populated(setup)) return;
    const seconds = Math.trunc((Date.now() - start) / 1000);
    setup.report({ text: setup.texts.importing_apps_to_database_seconds(seconds), progress: importProgress(seconds) });
    await delay(500);
  }
}

/**
 * The first setup: adds the ticked presets, fetches and imports the catalogue and loads the
 * first lists, then stores that onboarding is complete. It throws when a step fails or when the
 * whole run fetched no app at all; every step tolerates a second run.
 */
export async function performSetup(setup: OnboardingSetup): Promise<'complete' | 'stopped'> {
  const { repositories, appProvider, texts } = setup;
  const anySelected = Object.values(setup.selected).some(Boolean);
  const steps: [text: string, progress: number, action: () => Promise<void>][] = [
    [
      texts.loading_repository_configuration,
      0.1,
      async () => {
        await repositories.loadRepositories();
        await delay(300);
      },
    ],
  ];
  if (anySelected) {
    steps.push([
      texts.adding_selected_repositories,
      0.2,
      async () => {
        for (const preset of setup.presets) {
          if (!setup.selected[preset.url] || repositories.repositories.some((repository) => repository.url === preset.url)) continue;
          await repositories.addRepository(preset.name, preset.url, { fingerprint: preset.fingerprint === '' ? null : preset.fingerprint });
        }
        await delay(300);
      },
    ]);
  }
  steps.push(
    [texts.fetching_fdroid_repository_index, 0.3, () => appProvider.fetchRepository()],
    // A failed fetch imports nothing: waiting for its apps would only hold the error back.
    [
      texts.importing_apps_to_database,
      0.4,
      async () => {
        if (appProvider.repositoryState !== LoadingState.error) await waitForImport(setup);
      },
    ],
  );
  if (anySelected) {
    steps.push([
      texts.loading_custom_repositories,
      0.75,
      async () => {
        await repositories.loadRepositories();
        const urls = repositories.repositories.filter((repository) => repository.isEnabled).map((repository) => repository.url);
        if (urls.length > 0) await appProvider.fetchRepositoriesFromUrls(urls);
      },
    ]);
  }
  steps.push(
    [texts.loading_latest_apps, 0.85, () => appProvider.fetchLatestApps(repositories)],
    [
      texts.loading_categories,
      0.95,
      async () => {
        await appProvider.fetchCategories();
        // The providers swallow their failures; a run that got no app at all must not end as complete.
        if (appProvider.latestApps.length === 0 && !(await populated(setup))) {
          const reason = appProvider.repositoryError;
          throw new Error(reason ? `${texts.failed_to_load_apps}: ${reason}` : texts.failed_to_load_apps);
        }
      },
    ],
    [
      texts.setup_complete,
      1,
      async () => {
        await delay(500);
        await setup.settings.setOnboardingComplete();
      },
    ],
  );
  for (const [text, progress, action] of steps) {
    if (!setup.isActive()) return 'stopped';
    setup.report({ text, progress });
    await action();
  }
  return 'complete';
}
