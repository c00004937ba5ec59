/*
 * Exercises the settings hub and what its entries lead to: pages, dialogs, the content language,
 * sharing and the update check. One fixture server, shared by all tests here, plays the
 * repository, the project's web page and the release list. Each test gets its own host from
 * hostFor and changes the server's routes to arrange what the app will meet. Since the routes
 * outlive a test, the release list is removed after each one and the test that breaks the index
 * puts it back.
 */
import { FixtureServer } from '../test/support/fixture_server';
import { type FixtureApp, indexV2, jsonResponse } from '../test/support/index_v2_fixture';
import { SettingsPage } from './pages/settings_page';
import { expect, startTestHost, test } from './support/fixtures';
import { storeRepositories } from './support/repository_store';

const releasesPath = '/repos/quillmaren/zentho/releases';
const apps: FixtureApp[] = [{ packageName: 'org.fixture.notes', name: 'Notes' }];
const server = new FixtureServer();

/** The index with a German name for the notes app, so a language change shows in the catalogue. */
function localizedIndex(): unknown {
  // Builds a new document on each call, so adding the name below changes no shared state.
  const document = indexV2(apps, 'F-Droid') as { packages: Record<string, { metadata: { name: Record<string, string> } }> };
  document.packages['org.fixture.notes'].metadata.name['de-DE'] = 'Notizen';
  return document;
}

test.beforeAll(async () => {
  await server.start();
  // Set once for the whole file, so a test that replaces this route has to restore it.
  server.route('/fdroid/repo/index-v2.json', jsonResponse(localizedIndex()));
});
test.afterAll(() => server.stop());
// Keeps one test's release list from answering the next test's check.
test.afterEach(() => server.unroute(releasesPath));

/** A host past onboarding whose addresses point at the fixture server; `fdroid` as its one repository. */
async function hostFor(preferences: Record<string, string | boolean> = {}) {
  // The server must be running by now, as its address goes into the config.
  const host = await startTestHost(() => undefined, {
    config: { fdroidRepositoryUrl: `${server.url}/fdroid/repo`, fdroidWebsiteUrl: server.url, releaseApiUrl: server.url, projectWebUrl: `${server.url}/zentho` },
  });
  const store = host.platform.preferences.api();
  await store.setBool('onboarding_complete', true);
  await store.setString('last_seen_version', '0.1.0+1');
  // Written after the two defaults, so a test can override them as well as add keys. The type of
  // the value picks the setter.
  for (const [key, value] of Object.entries(preferences)) {
    if (typeof value === 'boolean') await store.setBool(key, value);
    else await store.setString(key, value);
  }
  // Stored before the test opens the page, so the app finds its repository on first load.
  await storeRepositories(host, [{ name: 'F-Droid', url: `${server.url}/fdroid/repo` }]);
  return host;
}

/**
 * A later call takes the place of the earlier one, which lets a test start with an empty list and
 * swap in another once the hub is open.
 */
function serveReleases(releases: unknown[], status = 200) {
  server.route(releasesPath, { status, body: JSON.stringify(releases), headers: { 'Content-Type': 'application/json' } });
}

/**
 * Lists no digest and an outside download address; the tests here stop at the update page and do
 * not start the download.
 */
const newer = {
  tag_name: 'v9.1.0',
  body: 'Faster **sync**',
  published_at: '2025-03-05T23:30:00Z',
  assets: [{ name: 'zentho-9.1.0.apk', browser_download_url: 'https://example.org/zentho-9.1.0.apk' }],
};

