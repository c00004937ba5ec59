/*
 * Shows the apps that have updates and the installed apps the catalogue knows, on two tabs under a
 * header that slides away on scrolling. The screen component works out the update list while
 * rendering and hands the same list to the badge and to both tabs. The tabs choose between a
 * loading, error, empty or list view from the repository's state. Presses on their cards go back
 * up to the screen, which holds the overlays and providers an update needs. When the installed
 * apps cannot be read, an error view replaces the whole screen, tabs included.
 */
import Box from '@mui/material/Box';
import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Slide from '@mui/material/Slide';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import useScrollTrigger from '@mui/material/useScrollTrigger';
import { type ReactNode, useState } from 'react';
import type { FDroidApp } from '../../models/fdroid_app';
import { LoadingState } from '../../models/loading_state';
import { ThemeStyle } from '../../models/setting_enums';
import type { AppProvider } from '../../providers/app_provider';
import { useAppTheme } from '../../themes/app_theme_provider';
import { typeScale } from '../../themes/type_scale';
import { appProviderState, downloadProviderState, repositoriesState, settingsState } from '../../ui/app_state';
import { SymbolIcon } from '../../ui/icons/symbol_icon';
import { symbols } from '../../ui/icons/symbols';
import { useLocalizations } from '../../ui/localizations';
import { pageRoute } from '../../ui/navigation/navigator';
import { appNavigatorKey, pushWhenReady } from '../../ui/navigation/navigator_key';
import { useCloseRoute, useNavigator } from '../../ui/navigation/navigator_view';
import { useOverlays } from '../../ui/overlays/use_overlays';
import { useAppBarTitleStyle } from '../../ui/page_app_bar';
import { useReadState, useWatchState } from '../../ui/state/state_tree_view';
import { AppListItem } from '../../widgets/app_list_item';
import { ChangelogPreview } from '../../widgets/changelog_preview';
import { FadeIn } from '../../widgets/fade_in';
import { useNavBarClearance } from '../../widgets/nav_bar_clearance';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { ElevatedButton, ErrorView, LoadingView } from '../../widgets/state_views';
import { useDownloadVersion } from '../../widgets/use_download_version';
import { ZTabBar } from '../../widgets/z_tab_bar';
import { useLoadOnce, useOpenApp } from '../lists/app_list_page';
import { MenuActions } from '../menu_actions';
import { useUpdatableApps } from '../use_updatable_count';
import { updateAllApps, UpdateAllDialog } from './update_all';
import { updateApp } from './update_app';

/**
 * A fixed colour outside the theme's scheme, so the check mark looks the same in every theme
 * style.
 */
const upToDateGreen = '#66bb6a';

/** A block 70 % of the window tall, its content centred. */
function CentredBlock({ children, testId }: { children: ReactNode; testId: string }) {
  // The height is a minimum, so a long error text makes the block grow instead of being cut off.
  return (
    <div
      data-testid={testId}
      style={{ minHeight: '70vh', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 8, padding: 16, textAlign: 'center' }}
    >
      {children}
    </div>
  );
}

/**
 * Strips the marker wherever it occurs, not just at the start: "Exception: Exception: timeout"
 * becomes "timeout". Null stays null, and the error view then leaves out the reason line.
 */
function withoutExceptionPrefix(text: string | null): string | null {
  return text === null ? null : text.replaceAll('Exception: ', '');
}

/** The catalogue could not be loaded: why, and ways to try again. */
function CatalogueError({
  title,
  error,
  iconSize,
  onRetry,
  onSettings,
}: {
  title: string;
  error: string | null;
  iconSize: number;
  onRetry: () => void;
  /**
   * Leaving this out drops both the settings button and the hint about checking the connection, as
   * the installed tab does.
   */
  onSettings?: () => void;
}) {
  const { scheme } = useAppTheme();
  const l10n = useLocalizations();
  const text = withoutExceptionPrefix(error);
  return (
    <CentredBlock testId="catalogue-error">
      <SymbolIcon codePoint={symbols.cloudOff} size={iconSize} color={scheme.error} />
      <span role="heading" aria-level={2} style={typeScale.titleLarge}>
        {title}
      </span>
      {text && <span style={{ ...typeScale.bodyMedium, color: scheme.onSurfaceVariant, overflowWrap: 'anywhere', userSelect: 'text' }}>{text}</span>}
      {onSettings && <span style={{ ...typeScale.bodyMedium, color: scheme.onSurfaceVariant }}>Check your connection or repository settings, then try again.</span>}
      <div style={{ display: 'flex', gap: 8, marginTop: 16 }}>
        <ElevatedButton icon={symbols.refresh} label={l10n.retry} onClick={onRetry} />
        {onSettings && (
          <Button variant="outlined" startIcon={<SymbolIcon codePoint={symbols.settings} size={18} />} onClick={onSettings} sx={{ borderRadius: 999 }}>
            {l10n.settings}
          </Button>
        )}
      </div>
    </CentredBlock>
  );
}

