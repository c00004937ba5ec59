import type { SqlValue } from '../platform/sqlite';
import { categoryNamesOf, categorySeparator, searchedColumns, searchIndexTable, trigramQuery } from './search_index';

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
 * The long texts, kept as written when they are all ASCII (as many characters as bytes): LIKE,
 * which folds ASCII case, then tests them as it would their lowered form, and lowering in a call
 * out to script is left for the texts that need it.
 */
const keptWhenAscii = new Set<string>(['summary', 'description']);

function loweredText(column: string): string {
  if (!keptWhenAscii.has(column)) return `LOWER(a.${column})`;
  return `CASE WHEN length(a.${column}) = octet_length(a.${column}) THEN a.${column} ELSE LOWER(a.${column}) END`;
}

const hyphensRemoved = (column: string) => `REPLACE(${column}, '-', '')`;

/**
 * The ranked search over the apps' lowered texts, giving each matching app's package name and
 * score, best first, then by name, one row an app whatever its number of categories. A text
 * without wildcards of at least three characters is first narrowed to the apps whose texts or
 * category names hold all its trigrams; the rules below then test every candidate exactly. Each
 * candidate's texts are lowered once, into a table of the statement's own, its long ones only when
 * they are not all ASCII.
 */
export function rankedSearch(query: string, repositoryId: number | null = null): RankedSearch {
  const p = searchPatterns(query);
  // A query with the separator goes the wildcard way, whose category test reads each name alone.
  const literal = !/[%_]/.test(p.exact) && !p.exact.includes(categorySeparator);
  // Without wildcards, LIKE "%text%" on lowered texts is a plain substring test, which instr does
  // faster; a long text kept as written needs LIKE's case folding. A text without hyphens is made
  // where it is tested.
  const contains = (column: string, withoutHyphens: boolean): [string, SqlValue] => {
    const text = withoutHyphens ? hyphensRemoved(column) : column;
    if (!literal || keptWhenAscii.has(column)) return [`${text} LIKE ?`, withoutHyphens ? p.containsWithoutHyphens : p.contains];
    return [`instr(${text}, ?) > 0`, withoutHyphens ? p.exactWithoutHyphens : p.exact];
  };
  // In the score and the match, so its pattern is bound each time. Without wildcards, the joined
  // names hold the text exactly when one name does: it cannot span two. Read only for the apps
  // that no text rule decides, which are few.
  const [inCategory, categoryValue]: [string, SqlValue] = literal
    ? [`instr(${categoryNamesOf('f.key')}, ?) > 0`, p.exact]
    : ['EXISTS (SELECT 1 FROM app_categories c WHERE c.package_name = f.key AND LOWER(c.category) LIKE ?)', p.contains];
  // Score rules in order; the first that holds gives the score.
  const scores: [string, SqlValue, number][] = [
    ['name = ?', p.exact, 10000],
    [`${hyphensRemoved('name')} = ?`, p.exactWithoutHyphens, 9000],
    ['name LIKE ?', p.prefix, 5000],
    [...contains('name', true), 3000],
    [...contains('name', false), 1000],
    [...contains('summary', false), 100],
    [...contains('summary', true), 75],
    [...contains('description', false), 50],
    [...contains('description', true), 40],
    [inCategory, categoryValue, 25],
    [...contains('package_name', false), 10],
    [...contains('package_name', true), 8],
  ];
  // Without wildcards, a text that holds the query also holds it once hyphens are gone from both,
  // so the texts without hyphens decide the match alone.
  const matches = literal ? searchedColumns.map((column) => contains(column, true)) : searchedColumns.flatMap((column) => [contains(column, false), contains(column, true)]);
  const trigrams = literal ? trigramQuery(p.exactWithoutHyphens) : null;
  // The index holds the category names too, so a category match is among the candidates.
  const candidates = `candidates (id) AS (SELECT rowid FROM ${searchIndexTable} WHERE ${searchIndexTable} MATCH ?),
  `;
  const args: SqlValue[] = [
    ...(trigrams === null ? [] : [trigrams]),
    ...(repositoryId === null ? [] : [repositoryId]),
    ...scores.map(([, value]) => value),
    ...matches.map(([, value]) => value),
    categoryValue,
  ];
  const source = trigrams === null ? 'apps a' : 'candidates JOIN apps a ON a.rowid = candidates.id';
  // Materialized, so that each text is lowered once however many rules read it.
  const sql = `WITH ${trigrams === null ? '' : candidates}f AS MATERIALIZED (
    SELECT a.package_name AS key, a.name AS sort_name,
      ${searchedColumns.map((column) => `${loweredText(column)} AS ${column}`).join(', ')}
    FROM ${source}${repositoryId === null ? '' : '\n    WHERE a.repository_id = ?'}
  ),
  scored AS (
    SELECT key, sort_name, CASE
      ${scores.map(([condition, , score]) => `WHEN ${condition} THEN ${score}`).join('\n      ')}
      ELSE 1 END AS search_score
    FROM f
    WHERE ${[...matches.map(([condition]) => condition), inCategory].join('\n      OR ')}
  )
SELECT key AS package_name, search_score
FROM scored
ORDER BY search_score DESC, sort_name ASC`;
  return { sql, args };
}
