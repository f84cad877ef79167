import { BRAND_GREEN, DANGER_RED } from '../brand/colors';
import { figure } from '../core/figure';
import { fixed2, serverDate, whole } from '../core/format';
import { asArray, asObject, readInt, readReal, textOf, type Json, type JsonObject } from '../core/json';
import { _orderStatus } from './orderReaders';

/** The order's id as a whole number; 0 when it has none (a text such as 57.0 has none). */
export function orderId(orderData: JsonObject): number {
  return readInt(orderData.id) ?? 0;
}

/**
 * An unreadable value becomes 0, so callers cannot tell it from a real 0.
 */
export function _amount(value: Json | undefined): number {
  return readReal(value) ?? 0;
}

/**
 * Gives an object in every case, so callers can read its keys without checking first. The copy is
 * shallow: nested objects are still shared with the sale.
 */
export function _map(value: Json | undefined): JsonObject {
  const object = asObject(value);
  return object === undefined ? {} : { ...object };
}

export function _date(value: Json | undefined): string {
  return serverDate(textOf(value), 19);
}

/** Whole quantities without decimals, others with two. */
export function _quantity(value: number): string {
  return Number.isInteger(value) ? whole(value) : fixed2(value);
}

/** One invoice line in the line's own unit. */
export interface InvoiceLine {
  /** Base units per line unit. */
  f: number;
  q: number;
  p: number;
  d: number;
  net: number;
  discounted: boolean;
  percent: number;
  lineTotal: number;
  title: string;
  unitName: string;
  image: string;
  /** The item's code; empty when the sale names none. */
  itemCode: string;
  /** The green amount at the right: the line's own total when it has one, else q × net. */
  shownTotal: number;
}

export function invoiceLine(line: JsonObject): InvoiceLine {
  const item = _map(line.item);
  const unit = _map(line.unit);
  const relation = _amount(unit.relation_to_quantity);
  const f = relation > 0 ? relation : 1;
  const q = figure(_amount(line.sale_quantity) / f);
  const p = figure(_amount(line.unit_price) * f);
  const d = figure(_amount(line.discount) * f);
  const net = figure(q > 0 && d > 0 ? p - d / q : p);
  const discounted = d > 0 && p > net;
  const percent = figure(p > 0 && discounted ? ((p - net) / p) * 100 : 0);
  const lineTotal = _amount(line.total === undefined || line.total === null ? line.sub_total : line.total);
  const title =
    textOf(item.name) ?? textOf(line.alternative_description) ?? 'Item #' + (textOf(line.item_id) ?? '-');
  return {
    f,
    q,
    p,
    d,
    net,
    discounted,
    percent,
    lineTotal,
    title,
    unitName: textOf(unit.name) ?? '',
    image: textOf(item.image) ?? '',
    itemCode: (textOf(item.item_code) ?? '').trim(),
    shownTotal: lineTotal > 0 ? lineTotal : figure(q * net),
  };
}

export function invoiceLines(sale: JsonObject): JsonObject[] {
  const lines: JsonObject[] = [];
  for (const element of asArray(sale.sale_items) ?? []) {
    const line = asObject(element);
    if (line !== undefined) lines.push(line);
  }
  return lines;
}

export interface SummaryRow {
  label: string;
  amount: number;
  total?: boolean;
}

/** Subtotal and Total always; the others only when above 0. */
export function invoiceTotals(sale: JsonObject): SummaryRow[] {
  const rows: SummaryRow[] = [{ label: 'Subtotal', amount: _amount(sale.sub_total_amount) }];
  // If the sum overflows it becomes 0, and the row is left out.
  const discount = figure(_amount(sale.total_discount) + _amount(sale.additional_discount) + _amount(sale.offer_discount));
  if (discount > 0) rows.push({ label: 'Discount', amount: -discount });
  const tax = _amount(sale.total_tax);
  if (tax > 0) rows.push({ label: 'Tax', amount: tax });
  const delivery = _amount(sale.delivery_charge);
  if (delivery > 0) rows.push({ label: 'Delivery', amount: delivery });
  // Taken as received, so it need not equal the sum of the rows above.
  rows.push({ label: 'Total', amount: _amount(sale.total_amount), total: true });
  return rows;
}

/**
 * A cancelled sale reads "cancelled", as in the order list, whatever its order status says; any other
 * status is shown exactly as sent, its case unchanged.
 */
export function invoiceStatus(sale: JsonObject): string {
  if (_orderStatus(sale) === 'cancelled') return 'cancelled';
  return textOf(sale.order_status) ?? 'pending';
}

export const STANDARD_ORANGE = '#FF9800';
export const STANDARD_BLUE = '#2196F3';

export function statusChipColour(status: string): string {
  if (status === 'cancelled') return DANGER_RED;
  if (status === 'complete') return BRAND_GREEN;
  if (status === 'partial') return STANDARD_ORANGE;
  return STANDARD_BLUE;
}

export function invoiceNumber(sale: JsonObject, fallbackId: number): string {
  return '#' + (textOf(sale.id) ?? String(fallbackId));
}

export interface BillTo {
  name: string;
  phone: string;
  address: string;
}

export function billTo(sale: JsonObject): BillTo {
  const contact = _map(sale.contact);
  return {
    name: textOf(contact.name) ?? textOf(sale.contact_name) ?? 'Customer',
    phone: textOf(contact.phone) ?? '',
    address: textOf(contact.address) ?? '',
  };
}

/** The customer's number with the supplier (its contact's id); empty when the sale gives none. */
export function customerNumber(sale: JsonObject): string {
  return (textOf(_map(sale.contact).id) ?? textOf(sale.contact_id) ?? '').trim();
}

export function invoiceNote(sale: JsonObject): string {
  return textOf(sale.note) ?? '';
}
