/*
 * Keeps one Web Worker behind a task runner: the first run starts it, later runs share it, and an
 * error event drops it so that the next run starts another.
 */
import { type WorkerRunner, type WorkerTasks, workerRunnerOverPort } from '../platform/worker';

/** Runs tasks in one Web Worker, created by `create` on first use and again after it dies. */
export function webWorkerRunner<T extends WorkerTasks>(create: () => Worker): WorkerRunner<T> {
  let runner: WorkerRunner<T> | null = null;
  const start = () => {
    const worker = create();
    const started = workerRunnerOverPort<T>({
      postMessage: (message) => worker.postMessage(message),
      onMessage: (listener) => worker.addEventListener('message', (event) => listener(event.data)),
      onFailure: (listener) =>
        worker.addEventListener('error', (event) => {
          // Cleared before the listener hears of the failure, so a task run from there gets a new
          // worker; the comparison keeps a late error of an old worker from dropping its
          // successor.
          if (runner === started) runner = null;
          worker.terminate();
          listener(new Error(`The worker failed: ${event.message}`));
        }),
    });
    runner = started;
    return started;
  };
  return {
    run: (name, input) => (runner ?? start()).run(name, input),
  };
}
