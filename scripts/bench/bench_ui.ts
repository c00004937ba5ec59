// Measures the pages in Chromium through the real host on a warm store; prints one JSON object (only that with --json).
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { type Browser, chromium, type Page } from '@playwright/test';
import { buildPages, buildUiIfStale } from '../ui_build';
import { projectRoot } from '../../host/host_platform';
import { defaultDistDir } from '../../host/server/server';
import { chromiumPath, startBenchHost } from './bench_host';
import { generateIndex } from './index_generator';

const { values } = parseArgs({
  options: {
    apps: { type: 'string', default: '4000' },
    runs: { type: 'string', default: '5' },
    query: { type: 'string', default: 'secure' },
    json: { type: 'boolean', default: false },
  },
});

const say = values.json ? () => undefined : (line: string) => process.stderr.write(`${line}\n`);
const runs = Number(values.runs);
// A page that never shows what is waited for counts as not measured.
const waitMs = 15_000;
// The search page searches once typing has paused this long.
const typingPauseMs = 500;

const homeRows = '[data-testid="home"] [data-package]';

function median(samples: number[]): number | null {
  if (samples.length === 0) return null;
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const value = sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return Math.round(value * 10) / 10;
}

/** Milliseconds since the page's navigation began when the home lists show rows. */
async function homeShown(page: Page, url: string, timeout = waitMs): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  const shown = await page.waitForFunction((selector) => document.querySelector(selector) !== null && performance.now(), homeRows, {
    polling: 'raf',
    timeout,
  });
  return (await shown.jsonValue()) as number;
}

declare global {
  interface Window {
    tappedAt?: number;
    typedAt?: number;
  }
}

/** From a row's tap until the details page shows the app's name and its install button (an icon, then its label). */
async function detailsShown(page: Page, names: Map<string, string>): Promise<number | null> {
  const row = page.locator(homeRows).first();
  const name = names.get((await row.getAttribute('data-package')) ?? '') ?? '';
  await page.evaluate(() => document.addEventListener('click', (event) => (window.tappedAt = event.timeStamp), { capture: true, once: true }));
  await row.click();
  try {
    const shown = await page.waitForFunction(
      (appName) => {
        // Pages under the top one are inert. No function is named in here: the runner's name helper does not exist in the page.
        const named = [...document.querySelectorAll('body *')].some(
          (element) => element.children.length === 0 && element.closest('[inert]') === null && element.textContent?.trim() === appName,
        );
        const install = [...document.querySelectorAll('button')].some(
          (button) => button.closest('[inert]') === null && /(Download|Install|Update|Open)$/.test(button.textContent?.trim() ?? ''),
        );
        return named && install && window.tappedAt !== undefined && performance.now() - window.tappedAt;
      },
      name,
      { polling: 'raf', timeout: waitMs },
    );
    return (await shown.jsonValue()) as number;
  } catch {
    return null;
  }
}

/** From the end of the typing pause until the first results show. */
async function searchShown(page: Page, query: string): Promise<number | null> {
  try {
    await page.getByRole('button', { name: 'Search apps' }).click({ timeout: waitMs });
    const field = page.getByRole('textbox').first();
    await field.waitFor({ timeout: waitMs });
    await page.evaluate(() => document.addEventListener('input', (event) => (window.typedAt = event.timeStamp), { capture: true }));
    await field.pressSequentially(query);
    const shown = await page.waitForFunction(
      (pauseMs) => {
        const result = [...document.querySelectorAll('[data-package]')].some((row) => row.closest('[inert]') === null);
        return result && window.typedAt !== undefined && performance.now() - (window.typedAt + pauseMs);
      },
      typingPauseMs,
      { polling: 'raf', timeout: waitMs },
    );
    return (await shown.jsonValue()) as number;
  } catch {
    return null;
  }
}

/**
 * Everything a first visit with an empty cache fetches before home shows, page and channel alike:
 * each request started by then counts whole, also when it ends after.
 */
