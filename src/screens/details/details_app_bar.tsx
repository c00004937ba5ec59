/*
 * Draws the bar that stays at the top of the details page while the body scrolls. The parent
 * decides whether it is collapsed, and the bar turns that flag into a solid background and a
 * visible small icon, name and author. The favourite button keeps no state of its own: it reads
 * the catalogue at each render and sends the toggle back to it. The menu closes itself before it
 * shares or opens a link, and both actions leave the page where it is.
 */
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { useState } from 'react';
import type { FDroidApp } from '../../models/fdroid_app';
import { useAppTheme } from '../../themes/app_theme_provider';
import { fontVariations } from '../../themes/fonts';
import { appProviderState } from '../../ui/app_state';
import { SymbolIcon } from '../../ui/icons/symbol_icon';
import { symbols } from '../../ui/icons/symbols';
import { useLocalizations } from '../../ui/localizations';
import { useCloseRoute } from '../../ui/navigation/navigator_view';
import { useOverlays } from '../../ui/overlays/use_overlays';
import { shareText } from '../../ui/share';
import { useWatchState } from '../../ui/state/state_tree_view';
import { openUrl } from '../../ui/url_opener';
import { AppDetailsIcon } from './app_details_icon';

/**
 * The favourite entry is the outline glyph for both states; a favourite looks filled through the
 * fill value set at the button, not through a second glyph.
 */
const icons = {
  back: symbols.arrowBack,
  favorite: symbols.favoriteBorder,
  more: symbols.moreVert,
  share: symbols.share,
  website: symbols.public,
  source: symbols.code,
  issues: symbols.bugReport,
};

/** The favourite toggle, redrawn whenever the catalogue notifies. */
function FavoriteButton({ packageName }: { packageName: string }) {
  const appProvider = useWatchState(appProviderState);
  const l10n = useLocalizations();
  // With no local copy, a click changes the heart only after the catalogue itself has changed and
  // the button is rendered again.
  const favorite = appProvider.isFavorite(packageName);
  // Names what a click will do, while aria-pressed carries the present state.
  const label = favorite ? l10n.remove_from_favourites : l10n.add_to_favourites;
  return (
    <Tooltip title={label}>
      <IconButton aria-label={label} aria-pressed={favorite} onClick={() => void appProvider.toggleFavorite(packageName)}>
        <SymbolIcon codePoint={icons.favorite} fill={favorite ? 1 : 0} color={favorite ? '#f44336' : undefined} />
      </IconButton>
    </Tooltip>
  );
}

/**
 * The overflow menu. Sharing is offered for any app, a link only where the app has an address: an
 * app with a website and source code but no issue tracker gets three entries.
 */
function DetailsMenu({ app }: { app: FDroidApp }) {
  const l10n = useLocalizations();
  const overlays = useOverlays();
  // The clicked button while the menu is open, null while it is closed. Position and open flag
  // both come from this one value, so they cannot disagree.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Key, address, label and glyph, in the order shown. The rows are filtered by truthiness, so an
  // empty address is left out just like a null one.
  const links: [string, string | null, string, number][] = [
    ['website', app.webSite, l10n.website, icons.website],
    ['source', app.sourceCode, l10n.source_code, icons.source],
    ['issues', app.issueTracker, l10n.issue_tracker, icons.issues],
  ];
  const share = () => {
    // This only schedules a render and does not wait for it, so the share call below still runs
    // inside the same click.
    setAnchor(null);
    // Started within the click: the browser's share sheet needs the gesture.
    void shareText(overlays, l10n.check_out_on_fdroid(app.name, app.packageName), app.name);
  };
  return (
    <>
      <IconButton aria-label="More" aria-haspopup="menu" onClick={(event) => setAnchor(event.currentTarget)}>
        <SymbolIcon codePoint={icons.more} />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)} sx={{ zIndex: 1400 }}>
        <MenuItem onClick={share} sx={{ minHeight: 48 }}>
          <ListItemIcon>
            <SymbolIcon codePoint={icons.share} />
          </ListItemIcon>
          {l10n.share}
        </MenuItem>
        {links.map(([value, address, label, icon]) =>
          address ? (
            <MenuItem
              key={value}
              sx={{ minHeight: 48 }}
              onClick={() => {
                // Closed along with the opening of the link, so the menu is not still open when
                // the user returns to the page.
                setAnchor(null);
                openUrl(address);
              }}
            >
              <ListItemIcon>
                <SymbolIcon codePoint={icon} />
              </ListItemIcon>
              {label}
            </MenuItem>
          ) : null,
        )}
      </Menu>
    </>
  );
}

/** The pinned bar over the header: back, a small title once the header has scrolled away, favourite and menu. */
export function DetailsAppBar({ app, collapsed }: { app: FDroidApp; collapsed: boolean }) {
  // The bar is 56 pixels high and the page pulls the header up by the same 56 to start beneath it,
  // so the two numbers have to change together. The title stays in the tree while hidden: its
  // opacity can then animate in both directions and its icon starts loading before the first
  // collapse. Being hidden through visibility and aria-hidden, it is not announced until the bar
  // collapses.
  const { scheme: s } = useAppTheme();
  const l10n = useLocalizations();
  // The back button calls this through an arrow function with no argument; given directly as the
  // handler, it would receive the click event.
  const close = useCloseRoute();
  return (
    <div
      data-testid="details-app-bar"
      data-collapsed={collapsed}
      style={{
        position: 'sticky',
        top: 0,
        zIndex: 2,
        height: 56,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '0 4px',
        background: collapsed ? s.surface : 'transparent',
        color: s.onSurface,
        transition: 'background-color 200ms',
      }}
    >
      <IconButton aria-label="Back" onClick={() => close()} sx={{ backgroundColor: s.surface, '&:hover': { backgroundColor: s.surfaceContainerHigh } }}>
        <SymbolIcon codePoint={icons.back} />
      </IconButton>
      <div
        aria-hidden={!collapsed}
        data-testid="collapsed-title"
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          flex: 1,
          minWidth: 0,
          opacity: collapsed ? 1 : 0,
          visibility: collapsed ? 'visible' : 'hidden',
          transition: 'opacity 200ms, visibility 200ms',
        }}
      >
        <AppDetailsIcon app={app} size={32} radius={8} elevation={2} />
        <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
          <span
            style={{
              fontSize: 20,
              lineHeight: 1.2,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              fontVariationSettings: fontVariations({ wght: 500 }),
            }}
          >
            {app.name}
          </span>
          <span style={{ fontSize: 12, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{l10n.by_author(app.authorName ?? l10n.unknown)}</span>
        </span>
      </div>
      <FavoriteButton packageName={app.packageName} />
      <DetailsMenu app={app} />
    </div>
  );
}
