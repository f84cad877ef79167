import { Api } from '../core/api';
import type { JsonObject } from '../core/json';
import type { OrdersHost } from '../shop/shopHost';
import { ordersOf } from './orderReaders';

/** The orders tab's part of the shop screen's state. */
export class OrdersState {
  orders: JsonObject[] = [];
  loadingOrders = false;

  constructor(readonly host: OrdersHost) {}

  /** Never fails: a failure becomes a notice and the previous list stays. No guard: the last answer wins. */
  async loadOrders(): Promise<void> {
    const { host } = this;
    this.loadingOrders = true;
    host.changed();
    try {
      const answer = await new Api(host.store).get('sales', {
        current_location: String(host.store.currentLocation),
        user_id: String(host.store.userId),
        limit: '30',
        offset: '0',
      });
      if (!host.disposed) this.orders = ordersOf(answer);
    } catch (e) {
      if (!host.disposed) host._message(e);
    }
    if (!host.disposed) {
      this.loadingOrders = false;
      host.changed();
    }
  }
}
