// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { repositoriesState } from '../../ui/app_state';
import { renderAppView, useAppViewScene } from '../../../test/support/app_view_scene';
import { LibraryScreen } from './library_screen';

// Nothing listens there, so the home page's loads fail at once.
const closedAddress = 'http://127.0.0.1:9/repo';
/**
 * `scene` is a function: call it inside a test or helper to get the scene in use then.
 */
const scene = useAppViewScene({ fdroidRepositoryUrl: closedAddress, izzyStatsUrl: closedAddress });

beforeEach(() => {
  // jsdom has no `ResizeObserver`. This one accepts every call and never reports a size, which is
  // enough here, as the tests look at tabs and panels and not at layout.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );
  // Vitest runs a function returned from `beforeEach` after the test, so the stub does not outlast
  // it.
  return () => vi.unstubAllGlobals();
});

function renderLibrary() {
  renderAppView(scene().tree, <LibraryScreen />);
}

/**
 * Everything outside printable ASCII is dropped, so a glyph drawn as a character in the tab does
 * not end up in its label.
 */
const tabLabels = () => screen.getAllByRole('tab').map((tab) => tab.textContent?.replace(/[^\x20-\x7e]/g, ''));
const selectedTab = () =>
  screen
    .getAllByRole('tab')
    .find((tab) => tab.getAttribute('aria-selected') === 'true')
    ?.textContent?.replace(/[^\x20-\x7e]/g, '');

/**
 * A missing repository is only added, whatever `isEnabled` says; the flag counts once it exists.
 * `act` lets the resulting redraws finish before the test goes on.
 */
async function setIzzyOnDroid(isEnabled: boolean) {
  const repositories = scene().tree.read(repositoriesState);
  await act(async () => {
    const izzy = repositories.repositories.find((repository) => repository.name === 'IzzyOnDroid');
    if (!izzy) await repositories.addRepository('IzzyOnDroid', closedAddress);
    else if (izzy.isEnabled !== isEnabled) await repositories.toggleRepository(izzy.id);
  });
}

describe('LibraryScreen keeps the page when the Top Apps tab comes or goes', () => {
  // Removing Top Apps shifts Games from index 3 to 2, and the selection must follow it. If Top
  // Apps itself was open, index 1 now belongs to Categories.
  it.each([
    { from: 'Games', change: 'disabled', to: 'Games', tabs: ['Home', 'Categories', 'Games'] },
    { from: 'Top Apps', change: 'disabled', to: 'Categories', tabs: ['Home', 'Categories', 'Games'] },
    { from: 'Home', change: 'disabled', to: 'Home', tabs: ['Home', 'Categories', 'Games'] },
    { from: 'Categories', change: 'enabled', to: 'Categories', tabs: ['Home', 'Top Apps', 'Categories', 'Games'] },
    { from: 'Home', change: 'enabled', to: 'Home', tabs: ['Home', 'Top Apps', 'Categories', 'Games'] },
  ])('on $from, IzzyOnDroid $change: $to', async ({ from, change, to, tabs }) => {
    renderLibrary();
    await setIzzyOnDroid(change === 'disabled');
    // The call before may merely have added the repository, so a second one brings it to disabled.
    if (change === 'enabled') await setIzzyOnDroid(false);
    // The tab is chosen before the change under test, since the point is what that change does to
    // the selection.
    fireEvent.click(screen.getByRole('tab', { name: from }));
    await setIzzyOnDroid(change === 'enabled');
    expect(tabLabels()).toEqual(tabs);
    expect(selectedTab()).toBe(to);
    const panels: Record<string, string> = { Home: 'home', 'Top Apps': 'top', Categories: 'categories', Games: 'games' };
    // Visited pages stay mounted but hidden, and `getByRole` skips hidden elements and throws on
    // more than one match, so this also proves that a single panel is visible.
    expect(screen.getByRole('tabpanel').getAttribute('data-tab')).toBe(panels[to]);
  });
});
