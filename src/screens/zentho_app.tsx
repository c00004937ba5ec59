/*
 * Turns one selected index into a page and the navigation around it, and starts the app's
 * background jobs. Tapping a destination sets the index; the index picks the page, and the same
 * page, destinations and search button are then placed in one of three layouts, chosen by width
 * first and theme second. The index and the visited flag live above that choice, so both survive a
 * change of layout. The startup effect sets the providers to work, and their results come back
 * through the badge count, the failure snackbars and the update page.
 */
import Badge from '@mui/material/Badge';
import ButtonBase from '@mui/material/ButtonBase';
import Fab from '@mui/material/Fab';
import useMediaQuery from '@mui/material/useMediaQuery';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ThemeStyle } from '../models/setting_enums';
import { useThemeStyle } from '../themes/app_theme_provider';
import { appProviderState, appUpdateProviderState, repositoriesState, settingsState } from '../ui/app_state';
import { SymbolIcon } from '../ui/icons/symbol_icon';
import { symbols } from '../ui/icons/symbols';
import { useLocalizations } from '../ui/localizations';
import { NavigationBar } from '../ui/m3/navigation_bar';
import type { NavigationDestination } from '../ui/m3/navigation_destination';
import { NavigationRail } from '../ui/m3/navigation_rail';
import { pageRoute } from '../ui/navigation/navigator';
import { useNavigator } from '../ui/navigation/navigator_view';
import { useMounted } from '../ui/overlays/use_mounted';
import { useWhatsNewPrompt } from '../ui/overlays/whats_new_prompt';
import { useReadState, useWatchState } from '../ui/state/state_tree_view';
import { useAppResumed } from '../ui/system/app_lifecycle';
import { floatingNavBar } from '../widgets/nav_bar_clearance';
import { ZNavBar } from '../widgets/z_nav_bar';
import { LibraryScreen } from './home/library_screen';
import { openAppUpdatePage } from './app_update_route';
import { SearchScreen, UpdatesScreen, UserScreen } from './lazy_screens';
import { MenuActions } from './menu_actions';
import { autoSyncRepositoriesIfNeeded, checkForAppUpdates } from './startup_jobs';
import { useSyncFailureSnackbars } from './sync_failure_snackbars';
import { useUpdatableCount } from './use_updatable_count';
import { userLabel } from './user_label';

/**
 * Matched by position with the labels in `destinations` and with the indexes `currentPage` and
 * `updatesIndex` go by, so reordering or adding an entry means changing all of them together.
 */
const destinationIcons = [symbols.newsstand, symbols.mobile3, symbols.personAlt];

/**
 * Selection shows as a filled, heavier glyph. A badge of 0 gives the bare icon, 3 shows "3", and
 * 1200 shows "999+" because of `max`.
 */
function destinationIcon(codePoint: number, selected: boolean, badge = 0): ReactNode {
  const icon = <SymbolIcon codePoint={codePoint} rounded fill={selected ? 1 : 0} weight={selected ? 600 : 400} />;
  return badge >= 1 ? (
    <Badge badgeContent={badge} color="error" max={999}>
      {icon}
    </Badge>
  ) : (
    icon
  );
}

const updatesIndex = 1;

/**
 * Serves indexes 0 and 2 only: the shell skips this call while the updates page is selected, as
 * index 1 would otherwise fall through to the library.
 */
function currentPage(index: number): ReactNode {
  return index === 2 ? <UserScreen /> : <LibraryScreen />;
}

