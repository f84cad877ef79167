// The shop's tabs beyond its first, as the phones draw them: in the app's one bundle.
export { AccountTab } from '../accountTab/AccountTab';
export { OrdersTab } from '../orders/OrdersTab';

/** Evaluates a tab's code ahead of its first showing, each a step of its own (none here). */
export const preloadTabs: readonly (() => Promise<unknown>)[] = [];
