/*
 * Shows the catalogue's recently updated apps as a pushed list page. List, state and error come
 * from the watched catalogue, and AppListPage turns them into one of its four views and starts the
 * first fetch. The order on screen is the order of the catalogue's list, since nothing is sorted
 * here.
 */
import { typeScale } from '../../themes/type_scale';
import { appProviderState, repositoriesState } from '../../ui/app_state';
import { symbols } from '../../ui/icons/symbols';
import { useLocalizations } from '../../ui/localizations';
import { useReadState, useWatchState } from '../../ui/state/state_tree_view';
import { AppListPage, AppRow, ListTitle } from './app_list_page';
import { LazyRows } from '../../widgets/lazy_rows';
import { ListRows } from './list_rows';

/** The apps of the enabled repositories by their last update, newest first. */
export function RecentlyUpdatedScreen() {
  const appProvider = useWatchState(appProviderState);
  const repositories = useReadState(repositoriesState);
  const l10n = useLocalizations();
  // The title is drawn only with the list, so emptyAppBar supplies the back button when there are
  // no apps to show.
  return (
    <AppListPage
      apps={appProvider.recentlyUpdatedApps}
      state={appProvider.recentlyUpdatedAppsState}
      error={appProvider.recentlyUpdatedAppsError}
      texts={{
        loading: l10n.loading_recently_updated_apps,
        emptyIcon: symbols.update,
        emptyText: 'No recently updated apps',
        emptyTextStyle: typeScale.titleMedium,
        errorHeadline: l10n.failed_to_load_apps,
        errorFallback: 'Unknown error occurred',
        retryLabel: l10n.retry,
      }}
      load={() => void appProvider.fetchRecentlyUpdatedApps(repositories)}
      refresh={() => appProvider.fetchRecentlyUpdatedApps(repositories)}
      title={<ListTitle>{l10n.recently_updated}</ListTitle>}
      emptyAppBar
    >
      <ListRows>
        <LazyRows
          count={appProvider.recentlyUpdatedApps.length}
          row={(index) => {
            // The package name is the key, so a row keeps its identity when a refresh moves it,
            // while its fade delay follows the index.
            const app = appProvider.recentlyUpdatedApps[index];
            return <AppRow key={app.packageName} app={app} showUpdateButton={false} fadeDelayMs={index * 10} />;
          }}
        />
      </ListRows>
    </AppListPage>
  );
}
