/*
 * Turns the repositories page into locators and short actions, so that tests speak of titles and
 * labels instead of markup. Row lookups start from the row that holds an exact title and search
 * inside it, while dialog fields and buttons are sought in whichever dialog is open. The actions
 * end with a click or a visible heading and do not wait for a sync, which is left to the caller.
 */
import type { Locator, Page } from '@playwright/test';

/** The repositories page and its dialogs, sheets and scanner, as the user meets them. */
export class RepositoriesPage {
  readonly heading: Locator;
  readonly banner: Locator;
  readonly progressSheet: Locator;
  readonly snackbar: Locator;
  readonly dialog: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByRole('heading', { name: 'Manage Repositories' });
    this.banner = page.getByTestId('repository-error');
    this.progressSheet = page.getByRole('status', { name: 'Updating Repository' });
    this.snackbar = page.locator('.MuiSnackbarContent-message');
    this.dialog = page.getByRole('dialog');
  }

  /** From the home page's sync-required card, which shows while IzzyOnDroid has no top apps. */
  async open(): Promise<void> {
    await this.page.getByRole('button', { name: 'Go to Settings' }).click();
    await this.heading.waitFor();
  }

  section(name: 'Preset' | 'Your Repositories'): Locator {
    return this.page.getByRole('region', { name });
  }

  row(title: string): Locator {
    // The exact title keeps "Extra" from also matching a row titled "Extra Station"; the switch,
    // fingerprint and menu lookups build on this.
    return this.page.getByTestId('repository-row').filter({ has: this.page.getByText(title, { exact: true }) });
  }

  switchOf(title: string): Locator {
    return this.row(title).getByRole('switch');
  }

  fingerprintOf(title: string): Locator {
    return this.row(title).getByRole('button', { name: `Fingerprint of ${title}` });
  }

  async menu(title: string, entry: 'Edit' | 'Delete'): Promise<void> {
    await this.row(title)
      .getByRole('button', { name: `More for ${title}` })
      .click();
    // Sought on the whole page, not in the row, and only after the click above has opened the
    // menu.
    await this.page.getByRole('menuitem', { name: entry }).click();
  }

  field(label: 'Repository Name' | 'Repository URL' | 'Fingerprint (Optional)'): Locator {
    return this.dialog.getByLabel(label);
  }

  dialogButton(name: string): Locator {
    return this.dialog.getByRole('button', { name, exact: true });
  }

  addButton(): Locator {
    return this.page.getByRole('button', { name: 'Add Repository', exact: true });
  }

  scanButton(): Locator {
    return this.page.getByRole('button', { name: 'Scan', exact: true });
  }

  /** The scanner's own back button, above the page it was opened from. */
  scannerBackButton(): Locator {
    return this.page.getByRole('main').last().getByRole('button', { name: 'Back' });
  }

  rebuildButton(): Locator {
    return this.page.getByRole('button', { name: 'Rebuild repositories' });
  }

  async addByHand(name: string, url: string, fingerprint = ''): Promise<void> {
    await this.addButton().click();
    await this.field('Repository Name').fill(name);
    await this.field('Repository URL').fill(url);
    // Without a fingerprint the field is left untouched, which is how a test adds a repository
    // whose signer is not known beforehand.
    if (fingerprint !== '') await this.field('Fingerprint (Optional)').fill(fingerprint);
    await this.dialogButton('Add').click();
  }
}
