import type { Navigator, RouteConfig } from './navigator';

/** Identifies a navigator for code outside the view tree; `current` is set while it is shown. */
export interface NavigatorKey {
  current: Navigator | null;
}

/** The root navigator's key, given to the root app view. */
export const appNavigatorKey: NavigatorKey = { current: null };

/**
 * Pushes the route on the key's navigator; while the view tree has none yet (a notification tap
 * that started the app), tries again after each frame.
 */
export function pushWhenReady(key: NavigatorKey, route: RouteConfig): void {
  const navigator = key.current;
  if (!navigator) {
    requestAnimationFrame(() => pushWhenReady(key, route));
    return;
  }
  void navigator.push(route);
}
