import { useEffect, useRef, useSyncExternalStore } from 'react';
import type { Observable } from './observable';

interface Disposable {
  dispose(): void;
}

/**
 * Creates a screen's controller once, redraws on its changes and disposes it when the screen goes.
 * `snapshot` narrows what counts as a change for this view (the whole controller by default).
 */
export function useController<T extends Observable & Disposable>(factory: () => T, snapshot: (controller: T) => number = (c) => c.version): T {
  const ref = useRef<T | null>(null);
  if (ref.current === null) ref.current = factory();
  const controller = ref.current;
  useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => snapshot(controller),
  );
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}
