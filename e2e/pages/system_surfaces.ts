import type { Locator, Page } from '@playwright/test';

/** What the simulated device shows in the tab: its installer dialogs and its notifications. */
export class SystemSurfaces {
  readonly packageDialog: Locator;
  /** The live notifications on show: those that have just alerted, or all of them while the tray is open. */
  readonly notifications: Locator;
  /** The badge that counts the live notifications and opens their tray. */
  readonly notificationBadge: Locator;

  constructor(page: Page) {
    this.packageDialog = page.getByRole('dialog');
    this.notifications = page.getByRole('region', { name: 'Notifications' }).getByRole('status');
    this.notificationBadge = page.getByRole('button', { name: /^\d+ notifications?$/ });
  }

  dialogButton(name: string): Locator {
    return this.packageDialog.getByRole('button', { name, exact: true });
  }
}
