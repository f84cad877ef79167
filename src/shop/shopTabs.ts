// The shop's tabs beyond its first, as the phones draw them: in the app's one bundle.
export { AccountTab } from '../accountTab/AccountTab';
export { OrdersTab } from '../orders/OrdersTab';

/** Evaluates a tab's code ahead of its first showing, each a step of its own (none here). */
export const preloadTabs: readonly (() => Promise<unknown>)[] = [];

/** What the chunk that carries the later tabs on the web gives for them. */
export interface TabsChunk {
  OrdersTab: () => typeof import('../orders/OrdersTab').OrdersTab;
  AccountTab: () => typeof import('../accountTab/AccountTab').AccountTab;
}

/** The phones have every tab in their one bundle: no chunk to load. */
export function setTabsChunk(_load: () => Promise<TabsChunk>): void {}
