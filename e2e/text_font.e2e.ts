/*
 * Checks which fonts the browser really draws Latin text with on the home and device pages, in
 * three locales. A script in the page marks the elements whose own text is Latin and whose first
 * font family is the text font. A DevTools session then finds them by that mark and asks for the
 * platform fonts used on each. One font of another name is enough to fail the test.
 */
import type { Page } from '@playwright/test';
import { ShellPage } from './pages/shell_page';
import { expect, test } from './support/fixtures';
import { HomeCatalogue } from './support/home_catalogue';
import { openShell } from './support/shell_host';

const catalogue = new HomeCatalogue();
test.beforeAll(() => catalogue.start());
test.afterAll(() => catalogue.stop());

const textFont = 'Google Sans Flex Variable';
/** The family name inside the font file, as the renderer reports it. */
const textFontFamily = 'Google Sans Flex';
const latinMark = 'data-latin-text';

/**
 * Every font each element set in the text font drew its own Latin text with, once the page's fonts
 * have loaded. Text with any letter of another script (Chinese) is left out: the text font draws
 * none, so those letters come from the system.
 */
async function latinTextFonts(page: Page): Promise<{ text: string; fonts: string[] }[]> {
  await page.evaluate(() => document.fonts.ready);
  const texts = await page.evaluate(
    ({ font, mark }) => {
      const latin = /\p{Script=Latin}/u;
      // Common and Inherited cover digits, spaces, punctuation and combining marks, so "Gerät 2.0"
      // is kept while "设备 A" is left out.
      const other = /[^\p{Script=Latin}\p{Script=Common}\p{Script=Inherited}]/u;
      const marked: string[] = [];
      for (const element of document.body.querySelectorAll('*')) {
        const own = [...element.childNodes]
          .filter((node) => node.nodeType === Node.TEXT_NODE)
          .map((node) => node.textContent ?? '')
          .join('');
        // The computed family is a list with this name in quotes, so an element that has the text
        // font only as a later fallback is skipped.
        if (!latin.test(own) || other.test(own) || !getComputedStyle(element).fontFamily.startsWith(`"${font}"`)) continue;
        element.setAttribute(mark, String(marked.length));
        marked.push(own.trim());
      }
      return marked;
    },
    { font: textFont, mark: latinMark },
  );
  const session = await page.context().newCDPSession(page);
  try {
    await session.send('DOM.enable');
    await session.send('CSS.enable');
    const { root } = await session.send('DOM.getDocument', { depth: 0 });
    const { nodeIds } = await session.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector: `[${latinMark}]` });
    return await Promise.all(
      nodeIds.map(async (nodeId, index) => {
        const { fonts } = await session.send('CSS.getPlatformFontsForNode', { nodeId });
        // The suffix makes a copy installed on the machine differ from textFontFamily, so only the
        // font the page loaded itself can pass.
        return { text: texts[index], fonts: fonts.map((used) => (used.isCustomFont ? used.familyName : `${used.familyName} (installed)`)) };
      }),
    );
  } finally {
    await session.detach();
  }
}

test.describe('the text font', () => {
  for (const [locale, device] of [
    ['de-DE', 'Gerät'],
    ['cs-CZ', 'Zařízení'],
    ['zh-CN', '设备'],
  ]) {
    test.describe(locale, () => {
      test.use({ locale });
      test(`draws every Latin letter of the home and device pages in ${locale}`, async ({ page }) => {
        const host = await openShell(page, {
          config: catalogue.config,
          repositories: [{ name: 'F-Droid', url: catalogue.fdroidUrl }],
        });
        try {
          const home = await latinTextFonts(page);
          await new ShellPage(page).destination(device).click();
          await page.getByTestId('updates').waitFor();
          const texts = [...home, ...(await latinTextFonts(page))];
          // Without a minimum, a page where no text was marked would pass the next check with an
          // empty list.
          expect(texts.length).toBeGreaterThan(10);
          expect(texts.filter(({ fonts }) => fonts.some((font) => font !== textFontFamily))).toEqual([]);
        } finally {
          await host.close();
        }
      });
    });
  }
});
