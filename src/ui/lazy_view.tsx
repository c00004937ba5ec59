import { type ComponentType, lazy, type ReactNode, Suspense } from 'react';
import { isHostConnected, whenHostConnected } from './system/host_connection';

/** A view whose module loads when it is first shown, or earlier through `preload`. */
export interface LazyView<P extends object> {
  (props: P): ReactNode;
  /** Loads the module; once it has loaded, the view draws at once instead of suspending. */
  preload(): Promise<unknown>;
}

/** How long a failed load waits before it tries once more, in case the host was just going down. */
const retryDelayMs = 1000;

/**
 * Keeps a screen out of the first script. Until its module has loaded, the view draws `fallback`
 * (nothing by default). A module that cannot load while the host is down loads once it is back;
 * one that still cannot load means the host now serves another build, whose scripts have other
 * names, and the page is reloaded, as a new start would do.
 */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>, fallback: ReactNode = null): LazyView<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  let suspending: ComponentType<P> | null = null;
  const preload = () =>
    (loading ??= load().then(
      (view) => (loaded = view),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  const loadForShowing = async (): Promise<ComponentType<P>> => {
    for (let attempt = 1; ; attempt++) {
      try {
        return await preload();
      } catch {
        if (!isHostConnected()) await whenHostConnected();
        else if (attempt === 1) await new Promise((resolve) => setTimeout(resolve, retryDelayMs));
        else {
          location.reload();
          return new Promise<never>(() => undefined);
        }
      }
    }
  };
  const suspendingView = () => lazy(() => loadForShowing().then((view) => ({ default: view }))) as ComponentType<P>;
  const View = (props: P) => {
    // Once drawn through the suspending view, always through it, so that a shown view keeps its state.
    const Shown = suspending ?? loaded ?? (suspending = suspendingView());
    return (
      <Suspense fallback={fallback}>
        <Shown {...props} />
      </Suspense>
    );
  };
  return Object.assign(View, { preload });
}
