/*
 * Shows the favourites found in the catalogue and lets the user export them to a file or import
 * them from one. On opening, an effect fetches the default catalogue and turns to the enabled
 * repositories if none of the favourites is in it. An import passes through picking, size check,
 * decoding, parsing, limit checks and a dialog before the provider is changed, so an import
 * stopped on the way leaves the favourites as they were. The menu closes before its action starts
 * and logs what the action throws.
 */
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useEffect, useState } from 'react';
import { LoadingState } from '../../models/loading_state';
import { platform } from '../../platform/platform';
import type { AppProvider } from '../../providers/app_provider';
import type { RepositoriesProvider } from '../../providers/repositories_provider';
import { debugLog } from '../../base/debug_log';
import { errorText } from '../../base/error_text';
import { favoritesFileContent, favoritesFileName, maxFavorites, maxFavoritesFileBytes, parseFavoritesPayload } from '../../services/favorites_file';
import { useAppTheme } from '../../themes/app_theme_provider';
import { typeScale } from '../../themes/type_scale';
import { appProviderState, repositoriesState } from '../../ui/app_state';
import { SymbolIcon } from '../../ui/icons/symbol_icon';
import { symbols } from '../../ui/icons/symbols';
import { useLocalizations } from '../../ui/localizations';
import { pageRoute } from '../../ui/navigation/navigator';
import { useCloseRoute, useNavigator } from '../../ui/navigation/navigator_view';
import { type Overlays, useOverlays } from '../../ui/overlays/use_overlays';
import { useReadState, useWatchState } from '../../ui/state/state_tree_view';
import { AppListItem } from '../../widgets/app_list_item';
import { AppDetailsScreen } from '../details/app_details_screen';
import { LargeAppBarPage } from './large_app_bar_page';

/**
 * These are numeric members and merge is 0, so a dialog result has to be compared with undefined;
 * a truthiness test would take merge for a cancelled dialog.
 */
enum FavoritesImportAction {
  merge,
  replace,
}

/**
 * Gives 'favourite' for 1 and 'favourites' for other counts, 0 included.
 */
const plural = (count: number) => (count === 1 ? '' : 's');

/** Writes the favourites into the shared Downloads folder and names the file it wrote. */
export async function exportFavorites(overlays: Pick<Overlays, 'showSnackbar'>, favorites: ReadonlySet<string>): Promise<void> {
  // With nothing to save, the user is told so and no file is written.
  if (favorites.size === 0) {
    void overlays.showSnackbar('No favourites to export');
    return;
  }
  try {
    // The current time goes into the file name, and the path that comes back is the one shown to
    // the user.
    const path = await platform().downloadsFolder.writeText(favoritesFileName(Date.now()), favoritesFileContent(favorites));
    void overlays.showSnackbar(`Saved to Downloads: ${path}`);
  } catch (error) {
    // The failure is handled here, both logged and shown, so the caller sees the export as
    // finished.
    debugLog(`[FavoriteAppsScreen] Export failed: ${errorText(error)}`);
    void overlays.showSnackbar(`Export failed: ${errorText(error)}`);
  }
}

/**
 * Its result is the argument of close: an action for merge or replace, and undefined for the plain
 * close button, which importFavorites takes as a cancel.
 */
