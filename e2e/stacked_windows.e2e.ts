/*
 * Checks that a window closes when its work ends although another page has been opened over it.
 * Held server answers fix the order of events: the list of releases waits from the start, and one
 * test also holds the index of a new repository. The hooks and openShell share the catalogue, the
 * host and the held release answer through module variables, so a test calls openShell before
 * anything else.
 */
import type { Page } from '@playwright/test';
import type { RunningHost } from '../host/server/server';
import { indexV2, jsonResponse } from '../test/support/index_v2_fixture';
import { RepositoriesPage } from './pages/repositories_page';
import { SettingsPage } from './pages/settings_page';
import { CatalogueServer } from './support/catalogue_server';
import { expect as baseExpect, test } from './support/fixtures';
import { repositoriesScene } from './support/repositories_scene';

// Syncs through signed entries take a while on a loaded machine.
const expect = baseExpect.configure({ timeout: 15_000 });

test.use({ viewport: { width: 412, height: 860 } });

/** An answer the test lets go of when it chooses; `release` also ends every wait at the test's end. */
function heldAnswer(answer: { body: string; headers: Record<string, string> }) {
  // The promise runs its executor at once, so release already is the resolver when the object
  // below is returned. Releasing before a request comes is fine too: that request is then answered
  // without a wait.
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  return { route: () => released.then(() => answer), release };
}

/**
 * The tag is far above the app's own version, so the check reports an update.
 */
const releaseList = jsonResponse([
  {
    tag_name: 'v9.1.0',
    body: 'Faster sync',
    published_at: '2025-03-05T23:30:00Z',
    assets: [{ name: 'zentho-9.1.0.apk', browser_download_url: 'http://127.0.0.1:9/zentho.apk', size: 1 }],
  },
]);

let catalogue: CatalogueServer;
let host: RunningHost;
let releases: ReturnType<typeof heldAnswer>;

test.beforeEach(async () => {
  catalogue = await new CatalogueServer().start();
  releases = heldAnswer(releaseList);
  // Routed before openShell starts the host, so that the start-up check already meets the held
  // answer.
  catalogue.server.route('/repos/quillmaren/zentho/releases', releases.route);
});
test.afterEach(async () => {
  // Goes first so that a request still waiting gets its answer before the host and the server
  // close. After a test that has released the answer itself this does nothing, as a promise
  // settles once.
  releases.release();
  await host?.close();
  await catalogue.stop();
});

/** The shell on home past its start-up sync, while the start-up release check still waits for its answer. */
async function openShell(page: Page): Promise<void> {
  host = await repositoriesScene(
    catalogue,
    ({ fdroid, izzy }) => [
      { name: 'F-Droid', url: fdroid },
      { name: 'IzzyOnDroid', url: izzy },
    ],
    { releaseApiUrl: catalogue.server.url },
  );
  await page.goto(host.url);
  // An app from the synced index on the page is the sign that the start-up sync has come through.
  await expect(page.getByText('Fixture Notes').first()).toBeVisible({ timeout: 30_000 });
}

test.describe('windows that work closes', () => {
  test('the sync sheet closes when its sync ends, though the update page opened over it meanwhile', async ({ page }) => {
    await openShell(page);
    const repositories = new RepositoriesPage(page);
    await repositories.open();
    const index = heldAnswer(jsonResponse(indexV2([{ packageName: 'org.extra.radio', name: 'Extra Radio' }], 'Extra')));
    // Held before the repository is added, because adding it starts the sync whose sheet has to
    // stay open until the update page lies over it.
    catalogue.server.route('/extra/repo/index-v2.json', index.route);
    try {
      await repositories.addByHand('Extra', `${catalogue.server.url}/extra/repo`);
      await expect(repositories.progressSheet).toBeVisible();
      releases.release();
      const settings = new SettingsPage(page);
      await expect(settings.title).toHaveText('Update Available');
      // Ends the sync while the update page is on top. The sheet beneath has to go, and the page
      // above has to stay.
      index.release();
      await expect(repositories.progressSheet).toHaveCount(0);
      await expect(settings.title).toHaveText('Update Available');
      await settings.back();
      await expect(repositories.row('Extra')).toBeVisible();
      await expect(repositories.addButton()).toBeEnabled();
    } finally {
      // Frees the request if an expectation failed before the release above; otherwise it has no
      // effect.
      index.release();
    }
  });

  test("the checking dialog closes when the hub's check ends with the start-up check, and one update page opens", async ({ page }) => {
    await openShell(page);
    const settings = new SettingsPage(page);
    await page.getByRole('button', { name: 'User', exact: true }).click();
    await settings.entry('Check for updates').click();
    const checking = page.getByRole('dialog').filter({ hasText: 'Checking for updates' });
    await expect(checking).toBeVisible();
    // One release ends both checks, the one from the start and the one begun by hand, so two
    // update pages could open here.
    releases.release();
    await expect(settings.title).toHaveText('Update Available');
    await expect(checking).toHaveCount(0);
    await page.getByRole('button', { name: 'Dismiss' }).click();
    await expect(settings.entry('Check for updates')).toBeVisible();
    // A second update page would still show its heading after the single dismissal.
    await expect(page.getByRole('heading', { name: 'Update Available' })).toHaveCount(0);
  });
});
