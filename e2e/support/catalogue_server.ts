/*
 * Serves two small repositories from one local server and writes presets files that point at them.
 * `start` comes first, because the configuration and the default presets are built from the
 * server's address. `stop` shuts the server down and deletes the temporary directory with the
 * presets files written to it.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AppConfiguration } from '../../src/platform/configuration';
import { FixtureServer } from '../../test/support/fixture_server';
import { type FixtureApp, indexV2, jsonResponse } from '../../test/support/index_v2_fixture';

export const fdroidApps: FixtureApp[] = [
  { packageName: 'org.fixture.notes', name: 'Fixture Notes', categories: ['Writing'] },
  { packageName: 'org.fixture.maps', name: 'Fixture Maps', categories: ['Navigation'] },
];
export const izzyApps: FixtureApp[] = [{ packageName: 'org.izzy.player', name: 'Izzy Player', categories: ['Multimedia'] }];

export interface PresetEntry {
  name: string;
  path: string;
  description?: string;
  default?: boolean;
}

/**
 * Two index-v2 repositories on a local server, F-Droid's stand-in at /fdroid/repo and one named
 * "IzzyOnDroid" at /izzy/repo, with a presets file of their own.
 */
export class CatalogueServer {
  readonly server = new FixtureServer();
  /**
   * Created with the object, not in `start`, so `stop` is needed even for an instance that was
   * never started.
   */
  private readonly dir = mkdtempSync(path.join(os.tmpdir(), 'zentho-presets-'));

  async start(): Promise<this> {
    await this.server.start();
    this.server.route('/fdroid/repo/index-v2.json', jsonResponse(indexV2(fdroidApps, 'F-Droid')));
    this.server.route('/izzy/repo/index-v2.json', jsonResponse(indexV2(izzyApps, 'IzzyOnDroid')));
    this.server.route('/stats/basic/monthly/rolling.json', jsonResponse({ 'org.izzy.player': 42 }));
    return this;
  }

  get config(): Partial<AppConfiguration> {
    const base = this.server.url;
    // The statistics address ends before `/basic/monthly/rolling.json`, the rest of the path
    // routed in `start`.
    return { fdroidRepositoryUrl: `${base}/fdroid/repo`, fdroidWebsiteUrl: base, izzyStatsUrl: `${base}/stats` };
  }

  /** The two repositories as presets, F-Droid ticked. */
  presetsFile(
    entries: PresetEntry[] = [
      { name: 'F-Droid', path: '/fdroid/repo', description: 'The official repository', default: true },
      { name: 'IzzyOnDroid', path: '/izzy/repo', description: 'A community repository' },
    ],
  ): string {
    // Swaps the relative `path` for a full `url` and keeps the other fields, so `/izzy/repo`
    // becomes the server's address followed by `/izzy/repo`. The rename avoids hiding the `path`
    // module.
    const repositories = entries.map(({ path: repoPath, ...rest }) => ({ ...rest, url: `${this.server.url}${repoPath}` }));
    return this.writeFile(JSON.stringify({ repositories }));
  }

  /** A presets file holding `text` as it stands. */
  writeFile(text: string): string {
    // A random name lets one test write several presets files without overwriting an earlier one.
    const file = path.join(this.dir, `presets-${Math.random().toString(36).slice(2)}.json`);
    writeFileSync(file, text);
    return file;
  }

  async stop(): Promise<void> {
    await this.server.stop();
    rmSync(this.dir, { recursive: true, force: true });
  }
}
