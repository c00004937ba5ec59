/*
 * Shows the all-time top apps as a library tab, each row with its rank and download count. The
 * watched catalogue supplies the ranked list and a separate map of downloads by package name, and
 * the two are joined row by row. AppListPage gets no title here, so it adds neither a floating bar
 * nor a scroll container of its own.
 */
import { useAppTheme } from '../../themes/app_theme_provider';
import { typeScale } from '../../themes/type_scale';
import { appProviderState, repositoriesState } from '../../ui/app_state';
import { symbols } from '../../ui/icons/symbols';
import { useLocalizations } from '../../ui/localizations';
import { useReadState, useWatchState } from '../../ui/state/state_tree_view';
import { formatDownloads } from '../home/format_downloads';
import { AppListPage, AppRow } from './app_list_page';
import { LazyRows } from '../../widgets/lazy_rows';
import { ListRows } from './list_rows';
import { topAppsTexts } from './top_apps_texts';

/**
 * Placed against the nearest positioned ancestor, which is the relative box around the row;
 * without that box the pill would leave its row. It ignores the pointer, so a tap on it reaches
 * the row beneath.
 */
function DownloadPill({ count }: { count: number }) {
  const { scheme } = useAppTheme();
  return (
    <span
      data-downloads
      style={{
        position: 'absolute',
        top: 8,
        right: 12,
        ...typeScale.labelSmall,
        padding: '2px 8px',
        borderRadius: 999,
        background: scheme.surfaceContainer ?? scheme.surface,
        pointerEvents: 'none',
      }}
    >
      {formatDownloads(count)}
    </span>
  );
}

/** The library's Top Apps tab: IzzyOnDroid's apps ranked by the last year's downloads. */
export function TopAppsAllTimeScreen() {
  const appProvider = useWatchState(appProviderState);
  const repositories = useReadState(repositoriesState);
  const l10n = useLocalizations();
  // One function serves both uses: the first load drops the promise, and the refresh waits for it.
  const load = () => appProvider.fetchTopAppsAllTime(repositories);
  return (
    <AppListPage
      apps={appProvider.topAppsAllTime}
      state={appProvider.topAppsAllTimeState}
      error={appProvider.topAppsAllTimeError}
      texts={topAppsTexts(l10n, symbols.trophy)}
      load={() => void load()}
      refresh={load}
    >
      <ListRows>
        <LazyRows
          count={appProvider.topAppsAllTime.length}
          row={(index) => {
            // The rank is just the position plus one, so index 0 shows 1 and the list must arrive
            // already ranked. An app missing from the downloads map shows a count of 0.
            const app = appProvider.topAppsAllTime[index];
            return (
              <div key={app.packageName} style={{ display: 'flex', alignItems: 'center' }}>
                <span data-rank style={{ ...typeScale.bodyMedium, width: 36, flexShrink: 0, textAlign: 'center' }}>
                  {index + 1}
                </span>
                <div style={{ flex: 1, minWidth: 0, position: 'relative' }}>
                  <AppRow app={app} showUpdateButton fadeDelayMs={index * 20} />
                  <DownloadPill count={appProvider.topAppsAllTimeDownloads.get(app.packageName) ?? 0} />
                </div>
              </div>
            );
          }}
        />
      </ListRows>
    </AppListPage>
  );
}
