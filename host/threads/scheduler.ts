/*
 * Runs the app's background tasks on the host at their periods and keeps the registrations in a
 * JSON file. A valid request goes into a map, gets a timer and is written to disk. When the timer
 * fires, the due time and the device's conditions are checked, the task runs in a worker thread,
 * and the next timer counts from the end of that run. Runs asked for by hand take the same path
 * from `run` on, where a second call for a name joins the first. Closing stops the timers, then
 * the workers, and then waits for the last write.
 */
import { readFileSync, renameSync } from 'node:fs';
import { MessageChannel, Worker } from 'node:worker_threads';
import type { PlatformEvent } from '../../src/platform/events';
import type { ChannelPlatform } from '../../src/platform/platform';
import type { PeriodicTaskRequest, ScheduledTask, Scheduler } from '../../src/platform/scheduler';
import type { BackgroundRunResult } from './background_thread_entry';
import { frameText, type ServedChannel, serveChannel } from '../channel/channel_server';
import { type DeviceConditions, hostConditions } from '../platform/device_conditions';
import { writeFileAtomic } from '../platform/files';
import { threadModule, threadScript } from './host_modules';

/**
 * Serves twice: to find the script the worker starts with, and as the `entry` address handed over
 * in workerData.
 */
const threadEntry = threadModule('host/threads/background_thread_entry.ts');

/** How long a due task whose constraints are not met waits before they are checked again. */
const constraintRetryMs = 15 * 60 * 1000;
/** The longest delay a Node timer takes. */
const maxTimerMs = 2 ** 31 - 1;
/** No task runs more often than this, whatever period it asks for, as on the device. */
export const shortestPeriodSeconds = 15 * 60;

/**
 * A request with the two times its next run is counted from, in milliseconds since the epoch.
 * lastRunAt stays null until a timed run has ended; runNow alone does not set it.
 */
interface Registration extends PeriodicTaskRequest {
  registeredAt: number;
  lastRunAt: number | null;
}

export interface HostSchedulerOptions {
  /** Where the registrations are kept across restarts. */
  stateFile: string;
  /** The app module that exports `callbackDispatcher`. */
  backgroundModule: URL;
  /**
   * Called once for each run. `deliver` receives the platform's events for that run, and `close`
   * is called when the run is over.
   */
  openContext(deliver: (event: PlatformEvent) => void): { platform: ChannelPlatform; close(): void };
  conditions?: () => DeviceConditions;
  log?: (line: string) => void;
  /** `shortestPeriodSeconds` unless a test needs periods of seconds. */
  shortestPeriodSeconds?: number;
}

/**
 * Refuses NaN, the infinities and negative numbers, any of which would upset the sum in nextRunAt.
 */
const isTime = (value: unknown) => typeof value === 'number' && Number.isFinite(value) && value >= 0;

/**
 * Guards both ways into the map: a new request before it is stored, and the file at start. Fields
 * it does not know are not looked at; requestOf drops them from new requests.
 */
function isRegistration(value: unknown): value is Registration {
  if (typeof value !== 'object' || value === null) return false;
  const task = value as Record<string, unknown>;
  return (
    typeof task.uniqueName === 'string' &&
    typeof task.taskName === 'string' &&
    Number.isSafeInteger(task.frequencySeconds) &&
    (task.frequencySeconds as number) > 0 &&
    [null, 'connected', 'unmetered'].includes(task.networkType as string | null) &&
    typeof task.requiresCharging === 'boolean' &&
    ['keep', 'replace'].includes(task.existingWorkPolicy as string) &&
    isTime(task.registeredAt) &&
    (task.lastRunAt === null || isTime(task.lastRunAt))
  );
}

/**
 * One bad entry refuses the whole file, while an empty list is valid. The optional chaining covers
 * the text "null", which is valid JSON but has no `tasks`.
 */
function registrationsOf(text: string): Registration[] {
  const state: unknown = JSON.parse(text);
  const tasks = (state as { tasks?: unknown } | null)?.tasks;
  if (!Array.isArray(tasks) || !tasks.every(isRegistration)) throw new Error('not a list of tasks');
  return tasks;
}

/**
 * The registrations kept by the last run. An unreadable file is kept as "scheduler.json.broken"
 * and the host starts with none: the app registers its tasks again at every start.
 */
function readRegistrations(file: string, log: (line: string) => void): Registration[] {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    // A missing file is the ordinary first start: there is nothing to rename and nothing to
    // report.
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    return keptAsBroken(file, error, log);
  }
  try {
    return registrationsOf(text);
  } catch (error) {
    return keptAsBroken(file, error, log);
  }
}

function keptAsBroken(file: string, error: unknown, log: (line: string) => void): Registration[] {
  // Moves the file out of the way, since the next save would write over it. An older file of that
  // name is replaced, and if the rename itself fails, the error leaves the constructor.
  renameSync(file, `${file}.broken`);
  log(`The scheduler file ${file} cannot be read (${(error as Error).message}); kept as ${file}.broken, starting with no tasks`);
  return [];
}

