// Measures a full sync the way the app does it; prints one JSON object (only that with --json).
import { mkdtempSync, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import BetterSqlite3 from 'better-sqlite3';
import { FDroidRepository } from '../../src/models/fdroid_app';
import type { AppConfiguration } from '../../src/platform/configuration';
import { PlatformEventHub } from '../../src/platform/events';
import { type ChannelPlatform, type Platform, setPlatform } from '../../src/platform/platform';
import type { Sqlite } from '../../src/platform/sqlite';
import { servedCatalogue } from '../../src/catalogue/catalogue_calls';
import { CatalogueService } from '../../src/catalogue/catalogue_service';
import { IndexReader } from '../../src/catalogue/index_parse';
import { appRowValues, insertAppSql, insertVersionSql, versionRowValues } from '../../src/catalogue/catalogue_rows';
import { catalogueVersion, onCreate, onUpgrade } from '../../src/catalogue/catalogue_schema';
import { indexApps } from '../../src/catalogue/search_index';
import { FDroidApiService } from '../../src/services/fdroid_api_service';
import { openDatabase } from '../../src/catalogue/sqlite_database';
import { HostPlatform } from '../../host/host_platform';
import { FixtureServer } from '../../test/support/fixture_server';
import { configurationFlags, fixtureAddresses } from '../../test/support/fixture_addresses';
import { residentMb, startHostProcess } from '../../test/support/host_process';
import { connectChannel } from '../../test/support/node_channel';
import { testConfiguration } from '../../test/support/test_signer';
import { generateIndex } from './index_generator';

/**
 * Values arrive as text, so --apps is converted in main; --query may be given several times.
 */
const { values } = parseArgs({
  options: {
    apps: { type: 'string', default: '4000' },
    index: { type: 'string' },
    'data-dir': { type: 'string' },
    query: { type: 'string', multiple: true, default: [] },
    json: { type: 'boolean', default: false },
  },
});

// How long after a sync the host's memory is taken again, to see what the sync left behind.
const settleAfterSyncMs = 30_000;

// What people type: common and rare words, two-word phrases, a package name, and a query that finds nothing.
const searchQueries = [
  'secure',
  'notes',
  'music player',
  'camera',
  'maps',
  'browser',
  'keyboard',
  'privacy',
  'open source',
  'offline',
  'widget',
  'fitness',
  'zzz',
  'budget',
  'reader 42',
  'dark theme',
  'sync',
  'translate',
  'org.bench.mail',
  'kamino',
];

/**
 * Progress goes to stderr, so stdout carries nothing but the report.
 */
const say = values.json ? () => undefined : (line: string) => process.stderr.write(`${line}\n`);
const quietLog = console.log;
// Silences what the measured code logs, which would otherwise mix with the JSON on stdout.
console.log = () => undefined;

let peakRss = 0;
/**
 * A sample needs a free event loop, so a peak within a long synchronous stretch can be missed. It
 * covers this process only, from here until the last parse is done.
 */
const sampler = setInterval(() => (peakRss = Math.max(peakRss, process.memoryUsage().rss)), 10);
const now = () => performance.now();

/**
 * Nearest rank on an ascending list: with the 20 search times, 0.5 gives index 9, the tenth
 * smallest, and 0.95 gives index 18, the second largest. An empty list gives undefined.
 */
function percentile(sorted: number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)];
}

