/*
 * Exercises the host's periodic scheduler with real timers, real worker threads and a state file
 * in the test platform's data directory. Schedulers made by start() within one test share that
 * file, so closing one and starting another plays a restart of the host. The background tasks come
 * from a fixture module, and the tests read what they recorded from the preference list
 * 'probe_runs'. The hooks give each test a new platform and close its schedulers before that
 * platform goes away.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PeriodicTaskRequest } from '../../src/platform/scheduler';
import { createTestPlatform, type TestPlatform } from '../../test/support/test_platform';
import type { DeviceConditions } from '../platform/device_conditions';
import { HostScheduler, type HostSchedulerOptions, shortestPeriodSeconds } from './scheduler';

const probe = new URL('../../test/fixtures/background_probe.ts', import.meta.url);

/**
 * A valid request that the tests spread and change in the fields they are about. Its period of
 * 3600 seconds lies above the shortest period of 900, so it is kept as it is.
 */
const check: PeriodicTaskRequest = {
  uniqueName: 'zentho_update_check',
  taskName: 'updateCheckTask',
  frequencySeconds: 3600,
  networkType: 'unmetered',
  requiresCharging: true,
  existingWorkPolicy: 'replace',
};

let test: TestPlatform;
/**
 * Read anew at each check by the closure in start(), so a test can assign new conditions while a
 * scheduler is running.
 */
let conditions: DeviceConditions;
/** How often the schedulers looked at the conditions: once for each due task. */
let conditionChecks = 0;
/**
 * Filled by start() and emptied by afterEach, so a test need not close its last scheduler itself.
 */
const schedulers: HostScheduler[] = [];

/** A scheduler whose shortest period is a second, so that periods can pass within a test. */
function start(options: Partial<HostSchedulerOptions> = { shortestPeriodSeconds: 1 }): HostScheduler {
  const scheduler = new HostScheduler({
    stateFile: path.join(test.dataDir, 'host', 'probe_scheduler.json'),
    backgroundModule: probe,
    openContext: (deliver) => test.host.openContext(deliver),
    // The scheduler asks only once a task's time has come, so a count of 1 proves that a timer
    // fired and the constraints were looked at.
    conditions: () => {
      conditionChecks += 1;
      return conditions;
    },
    log: () => undefined,
    ...options,
  });
  schedulers.push(scheduler);
  return scheduler;
}

/**
 * Null as long as no task has recorded a run.
 */
const runs = () => test.platform.preferences.getStringList('probe_runs');

/**
 * Polls until `done` accepts the value: 200 tries, 25 ms apart, so it gives up after about five
 * seconds plus the time the reads take.
 */
