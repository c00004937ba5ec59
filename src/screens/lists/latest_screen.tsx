/*
 * Shows the catalogue's latest apps as a pushed list page. The screen watches the catalogue and
 * passes its list, state and error to AppListPage, which starts the fetch once and picks the view
 * to show. The first load and a pull to refresh make the same call with the repositories, but only
 * the refresh hands its promise on.
 */
import { appProviderState, repositoriesState } from '../../ui/app_state';
import { symbols } from '../../ui/icons/symbols';
import { useLocalizations } from '../../ui/localizations';
import { useReadState, useWatchState } from '../../ui/state/state_tree_view';
import { AppListPage, AppRow, ListTitle } from './app_list_page';
import { LazyRows } from '../../widgets/lazy_rows';
import { ListRows } from './list_rows';

/** The newest apps of the enabled repositories. */
export function LatestScreen() {
  const appProvider = useWatchState(appProviderState);
  const repositories = useReadState(repositoriesState);
  const l10n = useLocalizations();
  return (
    <AppListPage
      apps={appProvider.latestApps}
      state={appProvider.latestAppsState}
      error={appProvider.latestAppsError}
      texts={{
        loading: l10n.loading_latest_apps,
        emptyIcon: symbols.apps,
        emptyText: l10n.no_apps_found,
        errorHeadline: 'Failed to load apps',
        errorFallback: 'Unknown error occurred',
        retryLabel: l10n.retry,
      }}
      load={() => void appProvider.fetchLatestApps(repositories)}
      refresh={() => appProvider.fetchLatestApps(repositories)}
      title={<ListTitle>{l10n.latest_apps}</ListTitle>}
    >
      <ListRows>
        <LazyRows
          count={appProvider.latestApps.length}
          row={(index) => {
            // Each row starts its fade 10 ms after the one above, so the row at index 30 waits 300
            // ms, as long as one fade lasts.
            const app = appProvider.latestApps[index];
            return <AppRow key={app.packageName} app={app} showUpdateButton={false} fadeDelayMs={index * 10} />;
          }}
        />
      </ListRows>
    </AppListPage>
  );
}
