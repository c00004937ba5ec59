/*
 * Turns a decoded index-v2 document into repository, app and version records. Both entry points
 * meet in `readIndexV2`, which hands each package to `addIndexV2Package`; that calls
 * `readPackage`, which calls `readVersion` for each version. Bad input travels as exceptions: a
 * `SkippedEntry` or `RangeError` is caught at the nearest level, version first and then package,
 * and counted in the caller's `skipped` object. Other errors pass through and end the whole read.
 * Field readers accept several key names and fall back from the outer object to the nested
 * manifest or file.
 */
import type { FDroidAppRecord, FDroidRepositoryRecord, FDroidVersionRecord } from './fdroid_app';
import { integerOf, parseInt64 } from './int64';
import { extractGraphicUrl, extractIcon, extractLocalized, extractLocalizedString, hyphenLocale, parseAntiFeatures, parseEpochOrIso } from './index_v2_readers';
import { firstPresent, isAbsent, isJsonObject, jsonText, ownValue, textOrNull, type JsonObject } from './json_value';

/** How many packages and versions of an index were left out as unreadable. */
export interface SkippedEntries {
  packages: number;
  /**
   * Versions are counted as they fail, so those of a package that is itself skipped later stay in
   * this count.
   */
  versions: number;
}

export interface IndexV2Options {
  /** Base address of the repository, without trailing "/". */
  repositoryUrl: string;
  /**
   * Either "pt_BR" or "pt-BR" will do, as the lookup tries both spellings; null leaves just the
   * English fallbacks and then whatever text is there.
   */
  locale: string | null;
  /** Counts what is left out, when given. */
  skipped?: SkippedEntries;
}

/** Thrown for a defect that loses one package or version, never the whole index. */
class SkippedEntry extends Error {}

/**
 * The longest value of each kind an index may give, far beyond any real one: every later use
 * (display, redaction, a download's file name) then stays cheap.
 */
export const indexValueLimits = { address: 8192, fileName: 1024, name: 1024 } as const;

/**
 * Passes the value through unchanged or throws; nothing is cut short. Null passes, and the limit
 * itself is allowed: a name of 1024 UTF-16 units is kept, one of 1025 loses its package or
 * version.
 */
function bounded<T extends string | null>(value: T, kind: keyof typeof indexValueLimits, what: string): T {
  if (value !== null && value.length > indexValueLimits[kind]) throw new SkippedEntry(`${what} is too long`);
  return value;
}

/**
 * An absent object becomes `{}`, so callers can look up keys without checks of their own; a value
 * of another kind costs the entry.
 */
function objectOrEmpty(value: unknown, what: string): JsonObject {
  if (isAbsent(value)) return {};
  if (!isJsonObject(value)) throw new SkippedEntry(`${what} is not an object`);
  return value;
}

/**
 * Strict about the list, lenient about its items: a 42 among them becomes "42" instead of failing
 * the entry.
 */
function texts(value: unknown, what: string): string[] {
  if (!Array.isArray(value)) throw new SkippedEntry(`${what} is not a list`);
  return value.map(jsonText);
}

/** Names of manifest entries that are objects with a "name", or the entries' own texts. */
function manifestNames(value: unknown, what: string): string[] {
  if (!Array.isArray(value)) throw new SkippedEntry(`${what} is not a list`);
  return value.map((item) => {
    // An object without a usable "name" falls back to its own JSON text, so the result has as many
    // items as the list.
    const name = isJsonObject(item) ? ownValue(item, 'name') : undefined;
    return jsonText(isAbsent(name) ? item : name);
  });
}

/** A repository as read from an index, with each app as `T`. */
export type IndexV2Repository<T> = Omit<FDroidRepositoryRecord, 'apps'> & { apps: Map<string, T> };

/**
 * Reads a decoded index-v2 document into plain records, in one pass. A package or version that
 * cannot be read is left out; only a "repo" or "packages" that is not an object fails the whole.
 */
export function parseIndexV2(document: JsonObject, options: IndexV2Options): FDroidRepositoryRecord {
  // `Object.entries` leaves the document untouched, so it can be read again afterwards, unlike
  // with `takeIndexV2`.
  return readIndexV2(document, options, Object.entries, (record) => record);
}

/** Each package once, leaving the document as it goes. */
function* takePackages(packages: JsonObject): Generator<[string, unknown]> {
  // `Object.keys` makes its list before the loop starts, so deleting entries on the way does not
  // disturb the walk.
  for (const packageName of Object.keys(packages)) {
    const value = ownValue(packages, packageName);
    // The value is read before the delete and the delete comes before the yield, so once the
    // consumer moves on the document no longer keeps the package in memory. A package that turns
    // out unreadable is gone too.
    delete (packages as Record<string, unknown>)[packageName];
    yield [packageName, value];
  }
}

