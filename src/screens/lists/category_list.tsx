/*
 * Shows the apps of one category, either as a pushed page or as a library tab. The list comes from
 * the watched catalogue's map under the category's name, is laid out as a grid or as single rows,
 * and goes to AppListPage, which chooses between it and the loading, error and empty views. The
 * first load fetches with the cache as it stands, whereas retry and pull to refresh drop the
 * cached entry before they fetch.
 */
import Card from '@mui/material/Card';
import useMediaQuery from '@mui/material/useMediaQuery';
import type { ReactNode } from 'react';
import { appProviderState, downloadProviderState, settingsState } from '../../ui/app_state';
import { useLocalizations } from '../../ui/localizations';
import { useOverlays } from '../../ui/overlays/use_overlays';
import { useReadState, useWatchState } from '../../ui/state/state_tree_view';
import { updateApp } from '../device/update_app';
import { AppListPage, AppRow, CountTitle } from './app_list_page';
import { LazyRows } from '../../widgets/lazy_rows';
import { ListRows } from './list_rows';

interface CategoryListProps {
  category: string;
  /** The name shown in the empty view's text. */
  shownName: string;
  emptyIcon: number;
  errorHeadline: string;
  errorFallback: string;
  /** Pushed: an app bar with the name and count, a grid on wide windows and working update buttons. */
  pushed: boolean;
}

/** The apps of one category, cached per category by the catalogue state. */
export function CategoryList({ category, shownName, emptyIcon, errorHeadline, errorFallback, pushed }: CategoryListProps) {
  const appProvider = useWatchState(appProviderState);
  // Downloads and settings are needed only when an update is tapped, so they are read rather than
  // watched.
  const downloads = useReadState(downloadProviderState);
  const settings = useReadState(settingsState);
  const overlays = useOverlays();
  const l10n = useLocalizations();
  // The bound is inclusive: a 600 px window counts as wide, one of 599 px does not.
  const wide = useMediaQuery('(min-width: 600px)', { noSsr: true });
  // A category without an entry gives an empty list, so the load state then decides which view
  // appears.
  const apps = appProvider.appsByCategory.get(category) ?? [];
  // Dropping the cached entry first also makes Retry reach a list that was cached empty.
  const reload = () => {
    appProvider.appsByCategory.delete(category);
    // The promise is handed back because a pull to refresh must know when the reload has finished;
    // retry ignores it.
    return appProvider.fetchAppsByCategory(category);
  };
  let rows: ReactNode;
  // Both conditions must hold, so the library tab keeps one column even in a 1200 px window.
  if (pushed && wide) {
    rows = (
      <div data-testid="category-grid" style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 4, padding: 8 }}>
        <LazyRows
          count={apps.length}
          row={(index) => (
            <Card key={apps[index].packageName} elevation={0} sx={{ aspectRatio: '4.4', display: 'flex', alignItems: 'center', overflow: 'hidden' }}>
              <div style={{ flex: 1, minWidth: 0 }}>
                <AppRow app={apps[index]} showUpdateButton={false} />
              </div>
            </Card>
          )}
        />
      </div>
    );
  } else {
    // ListRows takes the larger of this space and the navigation bar's clearance: with a clearance
    // of 80, a pushed page ends with 80 px and a tab with 96.
    rows = (
      <ListRows bottom={pushed ? 8 : 96}>
        <LazyRows
          count={apps.length}
          row={(index) => {
            const app = apps[index];
            return (
              <AppRow
                key={app.packageName}
                app={app}
                showUpdateButton
                onUpdate={pushed ? () => void updateApp({ appProvider, downloads, settings }, overlays, app) : undefined}
              />
            );
          }}
        />
      </ListRows>
    );
  }
  return (
    <AppListPage
      apps={apps}
      state={appProvider.appsByCategoryState}
      error={appProvider.appsByCategoryError}
      texts={{
        loading: l10n.loading_apps,
        emptyIcon,
        emptyText: l10n.no_apps_in_category(shownName),
        errorHeadline,
        errorFallback,
        retryLabel: l10n.retry,
      }}
      load={() => void appProvider.fetchAppsByCategory(category)}
      retry={() => void reload()}
      refresh={reload}
      title={pushed ? <CountTitle name={category} count={`${apps.length} apps`} /> : undefined}
    >
      {rows}
    </AppListPage>
  );
}
