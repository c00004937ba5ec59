/*
 * Lays out the page of one app and starts the asynchronous reads its sections share. Statistics
 * are requested on mount, while screenshots and repository data begin as already resolved
 * placeholders that are replaced one frame later. Statistics and screenshots pass through
 * useSettled, so the render can branch on their state, whereas the enriched app travels on to the
 * install actions as a promise. The version choice and the install flow are created here once and
 * handed down, so the sections that need them work from the same values.
 */
import { type ReactNode, useEffect, useState } from 'react';
import type { FDroidApp } from '../../models/fdroid_app';
import { useAppTheme } from '../../themes/app_theme_provider';
import { appProviderState, izzyStatsState, repositoriesState } from '../../ui/app_state';
import { useLocalizations } from '../../ui/localizations';
import { useReadState, useWatchState } from '../../ui/state/state_tree_view';
import { ChangelogPreview } from '../../widgets/changelog_preview';
import { FadeIn } from '../../widgets/fade_in';
import { useVersionChoice } from '../../widgets/use_download_version';
import { DetailsAppBar } from './details_app_bar';
import { DetailsHeader, headerHeight } from './details_header';
import { CategoryChip, DescriptionSection, IncludeUnstableSection, InstalledChip, ShortInfoRow, StatsBlock } from './details_sections';
import { DetailsSheetsSection } from './details_sheets';
import { DownloadSection, InstallActionsSection } from './install_actions';
import { ScreenshotsSection } from './screenshots_section';
import { useInstallFlow } from './use_install_flow';
import { useSettled } from './use_settled';

/** The header has scrolled under the app bar: the bar shows its own small title. */
const collapsedFrom = headerHeight - 48;

/**
 * The key lets React match a section across renders, so one that appears or leaves in the install
 * area does not remount the others and replay their fades.
 */
const fadeIn = (key: string, child: ReactNode) => (
  <FadeIn key={key} durationMs={300} delayMs={300}>
    {child}
  </FadeIn>
);

/** The page of one catalogue app: read about it, then install, update, open or uninstall it. */
export function AppDetailsScreen({ app }: { app: FDroidApp }) {
  // Watched, so a notification of the catalogue redraws the page and the installed lookup below
  // runs afresh; the repositories and the statistics service are only read.
  const appProvider = useWatchState(appProviderState);
  const repositories = useReadState(repositoriesState);
  const izzyStats = useReadState(izzyStatsState);
  const l10n = useLocalizations();
  const { scheme: s } = useAppTheme();
  // The initialiser keeps a single request for the life of the mount; made directly in the body,
  // it would be sent again on each render.
  const [statsRequest] = useState(() => izzyStats.fetchStatsForPackage(app.packageName));
  const stats = useSettled(statsRequest);
  const [screenshotsRequest, setScreenshotsRequest] = useState<Promise<string[]>>(() => Promise.resolve([]));
  // Holds the app as given until the frame below swaps in the enriched one, so the install actions
  // have a promise to wait on from the first render.
  const [enriched, setEnriched] = useState<Promise<FDroidApp>>(() => Promise.resolve(app));
  const screenshots = useSettled(screenshotsRequest);
  const [collapsed, setCollapsed] = useState(false);
  const version = useVersionChoice(app);
  const flow = useInstallFlow(app);

  // After the first frame, so the page draws at once with the app as given; a page closed before it asks nothing.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      setScreenshotsRequest(appProvider.getScreenshots(app.packageName, app.repositoryUrl));
      setEnriched(appProvider.enrichAppWithRepositories(app, repositories));
    });
    return () => cancelAnimationFrame(frame);
  }, [app, appProvider, repositories]);

  const installed = appProvider.getInstalledApp(app.packageName);
  const category = app.categories?.[0];
  const hasUnstable = [...(app.packages?.values() ?? [])].some((entry) => entry.isUnstable);
  // The trimmed text only decides whether there is anything to show; the preview receives the text
  // untrimmed.
  const whatsNew = version?.whatsNew?.trim();
  // Entries that come out as undefined or an empty string draw nothing, so without a version only
  // the download, the actions and perhaps the installed chip remain.
  const installArea = [
    fadeIn('download', <DownloadSection app={app} version={version} />),
    fadeIn('actions', <InstallActionsSection app={app} version={version} enriched={enriched} flow={flow} />),
    version && fadeIn('info', <ShortInfoRow app={app} version={version} stats={stats} />),
    version && whatsNew && fadeIn('whats-new', <ChangelogPreview text={version.whatsNew} maxLines={2} localizations={l10n} />),
    installed && fadeIn('installed', <InstalledChip installed={installed} />),
  ];
  return (
    <div
      data-testid="app-details"
      onScroll={(event) => {
        // State changes only when the threshold is crossed. With a header of 300 it lies at 252:
        // scrolling from 100 to 200 sets nothing, while reaching 253 collapses the bar in the next
        // frame.
        const show = event.currentTarget.scrollTop > collapsedFrom;
        if (show !== collapsed) requestAnimationFrame(() => setCollapsed(show));
      }}
      style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}
    >
      <DetailsAppBar app={app} collapsed={collapsed} />
      {/* The header stays in place while the bar collapses: the body scrolls up over it. */}
      <div style={{ position: 'sticky', top: 0, marginTop: -56, zIndex: 0 }}>
        <DetailsHeader app={app} />
      </div>
      <div style={{ position: 'relative', zIndex: 1, background: s.surface }}>
        <div style={{ maxWidth: 840, margin: '0 auto', display: 'flex', flexDirection: 'column', gap: 16, paddingTop: 16 }}>
          <section aria-label="Install" style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: '4px 16px' }}>
            {installArea}
          </section>
          {screenshots.state === 'done' && screenshots.value.length > 0 && fadeIn('screenshots', <ScreenshotsSection app={app} screenshots={screenshots.value} />)}
          {category && fadeIn('category', <CategoryChip category={category} />)}
          {fadeIn('description', <DescriptionSection app={app} />)}
          {hasUnstable && <IncludeUnstableSection app={app} />}
          {fadeIn('sheets', <DetailsSheetsSection app={app} />)}
          {fadeIn('stats', <StatsBlock packageName={app.packageName} stats={stats} />)}
          <div style={{ height: 32 }} />
        </div>
      </div>
    </div>
  );
}
