import type { SqlValue } from '../platform/sqlite';

/**
 * Every app's searched texts, lowered once when the store writes the app, and a trigram index
 * over them without hyphens that narrows a search to the apps that can match. The store's writes
 * refresh both in whole statements: written a row at a time, the index would flush at each one.
 */
export const searchTextsTable = 'search_texts';
export const searchIndexTable = 'search_index';

// Short texts first: a row is read from its start, so a search that rules an app out early never
// reads its long description.
export const searchedColumns = ['name', 'summary', 'package_name', 'description'] as const;

/** Joins an app's lowered category names in `categories`; no name or query holds it in practice. */
export const categorySeparator = '\u001f';

const withoutHyphens = (column: string) => `${column}_nh`;
const columnList = searchedColumns.join(', ');
const indexedColumns = `${columnList}, categories`;

export const searchIndexSchema: readonly string[] = [
  // The texts without hyphens are kept beside the lowered ones, so that no search computes them;
  // `sort_name` is the name as written, which orders equal scores.
  `CREATE TABLE ${searchTextsTable} (
  id INTEGER PRIMARY KEY,
  key TEXT UNIQUE,
  repository_id INTEGER,
  sort_name TEXT,
  ${searchedColumns.map((column) => `${column} TEXT`).join(',\n  ')},
  categories TEXT,
  ${searchedColumns.map((column) => `${withoutHyphens(column)} TEXT AS (REPLACE(${column}, '-', '')) STORED`).join(',\n  ')}
)`,
  'CREATE INDEX idx_search_texts_repository ON search_texts (repository_id)',
  // Positions are not kept (detail=none): an app whose texts hold all of a query's trigrams is a
  // candidate, which the ranked statement then tests exactly.
  `CREATE VIRTUAL TABLE ${searchIndexTable} USING fts5(
  ${indexedColumns},
  content = '', contentless_delete = 1, detail = none, tokenize = 'trigram case_sensitive 1'
)`,
];

interface Statement {
  sql: string;
  args: SqlValue[];
}

function writeTexts(where: string, args: SqlValue[]): Statement[] {
  return [
    {
      sql: `INSERT INTO ${searchTextsTable} (key, repository_id, sort_name, ${indexedColumns})
  SELECT package_name, repository_id, name, ${searchedColumns.map((column) => `LOWER(${column})`).join(', ')},
    (SELECT group_concat(LOWER(category), char(${categorySeparator.charCodeAt(0)})) FROM app_categories c WHERE c.package_name = apps.package_name)
  FROM apps${where}`,
      args,
    },
    {
      sql: `INSERT INTO ${searchIndexTable} (rowid, ${indexedColumns})
  SELECT id, ${searchedColumns.map(withoutHyphens).join(', ')}, REPLACE(categories, '-', '') FROM ${searchTextsTable}${where}`,
      args,
    },
  ];
}

/**
 * Brings the search texts up to date after the store wrote apps: all of them, or those that are
 * or were attributed to one repository id (its own, and any it took over from another).
 */
export function refreshSearchTexts(repositoryId: number | null): Statement[] {
  if (repositoryId === null) {
    return [
      { sql: `INSERT INTO ${searchIndexTable} (${searchIndexTable}) VALUES ('delete-all')`, args: [] },
      { sql: `DELETE FROM ${searchTextsTable}`, args: [] },
      ...writeTexts('', []),
    ];
  }
  const stale = 'repository_id = ? OR key IN (SELECT package_name FROM apps WHERE repository_id = ?)';
  return [
    {
      sql: `DELETE FROM ${searchIndexTable} WHERE rowid IN (SELECT id FROM ${searchTextsTable} WHERE ${stale})`,
      args: [repositoryId, repositoryId],
    },
    { sql: `DELETE FROM ${searchTextsTable} WHERE ${stale}`, args: [repositoryId, repositoryId] },
    ...writeTexts(' WHERE repository_id = ?', [repositoryId]),
  ];
}

/** Drops the search texts of apps the store no longer holds, after a write that removed apps alone. */
export function dropSearchTextsOfRemovedApps(): Statement[] {
  const removed = `key NOT IN (SELECT package_name FROM apps)`;
  return [
    { sql: `DELETE FROM ${searchIndexTable} WHERE rowid IN (SELECT id FROM ${searchTextsTable} WHERE ${removed})`, args: [] },
    { sql: `DELETE FROM ${searchTextsTable} WHERE ${removed}`, args: [] },
  ];
}

/** Statements that make the search texts and their index anew from the apps, for a file whose search tables are missing or older. */
export function rebuildSearchIndex(): Statement[] {
  return [
    { sql: `DROP TABLE IF EXISTS ${searchIndexTable}`, args: [] },
    { sql: `DROP TABLE IF EXISTS ${searchTextsTable}`, args: [] },
    ...searchIndexSchema.map((sql) => ({ sql, args: [] })),
    ...writeTexts('', []),
  ];
}

/**
 * The index query for a text without hyphens that holds no wildcard: all its distinct trigrams.
 * Null when the text is shorter than a trigram, so the index cannot narrow.
 */
export function trigramQuery(text: string): string | null {
  const characters = [...text];
  if (characters.length < 3) return null;
  const trigrams = new Set<string>();
  for (let start = 0; start + 3 <= characters.length; start++) trigrams.add(characters.slice(start, start + 3).join(''));
  return [...trigrams].map((trigram) => `"${trigram.replaceAll('"', '""')}"`).join(' AND ');
}
