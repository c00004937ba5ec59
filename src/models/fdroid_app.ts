/*
 * Holds the data model of an F-Droid index: a repository maps package names to apps, an app maps
 * version codes to APK versions, and the constructors fill absent optional fields with defaults. A
 * decoded document enters through `FDroidRepository.fromJson`, which has `parseIndexV2` make plain
 * records and then lets `fromRecord` build the models from the repository down to its versions.
 * `toRecord` goes back to plain objects and Maps for a structured clone, while `toJson` turns Maps
 * into objects and times into ISO texts. The fields are readonly, and the copy methods return new
 * apps that share whatever they don't replace.
 */
import { parseIndexV2 } from './index_v2_parser';
import type { JsonObject } from './json_value';
import { epoch, isoText, type TimePoint } from './time_point';

/** Plain-data forms of the records: what crosses a worker boundary (structured clone) and back. */
export interface RepositorySourceRecord {
  readonly name: string;
  readonly url: string;
}

export interface FDroidVersionRecord {
  readonly versionCode: number;
  readonly versionName: string;
  readonly size: number;
  readonly minSdkVersion: string | null;
  readonly targetSdkVersion: string | null;
  readonly maxSdkVersion: string | null;
  /**
   * Unlike an app's times this one can't be null: the model puts the epoch where none is given, so
   * 1970 may simply mean that no time was known.
   */
  readonly added: TimePoint;
  readonly apkName: string;
  readonly hash: string;
  readonly hashType: string;
  readonly sig: string | null;
  readonly permissions: readonly string[] | null;
  readonly features: readonly string[] | null;
  readonly antiFeatures: readonly string[] | null;
  readonly nativecode: readonly string[] | null;
  readonly whatsNew: string | null;
}

export interface FDroidAppRecord {
  readonly packageName: string;
  readonly name: string;
  readonly summary: string;
  readonly description: string;
  readonly icon: string | null;
  readonly authorName: string | null;
  readonly authorEmail: string | null;
  readonly authorWebSite: string | null;
  readonly webSite: string | null;
  readonly issueTracker: string | null;
  readonly sourceCode: string | null;
  readonly changelog: string | null;
  readonly donate: string | null;
  readonly bitcoin: string | null;
  readonly flattrID: string | null;
  readonly license: string;
  readonly categories: readonly string[] | null;
  readonly antiFeatures: readonly string[] | null;
  /**
   * Keyed by the version code as decimal text, for example "10", and null when there are no
   * versions to offer.
   */
  readonly packages: ReadonlyMap<string, FDroidVersionRecord> | null;
  readonly suggestedVersionName: string | null;
  readonly suggestedVersionCode: number | null;
  readonly added: TimePoint | null;
  readonly lastUpdated: TimePoint | null;
  readonly featureGraphic: string | null;
  readonly repositoryUrl: string;
  readonly availableRepositories: readonly RepositorySourceRecord[] | null;
}

export interface FDroidRepositoryRecord {
  readonly name: string;
  readonly description: string;
  readonly icon: string;
  /**
   * Kept as the text the index gave, which may be "1705312800000" or "2024-01-15", so don't
   * compare two of them as numbers or dates without parsing.
   */
  readonly timestamp: string;
  readonly version: string;
  readonly maxage: number;
  readonly apps: ReadonlyMap<string, FDroidAppRecord>;
}

/**
 * Makes the keys K of T optional and leaves the rest required. Since K must be a key of T,
 * renaming a record field without updating a list that names it is a compile error.
 */
type Optional<T, K extends keyof T> = Omit<T, K> & Partial<Pick<T, K>>;

/**
 * Leaves `versionCode`, `versionName` and `apkName` required. A complete record also fits this
 * type, which lets `fromRecord` pass one straight to the constructor.
 */
export type FDroidVersionFields = Optional<
  FDroidVersionRecord,
  | 'size'
  | 'minSdkVersion'
  | 'targetSdkVersion'
  | 'maxSdkVersion'
  | 'added'
  | 'hash'
  | 'hashType'
  | 'sig'
  | 'permissions'
  | 'features'
  | 'antiFeatures'
  | 'nativecode'
  | 'whatsNew'
