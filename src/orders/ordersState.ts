import type { JsonObject } from '../core/json';
import type { OrdersHost } from '../shop/shopHost';

// Placeholder until the orders tab lands.
export class OrdersState {
  orders: JsonObject[] = [];
  loadingOrders = false;
  constructor(readonly host: OrdersHost) {}
  async loadOrders(): Promise<void> {}
}
