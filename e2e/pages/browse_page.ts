/*
 * Gives tests locators for searching, filtering and reading lists of apps, plus helpers that
 * return package names in display order. Locators are resolved on use, so the object can be built
 * before the search page exists. Chips and sheet sections are looked up inside the filter sheet,
 * which must be open for them to match.
 */
import type { Locator, Page } from '@playwright/test';

/** The search page, its filter sheet, and the list pages as the user sees them. */
export class BrowsePage {
  readonly search: Locator;
  readonly field: Locator;
  readonly results: Locator;
  readonly resultRows: Locator;
  readonly title: Locator;
  readonly filterButton: Locator;
  readonly filterBadge: Locator;
  readonly sheet: Locator;
  readonly snackbar: Locator;

  constructor(readonly page: Page) {
    this.search = page.getByTestId('search');
    this.field = page.getByRole('textbox', { name: 'Search F-Droid apps...' });
    this.results = page.getByTestId('search-results');
    this.resultRows = this.results.locator('[data-package]');
    this.title = this.search.getByRole('heading', { level: 1 });
    this.filterButton = page.getByRole('button', { name: 'Filters', exact: true });
    this.filterBadge = this.filterButton.locator('.MuiBadge-badge');
    this.sheet = page.getByTestId('filter-sheet');
    this.snackbar = page.locator('.MuiSnackbarContent-message');
  }

  async openSearch(): Promise<void> {
    await this.page.getByRole('button', { name: 'Search Apps' }).click();
    await this.search.waitFor();
  }

  /** Package names of the rows in `scope`, in order. */
  packagesIn(scope: Locator): Promise<string[]> {
    // Reads the rows present at this moment without waiting, so an empty or unfinished list gives
    // what is there, possibly `[]`.
    return scope.locator('[data-package]').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-package') ?? ''));
  }

  resultPackages(): Promise<string[]> {
    return this.packagesIn(this.results);
  }

  chip(name: string): Locator {
    return this.sheet.getByRole('button', { name, exact: true });
  }

  sheetSection(name: string): Locator {
    return this.sheet.getByRole('region', { name, exact: true });
  }

  /** The topmost page of the navigator. */
  topPage(): Locator {
    // Matches a div that isn't inert but follows an inert sibling, so it finds nothing while no
    // page is covered by another.
    return this.page.locator('body > div [inert] ~ div:not([inert])').last();
  }
}
