/*
 * Runs the background update check end to end against a local repository server, a test device and
 * recorded notifications, then looks at what was posted, requested, stored or logged. A typical
 * test serves an index, sets the installed packages and calls runUpdateCheck. The server lives for
 * the whole run and its routes and request log are emptied after each test, while the platform is
 * created anew. The last suite goes through the dispatcher, which turns failures into a normal
 * result.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HostNotifications } from '../../host/platform/notifications';
import { callbackDispatcher } from '../background/background_entry';
import { setPlatform } from '../platform/platform';
import { fixtureApp, fixtureRepository, fixtureVersion, versionsOf } from '../../test/support/catalogue_fixture';
import { FixtureServer } from '../../test/support/fixture_server';
import { type FixtureApp, indexV2, jsonResponse } from '../../test/support/index_v2_fixture';
import { createTestPlatform, type TestPlatform } from '../../test/support/test_platform';
import { AppPreferencesService } from './app_preferences_service';
import { buildUpdateSignature, runUpdateCheck, updateNotificationBody } from './background_update_check';
import { DatabaseService } from '../catalogue/database_service';

const server = new FixtureServer();
const fdroidIndex = '/repo/index-v2.json';
const secondIndex = '/second/repo/index-v2.json';
const hour = 3_600_000;
let test: TestPlatform;
let logLines: string[];

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  // Points the official repository address at the fixture server. Tests that add no repository
  // rely on it, as the check falls back to this address when none is enabled.
  test = createTestPlatform({ fdroidRepositoryUrl: `${server.url}/repo` });
  logLines = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void logLines.push(line));
});
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The request log belongs to the shared server; without clearing it, counts such as exactly one
  // index fetch would include earlier tests.
  server.requests.length = 0;
  server.unroute(fdroidIndex);
  server.unroute(secondIndex);
  await test.close();
});

function serve(route: string, apps: FixtureApp[]): void {
  server.route(route, jsonResponse(indexV2(apps)));
}

/**
 * Sets the device's packages in the order given, which is also the order in which updates are
 * named. The device reports arm64-v8a alone, so builds for x86_64 do not fit it.
 */
async function install(...apps: [string, number][]): Promise<void> {
  await test.host.device.setState({
    abis: ['arm64-v8a'],
    packages: apps.map(([packageName, versionCode]) => ({
      packageName,
      appName: packageName,
      versionName: `${versionCode}`,
      versionCode,
      launchable: true,
      system: false,
    })),
  });
}

const shown = () => test.host.notifications.current.map(({ id, title, body }) => ({ id, title, body }));
/**
 * Empties the display between runs, so that a later count of one can come only from the latest
 * check.
 */
const clearShown = async () => {
  for (const { id, tag } of test.host.notifications.current) await test.platform.notifications.cancel(id, tag);
};

describe('the update notification', () => {
  // Up to three names are listed in full; beyond that the rest is counted, so five give three
  // names and 5 - 3 = 2 more.
  it.each([
    [['A', 'B', 'C'], 'A, B, C'],
    [['A', 'B', 'C', 'D', 'E'], 'A, B, C and 2 more'],
    [['A'], 'A'],
  ])('names %j as %j', (names, body) => {
    expect(updateNotificationBody(names.map((name) => fixtureApp(`p.${name}`, { name })))).toBe(body);
  });

  // Capital B sorts before a because character codes are compared, not a locale's alphabet. The
  // stored signature is matched as a string, so its order must not depend on insertion or language
  // settings.
  it('signs the updates by package in character order', () => {
    expect(
      buildUpdateSignature(
        new Map([
          ['c.d', 7],
          ['a.b', 12],
          ['B.a', 3],
        ]),
      ),
    ).toBe('B.a:3|a.b:12|c.d:7');
  });

  it('is posted on the updates channel with the count as payload and the body as big text', async () => {
    serve(fdroidIndex, [{ packageName: 'org.one', name: 'One', versions: [{ code: 2, name: '2.0' }] }]);
    await install(['org.one', 1]);
    await runUpdateCheck(false);
    // The payload is compared as text, so the order of its JSON keys counts.
    const [notification] = test.host.notifications.current;
    expect(notification).toMatchObject({
      id: 2001,
      tag: null,
      title: 'Updates available (1)',
      body: 'One',
      payload: '{"type":"updates","count":1}',
      details: { channelId: 'com.zentho.updates', importance: 'default', playSound: true, autoCancel: true, bigText: 'One' },
    });
    // The check creates the channel itself before posting; the test does nothing to set it up.
    expect((await test.platform.notifications.channels()).map((channel) => [channel.id, channel.name, channel.importance])).toEqual([
      ['com.zentho.updates', 'App Updates', 'default'],
    ]);
  });
});