async function waitFor<T>(read: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  for (let i = 0; i < 200; i++) {
    const value = await read();
    if (done(value)) return value;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  throw new Error('timed out');
}

beforeEach(() => {
  test = createTestPlatform();
  conditions = { connected: true, unmetered: true, charging: true };
  conditionChecks = 0;
});
afterEach(async () => {
  // splice(0) hands over the schedulers and empties the shared list in one step. They close before
  // the platform does, because a run under way still reaches that platform.
  await Promise.all(schedulers.splice(0).map((scheduler) => scheduler.close()));
  await test.close();
});

describe('HostScheduler', () => {
  it('keeps registrations and their next run across a restart, and forgets a cancelled one', async () => {
    const first = start();
    // The cast gets an unknown field past the type check; the toEqual below fails if it is kept.
    await first.api().registerPeriodicTask({ ...check, extra: 'dropped' } as PeriodicTaskRequest);
    await first.api().registerPeriodicTask({ ...check, uniqueName: 'other' });
    const before = await first.api().scheduledTasks();
    expect(before[0]).toEqual({ ...check, nextRunAt: expect.any(Number) });
    // close() waits for pending writes, so the file is complete before the second scheduler reads
    // it in its constructor.
    await first.close();

    const second = start();
    // The next runs match exactly because they are counted from the stored registration time, not
    // from the moment of the restart.
    expect(await second.api().scheduledTasks()).toEqual(before);
    await second.api().cancelByUniqueName('other');
    // Cancelling an unknown name resolves quietly and writes nothing.
    await second.api().cancelByUniqueName('never registered');
    await second.close();
    expect((await start().api().scheduledTasks()).map((task) => task.uniqueName)).toEqual(['zentho_update_check']);
  });

  it('restarts the period on replace and leaves the registration on keep', async () => {
    const scheduler = start().api();
    await scheduler.registerPeriodicTask({ ...check, frequencySeconds: 7200 });
    const [registered] = await scheduler.scheduledTasks();
    // With 'keep' and a known name the call changes nothing: the period stays 7200 and does not
    // become 60.
    await scheduler.registerPeriodicTask({ ...check, existingWorkPolicy: 'keep', frequencySeconds: 60 });
    expect(await scheduler.scheduledTasks()).toEqual([registered]);
    await scheduler.registerPeriodicTask(check);
    const [replaced] = await scheduler.scheduledTasks();
    expect(replaced.frequencySeconds).toBe(3600);
    // Registered later but with half the period, so the new run comes about an hour before the old
    // one: 3600 seconds from now instead of 7200.
    expect(replaced.nextRunAt).toBeLessThan(registered.nextRunAt);
  });

  it.each([0, -1, 1.5])('refuses the period %d', async (frequencySeconds) => {
    // 0 and -1 are not positive and 1.5 is not whole; they are refused before the shortest period
    // could raise them to a valid 900.
    await expect(
      start()
        .api()
        .registerPeriodicTask({ ...check, frequencySeconds }),
    ).rejects.toThrow('Not a period');
  });

  it.each<[string, Partial<PeriodicTaskRequest>]>([
    ['a network it does not know', { networkType: 'wifi' as 'unmetered' }],
    ['no charging rule', { requiresCharging: undefined as unknown as boolean }],
    ['no name', { uniqueName: 5 as unknown as string }],
  ])('refuses a request with %s', async (_, change) => {
    // The period is valid here, so these requests get past the first check and fail in
    // isRegistration, which has its own message.
    await expect(
      start()
        .api()
        .registerPeriodicTask({ ...check, ...change }),
    ).rejects.toThrow('Not a periodic task request');
  });

  it('runs no task more often than its shortest period, asked for or read back', async () => {
    const stateFile = path.join(test.dataDir, 'host', 'probe_scheduler.json');
    const before = Date.now();
    // Passing undefined replaces start()'s default of one second, and the constructor then falls
    // back to the exported 900 seconds.
    const scheduler = start({ shortestPeriodSeconds: undefined });
    await scheduler.api().registerPeriodicTask({ ...check, frequencySeconds: 1 });
    const [registered] = await scheduler.api().scheduledTasks();
    expect(registered.frequencySeconds).toBe(shortestPeriodSeconds);
    // Only a lower bound is certain, since the registration time is taken at or after `before`.
    expect(registered.nextRunAt).toBeGreaterThanOrEqual(before + shortestPeriodSeconds * 1000);
    await scheduler.close();

    // A file holding a period below the limit: reading it raises 1 to 900, and the next run is
    // counted from lastRunAt, so it falls at `before` + 900,000 ms.
    writeFileSync(stateFile, JSON.stringify({ tasks: [{ ...check, frequencySeconds: 1, registeredAt: before, lastRunAt: before }] }));
    const [read] = await start({ shortestPeriodSeconds: undefined }).api().scheduledTasks();
    expect(read).toEqual({ ...check, frequencySeconds: shortestPeriodSeconds, nextRunAt: before + shortestPeriodSeconds * 1000 });
  });

  it.each([
    ['updateCheckTask', true, ['updateCheckTask']],
    ['failingTask', false, ['failingTask']],
    ['throwingTask', false, null],
  ])('runs %s now in a background thread that reaches the platform', async (taskName, success, recorded) => {
    // The task's hourly period keeps its timer out of this test, so a recorded run can only come
    // from runNow. A task that throws still resolves to false and does not reject.
    const scheduler = start();
    await scheduler.api().registerPeriodicTask({ ...check, taskName });
    expect(await scheduler.runNow(check.uniqueName)).toBe(success);
    expect(await runs()).toEqual(recorded);
  });

  it('refuses to run a task that is not registered', async () => {
    await expect(start().runNow('nothing')).rejects.toThrow('No task named nothing');
  });

  it('holds a due task while its constraints fail, runs it overdue after a restart, and again a period later', async () => {
    conditions = { connected: true, unmetered: true, charging: false };
    const scheduler = start();
    await scheduler.api().registerPeriodicTask({ ...check, frequencySeconds: 1 });
    // Due after a second: the check that finds the device not charging holds the task back.
    await waitFor(
      async () => conditionChecks,
      (checks) => checks >= 1,
    );
    expect(await runs()).toBeNull();

    conditions = { connected: true, unmetered: true, charging: true };
    // The held task would be checked again only after 15 minutes; a restart arms it from its due
    // time instead.
    await scheduler.close();
    // The one-second period has passed, so the constructor arms the task with no wait.
    start();
    await waitFor(runs, (value) => value?.length === 1);
    // A second entry shows that the first run moved lastRunAt and that the timer was set again.
    await waitFor(runs, (value) => value?.length === 2);
  });
});
