// Opens the library's Games tab on a category of many apps in Chromium through the real host; prints one JSON object.
import { parseArgs } from 'node:util';
import { type Browser, chromium, type Page } from '@playwright/test';
import { buildUiIfStale } from '../ui_build';
import { defaultDistDir } from '../../host/server/server';
import { indexV2 } from '../../test/support/index_v2_fixture';
import { chromiumPath, startBenchHost } from './bench_host';

const { values } = parseArgs({
  options: {
    rows: { type: 'string', default: '2000' },
    runs: { type: 'string', default: '5' },
  },
});

/**
 * Progress goes to stderr, so that stdout carries nothing but the JSON report.
 */
const say = (line: string) => process.stderr.write(`${line}\n`);
const waitMs = 30_000;
const gamesRows = '[data-tab="games"] [data-package]';

/**
 * Sorts a copy, so the caller's order stays. An even count averages the two middle values: [4, 1,
 * 3, 2] gives (2 + 3) / 2 = 2.5.
 */
function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

declare global {
  interface Window {
    tappedAt?: number;
  }
}

/** From the tap on the Games tab until its first row shows; then the page's live heap and element count once it has settled. */
async function openGames(page: Page, url: string) {
  // Every start syncs the enabled repositories; the tab is measured once that has ended.
  const synced = page.waitForEvent('console', { predicate: (message) => /Auto-sync completed|Error during auto-sync/.test(message.text()), timeout: 120_000 });
  // The console listener is registered before this navigation, so a sync that ends quickly is not
  // missed.
  await page.goto(url);
  await synced;
  await page.locator('[data-testid="home"] [data-package]').first().waitFor({ timeout: waitMs });
  const session = await page.context().newCDPSession(page);
  await session.send('Performance.enable');
  // The event's timestamp and `performance.now()` share the page's clock, so the two can be
  // subtracted. Capturing on the document records the tap before the tab's own handlers run, and
  // `once` keeps later clicks from moving it.
  await page.evaluate(() => document.addEventListener('click', (event) => (window.tappedAt = event.timeStamp), { capture: true, once: true }));
  await page.getByRole('tab', { name: 'Games', exact: true }).click();
  // Polled once per animation frame until the value is truthy; that value is the elapsed time
  // itself. It is taken inside the page, so the round trip to this process does not add to it, but
  // its resolution is about one frame.
  const shown = await page.waitForFunction(
    (selector) => document.querySelector(selector) !== null && window.tappedAt !== undefined && performance.now() - window.tappedAt,
    gamesRows,
    { polling: 'raf', timeout: waitMs },
  );
  const firstRowsMs = (await shown.jsonValue()) as number;
  await page.waitForTimeout(1_000);
  // Collecting first leaves only live objects in the heap figure read next.
  await session.send('HeapProfiler.collectGarbage');
  const { metrics } = await session.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((entry) => entry.name === name)?.value ?? 0;
  // Counts the rows present in the DOM, which can be compared with the `rows` asked for to see how
  // much of the list was really built.
  const builtRows = await page.locator(gamesRows).count();
  await session.detach();
  return { firstRowsMs, heapMb: metric('JSHeapUsedSize') / 1_048_576, elements: metric('Nodes'), builtRows };
}

async function main(): Promise<void> {
  // The build comes first because the host serves its pages from this directory.
  await buildUiIfStale(defaultDistDir, say);
  const rows = Number(values.rows);
  const apps = Array.from({ length: rows }, (_, k) => ({ packageName: `org.bench.game${k}`, name: `Game ${k}`, categories: ['Games'] }));
  const { host, close } = await startBenchHost(indexV2(apps, 'F-Droid'), 'bench-list');

  let browser: Browser | null = null;
  try {
    browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
    const context = await browser.newContext({ locale: 'en-US', viewport: { width: 412, height: 900 } });
    const entry = await context.newPage();
    // The launch address is opened once for the context; later pages share its session and open
    // the plain `host.url`.
    await entry.goto(host.launchUrl);
    await entry.close();
    const samples: Awaited<ReturnType<typeof openGames>>[] = [];
    for (let run = 1; run <= Number(values.runs); run++) {
      // Each run gets a new page, so its heap and node counts start afresh, while the context's
      // cache and storage carry over from run to run.
      const page = await context.newPage();
      samples.push(await openGames(page, host.url));
      await page.close();
      const last = samples.at(-1)!;
      say(`Run ${run}: first rows ${last.firstRowsMs.toFixed(0)} ms, heap ${last.heapMb.toFixed(1)} MB, ${last.elements} nodes, ${last.builtRows} rows built`);
    }
    await context.close();
    const report = {
      rows,
      firstRowsMs: Math.round(median(samples.map((sample) => sample.firstRowsMs))),
      heapMb: Math.round(median(samples.map((sample) => sample.heapMb)) * 10) / 10,
      nodes: median(samples.map((sample) => sample.elements)),
      builtRows: median(samples.map((sample) => sample.builtRows)),
    };
    process.stdout.write(`${JSON.stringify(report, null, 2)}\n`);
  } finally {
    // The browser closes before the host, so no page is left talking to a stopped one. `browser`
    // is still null if the launch failed.
    await browser?.close();
    await close();
  }
}

// By the time this runs, the `finally` in `main` has already closed browser and host, so exiting
// here cuts no cleanup short.
main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
