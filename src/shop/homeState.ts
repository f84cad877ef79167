import { asObject } from '../core/json';
import { discountPercent, type Product } from '../core/product';
import { getHome } from '../core/resources';
import { whileBusy } from '../core/screenController';
import type { Store } from '../core/store';
import type { CatalogState } from './catalogState';
import { takeHomeAhead } from './homeRequest';
import { _productsFromList } from './productList.logic';
import type { TabHost } from '../core/tabHost';

export const NO_TIER_OFFERS = 'No tier offers are available for this customer.';

/** The home collections open the catalogue tab on "Best offers". */
type HomeHost = TabHost & { readonly catalog: CatalogState };

/** Highest discount percentage first; equal percentages keep the server's order (the sort is stable). */
export function sortByDiscount(products: readonly Product[]): Product[] {
  return products
    .map((product) => ({ product, percent: discountPercent(product) }))
    .sort((a, b) => b.percent - a.percent)
    .map((entry) => entry.product);
}

/** The home tab's collections: popular medicines and the tier's best offers. */
export class HomeState {
  popularProducts: Product[] = [];
  bestOffers: Product[] = [];
  loadingHome = true;

  constructor(private readonly host: HomeHost) {}

  private readonly setLoading = (loading: boolean): void => {
    this.loadingHome = loading;
    this.host.changed();
  };

  /** Loads both collections; never raises. Overlapping loads are not prevented: each applies its answer. */
  async loadHomeCollections(): Promise<void> {
    const { host } = this;
    if (host.disposed) return;
    await whileBusy(
      host,
      this.setLoading,
      async () => {
        const store = host.store;
        const answer = await (takeHomeAhead(store) ?? getHome(store));
        if (host.disposed) return;
        const data = asObject(answer.data);
        this.popularProducts = _productsFromList(data?.popular_items, store.saleTierId);
        this.bestOffers = sortByDiscount(_productsFromList(data?.best_offer_items, store.saleTierId));
      },
      (error) => host._message(error),
    );
  }

  /** Shows every best offer in the catalogue tab, loading the collections first when none is held. */
  async openBestOffers(): Promise<void> {
    const { host } = this;
    if (host.disposed) return;
    if (this.bestOffers.length === 0) await this.loadHomeCollections();
    if (host.disposed) return;
    if (this.bestOffers.length === 0) {
      host._message(NO_TIER_OFFERS);
      return;
    }
    host.catalog._showBestOffers(this.bestOffers);
    host._setTab(1);
    host.changed();
  }
}
