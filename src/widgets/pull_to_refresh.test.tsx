// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PullToRefresh, refreshPullDistance } from './pull_to_refresh';

afterEach(cleanup);

function pull(distance: number) {
  const content = screen.getByText('content');
  fireEvent.touchStart(content, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(content, { touches: [{ clientY: 100 + distance }] });
  fireEvent.touchEnd(content);
}

describe('PullToRefresh', () => {
  it('refreshes once on a full pull and shows the spinner until the refresh completes', async () => {
    let finish = () => undefined as void;
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<PullToRefresh onRefresh={onRefresh}><p>content</p></PullToRefresh>);
    pull(refreshPullDistance + 10);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Refreshing')).toBeTruthy();
    pull(refreshPullDistance + 10);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(screen.queryByLabelText('Refreshing')).toBeNull();
  });

  it.each([
    ['a short pull', refreshPullDistance - 1, 0],
    ['a pull while the page is scrolled down', refreshPullDistance + 10, 40],
  ])('%s does nothing', (_scene, distance, scrollTop) => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const { container } = render(<PullToRefresh onRefresh={onRefresh}><p>content</p></PullToRefresh>);
    container.scrollTop = scrollTop;
    pull(distance);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
