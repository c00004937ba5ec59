/*
 * Checks the notification store first on its own, through one view per test, and then inside an
 * assembled platform with two contexts. The direct tests collect broadcast events, events emitted
 * to the view and desktop copies in separate arrays, so each assertion can tell who was told.
 * Order matters in them: whether a tap comes before or after initialize decides if it is emitted
 * or held back as launch details. The platform tests show that notifications are shared between
 * contexts while taps are routed for each context separately.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { deserializeMessage, serializeMessage } from '../../src/platform/channel';
import type { PlatformEvent } from '../../src/platform/events';
import { errorCodes, hasErrorCode } from '../../src/platform/errors';
import type { NotificationRequest } from '../../src/platform/notifications';
import { notificationRequest } from '../../test/support/notification_request';
import { createTestPlatform, type TestPlatform } from '../../test/support/test_platform';
import { HostNotifications } from './notifications';

/**
 * The payload repeats the tag, so a payload seen after a tap tells which notification it came
 * from; a null tag gives a null payload.
 */
function request(id: number, tag: string | null, changes: Partial<NotificationRequest['details']> = {}): NotificationRequest {
  return notificationRequest({ id, tag, title: `title ${id} ${tag}`, payload: tag }, changes);
}

/**
 * Without drawables the host falls back to its default list. What lands in broadcasts is meant for
 * every context, while emitted receives only what this one view is sent.
 */
function setUp(drawables?: string[]) {
  const broadcasts: PlatformEvent[] = [];
  const desktop: NotificationRequest[] = [];
  const host = new HostNotifications({ broadcast: (event) => broadcasts.push(event), drawables, desktop: (n) => desktop.push(n) });
  const emitted: PlatformEvent[] = [];
  return { host, broadcasts, desktop, emitted, api: host.api((event) => emitted.push(event)) };
}

/**
 * Keeps the order of the live map, so the tests can check position as well as presence.
 */
const keys = (host: HostNotifications) => host.current.map((n) => [n.id, n.tag]);

