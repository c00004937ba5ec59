import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import { createContext, type ReactNode, useCallback, useContext, useEffect, useState } from 'react';
import { useNotifier } from '../state/use_notifier';
import { Navigator, type Route } from './navigator';
import type { NavigatorKey } from './navigator_key';

const NavigatorContext = createContext<Navigator | null>(null);
const RouteContext = createContext<Route | null>(null);

/** The navigator that contains the calling view. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('A view asked for a navigator outside AppNavigator');
  return navigator;
}

/**
 * Closes the route that holds the calling view, with `result`, even when another route has been
 * pushed over it meanwhile; outside a route it does nothing.
 */
export function useCloseRoute(): (result?: unknown) => void {
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  return useCallback(
    (result?: unknown) => {
      if (navigator && route) navigator.removeRoute(route, result);
    },
    [navigator, route],
  );
}

/** Above the app bars and MUI's own modals, below its snackbars. */
const routeLayerBase = 1300;

function RouteLayer({ route, index, isTop, navigator }: { route: Route; index: number; isTop: boolean; navigator: Navigator }) {
  const zIndex = routeLayerBase + index;
  const close = () => {
    if (isTop && route.dismissible !== false) navigator.removeRoute(route);
  };
  // A modal swallows the Escape it handles, so closing it here is the only pop. Modals stay in the
  // layer list rather than a portal, so that they hide only the layers under them from assistive
  // technology, and a page pushed above a sheet can be read.
  switch (route.kind) {
    case 'sheet':
      return (
        <Drawer anchor="bottom" open onClose={close} disablePortal disableEnforceFocus={!isTop} sx={{ zIndex }}>
          {route.build()}
        </Drawer>
      );
    case 'dialog':
      return (
        <Dialog open onClose={close} disablePortal disableEnforceFocus={!isTop} sx={{ zIndex }}>
          {route.build()}
        </Dialog>
      );
    case 'page':
      return (
        <div inert={!isTop} style={{ position: 'fixed', inset: 0, zIndex, overflow: 'auto', background: 'var(--mui-palette-background-default, Canvas)' }}>
          {route.build()}
        </div>
      );
  }
}

/**
 * The root navigator: the home view with the pushed routes over it, tied to the browser history
 * while it is shown and reachable through `navigatorKey`.
 */
export function AppNavigator({ navigatorKey, home }: { navigatorKey: NavigatorKey; home: ReactNode }) {
  const [navigator] = useState(() => new Navigator());
  useNotifier(navigator);
  useEffect(() => {
    const detach = navigator.attach(window);
    navigatorKey.current = navigator;
    return () => {
      if (navigatorKey.current === navigator) navigatorKey.current = null;
      detach();
    };
  }, [navigator, navigatorKey]);
  const { routes } = navigator;
  return (
    <NavigatorContext value={navigator}>
      <div inert={routes.some((route) => route.kind === 'page')}>{home}</div>
      {routes.map((route, index) => (
        <RouteContext key={route.id} value={route}>
          <RouteLayer route={route} index={index} isTop={index === routes.length - 1} navigator={navigator} />
        </RouteContext>
      ))}
    </NavigatorContext>
  );
}
