import type { Store } from '../core/store';

/** A session that reached the shop: a token and a user. */
export function isSignedIn(store: Store): boolean {
  return store.token !== '' && store.userId >= 1;
}