>;

/** An app's fields as the model holds them: the record's, with its versions and sources as models. */
export type FDroidAppData = Omit<FDroidAppRecord, 'packages' | 'availableRepositories'> & {
  readonly packages: ReadonlyMap<string, FDroidVersion> | null;
  readonly availableRepositories: readonly RepositorySource[] | null;
};

/**
 * The optional keys are computed by exclusion, so a field added to the app record becomes optional
 * here without further work and needs a default in the constructor.
 */
export type FDroidAppFields = Optional<FDroidAppData, Exclude<keyof FDroidAppData, 'packageName' | 'name' | 'repositoryUrl'>>;

export type FDroidRepositoryFields = Partial<Omit<FDroidRepositoryRecord, 'apps'>> & {
  readonly apps?: ReadonlyMap<string, FDroidApp>;
};

/**
 * Must be in lower case, because `isUnstable` looks for them as substrings of a lower-cased
 * version name.
 */
const unstableMarkers = ['alpha', 'beta', 'rc', 'dev', 'pre', 'snapshot', 'nightly', 'canary', 'preview', 'test'];

function isoOrNull(time: TimePoint | null): string | null {
  return time === null ? null : isoText(time);
}

/** One repository that offers a package; equal by value. */
export class RepositorySource implements RepositorySourceRecord {
  constructor(
    readonly name: string,
    readonly url: string,
  ) {}

  /**
   * Names the class instead of using `this`, so it can be handed to `map` as a bare function.
   */
  static fromRecord(record: RepositorySourceRecord): RepositorySource {
    return new RepositorySource(record.name, record.url);
  }

  equals(other: RepositorySourceRecord): boolean {
    return this.url === other.url && this.name === other.name;
  }

  /** Equal exactly when the sources are equal: the key for a Set or Map of sources. */
  get key(): string {
    // The array's quoting keeps the border between the two texts: "a" with "bc" and "ab" with "c"
    // get different keys, where plain joining would give "abc" for both.
    return JSON.stringify([this.url, this.name]);
  }

  toRecord(): RepositorySourceRecord {
    return { name: this.name, url: this.url };
  }
}

/** One published APK of a package. */
export class FDroidVersion implements FDroidVersionRecord {
  readonly versionCode: number;
  readonly versionName: string;
  readonly size: number;
  readonly minSdkVersion: string | null;
  readonly targetSdkVersion: string | null;
  readonly maxSdkVersion: string | null;
  readonly added: TimePoint;
  readonly apkName: string;
  readonly hash: string;
  readonly hashType: string;
  readonly sig: string | null;
  readonly permissions: readonly string[] | null;
  readonly features: readonly string[] | null;
  readonly antiFeatures: readonly string[] | null;
  readonly nativecode: readonly string[] | null;
  readonly whatsNew: string | null;

  /**
   * `??` replaces null and undefined but keeps 0 and the empty text. Lists are stored as passed,
   * not copied, so a caller must not change them afterwards.
   */
  constructor(fields: FDroidVersionFields) {
    this.versionCode = fields.versionCode;
    this.versionName = fields.versionName;
    this.size = fields.size ?? 0;
    this.minSdkVersion = fields.minSdkVersion ?? null;
    this.targetSdkVersion = fields.targetSdkVersion ?? null;
    this.maxSdkVersion = fields.maxSdkVersion ?? null;
    this.added = fields.added ?? epoch;
    this.apkName = fields.apkName;
    this.hash = fields.hash ?? '';
    this.hashType = fields.hashType ?? 'unknown';
    this.sig = fields.sig ?? null;
    this.permissions = fields.permissions ?? null;
    this.features = fields.features ?? null;
    this.antiFeatures = fields.antiFeatures ?? null;
    this.nativecode = fields.nativecode ?? null;
    this.whatsNew = fields.whatsNew ?? null;
  }

  static fromRecord(record: FDroidVersionRecord): FDroidVersion {
    return new FDroidVersion(record);
  }

