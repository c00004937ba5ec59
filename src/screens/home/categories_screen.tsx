/*
 * Draws the category grid from the names held by the app provider, and pushes a page with a
 * category's apps when its tile is tapped. The screen hands its load to `useLoadOnce`, then picks
 * one of four bodies from the loading state and the list; the error view's retry runs that same
 * load. Nothing but the outer box is drawn until its width is known, because the number of columns
 * is worked out from it.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { LoadingState } from '../../models/loading_state';
import { ThemeStyle } from '../../models/setting_enums';
import { useAppTheme } from '../../themes/app_theme_provider';
import { withOpacity } from '../../themes/color_scheme';
import { typeScale } from '../../themes/type_scale';
import { appProviderState } from '../../ui/app_state';
import { SymbolIcon } from '../../ui/icons/symbol_icon';
import { useLocalizations } from '../../ui/localizations';
import { pageRoute } from '../../ui/navigation/navigator';
import { useNavigator } from '../../ui/navigation/navigator_view';
import { useWatchState } from '../../ui/state/state_tree_view';
import { FadeIn } from '../../widgets/fade_in';
import { useNavBarClearance } from '../../widgets/nav_bar_clearance';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { EmptyView, ErrorView, LoadingView } from '../../widgets/state_views';
import { useWidth } from '../../widgets/use_width';
import { useLoadOnce } from '../lists/app_list_page';
import { CategoryAppsScreen } from '../lists/category_apps_screen';
import { categoryColor, categoryColumns, categoryIcon, otherCategoryIcon } from './category_style';

/**
 * Colour and glyph come from separate lookups: the colour hashes the name exactly as given, the
 * glyph ignores letter case. "Games" and "games" therefore share a glyph but may differ in colour.
 */
function CategoryCard({ name, onTap }: { name: string; onTap: () => void }) {
  const { scheme } = useAppTheme();
  const color = categoryColor(name);
  const icon = categoryIcon(name);
  return (
    <ButtonBase
      onClick={onTap}
      data-category={name}
      sx={{
        width: '100%',
        aspectRatio: '2.5',
        borderRadius: '24px',
        background: withOpacity(color, 0.2),
        justifyContent: 'flex-start',
        gap: '8px',
        padding: '8px 12px',
        textAlign: 'start',
      }}
    >
      <Box component="span" sx={{ display: 'inline-flex', ...(icon.mirrored ? { '[dir=rtl] &': { transform: 'scaleX(-1)' } } : {}) }}>
        <SymbolIcon codePoint={icon.codePoint} size={32} color={color} />
      </Box>
      <span
        style={{
          ...typeScale.titleSmall,
          color: scheme.onSurface,
          flex: 1,
          minWidth: 0,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {name}
      </span>
    </ButtonBase>
  );
}

/** The library's Categories tab: a tile per category, opening its apps. */
export function CategoriesScreen() {
  const appProvider = useWatchState(appProviderState);
  const { style } = useAppTheme();
  // The larger of the two wins, they are not added: with a clearance of 80 the two named styles
  // still get 96. The hook sits in the argument list so that it runs on every draw, whatever the
  // style.
  const endSpace = Math.max(style === ThemeStyle.zentho || style === ThemeStyle.darkKnight ? 96 : 0, useNavBarClearance());
  const l10n = useLocalizations();
  const navigator = useNavigator();
  const [measure, width] = useWidth();
  const load = () => void appProvider.fetchCategories();
  useLoadOnce(load);

  const { categories, categoriesState: state } = appProvider;
  let body;
  // Loading and error views show only while there are no names, so a refresh or a failed reload
  // leaves a filled grid in place.
  if (state === LoadingState.loading && categories.length === 0) {
    body = <LoadingView text={l10n.loading_categories} />;
  } else if (state === LoadingState.error && categories.length === 0) {
    body = <ErrorView headline="Failed to load categories" detail={appProvider.categoriesError} fallback="Unknown error occurred" retryLabel={l10n.retry} onRetry={load} />;
  } else if (categories.length === 0) {
    body = <EmptyView icon={otherCategoryIcon} text={l10n.no_categories_found} />;
  } else {
    // At 700 px this is (700 - 32) / 308 = 2.17, rounded up to 3 columns.
    const columns = categoryColumns(width);
    // The pull gets the promise itself, which `load` discards. Names serve as keys, so they must
    // be distinct. Tiles start 10 ms apart: the 30th waits 290 ms.
    body = (
      <PullToRefresh onRefresh={() => appProvider.fetchCategories()}>
        <div data-testid="categories-grid" data-columns={columns} style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: 8, padding: 16 }}>
          {categories.map((name, k) => (
            <FadeIn key={name} durationMs={300} delayMs={10 * k}>
              <CategoryCard name={name} onTap={() => void navigator.push(pageRoute(() => <CategoryAppsScreen category={name} />))} />
            </FadeIn>
          ))}
        </div>
        {endSpace > 0 && <div style={{ height: endSpace }} />}
      </PullToRefresh>
    );
  }
  // The measured box has to be drawn even at width 0; if it waited for a width, there would be
  // nothing to measure.
  return (
    <div ref={measure} data-testid="categories">
      {width > 0 && body}
    </div>
  );
}
