import { symbols } from '../../ui/icons/symbols';
import { useLocalizations } from '../../ui/localizations';
import { CategoryList } from './category_list';

/** The library's Games tab; the catalogue matches "games" whatever its letter case. */
export function GamesScreen() {
  const l10n = useLocalizations();
  return (
    <CategoryList
      category="games"
      shownName="Games"
      emptyIcon={symbols.sportsEsports}
      errorHeadline={l10n.failed_to_load_apps}
      errorFallback={l10n.unknown_error_occurred}
      pushed={false}
    />
  );
}
