import fc from 'fast-check';
import { anyJson, asReceived, itemJson, MONEY, RUNS } from '../testing/arbitraryJson';
import { money, percent1 } from './format';
import { parseJson, type Json, type JsonObject } from './json';
import { discountPercent, Product } from './product';

/** The customer's tier: none, or an id that the rows may or may not carry. */
const tierId = fc.oneof(fc.constant(undefined), fc.integer({ min: -2, max: 5 }), fc.integer());

const FIGURES = ['price', 'stock', 'discount', 'listPrice'] as const;
const IDS = ['id', 'unitId', 'supplierId'] as const;
const TEXTS = ['name', 'category', 'supplierName', 'itemCode', 'brand', 'image', 'unitName'] as const;

/** What a screen could not show of the product; empty when all of it can be shown. */
function unshowable(p: Product): string[] {
  const bad: string[] = [];
  for (const k of FIGURES) if (!Number.isFinite(p[k])) bad.push(`${k} ${p[k]}`);
  for (const k of IDS) if (!Number.isSafeInteger(p[k])) bad.push(`${k} ${p[k]}`);
  for (const k of TEXTS) if (typeof p[k] !== 'string') bad.push(`${k} ${typeof p[k]}`);
  if (p.tierName !== undefined && typeof p.tierName !== 'string') bad.push(`tierName ${typeof p.tierName}`);
  // Every amount a screen shows for the product: unit price, list price, line totals, savings.
  for (const q of [1, 7, 999]) {
    for (const amount of [p.price, p.listPrice, p.price * q, p.listPrice * q, (p.listPrice - p.price) * q]) {
      if (!MONEY.test(money(amount))) bad.push(`money ${money(amount)}`);
    }
  }
  const percent = discountPercent(p);
  if (!Number.isFinite(percent) || !/^-?\d+\.\d$/.test(percent1(percent))) bad.push(`percent ${percent}`);
  return bad;
}

function checkProduct(p: Product): void {
  expect(unshowable(p)).toEqual([]);
}

describe('Product.fromJson on hostile items', () => {
  test('never fails; every figure, id and text can be shown; no free unit, no tier price without a tier', () => {
    fc.assert(
      fc.property(itemJson, tierId, (item, tier) => {
        const p = Product.fromJson(item, tier);
        checkProduct(p);
        // A unit named free is never the sale unit; without a tier the list price applies.
        if (p.unitName.toLowerCase() === 'free') throw new Error(`sold by the unit ${p.unitName}`);
        if (tier === undefined && (p.price !== p.listPrice || p.tierName !== undefined)) throw new Error('a tier price without a tier');
      }),
      RUNS,
    );
  });

  test('anything at all in an object gives a product too', () => {
    fc.assert(
      fc.property(anyJson, tierId, (value, tier) => {
        const item = asReceived(value);
        if (item === null || typeof item !== 'object' || Array.isArray(item)) return;
        checkProduct(Product.fromJson(item as JsonObject, tier));
      }),
      RUNS,
    );
  });

  // Found by the properties above: figures that overflow a double once multiplied or divided by
  // the sale unit's factor. Such a figure is unreadable and falls back to 0 like any other.
  test.each<[string, string, number | undefined, Partial<Record<(typeof FIGURES)[number], number>>]>([
    ['a price beyond a double once multiplied by the factor', '{"id":1,"selling_price":1e300,"units":[{"id":2,"relation_to_quantity":1e300}]}', undefined, { price: 0, listPrice: 0 }],
    ['a tier price beyond a double once multiplied', '{"id":1,"selling_price":1,"sale_tier":[{"tier_id":3,"unit_price":1e308}],"units":[{"id":2,"relation_to_quantity":10}]}', 3, { price: 0, listPrice: 10 }],
    ['a stock beyond a double once divided by a tiny factor', '{"id":1,"current_stock":1e300,"units":[{"id":2,"relation_to_quantity":1e-300}]}', undefined, { stock: 0 }],
    ['the largest doubles, as written', '{"id":1,"selling_price":1.7976931348623157e308,"current_stock":-1.7976931348623157e308}', undefined, { price: 1.7976931348623157e308, stock: -1.7976931348623157e308 }],
  ])('%s', (_name, itemText, tier, expected) => {
    const p = Product.fromJson(parseJson(itemText) as JsonObject, tier);
    checkProduct(p);
    expect(p).toMatchObject(expected);
  });

  test('a percentage off a list price too small to divide by counts as no discount', () => {
    const p = Product.fromJson(parseJson('{"id":1,"selling_price":5e-324,"sale_tier":[{"tier_id":4,"unit_price":-1}]}') as JsonObject, 4);
    checkProduct(p);
    expect(discountPercent(p)).toBe(0);
  });
});

// Item values as plain JavaScript, the way tests and the cart build products.
test('plain JavaScript values read like their JSON texts', () => {
  fc.assert(
    fc.property(itemJson, tierId, (item, tier) => {
      const plain = JSON.parse(JSON.stringify(item, (_k, v: Json) => v)) as Record<string, unknown>;
      checkProduct(Product.fromJson(plain, tier));
    }),
    RUNS,
  );
});
