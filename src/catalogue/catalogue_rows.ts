import type { SqlValue } from '../platform/sqlite';
import { FDroidApp, type FDroidAppData, FDroidVersion, type FDroidVersionRecord } from '../models/fdroid_app';
import { repositoryBaseAddress } from '../models/repository_address';
import { localTimePoint, type TimePoint } from '../models/time_point';

type Encode<T> = (value: T) => SqlValue;
type Decode<T> = (value: SqlValue | undefined, column: string) => T;

/** One stored field of a model: its column, its name on the model, and how its value is written and read back. */
type FieldColumn<Model, Fields extends keyof Model> = {
  [Field in Fields]: readonly [column: string, field: Field, encode: Encode<Model[Field]>, decode: Decode<Model[Field]>];
}[Fields];

function readText(value: SqlValue | undefined, column: string): string {
  if (typeof value !== 'string') throw new Error(`Catalogue row without text in ${column}`);
  return value;
}

function readTextOrNull(value: SqlValue | undefined): string | null {
  return value === null || value === undefined ? null : String(value);
}

function readInteger(value: SqlValue | undefined, column: string): number {
  if (typeof value !== 'number') throw new Error(`Catalogue row without a number in ${column}`);
  return value;
}

function readIntegerOrNull(value: SqlValue | undefined, column: string): number | null {
  return value === null || value === undefined ? null : readInteger(value, column);
}

function isTextList(value: unknown): value is string[] {
  if (!Array.isArray(value)) return false;
  for (const item of value) if (typeof item !== 'string') return false;
  return true;
}

function readTextList(value: SqlValue | undefined, column: string): string[] | null {
  const text = readTextOrNull(value);
  if (text === null) return null;
  const list: unknown = JSON.parse(text);
  if (!isTextList(list)) throw new Error(`Catalogue row with no list of texts in ${column}`);
  return list;
}

function jsonOrNull(list: readonly string[] | null): string | null {
  return list === null ? null : JSON.stringify(list);
}

const same = <T extends SqlValue>(value: T): T => value;
const text = [same<string>, readText] as const;
const textOrNull = [same<string | null>, readTextOrNull] as const;
const integer = [same<number>, readInteger] as const;
const integerOrNull = [same<number | null>, readIntegerOrNull] as const;
const time = [(value: TimePoint) => value.epochMs, (value: SqlValue | undefined, column: string) => localTimePoint(readInteger(value, column))] as const;
const timeOrNull = [
  (value: TimePoint | null) => (value === null ? null : value.epochMs),
  (value: SqlValue | undefined, column: string) => {
    const epochMs = readIntegerOrNull(value, column);
    return epochMs === null ? null : localTimePoint(epochMs);
  },
] as const;
const textList = [jsonOrNull, readTextList] as const;
const lenientTextList = [jsonOrNull, (value: SqlValue | undefined) => decodeStringList(value)] as const;

/** The app's fields that its apps row holds; its categories and versions have tables of their own. */
type AppRowField = Exclude<keyof FDroidAppData, 'categories' | 'packages' | 'repositoryUrl' | 'availableRepositories'>;

/** The apps columns in the order of `insertAppSql` and of the row values `mapToAppWithData` reads, before `repository_id`. */
const appFields: readonly FieldColumn<FDroidAppData, AppRowField>[] = [
  ['package_name', 'packageName', ...text],
  ['name', 'name', ...text],
  ['summary', 'summary', ...text],
  ['description', 'description', ...text],
  ['icon', 'icon', ...textOrNull],
  ['author_name', 'authorName', ...textOrNull],
  ['author_email', 'authorEmail', ...textOrNull],
  ['author_website', 'authorWebSite', ...textOrNull],
  ['website', 'webSite', ...textOrNull],
  ['issue_tracker', 'issueTracker', ...textOrNull],
  ['source_code', 'sourceCode', ...textOrNull],
  ['changelog', 'changelog', ...textOrNull],
  ['donate', 'donate', ...textOrNull],
  ['bitcoin', 'bitcoin', ...textOrNull],
  ['flattr_id', 'flattrID', ...textOrNull],
  ['license', 'license', ...text],
  // Older files may hold a bare text here.
  ['anti_features', 'antiFeatures', ...lenientTextList],
  ['suggested_version_name', 'suggestedVersionName', ...textOrNull],
  ['suggested_version_code', 'suggestedVersionCode', ...integerOrNull],
  ['added', 'added', ...timeOrNull],
  ['last_updated', 'lastUpdated', ...timeOrNull],
  ['feature_graphic', 'featureGraphic', ...textOrNull],
];

