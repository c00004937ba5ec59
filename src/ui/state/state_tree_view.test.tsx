// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../providers/change_notifier';
import { declareState, StateTree } from './state_tree';
import { StateTreeProvider, useReadState, useWatchState } from './state_tree_view';

class Counter extends ChangeNotifier {
  count = 0;
  increment(): void {
    this.count += 1;
    this.notifyListeners();
  }
}

/**
 * Renders one watching and one reading view over the same counter, in StrictMode, and counts
 * renders and creations.
 */
function setUp() {
  let created = 0;
  const counter = declareState({
    name: 'counter',
    create: () => {
      created += 1;
      return new Counter();
    },
  });
  // Made outside React, so repeated renders all meet the same tree and the same stored counter.
  const tree = new StateTree([counter]);
  const renders = { watching: 0, reading: 0 };
  function Watching() {
    renders.watching += 1;
    return <p data-testid="watching">{useWatchState(counter).count}</p>;
  }
  function Reading() {
    renders.reading += 1;
    return <p data-testid="reading">{useReadState(counter).count}</p>;
  }
  render(
    <StrictMode>
      <StateTreeProvider tree={tree}>
        <Watching />
        <Reading />
      </StateTreeProvider>
    </StrictMode>,
  );
  // The tree answers the very counter the views use, and `act` applies the resulting re-render
  // before the test looks at the page.
  return { increment: () => act(() => tree.read(counter).increment()), created: () => created, renders };
}

afterEach(cleanup);

describe('state tree hooks', () => {
  it('re-render a watching view on each notification and leave a reading view alone', () => {
    const { increment, renders } = setUp();
    // A copy is needed because `renders` is changed in place. StrictMode renders extra times, so
    // the test compares against this snapshot rather than a fixed number.
    const before = { ...renders };
    increment();
    increment();
    expect(screen.getByTestId('watching').textContent).toBe('2');
    // The shared count is 2 by now; the old text remains because nothing made this view render
    // again.
    expect(screen.getByTestId('reading').textContent).toBe('0');
    expect(renders.reading).toBe(before.reading);
  });

  it('create the object once under development double rendering', () => {
    const { created } = setUp();
    expect(created()).toBe(1);
  });

  it('refuse to read outside a provider', () => {
    const counter = declareState({ name: 'counter', create: () => new Counter() });
    function Orphan() {
      return <p>{useReadState(counter).count}</p>;
    }
    // Without a provider the context holds its null default, and the hook throws during render.
    expect(() => render(<Orphan />)).toThrow(/outside the StateTreeProvider/);
  });
});
