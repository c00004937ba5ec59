/*
 * Moves through the app by keyboard and compares the focus ring the browser computes with the
 * expected one, in three theme styles and both colour schemes. One helper presses Tab until a
 * control has focus, the other reads the outline, which may be drawn by a different element than
 * the focused one. A last test checks the tab order around the search field.
 */
import type { Locator, Page } from '@playwright/test';
import { BrowsePage } from './pages/browse_page';
import { LibraryPage } from './pages/library_page';
import { SettingsPage } from './pages/settings_page';
import { expect, test } from './support/fixtures';
import { HomeCatalogue } from './support/home_catalogue';
import { startHomeHost } from './support/home_host';

const catalogue = new HomeCatalogue();
test.beforeAll(() => catalogue.start());
test.afterAll(() => catalogue.stop());
test.use({ viewport: { width: 412, height: 900 } });

/** The outline `element` draws, and the secondary colour of the theme around it, as the page computes them. */
function ringOf(element: Locator) {
  return element.evaluate((drawn) => {
    // The computed value of the custom property itself need not have the form of a computed
    // colour. An element coloured with it gives one that compares directly with outlineColor, and
    // as a sibling of the drawn element it inherits the same theme.
    const probe = document.createElement('i');
    probe.style.color = 'var(--md-sys-color-secondary)';
    drawn.after(probe);
    const secondary = getComputedStyle(probe).color;
    probe.remove();
    const style = getComputedStyle(drawn);
    return { style: style.outlineStyle, width: style.outlineWidth, offset: style.outlineOffset, colour: style.outlineColor === secondary };
  });
}

/** Presses Tab until `target` has focus, as a keyboard user gets there. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  for (let presses = 0; presses < 60; presses++) {
    // Looks before it presses, so a target already in focus gets no Tab. Tabbing goes on from the
    // current focus, and the limit of 60 turns an unreachable control into an error instead of an
    // endless loop.
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error('Tab never reached the control');
}

const outside = { style: 'solid', width: '3px', offset: '2px', colour: true };
/**
 * With a width of 3px, an offset of -3px puts the ring's outer edge on the element's own edge, so
 * nothing is drawn outside it.
 */
const inside = { ...outside, offset: '-3px' };

test.describe('keyboard focus', () => {
  for (const [styleName, style] of [
    ['material', 0],
    ['zentho', 1],
    ['Knight', 2],
  ] as const) {
    test(`${styleName}: a ring in light and dark, outside a button, inside a tab, on a switch's track and not its row; none after a click`, async ({ page }) => {
      const host = await startHomeHost(catalogue);
      try {
        await host.platform.preferences.api().setInt('theme_style', style);
        const library = new LibraryPage(page);
        const settings = new SettingsPage(page);
        for (const scheme of ['light', 'dark'] as const) {
          // The scheme is set before the load, and the load also clears the focus left by the
          // previous round.
          await page.emulateMedia({ colorScheme: scheme });
          await page.goto(host.url);
          await expect(library.rowsOf('Latest Apps').first()).toBeVisible();
          const refresh = page.getByRole('button', { name: 'Refresh' });
          await tabTo(page, refresh);
          expect(await ringOf(refresh)).toEqual(outside);
          await tabTo(page, library.tab('Home'));
          expect(await ringOf(library.tab('Home'))).toEqual(inside);

          await library.tab('Top Apps').click();
          // Only the style is compared, since width and offset mean nothing without an outline.
          expect(await ringOf(library.tab('Top Apps'))).toMatchObject({ style: 'none' });

          await page.getByRole('button', { name: 'User', exact: true }).click();
          await settings.entry('Appearance').click();
          const switchControl = settings.switchOf('Show Monthly Top Apps');
          await tabTo(page, switchControl);
          // The focus is on the control, but the ring is on the `.m3-switch` element around it, so
          // that one is measured.
          expect(await ringOf(page.locator('.m3-switch', { has: switchControl }))).toEqual(outside);
          // Its row is a control of its own, which MUI marks as focused while the switch is.
          expect(await ringOf(settings.entry('Show Monthly Top Apps'))).toMatchObject({ style: 'none' });
        }
      } finally {
        await host.close();
      }
    });
  }

  test("Tab from the search field's clear button goes on to the page's first control, and Shift+Tab back", async ({ page }) => {
    const host = await startHomeHost(catalogue);
    try {
      await page.goto(host.url);
      const browse = new BrowsePage(page);
      await browse.openSearch();
      await browse.field.fill('notes');
      const clear = page.getByRole('button', { name: 'Clear' });
      await tabTo(page, clear);
      // A single press instead of `tabTo`, because the very next stop is what is being checked.
      await page.keyboard.press('Tab');
      await expect(browse.search.getByRole('button', { name: 'Back' })).toBeFocused();
      await page.keyboard.press('Shift+Tab');
      await expect(clear).toBeFocused();
    } finally {
      await host.close();
    }
  });
});