/** The shell: three pages, their navigation, the search button and the jobs of the first frame. */
export function ZenthoApp() {
  const settings = useWatchState(settingsState);
  const appProvider = useWatchState(appProviderState);
  const repositories = useReadState(repositoriesState);
  const appUpdates = useReadState(appUpdateProviderState);
  const mounted = useMounted();
  const l10n = useLocalizations();
  const style = useThemeStyle();
  const wide = useMediaQuery('(min-width: 600px)', { noSsr: true });
  const navigator = useNavigator();
  const whatsNew = useWhatsNewPrompt(settings);
  const updatable = useUpdatableCount(appProvider, settings);
  const [currentIndex, setCurrentIndex] = useState(0);
  const [updatesVisited, setUpdatesVisited] = useState(false);
  // Set during render, not in an effect: React renders again with the flag on before it commits,
  // so the first visit never shows an empty page. The `!updatesVisited` test stops this from
  // looping. The flag is never reset, which is what keeps the updates page mounted from then on.
  if (currentIndex === updatesIndex && !updatesVisited) setUpdatesVisited(true);
  const started = useRef(false);
  // The hook's effect has no dependency list, so it compares the failures after each render of
  // this shell and skips the array it showed last.
  useSyncFailureSnackbars(appProvider, repositories);

  useEffect(() => {
    // Once per shell, also when development mode mounts it twice.
    if (started.current) return;
    // Set before any job starts. The ref also covers later runs of this effect, when one of its
    // dependencies has become a different object.
    started.current = true;
    void appProvider.fetchInstalledApps();
    // The sync check has to wait for the load, since it filters the loaded list: an empty list
    // would pass as fully synced and nothing would be fetched. The other jobs don't wait for one
    // another.
    void repositories.loadRepositories().then(() => autoSyncRepositoriesIfNeeded(repositories, appProvider));
    void whatsNew.maybeShow();
    void checkForAppUpdates(appUpdates, () => {
      // The check can finish long after it began, so the page is pushed only if the shell is still
      // mounted by then.
      if (mounted.current) void openAppUpdatePage(navigator);
    });
  }, [appProvider, repositories, whatsNew, appUpdates, mounted, navigator]);

  // Back in front, what is installed may have changed: rows, quick views and the badge follow.
  useAppResumed(() => void appProvider.fetchInstalledApps());

  // Both icon states carry the badge, so the count stays visible whether or not the device page is
  // selected.
  const destinations: NavigationDestination[] = [l10n.home, l10n.device, userLabel(settings.userName, l10n.user)].map((label, index) => ({
    label,
    icon: destinationIcon(destinationIcons[index], false, index === 1 ? updatable : 0),
    selectedIcon: destinationIcon(destinationIcons[index], true, index === 1 ? updatable : 0),
  }));
  const openSearch = () => void navigator.push(pageRoute(() => <SearchScreen />));
  // One element for all layouts: fixed to the window corner beside the rail, handed to the
  // floating bar as its action button, or held 16 px above the bottom bar.
  const searchButton = (
    <Fab color="primary" aria-label={l10n.search_apps} onClick={openSearch}>
      <SymbolIcon codePoint={symbols.search} />
    </Fab>
  );
  // The other pages are built afresh on each visit. The updates page stays alive once shown, with its
  // tab, scroll and played entrances: laid out but unseen meanwhile, so nothing in it measures anew.
  const onUpdates = currentIndex === updatesIndex;
  // The key changes with the index, so going from page 0 to page 2 mounts a new div and plays the
  // entrance again. The updates layer has no key and replays it by regaining the class. While
  // hidden it is `inert`, which keeps focus and clicks out of it.
  const page = (
    <div style={{ position: 'relative', height: '100%' }}>
      {!onUpdates && (
        <div key={currentIndex} className="zentho-page-enter" style={{ height: '100%', overflow: 'auto' }}>
          {currentPage(currentIndex)}
        </div>
      )}
      {updatesVisited && (
        <div
          className={onUpdates ? 'zentho-page-enter' : undefined}
          inert={!onUpdates}
          style={{ position: 'absolute', inset: 0, overflow: 'auto', visibility: onUpdates ? 'visible' : 'hidden' }}
        >
          <UpdatesScreen />
        </div>
      )}
    </div>
  );

  // Width is tested before theme: at 600 px the rail appears even in the zentho style, which then
  // only changes the background, while at 599 px that style gets the floating bar.
  if (wide) {
    // Built for the rail alone; the two narrow layouts have no settings entry in their navigation.
    const settingsEntry = (
      <ButtonBase
        onClick={() => MenuActions.showSettings(navigator)}
        sx={{ flexDirection: 'column', gap: '4px', padding: '8px', borderRadius: '16px', marginBottom: '32px' }}
      >
        <SymbolIcon codePoint={symbols.settings} />
        <span style={{ fontSize: 12 }}>{l10n.settings}</span>
      </ButtonBase>
    );
    return (
      <div
        data-testid="shell"
        data-navigation="rail"
        style={{
          display: 'flex',
          height: '100vh',
          background: style === ThemeStyle.zentho ? 'var(--md-sys-color-surface-container)' : 'var(--md-sys-color-surface)',
        }}
      >
        <NavigationRail destinations={destinations} selectedIndex={currentIndex} onSelect={setCurrentIndex} trailing={settingsEntry} />
        <div
          style={{
            flex: 1,
            margin: '8px 8px 8px 0',
            borderRadius: 24,
            overflow: 'hidden',
            background: 'var(--md-sys-color-surface-container-low)',
            boxShadow: '0 1px 3px rgba(0, 0, 0, 0.15)',
          }}
        >
          {page}
        </div>
        <div style={{ position: 'fixed', right: 24, bottom: 24 }}>{searchButton}</div>
      </div>
    );
  }

  // The bar is fixed over the page and takes no height from it, so content scrolls beneath it. An
  // index other than 1 or 2 is handed to the bar as 0.
  if (style === ThemeStyle.zentho) {
    return (
      <div data-testid="shell" data-navigation="floating" style={{ height: '100vh', background: 'var(--md-sys-color-surface)' }}>
        {page}
        <div style={{ position: 'fixed', left: 0, right: 0, bottom: floatingNavBar.lift, paddingBottom: 'env(safe-area-inset-bottom)' }}>
          <ZNavBar
            items={destinations.map((destination) => ({
              icon: destination.icon,
              selectedIcon: destination.selectedIcon ?? destination.icon,
              label: destination.label,
            }))}
            selectedIndex={currentIndex === 1 || currentIndex === 2 ? currentIndex : 0}
            onTap={setCurrentIndex}
            floatingActionButton={searchButton}
            spacing={4}
            fabPadding={{ left: 8, top: 0, right: 0, bottom: 0 }}
            padding={{ left: 16, top: 0, right: 16, bottom: floatingNavBar.bottomMargin }}
            height={floatingNavBar.height}
          />
        </div>
      </div>
    );
  }

  // Here the bar takes its own height. `minHeight: 0` lets the page area shrink below its content,
  // so the page scrolls inside it and doesn't push the bar off the screen.
  return (
    <div data-testid="shell" data-navigation="bottom" style={{ display: 'flex', flexDirection: 'column', height: '100vh', background: 'var(--md-sys-color-surface)' }}>
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {page}
        <div style={{ position: 'absolute', right: 16, bottom: 16 }}>{searchButton}</div>
      </div>
      <NavigationBar destinations={destinations} selectedIndex={currentIndex} onSelect={setCurrentIndex} />
    </div>
  );
}