async function coldTransfer(page: Page, url: string): Promise<number> {
  const session = await page.context().newCDPSession(page);
  let bytes = 0;
  let counting = true;
  const unfinished = new Set<string>();
  session.on('Network.requestWillBeSent', ({ requestId }) => counting && unfinished.add(requestId));
  session.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => unfinished.delete(requestId) && (bytes += encodedDataLength));
  session.on('Network.loadingFailed', ({ requestId }) => unfinished.delete(requestId));
  session.on('Network.webSocketFrameReceived', ({ response }) => counting && (bytes += Buffer.byteLength(response.payloadData)));
  await session.send('Network.enable');
  await session.send('Network.clearBrowserCache');
  await homeShown(page, url);
  counting = false;
  const deadline = Date.now() + waitMs;
  while (unfinished.size > 0 && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 50));
  return bytes;
}

/**
 * The build's largest stylesheet: a small static file from the same host and route as the app.
 * The build has one per script that imports styles, so the choice is by size, not by listing order.
 */
function blankUrl(url: string): string {
  const assets = path.join(defaultDistDir, 'assets');
  const [stylesheet] = readdirSync(assets)
    .filter((name) => name.endsWith('.css'))
    .sort((a, b) => statSync(path.join(assets, b)).size - statSync(path.join(assets, a)).size);
  if (!stylesheet) throw new Error('The build has no stylesheet');
  return new URL(`assets/${stylesheet}`, url).href;
}

async function blankShown(page: Page, url: string): Promise<number> {
  await page.goto(url, { waitUntil: 'load' });
  return page.evaluate(() => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).loadEventEnd);
}

/**
 * The floor page (floor.html): the same React, MUI and themes drawing an app bar, a tab bar and 20
 * rows, with none of the app's work. Built apart from the app and beside it, so that it changes
 * nothing of how the app's scripts are split, and is served and cached as the app is.
 */
async function buildFloorPage(): Promise<string> {
  await buildPages(defaultDistDir, { emptyOutDir: false, input: path.join(projectRoot, 'floor.html') });
  return 'floor.html';
}

/**
 * Every start checks the enabled repositories' signed entries once home shows. Each step first
 * waits until the page's channel has been quiet for a while, so that nothing is measured while the
 * host still works for the step before.
 */
async function watchChannel(page: Page): Promise<{ quiet(quietMs: number): Promise<void> }> {
  const session = await page.context().newCDPSession(page);
  let lastFrameAt = Date.now();
  const frame = () => (lastFrameAt = Date.now());
  for (const event of ['Network.webSocketFrameSent', 'Network.webSocketFrameReceived', 'Network.webSocketCreated'] as const) session.on(event, frame);
  await session.send('Network.enable');
  return {
    async quiet(quietMs: number) {
      while (Date.now() - lastFrameAt < quietMs) await new Promise((resolve) => setTimeout(resolve, 50));
    },
  };
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

// The tab's work after home shows, the start-up sync's answers included.
const afterHomeMs = 5_000;
const homeMark = 'zentho-bench-home-shown';

/** The longest task the page's main thread ran in the window after home showed, from a trace of it. */
function longestTaskAfter(trace: Buffer): number | null {
  const { traceEvents } = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] };
  const mainThreads = new Set(
    traceEvents.filter((event) => event.ph === 'M' && event.name === 'thread_name' && event.args?.name === 'CrRendererMain').map((event) => `${event.pid}:${event.tid}`),
  );
  const mark = traceEvents.find((event) => event.name === homeMark);
  if (!mark) return null;
  const end = mark.ts + afterHomeMs * 1_000;
  let longest = 0;
  for (const event of traceEvents) {
    if (event.name !== 'ThreadControllerImpl::RunTask' || event.ph !== 'X' || !mainThreads.has(`${event.pid}:${event.tid}`)) continue;
    if (event.ts + (event.dur ?? 0) >= mark.ts && event.ts <= end) longest = Math.max(longest, (event.dur ?? 0) / 1_000);
  }
  return longest;
}

/** After home shows: the longest main-thread task of the next 5 s, and the used JS heap at their end. */
async function afterHome(browser: Browser, page: Page, url: string): Promise<{ longestTaskMs: number | null; heapMb: number }> {
  await browser.startTracing(page, { categories: ['toplevel', 'blink.user_timing'] });
  await homeShown(page, url);
  await page.evaluate((name) => performance.mark(name), homeMark);
  await page.waitForTimeout(afterHomeMs);
  const session = await page.context().newCDPSession(page);
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  await session.detach();
  return { longestTaskMs: longestTaskAfter(await browser.stopTracing()), heapMb: usedSize / 1024 / 1024 };
}

