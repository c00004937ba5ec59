import { type ReactNode, useMemo } from 'react';
import type { Navigator, RouteConfig } from '../navigation/navigator';
import { useNavigator } from '../navigation/navigator_view';
import type { SnackbarClosedReason, SnackbarRequest } from './snackbar_controller';
import { useSnackbars } from './snackbar_host';
import { type MountedFlag, useMounted } from './use_mounted';

export function sheetRoute(build: () => ReactNode, { dismissible = true }: { dismissible?: boolean } = {}): RouteConfig {
  return { kind: 'sheet', build, dismissible };
}

export function dialogRoute(build: () => ReactNode, { dismissible = true }: { dismissible?: boolean } = {}): RouteConfig {
  return { kind: 'dialog', build, dismissible };
}

export function showModalBottomSheet<T = unknown>(navigator: Navigator, build: () => ReactNode, options?: { dismissible?: boolean }): Promise<T | undefined> {
  return navigator.push<T>(sheetRoute(build, options));
}

export function showDialog<T = unknown>(navigator: Navigator, build: () => ReactNode, options?: { dismissible?: boolean }): Promise<T | undefined> {
  return navigator.push<T>(dialogRoute(build, options));
}

/**
 * Sheets, dialogs and snackbars for one view. Once the view has left the screen they show
 * nothing and complete with undefined, so late asynchronous work ends without a message.
 */
export interface Overlays {
  readonly mounted: MountedFlag;
  readonly navigator: Navigator;
  /** A sheet that is not dismissible closes only by its own work. */
  showModalBottomSheet<T = unknown>(build: () => ReactNode, options?: { dismissible?: boolean }): Promise<T | undefined>;
  /** A dialog that is not dismissible closes only by its own work. */
  showDialog<T = unknown>(build: () => ReactNode, options?: { dismissible?: boolean }): Promise<T | undefined>;
  showSnackbar(request: SnackbarRequest | string): Promise<SnackbarClosedReason | undefined>;
}

export function useOverlays(): Overlays {
  const navigator = useNavigator();
  const snackbars = useSnackbars();
  const mounted = useMounted();
  return useMemo(
    () => ({
      mounted,
      navigator,
      showModalBottomSheet<T>(build: () => ReactNode, options?: { dismissible?: boolean }) {
        return mounted.current ? showModalBottomSheet<T>(navigator, build, options) : Promise.resolve(undefined);
      },
      showDialog<T>(build: () => ReactNode, options?: { dismissible?: boolean }) {
        return mounted.current ? showDialog<T>(navigator, build, options) : Promise.resolve(undefined);
      },
      showSnackbar(request: SnackbarRequest | string) {
        if (!mounted.current) return Promise.resolve(undefined);
        return snackbars.show(typeof request === 'string' ? { message: request } : request);
      },
    }),
    [mounted, navigator, snackbars],
  );
}
