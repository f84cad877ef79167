import type { JsonObject } from '../core/json';
import { getSales } from '../core/resources';
import { whileBusy } from '../core/screenController';
import type { TabHost } from '../core/tabHost';
import { ordersOf } from './orderReaders';

/** The orders tab's part of the shop screen's state. */
export class OrdersState {
  orders: JsonObject[] = [];
  loadingOrders = false;

  constructor(readonly host: TabHost) {}

  /** Never fails: a failure becomes a notice and the previous list stays. No guard: the last answer wins. */
  async loadOrders(): Promise<void> {
    const { host } = this;
    await whileBusy(
      host,
      this.setLoading,
      async () => {
        const answer = await getSales(host.store);
        if (!host.disposed) this.orders = ordersOf(answer);
      },
      (e) => host._message(e),
    );
  }

  private readonly setLoading = (loading: boolean): void => {
    this.loadingOrders = loading;
    this.host.changed();
  };
}