test.describe('settings hub', () => {
  test('every entry opens its page or dialog', async ({ page }) => {
    serveReleases([]);
    const host = await hostFor();
    const hub = new SettingsPage(page);
    try {
      await hub.openHub(host.url);
      // Pairs of entry label and page title. They are kept apart because they can differ, as in
      // "Manage repositories" and "Manage Repositories".
      for (const [entry, title] of [
        ['Favourites', 'Favourites'],
        ['Appearance', 'Appearance'],
        ['Manage repositories', 'Manage Repositories'],
        ['App Management', 'App Management'],
        ['Troubleshooting', 'Troubleshooting'],
      ]) {
        await hub.entry(entry).click();
        await expect(hub.title).toHaveText(title);
        // The next entry can be clicked only from the hub itself.
        await hub.back();
      }
      // The language and version entries open dialogs instead of pages, so they have no title to
      // check and are closed with a button.
      await hub.entry('App content language').click();
      await expect(hub.dialog).toContainText('Select Language');
      await hub.dialog.getByRole('button', { name: 'Close' }).click();
      await expect(hub.dialog).toBeHidden();
      await expect(hub.entry('Version')).toContainText('0.1.0+1');
      await hub.entry('Version').click();
      await expect(hub.dialog).toContainText('Zentho');
      await expect(hub.dialog).toContainText('0.1.0+1');
      await expect(hub.dialog).toContainText('A modern F-Droid client.');
      await expect(hub.dialog.getByRole('img', { name: 'Zentho' })).toBeVisible();
      await hub.dialog.getByRole('button', { name: 'Close' }).click();
      // Gives the new window something to load from the fixture server.
      server.route('/zentho/issues/new', { body: 'project page' });
      // The wait starts before the click, since a window that opened earlier would be missed. It
      // is awaited only in the poll below.
      const popup = page.waitForEvent('popup');
      await hub.entry('Report an issue').click();
      // Polled because a new window can report a blank address until its navigation has begun.
      await expect.poll(async () => (await popup).url()).toBe(`${server.url}/zentho/issues/new?template=bug_report.md`);
    } finally {
      await host.close();
    }
  });

  test("the rail's settings entry pushes the hub as a page of its own, with a way back", async ({ page }) => {
    const host = await hostFor({ user_name: 'Ada' });
    const hub = new SettingsPage(page);
    try {
      await page.goto(host.url);
      await page.getByRole('button', { name: 'Settings', exact: true }).click();
      await expect(hub.entry('Troubleshooting')).toBeVisible();
      // The hub is pushed over the page it came from, so more than one top heading can be present;
      // the last is the hub's, showing the stored name.
      await expect(page.getByRole('heading', { level: 1 }).last()).toHaveText('Ada');
      await hub.back();
      await expect(hub.entry('Troubleshooting')).toHaveCount(0);
    } finally {
      await host.close();
    }
  });

  test('the name dialog stores the trimmed name, the avatar shows its first grapheme, an empty name clears it', async ({ page }) => {
    const host = await hostFor();
    const hub = new SettingsPage(page);
    try {
      await hub.openHub(host.url);
      // With no name stored, the hub falls back to "User".
      await expect(page.getByRole('heading', { level: 1 })).toHaveText('User');
      await page.getByRole('button', { name: 'Your name' }).click();
      // The emoji is three code points joined into one grapheme, five UTF-16 units in all. Cutting
      // the name after its first unit or code point would break it, so the avatar check below
      // tells the difference. The outer spaces test the trimming.
      await page.getByRole('textbox', { name: 'Your name' }).fill('  👩‍💻 Ada  ');
      await hub.dialog.getByRole('button', { name: 'Save' }).click();
      await expect(page.getByRole('heading', { level: 1 })).toHaveText('👩‍💻 Ada');
      await expect(page.getByRole('button', { name: 'Your name' })).toHaveText(/^👩‍💻/);
      // Reads the host's own store, which shows that the trimmed name was saved and not merely
      // displayed.
      expect(await host.platform.preferences.api().getString('user_name')).toBe('👩‍💻 Ada');
      await page.getByRole('button', { name: 'Your name' }).click();
      await page.getByRole('textbox', { name: 'Your name' }).fill('');
      // Enter has to save just as the button does.
      await page.getByRole('textbox', { name: 'Your name' }).press('Enter');
      await expect(page.getByRole('heading', { level: 1 })).toHaveText('User');
    } finally {
      await host.close();
    }
  });

  test('a new content language reloads the catalogue in it, closes the dialog and survives a reload', async ({ page }) => {
    const host = await hostFor();
    const hub = new SettingsPage(page);
    try {
      await page.goto(host.url);
      // Waits for the English name first, so that the German one later proves a change.
      await expect(page.locator('[data-package="org.fixture.notes"]').first()).toContainText('Notes');
      await hub.openHub(host.url);
      await hub.entry('App content language').click();
      await hub.radio('Deutsch de-DE').check();
      await expect(hub.dialog).toBeHidden();
      await expect(hub.snackbar).toHaveText('Language changed to Deutsch.');
      await expect(hub.entry('App content language')).toContainText('Deutsch');
      await page.getByRole('button', { name: 'Home', exact: true }).click();
      // This name exists only under de-DE in the index, so it can appear only if the catalogue was
      // read again in that language.
      await expect(page.locator('[data-package="org.fixture.notes"]').first()).toContainText('Notizen');
      await page.reload();
      // After a reload the page has lost its own state, so the language must have been kept
      // elsewhere.
      await expect(page.locator('[data-package="org.fixture.notes"]').first()).toContainText('Notizen');
    } finally {
      await host.close();
    }
  });

  test('a language change whose catalogue cannot be fetched says why and keeps the dialog open', async ({ page }) => {
    const host = await hostFor();
    const hub = new SettingsPage(page);
    try {
      await page.goto(host.url);
      await expect(page.locator('[data-package="org.fixture.notes"]').first()).toContainText('Notes');
      await hub.openHub(host.url);
      // Broken only now, after the catalogue has loaded once, so the failure falls on the fetch
      // that the language change sets off.
      server.route('/fdroid/repo/index-v2.json', { status: 500, body: 'down' });
      await hub.entry('App content language').click();
      // A plain click, because check() would itself fail if the radio did not end up selected, and
      // here the change is not expected to go through.
      await hub.radio('Deutsch de-DE').click();
      await expect(hub.snackbar).toHaveText(/^Failed to fetch from any repository: /, { timeout: 10_000 });
      await expect(hub.dialog).toBeVisible();
      // The choices must be usable again after the failure, not left locked.
      await expect(hub.radio('English en')).toBeEnabled();
    } finally {
      // In the finally block so that the shared index is whole again for later tests even when an
      // expectation fails.
      server.route('/fdroid/repo/index-v2.json', jsonResponse(localizedIndex()));
      await host.close();
    }
  });

  test('share puts the text on the clipboard where the browser has no share sheet', async ({ page, context }) => {
    // Without these permissions the test could not read the clipboard back inside the page.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const host = await hostFor();
    const hub = new SettingsPage(page);
    try {
      await hub.openHub(host.url);
      await hub.entry('Share Zentho').click();
      await expect(hub.snackbar).toHaveText('Copied to clipboard');
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`A modern F-Droid client! ${server.url}/zentho`);
    } finally {
      await host.close();
    }
  });

  // The arrangements are functions so that they run inside their test, once the server is up, and
  // not while the tests are being declared. Plain strings must match the whole message; the JSON
  // case uses a pattern because the parser's wording varies between engines.
  for (const [scene, arrange, outcome] of [
    ['no newer release', () => serveReleases([{ ...newer, tag_name: 'v0.1.0' }]), 'Zentho is up to date!'],
    ['a failing release list', () => serveReleases([], 503), 'Could not check for updates: Exception: Failed to fetch releases: HTTP 503'],
    ['a release list that is no JSON', () => server.route(releasesPath, { body: '<html>' }), /^Could not check for updates: Exception: .*JSON/],
  ] as const) {
    test(`the manual check with ${scene} says so`, async ({ page }) => {
      // An empty list while the hub opens keeps the scene for the manual check, which arrange()
      // sets up afterwards.
      serveReleases([]);
      const host = await hostFor();
      const hub = new SettingsPage(page);
      try {
        await hub.openHub(host.url);
        arrange();
        await hub.entry('Check for updates').click();
        await expect(hub.snackbar).toHaveText(outcome);
        // None of these outcomes may leave a dialog open; the snackbar carries the whole message.
        await expect(hub.dialog).toBeHidden();
      } finally {
        await host.close();
      }
    });
  }

  test('the manual check with a newer release opens the self-update page', async ({ page }) => {
    serveReleases([]);
    const host = await hostFor();
    const hub = new SettingsPage(page);
    try {
      await hub.openHub(host.url);
      // Put in place after the hub has opened, so it is the manual check that finds the release.
      serveReleases([newer]);
      await hub.entry('Check for updates').click();
      await expect(hub.title).toHaveText('Update Available');
      await expect(page.getByRole('heading', { name: 'v9.1.0' })).toBeVisible();
      await expect(page.getByText('Mar 5, 2025')).toBeVisible();
      // The Markdown "**sync**" in the notes has to arrive as a strong element, not as literal
      // asterisks.
      await expect(page.getByTestId('release-notes').locator('strong')).toHaveText('sync');
    } finally {
      await host.close();
    }
  });
});
