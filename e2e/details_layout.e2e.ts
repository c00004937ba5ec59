/*
 * Drives the details page in a browser and checks what can be measured there: positions, computed
 * styles, started animations and the texts that follow device changes. One catalogue runs for the
 * whole file, while each test opens its own host through `openDetails` and closes it in a
 * `finally`, so a failed expectation does not leave it running. Tests of passing states sample
 * inside the page, and tests of end states let Playwright retry. The animation tests install
 * `recordAnimations` before the page loads and read its list afterwards.
 */
import { SystemSurfaces } from './pages/system_surfaces';
import { DetailsCatalogue } from './support/details_catalogue';
import { openDetails } from './support/details_host';
import { expect, test } from './support/fixtures';

const catalogue = new DetailsCatalogue();
test.beforeAll(() => catalogue.start());
test.afterAll(() => catalogue.stop());

test.use({ viewport: { width: 412, height: 900 } });

test('the header stays in place while the bar collapses, and the small title fades out as it faded in', async ({ page }) => {
  const { host, details } = await openDetails(page, catalogue, 'org.zentho.sample');
  try {
    // Both boxes are measured from the viewport, so subtracting the root's top gives the header's
    // offset within the scrolling area. It is measured anew on each call; a header that had
    // scrolled along would give a negative number.
    const top = async () => (await details.header.boundingBox())!.y - (await details.root.boundingBox())!.y;
    await details.root.evaluate((root) => root.scrollTo({ top: 150 }));
    expect(await top()).toBe(0);
    await details.root.evaluate((root) => root.scrollTo({ top: 400 }));
    await expect(details.appBar).toHaveAttribute('data-collapsed', 'true');
    const title = details.appBar.getByTestId('collapsed-title');
    // The fade-in has to finish first: the check below for an opacity above 0 means something only
    // if the title starts from full opacity.
    await expect.poll(() => title.evaluate((element) => getComputedStyle(element).opacity)).toBe('1');
    // Just after the bar has expanded again, the title is still on its way out.
    const leaving = await details.root.evaluate(async (root) => {
      // Scrolling, waiting and measuring share one `evaluate`, because a round trip to the test
      // between them could outlast the fade.
      root.scrollTo({ top: 0 });
      const bar = document.querySelector('[data-testid="details-app-bar"]')!;
      // Looks once per frame, so the styles are read within about a frame of the attribute's
      // change. The loop has no limit of its own; if the bar never expands, the test's timeout
      // ends it.
      while (bar.getAttribute('data-collapsed') !== 'false') await new Promise(requestAnimationFrame);
      const style = getComputedStyle(bar.querySelector('[data-testid="collapsed-title"]')!);
      return { visibility: style.visibility, opacity: Number(style.opacity) };
    });
    // Visibility has to hold while the opacity falls. If it switched at once, the title would
    // vanish without a fade even though its opacity were still above 0.
    expect(leaving.visibility).toBe('visible');
    expect(leaving.opacity).toBeGreaterThan(0);
    // Playwright counts an element of opacity 0 as visible, so this passes only when the title is
    // also hidden in another way, such as by its visibility.
    await expect(title).toBeHidden();
  } finally {
    await host.close();
  }
});

test.describe('the collapsed description', () => {
  for (const [packageName, lines, clipped] of [
    ['org.zentho.other', 1, false],
    ['org.zentho.sample', 3, true],
  ] as const) {
    test(`${packageName}: ${lines} line${lines === 1 ? '' : 's'}${clipped ? ' ending in an ellipsis under the fade' : ', no room left blank'}`, async ({ page }) => {
      const { host, details } = await openDetails(page, catalogue, packageName);
      try {
        const text = details.root.getByTestId('description-text');
        // The measurement below runs once without retrying, so the text has to be there first.
        await expect(text.locator('p').first()).toBeVisible();
        const shown = await text.evaluate((box) => {
          // The outer box carries the fade mask and its first child the line clamp, so each style
          // is read from its own element.
          const markup = box.firstElementChild as HTMLElement;
          // The lines on screen: those whose top lies within the clamped box.
          const bottom = markup.getBoundingClientRect().bottom;
          // A range over an element's contents gives a rectangle per line, and more where inline
          // markup splits one. Rounding and the set merge those of one line: tops of 100.2 and
          // 100.4 both become 100 and count once. Lines cut off by the clamp still have
          // rectangles, hence the filter on `bottom`.
          const tops = [...markup.querySelectorAll('p, li')].flatMap((element) => {
            const range = document.createRange();
            range.selectNodeContents(element);
            return [...range.getClientRects()].filter((rect) => rect.top < bottom).map((rect) => Math.round(rect.top));
          });
          return {
            lines: new Set(tops).size,
            clamp: getComputedStyle(markup).webkitLineClamp,
            mask: getComputedStyle(box).maskImage,
            blank: box.getBoundingClientRect().height - markup.getBoundingClientRect().height,
          };
        });
        expect(shown.lines).toBe(lines);
        // The clamp is 3 for the one-line text too: it is an upper limit, so the shorter text is
        // neither cut nor padded.
        expect(shown.clamp).toBe('3');
        // The mask must be absent exactly when nothing is clipped; a fade over a complete single
        // line would fail here.
        expect(shown.mask === 'none').toBe(!clipped);
        expect(shown.blank).toBe(0);
      } finally {
        await host.close();
      }
    });
  }
});

