/*
 * Runs the search page, where a pause in typing, Enter, a suggestion, newly applied filters or a
 * retry all lead to `performSearch`, which passes the query and the current filters to the app
 * provider. The provider holds the query, the results and the loading states, and the page's body
 * is chosen from them. The screen itself owns the field's text and the filters, each kept twice:
 * as state for drawing and as a ref for callbacks that run before the next render or long after an
 * earlier one. The provider's search is cleared both on entering and on leaving. Nearing the end
 * of the list asks the provider for more results.
 */
import Badge from '@mui/material/Badge';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Tooltip from '@mui/material/Tooltip';
import { type MouseEvent, useEffect, useRef, useState } from 'react';
import { LoadingState } from '../../models/loading_state';
import { SearchFilters } from '../../models/search_filters';
import { ThemeStyle } from '../../models/setting_enums';
import { useAppTheme } from '../../themes/app_theme_provider';
import { typeScale } from '../../themes/type_scale';
import { appProviderState, repositoriesState } from '../../ui/app_state';
import { SymbolIcon } from '../../ui/icons/symbol_icon';
import { symbols } from '../../ui/icons/symbols';
import { useLocalizations } from '../../ui/localizations';
import { useOverlays } from '../../ui/overlays/use_overlays';
import { useReadState, useWatchState } from '../../ui/state/state_tree_view';
import { AppListItem } from '../../widgets/app_list_item';
import { FloatingAppBar } from '../../widgets/floating_app_bar';
import { EmptyView, ErrorView, LoadingView } from '../../widgets/state_views';
import { useOpenApp } from '../lists/app_list_page';
import { FilterSheet } from './filter_sheet';
import { TypingCheck } from './typing_check';

const typingDelayMs = 500;
/** Further results are asked for while the end of the list is this close to the view. */
const loadMoreMarginPx = 500;
/**
 * Each entry is label, search text and React key at once, so the entries must differ from one
 * another, and they are searched exactly as written here.
 */
const suggestions = ['browser', 'messaging', 'camera', 'music', 'games', 'calculator', 'file manager', 'note taking', 'gallery', 'keyboard', 'launcher', 'email'];

