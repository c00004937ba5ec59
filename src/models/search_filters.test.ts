/*
 * Checks equality of search filters, the count of active ones and the text forms of the sort
 * orders. A small builder turns arrays into sets, so rows can state categories, repositories and
 * sort order briefly.
 */
import { describe, expect, it } from 'vitest';
import { SearchFilters, sortOptions, sortOptionText } from './search_filters';

const filters = (categories: string[], repositories: string[] = [], sortOption: (typeof sortOptions)[number] = 'relevance') =>
  new SearchFilters({ categories: new Set(categories), repositories: new Set(repositories), sortOption });

describe('SearchFilters', () => {
  it.each([
    ['the same categories in another order', filters(['A', 'B']), filters(['B', 'A']), true],
    ['a category more', filters(['A']), filters(['A', 'B']), false],
    ['other categories of the same count', filters(['A', 'B']), filters(['A', 'C']), false],
    ['other repositories', filters([], ['R']), filters([], ['S']), false],
    ['another sort order', filters([], [], 'nameAsc'), filters([], [], 'nameDesc'), false],
    ['two defaults', new SearchFilters(), filters([]), true],
  ])('equality with %s: %s', (_, a, b, equal) => {
    // Equality is asked in both directions, because a comparison that only looked for one set's
    // items in the other would accept a subset from one side.
    expect(a.equals(b)).toBe(equal);
    expect(b.equals(a)).toBe(equal);
  });

  it('is never equal to a value of another kind', () => {
    // The plain object has the same fields and default values, yet fails the instanceof check.
    expect(new SearchFilters().equals({ categories: new Set(), repositories: new Set(), sortOption: 'relevance' })).toBe(false);
  });

  // Each category and repository counts once, and a sort order other than relevance adds one: two
  // categories, one repository and nameAsc give 4.
  it.each([
    [new SearchFilters(), 0, false],
    [filters(['A', 'B'], ['R'], 'nameAsc'), 4, true],
    [filters([], ['R']), 1, true],
    [filters(['A'], [], 'nameAsc'), 2, true],
    [filters([], [], 'dateUpdatedDesc'), 1, true],
  ])('counts %# active filters', (value, count, active) => {
    expect(value.activeFilterCount).toBe(count);
    expect(value.hasActiveFilters).toBe(active);
  });

  // The written-out list fixes the order as well as the names, so moving an entry in sortOptions
  // fails here.
  it('lists the sort orders in index order with their text forms', () => {
    expect(sortOptions.map(sortOptionText)).toEqual([
      'SortOption.relevance',
      'SortOption.nameAsc',
      'SortOption.nameDesc',
      'SortOption.dateAddedDesc',
      'SortOption.dateUpdatedDesc',
    ]);
  });
});
