/*
 * Exposes the start-up error, the shell and its navigation, so tests can tell which state the app
 * reached. Only `open` and `navigation` act or read at once; the other members are locators
 * resolved on use.
 */
import type { Locator, Page } from '@playwright/test';

/** The app as the user sees it: start-up view, onboarding's place, the shell and its navigation. */
export class ShellPage {
  readonly shell: Locator;
  readonly startupError: Locator;
  readonly pageTitle: Locator;

  constructor(readonly page: Page) {
    this.shell = page.getByTestId('shell');
    this.startupError = page.getByTestId('startup').getByRole('alert');
    this.pageTitle = page.getByRole('heading', { level: 1 });
  }

  async open(url: string): Promise<void> {
    await this.page.goto(url);
  }

  navigation(): Promise<string | null> {
    // Waits for the shell to be attached, then reads the attribute once; null means it isn't set.
    return this.shell.getAttribute('data-navigation');
  }

  destination(label: string): Locator {
    return this.page.getByRole('button', { name: label, exact: true });
  }

  retryButton(): Locator {
    return this.page.getByRole('button', { name: 'Retry' });
  }

  resetSettingsButton(): Locator {
    return this.page.getByRole('button', { name: 'Reset settings' });
  }

  /** The library's tab, when it is the one selected. */
  selectedLibraryTab(label: string): Locator {
    // Matches nothing while another tab is selected, so checking its visibility also checks the
    // selection.
    return this.page.getByRole('tab', { name: label, exact: true, selected: true });
  }

  searchField(): Locator {
    return this.page.getByRole('textbox', { name: 'Search F-Droid apps...' });
  }

  searchButton(): Locator {
    return this.page.getByRole('button', { name: 'Search Apps' });
  }
}
