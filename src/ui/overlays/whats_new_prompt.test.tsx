// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type Platform, setPlatform } from '../../platform/platform';
import { WhatsNewPrompt } from './whats_new_prompt';

interface Situation {
  isLoaded?: boolean;
  lastSeenVersion?: string;
  /**
   * Left out, reading the changelog asset throws.
   */
  changelog?: string;
  packageInfoFails?: boolean;
  viewGone?: boolean;
}

/**
 * Builds a prompt over fakes of the platform, the settings and the overlays. The defaults describe
 * a loaded user who has seen no version, so a test names only what differs.
 */
function setUp({ isLoaded = true, lastSeenVersion = '', changelog, packageInfoFails = false, viewGone = false }: Situation) {
  setPlatform({
    packageInfo: {
      get: async () => {
        if (packageInfoFails) throw new Error('no package information');
        return { appName: 'Zentho', packageName: 'com.zentho.app', version: '1.4.0', buildNumber: '12' };
      },
    },
    assets: {
      readText: async (name: string) => {
        if (changelog === undefined || name !== 'assets/CHANGELOGS.md') throw new Error('missing');
        return changelog;
      },
    },
  } as unknown as Platform);
  // The mock records the stored version without changing lastSeenVersion, which keeps its starting
  // value throughout a test.
  const settings = { isLoaded, lastSeenVersion, setLastSeenVersion: vi.fn(async () => {}) };
  const sheets: ReactNode[] = [];
  let closeSheet = () => {};
  const overlays = {
    mounted: { current: !viewGone },
    // Builds the content at once, as no view tree is there to do it, and stays pending until
    // closeSheet, just as a real sheet's promise waits for its closing.
    showModalBottomSheet: (build: () => ReactNode) => {
      sheets.push(build());
      return new Promise<undefined>((resolve) => {
        closeSheet = () => resolve(undefined);
      });
    },
  };
  const prompt = new WhatsNewPrompt(settings, overlays as never);
  // Wrapped in a function because closeSheet is reassigned when a sheet opens; returning the
  // variable itself would hand out the initial one that does nothing.
  return { prompt, settings, sheets, closeSheet: () => closeSheet() };
}

/**
 * A zero timeout runs after the pending promise steps, so the package information and the
 * changelog have been read and the sheet opened by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(cleanup);

describe('WhatsNewPrompt', () => {
  it("shows the version's changes once and stores the version only after the sheet closed", async () => {
    const { prompt, settings, sheets, closeSheet } = setUp({ changelog: '## v1.4.0\n### Added\n- Dark mode' });
    const shown = prompt.maybeShow();
    await settle();
    render(<>{sheets[0]}</>);
    expect(screen.getByText("What's new in 1.4.0+12")).toBeTruthy();
    expect(screen.getByText('• Dark mode')).toBeTruthy();
    expect(settings.setLastSeenVersion).not.toHaveBeenCalled();
    closeSheet();
    await shown;
    expect(settings.setLastSeenVersion).toHaveBeenCalledWith('1.4.0+12');
    // lastSeenVersion is still empty here, so it is the prompt's own record of having checked that
    // prevents a second sheet.
    await prompt.maybeShow();
    expect(sheets).toHaveLength(1);
  });

  it('thanks the user when the changelog has nothing, and still stores the version', async () => {
    const { prompt, settings, sheets, closeSheet } = setUp({});
    const shown = prompt.maybeShow();
    await settle();
    render(<>{sheets[0]}</>);
    expect(screen.getByText('Thanks for updating Zentho!')).toBeTruthy();
    expect(screen.getByText('Enjoy the latest improvements.')).toBeTruthy();
    closeSheet();
    await shown;
    expect(settings.setLastSeenVersion).toHaveBeenCalledWith('1.4.0+12');
  });

  // The cases leave show at different points: before the package information, on its failure,
  // after comparing versions, and after loading the changes. No sheet opens, so maybeShow can be
  // awaited directly without closing anything.
  it.each<{ case: string; situation: Situation }>([
    { case: 'the version was seen already', situation: { lastSeenVersion: '1.4.0+12' } },
    { case: 'the settings are not loaded', situation: { isLoaded: false } },
    { case: 'the shell has gone before the sheet', situation: { viewGone: true } },
    { case: 'the package information fails', situation: { packageInfoFails: true } },
  ])('shows nothing and stores nothing when $case', async ({ situation }) => {
    const { prompt, settings, sheets } = setUp(situation);
    await prompt.maybeShow();
    expect(sheets).toHaveLength(0);
    expect(settings.setLastSeenVersion).not.toHaveBeenCalled();
  });
});
