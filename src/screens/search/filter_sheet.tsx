/*
 * Draws the bottom sheet in which a search's sort order, categories and repositories are edited as
 * a draft. The draft starts from the filters passed in and stays in local state while chips are
 * tapped. Pressing the apply button hands it to `onApply` as one new `SearchFilters` and then
 * closes the sheet; leaving in another way drops it. The categories on offer are the provider's
 * list narrowed to those the current results carry. The sheet's height is separate state, changed
 * by dragging the handle.
 */
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import { type PointerEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { LoadingState } from '../../models/loading_state';
import { SearchFilters, type SortOption } from '../../models/search_filters';
import { useAppTheme } from '../../themes/app_theme_provider';
import { typeScale } from '../../themes/type_scale';
import { appProviderState, repositoriesState } from '../../ui/app_state';
import { SymbolIcon } from '../../ui/icons/symbol_icon';
import { symbols } from '../../ui/icons/symbols';
import { useLocalizations } from '../../ui/localizations';
import { useCloseRoute } from '../../ui/navigation/navigator_view';
import { useWatchState } from '../../ui/state/state_tree_view';
import { offeredCategories } from './offered_categories';

/** Heights the sheet may be dragged between, and the one it opens at, as parts of the window. */
const minHeight = 0.5;
const maxHeight = 0.95;
const openHeight = 0.7;

/**
 * The selected colours are given a second time for hover, because a clickable MUI chip has a hover
 * background of its own that would otherwise replace them. `aria-pressed` tells assistive
 * technology what the fill and the check mark show to the eye.
 */
function FilterChip({ label, selected, onToggle }: { label: string; selected: boolean; onToggle: () => void }) {
  const { scheme } = useAppTheme();
  const colours = { backgroundColor: scheme.secondaryContainer, color: scheme.onSecondaryContainer, borderColor: 'transparent' };
  return (
    <Chip
      label={label}
      variant={selected ? 'filled' : 'outlined'}
      aria-pressed={selected}
      icon={selected ? <SymbolIcon codePoint={symbols.check} size={18} color={scheme.onSecondaryContainer} /> : undefined}
      onClick={onToggle}
      sx={{ borderRadius: '8px', ...(selected ? { ...colours, '&:hover': colours } : {}) }}
    />
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section aria-label={title}>
      <h3 style={{ ...typeScale.titleMedium, margin: '0 0 8px' }}>{title}</h3>
      {children}
    </section>
  );
}

const wrap = { display: 'flex', flexWrap: 'wrap', gap: 8 } as const;

/**
 * Works on a copy, because React compares state by identity and would skip the render if the same
 * set came back changed. `delete` returns false when the item was absent, which is the case for
 * adding it: {a, b} with b gives {a}, and with c gives {a, b, c}.
 */
function toggled(set: ReadonlySet<string>, item: string): Set<string> {
  const next = new Set(set);
  if (!next.delete(item)) next.add(item);
  return next;
}

/** Resizes the sheet by dragging its handle, within its bounds. */
function useDragHeight(): [number, (event: PointerEvent<HTMLElement>) => void] {
  const [height, setHeight] = useState(openHeight);
  // Where the current drag began, or null between drags. It is a ref because the listeners need it
  // at once and a change to it alone needs no render.
  const drag = useRef<{ startY: number; startHeight: number } | null>(null);
  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    const target = event.currentTarget;
    // Capture keeps the pointer's events coming to the handle after the pointer has left it, so
    // listeners on this small element are enough for the whole drag.
    target.setPointerCapture(event.pointerId);
    drag.current = { startY: event.clientY, startHeight: height };
    const move = (moved: globalThis.PointerEvent) => {
      if (!drag.current) return;
      // Measured from the start of the drag and not from the previous move, so clamping adds up no
      // error. `clientY` falls as the pointer rises, so dragging up enlarges the sheet. In a
      // window 800 px high, a drag from y 300 to 220 turns 0.7 into 0.7 + 80 / 800 = 0.8; going on
      // to y 60 would give 1.0, which is held at 0.95.
      const next = drag.current.startHeight + (drag.current.startY - moved.clientY) / window.innerHeight;
      setHeight(Math.min(maxHeight, Math.max(minHeight, next)));
    };
    // Each press adds its own `move` and `end`, so all three listeners have to go here, whether
    // the drag finished or was cancelled. Otherwise they would pile up with every press.
    const end = () => {
      drag.current = null;
      target.removeEventListener('pointermove', move);
      target.removeEventListener('pointerup', end);
      target.removeEventListener('pointercancel', end);
    };
    target.addEventListener('pointermove', move);
    target.addEventListener('pointerup', end);
    target.addEventListener('pointercancel', end);
  };
  return [height, onPointerDown];
}