function EmptyBlock({ title, text }: { title: string; text: string }) {
  const { scheme } = useAppTheme();
  return (
    <CentredBlock testId="updates-empty">
      <SymbolIcon codePoint={symbols.checkCircle} size={64} color={upToDateGreen} />
      <span role="heading" aria-level={2} style={typeScale.titleLarge}>
        {title}
      </span>
      <span style={{ ...typeScale.bodyMedium, color: scheme.onSurfaceVariant }}>{text}</span>
    </CentredBlock>
  );
}

interface AppCardProps {
  app: FDroidApp;
  index: number;
  /**
   * Undefined on the installed tab for an app without an update; it is passed on to the row as it
   * is.
   */
  onUpdate?: () => void;
  /** The "Update from" line, for the cards of the Updates tab. */
  showUpdateLine: boolean;
  /**
   * Follows the user's setting on the Updates tab but is always on for the installed tab. Even
   * when true, nothing is drawn for a version without release notes.
   */
  showChangelog: boolean;
}

/** An app of either tab: its row, where the update leads, and what the new version brings. */
function AppCard({ app, index, onUpdate, showUpdateLine, showChangelog }: AppCardProps) {
  const appProvider = useWatchState(appProviderState);
  const { scheme } = useAppTheme();
  const l10n = useLocalizations();
  const openApp = useOpenApp();
  // The version an update downloads: the device choice, with the app's unstable switch.
  const target = useDownloadVersion(app);
  // Without an installed entry there is no version to update from, so the "Update from" line is
  // left out even when it is asked for.
  const installed = appProvider.getInstalledApp(app.packageName);
  // Trimmed before the check below, so notes made only of spaces or line breaks count as none and
  // leave no empty padded block.
  const whatsNew = target?.whatsNew?.trim();
  // The delay staggers the cards by position: index 0 fades in at once, index 3 after 300 ms.
  return (
    <FadeIn durationMs={300} delayMs={100 * index}>
      <Card elevation={0} data-update-card={app.packageName} sx={{ p: 1 }}>
        <AppListItem app={app} onTap={() => openApp(app)} onUpdate={onUpdate} showUpdateButton showFavouriteButton={false} />
        {showUpdateLine && installed && (
          <p data-testid="update-line" style={{ ...typeScale.bodySmall, color: scheme.primary, margin: '0 16px 4px', display: 'flex', alignItems: 'center', gap: 4 }}>
            {`Update from ${installed.versionName}`}
            <Box component="span" sx={{ display: 'inline-flex', '[dir=rtl] &': { transform: 'scaleX(-1)' } }}>
              <SymbolIcon codePoint={symbols.arrowRightAlt} size={16} color={scheme.primary} label="to" />
            </Box>
            {target?.versionName ?? 'Unknown'}
          </p>
        )}
        {showChangelog && whatsNew && (
          <div style={{ padding: '0 16px 8px' }}>
            <ChangelogPreview text={whatsNew} maxLines={2} localizations={l10n} />
          </div>
        )}
      </Card>
    </FadeIn>
  );
}

/**
 * The checks run in a fixed order: still loading, failed, nothing to update, then the list. The
 * list and its banner are reached only when none of the earlier ones applies.
 */
function UpdatesTab({ appProvider, updates, onRetry, onUpdate, onUpdateAll }: TabProps & { updates: FDroidApp[]; onUpdateAll: () => void }) {
  const settings = useWatchState(settingsState);
  const navigator = useNavigator();
  const { scheme } = useAppTheme();
  const l10n = useLocalizations();
  const { repository, repositoryState } = appProvider;
  // No catalogue and nothing loading it yet reads as "still to come", never as "up to date".
  if (repositoryState === LoadingState.loading || (!repository && repositoryState === LoadingState.idle)) {
    // A reload shows this view even when a catalogue is already held, whereas the installed tab
    // keeps its list on screen meanwhile.
    return <LoadingView text={l10n.loading_repository} />;
  }
  // Only a failure with no catalogue at all is shown as an error. If an earlier one is still held,
  // the tab goes on with the updates found from it.
  if (!repository && repositoryState === LoadingState.error) {
    return (
      <CatalogueError
        title="Unable to load repository"
        error={appProvider.repositoryError}
        iconSize={64}
        onRetry={onRetry}
        onSettings={() => MenuActions.showSettings(navigator)}
      />
    );
  }
  // Has to come after the two checks above, or an empty list during loading or after a failed load
  // would be announced as up to date.
  if (updates.length === 0) return <EmptyBlock title="All apps are up to date!" text="No updates available" />;
  // The banner counts the same array the cards are drawn from, so "2 updates available" stands
  // above two cards. Cards are keyed by package name, so a card keeps its state with its app when
  // another app leaves the list.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div
        data-testid="updates-banner"
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: '4px 4px 4px 16px',
          borderRadius: 16,
          background: scheme.primaryContainer,
          color: scheme.onPrimaryContainer,
        }}
      >
        <span style={typeScale.titleSmall}>{`${updates.length} ${updates.length === 1 ? 'update' : 'updates'} available`}</span>
        <Button variant="text" onClick={onUpdateAll}>
          {l10n.update_all}
        </Button>
      </div>
      {updates.map((app, index) => (
        <AppCard key={app.packageName} app={app} index={index} onUpdate={() => onUpdate(app)} showUpdateLine showChangelog={settings.showWhatsNew} />
      ))}
    </div>
  );
}