function Suggestions({ onTap }: { onTap: (text: string) => void }) {
  const { scheme } = useAppTheme();
  const l10n = useLocalizations();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', padding: '0 16px 16px' }}>
      <p style={{ ...typeScale.labelLarge, color: scheme.onSurfaceVariant, textAlign: 'center', margin: '16px 0' }}>{l10n.popular_searches}</p>
      <div style={{ height: 12 }} />
      <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 8 }}>
        {suggestions.map((suggestion) => (
          <Chip
            key={suggestion}
            label={suggestion}
            onClick={() => onTap(suggestion)}
            sx={{ backgroundColor: scheme.surfaceContainerHighest, border: 'none', borderRadius: '8px' }}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * The count comes from the applied filters, so the badge changes when the sheet's draft is applied
 * and not while chips are being tapped.
 */
function FilterButton({ filters, onOpen }: { filters: SearchFilters; onOpen: () => void }) {
  const { scheme } = useAppTheme();
  const l10n = useLocalizations();
  return (
    <Tooltip title={l10n.filters}>
      <IconButton
        aria-label={l10n.filters}
        onClick={onOpen}
        sx={{ backgroundColor: scheme.secondaryContainer, color: scheme.onSecondaryContainer, '&:hover': { backgroundColor: scheme.secondaryContainer } }}
      >
        <Badge badgeContent={filters.activeFilterCount} invisible={!filters.hasActiveFilters} color="error" data-testid="filter-badge">
          <SymbolIcon codePoint={symbols.filterList} />
        </Badge>
      </IconButton>
    </Tooltip>
  );
}

/** Runs `onNear` when the sentinel comes within the margin of the scroller's view, and again for each page appended. */
function useNearEnd(scroller: HTMLElement | null, sentinel: HTMLElement | null, pageCount: number, onNear: () => void): void {
  // The observer outlives single renders. Calling through a ref lets it reach the newest `onNear`
  // without being rebuilt whenever the caller passes a new function.
  const near = useRef(onNear);
  near.current = onNear;
  useEffect(() => {
    // Either element may be missing: the scroller before the first mount, the sentinel whenever no
    // further results remain. The effect runs again once both are there.
    if (!scroller || !sentinel) return;
    // A fresh observer reports where the sentinel stands now, so a tall window that shows the
    // whole list keeps asking while new rows leave the end in view.
    const observer = new IntersectionObserver(
      (entries) => {
        // The margin extends the scroller's lower edge by 500 px. A sentinel 400 px below the
        // visible part therefore already counts as intersecting, and one 600 px below does not.
        if (entries.some((entry) => entry.isIntersecting)) near.current();
      },
      { root: scroller, rootMargin: `0px 0px ${loadMoreMarginPx}px 0px` },
    );
    observer.observe(sentinel);
    // The old observer is dropped before the next one is made, so a single observer is active at a
    // time and one approach to the end is not reported twice.
    return () => observer.disconnect();
  }, [scroller, sentinel, pageCount]);
}

/** The search page: the field at the bottom, results above it ten at a time, and the filter sheet. */
export function SearchScreen() {
  const appProvider = useWatchState(appProviderState);
  const repositories = useReadState(repositoriesState);
  const { scheme, style } = useAppTheme();
  const l10n = useLocalizations();
  const overlays = useOverlays();
  const openApp = useOpenApp();
  const [text, setText] = useState('');
  const [filters, setFilters] = useState(() => new SearchFilters());
  // The two elements are held in state and not in refs, because setting them has to cause a
  // render: only then do `useNearEnd` and the app bar receive the real element in place of null.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [sentinel, setSentinel] = useState<HTMLDivElement | null>(null);
  const input = useRef<HTMLInputElement>(null);
  // The field's text as of now. A delayed check compares against this, since the `text` captured
  // by an older render could be out of date by then.
  const textNow = useRef('');
  // `setFilters` takes effect only at the next render, but `applyFilters` searches in the same
  // call. `performSearch` therefore reads the filters from here.
  const filtersNow = useRef(filters);
  const typing = useRef<TypingCheck | null>(null);

  const performSearch = (query: string) => void appProvider.searchApps(query, filtersNow.current, repositories);
  // The only place that writes the text, so that the ref and the state cannot drift apart. Use it
  // for any new way of changing the field.
  const setField = (value: string) => {
    textNow.current = value;
    setText(value);
  };
  // Empties the field as well as the provider's search, so typing nothing but spaces leaves the
  // field empty. Checks still waiting need no cancelling: they find the text changed and do
  // nothing.
  const clearSearch = () => {
    setField('');
    appProvider.clearSearch();
  };
  // The typing check is built once per provider, while these functions are made anew in each
  // render. Going through the ref gives the check the newest pair.
  const search = useRef({ performSearch, clearSearch });
  search.current = { performSearch, clearSearch };

  useEffect(() => {
    const check = new TypingCheck({
      delayMs: typingDelayMs,
      currentText: () => textNow.current,
      search: (query) => search.current.performSearch(query),
      clear: () => search.current.clearSearch(),
    });
    typing.current = check;
    // The provider outlives this screen, so a query left in it would show old results under an
    // empty field.
    appProvider.clearSearch();
    input.current?.focus();
    return () => {
      // Closing comes before clearing: a check still waiting could otherwise start a new search in
      // the provider after the page has gone.
      check.close();
      appProvider.clearSearch();
    };
  }, [appProvider]);

  useNearEnd(scroller, sentinel, appProvider.searchResults.length, () => {
    // The sentinel can be reported again while a page is still loading, and this condition keeps a
    // second request from starting beside the first.
    if (appProvider.searchQuery !== '' && appProvider.loadMoreState !== LoadingState.loading) void appProvider.loadMoreSearchResults();
  });

  // The text is stored before the check is told, since blank text makes the check clear the field
  // at once, and storing afterwards would put the spaces back.
  const onChanged = (value: string) => {
    setField(value);
    typing.current?.changed(value);
  };
  // Searches without the typing delay. Storing the suggestion also disarms a check that is still
  // waiting: if "fir" was typed 200 ms before "camera" is tapped, the check runs 300 ms later,
  // finds "camera" in the field and starts nothing.
  const onSuggestion = (suggestion: string) => {
    input.current?.blur();
    setField(suggestion);
    performSearch(suggestion);
  };
  // The ref has to be set before the search, which reads it. With a blank field the filters are
  // only kept, and the next search uses them.
  const applyFilters = (applied: SearchFilters) => {
    filtersNow.current = applied;
    setFilters(applied);
    if (textNow.current.trim() !== '') performSearch(textNow.current.trim());
  };
  const openFilters = () => void overlays.showModalBottomSheet(() => <FilterSheet filters={filtersNow.current} onApply={applyFilters} />);
  // A tap on empty space hides the keyboard.
  const onPageClick = (event: MouseEvent) => {
    // Clicks on controls keep the focus as it is. The search icon is listed because its own
    // handler focuses the input, and this handler, reached as the click bubbles up, would take
    // that focus away again.
    if ((event.target as Element).closest('button, input, a, [role="button"], [data-testid="search-field-icon"]')) return;
    // Only an element inside the page loses focus; one that has it elsewhere in the document is
    // left alone.
    if (document.activeElement instanceof HTMLElement && event.currentTarget.contains(document.activeElement)) document.activeElement.blur();
  };

  const { searchQuery, searchResults, allSearchResults, searchState } = appProvider;
  let body;
  // The order of the cases matters. An empty query shows the suggestions whatever the other fields
  // say, and loading and failure come before the results, so a list from an earlier search is not
  // shown in their place.
  if (searchQuery === '') {
    body = (
      <EmptyView icon={symbols.search} text={l10n.search_apps} iconColor={scheme.onSurfaceVariant} textStyle={typeScale.headlineSmall} top>
        <div style={{ height: 32 }} />
        <Card elevation={0} sx={{ alignSelf: 'stretch' }}>
          <Suggestions onTap={onSuggestion} />
        </Card>
      </EmptyView>
    );
  } else if (searchState === LoadingState.loading) {
    body = <LoadingView text={l10n.searching} top />;
  } else if (searchState === LoadingState.error) {
    body = (
      <ErrorView
        headline={l10n.search_failed}
        detail={appProvider.searchError}
        fallback={l10n.unknown_error_occurred}
        retryLabel={l10n.retry}
        onRetry={() => performSearch(appProvider.searchQuery)}
        top
      />
    );
  } else if (searchResults.length > 0) {
    // The end marker is drawn only while fewer rows are shown than were found. With 10 of 25 it is
    // present and `useNearEnd` watches it; at 25 of 25 it unmounts, `sentinel` becomes null and
    // the watching stops.
    body = (
      <Card elevation={0} data-testid="search-results" sx={{ m: 1, mb: 0, p: `8px 8px ${style === ThemeStyle.zentho ? 96 : 16}px` }}>
        {searchResults.map((app) => (
          <AppListItem key={app.packageName} app={app} onTap={() => openApp(app)} showUpdateButton={false} showFavouriteButton={false} />
        ))}
        {searchResults.length < allSearchResults.length && (
          <div ref={setSentinel} data-testid="search-end" style={{ display: 'flex', justifyContent: 'center', padding: '16px 0', minHeight: 40 }}>
            {appProvider.loadMoreState === LoadingState.loading && <CircularProgress aria-label={l10n.searching} />}
          </div>
        )}
      </Card>
    );
  } else {
    body = (
      <EmptyView icon={symbols.searchOff} text={l10n.no_apps_found} iconColor={scheme.onSurfaceVariant} textStyle={typeScale.headlineSmall} top>
        <div style={{ height: 8 }} />
        <span style={{ ...typeScale.bodyMedium, color: scheme.onSurfaceVariant }}>{l10n.try_different_keywords}</span>
      </EmptyView>
    );
  }

  // The number in the title is that of all matches, for instance 25, even while only the first 10
  // are listed.
  const title =
    searchQuery !== '' && searchResults.length > 0 ? (
      <h1 style={{ ...typeScale.titleMedium, margin: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {l10n.search_results_for_query(allSearchResults.length, searchQuery)}
      </h1>
    ) : null;

  return (
    <div ref={setScroller} data-testid="search" onClick={onPageClick} style={{ height: '100%', overflow: 'auto' }}>
      <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
        <FloatingAppBar
          scroller={scroller}
          title={title}
          actions={
            <span style={{ marginRight: 8 }}>
              <FilterButton filters={filters} onOpen={openFilters} />
            </span>
          }
        />
        <div style={{ flex: 1 }}>{body}</div>
        <div style={{ position: 'sticky', bottom: 0, padding: '8px 16px 16px', paddingBottom: 'calc(16px + env(safe-area-inset-bottom))' }}>
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              height: 56,
              padding: '0 4px 0 16px',
              borderRadius: 28,
              background: scheme.surfaceContainerHigh,
              boxShadow: '0 1px 3px rgba(0, 0, 0, 0.2)',
            }}
          >
            <span data-testid="search-field-icon" onClick={() => input.current?.focus()} style={{ display: 'inline-flex', cursor: 'text' }}>
              <SymbolIcon codePoint={symbols.search} color={scheme.onSurfaceVariant} />
            </span>
            <InputBase
              inputRef={input}
              value={text}
              placeholder={l10n.search_fdroid_apps}
              onChange={(event) => onChanged(event.target.value)}
              onKeyDown={(event) => {
                // Enter searches at once instead of waiting out the typing delay, and takes the
                // text from the ref.
                if (event.key === 'Enter') performSearch(textNow.current);
              }}
              inputProps={{ enterKeyHint: 'search', 'aria-label': l10n.search_fdroid_apps }}
              sx={{ flex: 1, ...typeScale.bodyLarge }}
            />
            {text !== '' && (
              <IconButton aria-label="Clear" onClick={clearSearch}>
                <SymbolIcon codePoint={symbols.close} />
              </IconButton>
            )}
          </div>
        </div>
      </div>
    </div>
  );
}