declare global {
  // Optional because the list exists only in pages where `recordAnimations` has run.
  interface Window {
    animated?: { target: string; keyframes: Keyframe[] }[];
  }
}

/** Records every element animated through the Web Animations API: which one (its test id or mark) and how. */
function recordAnimations() {
  // Playwright sends this function to the browser as source text, so it can use only what it
  // defines itself and the page's globals. It runs again for each new document, which starts with
  // an empty list.
  window.animated = [];
  const animate = Element.prototype.animate;
  Element.prototype.animate = function (this: Element, keyframes, options) {
    // Named by its own test id, else by the first it holds, else by the nearest around it.
    const named = this.matches('[data-testid]') ? this : (this.querySelector('[data-testid]') ?? this.closest('[data-testid]'));
    const target = named?.getAttribute('data-testid') ?? '';
    window.animated!.push({ target, keyframes: keyframes as Keyframe[] });
    // The real method still runs on the same element and its animation is returned, so the page
    // behaves as it would unrecorded.
    return animate.call(this, keyframes, options);
  };
}

test.describe('install actions', () => {
  test('the install button shows at once, also when a cancelled download gives it back', async ({ page }) => {
    // Registered before the page is opened, since an init script affects only documents loaded
    // after it.
    await page.addInitScript(recordAnimations);
    const { host, details } = await openDetails(page, catalogue, 'org.fixture.slow');
    try {
      await (await details.settledInstallButton()).click();
      await details.button('Cancel Download').click();
      await expect(details.button(/Download$/)).toBeVisible();
      // The list is not cleared between the steps, so this one look covers both the button's first
      // appearance and its return after the cancel.
      const forms = await page.evaluate(() => window.animated!.filter(({ target }) => target.endsWith('-button')));
      expect(forms).toEqual([]);
    } finally {
      await host.close();
    }
  });

  test('the progress view: items 4 apart; the speed and the bar rise from half their height', async ({ page }) => {
    await page.addInitScript(recordAnimations);
    const { host, details } = await openDetails(page, catalogue, 'org.fixture.slow');
    try {
      await (await details.settledInstallButton()).click();
      const progress = details.installArea.getByTestId('download-progress');
      await expect(progress).toContainText('Downloading... 0%');
      // The line of texts, 4 of space, the speed, 8 of space and the bar: each an item of the column.
      expect(await progress.evaluate((column) => [getComputedStyle(column).rowGap, column.children.length])).toEqual(['4px', 5]);
      // The server gives no size, so there are no byte counts; each entrance starts once its item is drawn.
      const entrances = () =>
        page.evaluate(() =>
          window
            .animated!.filter(({ target }) => target === 'download-progress')
            .map(({ keyframes }) => keyframes[0].transform ?? 'fade only')
            .sort(),
        );
      // A percentage in `translateY` refers to the element's own height, so 50% is half of it
      // whatever the item measures.
      await expect.poll(entrances).toEqual(['fade only', 'translateY(50%)', 'translateY(50%)']);
      await details.button('Cancel Download').click();
    } finally {
      await host.close();
    }
  });
});

test('All Versions follows an uninstall from the sheet, which also forgets the unstable switch', async ({ page }) => {
  const { host, details } = await openDetails(page, catalogue, 'org.zentho.other', async (preferences, host) => {
    // With the switch on, the installed beta can appear in the sheet, where the test needs its
    // uninstall button.
    await preferences.setBool('app_unstable_org.zentho.other', true);
    const device = host.platform.device;
    // The spread keeps the rest of the device's state; the package list is replaced whole, leaving
    // this one app.
    await device.setState({
      ...device.current,
      packages: [{ packageName: 'org.zentho.other', appName: 'Other Beta', versionName: '5.0-beta', versionCode: 5, launchable: true, system: false }],
    });
  });
  const system = new SystemSurfaces(page);
  try {
    await details.infoRow('All Versions').click();
    const all = page.getByTestId('all-versions');
    await all.getByRole('button', { name: 'Uninstall 5.0-beta', exact: true }).click();
    await system.dialogButton('OK').click();
    // Without the switch the only version, a beta, is not offered: the list empties at once.
    await expect(all).not.toContainText('5.0-beta');
  } finally {
    await host.close();
  }
});

test('"installation started!" after a cancelled installer too, once the version comes in all the same', async ({ page }) => {
  const { host, details } = await openDetails(page, catalogue, 'org.zentho.sample');
  const system = new SystemSurfaces(page);
  try {
    await (await details.settledInstallButton()).click();
    await system.dialogButton('Cancel').click();
    // After the first cancel the button's name ends in "Install", and pressing it brings the
    // installer up again, so the page goes through two refusals before the version arrives.
    await details.button(/Install$/).click();
    await system.dialogButton('Cancel').click();
    // Waits until the page has dealt with the second cancel, so the device changes after it and
    // not during it.
    await expect(details.button(/Install$/)).toBeVisible();
    // Installed from elsewhere, as from the download's notification, while the page still waits for it.
    const device = host.platform.device;
    await device.setState({
      ...device.current,
      packages: [{ packageName: 'org.zentho.sample', appName: 'Zentho Sample', versionName: '2.0', versionCode: 2, launchable: true, system: false }],
    });
    // Nothing tells the page directly about the new package; it has to notice the device's state
    // itself, hence the longer timeout.
    await expect(details.snackbar).toHaveText('Zentho Sample installation started!', { timeout: 15_000 });
  } finally {
    await host.close();
  }
});
