import { getLogout } from '../core/resources';
import type { Store } from '../core/store';
import type { ShopHost } from '../shop/shopHost';

/**
 * Signs out. The server's answer is not needed, so its failures only delay the local sign-out;
 * the sign-in screen follows only while the shop screen is still there.
 */
export async function logout(store: Store, shop: Pick<ShopHost, 'disposed'>, toLogin: () => void): Promise<void> {
  try {
    await getLogout(store);
  } catch {
    // ignored: the session ends here whatever the server says
  }
  await store.clearSession();
  if (!shop.disposed) toLogin();
}

/** The contact may have brought a tier, and with it other prices: reload what shows prices. */
export async function registerCustomer(
  shop: Pick<ShopHost, 'disposed' | 'loadProducts' | 'loadHomeCollections'>,
  openRegister: () => Promise<void>,
): Promise<void> {
  await openRegister();
  if (shop.disposed) return;
  await Promise.all([shop.loadProducts({ reset: true }), shop.loadHomeCollections()]);
}
