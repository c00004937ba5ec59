import type { Locator, Page } from '@playwright/test';

/** The library with its tabs, and the home page's sections. */
export class LibraryPage {
  readonly tabs: Locator;
  readonly title: Locator;
  readonly home: Locator;
  readonly carousel: Locator;
  readonly dots: Locator;
  readonly quickView: Locator;
  /** The open sheet hides the rest of the page from the accessibility tree, so not by role. */
  readonly snackbar: Locator;

  constructor(readonly page: Page) {
    this.tabs = page.getByRole('tab');
    this.title = page.getByTestId('library').getByRole('heading', { level: 1 }).first();
    this.home = page.getByTestId('home');
    this.carousel = page.getByTestId('top-apps-carousel');
    this.dots = page.getByTestId('carousel-dots').locator('span');
    this.quickView = page.getByTestId('quick-view');
    this.snackbar = page.locator('.MuiSnackbarContent-message');
  }

  tab(name: string): Locator {
    return this.page.getByRole('tab', { name, exact: true });
  }

  section(name: string): Locator {
    return this.home.getByRole('region', { name, exact: true });
  }

  /** Rows of a section, by package name in order. */
  rowsOf(section: string): Locator {
    return this.section(section).locator('[data-package]');
  }

  row(section: string, packageName: string): Locator {
    return this.section(section).locator(`[data-package="${packageName}"]`);
  }

  /** How far the carousel's strip is scrolled, in px. */
  carouselOffset(): Promise<number> {
    return this.carousel.locator(':scope > div').evaluate((strip) => -new DOMMatrix(getComputedStyle(strip).transform).m41);
  }

  currentDot(): Promise<number> {
    return this.dots.evaluateAll((dots) => dots.findIndex((dot) => dot.getAttribute('data-current') === 'true'));
  }

  packagesOf(section: string): Promise<string[]> {
    return this.rowsOf(section).evaluateAll((rows) => rows.map((row) => row.getAttribute('data-package') ?? ''));
  }
}