/**
 * What both tabs need from the screen; each adds the update list through an intersection type, and
 * the Updates tab also adds the update-all action.
 */
interface TabProps {
  appProvider: AppProvider;
  /**
   * Reloads the catalogue and the installed list together, not just the part that failed.
   */
  onRetry: () => void;
  /**
   * Returns at once while the update runs on; failures are caught and reported by `updateApp`, so
   * a tab has nothing to await or catch.
   */
  onUpdate: (app: FDroidApp) => void;
}

/**
 * Lists installed catalogue apps whether or not they have an update; `updates` only decides which
 * cards get an update action.
 */
function InstalledAppsTab({ appProvider, updates, onRetry, onUpdate }: TabProps & { updates: FDroidApp[] }) {
  const { repository, repositoryState } = appProvider;
  // Both states count as loading only while no catalogue is held, so a refresh does not replace a
  // list already on screen with a spinner.
  if (!repository && (repositoryState === LoadingState.idle || repositoryState === LoadingState.loading)) {
    return (
      <CentredBlock testId="loading-view">
        <CircularProgress aria-label="Loading" />
      </CentredBlock>
    );
  }
  if (!repository && repositoryState === LoadingState.error) {
    // No `onSettings` here, so this error offers only the retry button.
    return <CatalogueError title="Unable to load app metadata" error={appProvider.repositoryError} iconSize={48} onRetry={onRetry} />;
  }
  const apps = installedCatalogueApps(appProvider);
  // Also reached when no catalogue is held in a state the checks above do not cover, because the
  // helper then returns an empty list.
  if (apps.length === 0) return <EmptyBlock title="No F-Droid apps installed" text="No F-Droid apps are installed on this device" />;
  // Package names go into a set so that the test for each card is one lookup instead of a scan
  // through `updates`.
  const updatable = new Set(updates.map((app) => app.packageName));
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      {apps.map((app, index) => (
        <AppCard
          key={app.packageName}
          app={app}
          index={index}
          onUpdate={updatable.has(app.packageName) ? () => onUpdate(app) : undefined}
          showUpdateLine={false}
          showChangelog
        />
      ))}
    </div>
  );
}

/** The installed apps the catalogue knows, in the order of the installed list. */
function installedCatalogueApps(appProvider: AppProvider): FDroidApp[] {
  const catalogue = appProvider.repository?.apps;
  // Without a catalogue nothing can be matched, so the tab's badge count is 0 rather than the
  // number of installed packages.
  if (!catalogue) return [];
  // A package the catalogue lacks yields an empty array, which `flatMap` flattens away. With a, b
  // and c installed and only a and c in the catalogue, the result is the catalogue entries of a
  // and c, in that order.
  return appProvider.installedApps.flatMap((installed) => catalogue.get(installed.packageName) ?? []);
}

