import { lazyView } from '../ui/lazy_view';
import { loadMarkupRenderer } from '../widgets/markup/markup_content';

// The screens that home does not show load apart from the first script, so that home starts sooner.
// The pages that show markup come with its renderer, so that they never draw their texts late.
export const AppDetailsScreen = lazyView(() => Promise.all([import('./details/app_details_screen'), loadMarkupRenderer()]).then(([module]) => module.AppDetailsScreen));
export const SearchScreen = lazyView(() => import('./search/search_screen').then((module) => module.SearchScreen));
export const LatestScreen = lazyView(() => import('./lists/latest_screen').then((module) => module.LatestScreen));
export const RecentlyUpdatedScreen = lazyView(() => import('./lists/recently_updated_screen').then((module) => module.RecentlyUpdatedScreen));
export const TopAppsScreen = lazyView(() => import('./lists/top_apps_screen').then((module) => module.TopAppsScreen));
export const TopAppsAllTimeScreen = lazyView(() => import('./lists/top_apps_all_time_screen').then((module) => module.TopAppsAllTimeScreen));
export const GamesScreen = lazyView(() => import('./lists/games_screen').then((module) => module.GamesScreen));
export const CategoriesScreen = lazyView(() => import('./home/categories_screen').then((module) => module.CategoriesScreen));
export const UpdatesScreen = lazyView(() => import('./device/updates_screen').then((module) => module.UpdatesScreen));
export const UserScreen = lazyView(() => import('./settings/user_screen').then((module) => module.UserScreen));
export const SettingsScreen = lazyView(() => import('./settings/settings_screen').then((module) => module.SettingsScreen));
export const RepositoriesScreen = lazyView(() => import('./settings/repositories_screen').then((module) => module.RepositoriesScreen));
export const AppUpdatePage = lazyView(() => Promise.all([import('./settings/app_update_page'), loadMarkupRenderer()]).then(([module]) => module.AppUpdatePage));

/** Opens the updates page from outside the view tree, such as a notification tap. */
export function openUpdatesScreen(): void {
  void import('./device/updates_screen').then((module) => module.openUpdatesScreen());
}

// The likeliest next steps first: a row's details, search, the lists and the other pages.
const preloads = [
  AppDetailsScreen.preload,
  SearchScreen.preload,
  LatestScreen.preload,
  RecentlyUpdatedScreen.preload,
  TopAppsScreen.preload,
  CategoriesScreen.preload,
  GamesScreen.preload,
  UpdatesScreen.preload,
  UserScreen.preload,
  SettingsScreen.preload,
  RepositoriesScreen.preload,
];

let preloading: Promise<void> | null = null;

function idle(): Promise<void> {
  return new Promise((resolve) => (window.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 1)))(() => resolve()));
}

/**
 * Loads the other screens one by one while the tab is idle, once home shows what it was opened
 * for, so that a tap later rarely waits for a script.
 */
export function preloadScreens(): Promise<void> {
  preloading ??= (async () => {
    for (const preload of preloads) {
      await idle();
      await preload().catch(() => undefined);
    }
  })();
  return preloading;
}
