/*
 * Shows what the launch address does: the first visit through it admits the browser by a cookie,
 * and later visits work with the plain address. Without that first visit the app shows a hint and
 * the host refuses requests.
 */
import { ShellPage } from './pages/shell_page';
import { expect, test } from './support/fixtures';

test.describe('the launch address', () => {
  test('lets the browser in, leaves the address bar, and a reload and a second tab keep working', async ({ page, context, host }) => {
    const app = new ShellPage(page);
    await app.open(host.url);
    await expect(app.pageTitle).toHaveText('Welcome to Zentho');
    expect(page.url()).toBe(host.appUrl);
    await page.reload();
    await expect(app.pageTitle).toHaveText('Welcome to Zentho');
    const second = new ShellPage(await context.newPage());
    // The second tab uses the plain address and gets in by the cookie it shares with the first.
    await second.open(host.appUrl);
    await expect(second.pageTitle).toHaveText('Welcome to Zentho');
    // Comparing the whole list also proves that there is exactly one cookie.
    expect(await context.cookies()).toEqual([expect.objectContaining({ httpOnly: true, sameSite: 'Strict' })]);
  });

  test('without it the app says where to find it, and nothing reaches the host', async ({ page, host }) => {
    await page.goto(host.appUrl);
    await expect(page.getByText('Open Zentho through its launch address')).toBeVisible();
    // page.request shares the cookies of the page's context, so this is refused just as a call
    // from the page would be.
    expect((await page.request.get(`${host.appUrl}channel-secret`)).status()).toBe(401);
  });
});