/** Only the request's own fields, so nothing else a caller sends is kept. */
function requestOf(task: PeriodicTaskRequest): PeriodicTaskRequest {
  const { uniqueName, taskName, frequencySeconds, networkType, requiresCharging, existingWorkPolicy } = task;
  return { uniqueName, taskName, frequencySeconds, networkType, requiresCharging, existingWorkPolicy };
}

/**
 * A networkType of null asks nothing of the network. For example, a task that wants 'unmetered'
 * and charging is held back on an unmetered network while the device runs on battery.
 */
function constraintsMet(task: PeriodicTaskRequest, conditions: DeviceConditions): boolean {
  if (task.networkType === 'connected' && !conditions.connected) return false;
  if (task.networkType === 'unmetered' && !conditions.unmetered) return false;
  return !task.requiresCharging || conditions.charging;
}

/**
 * Periodic tasks of the host: each run starts the app's background entry in a worker_thread of
 * its own, which reaches the platform over a MessagePort with the channel protocol.
 */
export class HostScheduler {
  /**
   * Keyed by uniqueName, and the source of what the file holds. Replacing a task puts a new object
   * under its name, which due() relies on to notice it.
   */
  private readonly tasks = new Map<string, Registration>();
  private readonly timers = new Map<string, NodeJS.Timeout>();
  /**
   * Holds a name only while its task is running.
   */
  private readonly running = new Map<string, Promise<boolean>>();
  /**
   * Kept so that close() can terminate them.
   */
  private readonly workers = new Set<Worker>();
  private readonly conditions: () => DeviceConditions;
  private readonly log: (line: string) => void;
  private readonly shortestPeriodSeconds: number;
  /**
   * The end of the chain of writes: each save waits for the one before it.
   */
  private writing: Promise<void> = Promise.resolve();
  /**
   * Stops arm() from setting a new timer when a run ends after close().
   */
  private closed = false;

  constructor(private readonly options: HostSchedulerOptions) {
    this.conditions = options.conditions ?? hostConditions;
    // The log and the shortest period must be set before the loop below, which uses both.
    this.log = options.log ?? ((line) => console.log(line));
    this.shortestPeriodSeconds = options.shortestPeriodSeconds ?? shortestPeriodSeconds;
    for (const task of readRegistrations(options.stateFile, this.log)) {
      // The file may hold a shorter period than this scheduler allows. The raised value reaches
      // the disk with the next save.
      this.tasks.set(task.uniqueName, { ...task, frequencySeconds: this.periodOf(task) });
      this.arm(task.uniqueName);
    }
  }

  /**
   * With the usual limit, a request for 60 seconds becomes 900 and one for 3600 stays.
   */
  private periodOf(request: PeriodicTaskRequest): number {
    return Math.max(request.frequencySeconds, this.shortestPeriodSeconds);
  }

  /**
   * Seconds become milliseconds here: a task registered at 1,000,000 with a period of 900 and no
   * run yet is due at 1,900,000.
   */
  private nextRunAt(task: Registration): number {
    return (task.lastRunAt ?? task.registeredAt) + task.frequencySeconds * 1000;
  }

  /**
   * Leaves at most one timer for a name. An overdue task gets a wait of 0. A wait over
   * 2,147,483,647 ms, about 24.8 days, is cut to that, because Node would otherwise fire after 1
   * ms; due() then finds the task early and arms it for the rest.
   */
  private arm(uniqueName: string, delayMs?: number): void {
    clearTimeout(this.timers.get(uniqueName));
    const task = this.tasks.get(uniqueName);
    if (!task || this.closed) return;
    const wait = Math.min(Math.max(delayMs ?? this.nextRunAt(task) - Date.now(), 0), maxTimerMs);
    const timer = setTimeout(() => void this.due(uniqueName), wait);
    // A waiting task does not keep the process alive.
    timer.unref();
    this.timers.set(uniqueName, timer);
  }

  private async due(uniqueName: string): Promise<void> {
    const task = this.tasks.get(uniqueName);
    if (!task) return;
    // Too early when the wait was cut to the timer's limit or the clock was set back; arm() works
    // out what is left.
    if (this.nextRunAt(task) > Date.now()) return this.arm(uniqueName);
    // The delay must be given: the task is already overdue, so arm() would otherwise wait 0 ms and
    // check without pause.
    if (!constraintsMet(task, this.conditions())) return this.arm(uniqueName, constraintRetryMs);
    // A task that fails resolves to false; only a run that cannot be set up rejects. The timer
    // ignores this method's promise, so the error has to be caught here.
    await this.run(task).catch((error: unknown) => this.log(`Scheduler: ${task.taskName} could not start: ${(error as Error).message}`));
    // Looked up again, because the task may have been cancelled or replaced during the run.
    const current = this.tasks.get(uniqueName);
    // A registration replaced while it ran keeps its own period.
    if (current === task) {
      // Set after a failed run too, so the next attempt comes a full period after this one ended.
      task.lastRunAt = Date.now();
      await this.save().catch((error: unknown) => this.log(`Scheduler: cannot save the tasks: ${(error as Error).message}`));
    }
    // Does nothing if the task was cancelled in the meantime, as arm() finds no registration.
    this.arm(uniqueName);
  }

