/*
 * Draws one app as a list row and turns gestures on it into actions: a click runs onTap, and a
 * context menu event opens the quick view with the same app and onTap. The icon and the end of the
 * row are components of their own that subscribe to the state they show, while the row itself
 * draws from its props and the theme. The end compares the installed version code with the version
 * chosen for download to pick between Update and the installed mark.
 */
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import Tooltip from '@mui/material/Tooltip';
import type { FDroidApp } from '../models/fdroid_app';
import { useAppTheme } from '../themes/app_theme_provider';
import { typeScale } from '../themes/type_scale';
import { appProviderState } from '../ui/app_state';
import { SymbolIcon } from '../ui/icons/symbol_icon';
import { symbols } from '../ui/icons/symbols';
import { useLocalizations } from '../ui/localizations';
import { useOverlays } from '../ui/overlays/use_overlays';
import { useWatchState } from '../ui/state/state_tree_view';
import { QuickViewModal } from './app_quick_view';
import { DownloadRingIcon } from './download_ring_icon';
import { useAppDownloadState, useDownloadVersion } from './use_download_version';

/**
 * With both show flags false the end of the row is not rendered at all, so its state subscriptions
 * are not made either.
 */
export interface AppListItemProps {
  app: FDroidApp;
  /** Every list opens the app's details page here; the quick view runs it too. */
  onTap: () => void;
  /** Without it the Update button is shown disabled. */
  onUpdate?: () => void;
  /** The Update button or the installed mark at the end of the row. */
  showUpdateButton: boolean;
  showFavouriteButton: boolean;
}

/**
 * A fixed colour rather than one of the scheme's, so a marked heart looks the same in light and
 * dark themes.
 */
const favoriteRed = '#f44336';

/**
 * Holds the download hook apart from the row, so a change of progress redraws the icon and not the
 * name and summary. The box stays 72 px with or without the ring, which keeps the text from
 * shifting.
 */
function RowIcon({ app }: { app: FDroidApp }) {
  const { downloading, progress } = useAppDownloadState(app);
  return (
    <span style={{ display: 'grid', placeItems: 'center', width: 72, height: 72, flexShrink: 0 }}>
      <DownloadRingIcon app={app} downloading={downloading} progress={progress} ringSize={72} stroke={2} iconSize={48} downloadingIconSize={24} />
    </span>
  );
}

/**
 * Shows at most one of the Update button and the installed mark, then the favourite toggle. An app
 * that is not installed gets neither of the first two.
 */
function RowEnd({ app, onUpdate, showUpdateButton, showFavouriteButton }: Omit<AppListItemProps, 'onTap'>) {
  const appProvider = useWatchState(appProviderState);
  const l10n = useLocalizations();
  const chosen = useDownloadVersion(app);
  const installed = appProvider.isAppInstalled(app.packageName);
  const installedRecord = appProvider.getInstalledApp(app.packageName);
  // Strictly older only: installed 11 against chosen 12 offers Update, 12 against 12 does not.
  // While no version is chosen this is false, so an installed app shows the mark.
  const updateAvailable = installed && installedRecord !== null && chosen !== null && installedRecord.versionCode < chosen.versionCode;
  const favorite = appProvider.isFavorite(app.packageName);
  // Names what the next click will do, while aria-pressed tells the present state.
  const favoriteLabel = favorite ? l10n.remove_from_favourites : l10n.add_to_favourites;
  // Buttons in the row must not also open the app or its quick view.
  const own = { onClick: (event: React.MouseEvent) => event.stopPropagation(), onContextMenu: (event: React.MouseEvent) => event.stopPropagation() };
  // The handlers sit on the surrounding span, so events bubble to it after a button's own handler
  // has run. Clicks on the gaps, or on the disabled Update button, end there too instead of
  // opening the app.
  return (
    <span {...own} style={{ display: 'flex', alignItems: 'center', gap: 4, paddingRight: 8, flexShrink: 0 }}>
      {showUpdateButton &&
        (updateAvailable ? (
          <Button variant="text" disabled={!onUpdate} onClick={onUpdate}>
            {l10n.update}
          </Button>
        ) : (
          installed && <SymbolIcon codePoint={symbols.checkCircle} weight={400} label={l10n.installed} />
        ))}
      {showFavouriteButton && (
        <Tooltip title={favoriteLabel}>
          <IconButton aria-label={favoriteLabel} aria-pressed={favorite} onClick={() => void appProvider.toggleFavorite(app.packageName)}>
            <SymbolIcon codePoint={symbols.favoriteBorder} rounded fill={favorite ? 1 : 0} color={favorite ? favoriteRed : undefined} />
          </IconButton>
        </Tooltip>
      )}
    </span>
  );
}

/** The row of every app list: icon with the download ring, name and summary; a long press opens the quick view. */
export function AppListItem({ app, onTap, onUpdate, showUpdateButton, showFavouriteButton }: AppListItemProps) {
  const s = useAppTheme().scheme;
  const overlays = useOverlays();
  // Built when the gesture comes, so a row that is never pressed this way creates no sheet.
  const openQuickView = () => void overlays.showModalBottomSheet(() => <QuickViewModal app={app} onTap={onTap} />);
  return (
    <ListItemButton
      dense
      data-package={app.packageName}
      onClick={onTap}
      onContextMenu={(event) => {
        // Keeps the browser's own context menu from opening over the sheet. A right click arrives
        // here as well as a long press.
        event.preventDefault();
        openQuickView();
      }}
      sx={{ borderRadius: '24px', py: '6px', px: 0, gap: 0, alignItems: 'center' }}
    >
      <RowIcon app={app} />
      <span style={{ display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0, paddingLeft: 8 }}>
        <span style={{ ...typeScale.titleMedium, fontWeight: 600, color: s.onSurface, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{app.name}</span>
        <span
          style={{
            ...typeScale.bodyMedium,
            color: s.onSurfaceVariant,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {app.summary}
        </span>
      </span>
      {(showUpdateButton || showFavouriteButton) && <RowEnd app={app} onUpdate={onUpdate} showUpdateButton={showUpdateButton} showFavouriteButton={showFavouriteButton} />}
    </ListItemButton>
  );
}
