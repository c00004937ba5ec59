/*
 * Drives the onboarding steps and exposes their controls to tests. Headings, permission rows and
 * presets are looked up in the step that isn't inert, so the same locator follows the user from
 * step to step. The navigation buttons are searched for in the whole flow instead.
 */
import type { Locator, Page } from '@playwright/test';

/** The first-run flow as the user sees it. */
export class OnboardingPage {
  readonly root: Locator;
  readonly currentPage: Locator;
  readonly status: Locator;
  readonly presetsError: Locator;
  readonly snackbar: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('onboarding');
    // Steps marked `inert` can be in the document as well; leaving them out keeps headings and
    // rows from matching twice.
    this.currentPage = page.locator('[data-testid="onboarding"] [data-onboarding-page]:not([inert])');
    this.status = page.getByTestId('setup-status');
    this.presetsError = this.currentPage.getByRole('alert');
    this.snackbar = page.getByRole('alert').filter({ hasText: 'Setup failed' });
  }

  /** Opens the app and walks to the presets, allowing only the installation permission. */
  async openAtPresets(url: string): Promise<void> {
    await this.page.goto(url);
    // This click leaves the welcome step; the later one waits until the granted permission has
    // enabled the button.
    await this.continueButton().click();
    await this.allowButton('App Installation').click();
    await this.continueButton().click();
  }

  heading(): Locator {
    return this.currentPage.getByRole('heading', { level: 1 });
  }

  continueButton(): Locator {
    return this.root.getByRole('button', { name: 'Continue', exact: true });
  }

  startSetupButton(): Locator {
    return this.root.getByRole('button', { name: 'Start Setup', exact: true });
  }

  backButton(): Locator {
    return this.root.getByRole('button', { name: 'Back', exact: true });
  }

  allowButton(permission: 'App Installation' | 'Notifications'): Locator {
    return this.currentPage.getByRole('button', { name: `Allow: ${permission}`, exact: true });
  }

  row(title: string): Locator {
    return this.currentPage.getByRole('button').filter({ hasText: title });
  }

  preset(name: string): Locator {
    return this.currentPage.getByRole('checkbox', { name });
  }

  percentage(): Locator {
    // Matches whole numbers only: "45%" fits, "4.5%" or "45% done" doesn't.
    return this.currentPage.getByText(/^\d+%$/);
  }

  retryButton(): Locator {
    // Searched for on the whole page, as the button need not sit inside the current step.
    return this.page.getByRole('button', { name: 'Retry', exact: true });
  }
}
