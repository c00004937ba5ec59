import { testConfiguration } from '../../test/support/test_signer';
import { PlatformEventHub } from '../../src/platform/events';
import { setPlatform } from '../../src/platform/platform';
import { DatabaseService } from '../../src/catalogue/database_service';
import type { RunningHost } from '../../host/server/server';

export interface StoredRepository {
  name: string;
  url: string;
  isEnabled?: boolean;
}

/** Runs `work` on the host's store from a context of its own. */
async function withStore(host: RunningHost, work: (store: DatabaseService) => Promise<void>): Promise<void> {
  const context = host.platform.openContext(() => undefined);
  setPlatform({ ...context.platform, sqlite: context.sqlite, config: testConfiguration, events: new PlatformEventHub() });
  try {
    await work(new DatabaseService());
  } finally {
    context.close();
  }
}

/** Writes repositories into the host's store as the repositories page would, before the page opens. */
export function storeRepositories(host: RunningHost, repositories: readonly StoredRepository[]): Promise<void> {
  return withStore(host, async (store) => {
    for (const { name, url, isEnabled = true } of repositories) {
      const id = await store.addRepository(name, url, null);
      if (!isEnabled) await store.updateRepository(id, name, url, false, null);
    }
  });
}

/** Renames an app in the store behind the page's back, so a reload shows the new name. */
export function renameStoredApp(host: RunningHost, packageName: string, name: string): Promise<void> {
  return withStore(host, async (store) => {
    await (await store.database).execute('UPDATE apps SET name = ? WHERE package_name = ?', [name, packageName]);
  });
}
