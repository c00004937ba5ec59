// Loads a real host process: concurrent channel clients, image requests; prints one JSON object (only that with --json).
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { FixtureServer } from '../../test/support/fixture_server';
import { pngBytes } from '../../test/support/png_bytes';
import { fixtureAddresses, configurationFlags } from '../../test/support/fixture_addresses';
import { residentMb, startHostProcess } from '../../test/support/host_process';
import { channelKeys, connectChannel, launchSession } from '../../test/support/node_channel';
import type { ChannelPlatform } from '../../src/platform/platform';
import { catalogueApisOf } from '../../src/catalogue/catalogue_api';

const { values } = parseArgs({
  options: {
    clients: { type: 'string', default: '50' },
    calls: { type: 'string', default: '10000' },
    images: { type: 'string', default: '1000' },
    'distinct-images': { type: 'string', default: '250' },
    'settle-ms': { type: 'string', default: '10000' },
    rounds: { type: 'string', default: '1' },
    json: { type: 'boolean', default: false },
  },
});
const clients = Number(values.clients);
const calls = Number(values.calls);
const images = Number(values.images);
const distinctImages = Number(values['distinct-images']);
const rounds = Number(values.rounds);
/**
 * With --json the progress lines are dropped altogether, not just sent to stderr.
 */
const say = values.json ? () => undefined : (line: string) => process.stderr.write(`${line}\n`);

/**
 * Expects an ascending list. For 10000 samples a fraction of 0.95 picks index 9500; the `min`
 * keeps a fraction of 1 on the last element. The result is rounded to one decimal.
 */
function percentile(sorted: number[], fraction: number): number {
  return Math.round(sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))] * 10) / 10;
}

/** A call a tab makes often, by turn: settings, app information, files and the store. */
function callOf(platform: ChannelPlatform, turn: number, documents: string): Promise<unknown> {
  // The turn alone decides the call, so every round issues the same mix, a fifth of each kind.
  // Writes reach only turns ending in 1 or 6, so `turn % 20` yields four keys (1, 6, 11, 16) that
  // are overwritten again and again.
  switch (turn % 5) {
    case 0:
      return platform.preferences.getAll();
    case 1:
      return platform.preferences.setString(`load_${turn % 20}`, String(turn));
    case 2:
      return platform.packageInfo.get();
    case 3:
      return platform.files.exists(`${documents}/missing_${turn}.json`);
    default:
      return catalogueApisOf(platform).catalogueStore.getMetadata(`load_${turn % 20}`);
  }
}

/**
 * Resolves with whatever status the host answers, errors such as 404 included, so the caller can
 * tally them; only a failed connection rejects.
 */
function getImage(port: number, imageKey: string, url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const headers = { host: `localhost:${port}`, 'sec-fetch-site': 'same-origin' };
    http
      .get({ host: '127.0.0.1', port, path: `/image?url=${encodeURIComponent(url)}&key=${imageKey}`, headers }, (response) => {
        // The body has to be consumed even though nobody reads it: without `resume` the `end`
        // event would not come and the promise would stay pending.
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      })
      .on('error', reject);
  });
}

