// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ThemeMode, ThemeStyle } from '../../models/setting_enums';
import { AppThemeProvider } from '../../themes/app_theme_provider';
import { appStateDeclarations, repositoriesState } from '../../ui/app_state';
import { LocalizationsProvider } from '../../ui/localizations';
import { appNavigatorKey } from '../../ui/navigation/navigator_key';
import { AppNavigator } from '../../ui/navigation/navigator_view';
import { SnackbarHost } from '../../ui/overlays/snackbar_host';
import { StateTree } from '../../ui/state/state_tree';
import { StateTreeProvider } from '../../ui/state/state_tree_view';
import { createTestPlatform, type TestPlatform } from '../../../test/support/test_platform';
import { themeOf } from '../../../test/support/theme_test_support';
import { LibraryScreen } from './library_screen';

// Nothing listens there, so the home page's loads fail at once.
const closedAddress = 'http://127.0.0.1:9/repo';

let test: TestPlatform;
let tree: StateTree;

beforeEach(() => {
  test = createTestPlatform({ fdroidRepositoryUrl: closedAddress, izzyStatsUrl: closedAddress });
  tree = new StateTree(appStateDeclarations);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // jsdom has no Web Animations; the fades are only looks.
  Element.prototype.animate = vi.fn();
  vi.stubGlobal('ResizeObserver', class { observe() {} unobserve() {} disconnect() {} });
});
afterEach(async () => {
  cleanup();
  tree.dispose();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  await test.close();
});

function renderLibrary() {
  const theme = themeOf(ThemeStyle.zentho);
  render(
    <StateTreeProvider tree={tree}>
      <AppThemeProvider light={theme} dark={theme} mode={ThemeMode.light}>
        <LocalizationsProvider>
          <SnackbarHost>
            <AppNavigator navigatorKey={appNavigatorKey} home={<LibraryScreen />} />
          </SnackbarHost>
        </LocalizationsProvider>
      </AppThemeProvider>
    </StateTreeProvider>,
  );
}

const tabLabels = () => screen.getAllByRole('tab').map((tab) => tab.textContent?.replace(/[^\x20-\x7e]/g, ''));
const selectedTab = () => screen.getAllByRole('tab').find((tab) => tab.getAttribute('aria-selected') === 'true')?.textContent?.replace(/[^\x20-\x7e]/g, '');

async function setIzzyOnDroid(isEnabled: boolean) {
  const repositories = tree.read(repositoriesState);
  await act(async () => {
    const izzy = repositories.repositories.find((repository) => repository.name === 'IzzyOnDroid');
    if (!izzy) await repositories.addRepository('IzzyOnDroid', closedAddress);
    else if (izzy.isEnabled !== isEnabled) await repositories.toggleRepository(izzy.id);
  });
}

describe('LibraryScreen keeps the page when the Top Apps tab comes or goes', () => {
  it.each([
    { from: 'Games', change: 'disabled', to: 'Games', tabs: ['Home', 'Categories', 'Games'] },
    { from: 'Top Apps', change: 'disabled', to: 'Categories', tabs: ['Home', 'Categories', 'Games'] },
    { from: 'Home', change: 'disabled', to: 'Home', tabs: ['Home', 'Categories', 'Games'] },
    { from: 'Categories', change: 'enabled', to: 'Categories', tabs: ['Home', 'Top Apps', 'Categories', 'Games'] },
    { from: 'Home', change: 'enabled', to: 'Home', tabs: ['Home', 'Top Apps', 'Categories', 'Games'] },
  ])('on $from, IzzyOnDroid $change: $to', async ({ from, change, to, tabs }) => {
    renderLibrary();
    await setIzzyOnDroid(change === 'disabled');
    if (change === 'enabled') await setIzzyOnDroid(false);
    fireEvent.click(screen.getByRole('tab', { name: from }));
    await setIzzyOnDroid(change === 'enabled');
    expect(tabLabels()).toEqual(tabs);
    expect(selectedTab()).toBe(to);
    const panels: Record<string, string> = { Home: 'home', 'Top Apps': 'top', Categories: 'categories', Games: 'games' };
    expect(screen.getByRole('tabpanel').getAttribute('data-tab')).toBe(panels[to]);
  });
});
