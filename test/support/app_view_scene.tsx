import { cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, vi } from 'vitest';
import type { AppConfiguration } from '../../src/platform/configuration';
import { ThemeMode, ThemeStyle } from '../../src/models/setting_enums';
import { AppThemeProvider } from '../../src/themes/app_theme_provider';
import { appStateDeclarations } from '../../src/ui/app_state';
import { LocalizationsProvider } from '../../src/ui/localizations';
import { appNavigatorKey } from '../../src/ui/navigation/navigator_key';
import { AppNavigator } from '../../src/ui/navigation/navigator_view';
import { SnackbarHost } from '../../src/ui/overlays/snackbar_host';
import { StateTree } from '../../src/ui/state/state_tree';
import { StateTreeProvider } from '../../src/ui/state/state_tree_view';
import { createTestPlatform, type TestPlatform } from './test_platform';
import { themeOf } from './theme_test_support';

export interface AppViewScene {
  test: TestPlatform;
  tree: StateTree;
}

/**
 * For each test of a jsdom file: the real host platform over a temporary directory, a fresh tree
 * of the app's state objects, and jsdom's missing Web Animations (the fades are only looks).
 */
export function useAppViewScene(config: Partial<AppConfiguration> = {}): () => AppViewScene {
  let scene: AppViewScene | null = null;
  beforeEach(() => {
    scene = { test: createTestPlatform(config), tree: new StateTree(appStateDeclarations) };
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    Element.prototype.animate = vi.fn();
  });
  afterEach(async () => {
    cleanup();
    scene?.tree.dispose();
    vi.restoreAllMocks();
    await scene?.test.close();
    scene = null;
  });
  return () => {
    if (!scene) throw new Error('The scene exists only while a test runs');
    return scene;
  };
}

/** Renders `home` as the app's home view, in the house style, with the navigator, texts and snackbars. */
export function renderAppView(tree: StateTree, home: ReactNode) {
  const theme = themeOf(ThemeStyle.zentho);
  return render(
    <StateTreeProvider tree={tree}>
      <AppThemeProvider light={theme} dark={theme} mode={ThemeMode.light}>
        <LocalizationsProvider>
          <SnackbarHost>
            <AppNavigator navigatorKey={appNavigatorKey} home={home} />
          </SnackbarHost>
        </LocalizationsProvider>
      </AppThemeProvider>
    </StateTreeProvider>,
  );
}
