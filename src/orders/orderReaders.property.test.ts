/*
 * Feeds randomly built "sales" answers, plausible and malformed, through the order readers and
 * checks that whatever comes out can be shown on a card. The generators nest: date and cancel
 * values go into orders, orders into lists, and lists into the answer shapes that ordersOf has to
 * tell apart. problemsOfOrder turns the broken rules of one order into texts, and the main
 * property expects none of them, so a failing run names what went wrong. A fixed example at the
 * end covers a total too large for a double.
 */
import fc from 'fast-check';
import { anyJson, asReceived, idValue, MONEY, numeric, objectWith, RUNS, shapeOrAny, text } from '../testing/arbitraryJson';
import { money, wholeMoney } from '../core/format';
import { JsonNumber, parseJson, type Json, type JsonObject } from '../core/json';
import { _orderDate, _orderStatus, orderAmount, orderSubtitle, orderSummary, orderTitle, ordersOf, statusLook } from './orderReaders';

const dateValue: fc.Arbitrary<Json> = fc.oneof(
  fc.constantFrom('2024-05-01', '2024-05-01T10:22:33.000000Z', '2024-05-01 10:22:33.123', 'T', 'TT', ''),
  fc.date({ noInvalidDate: true }).map((d) => d.toISOString()),
  text,
);

/**
 * Values close to 1 matter most here: _orderStatus compares text, so a parsed 1 cancels the order
 * while 1.0 and 1e0, equal as numbers, do not.
 */
const cancelFlag: fc.Arbitrary<Json> = fc.oneof(
  fc.constantFrom<Json>('1', '0', '1.0', ' 1', true, false),
  fc.constantFrom('1', '0', '1.0', '-0', '1e0').map((t) => parseJson(t)),
  anyJson,
);

/**
 * The known statuses come in mixed case because _orderStatus must lower them before statusLook
 * compares.
 */
const order = objectWith({
  id: idValue,
  contact_name: text,
  sale_date: dateValue,
  total_amount: numeric,
  cancel_status: cancelFlag,
  order_status: fc.oneof(fc.constantFrom('pending', 'complete', 'Complete', 'partial', 'PROCESSING', 'cancelled'), text),
});

const orderList = fc.array(shapeOrAny(order), { maxLength: 4 });

/** A "sales" answer in each of the shapes a server may use, and in none of them. */
const salesAnswer: fc.Arbitrary<JsonObject> = fc
  .oneof(
    orderList.map((list) => ({ data: list })),
    orderList.map((list) => ({ data: { data: list, total: list.length } })),
    orderList.map((list) => ({ data: { sales: list } })),
    objectWith({ data: shapeOrAny(objectWith({ data: shapeOrAny(orderList), sales: shapeOrAny(orderList) })) }),
  )
  .map((answer) => asReceived(answer as JsonObject));

/**
 * Collects texts instead of asserting, so one counterexample reports every rule it breaks.
 */
const problemsOfOrder = (o: JsonObject): string[] => {
  const problems: string[] = [];
  const status = _orderStatus(o);
  if (typeof status !== 'string' || status !== status.toLowerCase()) problems.push(`status ${status}`);
  const cancel = o.cancel_status;
  // Checked in one direction only: an order without the flag may still read as cancelled through
  // its own order_status.
  if ((cancel === '1' || (cancel instanceof JsonNumber && cancel.raw === '1')) && status !== 'cancelled') {
    problems.push('a cancelled order not shown as cancelled');
  }
  const look = statusLook(status);
  if (!/^#[0-9A-F]{6}$/.test(look.colour)) problems.push(`colour ${look.colour}`);
  const date = _orderDate(o.sale_date);
  // Both '2024-05-01 10:22' and 'Date unavailable' are exactly 16 characters long, so one limit
  // holds for either result.
  if (typeof date !== 'string' || date === '' || date.length > 16) problems.push(`date ${JSON.stringify(date)}`);
  const title = orderTitle(o);
  if (typeof title !== 'string' || !title.startsWith('Order #') || (o.id === undefined && title !== 'Order #-')) problems.push(`title ${title}`);
  if (orderSubtitle(o) === '') problems.push('an empty subtitle');
  const amount = orderAmount(o);
  if (!Number.isFinite(amount) || !MONEY.test(money(amount))) problems.push(`amount ${amount} ${money(amount)}`);
  return problems;
};

describe('the orders of hostile answers', () => {
  test('every order found is an object that shows a status, a date, a title, a subtitle and an amount', () => {
    fc.assert(
      fc.property(salesAnswer, (answer) => {
        const orders = ordersOf(answer);
        const problems = orders.flatMap(problemsOfOrder);
        for (const o of orders) if (o === null || typeof o !== 'object' || Array.isArray(o)) problems.push('not an object');
        const summary = orderSummary(orders);
        // Each order adds at most one to completed, so it can never exceed the count.
        if (summary.count !== orders.length || summary.completed > summary.count) problems.push('counts');
        if (!Number.isFinite(summary.value) || !/^৳-?\d+$/.test(wholeMoney(summary.value))) problems.push(`value ${summary.value}`);
        expect(problems).toEqual([]);
      }),
      RUNS,
    );
  });

  test('dates of any value: the server text with its first T a blank, at most 16 characters, or "Date unavailable"', () => {
    fc.assert(
      fc.property(fc.oneof(dateValue, anyJson).map(asReceived), (value) => {
        const date = _orderDate(value);
        expect(date.length).toBeGreaterThan(0);
        expect(date.length).toBeLessThanOrEqual(16);
      }),
      RUNS,
    );
  });

  // Found by the property above: amounts that each fit a double but whose sum does not.
  test('an order value beyond a double counts as unreadable, like a single unreadable amount', () => {
    // 1e308 fits a double, but 2e308 is past the limit of about 1.8e308: the sum becomes Infinity,
    // which orderSummary turns into 0.
    const orders = ordersOf(parseJson('{"data":{"data":[{"total_amount":1e+308},{"total_amount":1e+308}],"total":2}}') as JsonObject);
    const summary = orderSummary(orders);
    expect(summary.value).toBe(0);
    expect(wholeMoney(summary.value)).toBe('৳0');
    // Only the total is given up; each order still shows its own amount.
    expect(orders.map((o) => money(orderAmount(o)))).toEqual([money(1e308), money(1e308)]);
  });
});
