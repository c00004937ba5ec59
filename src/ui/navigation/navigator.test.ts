// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, pageRoute } from './navigator';

/**
 * Building the route answers its name, which lets the tests read the stack's content as a list of
 * strings.
 */
const page = (name: string) => pageRoute(() => name);

/** Resolves once the navigator has seen the next history traversal. */
function nextPopState(): Promise<void> {
  // The timeout lets the other popstate listeners finish first. Call this before the step that
  // causes the traversal, or the event may be missed.
  return new Promise((resolve) => window.addEventListener('popstate', () => setTimeout(resolve), { once: true }));
}

/** Waits until the history entry stands at the stack's depth, however long a loaded machine takes to traverse. */
async function settleHistory(): Promise<void> {
  // The pause comes first because a traversal may still be pending while the current entry already
  // matches the depth.
  await new Promise((resolve) => setTimeout(resolve, 20));
  await vi.waitFor(() => expect(window.history.state).toMatchObject({ zenthoNavigatorDepth: navigator.routes.length }));
}

const pressEscape = () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', cancelable: true }));

let navigator: Navigator;
let detach: () => void;
/**
 * The window's history outlives each test, so lengths are compared with this starting value.
 */
let baseLength: number;

beforeEach(() => {
  navigator = new Navigator();
  detach = navigator.attach(window);
  baseLength = window.history.length;
});

// Without this, navigators of earlier tests would go on answering popstate and Escape.
afterEach(() => detach());

describe('Navigator', () => {
  it('completes a pushed route with the value it is popped with, and replaced routes with theirs', async () => {
    const first = navigator.push<string>(page('first'));
    const second = navigator.push<string>(page('second'));
    // Completes "second" at once with "replaced". The depth stays at 2, so the history gains no
    // entry.
    const third = navigator.replace<string>(page('third'), 'replaced');
    expect(navigator.pop('chosen')).toBe(true);
    await expect(third).resolves.toBe('chosen');
    await expect(second).resolves.toBe('replaced');
    navigator.pop();
    await expect(first).resolves.toBeUndefined();
    expect(navigator.pop()).toBe(false);
  });

  it('gives each route a history entry, so the back button pops the top one', async () => {
    void navigator.push(page('first'));
    const second = navigator.push(page('second'));
    expect(window.history.length).toBe(baseLength + 2);
    const popped = nextPopState();
    window.history.back();
    await popped;
    await expect(second).resolves.toBeUndefined();
    expect(navigator.routes.map((route) => route.build())).toEqual(['first']);
  });

  it('pops the top route on Escape, and leaves an Escape already handled alone', async () => {
    const pushed = navigator.push(page('first'));
    const handled = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true });
    // Marks the event as handled before the navigator sees it, as an inner control would.
    handled.preventDefault();
    window.dispatchEvent(handled);
    expect(navigator.routes).toHaveLength(1);
    pressEscape();
    await expect(pushed).resolves.toBeUndefined();
    expect(navigator.routes).toHaveLength(0);
    // With an empty stack Escape does nothing, so the depth stays 0.
    pressEscape();
    await settleHistory();
    expect(window.history.state).toMatchObject({ zenthoNavigatorDepth: 0 });
  });

  it('keeps the history in step when a pop is followed at once by a push', async () => {
    void navigator.push(page('sheet'));
    // The pop's step back is still to come when the push follows; the entry only looks settled before it.
    const steppedBack = nextPopState();
    // The pop starts an asynchronous step back, and the push that follows writes no entry while it
    // runs. The popstate handler then finds the history at 0 and the stack at 1 and adds the
    // entry.
    navigator.pop();
    void navigator.push(page('details'));
    await steppedBack;
    await settleHistory();
    expect(window.history.state).toMatchObject({ zenthoNavigatorDepth: 1 });
    const popped = nextPopState();
    window.history.back();
    await popped;
    expect(navigator.routes).toHaveLength(0);
  });

  it('steps back again from a forward step onto a route that is gone', async () => {
    void navigator.push(page('first'));
    navigator.pop();
    await settleHistory();
    // Lands on the entry with depth 1 while the stack is empty, so the navigator goes one step
    // back.
    window.history.forward();
    await settleHistory();
    expect(navigator.routes).toHaveLength(0);
    expect(window.history.state).toMatchObject({ zenthoNavigatorDepth: 0 });
  });

  it('keeps a route that is not dismissible through back and Escape, until its own work pops it', async () => {
    void navigator.push(page('first'));
    const sheet = navigator.push({ kind: 'sheet', build: () => 'sheet', dismissible: false });
    pressEscape();
    const popped = nextPopState();
    // The step back reaches depth 1, but the sheet may not be popped, so the stack stays at 2 and
    // the navigator pushes the sheet's entry again.
    window.history.back();
    await popped;
    await settleHistory();
    expect(navigator.routes.map((route) => route.build())).toEqual(['first', 'sheet']);
    // Its history entry is back, so the next back press meets it again.
    expect((window.history.state as Record<string, unknown>).zenthoNavigatorDepth).toBe(2);
    // The sheet is on top and takes "done", then the page takes "first". Each pop is followed by
    // one step back, awaited before the next.
    for (const result of ['done', 'first']) {
      const closed = nextPopState();
      navigator.pop(result);
      await closed;
    }
    await expect(sheet).resolves.toBe('done');
  });

  it('closes a route by its handle, leaving the routes pushed over it meanwhile', async () => {
    const sheet = navigator.open<string>({ kind: 'sheet', build: () => 'sheet', dismissible: false });
    const dialog = navigator.open({ kind: 'dialog', build: () => 'dialog', dismissible: false });
    void navigator.push(page('update page'));
    // Removes the lowest of three routes, which `pop` could not do without closing those above it.
    expect(navigator.removeRoute(sheet.route, 'synced')).toBe(true);
    await expect(sheet.closed).resolves.toBe('synced');
    // The step back from the first removal is still running, so this one's step follows after its
    // popstate.
    navigator.removeRoute(dialog.route);
    // The route's id is no longer in the stack, so a second close changes nothing and answers
    // false.
    expect(navigator.removeRoute(sheet.route)).toBe(false);
    expect(navigator.routes.map((route) => route.build())).toEqual(['update page']);
    await settleHistory();
    // One route and one history entry remain, so a single back press must empty the stack.
    const popped = nextPopState();
    window.history.back();
    await popped;
    expect(navigator.routes).toHaveLength(0);
  });
});
