import { useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../../providers/change_notifier';

interface NotifierStore {
  version: number;
  subscribe(onChange: () => void): () => void;
}

const stores = new WeakMap<ChangeNotifier, NotifierStore>();

/**
 * One store per notifier whose version counts its notifications, so a notification that comes
 * between a render and its subscription is not missed.
 */
function storeOf(notifier: ChangeNotifier): NotifierStore {
  let store = stores.get(notifier);
  if (!store) {
    const subscribers = new Set<() => void>();
    const created: NotifierStore = {
      version: 0,
      subscribe(onChange) {
        subscribers.add(onChange);
        return () => subscribers.delete(onChange);
      },
    };
    notifier.addListener(() => {
      created.version += 1;
      for (const onChange of Array.from(subscribers)) onChange();
    });
    stores.set(notifier, created);
    store = created;
  }
  return store;
}

/** Re-renders the calling view whenever the notifier notifies; answers the notifier itself. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  const store = storeOf(notifier);
  useSyncExternalStore(store.subscribe, () => store.version);
  return notifier;
}
