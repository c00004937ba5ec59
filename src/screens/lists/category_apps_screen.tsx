import { symbols } from '../../ui/icons/symbols';
import { CategoryList } from './category_list';

/** The apps of the category tapped in the categories grid. */
export function CategoryAppsScreen({ category }: { category: string }) {
  return <CategoryList category={category} shownName={category} emptyIcon={symbols.apps} errorHeadline="Failed to load apps" errorFallback="Unknown error occurred" pushed />;
}
