/*
 * Loads the tasks module named in workerData and serves its tasks over the port to the parent
 * thread.
 */
import { parentPort, workerData } from 'node:worker_threads';
import { serveWorkerTasks, type WorkerTasks } from '../../src/platform/worker';

const { tasksModule } = workerData as { tasksModule: string };
const { workerTasks } = (await import(tasksModule)) as { workerTasks: WorkerTasks };
/**
 * Null only on the main thread, and this code runs in a worker.
 */
const port = parentPort!;
serveWorkerTasks(workerTasks, {
  postMessage: (message, transfer) => port.postMessage(message, transfer),
  onMessage: (listener) => port.on('message', listener),
});