/** The sort order, categories and repositories of the next search; nothing applies until "Apply Filters". */
export function FilterSheet({ filters, onApply }: { filters: SearchFilters; onApply: (filters: SearchFilters) => void }) {
  const appProvider = useWatchState(appProviderState);
  const repositories = useWatchState(repositoriesState);
  const close = useCloseRoute();
  const { scheme } = useAppTheme();
  const l10n = useLocalizations();
  // The initialisers run only on the first render. A later change of the `filters` prop does not
  // reset a draft that is being edited.
  const [selectedCategories, setSelectedCategories] = useState<ReadonlySet<string>>(() => new Set(filters.categories));
  const [selectedRepositories, setSelectedRepositories] = useState<ReadonlySet<string>>(() => new Set(filters.repositories));
  const [selectedSort, setSelectedSort] = useState<SortOption>(filters.sortOption);
  const [height, onHandleDown] = useDragHeight();

  useEffect(() => {
    // Fetches the categories only if there are none and no fetch is running. The effect depends on
    // the provider object alone, so it runs on opening and again only if a different object
    // arrives.
    if (appProvider.categories.length === 0 && appProvider.categoriesState !== LoadingState.loading) void appProvider.fetchCategories();
  }, [appProvider]);

  const sorts: [SortOption, string][] = [
    ['relevance', l10n.relevance],
    ['nameAsc', l10n.name_az],
    ['nameDesc', l10n.name_za],
    ['dateAddedDesc', l10n.recently_added],
    ['dateUpdatedDesc', l10n.recently_updated],
  ];
  // With no results nothing is offered, even when the catalogue has categories. A category chosen
  // earlier that the results no longer carry has no chip, but it stays in the draft and is applied
  // with the rest until everything is cleared.
  const offered = offeredCategories(appProvider.searchResults, appProvider.categories);
  // The section for these is drawn only when there are at least two. A repository is selected by
  // its URL, and its name serves only as the label.
  const enabled = repositories.repositories.filter((repository) => repository.isEnabled);

  // Resets the draft only. The sheet stays open, and the search keeps its filters until the draft
  // is applied.
  const clearAll = () => {
    setSelectedCategories(new Set());
    setSelectedRepositories(new Set());
    setSelectedSort('relevance');
  };
  const apply = () => {
    onApply(new SearchFilters({ categories: selectedCategories, repositories: selectedRepositories, sortOption: selectedSort }));
    close();
  };

  return (
    <div data-testid="filter-sheet" style={{ height: `${height * 100}vh`, display: 'flex', flexDirection: 'column' }}>
      <span aria-hidden onPointerDown={onHandleDown} style={{ alignSelf: 'center', padding: '16px 24px 8px', cursor: 'ns-resize', touchAction: 'none' }}>
        <span style={{ display: 'block', width: 32, height: 4, borderRadius: 2, background: scheme.onSurfaceVariant, opacity: 0.4 }} />
      </span>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 16px' }}>
        <h2 style={{ ...typeScale.titleLarge, margin: 0 }}>{l10n.filters}</h2>
        <Button variant="text" onClick={clearAll}>
          {l10n.clear_all}
        </Button>
      </div>
      <div role="separator" style={{ height: 1, background: scheme.outlineVariant }} />
      <div style={{ flex: 1, overflow: 'auto', padding: 16, display: 'flex', flexDirection: 'column', gap: 24 }}>
        <Section title={l10n.sort_by}>
          <div style={wrap}>
            {sorts.map(([option, label]) => (
              <FilterChip key={option} label={label} selected={option === selectedSort} onToggle={() => setSelectedSort(option)} />
            ))}
          </div>
        </Section>
        <Section title={l10n.categories}>
          {appProvider.categoriesState === LoadingState.loading ? (
            <div style={{ padding: 16 }}>
              <CircularProgress aria-label={l10n.categories} />
            </div>
          ) : offered.length > 0 ? (
            <div style={wrap}>
              {offered.map((category) => (
                <FilterChip
                  key={category}
                  label={category}
                  selected={selectedCategories.has(category)}
                  onToggle={() => setSelectedCategories(toggled(selectedCategories, category))}
                />
              ))}
            </div>
          ) : (
            <p style={{ ...typeScale.bodyMedium, margin: 0, padding: 16 }}>{l10n.no_categories_available}</p>
          )}
        </Section>
        {enabled.length > 1 && (
          <Section title={l10n.repositories}>
            <div style={wrap}>
              {enabled.map((repository) => (
                <FilterChip
                  key={repository.url}
                  label={repository.name}
                  selected={selectedRepositories.has(repository.url)}
                  onToggle={() => setSelectedRepositories(toggled(selectedRepositories, repository.url))}
                />
              ))}
            </div>
          </Section>
        )}
      </div>
      <div style={{ padding: 16, paddingBottom: 'calc(16px + env(safe-area-inset-bottom))' }}>
        <Button variant="contained" disableElevation fullWidth startIcon={<SymbolIcon codePoint={symbols.check} />} onClick={apply} sx={{ borderRadius: 999, py: 1.25 }}>
          {l10n.apply_filters}
        </Button>
      </div>
    </div>
  );
}
