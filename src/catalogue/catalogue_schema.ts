/*
 * Holds the catalogue's SQLite schema and the two ways a file reaches it. `onCreate` builds the
 * current tables, indexes and search index in one go, while `onUpgrade` takes an older file there
 * step by step. Both must end with the same table and column names, so a schema change belongs in
 * the CREATE text and in a new step, together with a higher `catalogueVersion`. Neither function
 * writes the version number into the file.
 */
import { debugLog } from '../base/debug_log';
import { rebuildSearchIndex, searchIndexSchema } from './search_index';
import type { Database } from './sqlite_database';

export const catalogueVersion = 12;

/**
 * Step 2 of the upgrade needs the table without `fingerprint`, because step 6 adds that column
 * with an ALTER that tolerates no failure; a new file gets the column at once.
 */
function repositoriesTable({ withFingerprint }: { withFingerprint: boolean }): string {
  return `CREATE TABLE repositories (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  url TEXT NOT NULL UNIQUE,${withFingerprint ? '\n  fingerprint TEXT,' : ''}
  is_enabled INTEGER NOT NULL DEFAULT 1,
  added_at INTEGER,
  last_synced_at INTEGER
)`;
}

/**
 * In an upgraded file added columns stand last: `fingerprint` is fourth here but seventh in a file
 * from version 5. Statements should therefore name their columns and not rely on position.
 */
const tables = [
  `CREATE TABLE metadata (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL,
  updated_at INTEGER NOT NULL
)`,
  repositoriesTable({ withFingerprint: true }),
  `CREATE TABLE apps (
  package_name TEXT PRIMARY KEY,
  repository_id INTEGER,
  name TEXT NOT NULL,
  summary TEXT NOT NULL,
  description TEXT NOT NULL,
  icon TEXT,
  author_name TEXT,
  author_email TEXT,
  author_website TEXT,
  website TEXT,
  issue_tracker TEXT,
  source_code TEXT,
  changelog TEXT,
  donate TEXT,
  bitcoin TEXT,
  flattr_id TEXT,
  license TEXT NOT NULL,
  anti_features TEXT,
  suggested_version_name TEXT,
  suggested_version_code INTEGER,
  added INTEGER,
  last_updated INTEGER,
  feature_graphic TEXT
)`,
  `CREATE TABLE versions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  package_name TEXT NOT NULL,
  version_code INTEGER NOT NULL,
  version_name TEXT NOT NULL,
  size INTEGER NOT NULL,
  min_sdk_version TEXT,
  target_sdk_version TEXT,
  max_sdk_version TEXT,
  added INTEGER NOT NULL,
  apk_name TEXT NOT NULL,
  hash TEXT NOT NULL,
  hash_type TEXT NOT NULL,
  sig TEXT,
  permissions TEXT,
  features TEXT,
  nativecode TEXT,
  whats_new TEXT,
  FOREIGN KEY (package_name) REFERENCES apps (package_name) ON DELETE CASCADE,
  UNIQUE (package_name, version_code)
)`,
  `CREATE TABLE categories (
  category TEXT PRIMARY KEY
)`,
  `CREATE TABLE app_categories (
  package_name TEXT NOT NULL,
  category TEXT NOT NULL,
  PRIMARY KEY (package_name, category),
  FOREIGN KEY (package_name) REFERENCES apps (package_name) ON DELETE CASCADE,
  FOREIGN KEY (category) REFERENCES categories (category) ON DELETE CASCADE
)`,
];

/**
 * Run after the tables they refer to. No step of `onUpgrade` creates these, so an index added here
 * needs a step of its own.
 */
const indexes = [
  'CREATE INDEX idx_apps_name ON apps (name)',
  'CREATE INDEX idx_apps_added ON apps (added)',
  'CREATE INDEX idx_apps_last_updated ON apps (last_updated)',
  'CREATE INDEX idx_versions_package ON versions (package_name)',
  'CREATE INDEX idx_app_categories_category ON app_categories (category)',
];

/**
 * Removes one row and leaves other metadata, such as `repo_name`. Running it again is harmless: an
 * upgrade from version 1 does so three times.
 */
const forgetLastSync = "DELETE FROM metadata WHERE key = 'last_sync'";

export async function onCreate(db: Database): Promise<void> {
  for (const sql of [...tables, ...indexes, ...searchIndexSchema]) await db.execute(sql);
}

/**
 * Every step below the old version runs, in order. Forgetting "last_sync" makes the catalogue
 * stale, so the next read refreshes it and fills the new columns.
 */
export async function onUpgrade(db: Database, oldVersion: number): Promise<void> {
  // The conditions are separate ifs, not a choice of one: a file at version 5 skips the first four
  // and runs all the others.
  if (oldVersion < 2) await db.execute(repositoriesTable({ withFingerprint: false }));
  if (oldVersion < 3) await db.execute('ALTER TABLE apps ADD COLUMN repository_id INTEGER');
  if (oldVersion < 4) {
    await db.execute('ALTER TABLE versions ADD COLUMN whats_new TEXT');
    await db.execute(forgetLastSync);
  }
  if (oldVersion < 5) {
    await db.execute('ALTER TABLE apps ADD COLUMN anti_features TEXT');
    await db.execute(forgetLastSync);
  }
  if (oldVersion < 6) await db.execute('ALTER TABLE repositories ADD COLUMN fingerprint TEXT');
  if (oldVersion < 7) {
    // Files that passed the previous step already have the column.
    try {
      await db.execute('ALTER TABLE repositories ADD COLUMN fingerprint TEXT');
    } catch (error) {
      // The tests match the opening words of this line and SQLite's message after it.
      debugLog(`Fingerprint column already exists: ${error}`);
    }
  }
  if (oldVersion < 8) {
    // Comes before the last sync is forgotten, so when it fails, the error ends the upgrade with
    // that row untouched.
    await db.execute('ALTER TABLE apps ADD COLUMN feature_graphic TEXT');
    await db.execute(forgetLastSync);
  }
  // Version 9 brought the search texts; 10 kept them without hyphens and with the name as written; 11 added the category names;
  // 12 keeps the index alone, over the apps rows' own texts.
  if (oldVersion < 12) for (const { sql, args } of rebuildSearchIndex()) await db.execute(sql, args);
}