/** Wraps platform calls to add up the time spent downloading and importing. */
function instrument(platform: Platform & { sqlite: Sqlite }, stages: Record<'downloadMs' | 'importMs', number>): Platform {
  // The time is added in `finally`, so a failed call counts as well. Calls that overlap each add
  // their whole duration, so a stage can add up to more than the time that passed.
  const time = async <T>(stage: keyof typeof stages, work: () => Promise<T>): Promise<T> => {
    const start = now();
    try {
      return await work();
    } finally {
      stages[stage] += now() - start;
    }
  };
  return {
    ...platform,
    http: {
      get: (url, options) => time('downloadMs', () => platform.http.get(url, options)),
      // Covers the whole call, including what `receive` does with the pieces while it is under
      // way. The download figure therefore holds more than the network's share.
      getPieces: (url, receive, options) => time('downloadMs', () => platform.http.getPieces(url, receive, options)),
      getBytes: (url, options) => time('downloadMs', () => platform.http.getBytes(url, options)),
    },
    sqlite: {
      // Opening, reading and single statements pass through untimed; only batches and transactions
      // count as importing.
      open: (file) => platform.sqlite.open(file),
      setVersion: (file, version) => platform.sqlite.setVersion(file, version),
      query: (file, sql, args) => platform.sqlite.query(file, sql, args),
      queryValues: (file, sql, args) => platform.sqlite.queryValues(file, sql, args),
      execute: (file, sql, args) => platform.sqlite.execute(file, sql, args),
      batch: (file, statements) => time('importMs', () => platform.sqlite.batch(file, statements)),
      // An import's writes, made while the index is read.
      transaction: async (file) => {
        // Starting the transaction counts too, so a wait for the database shows up in the import
        // time.
        const transaction = await time('importMs', () => platform.sqlite.transaction(file));
        return {
          run: (statements) => time('importMs', () => transaction.run(statements)),
          commit: () => time('importMs', () => transaction.commit()),
          rollback: () => transaction.rollback(),
        };
      },
      close: (file) => platform.sqlite.close(file),
    },
  };
}

/**
 * A sync as a tab makes it: the catalogue calls answer from `channelPlatform`, in-process or through
 * a host. The tab asks for the outline with the records of its installed and favourite apps, of
 * which a new host has none.
 */
async function sync(channelPlatform: ChannelPlatform, config: AppConfiguration) {
  // The platform is global to the process, so it is set before the service is made, and it stays
  // in place after this function returns.
  setPlatform({ ...channelPlatform, config, events: new PlatformEventHub() });
  const service = new FDroidApiService();
  service.setRepositoryUrl(config.fdroidRepositoryUrl);
  // Clears the cache before the clock starts, so a copy from an earlier sync does not shorten this
  // one and the clearing is not measured.
  await service.clearRepositoryCache();
  const start = now();
  await service.refreshRepositoryOutline([]);
  return { service, totalMs: now() - start };
}

/** The index parsed as the catalogue context parses it in the sync: on the text's pieces as they arrive. */
async function parse(bytes: Buffer, repositoryUrl: string): Promise<FDroidRepository> {
  // The reader is made anew for each parse, as it gathers one index from the pieces written to it.
  const reader = new IndexReader(repositoryUrl, 'en-US');
  const decoder = new TextDecoder();
  // With `stream`, the decoder holds back a character whose bytes are split at a 65,536-byte
  // border and completes it with the next piece; without it, both halves would turn into
  // replacement characters.
  for (let at = 0; at < bytes.length; at += 65_536) reader.write(decoder.decode(bytes.subarray(at, at + 65_536), { stream: true }));
  // The whole text is passed as a function, so it is built only if the reader asks for it.
  return (await reader.finish(async () => bytes.toString('utf8'))).repository;
}

/**
 * The yardstick for the sync: one JSON.parse, prepared inserts in a single transaction and the
 * search index. The rows are made before the clock starts, so the time holds parsing and writing
 * but not the shaping of rows.
 */