async function main(): Promise<void> {
  const upstream = await new FixtureServer().start();
  // Icon-sized images, a few large ones among them.
  for (let i = 0; i < distinctImages; i++) {
    // Every 25th image is 512 KiB and the others 24 KiB, so the default 250 contain 10 large ones.
    const size = i % 25 === 0 ? 512 * 1024 : 24 * 1024;
    upstream.route(`/icons/${i}.png`, { body: pngBytes(size, i % 256), headers: { 'Content-Type': 'image/png' } });
  }
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'zentho-load-'));
  const host = await startHostProcess(dataDir, configurationFlags({ ...fixtureAddresses(upstream.url), fdroidRepositoryUrl: `${upstream.url}/fdroid/repo` }));
  const pid = host.child.pid!;
  const port = Number(new URL(host.launchUrl).port);
  // One browser's session, shared by all its tabs as a browser's are.
  const session = await launchSession(host.launchUrl);
  const url = new URL('/', host.launchUrl).href;

  /** One load: the calls, then the images, then an idle time; `upstream` counts the image fetches of all rounds. */
  async function loadRound(round: number) {
    say(`Round ${round}: host at ${residentMb(pid)} MB; ${clients} clients making ${calls} calls...`);
    const tabs = await Promise.all(Array.from({ length: clients }, () => connectChannel({ url, session: () => session })));
    const documents = await tabs[0].platform.directories.documents();
    const latencies: number[] = [];
    let failures = 0;
    // The clients draw turns from this one counter. Nothing is awaited between reading and raising
    // it, so no turn is handed out twice, and a fast client simply takes more of them. Each client
    // stops at its first turn that reaches `calls`.
    let next = 0;
    const callsStart = performance.now();
    await Promise.all(
      tabs.map(async (tab) => {
        for (let turn = next++; turn < calls; turn = next++) {
          const start = performance.now();
          try {
            await callOf(tab.platform, turn, documents);
          } catch {
            // A failed call is counted and the load goes on; its time still enters the latencies
            // below, so the percentiles cover failures too.
            failures++;
          }
          latencies.push(performance.now() - start);
        }
      }),
    );
    const callsMs = performance.now() - callsStart;
    // `percentile` needs this order, and the comparator is needed because a plain `sort` compares
    // numbers as text.
    latencies.sort((a, b) => a - b);
    const afterCallsMb = residentMb(pid);

    say(`${images} image requests over ${distinctImages} addresses...`);
    const { imageKey } = await channelKeys(new URL(url).origin, session);
    const statuses = new Map<number, number>();
    let image = 0;
    const imagesStart = performance.now();
    await Promise.all(
      Array.from({ length: clients }, async () => {
        for (let i = image++; i < images; i = image++) {
          // The modulo repeats addresses: 1000 requests over 250 images ask for each one four
          // times. Comparing the requests with `upstreamImageRequests` shows how many of them the
          // host passed on.
          const status = await getImage(port, imageKey, `${upstream.url}/icons/${i % distinctImages}.png`);
          statuses.set(status, (statuses.get(status) ?? 0) + 1);
        }
      }),
    );
    const imagesMs = performance.now() - imagesStart;
    // The channels close before the idle time, so the end figure shows what the host still holds
    // with these clients gone.
    for (const tab of tabs) tab.close();

    say(`Idle for ${values['settle-ms']} ms...`);
    await new Promise((resolve) => setTimeout(resolve, Number(values['settle-ms'])));
    const endMb = residentMb(pid);
    return {
      failedCalls: failures,
      callsMs: Math.round(callsMs),
      callsPerSecond: Math.round((calls / callsMs) * 1000),
      callP50Ms: percentile(latencies, 0.5),
      callP95Ms: percentile(latencies, 0.95),
      callP99Ms: percentile(latencies, 0.99),
      imageStatuses: Object.fromEntries(statuses),
      upstreamImageRequests: upstream.requests.length,
      imagesMs: Math.round(imagesMs),
      rssAfterCallsMb: afterCallsMb,
      rssPeakMb: peakMb,
      rssEndMb: endMb,
    };
  }

  // `loadRound` reads this variable although it stands above it; that works because the first
  // round starts only after this line has run. It is never reset, so each round reports the
  // highest value since sampling began.
  let peakMb = 0;
  // Memory is sampled every 50 ms, so a shorter spike can go unseen.
  const sampler = setInterval(() => (peakMb = Math.max(peakMb, residentMb(pid))), 50);
  try {
    // The start-up work (the UI build's fonts and caches) settles first, so that the start is the idle host.
    await new Promise((resolve) => setTimeout(resolve, Number(values['settle-ms'])));
    const startMb = residentMb(pid);
    const results = [];
    // Rounds run one after another on the same host, so the end figures of successive rounds show
    // whether its memory keeps growing.
    for (let round = 1; round <= rounds; round++) results.push(await loadRound(round));
    const result = { clients, calls, imageRequests: images, rssStartMb: startMb, rounds: results };
    process.stdout.write(`${JSON.stringify(result, null, values.json ? 0 : 2)}\n`);
  } finally {
    // Sampling ends before the host does, because each sample reads the memory of that process.
    clearInterval(sampler);
    await host.stop();
    await upstream.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

void main();
