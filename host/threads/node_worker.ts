import { createInterface } from 'node:readline';
import { type ResourceLimits, type Transferable, Worker } from 'node:worker_threads';
import { type WorkerRunner, type WorkerTasks, workerRunnerOverPort } from '../../src/platform/worker';
import { threadModule, threadScript } from './host_modules';

const entry = threadModule('host/threads/worker_thread_entry.ts');

/** What a worker is started with: data for its tasks module, and what to release when it ends. */
export interface WorkerStart {
  data: unknown;
  transferList: Transferable[];
  /** Where the worker's console lines go; the process's own output when left out. */
  log?: (line: string) => void;
  resourceLimits?: ResourceLimits;
  ended(): void;
}

/**
 * Runs the tasks exported as `workerTasks` by the module at `tasksModule` in one worker_thread,
 * started on first use (again after it dies) and not keeping the process alive while idle.
 * `starting` gives each start what the tasks module reads as `workerData.context`.
 */
export function nodeWorkerRunner<T extends WorkerTasks>(
  tasksModule: URL,
  starting: () => WorkerStart = () => ({ data: null, transferList: [], ended: () => undefined }),
): WorkerRunner<T> & { close(): Promise<void> } {
  let worker: Worker | null = null;
  let runner: WorkerRunner<T> | null = null;
  let busy = 0;
  const start = () => {
    const context = starting();
    worker = new Worker(threadScript(entry), {
      workerData: { entry: entry.href, tasksModule: tasksModule.href, context: context.data },
      transferList: context.transferList,
      stdout: context.log !== undefined,
      resourceLimits: context.resourceLimits,
    });
    if (context.log) createInterface({ input: worker.stdout }).on('line', context.log);
    worker.unref();
    const port = worker;
    runner = workerRunnerOverPort<T>({
      postMessage: (message) => port.postMessage(message),
      onMessage: (listener) => port.on('message', listener),
      onFailure: (listener) => {
        port.on('error', listener);
        port.on('exit', (code) => listener(new Error(`The worker stopped (exit code ${code})`)));
      },
    });
    const forget = () => {
      if (worker === port) {
        worker = null;
        runner = null;
      }
    };
    worker.on('error', forget);
    worker.on('exit', forget);
    worker.once('exit', () => context.ended());
    return runner;
  };
  /** A running call keeps the process alive; an idle worker does not. */
  const running = <R>(call: (active: WorkerRunner<T>) => Promise<R>): Promise<R> => {
    const active = runner ?? start();
    if (busy++ === 0) worker?.ref();
    return call(active).finally(() => {
      if (--busy === 0) worker?.unref();
    });
  };
  return {
    run: (name, input) => running((active) => active.run(name, input)),
    runInPieces: (name, input, onPiece) => running((active) => active.runInPieces(name, input, onPiece)),
    async close() {
      await worker?.terminate();
      worker = null;
      runner = null;
    },
  };
}
