import { BrowseCatalogue, installed, orbitApps } from './support/browse_catalogue';
import { expect, test } from './support/fixtures';
import { openShell } from './support/shell_host';

const catalogue = new BrowseCatalogue();
test.beforeAll(() => catalogue.start());
test.afterAll(() => catalogue.stop());
test.use({ viewport: { width: 412, height: 600 } });

test('the updates page keeps its tab, its scroll and its cards while another page is shown', async ({ page }) => {
  const host = await openShell(page, {
    config: catalogue.config,
    repositories: [{ name: 'F-Droid', url: catalogue.fdroidUrl }],
    device: { abis: ['arm64-v8a'], packages: orbitApps.slice(0, 12).map((app) => installed(app.packageName, 1, '1.0')) },
  });
  try {
    const device = page.getByRole('button', { name: 'Device', exact: true });
    await device.click();
    const updates = page.getByTestId('updates');
    const onDevice = updates.getByRole('tab', { name: /On Device/ });
    await onDevice.click();
    const card = updates.locator(`[data-update-card="${orbitApps[0].packageName}"]`);
    await expect(card).toBeVisible();
    // What moves or fades; the page's own visibility passes through transitions that show nothing.
    const playing = () =>
      updates.evaluate((root) => root.getAnimations({ subtree: true }).filter((animation) => (animation as CSSTransition).transitionProperty !== 'visibility').length);
    await expect.poll(playing).toBe(0);
    await updates.evaluate((root) => root.scrollTo({ top: 300 }));
    await card.evaluate((element) => element.setAttribute('data-seen', 'before'));

    await page.getByRole('button', { name: 'Home', exact: true }).click();
    await expect(updates).toBeHidden();
    await device.click();
    await expect(updates).toBeVisible();
    // Scrolled down, the floating header with the tabs has slid away, out of the accessibility tree.
    await expect(updates.locator('[role="tab"][aria-selected="true"]')).toContainText('On Device');
    expect(await updates.evaluate((root) => root.scrollTop)).toBe(300);
    // The same card, not one built again, and no fade-in played a second time.
    await expect(card).toHaveAttribute('data-seen', 'before');
    expect(await playing()).toBe(0);
  } finally {
    await host.close();
  }
});
