import { getLogout } from '../core/resources';
import type { Store } from '../core/store';
import type { TabHost } from '../core/tabHost';

/**
 * Signs out. The server's answer is not needed, so its failures only delay the local sign-out;
 * the sign-in screen follows only while the shop screen is still there.
 */
export async function logout(store: Store, shop: Pick<TabHost, 'disposed'>, toLogin: () => void): Promise<void> {
  try {
    await getLogout(store);
  } catch {
    // ignored: the session ends here whatever the server says
  }
  await store.clearSession();
  if (!shop.disposed) toLogin();
}

/** The parts of the shop screen that show prices. */
export interface PricedParts {
  readonly catalog: { loadProducts(options?: { reset?: boolean }): Promise<void> };
  readonly home: { loadHomeCollections(): Promise<void> };
}

/** The contact may have brought a tier, and with it other prices: reload what shows prices. */
export async function registerCustomer(
  shop: Pick<TabHost, 'disposed'> & PricedParts,
  openRegister: () => Promise<void>,
): Promise<void> {
  await openRegister();
  if (shop.disposed) return;
  await Promise.all([shop.catalog.loadProducts({ reset: true }), shop.home.loadHomeCollections()]);
}