async function main(): Promise<void> {
  await buildUiIfStale(defaultDistDir, say);
  say('Building the floor page...');
  const floorPage = await buildFloorPage();
  const index = generateIndex(Number(values.apps)) as { packages: Record<string, { metadata: { name: Record<string, string> } }> };
  const names = new Map(Object.entries(index.packages).map(([packageName, { metadata }]) => [packageName, metadata.name['en-US']]));
  const bench = await startBenchHost(index, 'bench-ui');
  const { host } = bench;

  let browser: Browser | null = null;
  try {
    browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
    const contextOptions = { locale: 'en-US', viewport: { width: 412, height: 900 } };

    say(`Warming the store with ${values.apps} apps...`);
    const warm = await browser.newContext(contextOptions);
    const warmPage = await warm.newPage();
    const warmChannel = await watchChannel(warmPage);
    // The first start downloads and imports the index; the import's answer ends a long silence.
    // Each browser context comes in through the launch address once.
    await homeShown(warmPage, host.launchUrl, 120_000);
    await warmChannel.quiet(5_000);
    await warm.close();

    say('Cold visit...');
    const cold = await browser.newContext(contextOptions);
    const coldTransferBytes = await coldTransfer(await cold.newPage(), host.launchUrl);
    await cold.close();

    const context = await browser.newContext(contextOptions);
    const entry = await context.newPage();
    await entry.goto(host.launchUrl);
    await entry.close();
    const samples = { homeMs: [] as number[], detailsMs: [] as number[], searchMs: [] as number[], blankMs: [] as number[], floorMs: [] as number[] };
    const settleMs = 1_000;
    for (let run = 1; run <= runs; run++) {
      say(`Run ${run} of ${runs}...`);
      const page = await context.newPage();
      const channel = await watchChannel(page);
      samples.blankMs.push(await blankShown(page, blankUrl(host.url)));
      samples.floorMs.push(await homeShown(page, new URL(floorPage, host.url).href));
      samples.homeMs.push(await homeShown(page, host.url));
      await channel.quiet(settleMs);
      const details = await detailsShown(page, names);
      if (details !== null) samples.detailsMs.push(details);
      await homeShown(page, host.url);
      await channel.quiet(settleMs);
      const search = await searchShown(page, values.query);
      if (search !== null) samples.searchMs.push(search);
      await page.close();
      say(
        `  blank ${samples.blankMs.at(-1)?.toFixed(0)} ms, floor ${samples.floorMs.at(-1)?.toFixed(0)} ms, home ${samples.homeMs.at(-1)?.toFixed(0)} ms, details ${details?.toFixed(0) ?? '-'}, search ${search?.toFixed(0) ?? '-'}`,
      );
    }
    const afterHomeSamples = { longestTaskMs: [] as number[], heapMb: [] as number[] };
    for (let run = 1; run <= runs; run++) {
      say(`After home, run ${run} of ${runs}...`);
      const page = await context.newPage();
      const { longestTaskMs, heapMb } = await afterHome(browser, page, host.url);
      await page.close();
      if (longestTaskMs !== null) afterHomeSamples.longestTaskMs.push(longestTaskMs);
      afterHomeSamples.heapMb.push(heapMb);
      say(`  longest task ${longestTaskMs?.toFixed(0) ?? '-'} ms, heap ${heapMb.toFixed(1)} MB`);
    }
    await context.close();
    const report = {
      homeMs: median(samples.homeMs),
      detailsMs: median(samples.detailsMs),
      searchMs: median(samples.searchMs),
      blankMs: median(samples.blankMs),
      floorMs: median(samples.floorMs),
      coldTransferBytes,
      longestTaskAfterHomeMs: median(afterHomeSamples.longestTaskMs),
      tabHeapMb: median(afterHomeSamples.heapMb),
    };
    process.stdout.write(`${JSON.stringify(report, null, values.json ? undefined : 2)}\n`);
  } finally {
    await browser?.close();
    await bench.close();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