  /**
   * Compares without regard to case: "1.4-RC1" becomes "1.4-rc1", which contains "rc".
   */
  get isUnstable(): boolean {
    const name = this.versionName.toLowerCase();
    return unstableMarkers.some((marker) => name.includes(marker));
  }

  get sizeString(): string {
    // The constructor stores 0 for a missing size, so values below 1 are shown as unknown rather
    // than as "0B".
    if (this.size < 1) return 'Unknown';
    if (this.size < 1024) return `${this.size}B`;
    // Must come before the kilobyte line, which takes whatever is left. With steps of 1024, 1536
    // gives "1.5KB" and 1572864 gives "1.5MB".
    if (this.size >= 1_048_576) return `${(this.size / 1_048_576).toFixed(1)}MB`;
    return `${(this.size / 1024).toFixed(1)}KB`;
  }

  /**
   * Puts in the one slash itself, so it expects a repository address without a trailing slash and
   * a file name without a leading one.
   */
  downloadUrl(repositoryUrl: string): string {
    return `${repositoryUrl}/${this.apkName}`;
  }

  /** The constructor sets only the record's fields, so the spread is the record. */
  toRecord(): FDroidVersionRecord {
    // Spreading copies own properties, so getters such as `isUnstable`, which live on the
    // prototype, stay out. The lists are shared with this instance.
    return { ...this };
  }

  /**
   * `JSON.stringify` looks for a method spelled `toJSON`, so this one has to be called explicitly.
   */
  toJson(): Record<string, unknown> {
    return { ...this.toRecord(), added: isoText(this.added) };
  }
}

/** One package of a repository. */
export class FDroidApp implements FDroidAppData {
  readonly packageName: string;
  readonly name: string;
  readonly summary: string;
  readonly description: string;
  readonly icon: string | null;
  readonly authorName: string | null;
  readonly authorEmail: string | null;
  readonly authorWebSite: string | null;
  readonly webSite: string | null;
  readonly issueTracker: string | null;
  readonly sourceCode: string | null;
  readonly changelog: string | null;
  readonly donate: string | null;
  readonly bitcoin: string | null;
  readonly flattrID: string | null;
  readonly license: string;
  readonly categories: readonly string[] | null;
  readonly antiFeatures: readonly string[] | null;
  readonly packages: ReadonlyMap<string, FDroidVersion> | null;
  readonly suggestedVersionName: string | null;
  readonly suggestedVersionCode: number | null;
  readonly added: TimePoint | null;
  readonly lastUpdated: TimePoint | null;
  readonly featureGraphic: string | null;
  readonly repositoryUrl: string;
  readonly availableRepositories: readonly RepositorySource[] | null;

  /**
   * Package name, name and repository address are taken as they come; the other fields fall back
   * to null, an empty text or, for the license, "Unknown". An empty category list stays distinct
   * from null.
   */
  constructor(fields: FDroidAppFields) {
    this.packageName = fields.packageName;
    this.name = fields.name;
    this.summary = fields.summary ?? '';
    this.description = fields.description ?? '';
    this.icon = fields.icon ?? null;
    this.authorName = fields.authorName ?? null;
    this.authorEmail = fields.authorEmail ?? null;
    this.authorWebSite = fields.authorWebSite ?? null;
    this.webSite = fields.webSite ?? null;
    this.issueTracker = fields.issueTracker ?? null;
    this.sourceCode = fields.sourceCode ?? null;
    this.changelog = fields.changelog ?? null;
    this.donate = fields.donate ?? null;
    this.bitcoin = fields.bitcoin ?? null;
    this.flattrID = fields.flattrID ?? null;
    this.license = fields.license ?? 'Unknown';
    this.categories = fields.categories ?? null;
    this.antiFeatures = fields.antiFeatures ?? null;
    this.packages = fields.packages ?? null;
    this.suggestedVersionName = fields.suggestedVersionName ?? null;
    this.suggestedVersionCode = fields.suggestedVersionCode ?? null;
    this.added = fields.added ?? null;
    this.lastUpdated = fields.lastUpdated ?? null;
    this.featureGraphic = fields.featureGraphic ?? null;
    this.repositoryUrl = fields.repositoryUrl;
    this.availableRepositories = fields.availableRepositories ?? null;
  }

