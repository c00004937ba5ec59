/*
 * Shows the monthly top apps as a pushed page of numbered rows. The watched catalogue holds the
 * list, its state and its error, and AppListPage picks the view from them and starts the first
 * fetch. The floating title appears with the list alone, so the loading, error and empty views
 * come without it.
 */
import { useAppTheme } from '../../themes/app_theme_provider';
import { fontVariations } from '../../themes/fonts';
import { typeScale } from '../../themes/type_scale';
import { appProviderState, repositoriesState } from '../../ui/app_state';
import { symbols } from '../../ui/icons/symbols';
import { useLocalizations } from '../../ui/localizations';
import { useReadState, useWatchState } from '../../ui/state/state_tree_view';
import { AppListPage, AppRow } from './app_list_page';
import { LazyRows } from '../../widgets/lazy_rows';
import { ListRows } from './list_rows';
import { topAppsTexts } from './top_apps_texts';

/**
 * Brings its own h1 because AppListPage adds no heading around a title; wrapping it in ListTitle
 * would nest two headings.
 */
function MonthlyTitle() {
  const { scheme } = useAppTheme();
  const l10n = useLocalizations();
  return (
    <h1 style={{ margin: 0, display: 'flex', flexDirection: 'column' }}>
      <span style={{ fontSize: 16, lineHeight: '22px', fontWeight: 700, fontVariationSettings: fontVariations({ wght: 700, ROND: 100 }) }}>{l10n.monthly_top_apps}</span>
      <span style={{ ...typeScale.labelSmall, color: scheme.onSurfaceVariant }}>{l10n.from_izzyondroid}</span>
    </h1>
  );
}

/** IzzyOnDroid's apps ranked by last month's downloads, pushed from the home page. */
export function TopAppsScreen() {
  const appProvider = useWatchState(appProviderState);
  const repositories = useReadState(repositoriesState);
  const l10n = useLocalizations();
  // The first load and every refresh ask for the same limit of 100, so a pull does not change how
  // much is requested.
  const load = () => appProvider.fetchTopApps(repositories, { limit: 100 });
  return (
    <AppListPage
      apps={appProvider.topApps}
      state={appProvider.topAppsState}
      error={appProvider.topAppsError}
      texts={topAppsTexts(l10n, symbols.apps)}
      load={() => void load()}
      refresh={load}
      title={<MonthlyTitle />}
    >
      <ListRows>
        <LazyRows
          count={appProvider.topApps.length}
          row={(index) => {
            // Ranks come from the position, index 0 showing 1, so the catalogue's order must be
            // the ranking. The number has padding but no fixed width, so its column grows from one
            // digit to three. The fade delay rises by 20 ms a row: index 5 waits 100 ms.
            const app = appProvider.topApps[index];
            return (
              <div key={app.packageName} style={{ display: 'flex', alignItems: 'center' }}>
                <span data-rank style={{ ...typeScale.bodyMedium, padding: '0 8px' }}>
                  {index + 1}
                </span>
                <div style={{ flex: 1, minWidth: 0 }}>
                  <AppRow app={app} showUpdateButton fadeDelayMs={index * 20} />
                </div>
              </div>
            );
          }}
        />
      </ListRows>
    </AppListPage>
  );
}
