/*
 * Checks how raw order JSON turns into the figures and texts an invoice shows. Each case starts as
 * JSON text and goes through parseJson, so the spelling of a number, such as 57 against 57.0,
 * reaches the readers as it was sent. Results are compared directly, or after the formatters where
 * the displayed text matters. Valid input stands beside missing, null and malformed input, because
 * the readers answer those with a default value instead of throwing. The cases share no state.
 */
import { fixed2, money, percent1 } from '../core/format';
import { parseJson, type JsonObject } from '../core/json';
import {
  _amount,
  _date,
  _map,
  _quantity,
  billTo,
  invoiceLine,
  invoiceLines,
  invoiceNumber,
  invoiceStatus,
  invoiceTotals,
  orderId,
  statusChipColour,
} from './invoiceReaders';

/**
 * The cast is unchecked, so the text has to hold a JSON object; cases about other values call
 * parseJson directly.
 */
const json = (text: string) => parseJson(text) as JsonObject;

describe('order id', () => {
  // 57.0 equals 57 as a number but does not count as an id, sent as a number or as text, so it
  // gives 0 just as null or an absent id does.
  test.each([
    ['{"id":57}', 57],
    ['{"id":"57"}', 57],
    ['{"id":57.0}', 0],
    ['{"id":"57.0"}', 0],
    ['{"id":null}', 0],
    ['{}', 0],
  ])('%s gives %i', (text, id) => {
    expect(orderId(json(text))).toBe(id);
  });
});

describe('readers', () => {
  // A numeric text reads like a number, but one with a thousands separator is rejected as a whole:
  // "1,250.00" gives 0, not 1.
  test.each([
    ['12.5', 12.5],
    ['"12.5"', 12.5],
    ['"1,250.00"', 0],
    ['null', 0],
    ['true', 0],
  ])('amount of %s', (text, amount) => {
    expect(_amount(parseJson(text))).toBe(amount);
  });

  test('_map copies objects and gives an empty one for anything else', () => {
    const object = json('{"name":"Box"}');
    expect(_map(object)).toEqual({ name: 'Box' });
    // Equal content in another object, so replacing a field on the result leaves the parsed sale
    // alone.
    expect(_map(object)).not.toBe(object);
    expect(_map(parseJson('[1]'))).toEqual({});
    expect(_map(undefined)).toEqual({});
  });

  // The text is cut after 19 characters, the length of a date with its seconds, so the fraction
  // and the Z drop out and the hour is not converted. A bare date is shorter and stays whole.
  test.each([
    ['"2024-05-01T10:22:33.000000Z"', '2024-05-01 10:22:33'],
    ['"2024-05-01 10:22:33.123"', '2024-05-01 10:22:33'],
    ['"2024-05-01"', '2024-05-01'],
    ['null', ''],
  ])('date %s', (text, shown) => {
    expect(_date(parseJson(text))).toBe(shown);
  });

  test.each([
    [2, '2'],
    [2.5, '2.50'],
    [2.333, '2.33'],
    [0, '0'],
  ])('quantity %d', (q, shown) => {
    expect(_quantity(q)).toBe(shown);
  });
});

describe('invoice line arithmetic', () => {
  // The factor f turns base units into line units: it divides the quantity and multiplies the
  // price and the discount. 24 base units at 10 with f = 12 are 2 Box at 120. The discount belongs
  // to the whole line and is spread over q, so for factor 2 net = 6 - 2 / 2 = 5. With q = 0 there
  // is nothing to spread it over, and net stays at p.
  test.each([
    {
      name: 'factor 12 Box without a discount',
      line: '{"sale_quantity":24,"unit_price":10,"unit":{"relation_to_quantity":12,"name":"Box"}}',
      want: { f: 12, q: 2, p: 120, d: 0, net: 120, discounted: false, percent: 0, lineTotal: 0, shownTotal: 240 },
      text: '2 Box × ৳120.00',
    },
    {
      name: '10 × 4.50 with a line total',
      line: '{"sale_quantity":10,"unit_price":5,"discount":5,"total":45}',
      want: { f: 1, q: 10, p: 5, d: 5, net: 4.5, discounted: true, percent: 10, lineTotal: 45, shownTotal: 45 },
      text: '10 × ৳4.50',
    },
    {
      name: '10 × 4.50 without a line total',
      line: '{"sale_quantity":10,"unit_price":5,"discount":5,"unit":{"relation_to_quantity":1}}',
      want: { net: 4.5, discounted: true, lineTotal: 0, shownTotal: 45 },
      text: '10 × ৳4.50',
    },
    {
      name: 'factor 2',
      line: '{"sale_quantity":4,"unit_price":3,"discount":1,"unit":{"relation_to_quantity":2,"name":""}}',
      want: { f: 2, q: 2, p: 6, d: 2, net: 5, discounted: true },
      text: '2 × ৳5.00',
    },
    {
      name: 'a discount on quantity 0',
      line: '{"sale_quantity":0,"unit_price":8,"discount":2}',
      want: { q: 0, p: 8, d: 2, net: 8, discounted: false, percent: 0, shownTotal: 0 },
      text: '0 × ৳8.00',
    },
    {
      name: '5 with factor 2',
      line: '{"sale_quantity":5,"unit_price":1,"unit":{"relation_to_quantity":2,"name":"Strip"}}',
      want: { q: 2.5, p: 2, net: 2 },
      text: '2.50 Strip × ৳2.00',
    },
    {
      name: 'a factor of 0 counts as 1, "sub_total" stands in for a null "total"',
      line: '{"sale_quantity":3,"unit_price":"45.50","unit":{"relation_to_quantity":0},"total":null,"sub_total":136.5}',
      want: { f: 1, q: 3, p: 45.5, lineTotal: 136.5 },
      text: '3 × ৳45.50',
    },
  ])('$name', ({ line, want, text }) => {
    const figures = invoiceLine(json(line));
    // Fields a case leaves out of "want" are not compared, so each case names just the figures it
    // is about.
    expect(figures).toMatchObject(want);
    const shown = `${_quantity(figures.q)}${figures.unitName ? ' ' + figures.unitName : ''} × ${money(figures.net)}`;
    expect(shown).toBe(text);
  });

  // With p = 6 and net = 5 the percent is 1 / 6 × 100, which rounds to 16.7; p × q = 12 is the
  // amount before the discount.
  test('the factor 2 line reads 16.7% off', () => {
    const figures = invoiceLine(json('{"sale_quantity":4,"unit_price":3,"discount":1,"unit":{"relation_to_quantity":2}}'));
    expect(percent1(figures.percent)).toBe('16.7');
    expect(fixed2(figures.p * figures.q)).toBe('12.00');
  });

  // An item sent as an array reads as an empty object, so the title moves on to the description,
  // then to the item id, then to a dash.
  test.each([
    ['{"item":{"name":"Amoxicillin"},"alternative_description":"Alt","item_id":4}', 'Amoxicillin'],
    ['{"item":[],"alternative_description":"Alt","item_id":4}', 'Alt'],
    ['{"item_id":4}', 'Item #4'],
    ['{}', 'Item #-'],
  ])('title of %s', (line, title) => {
    expect(invoiceLine(json(line)).title).toBe(title);
  });

  test('the lines are the object elements of "sale_items" in order', () => {
    expect(invoiceLines(json('{"sale_items":[{"item_id":1},2,null,{"item_id":3}]}')).map((l) => l.item_id)).toHaveLength(2);
    expect(invoiceLines(json('{"sale_items":{"item_id":1}}'))).toEqual([]);
  });
});

