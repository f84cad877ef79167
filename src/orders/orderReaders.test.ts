/*
 * Pins the order readers down with fixed examples, from finding the list in an answer to the texts
 * and figures drawn from it. Cases are written as JSON text and mostly go through parseJson,
 * because the readers depend on how a number was spelled, which a plain JavaScript number would
 * lose. The later groups build on the earlier ones: subtitles fall back to the order date, and the
 * summary counts by order status and adds up order amounts.
 */
import { parseJson, type Json, type JsonObject } from '../core/json';
import { wholeMoney } from '../core/format';
import {
  _orderDate,
  _orderStatus,
  orderAmount,
  orderSubtitle,
  orderSummary,
  orderTitle,
  ordersOf,
  statusLook,
} from './orderReaders';

const json = (text: string) => parseJson(text) as JsonObject;

describe('the order list in the answer', () => {
  // The API client wraps a body that is no object as {"data": body}.
  test.each([
    ['a bare array body', '{"data":[{"id":1},{"id":2}]}'],
    ['a list under "data"', '{"data":[{"id":1},{"id":2}],"total":2}'],
    ['a paged object', '{"data":{"data":[{"id":1},{"id":2}],"total":45,"limit":30}}'],
    ['a "sales" list', '{"data":{"sales":[{"id":1},{"id":2}]}}'],
    ['a null inner "data" falling back to "sales"', '{"data":{"data":null,"sales":[{"id":1},{"id":2}]}}'],
  ])('%s', (_name, text) => {
    // Ids are compared as text since a parsed number is not a plain JavaScript number; this also
    // lets numeric and text ids be treated alike.
    expect(ordersOf(json(text)).map((o) => String(o.id))).toEqual(['1', '2']);
  });

  // ordersOf looks only below "data", so a top-level "sales" is ignored. An inner "data" that is
  // present but no list still wins over "sales", because the fallback applies to null or absence
  // alone.
  test.each([
    ['"sales" at the top level', '{"sales":[{"id":1}]}'],
    ['no "data"', '{}'],
    ['a null "data"', '{"data":null}'],
    ['an object with neither list', '{"data":{"total":3}}'],
    ['an inner "data" that is no list', '{"data":{"data":{"id":1},"sales":[{"id":2}]}}'],
    ['a text', '{"data":"none"}'],
    ['a number', '{"data":3}'],
  ])('%s gives no orders', (_name, text) => {
    expect(ordersOf(json(text))).toEqual([]);
  });

  test('elements that are no objects are dropped, the others copied in order', () => {
    // The array holding id 4 is dropped whole: elements are not searched for orders nested deeper.
    const answer = json('{"data":{"data":[1,{"id":3},null,[{"id":4}],"x",{"id":5}]}}');
    const orders = ordersOf(answer);
    expect(orders.map((o) => String(o.id))).toEqual(['3', '5']);
    // Index 1 is the element with id 3, the source of orders[0]; the identity check proves the
    // reader hands out a copy.
    const inner = ((answer.data as JsonObject).data as Json[])[1];
    expect(orders[0]).not.toBe(inner);
  });
});

describe('order status', () => {
  // The flag cancels only when its text is exactly "1", so 1.0 and true leave the order status in
  // charge.
  test.each([
    ['{"cancel_status":1,"order_status":"complete"}', 'cancelled'],
    ['{"cancel_status":"1","order_status":"pending"}', 'cancelled'],
    ['{"cancel_status":1.0,"order_status":"complete"}', 'complete'],
    ['{"cancel_status":true,"order_status":"partial"}', 'partial'],
    ['{"cancel_status":0,"order_status":"Complete"}', 'complete'],
    ['{"order_status":"PROCESSING"}', 'processing'],
    ['{"order_status":null}', 'pending'],
    ['{}', 'pending'],
  ])('%s is %s', (text, status) => {
    expect(_orderStatus(json(text))).toBe(status);
  });

  // Pending and processing share the default look, which any unknown status gets too.
  test.each([
    ['complete', '#087F5B', 'check-circle-outline'],
    ['partial', '#D97706', 'timelapse'],
    ['cancelled', '#DC2626', 'cancel'],
    ['pending', '#2563EB', 'clock-outline'],
    ['processing', '#2563EB', 'clock-outline'],
  ])('%s is drawn in %s with %s', (status, colour, icon) => {
    expect(statusLook(status)).toEqual({ colour, icon });
  });
});

