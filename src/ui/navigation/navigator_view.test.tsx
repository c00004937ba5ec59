// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { type ReactNode, StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SnackbarHost } from '../overlays/snackbar_host';
import { showModalBottomSheet } from '../overlays/use_overlays';
import { pageRoute } from './navigator';
import { appNavigatorKey, pushWhenReady } from './navigator_key';
import { AppNavigator } from './navigator_view';

/**
 * StrictMode runs each effect, its cleanup and the effect again on mounting, so the key is set,
 * cleared and set once more before a test reads it.
 */
function renderApp(home: ReactNode = <p>home</p>) {
  return render(
    <StrictMode>
      <SnackbarHost>
        <AppNavigator navigatorKey={appNavigatorKey} home={home} />
      </SnackbarHost>
    </StrictMode>,
  );
}

/**
 * It bubbles so that the press can travel from the text up to whichever layer handles it; act
 * applies the resulting route change before the next expectation.
 */
const pressEscapeOn = (element: Element) => act(() => element.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true })));

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('AppNavigator', () => {
  it('closes only the sheet on an Escape inside it, and the page below on the next', async () => {
    renderApp();
    const navigator = appNavigatorKey.current!;
    act(() => {
      void navigator.push(pageRoute(() => <p>details page</p>));
      void showModalBottomSheet(navigator, () => <button>in the sheet</button>);
    });
    pressEscapeOn(screen.getByText('in the sheet'));
    // The Drawer unmounts together with its route, so there is no closing transition to wait for.
    expect(screen.queryByText('in the sheet')).toBeNull();
    expect(screen.getByText('details page')).toBeTruthy();
    // RouteLayer gives a page no Escape handler, so this press takes effect only after bubbling
    // out of the page.
    pressEscapeOn(screen.getByText('details page'));
    expect(screen.queryByText('details page')).toBeNull();
  });

  it('holds the root navigator in its key while shown, and routes pushed early wait for it', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame'] });
    pushWhenReady(
      appNavigatorKey,
      pageRoute(() => <p>updates</p>),
    );
    // This frame finds no navigator and queues another try; the frame after rendering finds the
    // key set and pushes.
    vi.advanceTimersToNextFrame();
    const { unmount } = renderApp();
    expect(appNavigatorKey.current).not.toBeNull();
    act(() => vi.advanceTimersToNextFrame());
    expect(screen.getByText('updates')).toBeTruthy();
    unmount();
    expect(appNavigatorKey.current).toBeNull();
  });
});