/** A version's anti-features are not stored. */
type VersionRowField = Exclude<keyof FDroidVersionRecord, 'antiFeatures'>;

/** The versions columns in the order of `insertVersionSql`, after `package_name`. */
const versionFields: readonly FieldColumn<FDroidVersionRecord, VersionRowField>[] = [
  ['version_code', 'versionCode', ...integer],
  ['version_name', 'versionName', ...text],
  ['size', 'size', ...integer],
  ['min_sdk_version', 'minSdkVersion', ...textOrNull],
  ['target_sdk_version', 'targetSdkVersion', ...textOrNull],
  ['max_sdk_version', 'maxSdkVersion', ...textOrNull],
  ['added', 'added', ...time],
  ['apk_name', 'apkName', ...text],
  ['hash', 'hash', ...text],
  ['hash_type', 'hashType', ...text],
  ['sig', 'sig', ...textOrNull],
  ['permissions', 'permissions', ...textList],
  ['features', 'features', ...textList],
  ['nativecode', 'nativecode', ...textList],
  ['whats_new', 'whatsNew', ...textOrNull],
];

/** Both kinds of rows begin with their package name, which `groupRows` and the IN lists rely on. */
export const appColumns = [...appFields.map(([column]) => column), 'repository_id'];
export const versionColumns = ['package_name', ...versionFields.map(([column]) => column)];

function insertSql(conflict: string, table: string, columns: string[]): string {
  return `INSERT OR ${conflict} INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
}

// One fixed text per statement kind, so the host prepares each once per import.
export const insertAppSql = insertSql('REPLACE', 'apps', appColumns);
export const insertVersionSql = insertSql('REPLACE', 'versions', versionColumns);

function encodeFields<Model, Field extends keyof Model>(fields: readonly FieldColumn<Model, Field>[], model: Model, values: SqlValue[]): SqlValue[] {
  for (const [, field, encode] of fields) values.push((encode as Encode<Model[Field]>)(model[field]));
  return values;
}

/** The apps row of an app, in the column order of `insertAppSql`. */
export function appRowValues(app: FDroidApp, repositoryId: number | null): SqlValue[] {
  const values = encodeFields(appFields, app, []);
  values.push(repositoryId);
  return values;
}

/** The versions row of a version, in the column order of `insertVersionSql`. */
export function versionRowValues(packageName: string, version: FDroidVersion): SqlValue[] {
  return encodeFields(versionFields, version, [packageName]);
}

/**
 * A class whose instances show one row's values as the model's fields, each decoded from its
 * column as it is read: the model is made from it without an object in between.
 */
function rowView<Model, Field extends keyof Model>(fields: readonly FieldColumn<Model, Field>[], start: number): new (values: readonly SqlValue[]) => Pick<Model, Field> {
  class RowView {
    constructor(readonly values: readonly SqlValue[]) {}
  }
  fields.forEach(([column, field, , decode], index) => {
    Object.defineProperty(RowView.prototype, field, {
      get(this: RowView) {
        return decode(this.values[start + index], column);
      },
    });
  });
  return RowView as unknown as new (values: readonly SqlValue[]) => Pick<Model, Field>;
}

const VersionRow = rowView(versionFields, 1);

/** An app's row with what the other tables and the repositories hold of it. */
class AppRow extends rowView(appFields, 0) {
  constructor(
    values: readonly SqlValue[],
    readonly categories: readonly string[] | null,
    readonly packages: ReadonlyMap<string, FDroidVersion> | null,
    readonly repositoryUrl: string,
  ) {
    super(values);
  }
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

/** The base address of the app's configured repository; rows of none belong to F-Droid. */
export function appRepositoryUrl(repositoryUrl: SqlValue, fdroidRepositoryUrl: string): string {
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
  const packages = new Map<string, FDroidVersion>();
  for (const versionRow of versionRows) {
    const version = new FDroidVersion(new VersionRow(versionRow));
    packages.set(String(version.versionCode), version);
  }
  return new FDroidApp(
    new AppRow(values, categories.length === 0 ? null : categories, packages.size === 0 ? null : packages, appRepositoryUrl(repositoryUrl, fdroidRepositoryUrl)),
  );
}
