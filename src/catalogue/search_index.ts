import type { SqlValue } from '../platform/sqlite';

/**
 * A trigram index over every app's searched texts, lowered and without hyphens, that narrows a
 * search to the apps that can match. It keeps no text of its own: the texts are the apps rows',
 * lowered again by the search that reads them, and its row ids are theirs. The store's writes
 * refresh it in whole statements: written a row at a time, the index would flush at each one.
 */
export const searchIndexTable = 'search_index';

// Short texts first: a search that rules an app out early never tests its long description.
export const searchedColumns = ['name', 'summary', 'package_name', 'description'] as const;

/** Joins an app's lowered category names; no name or query holds it in practice. */
export const categorySeparator = '\u001f';

/** The lowered category names of the app whose package name is `packageName`, joined by `categorySeparator`; null without any. */
export function categoryNamesOf(packageName: string): string {
  return `(SELECT group_concat(LOWER(category), char(${categorySeparator.charCodeAt(0)})) FROM app_categories c WHERE c.package_name = ${packageName})`;
}

const indexedColumns = `${searchedColumns.join(', ')}, categories`;

export const searchIndexSchema: readonly string[] = [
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

/** Indexes the apps rows that `where` picks; they must not be in the index yet. */
export function indexApps(where = '', args: SqlValue[] = []): Statement {
  return {
    sql: `INSERT INTO ${searchIndexTable} (rowid, ${indexedColumns})
  SELECT rowid, ${searchedColumns.map((column) => `REPLACE(LOWER(${column}), '-', '')`).join(', ')}, REPLACE(${categoryNamesOf('apps.package_name')}, '-', '')
  FROM apps${where}`,
    args,
  };
}

/** Takes the apps rows that `where` picks out of the index: before they are deleted or replaced, while their row ids still say which. */
export function unindexApps(where = '', args: SqlValue[] = []): Statement {
  if (where === '') return { sql: `INSERT INTO ${searchIndexTable} (${searchIndexTable}) VALUES ('delete-all')`, args: [] };
  return { sql: `DELETE FROM ${searchIndexTable} WHERE rowid IN (SELECT rowid FROM apps${where})`, args };
}

/** Statements that make the index anew from the apps, for a file whose search tables are missing or older. */
export function rebuildSearchIndex(): Statement[] {
  return [
    { sql: `DROP TABLE IF EXISTS ${searchIndexTable}`, args: [] },
    // Versions 9 to 11 kept lowered copies of the texts beside the index.
    { sql: 'DROP TABLE IF EXISTS search_texts', args: [] },
    ...searchIndexSchema.map((sql) => ({ sql, args: [] })),
    indexApps(),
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
