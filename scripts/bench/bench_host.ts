/*
 * Gives the browser benchmarks a running host fed by a local fixture server, and the path of the
 * Chromium that drives it. The fixture's routes are registered before the host starts; the
 * preferences and the repository list are then written through the running host. The caller owns
 * the returned object and must call its `close`, or server, host and data directory outlive the
 * measurement.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { storeRepositories } from '../../e2e/support/repository_store';
import { defaultDistDir, startHost } from '../../host/server/server';
import { fixtureAddresses } from '../../test/support/fixture_addresses';
import { FixtureServer } from '../../test/support/fixture_server';
import { testConfiguration } from '../../test/support/test_signer';

/**
 * Without CHROMIUM_PATH the lookup runs `which`, which throws when it finds nothing; `trim` drops
 * the newline it prints.
 */
export function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

/** A host past onboarding whose one repository, F-Droid's stand-in, serves `index`; `close` ends all of it. */
export async function startBenchHost(index: unknown, name: string) {
  const server = await new FixtureServer().start();
  server.route('/repo/index-v2.json', { body: Buffer.from(JSON.stringify(index)), headers: { 'Content-Type': 'application/json' } });
  // Every start asks for the app's release list; none is newer.
  server.route(`/repos/${testConfiguration.releaseProjectPath}/releases`, { body: '[]', headers: { 'Content-Type': 'application/json' } });
  process.env.ZENTHO_LOOPBACK_ONLY = '1';
  const dataDir = mkdtempSync(path.join(os.tmpdir(), `zentho-${name}-`));
  const host = await startHost({
    port: 0,
    dataDir,
    config: { ...testConfiguration, ...fixtureAddresses(server.url), fdroidRepositoryUrl: `${server.url}/repo` },
    distDir: defaultDistDir,
    log: () => undefined,
  });
  const { version, zentho } = JSON.parse(readFileSync(path.resolve(import.meta.dirname, '../../package.json'), 'utf8'));
  const preferences = host.platform.preferences.api();
  await preferences.setBool('onboarding_complete', true);
  await preferences.setString('last_seen_version', `${version}+${zentho.buildNumber}`);
  await storeRepositories(host, [{ name: 'F-Droid', url: `${server.url}/repo` }]);
  return {
    host,
    // The host stops while the server it fetches from is still up, and the directory goes last,
    // once the host has closed.
    async close() {
      await host.close();
      await server.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