describe('order date', () => {
  // The text is cut to 16 characters, which drops seconds and zone: '2024-05-01T10:22:33Z' becomes
  // '2024-05-01 10:22'. A number is shown by its digits.
  test.each([
    ['"2024-05-01"', '2024-05-01'],
    ['"2024-05-01T10:22:33Z"', '2024-05-01 10:22'],
    ['"2024-05-01T10:22:33.000000Z"', '2024-05-01 10:22'],
    ['"2024-05-01 10:22:33"', '2024-05-01 10:22'],
    ['"2024-05-01T10:22"', '2024-05-01 10:22'],
    ['""', 'Date unavailable'],
    ['null', 'Date unavailable'],
    ['20240501', '20240501'],
  ])('%s shows as %s', (text, shown) => {
    expect(_orderDate(parseJson(text))).toBe(shown);
  });

  // JSON has no undefined, so an absent field needs a test of its own.
  test('a missing date', () => {
    expect(_orderDate(undefined)).toBe('Date unavailable');
  });
});

describe('order card texts', () => {
  test.each([
    ['{"total_amount":125}', 125],
    ['{"total_amount":"10.30"}', 10.3],
    ['{"total_amount":"1,250.00"}', 0],
    ['{}', 0],
  ])('amount of %s', (text, amount) => {
    expect(orderAmount(json(text))).toBe(amount);
  });

  // Names are trimmed before the check, so one made of blanks gives way to the date.
  test.each([
    ['{"id":57,"contact_name":"  Green Pharmacy ","sale_date":"2024-05-01"}', 'Order #57', 'Green Pharmacy'],
    ['{"id":"58","contact_name":"   ","sale_date":"2024-05-01T10:22:33Z"}', 'Order #58', '2024-05-01 10:22'],
    ['{"contact_name":null}', 'Order #-', 'Date unavailable'],
  ])('%s', (text, title, subtitle) => {
    expect(orderTitle(json(text))).toBe(title);
    expect(orderSubtitle(json(text))).toBe(subtitle);
  });
});

describe('summary figures', () => {
  // The third order is cancelled, so its "complete" does not count, yet its amount does: 10.30 +
  // 10.30 + 5 + 0 = 25.6, the last being 0 for its thousands separator.
  test('counts every order, the complete ones, and adds up every amount', () => {
    const orders = ordersOf(
      json(`{"data":{"data":[
        {"order_status":"complete","total_amount":10.30},
        {"order_status":"Complete","total_amount":"10.30"},
        {"order_status":"complete","cancel_status":1,"total_amount":5},
        {"order_status":"pending","total_amount":"1,250.00"}
      ]}}`),
    );
    const summary = orderSummary(orders);
    expect(summary).toMatchObject({ count: 4, completed: 2 });
    expect(summary.value).toBeCloseTo(25.6);
    expect(wholeMoney(summary.value)).toBe('৳26');
  });

  // Rounding comes after adding: 10.3 + 10.3 = 20.6 shows as 21, where rounding each amount first
  // would give 20.
  test.each([
    [[10.3, 10.3], '৳21'],
    [[0.4], '৳0'],
    [[], '৳0'],
  ])('order value of %j is %s', (amounts, shown) => {
    const summary = orderSummary(amounts.map((a) => ({ total_amount: a })));
    expect(wholeMoney(summary.value)).toBe(shown);
  });
});
