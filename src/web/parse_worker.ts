/*
 * Connects the shared worker tasks to this worker's own messages, handing on only each event's
 * data.
 */
import { workerTasks } from '../background/worker_tasks';
import { serveWorkerTasks } from '../platform/worker';

serveWorkerTasks(workerTasks, {
  postMessage: (message) => self.postMessage(message),
  onMessage: (listener) => self.addEventListener('message', (event) => listener(event.data)),
});
