import type { SqlValue } from '../platform/sqlite';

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
 * The connection's copy of every app's texts, lowered once: searching then reads folded text
 * instead of lowering every description again for each query.
 */
export const foldedTextsTable = 'temp.folded_apps';

// Short texts first: a row is read from its start, so a search that rules an app out early never
// reads its long description.
const foldedColumns = ['name', 'summary', 'package_name', 'description'];
const layout = [...foldedColumns.map((column) => [`${column}_nh`, `REPLACE(LOWER(${column}), '-', '')`]), ...foldedColumns.map((column) => [column, `LOWER(${column})`])];

// Each text lowered, and lowered without hyphens, as the score rules compare them.
export const foldedTextsStatements: readonly string[] = [
  `CREATE TEMP TABLE IF NOT EXISTS folded_apps (key TEXT PRIMARY KEY, repository_id INTEGER, ${layout.map(([column]) => `${column} TEXT`).join(', ')})`,
  `DELETE FROM ${foldedTextsTable}`,
  `INSERT INTO ${foldedTextsTable} SELECT package_name, repository_id, ${layout.map(([, value]) => value).join(', ')} FROM apps`,
  'CREATE TEMP TABLE IF NOT EXISTS folded_categories (package_name TEXT NOT NULL, category TEXT NOT NULL)',
  'DELETE FROM temp.folded_categories',
  'INSERT INTO temp.folded_categories SELECT package_name, LOWER(category) FROM app_categories',
  'CREATE INDEX IF NOT EXISTS temp.folded_categories_package ON folded_categories (package_name)',
];

/** Changes whenever any connection has written since: this one's own writes, or another's commits. */
export const storeVersionQuery = 'SELECT total_changes() AS changes, (SELECT data_version FROM pragma_data_version) AS version';

/**
 * The ranked search over the folded texts (see `foldedTextsStatements`, which must be current):
 * categories are tested with EXISTS, so an app gives one row whatever its number of categories.
 * Score rules in order; the first that holds gives the score.
 */
export function rankedSearch(query: string, repositoryId: number | null = null): RankedSearch {
  const p = searchPatterns(query);
  const literal = !/[%_]/.test(p.exact);
  const contains = (column: string, withoutHyphens: boolean): [string, SqlValue] => [`${column} LIKE ?`, withoutHyphens ? p.containsWithoutHyphens : p.contains];
  // In the score and in the match, so its pattern is bound twice.
  const [categoryTest, categoryValue] = contains('c.category', false);
  const inCategory = `EXISTS (SELECT 1 FROM temp.folded_categories c WHERE c.package_name = f.key AND ${categoryTest})`;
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
    ? foldedColumns.map((column) => contains(`${column}_nh`, true))
    : foldedColumns.flatMap((column) => [contains(column, false), contains(`${column}_nh`, true)]);
  const args: SqlValue[] = [
    ...scores.map(([, value]) => value),
    ...(repositoryId === null ? [] : [repositoryId]),
    ...matches.map(([, value]) => value),
    categoryValue,
  ];
  const sql = `WITH scored AS (
    SELECT key, CASE
      ${scores.map(([condition, , score]) => `WHEN ${condition} THEN ${score}`).join('\n      ')}
      ELSE 1 END AS search_score
    FROM ${foldedTextsTable} f
    WHERE ${repositoryId === null ? '' : 'repository_id = ? AND '}(${[...matches.map(([condition]) => condition), inCategory].join('\n      OR ')})
  )
SELECT a.*, r.url AS repository_url, s.search_score
FROM scored s
JOIN apps a ON a.package_name = s.key
LEFT JOIN repositories r ON a.repository_id = r.id
ORDER BY s.search_score DESC, a.name ASC`;
  return { sql, args };
}
