import React, { createContext, useContext, useState, useSyncExternalStore } from 'react';
import type { Store } from './store';

interface Holder {
  store: Store | null;
  setStore(store: Store): void;
}

const StoreContext = createContext<Holder | null>(null);

/** Holds the run's one Store, which the session gate loads and hands on. */
export function StoreProvider({ children }: { children: React.ReactNode }) {
  const [store, setStore] = useState<Store | null>(null);
  return <StoreContext.Provider value={{ store, setStore }}>{children}</StoreContext.Provider>;
}

/** The run's one Store. Only the session gate runs before it exists. */
export function useStore(): Store {
  const holder = useContext(StoreContext);
  if (!holder?.store) throw new Error('The session has not been loaded yet.');
  return holder.store;
}

/** For the session gate: publishes the Store it loaded. */
export function useSetStore(): (store: Store) => void {
  const holder = useContext(StoreContext);
  if (!holder) throw new Error('useSetStore outside StoreProvider');
  return holder.setStore;
}

/** Redraws the caller whenever the store (session or cart) changes. */
export function useStoreVersion(store: Store): number {
  return useSyncExternalStore(
    (listener) => store.subscribe(listener),
    () => store.version,
  );
}
