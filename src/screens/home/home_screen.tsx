/*
 * Loads and draws the home page: a column with the top apps carousel when narrow, two lists side
 * by side when wide. An effect starts the three list loads after mounting, and a pull runs them
 * again through `refreshHome`. The providers notify as their lists change, which redraws the
 * sections with up to six apps each. The carousel's index and handle live here, shared by the
 * timer that advances it and the section that draws it.
 */
import { memo, useEffect, useRef, useState } from 'react';
import type { FDroidApp } from '../../models/fdroid_app';
import { LoadingState } from '../../models/loading_state';
import { ThemeStyle } from '../../models/setting_enums';
import type { AppProvider } from '../../providers/app_provider';
import type { RepositoriesProvider } from '../../providers/repositories_provider';
import { useThemeStyle } from '../../themes/app_theme_provider';
import { appProviderState, repositoriesState, settingsState } from '../../ui/app_state';
import { pageRoute } from '../../ui/navigation/navigator';
import { useNavigator } from '../../ui/navigation/navigator_view';
import { useWatchState } from '../../ui/state/state_tree_view';
import { FadeIn } from '../../widgets/fade_in';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { useNavBarClearance } from '../../widgets/nav_bar_clearance';
import { useWidth } from '../../widgets/use_width';
import { AppDetailsScreen, LatestScreen, preloadScreens, RecentlyUpdatedScreen, RepositoriesScreen, TopAppsScreen } from '../lazy_screens';
import { useCarouselAutoAdvance } from './carousel_position';
import { LatestSection, RecentSection } from './home_app_sections';
import { KeepAndroidOpenCard } from './keep_android_open_card';
import { isIzzyOnDroidEnabled } from './library_tabs';
import type { CarouselApi } from './top_apps_carousel';
import { TopAppsSection } from './top_apps_section';

/**
 * Measured on the page's own box, not the window.
 */
const wideFrom = 600;

/** The home page's three list loads together, as its pull to refresh and the library's refresh action run them. */
export function refreshHome(appProvider: AppProvider, repositories: RepositoriesProvider): Promise<unknown> {
  // Started together, not one after another. The promise waits for all three, but rejects as soon
  // as one does, while the others run on.
  return Promise.all([appProvider.fetchLatestApps(repositories), appProvider.fetchRecentlyUpdatedApps(repositories), appProvider.fetchTopApps(repositories, { limit: 100 })]);
}

/**
 * The library's first tab: top apps, recently updated and latest apps, each opening its full list.
 * It draws again when what it watches notifies, not each time the library does.
 */
export const HomeScreen = memo(function HomeScreen() {
  const appProvider = useWatchState(appProviderState);
  const settings = useWatchState(settingsState);
  const repositories = useWatchState(repositoriesState);
  const style = useThemeStyle();
  // Only the narrow layout adds this space at its end.
  const endSpace = Math.max(style === ThemeStyle.zentho || style === ThemeStyle.darkKnight ? 86 : 0, useNavBarClearance());
  const navigator = useNavigator();
  const [measure, width] = useWidth();
  // Kept here and not in the section, which is unmounted in the wide layout, so the index outlives
  // a change of layout.
  const [carouselIndex, setCarouselIndex] = useState(0);
  const [carousel, setCarousel] = useState<CarouselApi | undefined>(undefined);
  const loaded = useRef(false);

  // A new provider object would run this effect again too; the ref stops a second load in that
  // case as well.
  useEffect(() => {
    // Once per page, also when development mode mounts it twice.
    if (loaded.current) return;
    loaded.current = true;
    void refreshHome(appProvider, repositories);
  }, [appProvider, repositories]);

  const refresh = () => refreshHome(appProvider, repositories);

  // A failed load counts as settled, otherwise one error would hold back the preloading below for
  // good.
  const settled = (state: LoadingState) => state === LoadingState.success || state === LoadingState.error;
  // The top apps are left out: the preloading does not wait for them.
  const listsSettled = settled(appProvider.latestAppsState) && settled(appProvider.recentlyUpdatedAppsState);
  useEffect(() => {
    if (listsSettled) void preloadScreens();
  }, [listsSettled]);

  const wide = width >= wideFrom;
  // Before the first measurement the width is 0, which counts as narrow here although nothing is
  // drawn yet.
  const showTopApps = !wide && isIzzyOnDroidEnabled(repositories.repositories) && settings.showMonthlyTopApps;
  // The list can shrink under a stored index, so the dot is clamped below: index 5 with 3 apps
  // marks dot 2, and with none dot 0.
  const top6Count = Math.min(appProvider.topApps.length, 6);
  // A count of 0 stops the timer while the carousel is not shown. With six apps, index 5 is
  // followed by 0.
  useCarouselAutoAdvance(showTopApps ? top6Count : 0, carouselIndex, (next) => {
    // The dot moves at once, without waiting for the scroll. The handle is undefined until the
    // section has passed one up, and then only the index changes.
    setCarouselIndex(next);
    carousel?.scrollTo(next);
  });

  const push = (build: () => React.ReactNode) => void navigator.push(pageRoute(build));
  const openApp = (app: FDroidApp) => push(() => <AppDetailsScreen app={app} />);
  // Either list loading marks both sections, so a list that came back empty shows its spinner
  // until the other is done too.
  const listsLoading = appProvider.latestAppsState === LoadingState.loading || appProvider.recentlyUpdatedAppsState === LoadingState.loading;
  // Built once and placed in whichever layout applies, so both layouts show the same six apps and
  // open the same pages.
  const recent = (
    <RecentSection
      apps={appProvider.recentlyUpdatedApps.slice(0, 6)}
      listsLoading={listsLoading}
      onOpenApp={openApp}
      onOpenList={() => push(() => <RecentlyUpdatedScreen />)}
      wide={wide}
    />
  );
  const latest = <LatestSection apps={appProvider.latestApps.slice(0, 6)} listsLoading={listsLoading} onOpenApp={openApp} onOpenList={() => push(() => <LatestScreen />)} />;

  // The measured box stays mounted at width 0 with nothing inside; without it no width would ever
  // arrive and the page would stay blank.
  return (
    <PullToRefresh onRefresh={refresh}>
      <div ref={measure} data-testid="home" data-layout={wide ? 'wide' : 'narrow'}>
        {width === 0 ? null : wide ? (
          <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', alignItems: 'start' }}>
            <div style={{ minWidth: 0 }}>{recent}</div>
            <div style={{ minWidth: 0 }}>{latest}</div>
          </div>
        ) : (
          <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
            <div style={{ height: 4 }} />
            {settings.showKeepAndroidOpenCard && <KeepAndroidOpenCard />}
            {showTopApps && (
              <TopAppsSection
                topApps={appProvider.topApps}
                topAppsState={appProvider.topAppsState}
                downloads={appProvider.topAppsDownloads}
                currentDot={Math.min(carouselIndex, Math.max(top6Count - 1, 0))}
                onIndex={setCarouselIndex}
                onCarouselApi={setCarousel}
                onOpenApp={openApp}
                onOpenTopApps={() => push(() => <TopAppsScreen />)}
                onOpenRepositories={() => push(() => <RepositoriesScreen />)}
              />
            )}
            {recent}
            <FadeIn durationMs={300} delayMs={100}>
              {latest}
            </FadeIn>
            {endSpace > 0 && <div style={{ height: endSpace }} />}
          </div>
        )}
      </div>
    </PullToRefresh>
  );
});
