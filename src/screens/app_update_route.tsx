import { type Navigator, pageRoute, type RouteHandle } from '../ui/navigation/navigator';
import { AppUpdatePage } from './lazy_screens';

const shown = new WeakMap<Navigator, RouteHandle>();

/**
 * Opens the self-update page and completes when it closes. The start-up check and the hub's check
 * can find the release at the same moment; the second then waits on the page already open.
 */
export function openAppUpdatePage(navigator: Navigator): Promise<unknown> {
  const open = shown.get(navigator);
  if (open && navigator.routes.some((route) => route.id === open.route.id)) return open.closed;
  const page = navigator.open(pageRoute(() => <AppUpdatePage />));
  shown.set(navigator, page);
  return page.closed;
}
