import { plainMessage } from '../core/api';
import { asObject, readInt, type JsonObject } from '../core/json';
import type { Product } from '../core/product';
import { getItems, getSuppliers } from '../core/resources';
import type { Store } from '../core/store';
import { _productsFromList } from './productList.logic';
import { readSuppliers } from './suppliers';
import { _prepareSearch, VisibleProductsMemo } from './visibleProducts';
import type { TabHost } from '../core/tabHost';

export const PAGE_SIZE = 24;
export const SEARCH_DELAY_MS = 450;
/** A next page is asked for once less than this much of the list is left below the viewport. */
export const PREFETCH_DISTANCE = 500;

/** The product list on screen, as far as paging needs it. */
export interface CatalogList {
  scrollToTop(): void;
}

export interface CatalogScrollMetrics {
  contentHeight: number;
  viewportHeight: number;
  offset: number;
}

/** The catalogue tab's state: paged products, search, supplier filter and best-offers mode. */
export class CatalogState {
  products: Product[] = [];
  totalProducts = 0;
  loadingProducts = false;
  loadingMore = false;
  catalogLoaded = false;
  suppliers = new Map<number, string>();
  suppliersLoaded = false;
  searchText = '';
  selectedSupplierId: number | undefined = undefined;
  bestOffersOnly = false;
  /** The trimmed search text the held catalogue rows were asked for; none for the best-offer copy. */
  answeredSearch: string | undefined = undefined;
  /** Why the last first-page load failed, while it has left nothing to show (plain message). */
  loadFailure: string | undefined = undefined;

  private searchDebounce: ReturnType<typeof setTimeout> | undefined;
  private catalogScroll: CatalogList | undefined;
  // Bumped by every reset load (and by entering best-offers mode): answers to requests sent
  // before it belong to a list that is no longer wanted and are dropped.
  private generation = 0;
  private readonly visible = new VisibleProductsMemo();

  constructor(private readonly host: TabHost) {}

  private get store(): Store {
    return this.host.store;
  }

  /** The held products that pass the supplier filter and the search text. */
  get visibleProducts(): Product[] {
    return this.visibleFor(this.searchText);
  }

  /** The held products the list shows for a search text, which may trail the field's while keys arrive. */
  visibleFor(searchText: string): Product[] {
    return this.visible.get(this.products, searchText, this.selectedSupplierId, this.answeredSearch);
  }

  /** True while more catalogue products exist than are held (the loading row shows). */
  get hasMore(): boolean {
    return this.products.length < this.totalProducts;
  }

  attachList(list: CatalogList): void {
    this.catalogScroll = list;
  }

  detachList(list: CatalogList): void {
    if (this.catalogScroll === list) this.catalogScroll = undefined;
  }

  async loadProducts(options: { reset?: boolean } = {}): Promise<void> {
    if (this.host.disposed) return;
    if (options.reset ?? true) await this.loadFirstPage();
    else await this.loadNextPage();
  }

  private async loadFirstPage(): Promise<void> {
    this.bestOffersOnly = false;
    this.catalogScroll?.scrollToTop();
    this.loadingProducts = true;
    const generation = ++this.generation;
    const search = this.searchText.trim();
    this.host.changed();
    try {
      const answer = await this.requestPage(0);
      if (this.isStale(generation)) return;
      const page = this.readPage(answer);
      this.products = page.products;
      this.answeredSearch = search;
      this.loadFailure = undefined;
      this.catalogLoaded = true;
      this.totalProducts = page.total ?? this.products.length;
    } catch (error) {
      if (this.isStale(generation)) return;
      this.loadFailure = this.products.length === 0 ? plainMessage(error) : undefined;
      this.host._message(error);
    }
    this.endLoad();
  }

  private async loadNextPage(): Promise<void> {
    if (this.loadingMore || this.products.length >= this.totalProducts) return;
    this.loadingMore = true;
    const generation = this.generation;
    // No redraw: the loading row already shows below the rows, and a redraw of the whole tab here
    // would land in the very scroll frame that asked for the page.
    try {
      const answer = await this.requestPage(this.products.length);
      if (this.isStale(generation)) return;
      const page = this.readPage(answer);
      const merged = new Map<number, Product>();
      for (const product of this.products) merged.set(product.id, product);
      for (const product of page.products) merged.set(product.id, product);
      this.products = [...merged.values()];
      this.totalProducts = page.total ?? this.products.length;
    } catch (error) {
      if (this.isStale(generation)) return;
      this.host._message(error);
    }
    this.endLoad();
  }

