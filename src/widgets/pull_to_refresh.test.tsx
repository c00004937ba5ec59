// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { PullToRefresh, refreshPullDistance } from './pull_to_refresh';

beforeAll(() => {
  // jsdom has no pointer capture.
  Element.prototype.setPointerCapture = vi.fn();
  // Answering false sends each pulling move into the capture branch, which calls the stub above.
  Element.prototype.hasPointerCapture = vi.fn(() => false);
});
// `screen` searches the whole document, so a tree left mounted would give `getByText` two matches.
afterEach(cleanup);

type Input = 'touch' | 'mouse';

function pull(input: Input, distance: number, sideways = 0) {
  const content = screen.getByText('content');
  if (input === 'touch') {
    fireEvent.touchStart(content, { touches: [{ clientX: 100, clientY: 100 }] });
    fireEvent.touchMove(content, { touches: [{ clientX: 100 + sideways, clientY: 100 + distance }] });
    fireEvent.touchEnd(content);
    return;
  }
  // The component ignores a press with a button other than 0.
  const at = (clientX: number, clientY: number) => ({ pointerType: 'mouse', pointerId: 1, button: 0, clientX, clientY });
  fireEvent.pointerDown(content, at(100, 100));
  // A full pull of 82 px is 41 here, already past the mouse slop of 8.
  fireEvent.pointerMove(content, at(100 + sideways / 2, 100 + distance / 2));
  fireEvent.pointerMove(content, at(100 + sideways, 100 + distance));
  fireEvent.pointerUp(content, at(100 + sideways, 100 + distance));
  // Fired events bring no click of their own after the release, so the one a browser would send is
  // sent by hand.
  fireEvent.click(content);
}

describe.each<Input>(['touch', 'mouse'])('PullToRefresh by %s', (input) => {
  it('refreshes once on a full pull and shows the spinner until the refresh completes', async () => {
    // Replaced once `onRefresh` runs, so the test decides when the refresh completes.
    let finish = () => undefined as void;
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(
      <PullToRefresh onRefresh={onRefresh}>
        <p>content</p>
      </PullToRefresh>,
    );
    pull(input, refreshPullDistance + 10);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Refreshing')).toBeTruthy();
    // With the first promise still pending, the press records no gesture and the count stays at 1.
    pull(input, refreshPullDistance + 10);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(screen.queryByLabelText('Refreshing')).toBeNull();
  });

  // The rows miss by one condition each: 71 px against the 72 needed, an ancestor scrolled by 40,
  // and 92 px sideways against 82 down.
  it.each([
    ['a short pull', refreshPullDistance - 1, 0, 0],
    ['a pull while the page is scrolled down', refreshPullDistance + 10, 0, 40],
    ['a sideways swipe', refreshPullDistance + 10, refreshPullDistance + 20, 0],
  ])('%s does nothing', (_scene, distance, sideways, scrollTop) => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const { container } = render(
      <PullToRefresh onRefresh={onRefresh}>
        <p>content</p>
      </PullToRefresh>,
    );
    // The container is the parent of the component's own element, so this also covers the walk up
    // through the ancestors.
    container.scrollTop = scrollTop;
    pull(input, distance, sideways);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});

describe('PullToRefresh by mouse', () => {
  it('keeps the click that ends a pull from the content, and lets plain clicks through', () => {
    const onClick = vi.fn();
    render(
      <PullToRefresh onRefresh={() => Promise.resolve()}>
        <button type="button" onClick={onClick}>
          content
        </button>
      </PullToRefresh>,
    );
    pull('mouse', refreshPullDistance + 10);
    expect(onClick).not.toHaveBeenCalled();
    // A pull of 0 stays within the slop, so nothing marks its click to be swallowed.
    pull('mouse', 0);
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
