import { workerTasks } from '../../src/background/worker_tasks';
import { defaultConfiguration } from '../../src/models/app_configuration';
import { PlatformEventHub } from '../../src/platform/events';
import { setPlatform } from '../../src/platform/platform';
import { inlineWorkerRunner } from '../../src/platform/worker';
import { DatabaseService } from '../../src/services/database_service';
import type { RunningHost } from '../../host/server';

export interface StoredRepository {
  name: string;
  url: string;
  isEnabled?: boolean;
}

/** Writes repositories into the host's store as the repositories page would, before the page opens. */
export async function storeRepositories(host: RunningHost, repositories: readonly StoredRepository[]): Promise<void> {
  const context = host.platform.openContext(() => undefined);
  setPlatform({ ...context.platform, config: defaultConfiguration, events: new PlatformEventHub(), worker: inlineWorkerRunner(workerTasks) });
  try {
    const store = new DatabaseService();
    for (const { name, url, isEnabled = true } of repositories) {
      const id = await store.addRepository(name, url, null);
      if (!isEnabled) await store.updateRepository(id, name, url, false, null);
    }
  } finally {
    context.close();
  }
}
