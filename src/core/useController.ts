import { useEffect, useRef, useSyncExternalStore } from 'react';
import type { Observable } from './observable';

interface Disposable {
  dispose(): void;
}

/** Creates a screen's controller once, redraws on its changes and disposes it when the screen goes. */
export function useController<T extends Observable & Disposable>(factory: () => T): T {
  const ref = useRef<T | null>(null);
  if (ref.current === null) ref.current = factory();
  const controller = ref.current;
  useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.version,
  );
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}
