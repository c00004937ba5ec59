/*
 * Starts a host past onboarding whose presets and stored repositories both point at the given
 * catalogue server, which has to be running already.
 */
import type { RunningHost } from '../../host/server/server';
import type { AppConfiguration } from '../../src/platform/configuration';
import { testSigner } from '../../test/support/test_signer';
import { CatalogueServer } from './catalogue_server';
import { startTestHost } from './fixtures';
import { storeRepositories, type StoredRepository } from './repository_store';

/**
 * The fixture repositories with F-Droid and IzzyOnDroid as presets (F-Droid's carrying the tests'
 * fingerprint) and no statistics, so the home page offers the way to the repositories page.
 */
export async function repositoriesScene(
  catalogue: CatalogueServer,
  stored: (urls: { fdroid: string; izzy: string }) => StoredRepository[],
  config: Partial<AppConfiguration> = {},
): Promise<RunningHost> {
  // This changes the caller's server, so the route stays gone for later hosts on the same
  // catalogue until it is routed again.
  catalogue.server.unroute('/stats/basic/monthly/rolling.json');
  const fdroid = `${catalogue.server.url}/fdroid/repo`;
  const izzy = `${catalogue.server.url}/izzy/repo`;
  const presetsFile = catalogue.writeFile(
    JSON.stringify({
      repositories: [
        { name: 'F-Droid', url: fdroid, description: 'The official repository', default: true, fingerprint: testSigner.fingerprint },
        { name: 'IzzyOnDroid', url: izzy, description: 'A community repository' },
      ],
    }),
  );
  // The caller's config is spread last, so it overrides the catalogue's addresses key by key.
  const host = await startTestHost(undefined, { config: { ...catalogue.config, ...config }, presetsFile });
  const preferences = host.platform.preferences.api();
  await preferences.setBool('onboarding_complete', true);
  await preferences.setString('last_seen_version', '0.1.0+1');
  // The caller picks the stored repositories from the addresses, so a preset can be left out of
  // the store.
  await storeRepositories(host, stored({ fdroid, izzy }));
  return host;
}