/**
 * Reads a document as `parseIndexV2` does but takes it apart on the way: each package leaves the
 * document once read, and only what `build` makes of its record is kept. A large index is then
 * never held whole beside everything made of it. The document is left without its packages.
 */
export function takeIndexV2<T>(document: JsonObject, options: IndexV2Options, build: (record: FDroidAppRecord) => T): IndexV2Repository<T> {
  return readIndexV2(document, options, takePackages, build);
}

function readIndexV2<T>(
  document: JsonObject,
  options: IndexV2Options,
  packagesOf: (packages: JsonObject) => Iterable<[string, unknown]>,
  build: (record: FDroidAppRecord) => T,
): IndexV2Repository<T> {
  // A missing or null "repo" or "packages" counts as empty, giving a repository of default values
  // or one without apps.
  const repo = ownValue(document, 'repo') ?? {};
  const packages = ownValue(document, 'packages') ?? {};
  // Both checks run before the first package is taken, so a document refused here still has all
  // its packages.
  if (!isJsonObject(repo)) throw new TypeError('The index "repo" is not an object');
  if (!isJsonObject(packages)) throw new TypeError('The index "packages" is not an object');

  const apps = new Map<string, T>();
  for (const [packageName, value] of packagesOf(packages)) addIndexV2Package(apps, packageName, value, options, build);
  return indexV2Repository(repo, options, apps);
}

/** Adds to `apps` what `build` makes of one package of an index, unless the package cannot be read. */
export function addIndexV2Package<T>(
  apps: Map<string, T>,
  packageName: string,
  value: unknown,
  { repositoryUrl, locale, skipped }: IndexV2Options,
  build: (record: FDroidAppRecord) => T,
): void {
  let record: FDroidAppRecord;
  try {
    record = readPackage(packageName, value, repositoryUrl, locale, skipped);
  } catch (error) {
    // `RangeError` comes from `parseEpochOrIso` when a time lies outside the range of dates. Other
    // errors are no fault of a single entry and must not be hidden as a skip.
    if (!(error instanceof SkippedEntry || error instanceof RangeError)) throw error;
    if (skipped) skipped.packages++;
    return;
  }
  // `build` runs outside the try block on purpose of scope: an error it throws, even a
  // `RangeError`, reaches the caller instead of being counted as an unreadable package.
  apps.set(packageName, build(record));
}

/** The repository of an index's "repo" object, with its apps. */
export function indexV2Repository<T>(repo: JsonObject, { locale }: IndexV2Options, apps: Map<string, T>): IndexV2Repository<T> {
  // An absent value does not reach `integerOf`; both an absent and a non-integer maxage end as 0.
  const maxage = ownValue(repo, 'maxage');
  return {
    name: extractLocalizedString(ownValue(repo, 'name'), locale) ?? 'F-Droid',
    description: extractLocalizedString(ownValue(repo, 'description'), locale) ?? '',
    icon: textOrNull(ownValue(repo, 'icon')) ?? '',
    timestamp: textOrNull(firstPresent(repo, 'timestamp', 'lastUpdated')) ?? '',
    version: textOrNull(ownValue(repo, 'version')) ?? '',
    maxage: (isAbsent(maxage) ? null : integerOf(maxage)) ?? 0,
    apps,
  };
}

