/** A small app for hand-written index-v2 documents; everything but the package name is optional. */
export interface FixtureApp {
  packageName: string;
  name?: string;
  summary?: string;
  description?: string;
  categories?: string[];
  authorName?: string;
  /**
   * Times are in milliseconds. Left out, both follow the app's place in the list.
   */
  added?: number;
  lastUpdated?: number;
  /** Phone screenshots by locale. */
  screenshots?: Record<string, string[]>;
  /**
   * Left out, the app gets a single version 1.0 with code 1; an empty list stays empty.
   */
  versions?: FixtureVersion[];
}

export interface FixtureVersion {
  code: number;
  name: string;
  /**
   * Left out, the manifest has no `nativecode` key at all.
   */
  nativecode?: string[];
  added?: number;
  minSdk?: number;
  /** A real file's digest and size, for an APK the fixture server serves. */
  sha256?: string;
  size?: number;
}

const day = 86_400_000;
/**
 * A fixed moment, 1 January 2026 UTC (months count from 0), keeps the documents the same from run
 * to run.
 */
export const fixtureEpoch = Date.UTC(2026, 0, 1);

/**
 * Derives what a version leaves out from its code: code 7 of `org.a` gets the file `/org.a_7.apk`,
 * the size 1007 and a digest of 63 zeros and a 7. That digest matches no real file, so a test that
 * verifies a download must give `sha256` and `size` itself.
 */
function versionEntry(app: FixtureApp, version: FixtureVersion) {
  return {
    added: version.added ?? fixtureEpoch,
    file: {
      name: `/${app.packageName}_${version.code}.apk`,
      sha256: version.sha256 ?? `${version.code}`.padStart(64, '0'),
      size: version.size ?? 1000 + version.code,
    },
    manifest: {
      versionName: version.name,
      versionCode: version.code,
      usesSdk: { minSdkVersion: version.minSdk ?? 21, targetSdkVersion: 34 },
      ...(version.nativecode ? { nativecode: version.nativecode } : {}),
      usesPermission: [{ name: 'android.permission.INTERNET' }],
    },
  };
}

/** An index-v2 document holding `apps`, in order. */
export function indexV2(apps: FixtureApp[], repoName = 'Fixture Repository'): Record<string, unknown> {
  // Keyed by package name, so a repeated package replaces the earlier one.
  const packages: Record<string, unknown> = {};
  apps.forEach((app, position) => {
    // Each app is dated one day after the one before it: the third, at position 2, gets 3 January
    // 2026. This gives a sort by date a definite order.
    const versions = app.versions ?? [{ code: 1, name: '1.0' }];
    packages[app.packageName] = {
      metadata: {
        added: app.added ?? fixtureEpoch + position * day,
        lastUpdated: app.lastUpdated ?? fixtureEpoch + position * day,
        categories: app.categories ?? ['System'],
        license: 'GPL-3.0-only',
        name: { 'en-US': app.name ?? app.packageName },
        summary: { 'en-US': app.summary ?? `Summary of ${app.packageName}` },
        description: { 'en-US': app.description ?? `Description of ${app.packageName}` },
        ...(app.authorName ? { authorName: app.authorName } : {}),
        ...(app.screenshots
          ? { screenshots: { phone: Object.fromEntries(Object.entries(app.screenshots).map(([locale, files]) => [locale, files.map((name) => ({ name }))])) } }
          : {}),
      },
      versions: Object.fromEntries(versions.map((version) => [`${version.code}`.padStart(64, 'a'), versionEntry(app, version)])),
    };
  });
  return {
    repo: { name: { 'en-US': repoName }, description: { 'en-US': `${repoName} for tests` }, timestamp: fixtureEpoch, address: 'https://fixture.example/repo' },
    packages,
  };
}

/**
 * Has the shape of a `FixtureServer` answer. The text is made at the call, so later changes to
 * `document` do not reach it.
 */
export function jsonResponse(document: unknown) {
  return { body: JSON.stringify(document), headers: { 'Content-Type': 'application/json' } };
}
