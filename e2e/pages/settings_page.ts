import type { Locator, Page } from '@playwright/test';

const startingWith = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\b`);

/** The settings hub and the pages it opens. */
export class SettingsPage {
  readonly title: Locator;
  readonly dialog: Locator;
  readonly snackbar: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole('heading', { level: 1 }).last();
    this.dialog = page.getByRole('dialog');
    this.snackbar = page.locator('.MuiSnackbarContent-message');
  }

  /** Opens the app past onboarding and goes to the user's page, labelled `userLabel` in the navigation. */
  async openHub(url: string, userLabel = 'User'): Promise<void> {
    await this.page.goto(url);
    await this.page.getByRole('button', { name: userLabel, exact: true }).click();
  }

  /** A grouped-list row by its title. */
  entry(title: string): Locator {
    return this.page.getByRole('button', { name: startingWith(title) }).first();
  }

  switchOf(title: string): Locator {
    return this.page.getByRole('switch', { name: title, exact: true });
  }

  /** A radio row by its title; its name goes on with the subtitle. */
  radio(title: string): Locator {
    return this.page.getByRole('radio', { name: startingWith(title) });
  }

  back(): Promise<void> {
    return this.page.getByRole('button', { name: 'Back', exact: true }).last().click();
  }
}
