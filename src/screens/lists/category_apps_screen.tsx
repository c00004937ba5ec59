import { CategoryList } from './category_list';

/** The apps of the category tapped in the categories grid. */
export function CategoryAppsScreen({ category }: { category: string }) {
  return <CategoryList category={category} shownName={category} emptyIcon={0xe5c3} errorHeadline="Failed to load apps" errorFallback="Unknown error occurred" pushed />;
}