/** The installed apps with updates, updated one by one or all together, and every installed catalogue app. */
export function UpdatesScreen({ pushed = false }: { pushed?: boolean }) {
  const appProvider = useWatchState(appProviderState);
  const settings = useWatchState(settingsState);
  // This and the download provider are used only inside callbacks, never for drawing, so they are
  // read rather than watched.
  const repositories = useReadState(repositoriesState);
  const downloads = useReadState(downloadProviderState);
  const overlays = useOverlays();
  const close = useCloseRoute();
  const { style, scheme } = useAppTheme();
  const clearance = useNavBarClearance();
  const l10n = useLocalizations();
  const [tab, setTab] = useState(0);
  // Kept in state rather than in a ref: setting it renders again, which is how the scroll trigger
  // below gets the real element. On the first render it is still null.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // Becomes true when the user scrolls down beyond 56 px, and false again as soon as they scroll
  // up, so the header returns without going back to the top.
  const hidden = useScrollTrigger({ target: scroller ?? undefined, threshold: 56 });
  // The single source for the badge, the banner, the cards and the update-all run; working it out
  // separately in a tab could make them disagree.
  const updates = useUpdatableApps(appProvider, settings);
  const titleStyle = useAppBarTitleStyle();

  // Starts both loads without waiting, so a slow catalogue does not hold up the installed list. It
  // serves the first load as well as the retry buttons.
  const loadData = () => {
    void appProvider.fetchRepository();
    void appProvider.fetchInstalledApps();
  };
  useLoadOnce(loadData);
  // Every enabled repository, as the shell's sync does, so the merged catalogue stays merged.
  const refresh = () => appProvider.refreshAll({ repositoriesProvider: repositories });
  // One set of providers for single and batch updates, so both go through `downloadUpdate` with
  // the same settings.
  const context = { appProvider, downloads, settings };
  const onUpdate = (app: FDroidApp) => void updateApp(context, overlays, app);
  const onUpdateAll = async () => {
    // With nothing to update, neither the dialog nor the "Starting download" message appears.
    if (updates.length === 0) return;
    // The dialog's count and the run that follows both use this one copy, so they agree even if
    // the list changes while the dialog is open.
    const apps = [...updates];
    const confirmed = await overlays.showDialog<boolean>(() => <UpdateAllDialog count={apps.length} />);
    // Tests for true itself: Cancel closes with false, and a dialog closed without a value must
    // not start the downloads either.
    if (confirmed === true) await updateAllApps(context, overlays, apps);
  };

  // Stands below all the hooks on purpose: React needs the same hooks in the same order on every
  // render, so returning earlier would break the component once this state changes.
  if (appProvider.installedAppsState === LoadingState.error) {
    return (
      <div data-testid="updates" style={{ height: '100%', overflow: 'auto' }}>
        <ErrorView headline="Failed to check installed apps" detail="Unable to access device app list" fallback="" retryLabel={l10n.retry} onRetry={loadData} />
      </div>
    );
  }

  const barColour = style === ThemeStyle.darkKnight ? scheme.surface : scheme.surfaceContainerLow;
  const headerHeight = style === ThemeStyle.zentho ? 68 : 56;
  // The Material style needs at least 16 px below the list and the others 96, raised to the
  // navigation bar's clearance when that is larger. A clearance of 80 gives 80 with Material and
  // 96 otherwise.
  const bottom = Math.max(style === ThemeStyle.material ? 16 : 96, clearance);
  const tabProps = { appProvider, onRetry: loadData, onUpdate };
  // The state setter doubles as the ref: React calls it with the element on mounting and with null
  // on unmounting. This div must stay the element that scrolls, since the header's hiding is
  // measured on it and the sticky bar holds to its top.
  return (
    <div ref={setScroller} data-testid="updates" style={{ height: '100%', overflow: 'auto' }}>
      <Slide appear={false} direction="down" in={!hidden}>
        <AppBar position="sticky" elevation={0} sx={{ top: 0, backgroundColor: barColour, backgroundImage: 'none', color: scheme.onSurface }}>
          <Toolbar sx={{ minHeight: 56, gap: 1, '@media (min-width: 0px)': { minHeight: 56 } }}>
            {pushed && (
              <IconButton aria-label="Back" edge="start" onClick={() => close()}>
                <SymbolIcon codePoint={symbols.arrowBack} />
              </IconButton>
            )}
            <h1 style={{ ...titleStyle, margin: 0, flex: 1 }}>{l10n.apps}</h1>
            <Tooltip title={l10n.refresh}>
              <IconButton aria-label={l10n.refresh} onClick={() => void refresh()}>
                <SymbolIcon codePoint={symbols.refresh} />
              </IconButton>
            </Tooltip>
          </Toolbar>
          <div style={{ height: headerHeight, display: 'flex', alignItems: 'center' }}>
            <ZTabBar
              items={[
                { label: l10n.updates, icon: symbols.mobileArrowDown, badgeCount: updates.length },
                { label: l10n.on_device, icon: symbols.devices, badgeCount: installedCatalogueApps(appProvider).length },
              ]}
              onTap={setTab}
              controller={{ index: tab, animateTo: setTab }}
              isScrollable={false}
              showBadges
            />
          </div>
        </AppBar>
      </Slide>
      <PullToRefresh onRefresh={refresh}>
        <div role="tabpanel" style={{ padding: `8px 8px ${bottom}px` }}>
          {tab === 0 ? <UpdatesTab {...tabProps} updates={updates} onUpdateAll={() => void onUpdateAll()} /> : <InstalledAppsTab {...tabProps} updates={updates} />}
        </div>
      </PullToRefresh>
    </div>
  );
}

/** Opens the updates page from outside the view tree, such as a notification tap. */
export function openUpdatesScreen(): void {
  // Hooks such as `useNavigator` work only inside components, so the navigator is reached through
  // its key here. `pushed` gives the page its Back button, which closes the route opened by this
  // call.
  pushWhenReady(
    appNavigatorKey,
    pageRoute(() => <UpdatesScreen pushed />),
  );
}
