import type { Locator, Page } from '@playwright/test';

/** What the simulated device shows in the tab: its installer dialogs and its notifications. */
export class SystemSurfaces {
  readonly packageDialog: Locator;
  readonly notifications: Locator;

  constructor(page: Page) {
    this.packageDialog = page.getByRole('dialog');
    this.notifications = page.getByRole('region', { name: 'Notifications' }).getByRole('status');
  }

  dialogButton(name: string): Locator {
    return this.packageDialog.getByRole('button', { name, exact: true });
  }
}
