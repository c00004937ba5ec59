/*
 * Runs one named background task in a worker thread and posts a single result to the parent. The
 * platform comes over the port from workerData, and failures during setup, import or the task
 * itself become a result with success false.
 */
import { type MessagePort, parentPort, workerData } from 'node:worker_threads';
import { setPlatform } from '../../src/platform/platform';
import type { BackgroundTaskHandler } from '../../src/platform/scheduler';
import { portChannelClient } from '../channel/port_channel_client';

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
  setPlatform({ ...client.platform, config, events: client.events });
  // Imported dynamically, after setPlatform: a static import would run the module before the
  // platform was set.
  const { callbackDispatcher } = (await import(backgroundModule)) as { callbackDispatcher: () => BackgroundTaskHandler };
  result = { success: await callbackDispatcher()(taskName) };
} catch (error) {
  result = { success: false, error: error instanceof Error ? error.message : String(error) };
}
parentPort!.postMessage(result);
client.close();
