/*
 * Gives each test a fresh scene and takes it down afterwards. The fixture server starts first
 * because its address goes into the configuration the host starts with; the tab then enters
 * through the host's launch URL and becomes the current platform. Teardown closes the tab before
 * the two servers and removes the data directory last, once the host has closed.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, vi } from 'vitest';
import { startHost, type RunningHost } from '../../host/server/server';
import { testConfiguration } from './test_signer';
import { setPlatform } from '../../src/platform/platform';
import type { ChannelClient } from '../../src/web/channel_client';
import { fixtureAddresses } from './fixture_addresses';
import { FixtureServer } from './fixture_server';
import { connectChannel } from './node_channel';

export const sampleApk = readFileSync(path.join(import.meta.dirname, '../fixtures/apks/sample_v1.apk'));

export interface HostAndTab {
  host: RunningHost;
  server: FixtureServer;
  /** The tab's channel; its platform is the current one. */
  tab: ChannelClient;
}

/** Around each test: a real host, a fixture server serving `sampleApk` at `apkPath`, and a tab on the channel. */
export function useHostAndTab(apkPath: string): () => HostAndTab {
  let scene: HostAndTab & { dataDir: string };
  beforeEach(async () => {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'zentho-tab-'));
    const server = await new FixtureServer().start();
    server.route(apkPath, { body: sampleApk });
    const config = { ...testConfiguration, ...fixtureAddresses(server.url), fdroidRepositoryUrl: `${server.url}/fdroid/repo` };
    const host = await startHost({ port: 0, dataDir, config, log: () => undefined });
    const tab = await connectChannel(host.launchUrl);
    // The tab gets the same `config` object as the host, so both sides point at the fixture
    // server.
    setPlatform({ ...tab.platform, config, events: tab.events });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    scene = { dataDir, host, server, tab };
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    scene.tab.close();
    await scene.server.stop();
    await scene.host.close();
    rmSync(scene.dataDir, { recursive: true, force: true });
  });
  // A getter, because `scene` is assigned only in `beforeEach` and replaced for every test: call
  // it inside a test, not while tests are being declared.
  return () => scene;
}
