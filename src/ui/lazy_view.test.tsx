// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlatformEventHub } from '../platform/events';
import { type Platform, setPlatform } from '../platform/platform';
import { lazyView } from './lazy_view';
import { followHostConnection } from './system/host_connection';

afterEach(cleanup);

/** A screen with state of its own, so that a remount shows as a reset count. */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {label} {count}
    </button>
  );
}

/**
 * A module load that the test settles by hand. Each call of `load` puts its own promise's
 * functions into `resolve` and `reject`, so after a retry they settle the newest load. The
 * returned wrappers look them up when called, as both are still undefined when this function
 * returns, and `load` must have run before either is used.
 */
function deferredModule() {
  let resolve!: (view: typeof Counter) => void;
  let reject!: (error: Error) => void;
  const load = vi.fn(() => new Promise<typeof Counter>((res, rej) => ((resolve = res), (reject = rej))));
  return { load, resolve: (view = Counter) => resolve(view), reject: (error: Error) => reject(error) };
}

describe('lazyView', () => {
  it('shows the fallback until the module loads, then the view, loading it once', async () => {
    const module = deferredModule();
    const View = lazyView(module.load, <p>waiting</p>);
    const { rerender } = render(<View label="a" />);
    expect(screen.getByText('waiting')).toBeTruthy();
    // Drawing again while the load is pending must not start a second one; the view then appears
    // with the latest props, hence "b 0".
    rerender(<View label="b" />);
    await act(async () => module.resolve());
    expect(screen.getByRole('button').textContent).toBe('b 0');
    expect(module.load).toHaveBeenCalledTimes(1);
  });

  it('draws a preloaded view at once, without its fallback', async () => {
    const module = deferredModule();
    const View = lazyView(module.load, <p>waiting</p>);
    const preloaded = View.preload();
    module.resolve();
    // Awaiting the preload fills `loaded` before the first render, so the view is drawn without
    // going through `lazy`, which would show the fallback first.
    await preloaded;
    render(<View label="now" />);
    expect(screen.queryByText('waiting')).toBeNull();
    expect(screen.getByRole('button').textContent).toBe('now 0');
  });

  it('keeps the state of a view shown before the load completed when its parent draws again', async () => {
    const module = deferredModule();
    const View = lazyView(module.load);
    const { rerender } = render(<View label="x" />);
    await act(async () => module.resolve());
    const button = await screen.findByRole('button');
    act(() => button.click());
    // The view was first drawn through the suspending component. Switching to the loaded one here
    // would change the component type, and React would mount it anew and show "y 0".
    rerender(<View label="y" />);
    expect(screen.getByRole('button').textContent).toBe('y 1');
  });

  it('loads anew after a failed preload', async () => {
    const module = deferredModule();
    const View = lazyView(module.load);
    const failed = View.preload();
    // The rejection clears the remembered promise, so the next `preload` calls `load` again
    // instead of answering with the same failure.
    module.reject(new Error('offline'));
    await expect(failed).rejects.toThrow('offline');
    const retried = View.preload();
    module.resolve();
    await retried;
    expect(module.load).toHaveBeenCalledTimes(2);
    render(<View label="again" />);
    expect(screen.getByRole('button').textContent).toBe('again 0');
  });

  it('shows a view whose load failed while the host was down once the host is back, without reloading', async () => {
    const events = new PlatformEventHub();
    setPlatform({ events } as unknown as Platform);
    followHostConnection();
    // Delivered before the render, so the failed load waits for the connection instead of taking
    // the timed retry that leads to a page reload.
    events.deliver({ type: 'hostConnection', connected: false });
    const load = vi.fn<() => Promise<typeof Counter>>().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue(Counter);
    const View = lazyView(load, <p>waiting</p>);
    render(<View label="back" />);
    // An empty `act` lets the rejected load and the wait that follows it run, so the fallback seen
    // next is that of a failed load.
    await act(async () => {});
    expect(screen.getByText('waiting')).toBeTruthy();
    await act(async () => events.deliver({ type: 'hostConnection', connected: true }));
    expect((await screen.findByRole('button')).textContent).toBe('back 0');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
