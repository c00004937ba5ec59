import { readFileSync } from 'node:fs';
import path from 'node:path';
import { TwoRepositories } from './two_repositories';
import { type FixtureApp, fixtureEpoch, indexV2, jsonResponse } from '../../test/support/index_v2_fixture';

const day = 86_400_000;
const png = readFileSync(path.resolve(import.meta.dirname, '../../assets/Zentho.png'));

/** A fixture app updated on `updatedDay` after the fixture epoch. */
function app(packageName: string, name: string, updatedDay: number, fields: Partial<FixtureApp> = {}): FixtureApp {
  return { packageName, name, summary: `${name} does one thing well`, added: fixtureEpoch + updatedDay * day, lastUpdated: fixtureEpoch + updatedDay * day, ...fields };
}

/** Newer than the other repository's apps, so they lead the latest and recently updated lists. */
export const fdroidApps: FixtureApp[] = [
  app('org.fdroid.notes', 'Notes', 39),
  // One APK per ABI: the newest is for x86, which the simulated arm64 device cannot run.
  app('org.fdroid.split', 'Split Build', 38, {
    versions: [
      { code: 13, name: '1.3', nativecode: ['x86'] },
      { code: 12, name: '1.2', nativecode: ['arm64-v8a'] },
    ],
  }),
  app('org.fdroid.fallback', 'Fallback Icon', 37),
  app('org.fdroid.noicon', 'Missing Icon', 36),
  app('org.fdroid.clock', 'Clock', 35),
  app('org.fdroid.maps', 'Maps', 34),
  app('org.fdroid.mail', 'Mail', 33),
];

export const izzyApps: FixtureApp[] = Array.from({ length: 8 }, (_, k) => app(`org.izzy.app${k + 1}`, `Izzy App ${k + 1}`, 20 + k));

/** Monthly downloads: app1 the most, then in order. */
export const monthlyDownloads: Record<string, number> = Object.fromEntries(izzyApps.map((entry, k) => [entry.packageName, 2_000_000 - k * 250_000]));

type IndexDocument = { packages: Record<string, { metadata: Record<string, unknown> }> };

/** Icons: Notes at the first address, the fallback app only in the last folder tried, the missing one nowhere. */
function withIcons(document: IndexDocument): IndexDocument {
  for (const [packageName, entry] of Object.entries(document.packages)) {
    entry.metadata.icon = { 'en-US': { name: `/${packageName}.png` } };
  }
  return document;
}

/**
 * The F-Droid stand-in at /fdroid/repo and a repository at /izzy/repo, monthly statistics for the
 * latter, icons with fallbacks and a feature graphic for the top app.
 */
export class HomeCatalogue extends TwoRepositories {
  async start(): Promise<this> {
    await this.server.start();
    const fdroid = withIcons(indexV2(fdroidApps, 'F-Droid') as IndexDocument);
    const izzy = withIcons(indexV2(izzyApps, 'IzzyOnDroid') as IndexDocument);
    izzy.packages['org.izzy.app1'].metadata.featureGraphic = { 'en-US': { name: '/feature.png' } };
    this.server.route('/fdroid/repo/index-v2.json', jsonResponse(fdroid));
    this.server.route('/izzy/repo/index-v2.json', jsonResponse(izzy));
    this.server.route('/stats/basic/monthly/rolling.json', jsonResponse(monthlyDownloads));
    const image = { body: png, headers: { 'Content-Type': 'image/png' } };
    this.server.route('/fdroid/repo/org.fdroid.notes.png', image);
    this.server.route('/fdroid/repo/icons/org.fdroid.fallback.png', image);
    this.server.route('/izzy/repo/feature.png', image);
    for (const entry of izzyApps) this.server.route(`/izzy/repo/${entry.packageName}.png`, image);
    return this;
  }
}
