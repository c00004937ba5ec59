/*
 * Checks the notification service against a test platform whose host records what is posted. A
 * fresh platform is made for each test and closed after it, and the shared spy for opening the
 * updates screen is cleared, so counts start at zero. Tests that need a refusing platform swap in
 * a changed notifications object before calling `init`, because the service takes hold of that
 * object there and keeps using it. The cases cover setup, posting and replacing, swallowed
 * failures, and the routing of taps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HostNotifications } from '../../host/platform/notifications';
import type { Notifications } from '../platform/notifications';
import { setPlatform } from '../platform/platform';
import { createTestPlatform, type TestPlatform } from '../../test/support/test_platform';
import { NotificationService, updatesDetails } from './notification_service';

let test: TestPlatform;
const openUpdatesScreen = vi.fn();

beforeEach(() => {
  test = createTestPlatform();
  openUpdatesScreen.mockClear();
});
afterEach(async () => test.close());

/**
 * Replaces only the notifications part of the platform. A service that has already run `init`
 * keeps the earlier object, so call this before the `init` that should see the change.
 */
function withNotifications(notifications: Notifications): void {
  setPlatform({ ...test.platform, notifications });
}

describe('NotificationService', () => {
  it('creates the download channel on init', async () => {
    await new NotificationService().init(openUpdatesScreen);
    const channels = await test.platform.notifications.channels();
    // Id, name, description, importance, then sound, vibration, lights and badge.
    expect(channels.map((c) => [c.id, c.name, c.description, c.importance, c.playSound, c.enableVibration, c.enableLights, c.showBadge])).toEqual([
      ['com.zentho.download', 'Download Progress', 'Download progress notifications', 'low', false, false, false, false],
    ]);
  });

  it('falls back to the launcher icon when the app has no notification icon', async () => {
    // The host knows only the launcher drawable, so the first icon is refused with the error code
    // that `init` accepts as a reason to try again; the recorded calls prove the order of the two
    // attempts.
    const host = new HostNotifications({ broadcast: () => undefined, drawables: ['@mipmap/ic_launcher'] });
    const initialize = vi.fn(host.api(() => undefined).initialize);
    withNotifications({ ...host.api(() => undefined), initialize });
    await new NotificationService().init(openUpdatesScreen);
    expect(initialize.mock.calls).toEqual([
      ['ic_notification', true],
      ['@mipmap/ic_launcher', true],
    ]);
  });

  it('fails init on any other refusal', async () => {
    // A plain Error carries no invalid-icon code, so `init` rethrows it instead of trying the
    // launcher icon.
    withNotifications({ ...test.platform.notifications, initialize: async () => Promise.reject(new Error('denied')) });
    await expect(new NotificationService().init(openUpdatesScreen)).rejects.toThrow('denied');
  });

  // All posts share id 1, so the tag alone keeps packages apart. Four posts leave two entries:
  // completion replaces the 40% of a.one, and the error replaces the 10% of b.two.
  it('posts one download notification per package, each replaced by its next', async () => {
    const service = new NotificationService();
    await service.init(openUpdatesScreen);
    await service.showDownloadProgress('a.one', 40, 'One');
    await service.showDownloadProgress('b.two', 10, 'Two');
    await service.showDownloadComplete('a.one', 'One');
    await service.showDownloadError('Exception: Download cancelled', 'b.two', 'Two');
    expect(test.host.notifications.current.map(({ id, tag, title, body, payload }) => ({ id, tag, title, body, payload }))).toEqual([
      { id: 1, tag: 'a.one', title: 'One', body: 'Download complete - a.one', payload: 'a.one' },
      { id: 1, tag: 'b.two', title: 'Two', body: 'Download failed: Exception: Download cancelled', payload: 'b.two' },
    ]);
  });

  // Body; description; importance and priority; sound and vibration; ongoing and alerting once; the bar.
  it.each([
    [
      'progress',
      (service: NotificationService) => service.showDownloadProgress('a.one', 42, 'One'),
      ['42% - Downloading a.one', 'Download progress notifications', 'high', 'high', false, false, true, true, { value: 42, max: 100, indeterminate: false }],
    ],
    [
      'completion',
      (service: NotificationService) => service.showDownloadComplete('a.one', 'One'),
      ['Download complete - a.one', 'Download notifications', 'default', 'default', true, true, false, false, null],
    ],
    [
      'failure',
      (service: NotificationService) => service.showDownloadError('Exception: Disk full', 'a.one', 'One'),
      ['Download failed: Exception: Disk full', 'Download error notifications', 'default', 'default', true, true, false, false, null],
    ],
  ] as const)('posts the %s on the download channel, removed when tapped and showing its time', async (_, show, expected) => {
    const service = new NotificationService();
    await service.init(openUpdatesScreen);
    await show(service);
    // Takes the single entry posted by `show`. Its `progress` is an object only for the progress
    // case; completion and failure fall back to null from the plain details.
    const [{ body, details: d }] = test.host.notifications.current;
    expect([body, d.channelDescription, d.importance, d.priority, d.playSound, d.enableVibration, d.ongoing, d.onlyAlertOnce, d.progress]).toEqual(expected);
    expect([d.channelId, d.autoCancel, d.showWhen]).toEqual(['com.zentho.download', true, true]);
  });

  // The cancel passes a null tag, which does not match the entry tagged a.one, so that entry must
  // still be there afterwards.
  it('cancels only the untagged download notification', async () => {
    const service = new NotificationService();
    await service.init(openUpdatesScreen);
    await service.showDownloadProgress('a.one', 1, 'One');
    await service.cancelDownloadNotification();
    expect(test.host.notifications.current).toHaveLength(1);
  });

  it('never fails the caller when the platform cannot show or cancel', async () => {
    const service = new NotificationService();
    await service.init(openUpdatesScreen);
    const broken = async () => Promise.reject(new Error('no notification service'));
    withNotifications({ ...test.platform.notifications, show: broken, cancel: broken });
    // The second `init` makes the service pick up the broken object. It succeeds because only
    // `show` and `cancel` were replaced; without it the calls below would still reach the working
    // platform and prove nothing.
    await service.init(openUpdatesScreen);
    await expect(service.showDownloadProgress('a.one', 1, 'One')).resolves.toBeUndefined();
    await expect(service.showDownloadComplete('a.one', 'One')).resolves.toBeUndefined();
    await expect(service.showDownloadError('x', 'a.one', 'One')).resolves.toBeUndefined();
    await expect(service.cancelDownloadNotification()).resolves.toBeUndefined();
  });

  it.each([
    ['{"type":"updates","count":3}', 1],
    ['{"type":"debug_update_check","message":"No updates found"}', 1],
    ['com.example.app', 0],
    ['updates', 0],
    ['["updates"]', 0],
    ['{"type":"other"}', 0],
    ['null', 0],
    ['', 0],
    [null, 0],
  ])('routes the payload %j to the updates screen %i times', async (payload, times) => {
    const service = new NotificationService();
    await service.init(openUpdatesScreen);
    // Called directly to test the filter without a tap. Plain text such as "updates" fails to
    // parse, "null" and arrays parse but are not plain objects, and an empty or null payload is
    // turned away before parsing. Only an object with one of the two known types opens the screen.
    service._handleNotificationPayload(payload);
    expect(openUpdatesScreen).toHaveBeenCalledTimes(times);
  });

  it('routes a tap on a notification of another context, and the tap that launched the app', async () => {
    const background = test.host.openContext(() => undefined);
    const update = { id: 2001, tag: null, title: 'Updates available (1)', body: 'One', payload: '{"type":"updates","count":1}' };
    await background.platform.notifications.show({ ...update, details: updatesDetails('One') });
    // The service does not exist yet, so no listener of its own can hear this tap. It can reach
    // the service only through the launch details, which `init` reads.
    await test.platform.notifications.tap(2001, null);

    await new NotificationService().init(openUpdatesScreen);
    expect(openUpdatesScreen).toHaveBeenCalledTimes(1);

    // Posted again because the details ask for removal on tap. This time the service is
    // subscribed, so the tap arrives as an event and the count goes from 1 to 2.
    await background.platform.notifications.show({ ...update, details: updatesDetails('One') });
    await test.platform.notifications.tap(2001, null);
    expect(openUpdatesScreen).toHaveBeenCalledTimes(2);
    background.close();
  });
});
