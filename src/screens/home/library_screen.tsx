import AppBar from '@mui/material/AppBar';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Slide from '@mui/material/Slide';
import Toolbar from '@mui/material/Toolbar';
import useScrollTrigger from '@mui/material/useScrollTrigger';
import { memo, type ReactNode, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import logoUrl from '../../../assets/Zentho.svg';
import { ThemeStyle } from '../../models/setting_enums';
import { useAppTheme } from '../../themes/app_theme_provider';
import { appProviderState, repositoriesState } from '../../ui/app_state';
import { SymbolIcon } from '../../ui/icons/symbol_icon';
import { symbols } from '../../ui/icons/symbols';
import { useLocalizations } from '../../ui/localizations';
import { useAppBarTitleStyle } from '../../ui/page_app_bar';
import { useReadState, useWatchState } from '../../ui/state/state_tree_view';
import { useFadeIn } from '../../widgets/fade_in';
import { ZTabBar, type ZenthoTabBarItem } from '../../widgets/z_tab_bar';
import { CategoriesScreen, GamesScreen, TopAppsAllTimeScreen } from '../lazy_screens';
import { HomeScreen, refreshHome } from './home_screen';
import { isIzzyOnDroidEnabled, tabIndexAfterTopAppsChange } from './library_tabs';

const titleDelayMs = 3000;

/**
 * `key` identifies a page even when its position shifts: it serves as the React key, the entry in
 * the visited set and the `data-tab` value. `build` is a function so that a page's element is not
 * created before its tab is first selected.
 */
interface LibraryPage {
  key: string;
  tab: ZenthoTabBarItem;
  build: () => ReactNode;
}

/** The logo for the first seconds, then the name, cross-fading. */
function LibraryTitle({ showTitleText }: { showTitleText: boolean }) {
  const { scheme: s } = useAppTheme();
  const l10n = useLocalizations();
  const logo = useFadeIn<HTMLSpanElement>({ durationMs: 500, delayMs: 100 });
  return (
    <h1 style={{ display: 'grid', alignItems: 'center', margin: 0, height: 56 }}>
      <span
        ref={logo}
        data-key="app_logo"
        role={showTitleText ? undefined : 'img'}
        aria-label={showTitleText ? undefined : l10n.app_name}
        aria-hidden={showTitleText}
        style={{
          gridArea: '1 / 1',
          height: 56,
          background: s.primary,
          mask: `url("${logoUrl}") center / contain no-repeat`,
          opacity: showTitleText ? 0 : 1,
          transition: 'opacity 250ms ease-in',
        }}
      >
        {/* Invisible, it gives the tinted box the picture's width. */}
        <img src={logoUrl} alt="" style={{ height: 56, visibility: 'hidden' }} />
      </span>
      {showTitleText && <TitleText text={l10n.app_name} />}
    </h1>
  );
}

function TitleText({ text }: { text: string }) {
  const ref = useFadeIn<HTMLSpanElement>({ durationMs: 250, easing: 'ease-out' });
  const titleStyle = useAppBarTitleStyle();
  return (
    <span ref={ref} data-key="app_name" style={{ gridArea: '1 / 1', ...titleStyle }}>
      {text}
    </span>
  );
}

/** Home's refresh for keyboard and mouse users, for whom a pull is no gesture; busy until it completes. */
function RefreshAction() {
  const appProvider = useReadState(appProviderState);
  const repositories = useReadState(repositoriesState);
  const l10n = useLocalizations();
  const [refreshing, setRefreshing] = useState(false);
  const refresh = () => {
    setRefreshing(true);
    void refreshHome(appProvider, repositories).finally(() => setRefreshing(false));
  };
  return (
    <IconButton aria-label={l10n.refresh} title={l10n.refresh} disabled={refreshing} onClick={refresh} sx={{ marginInlineStart: 'auto' }}>
      {refreshing ? <CircularProgress size={20} aria-label={l10n.refresh} /> : <SymbolIcon codePoint={symbols.refresh} />}
    </IconButton>
  );
}

/**
 * The first page of the shell: the browsing pages under one floating app bar with their tabs. It
 * draws again when what it watches notifies, not with the shell on each notification of the catalogue.
 */
export const LibraryScreen = memo(function LibraryScreen() {
  const repositories = useWatchState(repositoriesState);
  const { style, scheme: s } = useAppTheme();
  const l10n = useLocalizations();
  const [hasIzzyOnDroid, setHasIzzyOnDroid] = useState(false);
  const [tabIndex, setTabIndex] = useState(0);
  const [showTitleText, setShowTitleText] = useState(false);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [visited, setVisited] = useState<ReadonlySet<string>>(() => new Set(['home']));
  const askedForRepositories = useRef(false);
  // The pages share one scroller; each tab comes back where it was left.
  const scrollOffsets = useRef(new Map<string, number>());

  const izzy = isIzzyOnDroidEnabled(repositories.repositories);
  if (izzy !== hasIzzyOnDroid) {
    setHasIzzyOnDroid(izzy);
    setTabIndex(tabIndexAfterTopAppsChange(tabIndex, hasIzzyOnDroid, izzy));
  }

  // Asked once per screen: an empty repositories table would answer empty again after every load.
  useEffect(() => {
    if (repositories.repositories.length > 0 || repositories.isLoading || askedForRepositories.current) return;
    askedForRepositories.current = true;
    void repositories.loadRepositories();
  });

  useEffect(() => {
    const timer = setTimeout(() => setShowTitleText(true), titleDelayMs);
    return () => clearTimeout(timer);
  }, []);

  const pages: LibraryPage[] = useMemo(
    () => [
      { key: 'home', tab: { label: l10n.home, icon: symbols.homeFilled, badgeCount: 0 }, build: () => <HomeScreen /> },
      ...(hasIzzyOnDroid ? [{ key: 'top', tab: { label: 'Top Apps', icon: symbols.trophy, badgeCount: 0 }, build: () => <TopAppsAllTimeScreen /> }] : []),
      { key: 'categories', tab: { label: l10n.categories, icon: symbols.category, badgeCount: 0 }, build: () => <CategoriesScreen /> },
      { key: 'games', tab: { label: 'Games', icon: symbols.sportsEsports, badgeCount: 0 }, build: () => <GamesScreen /> },
    ],
    [l10n, hasIzzyOnDroid],
  );
  const selected = pages[Math.min(tabIndex, pages.length - 1)];
  if (!visited.has(selected.key)) setVisited(new Set([...visited, selected.key]));

  const scrolledDown = useScrollTrigger({ target: scroller ?? undefined, threshold: 56 });
  const barColour = style === ThemeStyle.darkKnight ? undefined : s.surfaceContainerLow;
  // The tab strip draws again only when its tabs or the selection change: on each redraw its toolkit
  // measures every tab, a layout of the whole page. So its handlers stay the same and read the page
  // and the scroller as they are now.
  const shown = useRef({ key: selected.key, scroller });
  useLayoutEffect(() => {
    shown.current = { key: selected.key, scroller };
  });
  const showTab = useCallback((index: number) => {
    const { key, scroller: current } = shown.current;
    if (current) scrollOffsets.current.set(key, current.scrollTop);
    setTabIndex(index);
  }, []);
  const controller = useMemo(() => ({ index: tabIndex, animateTo: showTab }), [tabIndex, showTab]);
  const tabs = useMemo(() => pages.map((page) => page.tab), [pages]);
  useLayoutEffect(() => {
    if (scroller) scroller.scrollTop = scrollOffsets.current.get(selected.key) ?? 0;
  }, [scroller, selected.key]);

  return (
    <div ref={setScroller} data-testid="library" style={{ height: '100%', overflow: 'auto' }}>
      <Slide appear={false} direction="down" in={!scrolledDown}>
        <AppBar position="sticky" elevation={0} sx={{ top: 0, ...(barColour ? { backgroundColor: barColour, backgroundImage: 'none' } : {}), color: s.onSurface }}>
          <Toolbar sx={{ minHeight: 56, '@media (min-width: 0px)': { minHeight: 56 } }}>
            <LibraryTitle showTitleText={showTitleText} />
            {selected.key === 'home' && <RefreshAction />}
          </Toolbar>
          <div
            style={{
              width: '100%',
              height: style === ThemeStyle.zentho ? 64 : 56,
              background: barColour,
              transition: 'background-color 200ms',
            }}
          >
            <ZTabBar items={tabs} onTap={showTab} controller={controller} isScrollable showBadges={false} />
          </div>
        </AppBar>
      </Slide>
      {/* Pages stay alive once shown, so Home keeps its carousel and loads only once. */}
      {pages
        .filter((page) => visited.has(page.key))
        .map((page) => (
          <div key={page.key} role="tabpanel" data-tab={page.key} hidden={page !== selected}>
            {page.build()}
          </div>
        ))}
    </div>
  );
});
