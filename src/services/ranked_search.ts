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
 * The ranked search: each app's texts are lowered once into a materialised table, its categories
 * tested once with EXISTS, so an app gives one row whatever its number of categories.
 * Score rules in order; the first that holds gives the score.
 */
export function rankedSearch(query: string, repositoryId: number | null = null): RankedSearch {
  const p = searchPatterns(query);
  const args: SqlValue[] = [p.contains];
  let scope = '';
  if (repositoryId !== null) {
    scope = '\n    WHERE repository_id = ?';
    args.push(repositoryId);
  }
  const scores: [string, SqlValue, number][] = [
    ['name = ?', p.exact, 10000],
    ["REPLACE(name, '-', '') = ?", p.exactWithoutHyphens, 9000],
    ['name LIKE ?', p.prefix, 5000],
    ["REPLACE(name, '-', '') LIKE ?", p.containsWithoutHyphens, 3000],
    ['name LIKE ?', p.contains, 1000],
    ['summary LIKE ?', p.contains, 100],
    ["REPLACE(summary, '-', '') LIKE ?", p.containsWithoutHyphens, 75],
    ['description LIKE ?', p.contains, 50],
    ["REPLACE(description, '-', '') LIKE ?", p.containsWithoutHyphens, 40],
    ['in_category', null, 25],
    ['package_name LIKE ?', p.contains, 10],
    ["REPLACE(package_name, '-', '') LIKE ?", p.containsWithoutHyphens, 8],
  ];
  const matches: [string, SqlValue][] = ['name', 'summary', 'description', 'package_name'].flatMap((column) => [
    [`${column} LIKE ?`, p.contains] as [string, SqlValue],
    [`REPLACE(${column}, '-', '') LIKE ?`, p.containsWithoutHyphens] as [string, SqlValue],
  ]);
  for (const [, value] of [...scores, ...matches]) if (value !== null) args.push(value);
  const sql = `WITH folded AS MATERIALIZED (
    SELECT package_name AS key,
      LOWER(name) AS name,
      LOWER(summary) AS summary,
      LOWER(description) AS description,
      LOWER(package_name) AS package_name,
      EXISTS (SELECT 1 FROM app_categories c WHERE c.package_name = apps.package_name AND LOWER(c.category) LIKE ?) AS in_category
    FROM apps${scope}
  ),
  scored AS (
    SELECT key, CASE
      ${scores.map(([condition, , score]) => `WHEN ${condition} THEN ${score}`).join('\n      ')}
      ELSE 1 END AS search_score
    FROM folded
    WHERE ${[...matches.map(([condition]) => condition), 'in_category'].join('\n      OR ')}
  )
SELECT a.*, r.url AS repository_url, s.search_score
FROM scored s
JOIN apps a ON a.package_name = s.key
LEFT JOIN repositories r ON a.repository_id = r.id
ORDER BY s.search_score DESC, a.name ASC`;
  return { sql, args };
}
