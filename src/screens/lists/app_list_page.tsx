import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import type { FDroidApp } from '../../models/fdroid_app';
import { LoadingState } from '../../models/loading_state';
import { fontVariations, googleSansFlex } from '../../themes/fonts';
import { useAppTheme } from '../../themes/app_theme_provider';
import { pageRoute } from '../../ui/navigation/navigator';
import { useNavigator } from '../../ui/navigation/navigator_view';
import { AppListItem } from '../../widgets/app_list_item';
import { FadeIn } from '../../widgets/fade_in';
import { PageAppBar } from '../../ui/page_app_bar';
import { FloatingAppBar } from '../../widgets/floating_app_bar';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { EmptyView, ErrorView, LoadingView } from '../../widgets/state_views';
import { AppDetailsScreen } from '../lazy_screens';
import { listView } from './list_view_choice';

/** What one member of the list family says in its loading, empty and error views. */
export interface ListTexts {
  loading: string;
  emptyIcon: number;
  emptyText: string;
  emptyIconColor?: string;
  emptyTextStyle?: CSSProperties;
  errorHeadline: string;
  errorFallback: string;
  retryLabel: string;
}

interface AppListPageProps {
  apps: readonly FDroidApp[];
  state: LoadingState;
  error: string | null;
  texts: ListTexts;
  /** Starts the list's load without waiting for it. */
  load: () => void;
  /** The error view's button; `load` when left out. */
  retry?: () => void;
  /** Completes when the reload has finished. */
  refresh: () => Promise<unknown>;
  /** A pushed page's floating app bar title; tabs of the library have none. */
  title?: ReactNode;
  /** A plain app bar with a back button above the empty view. */
  emptyAppBar?: boolean;
  /** The list view's rows. */
  children: ReactNode;
}

/** Runs `load` once, after the first frame, also when development mode mounts the view twice. */
export function useLoadOnce(load: () => void): void {
  const loaded = useRef(false);
  useEffect(() => {
    if (loaded.current) return;
    loaded.current = true;
    load();
  });
}

/** The title of a list page's app bar: the house font at 18 px, bold and round. */
export function ListTitle({ children }: { children: ReactNode }) {
  const { scheme } = useAppTheme();
  return (
    <h1
      style={{
        margin: 0,
        fontFamily: googleSansFlex,
        fontSize: 18,
        fontWeight: 700,
        fontVariationSettings: fontVariations({ wght: 700, ROND: 100 }),
        color: scheme.onSurface,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {children}
    </h1>
  );
}

const plain: CSSProperties = { fontVariationSettings: 'normal', letterSpacing: 'normal' };

/** A two-line app bar title: a name and a count under it; the page's heading unless the bar holds one. */
export function CountTitle({ name, count, heading = true }: { name: string; count: string; heading?: boolean }) {
  const { scheme } = useAppTheme();
  const Title = heading ? 'h1' : 'span';
  return (
    <Title style={{ margin: 0, display: 'flex', flexDirection: 'column', minWidth: 0 }}>
      {/* Its own sizes and weights, whatever title style the bar holding it gives. */}
      <span style={{ ...plain, fontSize: 14, lineHeight: '20px', fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{name}</span>
      <span style={{ ...plain, fontSize: 12, lineHeight: '16px', fontWeight: 500, color: scheme.onSurfaceVariant }}>{count}</span>
    </Title>
  );
}

/** Opens an app's details page on the nearest navigator. */
export function useOpenApp(): (app: FDroidApp) => void {
  const navigator = useNavigator();
  return (app) => void navigator.push(pageRoute(() => <AppDetailsScreen app={app} />));
}

interface AppRowProps {
  app: FDroidApp;
  showUpdateButton: boolean;
  onUpdate?: () => void;
  /** Fades the row in after this delay; no fade without it. */
  fadeDelayMs?: number;
}

/** One row of a list page: no favourite button, a tap opens the app's details. */
export function AppRow({ app, showUpdateButton, onUpdate, fadeDelayMs }: AppRowProps) {
  const openApp = useOpenApp();
  const row = <AppListItem app={app} onTap={() => openApp(app)} onUpdate={onUpdate} showUpdateButton={showUpdateButton} showFavouriteButton={false} />;
  return fadeDelayMs === undefined ? (
    row
  ) : (
    <FadeIn durationMs={300} delayMs={fadeDelayMs}>
      {row}
    </FadeIn>
  );
}

/**
 * One list of the catalogue state with its four views: loading, error, empty and the list. A
 * list already shown stays through a reload and a failed one.
 */
export function AppListPage({ apps, state, error, texts, load, retry = load, refresh, title, emptyAppBar = false, children }: AppListPageProps) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  useLoadOnce(load);
  const view = listView(apps.length, state);
  const body = (() => {
    switch (view) {
      case 'loading':
        return <LoadingView text={texts.loading} />;
      case 'error':
        return <ErrorView headline={texts.errorHeadline} detail={error} fallback={texts.errorFallback} retryLabel={texts.retryLabel} onRetry={retry} />;
      case 'empty':
        return (
          <>
            {emptyAppBar && <PageAppBar title="" pushed />}
            <EmptyView icon={texts.emptyIcon} text={texts.emptyText} iconColor={texts.emptyIconColor} textStyle={texts.emptyTextStyle} />
          </>
        );
      case 'list':
        return (
          <PullToRefresh onRefresh={refresh}>
            {title !== undefined && <FloatingAppBar scroller={scroller} title={title} />}
            {/* Always a little taller than the view, so a short list can still be pulled. */}
            <div style={{ minHeight: title !== undefined ? 'calc(100vh - 55px)' : undefined }}>{children}</div>
          </PullToRefresh>
        );
    }
  })();
  if (title === undefined) return <div data-list-view={view}>{body}</div>;
  return (
    <div ref={setScroller} data-list-view={view} style={{ height: '100%', overflow: 'auto' }}>
      {body}
    </div>
  );
}
