/*
 * Opens a given address and exposes the app version and last seen version, both found by test id.
 */
import type { Locator, Page } from '@playwright/test';

export class FirstPage {
  readonly version: Locator;
  readonly lastSeenVersion: Locator;

  constructor(private readonly page: Page) {
    this.version = page.getByTestId('app-version');
    this.lastSeenVersion = page.getByTestId('last-seen-version');
  }

  async open(url: string): Promise<void> {
    await this.page.goto(url);
  }
}
