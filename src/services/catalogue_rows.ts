/*
 * Translates apps and versions to SQLite row values and back. Rows travel as plain arrays, so the
 * two column lists are the shared contract: they produce the insert statements, fix the order in
 * which the writing functions list their values, and give the positions by which `RowValues` finds
 * a column when reading. On the way back, `mapToAppWithData` joins an app row with its categories,
 * version rows and repository address, which its caller supplies separately. Required columns
 * throw when they hold the wrong kind of value, while nullable ones become null when empty.
 */
import type { SqlValue } from '../platform/sqlite';
import { FDroidApp, FDroidVersion } from '../models/fdroid_app';
import { repositoryBaseAddress } from '../models/repository_address';
import { localTimePoint, type TimePoint } from '../models/time_point';

/** The apps columns, in the order of `insertAppSql` and of the row values `mapToAppWithData` reads. */
export const appColumns = [
  'package_name',
  'repository_id',
  'name',
  'summary',
  'description',
  'icon',
  'author_name',
  'author_email',
  'author_website',
  'website',
  'issue_tracker',
  'source_code',
  'changelog',
  'donate',
  'bitcoin',
  'flattr_id',
  'license',
  'anti_features',
  'suggested_version_name',
  'suggested_version_code',
  'added',
  'last_updated',
  'feature_graphic',
];

/** The versions columns, in the order of `insertVersionSql` and of the version row values `mapToAppWithData` reads. */
export const versionColumns = [
  'package_name',
  'version_code',
  'version_name',
  'size',
  'min_sdk_version',
  'target_sdk_version',
  'max_sdk_version',
  'added',
  'apk_name',
  'hash',
  'hash_type',
  'sig',
  'permissions',
  'features',
  'nativecode',
  'whats_new',
];

