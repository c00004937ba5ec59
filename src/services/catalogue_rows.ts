import type { Row, SqlValue } from '../platform/sqlite';
import { FDroidApp, FDroidVersion } from '../models/fdroid_app';
import { repositoryBaseAddress } from '../models/repository_address';
import { localTimePoint, type TimePoint } from '../models/time_point';

const appColumns = [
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

const versionColumns = [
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
  return `INSERT OR ${conflict} INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
}

// One fixed text per statement kind, so the host prepares each once per import.
export const insertAppSql = insertSql('REPLACE', 'apps', appColumns);
export const insertVersionSql = insertSql('REPLACE', 'versions', versionColumns);

function jsonOrNull(list: readonly string[] | null): string | null {
  return list === null ? null : JSON.stringify(list);
}

function epochMsOrNull(time: TimePoint | null): number | null {
  return time === null ? null : time.epochMs;
}

/** The apps row of an app, in the column order of `insertAppSql`. */
export function appRowValues(app: FDroidApp, repositoryId: number | null): SqlValue[] {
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

function text(row: Row, column: string): string {
  const value = row[column];
  if (typeof value !== 'string') throw new Error(`Catalogue row without text in ${column}`);
  return value;
}

function textOrNull(row: Row, column: string): string | null {
  const value = row[column];
  return value === null || value === undefined ? null : String(value);
}

function integer(row: Row, column: string): number {
  const value = row[column];
  if (typeof value !== 'number') throw new Error(`Catalogue row without a number in ${column}`);
  return value;
}

function integerOrNull(row: Row, column: string): number | null {
  return row[column] === null || row[column] === undefined ? null : integer(row, column);
}

function timeOrNull(row: Row, column: string): TimePoint | null {
  const value = integerOrNull(row, column);
  return value === null ? null : localTimePoint(value);
}

function textListOrNull(row: Row, column: string): string[] | null {
  const value = textOrNull(row, column);
  if (value === null) return null;
  const list: unknown = JSON.parse(value);
  if (!Array.isArray(list) || !list.every((item) => typeof item === 'string')) {
    throw new Error(`Catalogue row with no list of texts in ${column}`);
  }
  return list;
}

/** A list column as older files may hold it: JSON list text, a bare text, or nothing. */
export function decodeStringList(value: unknown): string[] | null {
  if (Array.isArray(value)) return value.map(String);
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  if (trimmed === '') return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(trimmed);
  } catch {
    return [trimmed];
  }
  return Array.isArray(decoded) ? decoded.map(String) : null;
}

function versionFromRow(row: Row): FDroidVersion {
  return new FDroidVersion({
    versionCode: integer(row, 'version_code'),
    versionName: text(row, 'version_name'),
    size: integer(row, 'size'),
    minSdkVersion: textOrNull(row, 'min_sdk_version'),
    targetSdkVersion: textOrNull(row, 'target_sdk_version'),
    maxSdkVersion: textOrNull(row, 'max_sdk_version'),
    added: localTimePoint(integer(row, 'added')),
    apkName: text(row, 'apk_name'),
    hash: text(row, 'hash'),
    hashType: text(row, 'hash_type'),
    sig: textOrNull(row, 'sig'),
    permissions: textListOrNull(row, 'permissions'),
    features: textListOrNull(row, 'features'),
    antiFeatures: null,
    nativecode: textListOrNull(row, 'nativecode'),
    whatsNew: textOrNull(row, 'whats_new'),
  });
}

/** The base address of the app's configured repository; rows of none belong to F-Droid. */
function appRepositoryUrl(repositoryUrl: SqlValue, fdroidRepositoryUrl: string): string {
  return typeof repositoryUrl === 'string' ? repositoryBaseAddress(repositoryUrl) : fdroidRepositoryUrl;
}

/**
 * An app rebuilt from its row, its category names and its version rows. Its address is the base
 * address of its configured repository; rows of no configured repository belong to F-Droid, at
 * `fdroidRepositoryUrl`.
 */
export function mapToAppWithData(
  row: Row,
  categories: readonly string[],
  versionRows: readonly Row[],
  repositoryUrl: SqlValue,
  fdroidRepositoryUrl: string,
): FDroidApp {
  const packages = new Map<string, FDroidVersion>();
  for (const versionRow of versionRows) {
    const version = versionFromRow(versionRow);
    packages.set(String(version.versionCode), version);
  }
  return new FDroidApp({
    packageName: text(row, 'package_name'),
    name: text(row, 'name'),
    summary: text(row, 'summary'),
    description: text(row, 'description'),
    icon: textOrNull(row, 'icon'),
    authorName: textOrNull(row, 'author_name'),
    authorEmail: textOrNull(row, 'author_email'),
    authorWebSite: textOrNull(row, 'author_website'),
    webSite: textOrNull(row, 'website'),
    issueTracker: textOrNull(row, 'issue_tracker'),
    sourceCode: textOrNull(row, 'source_code'),
    changelog: textOrNull(row, 'changelog'),
    donate: textOrNull(row, 'donate'),
    bitcoin: textOrNull(row, 'bitcoin'),
    flattrID: textOrNull(row, 'flattr_id'),
    license: text(row, 'license'),
    categories: categories.length === 0 ? null : categories,
    antiFeatures: decodeStringList(row.anti_features),
    packages: packages.size === 0 ? null : packages,
    suggestedVersionName: textOrNull(row, 'suggested_version_name'),
    suggestedVersionCode: integerOrNull(row, 'suggested_version_code'),
    added: timeOrNull(row, 'added'),
    lastUpdated: timeOrNull(row, 'last_updated'),
    featureGraphic: textOrNull(row, 'feature_graphic'),
    repositoryUrl: appRepositoryUrl(repositoryUrl, fdroidRepositoryUrl),
    availableRepositories: null,
  });
}
