import type { SqlValue } from '../platform/sqlite';
import { categorySeparator, searchedColumns, searchIndexTable, searchTextsTable, trigramQuery } from './search_index';

/** The LIKE and equality patterns of a search text; "%" and "_" typed by the user stay wildcards. */
export interface SearchPatterns {
  exact: string;
  exactWithoutHyphens: string;
  prefix: string;
  contains: string;
  containsWithoutHyphens: string;
}

export function searchPatterns(query: string): SearchPatterns {
  const exact = query.toLowerCase();
  const exactWithoutHyphens = exact.replaceAll('-', '');
  return {
    exact,
    exactWithoutHyphens,
    prefix: `${exact}%`,
    contains: `%${exact}%`,
    containsWithoutHyphens: `%${exactWithoutHyphens}%`,
  };
}

export interface RankedSearch {
  sql: string;
  args: SqlValue[];
}

/**
 * The ranked search over the stored lowered texts (`search_texts`), giving each matching app's
 * package name and score, best first, then by name, one row an app whatever its number of
 * categories. A text without wildcards of at least three characters is first narrowed to the
 * apps whose texts or category names hold all its trigrams; the rules below then test every
 * candidate exactly.
 */
export function rankedSearch(query: string, repositoryId: number | null = null): RankedSearch {
  const p = searchPatterns(query);
  // A query with the separator goes the wildcard way, whose category test reads each name alone.
  const literal = !/[%_]/.test(p.exact) && !p.exact.includes(categorySeparator);
  // Without wildcards, LIKE "%text%" on lowered texts is a plain substring test, which instr does
  // far faster on long descriptions.
  const contains = (column: string, withoutHyphens: boolean): [string, SqlValue] => {
    if (!literal) return [`${column} LIKE ?`, withoutHyphens ? p.containsWithoutHyphens : p.contains];
    return [`instr(${column}, ?) > 0`, withoutHyphens ? p.exactWithoutHyphens : p.exact];
  };
  // In the score and the match, so its pattern is bound each time. Without wildcards, the joined
  // names hold the text exactly when one name does: it cannot span two.
  const [inCategory, categoryValue]: [string, SqlValue] = literal
    ? ['instr(f.categories, ?) > 0', p.exact]
    : ['EXISTS (SELECT 1 FROM app_categories c WHERE c.package_name = f.key AND LOWER(c.category) LIKE ?)', p.contains];
  // Score rules in order; the first that holds gives the score.
  const scores: [string, SqlValue, number][] = [
    ['name = ?', p.exact, 10000],
    ['name_nh = ?', p.exactWithoutHyphens, 9000],
    ['name LIKE ?', p.prefix, 5000],
    [...contains('name_nh', true), 3000],
    [...contains('name', false), 1000],
    [...contains('summary', false), 100],
    [...contains('summary_nh', true), 75],
    [...contains('description', false), 50],
    [...contains('description_nh', true), 40],
    [inCategory, categoryValue, 25],
    [...contains('package_name', false), 10],
    [...contains('package_name_nh', true), 8],
  ];
  // Without wildcards, a text that holds the query also holds it once hyphens are gone from both,
  // so the texts without hyphens decide the match alone.
  const matches = literal
    ? searchedColumns.map((column) => contains(`${column}_nh`, true))
    : searchedColumns.flatMap((column) => [contains(column, false), contains(`${column}_nh`, true)]);
  const trigrams = literal ? trigramQuery(p.exactWithoutHyphens) : null;
  // The index holds the category names too, so a category match is among the candidates.
  const candidates = `candidates (id) AS (SELECT rowid FROM ${searchIndexTable} WHERE ${searchIndexTable} MATCH ?),
  `;
  const args: SqlValue[] = [
    ...(trigrams === null ? [] : [trigrams]),
    ...scores.map(([, value]) => value),
    ...(repositoryId === null ? [] : [repositoryId]),
    ...matches.map(([, value]) => value),
    categoryValue,
  ];
  const source = trigrams === null ? `${searchTextsTable} f` : `candidates JOIN ${searchTextsTable} f ON f.id = candidates.id`;
  const sql = `WITH ${trigrams === null ? '' : candidates}scored AS (
    SELECT key, sort_name, CASE
      ${scores.map(([condition, , score]) => `WHEN ${condition} THEN ${score}`).join('\n      ')}
      ELSE 1 END AS search_score
    FROM ${source}
    WHERE ${repositoryId === null ? '' : 'f.repository_id = ? AND '}(${[...matches.map(([condition]) => condition), inCategory].join('\n      OR ')})
  )
SELECT key AS package_name, search_score
FROM scored
ORDER BY search_score DESC, sort_name ASC`;
  return { sql, args };
}
