import { workerData } from 'node:worker_threads';
import { setPlatform } from '../../src/platform/platform';
import { TaskPieces } from '../../src/platform/worker';
import type { CatalogueApis, CatalogueInterface } from '../../src/catalogue/catalogue_api';
import { servedCatalogue } from '../../src/catalogue/catalogue_calls';
import { CatalogueService } from '../../src/catalogue/catalogue_service';
import { AppPaths } from '../platform/app_paths';
import type { CatalogueTasks, CatalogueThreadContext } from './catalogue_thread';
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

const served = servedCatalogue(new CatalogueService());

/**
 * One interface's calls by name, each with its arguments as one list; the answer as JSON in UTF-8,
 * made here off the host's main thread and handed over to it piece by piece without a copy.
 */
function answering(api: CatalogueApis[CatalogueInterface]) {
  return async ({ call, args }: { call: string; args: unknown[] }): Promise<TaskPieces> => {
    if (!Object.hasOwn(api, call)) throw new Error(`Unknown catalogue call: ${call}`);
    const answer: unknown = await (api as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>)[call](...args);
    return new TaskPieces(jsonPieces(answer ?? null));
  };
}

export const workerTasks: CatalogueTasks = {
  catalogue: answering(served.catalogue),
  catalogueStore: answering(served.catalogueStore),
};
