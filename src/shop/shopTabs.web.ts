import React, { createElement, Suspense, lazy, useState } from 'react';

type LaterScreens = (typeof import('../app/laterScreens'))['laterScreens'];

/**
 * A tab the shop does not open with, from the later screens' chunk: its code is no part of the start. It
 * is drawn at once when the chunk is in (fetched while the shop is idle); a tab asked for sooner stays
 * empty for the moment its code takes to arrive.
 */
function laterTab<Props extends object>(pick: (screens: LaterScreens) => React.ComponentType<Props>) {
  let loaded: React.ComponentType<Props> | undefined;
  const preload = () => import('../app/laterScreens').then((chunk) => (loaded = pick(chunk.laterScreens)));
  const Loading = lazy(() => preload().then((component) => ({ default: component })));
  function LaterTab(props: Props) {
    // Chosen once: switching from the lazy path to the loaded one would mount the tab anew.
    const [Ready] = useState(() => loaded);
    if (Ready) return createElement(Ready, props);
    return createElement(Suspense, { fallback: null }, createElement(Loading, props));
  }
  return Object.assign(LaterTab, { preload });
}

export const OrdersTab = laterTab((screens) => screens.OrdersTab());
export const AccountTab = laterTab((screens) => screens.AccountTab());

/** Evaluates each tab's code ahead of its first showing, each a step of its own. */
export const preloadTabs: readonly (() => Promise<unknown>)[] = [OrdersTab.preload, AccountTab.preload];
