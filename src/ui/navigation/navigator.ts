import type { ReactNode } from 'react';
import { ChangeNotifier } from '../../providers/change_notifier';

/** A page covers what is below it; a sheet or dialog lies over it with a scrim. */
export type RouteKind = 'page' | 'sheet' | 'dialog';

export interface RouteConfig {
  readonly kind: RouteKind;
  readonly build: () => ReactNode;
  /** False for a route that only its own work closes: back, Escape and the scrim leave it. */
  readonly dismissible?: boolean;
}

export interface Route extends RouteConfig {
  readonly id: number;
}

/** One pushed route, to be closed by its own work wherever it lies in the stack by then. */
export interface RouteHandle<T = unknown> {
  readonly route: Route;
  /** Completes with the value the route is closed with; undefined when back or Escape closed it. */
  readonly closed: Promise<T | undefined>;
}

interface StackEntry {
  readonly route: Route;
  readonly complete: (result: unknown) => void;
}

/** Where the navigator keeps its depth in a history entry's state. */
const depthKey = 'zenthoNavigatorDepth';

function depthOf(state: unknown): number {
  const depth = (state as Record<string, unknown> | null)?.[depthKey];
  return typeof depth === 'number' ? depth : 0;
}

export function pageRoute(build: () => ReactNode): RouteConfig {
  return { kind: 'page', build };
}

/**
 * A stack of routes over the home view. Once attached to a window, every route has a history
 * entry of its own, so the back button pops the top route, as does Escape.
 */
export class Navigator extends ChangeNotifier {
  private stack: StackEntry[] = [];
  private nextId = 1;
  private window: Window | null = null;
  /** The depth of the current history entry; it trails the stack while a traversal runs. */
  private historyDepth = 0;
  private traversing = false;

  get routes(): readonly Route[] {
    return this.stack.map((entry) => entry.route);
  }

  get canPop(): boolean {
    return this.stack.length > 0;
  }

  /** Completes with the value the route is closed with; undefined when closed by back or Escape. */
  push<T = unknown>(route: RouteConfig): Promise<T | undefined> {
    return this.open<T>(route).closed;
  }

  /** Pushes the route and answers its handle, for work that closes it later with `removeRoute`. */
  open<T = unknown>(config: RouteConfig): RouteHandle<T> {
    const route: Route = { ...config, id: this.nextId++ };
    const closed = new Promise<T | undefined>((resolve) => {
      this.stack.push({ route, complete: resolve as (result: unknown) => void });
    });
    this.changed();
    return { route, closed };
  }

  /**
   * Closes this route wherever it lies, leaving the routes pushed over it in place; false when it
   * is already closed. Work that ends after another route was pushed must not close that one.
   */
  removeRoute(route: Route, result?: unknown): boolean {
    const index = this.stack.findIndex((entry) => entry.route.id === route.id);
    if (index < 0) return false;
    const [entry] = this.stack.splice(index, 1);
    entry!.complete(result);
    this.changed();
    return true;
  }

  /** Pops the top route; false when only the home view is left. */
  pop(result?: unknown): boolean {
    const top = this.stack.at(-1);
    return top !== undefined && this.removeRoute(top.route, result);
  }

  /** Puts a new route in place of the top one, which completes with `result`. */
  replace<T = unknown>(route: RouteConfig, result?: unknown): Promise<T | undefined> {
    const replaced = this.stack.pop();
    replaced?.complete(result);
    return this.push<T>(route);
  }

  /** Ties the stack to the window's history and keys; answers the undoing function. */
  attach(window: Window): () => void {
    this.window = window;
    this.historyDepth = 0;
    this.traversing = false;
    window.history.replaceState({ ...window.history.state, [depthKey]: 0 }, '');
    window.addEventListener('popstate', this.onPopState);
    window.addEventListener('keydown', this.onKeyDown);
    this.syncHistory();
    return () => {
      window.removeEventListener('popstate', this.onPopState);
      window.removeEventListener('keydown', this.onKeyDown);
      this.window = null;
    };
  }

  private changed(): void {
    this.syncHistory();
    this.notifyListeners();
  }

  /** Brings the history to the stack's depth; pushes wait until a running traversal has ended. */
  private syncHistory(): void {
    const window = this.window;
    if (!window || this.traversing) return;
    const target = this.stack.length;
    if (this.historyDepth > target) {
      this.traversing = true;
      window.history.go(target - this.historyDepth);
      return;
    }
    while (this.historyDepth < target) {
      this.historyDepth += 1;
      window.history.pushState({ [depthKey]: this.historyDepth }, '');
    }
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    this.historyDepth = depthOf(event.state);
    if (this.traversing) {
      this.traversing = false;
    } else {
      while (this.stack.length > this.historyDepth && this.stack.at(-1)!.route.dismissible !== false) this.stack.pop()!.complete(undefined);
      this.notifyListeners();
    }
    // A forward step lands on an entry whose route is gone; this returns from it.
    this.syncHistory();
  };

  private readonly onKeyDown = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape' || event.defaultPrevented || !this.canPop || this.stack.at(-1)!.route.dismissible === false) return;
    event.preventDefault();
    this.pop();
  };
}