describe('runUpdateCheck', () => {
  it('finds updates with the version the device would download, across the enabled repositories', async () => {
    // Table order is Second, Off, Fixture, and Off is disabled after being added. The check sees
    // these rows because its store uses the same platform database.
    const database = new DatabaseService();
    await database.addRepository('Second', `${server.url}/second/repo`, null);
    const disabled = await database.addRepository('Off', `${server.url}/off/repo`, null);
    await database.updateRepository(disabled, 'Off', `${server.url}/off/repo`, false, null);
    await database.addRepository('Fixture', `${server.url}/repo`, null);
    // From this index, org.newer and org.beta.wanted end up as updates. org.same is already at
    // code 2, the beta of org.beta has not been asked for, and code 3 of org.abi needs x86_64,
    // which leaves code 2, already installed.
    serve(fdroidIndex, [
      { packageName: 'org.newer', name: 'Newer', versions: [{ code: 2, name: '2.0' }] },
      { packageName: 'org.same', name: 'Same', versions: [{ code: 2, name: '2.0' }] },
      {
        packageName: 'org.beta',
        name: 'Beta',
        versions: [
          { code: 1, name: '1.0' },
          { code: 2, name: '2.0-beta' },
        ],
      },
      {
        packageName: 'org.beta.wanted',
        name: 'Wanted',
        versions: [
          { code: 1, name: '1.0' },
          { code: 2, name: '2.0-beta' },
        ],
      },
      {
        packageName: 'org.abi',
        name: 'Abi',
        versions: [
          { code: 2, name: '2.0' },
          { code: 3, name: '3.0', nativecode: ['x86_64'] },
        ],
      },
    ]);
    serve(secondIndex, [{ packageName: 'org.second', name: 'Second only', versions: [{ code: 5, name: '5.0' }] }]);
    // org.second comes first and org.absent is in no index, so the list covers both the order of
    // names and packages the catalogue does not know.
    await install(['org.second', 4], ['org.newer', 1], ['org.same', 2], ['org.beta', 1], ['org.beta.wanted', 1], ['org.abi', 2], ['org.absent', 1]);
    // Must be set before the check, which reads this choice per package while picking a version.
    await new AppPreferencesService().setIncludeUnstable('org.beta.wanted', true);

    await runUpdateCheck(false);

    expect(server.requestsTo('/off/repo/index-v2.json')).toEqual([]);
    expect(shown()).toEqual([{ id: 2001, title: 'Updates available (3)', body: 'Second only, Newer, Wanted' }]);
    // The body follows the installed order, while the signature is sorted by package name, so the
    // same set gives the same text however the device lists it.
    expect(await test.platform.preferences.getString('background_update_notification_signature')).toBe('org.beta.wanted:2|org.newer:2|org.second:5');
  });

  it('still posts updates when the ABI query fails, choosing as for a device that runs every build', async () => {
    serve(fdroidIndex, [{ packageName: 'org.one', name: 'One', versions: [{ code: 2, name: '2.0', nativecode: ['x86_64'] }] }]);
    await install(['org.one', 1]);
    // A rejected query becomes an empty ABI list, which the version choice takes as no
    // restriction. The x86_64 build is therefore offered although the device is set to arm64-v8a.
    vi.spyOn(test.platform.device, 'supportedAbis').mockRejectedValue(new Error('no ABI list'));
    await runUpdateCheck(false);
    expect(shown()).toEqual([{ id: 2001, title: 'Updates available (1)', body: 'One' }]);
  });

  it('fetches the official repository when none is enabled', async () => {
    serve(fdroidIndex, [{ packageName: 'org.one', versions: [{ code: 2, name: '2.0' }] }]);
    await install(['org.one', 1]);
    await runUpdateCheck(false);
    // No repository has been added here, so one request for this index shows that the fallback
    // address was used, and used once.
    expect(server.requestsTo(fdroidIndex).length).toBe(1);
    expect(shown()).toHaveLength(1);
  });

  it('announces the same updates once a day and a changed set at once', async () => {
    // Only Date is faked: real timers keep running for the HTTP and database work the check
    // awaits, and the clock moves just where the test sets it.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.UTC(2026, 5, 1));
    serve(fdroidIndex, [{ packageName: 'org.one', versions: [{ code: 2, name: '2.0' }] }]);
    await install(['org.one', 1]);
    const announcedAfter = async (ms: number) => {
      await clearShown();
      vi.setSystemTime(Date.now() + ms);
      await runUpdateCheck(false);
      return shown().length === 1;
    };
    // Across the five calls the clock stands at 0, 23, 24, 25 and 26 hours. At 23 the set is
    // within the quiet day; at 24 the difference equals the limit and is no longer below it, so
    // the set is announced and the timestamp starts again.
    expect(await announcedAfter(0)).toBe(true);
    expect(await announcedAfter(23 * hour)).toBe(false);
    expect(await announcedAfter(hour)).toBe(true);
    // The new version code changes the signature from org.one:2 to org.one:3, which ends the quiet
    // period after just one hour.
    serve(fdroidIndex, [{ packageName: 'org.one', versions: [{ code: 3, name: '3.0' }] }]);
    expect(await announcedAfter(hour)).toBe(true);
    expect(await test.platform.preferences.getInt('background_update_notification_timestamp')).toBe(Date.now());
    // The changed set recorded its own time, so one hour later it is quiet again.
    expect(await announcedAfter(hour)).toBe(false);
  });

  it('takes a timestamp in the future as within the day', async () => {
    serve(fdroidIndex, [{ packageName: 'org.one', versions: [{ code: 2, name: '2.0' }] }]);
    await install(['org.one', 1]);
    await test.platform.preferences.setString('background_update_notification_signature', 'org.one:2');
    // Now minus this timestamp is about -48 hours, which is below the limit, so the matching
    // signature stays suppressed.
    await test.platform.preferences.setInt('background_update_notification_timestamp', Date.now() + 48 * hour);
    await runUpdateCheck(false);
    expect(shown()).toEqual([]);
  });

  it('falls back to the stored catalogue when no repository answers, and posts nothing without one', async () => {
    server.route(fdroidIndex, { status: 500, body: 'down' });
    await install(['org.one', 1]);
    await runUpdateCheck(false);
    expect(shown()).toEqual([]);
    // A failed address is logged and skipped, not thrown. The pattern leaves the port and the
    // error text open.
    expect(logLines).toContainEqual(expect.stringMatching(/^Background repo fetch failed for http:\/\/127\.0\.0\.1:\d+\/repo: Exception: /));

    const stored = fixtureApp('org.one', { name: 'Stored', packages: versionsOf(fixtureVersion(2)) });
    // The first run posted nothing and so recorded no signature. The second can therefore announce
    // this stored app, whose version code 2 is above the installed 1.
    await new DatabaseService().importRepository(fixtureRepository([stored]));
    await runUpdateCheck(false);
    expect(shown()).toEqual([{ id: 2001, title: 'Updates available (1)', body: 'Stored' }]);
  });

  it('does nothing while background updates are off, unless in debug mode', async () => {
    serve(fdroidIndex, [{ packageName: 'org.one', versions: [{ code: 2, name: '2.0' }] }]);
    await install(['org.one', 1]);
    await test.platform.preferences.setBool('background_updates_enabled', false);
    await runUpdateCheck(false);
    // The switch is read before a repository is contacted, so a disabled check causes no traffic.
    expect(server.requests).toEqual([]);
    await runUpdateCheck(true);
    // Debug mode passes the switch and adds its own notification after the update, hence 2001
    // before 2002.
    expect(shown().map((n) => n.id)).toEqual([2001, 2002]);
  });

  // Each row arranges one exit of the check and the message that belongs to it. For the suppressed
  // case the preset signature must equal what the check builds and the timestamp must be recent.
  it.each<[string, () => Promise<void>, string]>([
    ['no data at all', async () => void server.route(fdroidIndex, { status: 500 }), 'No cached repository data'],
    ['no updates', async () => serve(fdroidIndex, [{ packageName: 'org.one', versions: [{ code: 1, name: '1.0' }] }]), 'No updates found'],
    [
      'the same updates',
      async () => {
        serve(fdroidIndex, [{ packageName: 'org.one', versions: [{ code: 2, name: '2.0' }] }]);
        await test.platform.preferences.setString('background_update_notification_signature', 'org.one:2');
        await test.platform.preferences.setInt('background_update_notification_timestamp', Date.now());
      },
      'Updates unchanged; notification suppressed',
    ],
    ['an update', async () => serve(fdroidIndex, [{ packageName: 'org.one', versions: [{ code: 2, name: '2.0' }] }]), 'Found 1 update(s)'],
  ])('reports %s in debug mode', async (_, arrange, message) => {
    await install(['org.one', 1]);
    await arrange();
    await runUpdateCheck(true);
    // Looked up by id, as the row with an update posts the ordinary notification too.
    const debug = test.host.notifications.current.find((n) => n.id === 2002);
    expect(debug).toMatchObject({ title: 'Debug update check', body: message, payload: JSON.stringify({ type: 'debug_update_check', message }) });
  });

  it('posts with the launcher icon when the notification icon is missing', async () => {
    // This host knows the launcher icon alone, so initializing with the usual small icon fails and
    // the check has to try again with the fallback.
    const notifications = new HostNotifications({ broadcast: () => undefined, drawables: ['@mipmap/ic_launcher'] });
    setPlatform({ ...test.platform, notifications: notifications.api(() => undefined) });
    serve(fdroidIndex, [{ packageName: 'org.one', versions: [{ code: 2, name: '2.0' }] }]);
    await install(['org.one', 1]);
    await runUpdateCheck(false);
    // Read from this host and not from test.host, since the active platform was swapped for a copy
    // that posts here.
    expect(notifications.current.map((n) => n.id)).toEqual([2001]);
    expect(logLines).toContain('UpdateCheckService: ic_notification missing, using launcher icon');
  });
});

describe('callbackDispatcher', () => {
  it('reports success for a failed check and for a task it does not know', async () => {
    // The check reads the repository table without catching errors, so a database that does not
    // open fails the whole run. The dispatcher must log that and still report success.
    setPlatform({ ...test.platform, sqlite: { ...test.platform.sqlite, open: () => Promise.reject(new Error('no database')) } });
    serve(fdroidIndex, [{ packageName: 'org.one', versions: [{ code: 2, name: '2.0' }] }]);
    const handler = callbackDispatcher();
    expect(await handler('updateCheckTask')).toBe(true);
    expect(logLines).toContain('Update check failed: Exception: no database');
    // Cleared so that the assertion below concerns the unknown task alone.
    server.requests.length = 0;
    expect(await handler('somethingElse')).toBe(true);
    expect(server.requests).toEqual([]);
  });
});