function readPackage(packageName: string, value: unknown, repositoryUrl: string, locale: string | null, skipped: SkippedEntries | undefined): FDroidAppRecord {
  bounded(packageName, 'name', 'package name');
  if (!isJsonObject(value)) throw new SkippedEntry('package is not an object');
  const metadata = objectOrEmpty(ownValue(value, 'metadata'), 'metadata');
  const versions = objectOrEmpty(ownValue(value, 'versions'), 'versions');

  // Keyed by the decimal text of the resolved version code, not by the index's own key: an entry
  // under "abc" whose manifest says 12 is stored as "12". If two entries resolve to the same code,
  // the later one replaces the earlier.
  const versionMap = new Map<string, FDroidVersionRecord>();
  // Filled by `readVersion` as a side effect, then merged into the app's own anti-features below,
  // so the merge must come after the loop.
  const versionAntiFeatures = new Set<string>();
  for (const [key, versionValue] of Object.entries(versions)) {
    try {
      const version = readVersion(key, versionValue, locale, versionAntiFeatures);
      versionMap.set(String(version.versionCode), version);
    } catch (error) {
      // Catching inside the loop limits the loss to one version. A package whose versions all fail
      // is still kept, with `packages` null.
      if (!(error instanceof SkippedEntry || error instanceof RangeError)) throw error;
      if (skipped) skipped.versions++;
    }
  }

  const added = firstPresent(metadata, 'added', 'firstAdded');
  const lastUpdated = firstPresent(metadata, 'lastUpdated', 'updated', 'modified');
  const appAntiFeatures = parseAntiFeatures(firstPresent(metadata, 'antiFeatures', 'antiFeature') ?? firstPresent(value, 'antiFeatures', 'antiFeature'), locale) ?? [];
  // The app's own entries come first and exact duplicates are dropped. Whole texts are compared,
  // so "Ads" and "Ads: shows ads" both stay.
  const antiFeatures = [...new Set([...appAntiFeatures, ...versionAntiFeatures])];
  const categories = ownValue(metadata, 'categories');
  // The key doubles as the label in the error. One overlong value here skips the whole package,
  // since no inner catch surrounds it.
  const link = (key: string) => bounded(textOrNull(ownValue(metadata, key)), 'address', key);
  const suggestedVersionCode = ownValue(metadata, 'suggestedVersionCode');

  // Absent texts differ by field: the name falls back to the package name, the description to the
  // summary and then "", the license to "Unknown", while links become null. The feature graphic is
  // a full address and gets the larger limit; the icon remains a path within the repository.
  return {
    packageName,
    name: bounded(extractLocalized(firstPresent(metadata, 'name', 'appName') ?? packageName, locale), 'name', 'name'),
    summary: extractLocalized(firstPresent(metadata, 'summary', 'shortDescription'), locale),
    description: extractLocalized(firstPresent(metadata, 'description', 'longDescription', 'summary'), locale),
    icon: bounded(extractIcon(ownValue(metadata, 'icon')), 'fileName', 'icon'),
    authorName: bounded(textOrNull(ownValue(metadata, 'authorName')), 'name', 'authorName'),
    authorEmail: link('authorEmail'),
    authorWebSite: link('authorWebSite'),
    webSite: link('webSite'),
    issueTracker: link('issueTracker'),
    sourceCode: link('sourceCode'),
    changelog: link('changelog'),
    donate: link('donate'),
    bitcoin: link('bitcoin'),
    flattrID: link('flattrID'),
    license: textOrNull(ownValue(metadata, 'license')) ?? 'Unknown',
    categories: isAbsent(categories) ? null : texts(categories, 'categories'),
    antiFeatures: antiFeatures.length > 0 ? antiFeatures : null,
    packages: versionMap.size > 0 ? versionMap : null,
    suggestedVersionName: textOrNull(ownValue(metadata, 'suggestedVersionName')),
    suggestedVersionCode: isAbsent(suggestedVersionCode) ? null : integerOf(suggestedVersionCode),
    added: isAbsent(added) ? null : parseEpochOrIso(added),
    lastUpdated: isAbsent(lastUpdated) ? null : parseEpochOrIso(lastUpdated),
    featureGraphic: bounded(extractGraphicUrl(ownValue(metadata, 'featureGraphic'), repositoryUrl, hyphenLocale(locale)), 'address', 'featureGraphic'),
    repositoryUrl,
    availableRepositories: null,
  };
}

/**
 * The first readable source wins: the key, then the version's own field, then the manifest. A key
 * of "105" gives 105 without a look at the others, and an unreadable field in the version just
 * falls through.
 */
function readVersionCode(key: string, version: JsonObject, manifest: JsonObject): number {
  const fromKey = parseInt64(key);
  if (fromKey !== null) return fromKey;
  const given = ownValue(version, 'versionCode');
  const fromVersion = isAbsent(given) ? null : parseInt64(jsonText(given));
  if (fromVersion !== null) return fromVersion;
  const fromManifest = ownValue(manifest, 'versionCode');
  if (isAbsent(fromManifest)) return 0;
  // The manifest is the last source, so a present but unusable value such as "7" as text or 1.5
  // rejects the version; only a wholly absent code becomes 0.
  if (typeof fromManifest !== 'number' || !Number.isInteger(fromManifest)) {
    throw new SkippedEntry('manifest versionCode is not an integer');
  }
  return fromManifest;
}

