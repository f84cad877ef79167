/*
 * Turns the session and cart held in the store into display texts and an icon name. The functions
 * only read the store, so a caller asks again after it changes.
 */
import type { Store } from '../core/store';

export function customerLine(store: Store): string {
  if (store.contactId === undefined) return 'Required before placing an order';
  // Contact 57 with "Gold" gives "Customer #57 • Gold tier"; without a tier name the separator
  // goes too.
  const tier = store.saleTierName !== undefined ? ` • ${store.saleTierName} tier` : '';
  return `Customer #${store.contactId}${tier}`;
}

/** Counts lines (distinct products), not the quantities the cart badge adds up. */
export function bagLine(store: Store): string {
  return `${store.cart.size} products`;
}

export function accountLine(store: Store): string {
  return `User #${store.userId} • Location ${store.currentLocation}`;
}

export function stockCheckEntry(store: Store): { text: string; icon: 'archive-check' | 'archive-off-outline' } {
  return store.saleStockCheck
    ? { text: 'Enabled by permission', icon: 'archive-check' }
    : { text: 'Disabled for this account', icon: 'archive-off-outline' };
}
