import { asArray, asObject, readInt, readReal, textOf, type Json, type JsonObject } from '../core/json';
import { BRAND_GREEN, DANGER_RED, STATUS_AMBER, STATUS_BLUE } from '../brand/colors';
import { serverDate } from '../core/format';

/** The order list out of a "sales" answer, whichever of its shapes the server used. */
export function ordersOf(answer: JsonObject): JsonObject[] {
  const data = answer.data;
  const inner = asObject(data);
  let candidate: Json | undefined;
  if (inner !== undefined) candidate = inner.data ?? inner.sales ?? [];
  else if (data === undefined || data === null) candidate = [];
  else candidate = data;
  const list = asArray(candidate) ?? [];
  const orders: JsonObject[] = [];
  for (const element of list) {
    const order = asObject(element);
    if (order !== undefined) orders.push({ ...order });
  }
  return orders;
}

/** How many orders the server holds for the user, when its answer is the paged shape that says so. */
export function ordersTotal(answer: JsonObject): number | undefined {
  const inner = asObject(answer.data);
  const total = inner === undefined ? undefined : readInt(inner.total);
  return total !== undefined && total >= 0 ? total : undefined;
}

/** Cancellation wins over whatever the order status says. */
export function _orderStatus(order: JsonObject): string {
  if ((textOf(order.cancel_status) ?? '0') === '1') return 'cancelled';
  return (textOf(order.order_status) ?? 'pending').toLowerCase();
}

export function _orderDate(value: Json | undefined): string {
  const text = serverDate(textOf(value), 16);
  return text === '' ? 'Date unavailable' : text;
}

export type StatusIcon = 'check-circle-outline' | 'timelapse' | 'cancel' | 'clock-outline';

export function statusLook(status: string): { colour: string; icon: StatusIcon } {
  switch (status) {
    case 'complete':
      return { colour: BRAND_GREEN, icon: 'check-circle-outline' };
    case 'partial':
      return { colour: STATUS_AMBER, icon: 'timelapse' };
    case 'cancelled':
      return { colour: DANGER_RED, icon: 'cancel' };
    default:
      return { colour: STATUS_BLUE, icon: 'clock-outline' };
  }
}

/** A plain decimal amount; anything else (a thousands separator, absence) counts as 0. */
export function orderAmount(order: JsonObject): number {
  return readReal(order.total_amount) ?? 0;
}

export function orderTitle(order: JsonObject): string {
  return 'Order #' + (textOf(order.id) ?? '-');
}

/** The customer's name, or the date when the order names nobody. */
export function orderSubtitle(order: JsonObject): string {
  const name = (textOf(order.contact_name) ?? '').trim();
  return name !== '' ? name : _orderDate(order.sale_date);
}

export interface OrderSummary {
  count: number;
  completed: number;
  value: number;
}

export function orderSummary(orders: readonly JsonObject[]): OrderSummary {
  let completed = 0;
  let value = 0;
  for (const order of orders) {
    if (_orderStatus(order) === 'complete') completed += 1;
    value += orderAmount(order);
  }
  // A sum beyond a double is as unreadable as an amount that does not parse.
  return { count: orders.length, completed, value: Number.isFinite(value) ? value : 0 };
}

/** What the summary's figures cover: the orders shown, and how many there are in all when more exist. */
export function summaryScope(shown: number, total: number | undefined): string {
  const orders = shown === 1 ? 'order' : 'orders';
  const more = total !== undefined && total > shown ? ` (${total} in all)` : '';
  return `Figures cover the ${shown} ${orders} shown${more}`;
}
