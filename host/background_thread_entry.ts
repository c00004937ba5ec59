/*
 * Runs one background task in a worker thread and posts its outcome to the parent. The platform's
 * calls and events come from the host through the port in the worker data. The platform has to be
 * set before the task module is imported and its dispatcher called; an error in any of these steps
 * becomes an unsuccessful result.
 */
import { type MessagePort, parentPort, workerData } from 'node:worker_threads';
import { workerTasks } from '../src/background/worker_tasks';
import { setPlatform } from '../src/platform/platform';
import type { BackgroundTaskHandler } from '../src/platform/scheduler';
import { inlineWorkerRunner } from '../src/platform/worker';
import { portChannelClient } from './port_channel_client';

/** What the scheduler hears from a background thread when its run is over. */
export interface BackgroundRunResult {
  success: boolean;
  error?: string;
}

const { backgroundModule, taskName, port } = workerData as { backgroundModule: string; taskName: string; port: MessagePort };
const client = portChannelClient(port);
let result: BackgroundRunResult;
try {
  const config = await client.platform.configuration.get();
  // This thread is already off the UI: index parsing runs inline.
  setPlatform({ ...client.platform, config, events: client.events, worker: inlineWorkerRunner(workerTasks) });
  const { callbackDispatcher } = (await import(backgroundModule)) as { callbackDispatcher: () => BackgroundTaskHandler };
  result = { success: await callbackDispatcher()(taskName) };
} catch (error) {
  result = { success: false, error: error instanceof Error ? error.message : String(error) };
}
parentPort!.postMessage(result);
// An open port with a message listener would keep the thread alive.
client.close();