async function baseline(bytes: Buffer, repository: FDroidRepository, host: HostPlatform): Promise<number> {
  const context = host.openContext(() => undefined);
  const file = path.join(host.paths.databases, 'baseline.db');
  // Opened through the app's own function, so the baseline writes to the same schema as the sync.
  const store = await openDatabase(context.sqlite, file, { version: catalogueVersion, onCreate, onUpgrade });
  const apps = [...repository.apps.values()];
  const appRows = apps.map((app) => appRowValues(app, null));
  // One row for each version; an app without packages adds none.
  const versionRows = apps.flatMap((app) => [...(app.packages?.values() ?? [])].map((version) => versionRowValues(app.packageName, version)));
  const categoryRows = apps.flatMap((app) => (app.categories ?? []).map((category) => [app.packageName, category]));
  // A second connection to the same file, opened once the schema is there, so that the inserts
  // skip the platform's layers.
  const db = new BetterSqlite3(file);
  const insertApp = db.prepare(insertAppSql);
  const insertVersion = db.prepare(insertVersionSql);
  // The same category comes once for every app that has it; OR IGNORE skips the repeats.
  const insertCategory = db.prepare('INSERT OR IGNORE INTO categories (category) VALUES (?)');
  const insertAppCategory = db.prepare('INSERT OR IGNORE INTO app_categories (package_name, category) VALUES (?, ?)');
  const start = now();
  JSON.parse(bytes.toString('utf8'));
  // One transaction for all rows, as each insert would otherwise be committed on its own and the
  // commits would dominate the time.
  db.transaction(() => {
    for (const row of appRows) insertApp.run(...row);
    for (const row of versionRows) insertVersion.run(...row);
    for (const [, category] of categoryRows) insertCategory.run(category);
    for (const row of categoryRows) insertAppCategory.run(...row);
  })();
  // The direct connection is finished before the store's own connection writes the search index.
  db.close();
  // The search index is part of what the store holds; the host's connection lowers texts as the app does.
  const batch = store.batch();
  const indexed = indexApps();
  batch.execute(indexed.sql, indexed.args);
  await batch.commit();
  // Taken before the context is closed, so the cleanup does not count.
  const elapsed = now() - start;
  context.close();
  return elapsed;
}