function insertSql(conflict: string, table: string, columns: string[]): string {
  // Columns `a` and `b` of table `t` give `INSERT OR REPLACE INTO t (a, b) VALUES (?, ?)`. Names
  // go into the text as they are, since SQL can bind values but not identifiers, so pass constants
  // here.
  return `INSERT OR ${conflict} INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
}

// One fixed text per statement kind, so the host prepares each once per import.
export const insertAppSql = insertSql('REPLACE', 'apps', appColumns);
/**
 * With REPLACE, SQLite deletes a row that clashes on a unique key and inserts the new one whole,
 * so nothing of the old row is merged in.
 */
export const insertVersionSql = insertSql('REPLACE', 'versions', versionColumns);

/**
 * Keeps "no list" apart from "empty list": null is stored as NULL and an empty list as `[]`, and
 * both come back as they went in.
 */
function jsonOrNull(list: readonly string[] | null): string | null {
  return list === null ? null : JSON.stringify(list);
}

function epochMsOrNull(time: TimePoint | null): number | null {
  return time === null ? null : time.epochMs;
}

/** The apps row of an app, in the column order of `insertAppSql`. */
export function appRowValues(app: FDroidApp, repositoryId: number | null): SqlValue[] {
  // The compiler sees a plain list of values and cannot notice a swapped pair, so a new column
  // needs its value at the same position here as in `appColumns`. Categories and versions are not
  // part of this row.
  return [
    app.packageName,
    repositoryId,
    app.name,
    app.summary,
    app.description,
    app.icon,
    app.authorName,
    app.authorEmail,
    app.authorWebSite,
    app.webSite,
    app.issueTracker,
    app.sourceCode,
    app.changelog,
    app.donate,
    app.bitcoin,
    app.flattrID,
    app.license,
    jsonOrNull(app.antiFeatures),
    app.suggestedVersionName,
    app.suggestedVersionCode,
    epochMsOrNull(app.added),
    epochMsOrNull(app.lastUpdated),
    app.featureGraphic,
  ];
}

/** The versions row of a version, in the column order of `insertVersionSql`. */
export function versionRowValues(packageName: string, version: FDroidVersion): SqlValue[] {
  // Position matters here as it does in `appRowValues`. The version's own anti-features have no
  // column, which is why `versionFromRow` sets them to null.
  return [
    packageName,
    version.versionCode,
    version.versionName,
    version.size,
    version.minSdkVersion,
    version.targetSdkVersion,
    version.maxSdkVersion,
    version.added.epochMs,
    version.apkName,
    version.hash,
    version.hashType,
    version.sig,
    jsonOrNull(version.permissions),
    jsonOrNull(version.features),
    jsonOrNull(version.nativecode),
    version.whatsNew,
  ];
}

/** One row as its values in the order of `columns`, read by column name. */
class RowValues {
  constructor(
    private readonly positions: ReadonlyMap<string, number>,
    private readonly values: readonly SqlValue[],
  ) {}

  private value(column: string): SqlValue | undefined {
    // A column name missing from the map, or a row that is too short, yields undefined rather than
    // an error. The required readers then throw, but the nullable ones answer null, so a misspelt
    // name there goes unnoticed.
    return this.values[this.positions.get(column)!];
  }

  text(column: string): string {
    const value = this.value(column);
    // An empty text passes; NULL, a number or a missing value does not.
    if (typeof value !== 'string') throw new Error(`Catalogue row without text in ${column}`);
    return value;
  }

  textOrNull(column: string): string | null {
    const value = this.value(column);
    // Numbers are accepted and turned into text, so an SDK level stored as 24 reads as `'24'`.
    return value === null || value === undefined ? null : String(value);
  }

  integer(column: string): number {
    const value = this.value(column);
    if (typeof value !== 'number') throw new Error(`Catalogue row without a number in ${column}`);
    return value;
  }

  integerOrNull(column: string): number | null {
    const value = this.value(column);
    // Only an empty column gives null; a text goes on to `integer` and throws.
    return value === null || value === undefined ? null : this.integer(column);
  }

  timeOrNull(column: string): TimePoint | null {
    const value = this.integerOrNull(column);
    return value === null ? null : localTimePoint(value);
  }

  textListOrNull(column: string): string[] | null {
    const value = this.textOrNull(column);
    if (value === null) return null;
    const list: unknown = JSON.parse(value);
    // Stricter than `stringList`: a JSON object, a list with a number in it or malformed JSON
    // throws, because these columns are expected to hold what `jsonOrNull` wrote.
    if (!Array.isArray(list) || !list.every((item) => typeof item === 'string')) {
      throw new Error(`Catalogue row with no list of texts in ${column}`);
    }
    return list;
  }

  stringList(column: string): string[] | null {
    return decodeStringList(this.value(column));
  }
}

function positionsOf(columns: readonly string[]): ReadonlyMap<string, number> {
  return new Map(columns.map((column, position) => [column, position]));
}

/**
 * Built once when the module loads and shared by every row, so reading a row does not index the
 * columns again.
 */
const appPositions = positionsOf(appColumns);
const versionPositions = positionsOf(versionColumns);

/** A list column as older files may hold it: JSON list text, a bare text, or nothing. */
export function decodeStringList(value: unknown): string[] | null {
  // A value that is already a list is copied with its items as texts.
  if (Array.isArray(value)) return value.map(String);
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  if (trimmed === '') return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(trimmed);
  } catch {
    // Text that does not parse as JSON counts as a single item, so `NonFreeNet` becomes
    // `['NonFreeNet']`.
    return [trimmed];
  }
  // Valid JSON that is no list gives null, so `{"a": 1}` and even a bare `5` are dropped instead
  // of becoming an item. Items of other kinds become texts: `[1]` gives `['1']`.
  return Array.isArray(decoded) ? decoded.map(String) : null;
}

function versionFromRow(values: readonly SqlValue[]): FDroidVersion {
  const row = new RowValues(versionPositions, values);
  return new FDroidVersion({
    versionCode: row.integer('version_code'),
    versionName: row.text('version_name'),
    size: row.integer('size'),
    minSdkVersion: row.textOrNull('min_sdk_version'),
    targetSdkVersion: row.textOrNull('target_sdk_version'),
    maxSdkVersion: row.textOrNull('max_sdk_version'),
    added: localTimePoint(row.integer('added')),
    apkName: row.text('apk_name'),
    hash: row.text('hash'),
    hashType: row.text('hash_type'),
    sig: row.textOrNull('sig'),
    permissions: row.textListOrNull('permissions'),
    features: row.textListOrNull('features'),
    antiFeatures: null,
    nativecode: row.textListOrNull('nativecode'),
    whatsNew: row.textOrNull('whats_new'),
  });
}

/** The base address of the app's configured repository; rows of none belong to F-Droid. */
export function appRepositoryUrl(repositoryUrl: SqlValue, fdroidRepositoryUrl: string): string {
  // Any value that is not text, NULL included, selects the fallback address, which is returned
  // without passing through `repositoryBaseAddress`.
  return typeof repositoryUrl === 'string' ? repositoryBaseAddress(repositoryUrl) : fdroidRepositoryUrl;
}

/**
 * An app rebuilt from its row, its category names and its version rows. Its address is the base
 * address of its configured repository; rows of no configured repository belong to F-Droid, at
 * `fdroidRepositoryUrl`.
 */
export function mapToAppWithData(
  values: readonly SqlValue[],
  categories: readonly string[],
  versionRows: readonly (readonly SqlValue[])[],
  repositoryUrl: SqlValue,
  fdroidRepositoryUrl: string,
): FDroidApp {
  // The row's `repository_id` is not read here; the repository counts only through the
  // `repositoryUrl` argument.
  const row = new RowValues(appPositions, values);
  const packages = new Map<string, FDroidVersion>();
  for (const versionRow of versionRows) {
    const version = versionFromRow(versionRow);
    // The key is the version code as text, so of two rows with the same code the later one stays.
    packages.set(String(version.versionCode), version);
  }
  // Empty categories and an empty version map become null, so a rebuilt app does not tell "none
  // stored" from "not known".
  return new FDroidApp({
    packageName: row.text('package_name'),
    name: row.text('name'),
    summary: row.text('summary'),
    description: row.text('description'),
    icon: row.textOrNull('icon'),
    authorName: row.textOrNull('author_name'),
    authorEmail: row.textOrNull('author_email'),
    authorWebSite: row.textOrNull('author_website'),
    webSite: row.textOrNull('website'),
    issueTracker: row.textOrNull('issue_tracker'),
    sourceCode: row.textOrNull('source_code'),
    changelog: row.textOrNull('changelog'),
    donate: row.textOrNull('donate'),
    bitcoin: row.textOrNull('bitcoin'),
    flattrID: row.textOrNull('flattr_id'),
    license: row.text('license'),
    categories: categories.length === 0 ? null : categories,
    antiFeatures: row.stringList('anti_features'),
    packages: packages.size === 0 ? null : packages,
    suggestedVersionName: row.textOrNull('suggested_version_name'),
    suggestedVersionCode: row.integerOrNull('suggested_version_code'),
    added: row.timeOrNull('added'),
    lastUpdated: row.timeOrNull('last_updated'),
    featureGraphic: row.textOrNull('feature_graphic'),
    repositoryUrl: appRepositoryUrl(repositoryUrl, fdroidRepositoryUrl),
    availableRepositories: null,
  });
}