describe('totals', () => {
  // 10 and "2.5" add up to 12.50, shown negative. The delivery charge "1,000" is not a readable
  // number, so it counts as 0 and its row is left out like the tax of 0.
  test('the discounts add up into one negative row; rows of 0 are left out', () => {
    const sale = json(
      '{"sub_total_amount":100,"total_discount":10,"offer_discount":"2.5","total_tax":0,"delivery_charge":"1,000","total_amount":87.5}',
    );
    expect(invoiceTotals(sale).map((r) => [r.label, money(r.amount), r.total ?? false])).toEqual([
      ['Subtotal', '৳100.00', false],
      ['Discount', '৳-12.50', false],
      ['Total', '৳87.50', true],
    ]);
  });

  // Subtotal and Total appear even at 0 or when the sale lacks the field; the rows between them
  // keep this fixed order.
  test('every row that is above 0', () => {
    const sale = json('{"sub_total_amount":0,"additional_discount":1,"total_tax":3,"delivery_charge":4}');
    expect(invoiceTotals(sale).map((r) => r.label)).toEqual(['Subtotal', 'Discount', 'Tax', 'Delivery', 'Total']);
  });
});

describe('header and bill-to', () => {
  // The match is case-sensitive: "Complete" is shown as sent but gets the default blue, not the
  // green of "complete". A missing status reads as pending.
  test.each([
    ['{"order_status":"complete"}', 'complete', '#087F5B'],
    ['{"order_status":"partial"}', 'partial', '#FF9800'],
    ['{"order_status":"Complete"}', 'Complete', '#2196F3'],
    // A cancellation reads as in the order list: the flag 1, as a number or a text, and nothing else.
    ['{"order_status":"pending","cancel_status":1}', 'cancelled', '#DC2626'],
    ['{"order_status":"complete","cancel_status":"1"}', 'cancelled', '#DC2626'],
    ['{"cancel_status":1}', 'cancelled', '#DC2626'],
    ['{"order_status":"complete","cancel_status":1.0}', 'complete', '#087F5B'],
    ['{"order_status":"pending","cancel_status":true}', 'pending', '#2196F3'],
    ['{"order_status":"pending","cancel_status":0}', 'pending', '#2196F3'],
    ['{}', 'pending', '#2196F3'],
  ])('status of %s', (text, status, colour) => {
    expect(invoiceStatus(json(text))).toBe(status);
    expect(statusChipColour(status)).toBe(colour);
  });

  test('the number falls back to the order id', () => {
    expect(invoiceNumber(json('{"id":"INV-9"}'), 9)).toBe('#INV-9');
    expect(invoiceNumber(json('{"id":null}'), 9)).toBe('#9');
  });

  // The name falls back from the contact to "contact_name" and then to "Customer", while phone and
  // address come from the contact alone. A contact that is not an object counts as an empty one.
  test.each([
    ['{"contact":{"name":"Green","phone":"0171","address":"Dhaka"},"contact_name":"Other"}', { name: 'Green', phone: '0171', address: 'Dhaka' }],
    ['{"contact":{"phone":""},"contact_name":"Other"}', { name: 'Other', phone: '', address: '' }],
    ['{"contact":"x"}', { name: 'Customer', phone: '', address: '' }],
  ])('bill-to of %s', (text, want) => {
    expect(billTo(json(text))).toEqual(want);
  });
});