describe('HostNotifications', () => {
  it('keeps one notification per id and tag', async () => {
    const { host, api } = setUp();
    await api.show(request(1, 'a.one'));
    await api.show(request(1, 'b.two'));
    await api.show({ ...request(1, 'a.one'), body: 'replaced' });
    await api.show(request(2001, null));
    expect(keys(host)).toEqual([
      [1, 'a.one'],
      [1, 'b.two'],
      [2001, null],
    ]);
    // Showing an existing id and tag again overwrites the entry in its old place, so the replaced
    // notification is still first.
    expect(host.current[0].body).toBe('replaced');

    // A null tag is no wildcard: it matches only a notification shown without a tag, and id 1 has
    // none, so all three stay.
    await api.cancel(1, null);
    expect(host.current).toHaveLength(3);
    await api.cancel(1, 'a.one');
    expect(keys(host)).toEqual([
      [1, 'b.two'],
      [2001, null],
    ]);
  });

  it('keeps the settings of the first creation of a channel', async () => {
    const { api } = setUp();
    // Showing already creates the channel from the details of the notification, so the
    // createChannel call below finds the id taken and changes neither name nor importance.
    await api.show(request(1, 'a', { channelId: 'com.zentho.updates', channelName: 'From show', importance: 'high' }));
    await api.createChannel({
      id: 'com.zentho.updates',
      name: 'App Updates',
      description: 'App update notifications',
      importance: 'default',
      playSound: true,
      enableVibration: true,
      enableLights: false,
      showBadge: true,
    });
    expect((await api.channels()).map((c) => [c.name, c.importance])).toEqual([['From show', 'high']]);
  });

  it('delivers a tap to a context that takes taps and removes an auto-cancelled notification', async () => {
    const { host, api, emitted } = setUp();
    await api.initialize('ic_notification', true);
    await api.show(request(1, 'a.one'));
    // With autoCancel off, the tap is still delivered but the notification stays listed.
    await api.show(request(1, 'b.two', { autoCancel: false }));
    await api.tap(1, 'a.one');
    await api.tap(1, 'b.two');
    // A tap on a notification that is not live emits nothing, which is why two events are expected
    // after three taps.
    await api.tap(1, 'gone');
    expect(emitted).toEqual([
      { type: 'notificationTapped', id: 1, tag: 'a.one', payload: 'a.one' },
      { type: 'notificationTapped', id: 1, tag: 'b.two', payload: 'b.two' },
    ]);
    expect(keys(host)).toEqual([[1, 'b.two']]);
  });

  it('keeps a tap that arrives before taps are taken as the launch details, once', async () => {
    const { api, emitted } = setUp();
    await api.show(request(2001, null, { bigText: 'x' }));
    // No initialize has run yet, so the tap is stored instead of emitted; turning taps on
    // afterwards does not send it late.
    await api.tap(2001, null);
    await api.initialize('ic_notification', true);
    expect(await api.launchDetails()).toEqual({ launchedByNotification: true, payload: null });
    // The first read hands the launch out and resets it, so a second read reports a plain start.
    expect(await api.launchDetails()).toEqual({ launchedByNotification: false, payload: null });
    expect(emitted).toEqual([]);
  });

  it('lets the user dismiss only a notification that is not ongoing', async () => {
    const { host, api } = setUp();
    await api.show(request(1, 'a', { ongoing: true }));
    await api.show(request(1, 'b'));
    await api.dismiss(1, 'a');
    await api.dismiss(1, 'b');
    expect(keys(host)).toEqual([[1, 'a']]);
  });

  it('refuses a small icon the app does not ship with a code that survives the channel', async () => {
    const { api } = setUp(['@mipmap/ic_launcher']);
    // Turns the rejection into a value, which can then be sent through the channel's own
    // serialization and checked for its code on the far side.
    const error = await api.initialize('ic_notification', false).catch((e: unknown) => e);
    const received = deserializeMessage(serializeMessage({ t: 's', i: '1', e: error })) as { e: Error };
    expect(hasErrorCode(received.e, errorCodes.invalidIcon)).toBe(true);
    await expect(api.initialize('@mipmap/ic_launcher', false)).resolves.toBeUndefined();
  });

  it('mirrors a notification on the desktop, but not a quiet replacement', async () => {
    const { api, desktop } = setUp();
    await api.show(request(1, 'a', { onlyAlertOnce: true, progress: { value: 1, max: 100, indeterminate: false } }));
    await api.show(request(1, 'a', { onlyAlertOnce: true, progress: { value: 2, max: 100, indeterminate: false } }));
    await api.show(request(1, 'a'));
    // The second show replaces a live entry with onlyAlertOnce set and is skipped. The third
    // replaces one too but lacks the flag, so it is mirrored, and having no progress it maps to
    // null.
    expect(desktop.map((n) => n.details.progress?.value ?? null)).toEqual([1, null]);
  });
});

describe('the host platform', () => {
  // Assigned inside each test, because the hook below closes whatever platform the test left here.
  let test: TestPlatform;
  afterEach(async () => test.close());

  it('tells every context about each change', async () => {
    test = createTestPlatform();
    const other: PlatformEvent[] = [];
    const second = test.host.openContext((event) => other.push(event));
    await test.platform.notifications.show(request(1, 'a.one'));
    await second.platform.notifications.cancel(1, 'a.one');
    // An event of another type would map to false, so this also proves that exactly two changes
    // arrived: one notification after the show, none after the cancel.
    expect(other.map((event) => event.type === 'notificationsChanged' && event.notifications.length)).toEqual([1, 0]);
    second.close();
  });

  it('gives each context its own tap routing over shared notifications', async () => {
    test = createTestPlatform();
    const other: PlatformEvent[] = [];
    const second = test.host.openContext((event) => other.push(event));
    await second.platform.notifications.initialize('ic_notification', true);
    await test.platform.notifications.show(request(1, 'a.one'));
    // Tapped through the first context, which never asked for taps. The second one did, yet it
    // gets no tap event; the first keeps the tap as its launch details.
    await test.platform.notifications.tap(1, 'a.one');
    expect(other.filter((event) => event.type === 'notificationTapped')).toEqual([]);
    expect(await test.platform.notifications.launchDetails()).toEqual({ launchedByNotification: true, payload: 'a.one' });
    second.close();
  });
});