  static fromRecord(record: FDroidAppRecord): FDroidApp {
    // The overrides must follow the spread, or the plain nested records would win and lack methods
    // such as `downloadUrl`. Null packages stay null, while an empty Map is truthy and becomes a
    // new empty Map.
    return new FDroidApp({
      ...record,
      packages: record.packages && mapValues(record.packages, FDroidVersion.fromRecord),
      availableRepositories: record.availableRepositories?.map(RepositorySource.fromRecord) ?? null,
    });
  }

  /**
   * Picks the highest version code, not the highest name. With 10 "1.0" and 11 "1.1-beta" the
   * default gives 11, and `includeUnstable: false` gives 10. The result is null without packages,
   * with an empty Map, or when the filter leaves nothing.
   */
  getLatestVersion({ includeUnstable = true }: { includeUnstable?: boolean } = {}): FDroidVersion | null {
    if (!this.packages) return null;
    let latest: FDroidVersion | null = null;
    for (const version of this.packages.values()) {
      if (!includeUnstable && version.isUnstable) continue;
      if (!latest || version.versionCode > latest.versionCode) latest = version;
    }
    return latest;
  }

  /** Icon addresses to try, best first; the F-Droid logo of `fdroidWebsiteUrl` comes last, so never empty. */
  iconUrls(fdroidWebsiteUrl: string): string[] {
    // A Set keeps insertion order, which is the order of preference, and drops addresses that come
    // up twice.
    const urls = new Set<string>();
    const add = (url: string) => {
      if (url) urls.add(url);
    };
    const icon = this.icon?.trim();
    if (icon) {
      if (icon.startsWith('http://') || icon.startsWith('https://')) {
        add(icon);
      } else {
        // Drops one leading slash because the template adds its own; "/org.example/icon.png" would
        // otherwise get two in a row.
        const path = icon.startsWith('/') ? icon.slice(1) : icon;
        add(`${this.repositoryUrl}/${path}`);
        // A bare name such as "a.png" doesn't tell its folder, so the sized folders are tried
        // after the repository root, larger first. A path that already has a folder yields one
        // address.
        if (!path.includes('/')) {
          for (const folder of ['icons-640', 'icons-320', 'icons']) add(`${this.repositoryUrl}/${folder}/${path}`);
        }
      }
    }
    add(`${fdroidWebsiteUrl}/assets/fdroid-logo.png`);
    return [...urls];
  }

  /** A copy with each given value replaced; neither field can be cleared through it. */
  copyWith({ repositoryUrl, availableRepositories }: { repositoryUrl?: string | null; availableRepositories?: readonly RepositorySource[] | null }): FDroidApp {
    // Spreading `this` gives a plain object without methods; passing it through the constructor
    // makes a real app again. The version Map is shared with the original.
    return new FDroidApp({
      ...this,
      repositoryUrl: repositoryUrl ?? this.repositoryUrl,
      availableRepositories: availableRepositories ?? this.availableRepositories,
    });
  }

  /** A copy offering only the given version, for downloading or installing that one. */
  copyWithVersion(version: FDroidVersion): FDroidApp {
    // Uses the same key form as a parsed app. `getLatestVersion()` on the copy returns this
    // version, while the suggested version fields keep their old values.
    return new FDroidApp({ ...this, packages: new Map([[String(version.versionCode), version]]) });
  }

  /**
   * Versions and sources are converted too, so that the result contains no model instances at any
   * level.
   */
  toRecord(): FDroidAppRecord {
    return {
      ...this,
      packages: this.packages && mapValues(this.packages, (version) => version.toRecord()),
      availableRepositories: this.availableRepositories?.map((source) => source.toRecord()) ?? null,
    };
  }

