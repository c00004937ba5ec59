/*
 * Follows one update check from a repository index to the screen that a tap on its notification
 * opens. The scheduled task is run by its name, after the tap handler has been handed over and the
 * check registered. The fixture server serves the whole file, while the platform is created inside
 * the test and closed after it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { NotificationService } from '../src/services/notification_service';
import { UpdateCheckService } from '../src/services/update_check_service';
import { FixtureServer } from './support/fixture_server';
import { indexV2, jsonResponse } from './support/index_v2_fixture';
import { createTestPlatform, type TestPlatform } from './support/test_platform';

const server = new FixtureServer();
let test: TestPlatform;

beforeAll(() => server.start());
afterAll(() => server.stop());
afterEach(async () => test.close());

describe('the background update check', () => {
  it('runs in the scheduler thread, and a tap on its notification opens the updates screen', async () => {
    test = createTestPlatform({ fdroidRepositoryUrl: `${server.url}/repo` });
    server.route('/repo/index-v2.json', jsonResponse(indexV2([{ packageName: 'org.one', name: 'One', versions: [{ code: 2, name: '2.0' }] }])));
    await test.host.device.setState({
      abis: ['arm64-v8a'],
      packages: [{ packageName: 'org.one', appName: 'One', versionName: '1.0', versionCode: 1, launchable: true, system: false }],
    });
    const openUpdatesScreen = vi.fn();
    await new NotificationService().init(openUpdatesScreen);
    await UpdateCheckService.initialize();

    expect(await test.host.scheduler.runNow('zentho_update_check')).toBe(true);

    // The device has version code 1 and the index offers code 2, so one package is behind and the
    // title counts (1).
    expect(test.host.notifications.current.map(({ id, title }) => [id, title])).toEqual([[2001, 'Updates available (1)']]);
    await test.platform.notifications.tap(2001, null);
    await vi.waitFor(() => expect(openUpdatesScreen).toHaveBeenCalledTimes(1));
    expect(test.host.notifications.current).toEqual([]);
  });
});
