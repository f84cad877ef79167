import type { JsonObject } from '../core/json';

/** A complete sale as the back office sends it: bill-to, a line with and one without a discount, totals, a note. */
export const SALE: JsonObject = {
  id: 57,
  sale_date: '2024-05-01T10:22:33.000000Z',
  order_status: 'complete',
  contact: { name: 'Green Leaf Pharmacy', phone: '01711-000111', address: 'House 12, Dhanmondi' },
  sale_items: [
    { item: { name: 'Napa 500' }, unit: { name: 'Box', relation_to_quantity: 12 }, sale_quantity: 24, unit_price: 10 },
    { item: { name: 'Seclo 20' }, unit: { relation_to_quantity: 1 }, sale_quantity: 10, unit_price: 5, discount: 5, total: 45 },
  ],
  sub_total_amount: 285,
  total_discount: 10,
  offer_discount: 2.5,
  total_tax: 0,
  total_amount: 272.5,
  note: 'Online customer order',
};
