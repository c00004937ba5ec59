/*
 * Checks that strings without a break point, taken from a repository index, stay inside a 412 px
 * window. A fixture server offers an index with one app that carries all of them, and its route is
 * set before the shell opens against it. The test then goes from the home row to the details, the
 * information page and the permissions, handing a text at each stop to one measuring function that
 * must return 0.
 */
import type { Locator } from '@playwright/test';
import { FixtureServer } from '../test/support/fixture_server';
import { indexV2, jsonResponse } from '../test/support/index_v2_fixture';
import { expect, test } from './support/fixtures';
import { openShell } from './support/shell_host';

const packageName = 'org.example.averyveryverylongpackagenamethatrepositoriesdocarry.withoutanyplacetobreak';
const longPermission = 'android.permission.RECEIVE_BOOT_COMPLETED';
const customPermission = 'org.example.permission.READ_EVERY_RECORD_THE_APPLICATION_HAS_EVER_KEPT';
const address = 'https://example.org/a/long/address/without/a/single/space/that/runs/far/past/the/edge/of/a/phone';
const word = 'Supercalifragilisticexpialidociousnesslessnessfulnessishly';

const server = new FixtureServer();
test.beforeAll(async () => {
  await server.start();
  const document = indexV2([{ packageName, name: 'Long Words', summary: `${word} summary`, description: `Read ${address} first.` }], 'F-Droid') as {
    packages: Record<string, { versions: Record<string, { manifest: { usesPermission: { name: string }[] } }> }>;
  };
  // The permissions are written into the versions' manifests after indexV2 has built them, and
  // before the document goes to jsonResponse.
  for (const version of Object.values(document.packages[packageName].versions)) {
    version.manifest.usesPermission = [longPermission, customPermission].map((name) => ({ name }));
  }
  server.route('/fdroid/repo/index-v2.json', jsonResponse(document));
});
test.afterAll(() => server.stop());
test.use({ viewport: { width: 412, height: 800 } });

/** How far the text runs past its own box or the window, in px: 0 when it wraps inside them. */
function spill(text: Locator): Promise<number> {
  return text.evaluate((element) => {
    const right = element.getBoundingClientRect().right;
    let limit = window.innerWidth;
    for (let box = element.parentElement; box; box = box.parentElement) {
      // An ancestor whose overflow-x is not visible cuts off or scrolls what sticks out, so the
      // nearest such right edge counts, not just the window's.
      if (getComputedStyle(box).overflowX !== 'visible') limit = Math.min(limit, box.getBoundingClientRect().right);
    }
    // Takes the worse of two faults: the box ending past the limit, or content wider than the box.
    // A right edge of 430.2 against 412 gives 19; one at 396 gives a negative number, which the 0
    // replaces.
    return Math.max(0, Math.ceil(right - limit), element.scrollWidth - element.clientWidth);
  });
}

test('long words from an index wrap at 412 px: a summary, a description address, a package name and permissions', async ({ page }) => {
  const host = await openShell(page, {
    config: { fdroidRepositoryUrl: `${server.url}/fdroid/repo`, fdroidWebsiteUrl: server.url, izzyStatsUrl: `${server.url}/stats` },
    repositories: [{ name: 'F-Droid', url: `${server.url}/fdroid/repo` }],
  });
  try {
    const row = page.getByTestId('home').locator(`[data-package="${packageName}"]`).first();
    // Soft, so that a spill here is recorded and the later pages are still measured in the same
    // run.
    expect.soft(await spill(row.getByText(word))).toBe(0);
    await row.click();
    const details = page.getByTestId('app-details');
    await details.getByTestId('description').getByText('Description', { exact: true }).click();
    expect.soft(await spill(details.getByTestId('description').getByRole('link'))).toBe(0);
    await details.getByRole('button', { name: 'App Information' }).click();
    const info = page.getByTestId('app-information');
    expect.soft(await spill(info.getByText(packageName, { exact: true }))).toBe(0);
    await info.getByRole('button', { name: /Permissions/ }).click();
    const permissions = page.getByTestId('permissions-screen');
    for (const name of [longPermission, customPermission]) expect(await spill(permissions.getByText(name, { exact: true }))).toBe(0);
  } finally {
    await host.close();
  }
});