async function main(): Promise<void> {
  // A file given with --index is used as it is; otherwise an index with --apps apps is generated.
  // Both are served as the same kind of bytes.
  const bytes = values.index ? readFileSync(values.index) : Buffer.from(JSON.stringify(generateIndex(Number(values.apps))));
  const server = await new FixtureServer().start();
  server.route('/repo/index-v2.json', { body: bytes, headers: { 'Content-Type': 'application/json' } });
  const repositoryUrl = `${server.url}/repo`;
  // The order matters: the fixture addresses replace those of the test configuration, and the
  // repository's address is set last.
  const config = { ...testConfiguration, ...fixtureAddresses(server.url), fdroidRepositoryUrl: repositoryUrl };
  process.env.ZENTHO_LOOPBACK_ONLY = '1';

  // A directory given with --data-dir is used again with whatever it holds; without it, each run
  // starts in a new one.
  const dataDir = values['data-dir'] ?? mkdtempSync(path.join(os.tmpdir(), 'zentho-bench-'));
  const host = new HostPlatform({ dataDir, config });
  const context = host.openContext(() => undefined);
  say(`In-process sync of ${(bytes.length / 1e6).toFixed(1)} MB...`);
  // The catalogue context's code in this process, over an instrumented platform of its own connection.
  const stages = { downloadMs: 0, importMs: 0 };
  // Only the http and sqlite members are wrapped; the rest of the platform is passed on unchanged.
  const inProcess = instrument({ ...context.platform, sqlite: context.sqlite, config, events: new PlatformEventHub() }, stages);
  setPlatform(inProcess);
  // The catalogue calls are answered by a service in this process, while its downloads and writes
  // still go through the instrumented platform set just above.
  const local = await sync({ ...inProcess, ...servedCatalogue(new CatalogueService()) }, config);
  const { service } = local;

  await service.fetchLatestApps(100);
  await service.fetchCategories();
  // The first search after the sync is among them.
  const searchTimes: number[] = [];
  // One query at a time, so no search time includes the wait for another.
  for (const query of searchQueries) {
    const start = now();
    await service.searchAppsDatabaseOnly(query);
    searchTimes.push(now() - start);
  }
  // Read before the times are sorted further down, after which the first entry is the fastest
  // search and not the first.
  const firstSearchMs = searchTimes[0];
  const results: Record<string, string[]> = {};
  // Lets the caller compare what a query finds; these searches are not timed.
  for (const query of values.query) results[query] = (await service.searchAppsDatabaseOnly(query)).map((app) => app.packageName);

  say('Baseline...');
  // The argument is parsed before baseline() is entered, so this parse is not part of its time.
  const baselineMs = await baseline(bytes, await parse(bytes, repositoryUrl), host);

  say('Sync through the channel...');
  // A process and data directory of its own, so nothing the in-process sync stored can speed up
  // this one.
  const channelHost = await startHostProcess(
    mkdtempSync(path.join(os.tmpdir(), 'zentho-bench-host-')),
    configurationFlags({ ...fixtureAddresses(server.url), fdroidRepositoryUrl: repositoryUrl, fdroidRepositoryFingerprint: config.fdroidRepositoryFingerprint }),
  );
  // From here on the work goes over the channel to that process, so the remote time includes the
  // transport.
  const client = await connectChannel(channelHost.launchUrl);
  // The idle host: its catalogue thread started by a first question, before any sync.
  await client.platform.catalogueStore.isPopulated();
  const hostIdleRssMb = residentMb(channelHost.child.pid!);
  // This makes the client's platform the global one; the in-process searches are done by now.
  const remote = await sync(client.platform, config);
  say(`Waiting ${settleAfterSyncMs / 1000} s after the sync...`);
  await new Promise((resolve) => setTimeout(resolve, settleAfterSyncMs));
  const hostSettledRssMb = residentMb(channelHost.child.pid!);
  client.close();
  await channelHost.stop();
  // Read after the host has stopped, when its output is complete. Without such a line the value is
  // NaN, which JSON writes as null.
  const hostPeakRssMb = Number(/Peak resident memory: ([\d.]+) MB/.exec(channelHost.output())?.[1] ?? NaN);
  context.close();
  await host.close();
  await server.stop();

  // The parse on its own.
  const parseStart = now();
  // Timed apart from the sync, where parsing is interleaved with the download and cannot be told
  // from it.
  const repository = await parse(bytes, repositoryUrl);
  const parseMs = now() - parseStart;
  // Stopped only now, so the peak includes the baseline and this parse.
  clearInterval(sampler);

  // The comparison is needed: sort() without one compares as text and would put 10 before 9.
  searchTimes.sort((a, b) => a - b);
  const versions = repository.appsList.reduce((sum, app) => sum + (app.packages?.size ?? 0), 0);
  // Keeps one decimal: 12.34 becomes 12.3, and a ratio of 1.26 becomes 1.3.
  const round = (value: number) => Math.round(value * 10) / 10;
  // A ratio of 2 means that the sync took twice as long as the baseline. The peak memory of this
  // process is given in units of a million bytes.
  const report = {
    indexBytes: bytes.length,
    apps: repository.apps.size,
    versions,
    downloadMs: round(stages.downloadMs),
    parseMs: round(parseMs),
    importMs: round(stages.importMs),
    totalMs: round(local.totalMs),
    channelTotalMs: round(remote.totalMs),
    baselineMs: round(baselineMs),
    ratio: round(local.totalMs / baselineMs),
    channelRatio: round(remote.totalMs / baselineMs),
    searchP50Ms: round(percentile(searchTimes, 0.5)),
    searchP95Ms: round(percentile(searchTimes, 0.95)),
    firstSearchMs: round(firstSearchMs),
    peakRssMb: round(peakRss / 1e6),
    hostPeakRssMb,
    hostIdleRssMb,
    hostSettledRssMb,
    ...(values.query.length > 0 ? { results } : {}),
  };
  console.log = quietLog;
  process.stdout.write(`${JSON.stringify(report, null, values.json ? undefined : 2)}\n`);
}

main().catch((error: unknown) => {
  // Errors go to stderr, so a caller that reads the JSON finds stdout empty and a non-zero exit
  // code.
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  // Ends the process outright: after a failure the sampler and perhaps the servers are still
  // running and would keep it alive.
  process.exit(1);
});