  private isStale(generation: number): boolean {
    return this.host.disposed || generation !== this.generation;
  }

  private endLoad(): void {
    this.loadingProducts = false;
    this.loadingMore = false;
    this.host.changed();
  }

  private requestPage(offset: number): Promise<JsonObject> {
    return getItems(this.store, {
      limit: PAGE_SIZE,
      offset,
      search: this.searchText.trim(),
      supplierId: this.selectedSupplierId,
    });
  }

  /**
   * A page's products, ready to be searched, and the total it gives. The total is re-read from
   * every page; a missing or non-integer one is undefined, and the caller counts what it holds.
   */
  private readPage(answer: JsonObject): { products: Product[]; total: number | undefined } {
    const data = asObject(answer.data);
    const products = _productsFromList(data?.items, this.store.saleTierId);
    _prepareSearch(products);
    return { products, total: data && readInt(data.total) };
  }

  /** The list's scroll listener: asks for the next page near the end. */
  _onCatalogScroll(metrics: CatalogScrollMetrics): void {
    if (!this.catalogScroll || this.loadingProducts || this.loadingMore || !this.hasMore) return;
    const below = metrics.contentHeight - metrics.viewportHeight - metrics.offset;
    if (below < PREFETCH_DISTANCE) void this.loadProducts({ reset: false });
  }

  /** The search field's change handler (bound: the field keeps the same one across redraws). */
  readonly _onSearchChanged = (text: string): void => {
    this.searchText = text;
    this.host.changed();
    if (this.bestOffersOnly) return;
    this.cancelSearch();
    this.searchDebounce = setTimeout(() => {
      this.searchDebounce = undefined;
      void this.loadProducts({ reset: true });
    }, SEARCH_DELAY_MS);
  };

  private cancelSearch(): void {
    if (this.searchDebounce !== undefined) clearTimeout(this.searchDebounce);
    this.searchDebounce = undefined;
  }

  async _ensureCatalogLoaded(): Promise<void> {
    await Promise.all([
      this.catalogLoaded ? undefined : this.loadProducts({ reset: true }),
      this.suppliersLoaded ? undefined : this.loadSuppliers(),
    ]);
  }

  async loadSuppliers(): Promise<void> {
    if (this.host.disposed) return;
    try {
      const answer = await getSuppliers(this.store);
      if (this.host.disposed) return;
      this.suppliers = readSuppliers(answer);
      this.suppliersLoaded = true;
      this.host.changed();
    } catch (error) {
      if (!this.host.disposed) this.host._message(error);
    }
  }

  async openAllProducts(): Promise<void> {
    if (this.host.disposed) return;
    const filtered = this.bestOffersOnly || this.searchText !== '' || this.selectedSupplierId !== undefined;
    this.bestOffersOnly = false;
    this.searchText = '';
    this.selectedSupplierId = undefined;
    this.host._setTab(1);
    this.host.changed();
    if (filtered) {
      await Promise.all([this.loadProducts({ reset: true }), this.suppliersLoaded ? undefined : this.loadSuppliers()]);
    } else {
      await this._ensureCatalogLoaded();
    }
  }

  /** Puts a copy of the best offers in the list; the caller selects the tab and redraws. */
  _showBestOffers(bestOffers: readonly Product[]): void {
    // Catalogue answers still on their way would replace the offers: drop them, and the
    // pending search, whose text is emptied here.
    this.generation++;
    this.cancelSearch();
    this.catalogScroll?.scrollToTop();
    this.loadingProducts = false;
    this.loadingMore = false;
    this.bestOffersOnly = true;
    this.loadFailure = undefined;
    this.answeredSearch = undefined;
    this.products = [...bestOffers];
    this.totalProducts = this.products.length;
    this.selectedSupplierId = undefined;
    this.searchText = '';
  }

  /** Sets the supplier filter from the picker's result (0: all suppliers) and reloads unless in best-offers mode. */
  async _applySupplier(result: number): Promise<void> {
    this.selectedSupplierId = result === 0 ? undefined : result;
    this.host.changed();
    if (!this.bestOffersOnly) await this.loadProducts({ reset: true });
  }

  dispose(): void {
    this.cancelSearch();
    this.catalogScroll = undefined;
  }
}
