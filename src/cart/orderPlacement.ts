import { ApiError } from '../core/api';
import { asObject, readInt, real, type JsonNumber, type JsonObject } from '../core/json';
import type { CartLine, Store } from '../core/store';

export const NO_INVOICE_ID = 'Order was saved but its invoice ID was not returned.';

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/**
 * The local date and time without a zone: milliseconds always, microseconds only when not zero.
 * JavaScript dates carry no microseconds, so callers pass them only where a clock has them.
 */
export function saleDate(date: Date, microseconds = 0): string {
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
  const time = `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}`;
  const fraction = pad(date.getMilliseconds(), 3) + (microseconds !== 0 ? pad(microseconds, 3) : '');
  return `${day}T${time}.${fraction}`;
}

export interface SaleBody {
  current_location: number;
  sale_date: string;
  item_id: number[];
  unit_id: number[];
  godown_id: null[];
  quantity: number[];
  unit_price: JsonNumber[];
  item_total: JsonNumber[];
  order_status: 'pending';
  contact_id: number | undefined;
  sale_tier_id: number | null;
  user_id: number;
  note: string;
}

/** The "sale/create" body: one element per line in every array, all in cart order. */
export function saleBody(store: Store, lines: readonly CartLine[], saleDateText: string): SaleBody {
  return {
    current_location: store.currentLocation,
    sale_date: saleDateText,
    item_id: lines.map((l) => l.product.id),
    unit_id: lines.map((l) => l.product.unitId),
    godown_id: lines.map(() => null),
    quantity: lines.map((l) => l.quantity),
    unit_price: lines.map((l) => real(l.product.price)),
    item_total: lines.map((l) => real(l.product.price * l.quantity)),
    order_status: 'pending',
    contact_id: store.contactId,
    sale_tier_id: store.saleTierId ?? null,
    user_id: store.userId,
    note: 'Online customer order',
  };
}

/**
 * The refusal for the first line above its stock, or undefined when every line fits.
 * The stock is shown rounded down: the most whole units that could be ordered.
 */
export function stockRefusal(lines: readonly CartLine[]): string | undefined {
  const over = lines.find((l) => l.quantity > l.product.stock);
  if (!over) return undefined;
  return `${over.product.name}: requested ${over.quantity}, available ${Math.floor(over.product.stock)}.`;
}

/** The new sale from the "sale/create" answer; fails unless it carries a whole positive id. */
export function placedSale(answer: JsonObject): { id: number; sale: JsonObject } {
  const sale = asObject(asObject(answer.data)?.sale);
  const id = readInt(sale?.id);
  if (sale === undefined || id === undefined || id < 1) throw new ApiError(NO_INVOICE_ID);
  return { id, sale: { ...sale } };
}

