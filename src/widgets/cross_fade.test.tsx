// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CrossFade } from './cross_fade';

interface Played {
  target: Element;
  opacity: unknown[];
  finish: () => void;
}

/**
 * Entries stand in the order in which the animations were started.
 */
let played: Played[] = [];

beforeEach(() => {
  played = [];
  // jsdom draws nothing: each animation is recorded and ends when the test says so.
  Element.prototype.animate = function (this: Element, keyframes: Keyframe[]) {
    // The promise executor runs synchronously, so the placeholder is already replaced by the real
    // resolver when the entry is pushed.
    let finish = () => undefined as void;
    const finished = new Promise<void>((resolve) => (finish = resolve));
    played.push({ target: this, opacity: keyframes.map((frame) => frame.opacity), finish });
    // Cancelling does nothing here, so the promise stays pending, whereas a browser rejects it.
    return { finished, cancel: () => undefined } as unknown as Animation;
  } as typeof Element.prototype.animate;
});
afterEach(cleanup);

const view = (viewKey: string) => (
  <CrossFade viewKey={viewKey}>
    <button type="button">{viewKey}</button>
  </CrossFade>
);

describe('CrossFade', () => {
  // A fresh mount starts with its own key as the last one seen, so there is no change to animate.
  it('shows the first view at once, also when it is built again', () => {
    const { unmount } = render(view('simple'));
    unmount();
    render(view('simple'));
    expect(played).toEqual([]);
  });

  it('fades the new view in over the old one, which fades away out of reach and is then gone', async () => {
    const { container, rerender, getByRole } = render(view('simple'));
    rerender(view('split'));
    // The new view animates in the layout effect of the switch; the old one is mounted by the
    // state update that follows, so it comes second.
    expect(played.map(({ target, opacity }) => [target.textContent, opacity])).toEqual([
      ['split', [0, 1]],
      ['simple', [1, 0]],
    ]);
    const leaving = container.querySelector('[data-leaving]')!;
    expect(leaving.getAttribute('aria-hidden')).toBe('true');
    expect(leaving.hasAttribute('inert')).toBe(true);
    // Both buttons are in the DOM, but role queries skip the aria-hidden one.
    expect(getByRole('button').textContent).toBe('split');
    // Entry 1 is the leaving view. The async act lets the promise callback and its state update
    // run before the checks.
    await act(async () => played[1].finish());
    expect(container.querySelector('[data-leaving]')).toBeNull();
    expect(container.textContent).toBe('split');
  });
});
