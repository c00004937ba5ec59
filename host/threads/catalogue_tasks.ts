import { workerData } from 'node:worker_threads';
import { setPlatform } from '../../src/platform/platform';
import { TaskPieces } from '../../src/platform/worker';
import { catalogueCalls } from '../../src/services/catalogue_calls';
import { CatalogueService } from '../../src/services/catalogue_service';
import { AppPaths } from '../platform/app_paths';
import type { CatalogueThreadContext } from './catalogue_thread';
import { hostCryptography } from '../platform/cryptography';
import { hostFiles } from '../platform/files';
import { hostHttp } from '../platform/http';
import { jsonPieces } from './json_bytes';
import { portChannelClient } from '../channel/port_channel_client';
import { HostSqlite } from '../platform/sqlite';

// The catalogue thread's platform: the network, files and database of its own, the rest shared with the host.
const { dataDir, config, ownPort, port } = (workerData as { context: CatalogueThreadContext }).context;
const client = portChannelClient(port);
const paths = new AppPaths(dataDir);
setPlatform({
  ...client.platform,
  config,
  events: client.events,
  http: hostHttp(() => ownPort),
  cryptography: hostCryptography(),
  files: hostFiles(paths),
  directories: paths.directories(),
  sqlite: new HostSqlite(paths, (line) => console.log(line)).api(),
});

const calls = catalogueCalls(new CatalogueService());

/**
 * Each call by "<interface>.<method>", its arguments as one list; the answer as JSON in UTF-8,
 * made here off the host's main thread and handed over to it piece by piece without a copy.
 */
export const workerTasks: Record<string, (args: unknown[]) => Promise<TaskPieces>> = {};
for (const [prefix, table] of Object.entries(calls)) {
  for (const [name, call] of Object.entries(table as Record<string, (...args: unknown[]) => Promise<unknown>>)) {
    workerTasks[`${prefix}.${name}`] = async (args) => new TaskPieces(jsonPieces((await call(...args)) ?? null));
  }
}
