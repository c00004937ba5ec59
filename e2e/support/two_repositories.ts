import type { AppConfiguration } from '../../src/platform/configuration';
import { FixtureServer } from '../../test/support/fixture_server';
import type { StoredRepository } from './repository_store';

/** A fixture server with F-Droid's stand-in at /fdroid/repo and IzzyOnDroid's at /izzy/repo, statistics at /stats. */
export abstract class TwoRepositories {
  readonly server = new FixtureServer();

  abstract start(): Promise<this>;

  get fdroidUrl(): string {
    return `${this.server.url}/fdroid/repo`;
  }

  get izzyUrl(): string {
    return `${this.server.url}/izzy/repo`;
  }

  /** Both, as the user has them configured. */
  get repositories(): StoredRepository[] {
    return [
      { name: 'F-Droid', url: this.fdroidUrl },
      { name: 'IzzyOnDroid', url: this.izzyUrl },
    ];
  }

  /** Also the web site, so the last icon fallback (the site's logo) fails too. */
  get config(): Partial<AppConfiguration> {
    return { fdroidRepositoryUrl: this.fdroidUrl, fdroidWebsiteUrl: this.server.url, izzyStatsUrl: `${this.server.url}/stats` };
  }

  stop(): Promise<void> {
    return this.server.stop();
  }
}