function ImportDialog({ count, fileName }: { count: number; fileName: string }) {
  const l10n = useLocalizations();
  const close = useCloseRoute();
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <SymbolIcon codePoint={symbols.fileDownload} />
        {l10n.import_favourites}
      </DialogTitle>
      <DialogContent>{`Found ${count} favourite${plural(count)} in ${fileName}.`}</DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{l10n.close}</Button>
        <Button onClick={() => close(FavoritesImportAction.merge)}>{l10n.merge}</Button>
        <Button variant="contained" disableElevation onClick={() => close(FavoritesImportAction.replace)}>
          {l10n.replace}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Shown in two places: when the file alone exceeds the limit, and when the file and the present
 * favourites do so together.
 */
const tooManyFavorites = `Not imported: at most ${maxFavorites} favourites can be kept`;

/** Reads a picked file of names and merges them into the favourites or puts them in their place. */
async function importFavorites(overlays: Overlays, appProvider: AppProvider): Promise<void> {
  // Both are declared outside the try because the parsing and the dialog after it still need them.
  let text: string;
  let fileName: string;
  try {
    // A platform without a file picker yields undefined here and ends quietly, just as a pick
    // without a file does.
    const file = await platform().filePicker?.pickFile(['json']);
    if (!file) return;
    fileName = file.name;
    // Checked before it is read: a larger file would only be refused once read whole.
    if (file.bytes.length > maxFavoritesFileBytes) {
      // The limit is held in bytes and shown in MB by dividing twice by 1024, so 1048576 would
      // read as 1.
      void overlays.showSnackbar(`Not imported: ${fileName} is larger than ${maxFavoritesFileBytes / 1024 / 1024} MB`);
      return;
    }
    // With fatal set, malformed UTF-8 throws instead of turning into replacement characters, which
    // would otherwise end up inside imported names.
    text = new TextDecoder('utf-8', { fatal: true }).decode(file.bytes);
  } catch (error) {
    debugLog(`[FavoriteAppsScreen] Import failed: ${errorText(error)}`);
    return;
  }
  const names = parseFavoritesPayload(text);
  if (names.size === 0) {
    void overlays.showSnackbar('No favourites found to import');
    return;
  }
  // Checked before the dialog opens, so the user is not asked to choose for a file that neither
  // choice could accept.
  if (names.size > maxFavorites) {
    void overlays.showSnackbar(tooManyFavorites);
    return;
  }
  const action = await overlays.showDialog<FavoritesImportAction>(() => <ImportDialog count={names.size} fileName={fileName} />);
  // The dialog was closed without an action, so nothing is imported.
  if (action === undefined) return;
  const merge = action === FavoritesImportAction.merge;
  // The union counts shared names once: 3 favourites and 4 names with 2 in common make 5.
  // Replacing needs no such check, since the file's own count was tested above.
  if (merge && new Set([...appProvider.favorites, ...names]).size > maxFavorites) {
    void overlays.showSnackbar(tooManyFavorites);
    return;
  }
  await appProvider.setFavorites(names, merge);
  // The number is that of the names in the file, including those that were favourites already.
  void overlays.showSnackbar(`Imported ${names.size} favourite${plural(names.size)}`);
}

/** With favourites that the default catalogue lacks: the enabled repositories, merged. */
async function loadFavoritesCatalogue(appProvider: AppProvider, repositories: RepositoriesProvider): Promise<void> {
  await appProvider.fetchRepository();
  // This needs the fetch above to have finished. One favourite found is enough to stop; the wider
  // fetch is for the case where there are favourites and none of them is found.
  if (appProvider.favorites.size === 0 || appProvider.getFavoriteApps().length > 0) return;
  // Loads the repository list only if it is empty and no load is under way, which avoids starting
  // a second one.
  if (repositories.repositories.length === 0 && !repositories.isLoading) await repositories.loadRepositories();
  const urls = repositories.enabledRepositories.map((repository) => repository.url);
  // With no repository enabled, the catalogue from the first fetch is kept.
  if (urls.length > 0) await appProvider.fetchRepositoriesFromUrls(urls);
}

function FavoritesMenu({ appProvider }: { appProvider: AppProvider }) {
  const l10n = useLocalizations();
  const overlays = useOverlays();
  // Holds the button the menu hangs on and also says whether it is open: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Returns a click handler and does not run the action itself. The menu is closed first, so it
  // does not cover a dialog or file picker. The catch is needed because a click handler's promise
  // is awaited by nobody.
  const choose = (action: () => Promise<void>) => () => {
    setAnchor(null);
    void action().catch((error: unknown) => debugLog(`[FavoriteAppsScreen] ${errorText(error)}`));
  };
  return (
    <>
      <IconButton aria-label="More options" onClick={(event) => setAnchor(event.currentTarget)}>
        <SymbolIcon codePoint={symbols.moreVert} />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem sx={{ minHeight: 48 }} onClick={choose(() => importFavorites(overlays, appProvider))}>
          <ListItemIcon>
            <SymbolIcon codePoint={symbols.fileDownload} />
          </ListItemIcon>
          {l10n.import_favourites}
        </MenuItem>
        <MenuItem sx={{ minHeight: 48 }} onClick={choose(() => exportFavorites(overlays, appProvider.favorites))}>
          <ListItemIcon>
            <SymbolIcon codePoint={symbols.download} />
          </ListItemIcon>
          Export favourites
        </MenuItem>
      </Menu>
    </>
  );
}

/** The favourite apps the catalogue knows, with removal, export and import. */
export function FavoriteAppsScreen() {
  const appProvider = useWatchState(appProviderState);
  const repositories = useReadState(repositoriesState);
  const l10n = useLocalizations();
  const navigator = useNavigator();
  const s = useAppTheme().scheme;

  // Runs after the first render and again only if a provider instance is replaced, not with each
  // change that a provider reports.
  useEffect(() => {
    void loadFavoritesCatalogue(appProvider, repositories);
  }, [appProvider, repositories]);

  // Once a catalogue is held, a later loading or error state does not replace the list, because
  // both branches below require that none is held.
  const held = appProvider.repository !== null;
  const apps = held ? appProvider.getFavoriteApps() : [];
  // The const assertion keeps values such as 'column' and 'center' as literal types, which the
  // style property requires.
  const fill = {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    minHeight: 'calc(100vh - 200px)',
    padding: 16,
    textAlign: 'center',
  } as const;
  let body;
  if (appProvider.repositoryState === LoadingState.loading && !held) {
    body = (
      <div style={fill}>
        <CircularProgress aria-label={l10n.loading_repository} />
      </div>
    );
  } else if (appProvider.repositoryState === LoadingState.error && !held) {
    // The prefix is cut wherever it occurs, so 'Exception: timeout' is shown as 'timeout'. The
    // retry button is offered only in this branch.
    body = (
      <div style={fill} role="alert">
        <SymbolIcon codePoint={symbols.publicOff} size={48} />
        <span style={typeScale.titleMedium}>{l10n.unable_to_load_repository}</span>
        {appProvider.repositoryError && <span style={typeScale.bodyMedium}>{appProvider.repositoryError.replaceAll('Exception: ', '')}</span>}
        <Button variant="contained" disableElevation startIcon={<SymbolIcon codePoint={symbols.refresh} />} onClick={() => void appProvider.fetchRepository()}>
          {l10n.retry}
        </Button>
      </div>
    );
  } else if (apps.length > 0) {
    // The package name is the row's key, so it has to be unique within the list.
    body = (
      <div data-testid="favourite-apps" style={{ display: 'flex', flexDirection: 'column', gap: 4, padding: '0 16px' }}>
        {apps.map((app) => (
          <Card key={app.packageName} elevation={0} sx={{ px: 1 }}>
            <AppListItem app={app} onTap={() => void navigator.push(pageRoute(() => <AppDetailsScreen app={app} />))} showUpdateButton showFavouriteButton />
          </Card>
        ))}
      </div>
    );
  } else {
    // Takes what the branches above leave, including favourites of which none is in the held
    // catalogue.
    body = (
      <div style={fill}>
        <SymbolIcon codePoint={symbols.favorite} fill={1} size={128} color="#ff5252" />
        <span style={{ ...typeScale.headlineMedium, color: s.onSurface }}>{l10n.no_favourites_yet}</span>
      </div>
    );
  }
  return (
    <LargeAppBarPage title={l10n.favourites} actions={<FavoritesMenu appProvider={appProvider} />}>
      {body}
    </LargeAppBarPage>
  );
}
