import { createContext, useContext, useLayoutEffect } from 'react';

/** Told by a screen whose code is still loading, and again once it is drawn. */
export const ScreenPendingContext = createContext<(pending: boolean) => void>(() => {});

/**
 * Stands in for a screen while its code loads. On the web the stack keeps the screen beneath on view
 * meanwhile, so that no frame is blank; it is told before the browser paints.
 */
export function ScreenPending(): null {
  const report = useContext(ScreenPendingContext);
  useLayoutEffect(() => {
    report(true);
    return () => report(false);
  }, [report]);
  return null;
}
