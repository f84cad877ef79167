/*
 * Runs the invoice readers on generated sales with badly formed fields and checks that the results
 * can still be displayed. A shared helper examines one line and returns its complaints as text,
 * and the sale property adds those about totals, names, date and ids. Comparing the collected list
 * with an empty one makes a failure show everything wrong with that sale at once. Fixed cases at
 * the end pin particular overflows, so they are tested on every run whatever the generator
 * produces.
 */
import fc from 'fast-check';
import { anyJson, asReceived, idValue, MONEY, numeric, objectWith, RUNS, shapeOrAny, text } from '../testing/arbitraryJson';
import { money, percent1 } from '../core/format';
import { parseJson, type JsonObject } from '../core/json';
import {
  _date,
  _quantity,
  billTo,
  invoiceLine,
  invoiceLines,
  invoiceNote,
  invoiceNumber,
  invoiceStatus,
  invoiceTotals,
  orderId,
} from './invoiceReaders';

/**
 * Holds the keys that `invoiceLine` reads. A new key read there should be added here, or the
 * properties will rarely exercise it.
 */
const line = objectWith({
  item: shapeOrAny(objectWith({ name: text, image: text }, { extraKeys: 0 })),
  unit: shapeOrAny(objectWith({ relation_to_quantity: numeric, name: text }, { extraKeys: 0 })),
  sale_quantity: numeric,
  unit_price: numeric,
  discount: numeric,
  total: numeric,
  sub_total: numeric,
  alternative_description: text,
  item_id: idValue,
});

/** A "data"."sale" object of "sale/" + id, with every key of the invoice able to go wrong. */
const sale: fc.Arbitrary<JsonObject> = objectWith({
  id: idValue,
  sale_date: text,
  order_status: text,
  contact: shapeOrAny(objectWith({ name: text, phone: text, address: text }, { extraKeys: 0 })),
  contact_name: text,
  sale_items: shapeOrAny(fc.array(shapeOrAny(line), { maxLength: 3 })),
  sub_total_amount: numeric,
  total_discount: numeric,
  additional_discount: numeric,
  offer_discount: numeric,
  total_tax: numeric,
  delivery_charge: numeric,
  total_amount: numeric,
  note: text,
}).map(asReceived);

/**
 * Either digits alone or exactly two decimals: "2" and "2.50" pass, while "2.5", "1e+21" and "NaN"
 * do not.
 */
const QUANTITY = /^-?\d+(\.\d{2})?$/;
/**
 * Exactly one decimal is required, so "16.7" passes and "10" fails.
 */
const PERCENT = /^-?\d+\.\d$/;

/**
 * Collects problems instead of asserting, so that both properties and the fixed cases can use it.
 */
function lineProblems(l: JsonObject): string[] {
  const problems: string[] = [];
  const shown = invoiceLine(l);
  // Walks over the returned object, so a field added to the line later gets these two checks
  // without a change here.
  for (const [k, v] of Object.entries(shown)) {
    if (typeof v === 'number' && !Number.isFinite(v)) problems.push(`${k} ${v}`);
    if (v === undefined) problems.push(`${k} undefined`);
  }
  // What the line block shows: quantity, net price, original price, line totals, percentage.
  for (const amount of [shown.net, shown.p, shown.p * shown.q, shown.shownTotal, shown.q * shown.net]) {
    if (!MONEY.test(money(amount))) problems.push(`money ${money(amount)}`);
  }
  if (!QUANTITY.test(_quantity(shown.q))) problems.push(`quantity ${_quantity(shown.q)}`);
  if (!PERCENT.test(percent1(shown.percent))) problems.push(`percent ${percent1(shown.percent)}`);
  // The factor divides the quantity, so zero would give an infinite or undefined figure and a
  // negative one would flip signs.
  if (shown.f <= 0) problems.push(`factor ${shown.f}`);
  for (const t of [shown.title, shown.unitName, shown.image]) if (typeof t !== 'string') problems.push(`text ${typeof t}`);
  return problems;
}

describe('the invoice of a hostile sale', () => {
  test('every line, total, name and date can be shown', () => {
    fc.assert(
      fc.property(sale, (s) => {
        const problems = invoiceLines(s).flatMap(lineProblems);
        const rows = invoiceTotals(s);
        // The rows between these two come and go with the sale, so only the ends have a fixed
        // place.
        if (rows[0].label !== 'Subtotal' || rows[rows.length - 1].label !== 'Total') problems.push('rows');
        for (const row of rows) {
          if (!Number.isFinite(row.amount) || !MONEY.test(money(row.amount))) problems.push(`${row.label} ${row.amount}`);
        }
        const bill = billTo(s);
        for (const t of [bill.name, bill.phone, bill.address, invoiceNote(s), invoiceStatus(s), _date(s.sale_date)]) {
          if (typeof t !== 'string') problems.push(`text ${typeof t}`);
        }
        // 19 is the length of a date with its time, as in "2024-05-01 10:22:33".
        if (_date(s.sale_date).length > 19) problems.push('date longer than 19');
        if (!invoiceNumber(s, orderId(s)).startsWith('#')) problems.push('number');
        if (!Number.isSafeInteger(orderId(s))) problems.push(`order id ${orderId(s)}`);
        expect(problems).toEqual([]);
      }),
      RUNS,
    );
  });

  test('a line of any value at all can be shown', () => {
    fc.assert(
      fc.property(anyJson.map(asReceived), (value) => {
        // Returning early counts as a pass. `invoiceLine` takes an object only, and `invoiceLines`
        // drops other elements before it is reached.
        if (value === null || typeof value !== 'object' || Array.isArray(value)) return;
        expect(lineProblems(value as JsonObject)).toEqual([]);
      }),
      RUNS,
    );
  });

  // Found by the properties above: lines whose figures overflow once converted to the line's unit,
  // and whole quantities too large for a plain number text.
  test.each<[string, string, Partial<Record<'q' | 'p' | 'net' | 'shownTotal', number>>, RegExp]>([
    ['a price beyond a double once multiplied by the factor', '{"unit":{"relation_to_quantity":"1e308"},"unit_price":2,"sale_quantity":1e308}', { p: 0, q: 1, net: 0, shownTotal: 0 }, /^1$/],
    ['a quantity beyond a double once divided by a tiny factor', '{"unit":{"relation_to_quantity":1e-300},"sale_quantity":1e300,"unit_price":1}', { q: 0 }, /^0$/],
    ['a whole quantity of 22 digits', '{"sale_quantity":"999999999999999934464"}', { q: 999999999999999934464 }, /^\d{22}$/],
    ['a whole quantity written with an exponent', '{"sale_quantity":"0.2e30"}', { q: 2e29 }, /^\d{30}$/],
  ])('%s', (_name, lineText, figures, quantityForm) => {
    // In the first case 2 × 1e308 exceeds the largest double, so the price becomes 0, while the
    // quantity, 1e308 / 1e308, is still 1.
    const l = parseJson(lineText) as JsonObject;
    expect(lineProblems(l)).toEqual([]);
    expect(invoiceLine(l)).toMatchObject(figures);
    expect(_quantity(invoiceLine(l).q)).toMatch(quantityForm);
  });

  test('discounts that each fit a double but whose sum does not count as no discount', () => {
    // 1e308 + 1e308 is infinite, and `figure` turns the sum into 0. The row is therefore left out,
    // even though the third discount alone would have shown one.
    const rows = invoiceTotals(parseJson('{"total_discount":1e308,"additional_discount":1e308,"offer_discount":1}') as JsonObject);
    expect(rows.map((r) => r.label)).toEqual(['Subtotal', 'Total']);
  });
});