  private save(): Promise<void> {
    // The text is taken now and not when its turn to be written comes, so the last write holds the
    // state of the last call.
    const text = JSON.stringify({ tasks: [...this.tasks.values()] }, null, 2);
    // An earlier failure is swallowed so that it does not block this write; the caller that made
    // the failed save still gets its error.
    this.writing = this.writing.catch(() => undefined).then(() => writeFileAtomic(this.options.stateFile, text));
    return this.writing;
  }

  /** Runs a registered task at once, whatever its constraints; a run under way is joined. */
  runNow(uniqueName: string): Promise<boolean> {
    const task = this.tasks.get(uniqueName);
    if (!task) return Promise.reject(new Error(`No task named ${uniqueName}`));
    return this.run(task);
  }

  private run(task: Registration): Promise<boolean> {
    const under = this.running.get(task.uniqueName);
    if (under) return under;
    // The entry cannot be removed before the next line sets it: a `finally` callback never runs in
    // the same synchronous step.
    const run = this.runInWorker(task.taskName).finally(() => this.running.delete(task.uniqueName));
    this.running.set(task.uniqueName, run);
    return run;
  }

  private async runInWorker(taskName: string): Promise<boolean> {
    const { port1, port2 } = new MessageChannel();
    // Declared first because the context's callback refers to it. An event that arrives before the
    // channel is served is dropped by the `?.`.
    let channel: ServedChannel | null = null;
    const context = this.options.openContext((event) => channel?.emit(event));
    channel = serveChannel(context.platform, {
      send: async (frame) => port1.postMessage(await frameText(frame)),
      onMessage: (listener) => void port1.on('message', listener),
      drop: () => port1.close(),
    });
    // port2 moves to the worker. A port inside workerData has to be in the transfer list as well,
    // or the constructor throws.
    const worker = new Worker(threadScript(threadEntry), {
      workerData: { entry: threadEntry.href, backgroundModule: this.options.backgroundModule.href, taskName, port: port2 },
      transferList: [port2],
    });
    this.workers.add(worker);
    try {
      // The first of the three events settles the result and later ones change nothing: the exit
      // after a result message is ignored, while a thread that ends without one counts as failed.
      const result = await new Promise<BackgroundRunResult>((resolve) => {
        worker.once('message', (message: BackgroundRunResult) => resolve(message));
        worker.once('error', (error) => resolve({ success: false, error: error.message }));
        worker.once('exit', (code) => resolve({ success: false, error: `The background thread stopped (exit code ${code})` }));
      });
      if (!result.success) this.log(`Scheduler: ${taskName} failed${result.error ? `: ${result.error}` : ''}`);
      return result.success;
    } finally {
      this.workers.delete(worker);
      // The thread may still be alive after its message. It is stopped before the channel and the
      // context it uses are closed.
      await worker.terminate();
      channel.close();
      port1.close();
      context.close();
    }
  }

  api(): Scheduler {
    return {
      registerPeriodicTask: async (request) => {
        // Checked before periodOf, which would turn 0, -1 or 1.5 into a valid shortest period.
        if (!Number.isSafeInteger(request.frequencySeconds) || request.frequencySeconds <= 0) {
          throw new Error(`Not a period in seconds: ${request.frequencySeconds}`);
        }
        if (request.existingWorkPolicy === 'keep' && this.tasks.has(request.uniqueName)) return;
        // Replacing a task starts its period anew: the registration time is now and the last run
        // is forgotten.
        const registration = { ...requestOf(request), frequencySeconds: this.periodOf(request), registeredAt: Date.now(), lastRunAt: null };
        // Nothing is kept that the next start would not read back.
        if (!isRegistration(registration)) throw new Error('Not a periodic task request');
        this.tasks.set(request.uniqueName, registration);
        this.arm(request.uniqueName);
        await this.save();
      },
      cancelByUniqueName: async (uniqueName) => {
        // A run under way goes on; when it ends, due() finds the name gone and records nothing.
        clearTimeout(this.timers.get(uniqueName));
        this.timers.delete(uniqueName);
        if (this.tasks.delete(uniqueName)) await this.save();
      },
      // The next run is worked out at each call and is not stored.
      scheduledTasks: async (): Promise<ScheduledTask[]> => [...this.tasks.values()].map((task) => ({ ...requestOf(task), nextRunAt: this.nextRunAt(task) })),
    } satisfies Scheduler;
  }

  /** Stops the timers and any run under way; waits for pending writes. */
  async close(): Promise<void> {
    // Set before the workers are stopped, since their runs then end as failed and would arm new
    // timers.
    this.closed = true;
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
    await Promise.all([...this.workers].map((worker) => worker.terminate()));
    // A failed write is reported to whoever asked for it, not to the caller of close().
    await this.writing.catch(() => undefined);
  }
}
