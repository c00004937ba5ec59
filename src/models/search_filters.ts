/** Orders of the search results, in index order. */
export const sortOptions = ['relevance', 'nameAsc', 'nameDesc', 'dateAddedDesc', 'dateUpdatedDesc'] as const;

/**
 * Derived from the array, so an order added there joins this union too.
 */
export type SortOption = (typeof sortOptions)[number];

export function sortOptionText(option: SortOption): string {
  return `SortOption.${option}`;
}

/** What the search narrows and orders its results by; the filter sheet builds new values. */
export class SearchFilters {
  readonly categories: ReadonlySet<string>;
  readonly repositories: ReadonlySet<string>;
  readonly sortOption: SortOption;

  constructor({
    categories = new Set<string>(),
    repositories = new Set<string>(),
    sortOption = 'relevance',
  }: { categories?: ReadonlySet<string>; repositories?: ReadonlySet<string>; sortOption?: SortOption } = {}) {
    // Both sets are kept by reference, so changing one after construction would change this filter
    // as well.
    this.categories = categories;
    this.repositories = repositories;
    this.sortOption = sortOption;
  }

  /**
   * Counts each chosen category and repository, plus one for an order other than relevance: two
   * categories, one repository and nameAsc give 4.
   */
  get activeFilterCount(): number {
    return this.categories.size + this.repositories.size + (this.sortOption === 'relevance' ? 0 : 1);
  }

  get hasActiveFilters(): boolean {
    return this.activeFilterCount > 0;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SearchFilters && sameSet(this.categories, other.categories) && sameSet(this.repositories, other.repositories) && this.sortOption === other.sortOption
    );
  }
}

/**
 * Sets hold no duplicates, so equal sizes with every item of one found in the other mean equal
 * contents, whatever the insertion order.
 */
function sameSet(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  return a.size === b.size && [...a].every((item) => b.has(item));
}
