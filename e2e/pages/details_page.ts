import type { Locator, Page } from '@playwright/test';

/** The details page of one app, its sheets and the pages it pushes. */
export class DetailsPage {
  readonly root: Locator;
  readonly header: Locator;
  readonly appBar: Locator;
  readonly installArea: Locator;
  readonly snackbar: Locator;
  readonly sheet: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('app-details');
    this.header = page.getByTestId('details-header');
    this.appBar = page.getByTestId('details-app-bar');
    // Not by role: while the installer's dialog is up, the page is hidden from the accessibility tree.
    this.installArea = this.root.locator('section[aria-label="Install"]');
    this.snackbar = page.locator('.MuiSnackbarContent-message');
    this.sheet = page.locator('.MuiDrawer-paper');
  }

  /** The install button once the repositories that offer the app are known, so it is not replaced under the pointer. */
  async settledInstallButton(): Promise<Locator> {
    await this.installArea
      .getByTestId(/^(split|simple)-button$/)
      .and(this.page.locator('[data-settled="true"]'))
      .waitFor();
    return this.button(/(Download|Install)$/);
  }

  button(name: string | RegExp): Locator {
    return this.installArea.getByRole('button', { name, exact: typeof name === 'string' });
  }

  async openMenu(): Promise<Locator> {
    await this.appBar.getByRole('button', { name: 'More' }).click();
    return this.page.getByRole('menu');
  }

  infoRow(title: string): Locator {
    return this.root.getByRole('button', { name: title });
  }
}
