/*
 * Checks the snackbar queue on a fake clock: what is current after a given time, and the reason
 * each promise completes with. Every test queues a second snackbar behind the first, because
 * closing one must also show the next and start its time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackbarController } from './snackbar_controller';

let controller: SnackbarController;

beforeEach(() => {
  vi.useFakeTimers();
  controller = new SnackbarController();
});

afterEach(() => {
  // Disposed while the clock is still fake, so that a timer left running is cleared on the clock
  // that made it.
  controller.dispose();
  vi.useRealTimers();
});

describe('SnackbarController', () => {
  it('shows one snackbar at a time, each for its own time, 4 s when none is given', async () => {
    const first = controller.show({ message: 'first' });
    const second = controller.show({ message: 'second', duration: 2000 });
    const shown = (ms: number) => {
      vi.advanceTimersByTime(ms);
      return controller.current?.message ?? null;
    };
    expect(controller.current?.message).toBe('first');
    expect(shown(3999)).toBe('first');
    expect(shown(1)).toBe('second');
    await expect(first).resolves.toBe('timeout');
    // The second's 2000 ms count from the moment the first closed, at 4000 ms, not from when it
    // was queued.
    expect(shown(1999)).toBe('second');
    expect(shown(1)).toBeNull();
    await expect(second).resolves.toBe('timeout');
  });

  it('keeps a snackbar that waits for its action until it is pressed, then shows the next', async () => {
    const onPress = vi.fn();
    const waiting = controller.show({ message: 'Setup failed', duration: 'untilDismissed', action: { label: 'Retry', onPress } });
    void controller.show({ message: 'next' });
    vi.advanceTimersByTime(60_000);
    expect(controller.current?.message).toBe('Setup failed');
    controller.pressAction();
    expect(onPress).toHaveBeenCalledOnce();
    await expect(waiting).resolves.toBe('action');
    expect(controller.current?.message).toBe('next');
  });

  it("starts the next one's time afresh when the current one is hidden early", async () => {
    const hidden = controller.show({ message: 'first' });
    void controller.show({ message: 'second' });
    vi.advanceTimersByTime(3000);
    controller.hideCurrent();
    await expect(hidden).resolves.toBe('hidden');
    // The first one's timer had 1000 ms left; had it survived hideCurrent, it would have closed
    // the second within this wait.
    vi.advanceTimersByTime(3999);
    expect(controller.current?.message).toBe('second');
  });
});
