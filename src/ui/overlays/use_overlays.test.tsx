// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { type ReactNode, StrictMode, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { appNavigatorKey } from '../navigation/navigator_key';
import { AppNavigator } from '../navigation/navigator_view';
import { SnackbarHost } from './snackbar_host';
import { type Overlays, useOverlays } from './use_overlays';

/**
 * Set anew on each render of `Asker`, so the tests can call the overlays from outside a component,
 * as event handlers would.
 */
let overlays: Overlays;
let hideAsker: () => void;

function Asker() {
  overlays = useOverlays();
  return <p>asker</p>;
}

/**
 * Hiding removes only the asking view; the navigator and snackbar host around it stay, so they
 * could still show something.
 */
function Home() {
  const [shown, setShown] = useState(true);
  hideAsker = () => setShown(false);
  return shown ? <Asker /> : null;
}

function renderApp(home: ReactNode = <Home />) {
  return render(
    <StrictMode>
      <SnackbarHost>
        <AppNavigator navigatorKey={appNavigatorKey} home={home} />
      </SnackbarHost>
    </StrictMode>,
  );
}

afterEach(cleanup);

describe('overlays of a view', () => {
  it('show a sheet and a snackbar while the view is shown', async () => {
    renderApp();
    // Resolves to undefined until the sheet's promise replaces it, so the check for 'done' can't
    // pass by accident.
    let closed: Promise<unknown> = Promise.resolve();
    act(() => {
      closed = overlays.showModalBottomSheet(() => <button onClick={() => overlays.navigator.pop('done')}>Close</button>);
      void overlays.showSnackbar('Repository cache cleared');
    });
    expect(screen.getByText('Repository cache cleared')).toBeTruthy();
    // The button pops the top route, which is the sheet itself, and the popped value completes the
    // promise.
    act(() => screen.getByText('Close').click());
    await expect(closed).resolves.toBe('done');
  });

  it('show nothing once the view that asked has gone', async () => {
    renderApp();
    // Keeps the object from the last render, as asynchronous work does when its view goes away
    // before it ends.
    const late = overlays;
    act(() => hideAsker());
    // A late request completes with undefined, so work awaiting it neither hangs nor has to catch
    // an error.
    await expect(late.showSnackbar('Uninstall failed: x')).resolves.toBeUndefined();
    await expect(late.showDialog(() => <p>dialog</p>)).resolves.toBeUndefined();
    expect(screen.queryByText('Uninstall failed: x')).toBeNull();
    // Asks the navigator itself, since a pushed route would count here whatever it had drawn.
    expect(late.navigator.routes).toHaveLength(0);
  });
});