function readVersion(key: string, value: unknown, locale: string | null, packageAntiFeatures: Set<string>): FDroidVersionRecord {
  if (!isJsonObject(value)) throw new SkippedEntry('version is not an object');
  const manifest = objectOrEmpty(ownValue(value, 'manifest'), 'manifest');
  const usesSdk = objectOrEmpty(ownValue(manifest, 'usesSdk'), 'usesSdk');
  const fileValue = ownValue(value, 'file');
  // "file" may be an object with name, size and sha256, or simply the file name as text.
  if (!isAbsent(fileValue) && typeof fileValue !== 'string' && !isJsonObject(fileValue)) {
    throw new SkippedEntry('file is neither an object nor a text');
  }
  // For the text form an empty object stands in, so the size and sha256 lookups below find nothing
  // and their defaults apply.
  const file = isJsonObject(fileValue) ? fileValue : {};

  const versionCode = readVersionCode(key, value, manifest);
  // With no name anywhere, the code serves as the name: 7 gives "7".
  const versionName = textOrNull(firstPresent(value, 'versionName') ?? ownValue(manifest, 'versionName') ?? ownValue(value, 'name')) ?? String(versionCode);
  bounded(versionName, 'name', 'versionName');
  const sizeValue = firstPresent(value, 'size') ?? ownValue(file, 'size');
  const size = (typeof sizeValue === 'number' || typeof sizeValue === 'string' ? integerOf(sizeValue) : null) ?? 0;
  // A missing or unreadable time gives the epoch, but one out of range throws and costs this
  // version.
  const added = parseEpochOrIso(firstPresent(value, 'timestamp', 'added'));
  const apkNameValue = firstPresent(value, 'apkName') ?? (typeof fileValue === 'string' ? fileValue : ownValue(file, 'name')) ?? ownValue(value, 'apk') ?? '';
  // The length is checked before the leading slashes go, so they count towards the limit.
  // "/app_7.apk" becomes "app_7.apk".
  const apkName = bounded(jsonText(apkNameValue), 'fileName', 'APK name').replace(/^\/+/, '');
  const fileSha256 = ownValue(file, 'sha256');
  const sha256 = firstPresent(value, 'sha256', 'sha256sum') ?? fileSha256;
  const hash = textOrNull(firstPresent(value, 'hash') ?? sha256) ?? '';
  // Without an explicit type, any sha256 value given marks the hash as "sha256"; a lone "hash" is
  // "unknown".
  const hashType = textOrNull(ownValue(value, 'hashType')) ?? (isAbsent(sha256) ? 'unknown' : 'sha256');

  const permissionsValue = ownValue(value, 'permissions');
  const usesPermission = ownValue(manifest, 'usesPermission');
  // A list on the version itself wins even when empty: `[]` is not absent, so the manifest is not
  // consulted. Null means that neither place gave one.
  const permissions = !isAbsent(permissionsValue)
    ? texts(permissionsValue, 'permissions')
    : isAbsent(usesPermission)
      ? null
      : manifestNames(usesPermission, 'usesPermission');
  const featuresValue = ownValue(value, 'features');
  const usesFeature = ownValue(manifest, 'usesFeature');
  const features = !isAbsent(featuresValue) ? texts(featuresValue, 'features') : isAbsent(usesFeature) ? null : manifestNames(usesFeature, 'usesFeature');

  const antiFeatures = parseAntiFeatures(firstPresent(value, 'antiFeatures', 'antiFeature'), locale);
  for (const feature of antiFeatures ?? []) packageAntiFeatures.add(feature);

  const nativecodeValue = firstPresent(value, 'nativecode') ?? ownValue(manifest, 'nativecode');
  const nativecode = isAbsent(nativecodeValue) ? null : texts(nativecodeValue, 'nativecode');
  const whatsNewValue = ownValue(value, 'whatsNew');
  const whatsNew = isAbsent(whatsNewValue) ? '' : (typeof whatsNewValue === 'string' ? whatsNewValue : extractLocalized(whatsNewValue, locale)).trim();

  // Tested after the slashes are stripped, so a name of just "/" is refused like a missing one.
  if (apkName === '') throw new SkippedEntry('version has no APK name');
  return {
    versionCode,
    versionName,
    size,
    minSdkVersion: textOrNull(ownValue(usesSdk, 'minSdkVersion')),
    targetSdkVersion: textOrNull(ownValue(usesSdk, 'targetSdkVersion')),
    maxSdkVersion: textOrNull(ownValue(usesSdk, 'maxSdkVersion')),
    added,
    apkName,
    hash,
    hashType,
    sig: null,
    permissions,
    features,
    antiFeatures,
    nativecode,
    whatsNew: whatsNew === '' ? null : whatsNew,
  };
}
