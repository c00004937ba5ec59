import type { Navigator, RouteSpec } from './navigator';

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
export function pushWhenReady(key: NavigatorKey, spec: RouteSpec): void {
  const navigator = key.current;
  if (!navigator) {
    requestAnimationFrame(() => pushWhenReady(key, spec));
    return;
  }
  void navigator.push(spec);
}
