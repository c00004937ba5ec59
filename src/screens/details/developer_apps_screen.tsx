/*
 * Loads the catalogue apps of one author and shows them in a grid of three columns, below a bar
 * with the author's name and the count. Opening, retrying and pulling to refresh share one load
 * function, which writes the list, the loading state and the error; these three decide which body
 * is drawn. A list that has been loaded stays visible while it is loaded again, even if that
 * fails. The screen merely reads the catalogue provider, while each cell watches the providers
 * itself, so a notification redraws cells without fetching the list again.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { useState } from 'react';
import type { FDroidApp } from '../../models/fdroid_app';
import { LoadingState } from '../../models/loading_state';
import { errorText } from '../../base/error_text';
import { useAppTheme } from '../../themes/app_theme_provider';
import { fontVariations } from '../../themes/fonts';
import { appProviderState, downloadProviderState } from '../../ui/app_state';
import { symbols } from '../../ui/icons/symbols';
import { useLocalizations } from '../../ui/localizations';
import { useMounted } from '../../ui/overlays/use_mounted';
import { PageAppBar } from '../../ui/page_app_bar';
import { useReadState, useWatchState } from '../../ui/state/state_tree_view';
import { MultiIcon } from '../../widgets/multi_icon';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { EmptyView, ErrorView, LoadingView } from '../../widgets/state_views';
import { CountTitle, useLoadOnce, useOpenApp } from '../lists/app_list_page';

/** One app of the grid: its icon, name and the size of its latest version. */
function DeveloperAppCell({ app, onTap }: { app: FDroidApp; onTap: () => void }) {
  // Each cell follows the downloads and the catalogue.
  useWatchState(downloadProviderState);
  // The results of both watch calls are dropped on purpose: they are there for the redraw, which
  // reads the app's latest size again.
  useWatchState(appProviderState);
  const { scheme } = useAppTheme();
  return (
    <ButtonBase
      onClick={onTap}
      data-package={app.packageName}
      sx={{ borderRadius: '16px', display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'stretch', gap: '4px', aspectRatio: '0.65', minWidth: 0 }}
    >
      <span
        style={{
          aspectRatio: '1',
          borderRadius: 16,
          overflow: 'hidden',
          background: scheme.surface,
          boxShadow: '0 0.3px 1px rgba(0, 0, 0, 0.25)',
        }}
      >
        <MultiIcon app={app} />
      </span>
      <span style={{ padding: '0 8px', display: 'flex', flexDirection: 'column', minWidth: 0, textAlign: 'start' }}>
        <span
          style={{
            fontSize: 14,
            fontWeight: 700,
            fontVariationSettings: fontVariations({ wght: 700, ROND: 100 }),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {app.name}
        </span>
        <span style={{ fontSize: 12, color: scheme.onSurfaceVariant, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minHeight: 16 }}>
          {app.getLatestVersion()?.sizeString ?? ''}
        </span>
      </span>
    </ButtonBase>
  );
}

/** Every catalogue app by one author, as a grid; it loads its own list on each opening. */
export function DeveloperAppsScreen({ developerName }: { developerName: string }) {
  const appProvider = useReadState(appProviderState);
  const l10n = useLocalizations();
  const mounted = useMounted();
  const openApp = useOpenApp();
  const [apps, setApps] = useState<FDroidApp[]>([]);
  // Starts as loading so that the first render, with its empty list, shows the loading view and
  // not the message that no apps were found.
  const [loadingState, setLoadingState] = useState(LoadingState.loading);
  const [error, setError] = useState<string | null>(null);

  const loadData = async () => {
    // The list is not cleared here, which is what keeps the grid in place during a refresh.
    setLoadingState(LoadingState.loading);
    setError(null);
    // Failures become state instead of a rejection, so the promise given to the pull to refresh
    // resolves in both cases.
    try {
      const found = await appProvider.fetchAppsByAuthor(developerName);
      // The screen may have been closed during the fetch, so both outcomes check this before they
      // set state.
      if (!mounted.current) return;
      setApps(found);
      setLoadingState(LoadingState.success);
    } catch (failure) {
      if (!mounted.current) return;
      setError(errorText(failure));
      setLoadingState(LoadingState.error);
    }
  };
  useLoadOnce(() => void loadData());

  let body;
  // Loading and error views need an empty list. With 5 apps loaded, a failed refresh sets the
  // error state but still falls through to the grid; with none loaded, it shows the error view
  // with its retry button. An empty list after a success reaches the empty view.
  if (loadingState === LoadingState.loading && apps.length === 0) {
    body = <LoadingView text={l10n.loading_apps} />;
  } else if (loadingState === LoadingState.error && apps.length === 0) {
    body = <ErrorView headline={l10n.failed_to_load_apps} detail={error} fallback={l10n.unknown_error_occurred} retryLabel={l10n.retry} onRetry={() => void loadData()} />;
  } else if (apps.length === 0) {
    body = <EmptyView icon={symbols.apps} text={l10n.no_apps_found} />;
  } else {
    // Cells are keyed by package name, so the list must hold each package once.
    body = (
      <PullToRefresh onRefresh={loadData}>
        <div data-testid="developer-apps" style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 8, padding: 16, maxWidth: 720, margin: '0 auto' }}>
          {apps.map((app) => (
            <DeveloperAppCell key={app.packageName} app={app} onTap={() => openApp(app)} />
          ))}
        </div>
      </PullToRefresh>
    );
  }
  return (
    <div style={{ height: '100%', overflow: 'auto' }}>
      <PageAppBar pushed title={<CountTitle heading={false} name={developerName} count={`${apps.length} ${apps.length === 1 ? 'app' : 'apps'}`} />} />
      {body}
    </div>
  );
}
