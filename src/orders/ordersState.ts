import { textOf, type JsonObject } from '../core/json';
import { getSales, SALES_PAGE } from '../core/resources';
import { whileBusy } from '../core/screenController';
import type { TabHost } from '../core/tabHost';
import { ordersOf, ordersTotal } from './orderReaders';

/** A next page is asked for once less than this much of the list is left below the viewport. */
export const ORDERS_PREFETCH_DISTANCE = 500;

export interface OrdersScrollMetrics {
  contentHeight: number;
  viewportHeight: number;
  offset: number;
}

/** The orders tab's part of the shop screen's state: the orders held, page by page, newest first. */
export class OrdersState {
  orders: JsonObject[] = [];
  loadingOrders = false;
  loadingMoreOrders = false;
  /** The user's orders as the server counts them; undefined when its answers give no total. */
  totalOrders: number | undefined = undefined;

  // Without a total, a full page means there may be more; a page that adds nothing ends the paging
  // (a server that ignores the offset would otherwise be asked for ever).
  private lastPageFull = false;
  private exhausted = false;
  // Bumped by every first-page load: a next page asked for before it belongs to a list no longer held.
  private generation = 0;

  // The store's sales version the list was asked at; an order placed since makes it stale.
  private askedAt = -1;

  constructor(readonly host: TabHost) {}

  /** The tab is shown: loads the list when none is held or an order was placed since it was read. */
  showOrders(): void {
    if (this.orders.length === 0 || this.askedAt !== this.host.store.salesVersion) void this.loadOrders();
  }

  get hasMoreOrders(): boolean {
    if (this.exhausted) return false;
    return this.totalOrders !== undefined ? this.orders.length < this.totalOrders : this.lastPageFull;
  }

  /** The first page. Never fails: a failure becomes a notice and the previous list stays. No guard: the last answer wins. */
  async loadOrders(): Promise<void> {
    const { host } = this;
    this.generation++;
    this.loadingMoreOrders = false;
    await whileBusy(
      host,
      this.setLoading,
      async () => {
        const askedAt = host.store.salesVersion;
        const answer = await getSales(host.store, 0);
        this.askedAt = askedAt;
        if (host.disposed) return;
        const page = ordersOf(answer);
        this.orders = page;
        this.totalOrders = ordersTotal(answer);
        this.lastPageFull = page.length >= SALES_PAGE;
        this.exhausted = false;
      },
      (e) => host._message(e),
    );
  }

  /** The page after the orders held, once; never fails. */
  async loadMoreOrders(): Promise<void> {
    const { host } = this;
    if (host.disposed || this.loadingOrders || this.loadingMoreOrders || !this.hasMoreOrders) return;
    const generation = this.generation;
    this.loadingMoreOrders = true;
    host.changed();
    try {
      const answer = await getSales(host.store, this.orders.length);
      if (host.disposed || generation !== this.generation) return;
      const held = new Set(this.orders.map(orderKey).filter((key) => key !== undefined));
      // A new order at the top shifts the pages by one: what is already held is not listed twice.
      const added = ordersOf(answer).filter((order) => {
        const key = orderKey(order);
        return key === undefined || !held.has(key);
      });
      if (added.length === 0) this.exhausted = true;
      this.orders = [...this.orders, ...added];
      this.totalOrders = ordersTotal(answer);
      this.lastPageFull = added.length > 0 && ordersOf(answer).length >= SALES_PAGE;
    } catch (e) {
      if (host.disposed || generation !== this.generation) return;
      host._message(e);
    } finally {
      if (!host.disposed && generation === this.generation) {
        this.loadingMoreOrders = false;
        host.changed();
      }
    }
  }

  /** The list's scroll listener: asks for the next page near the end, as the catalogue does. */
  _onOrdersScroll(metrics: OrdersScrollMetrics): void {
    const below = metrics.contentHeight - metrics.viewportHeight - metrics.offset;
    if (below < ORDERS_PREFETCH_DISTANCE) void this.loadMoreOrders();
  }

  private readonly setLoading = (loading: boolean): void => {
    this.loadingOrders = loading;
    this.host.changed();
  };
}

function orderKey(order: JsonObject): string | undefined {
  return textOf(order.id);
}