  /** The record without where the app comes from, its times as ISO texts. */
  toJson(): Record<string, unknown> {
    // Destructuring is used here to leave two fields out: the underscored names exist just to keep
    // them from `fields`.
    const { repositoryUrl: _repositoryUrl, availableRepositories: _availableRepositories, ...fields } = this;
    // A Map would serialize as an empty object, hence the conversion. Objects list integer-like
    // keys in ascending order, so "11" and "2" come out as 2, 11 whatever the Map's order was.
    return {
      ...fields,
      packages: this.packages && Object.fromEntries([...this.packages].map(([code, version]) => [code, version.toJson()])),
      added: isoOrNull(this.added),
      lastUpdated: isoOrNull(this.lastUpdated),
    };
  }
}

/** One parsed or merged repository index. */
export class FDroidRepository implements FDroidRepositoryRecord {
  readonly name: string;
  readonly description: string;
  readonly icon: string;
  readonly timestamp: string;
  readonly version: string;
  readonly maxage: number;
  readonly apps: ReadonlyMap<string, FDroidApp>;

  /**
   * Callable without arguments, which gives an empty repository named "F-Droid". A name that is an
   * empty text is kept, since `??` doesn't replace it.
   */
  constructor(fields: FDroidRepositoryFields = {}) {
    this.name = fields.name ?? 'F-Droid';
    this.description = fields.description ?? '';
    this.icon = fields.icon ?? '';
    this.timestamp = fields.timestamp ?? '';
    this.version = fields.version ?? '';
    this.maxage = fields.maxage ?? 0;
    this.apps = fields.apps ?? new Map();
  }

  /**
   * Reads a decoded index-v2 document. Throws TypeError when "repo" or "packages" is not an
   * object; any other defect only leaves out the package or version it is in.
   */
  static fromJson(document: JsonObject, { repositoryUrl, locale }: { repositoryUrl: string; locale?: string | null }): FDroidRepository {
    // Takes the same record route as data coming back from a worker, so both ways end in equal
    // models.
    return FDroidRepository.fromRecord(
      parseIndexV2(document, {
        repositoryUrl,
        locale: locale ?? null,
      }),
    );
  }

  static fromRecord(record: FDroidRepositoryRecord): FDroidRepository {
    return new FDroidRepository({ ...record, apps: mapValues(record.apps, FDroidApp.fromRecord) });
  }

  get appsList(): FDroidApp[] {
    return [...this.apps.values()];
  }

  /**
   * Names differing in case count as separate entries, and the plain sort goes by code unit, so
   * "Zoo" comes before "games".
   */
  get categories(): string[] {
    const names = new Set<string>();
    for (const app of this.apps.values()) for (const category of app.categories ?? []) names.add(category);
    return [...names].sort();
  }

  /**
   * Newest first, at most 50. The filter is what makes the `!` in the comparison valid, and
   * sorting in place touches a fresh array, not the Map. Apps with equal times keep their Map
   * order.
   */
  get latestApps(): FDroidApp[] {
    return this.appsList
      .filter((app) => app.added !== null)
      .sort((a, b) => b.added!.epochMs - a.added!.epochMs)
      .slice(0, 50);
  }

  /**
   * Matches the whole name without regard to case; an app with null categories yields undefined
   * and is filtered out.
   */
  getAppsByCategory(category: string): FDroidApp[] {
    const wanted = category.toLowerCase();
    return this.appsList.filter((app) => app.categories?.some((name) => name.toLowerCase() === wanted));
  }

  toRecord(): FDroidRepositoryRecord {
    return { ...this, apps: mapValues(this.apps, (app) => app.toRecord()) };
  }

  toJson(): Record<string, unknown> {
    const { apps, ...header } = this;
    // `Object.fromEntries` defines own properties, so even a package named "__proto__" becomes an
    // ordinary key here.
    return { ...header, apps: Object.fromEntries([...apps].map(([name, app]) => [name, app.toJson()])) };
  }
}

/**
 * Keeps keys and their order in a new Map. `convert` receives the value alone, so static
 * `fromRecord` functions can be passed directly.
 */
function mapValues<V, W>(map: ReadonlyMap<string, V>, convert: (value: V) => W): Map<string, W> {
  const result = new Map<string, W>();
  for (const [key, value] of map) result.set(key, convert(value));
  return result;
}
