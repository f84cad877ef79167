/*
 * Checks how an order is built, refused, sent and read back, first through the plain functions of
 * orderPlacement and then through a CartController talking to a loopback server. In the controller
 * tests the cart's lines are either refused on the spot or posted as one body, and the answer must
 * carry a usable sale id before the cart is emptied and the invoice opens. Failed requests leave
 * the cart as it was and lower the placing flag again. The clock is fixed here, so the sent sale
 * date can be compared as text.
 */
import { setRequestTimeoutForTests } from '../core/api';
import { parseJson, type JsonObject } from '../core/json';
import type { Store } from '../core/store';
import { signedInStore } from '../testing/store';
import { product } from '../testing/products';
import { CartController } from './cartController';
import { NO_SERVER, pointApiAt, useLoopbackServer } from '../testing/loopbackServer';
import { gate, until } from '../testing/wait';
import { placedSale, saleDate, stockRefusal } from './orderPlacement';

const server = useLoopbackServer();
// Undoes the 150 ms limit of the time-out test.
afterEach(() => setRequestTimeoutForTests());

/**
 * The overrides are spread last, so passing contactId: undefined really removes the default 7.
 */
const signedIn = (session: Partial<Store> = {}): Store => signedInStore({ currentLocation: 3, contactId: 7, saleTierId: 2, ...session });

/** A cart screen's controller with its notices and navigation recorded. */
function cartScreen(store: Store) {
  const notices: string[] = [];
  const invoices: JsonObject[] = [];
  const controller = new CartController(
    store,
    { notify: (t) => notices.push(t), showInvoice: (sale) => invoices.push(sale) },
    () => '2025-03-14T09:26:53.589',
  );
  controller.show();
  return { controller, notices, invoices };
}

/**
 * The ids are out of numeric order, so a body sorted by id would be noticed. The prices cover a
 * whole number that must go out as a real, and 0.1, whose triple is not exact in floating point.
 */
function threeLines(store: Store): void {
  store.setQuantity(product({ id: 11, unitId: 4, price: 120 }), 2);
  store.setQuantity(product({ id: 5, unitId: 9, price: 2.5 }), 3);
  store.setQuantity(product({ id: 8, unitId: 1, price: 0.1 }), 3);
}

describe('sale date', () => {
  // Months count from 0 in the Date constructor, so 2 is March. Microseconds follow the
  // milliseconds as three more digits: 7 ms and 5 µs give .007005, while 0 µs adds nothing.
  test.each([
    [new Date(2025, 2, 14, 9, 26, 53, 589), 0, '2025-03-14T09:26:53.589'],
    [new Date(2025, 2, 14, 9, 26, 53, 589), 793, '2025-03-14T09:26:53.589793'],
    [new Date(2025, 11, 31, 23, 5, 7, 7), 5, '2025-12-31T23:05:07.007005'],
    [new Date(2024, 0, 1, 0, 0, 0, 0), 0, '2024-01-01T00:00:00.000'],
  ])('%s with %i microseconds', (date, micro, want) => {
    expect(saleDate(date, micro)).toBe(want);
  });

  test('four-digit years', () => {
    const date = new Date(2000, 5, 6, 7, 8, 9, 10);
    // Year 987 must come out as 0987. Without padding the date would be one character short.
    date.setFullYear(987);
    expect(saleDate(date)).toBe('0987-06-06T07:08:09.010');
  });
});

describe('stock refusal', () => {
  // The quantity is compared with the exact stock, and rounding down affects just the text: 15 is
  // above 14.5 and is told "available 14", while 14 fits. In the last row items 2 and 3 are both
  // over, and the first of them is named.
  test.each([
    { stocks: [14.5], quantities: [15], want: 'Item 1: requested 15, available 14.' },
    { stocks: [14.5], quantities: [14], want: undefined },
    { stocks: [12], quantities: [15], want: 'Item 1: requested 15, available 12.' },
    { stocks: [12], quantities: [12], want: undefined },
    { stocks: [0.4], quantities: [1], want: 'Item 1: requested 1, available 0.' },
    { stocks: [5, 1, 0], quantities: [2, 3, 4], want: 'Item 2: requested 3, available 1.' },
  ])('stocks $stocks, quantities $quantities', ({ stocks, quantities, want }) => {
    // Ids start at 1 because the expected texts name the products "Item 1" and "Item 2".
    const lines = stocks.map((stock, i) => ({ product: product({ id: i + 1, stock }), quantity: quantities[i] }));
    expect(stockRefusal(lines)).toBe(want);
  });
});

describe('the sale id of the answer', () => {
  // The id may arrive as a number or as text, and both come back as the number 57.
  test.each([
    ['{"data":{"sale":{"id":"57"}}}', 57],
    ['{"data":{"sale":{"id":57,"total_amount":10.5}}}', 57],
  ])('%s is sale %i', (text, id) => {
    expect(placedSale(parseJson(text) as JsonObject).id).toBe(id);
  });

  // Zero and negative ids are read but fail the id < 1 test. 57.0 is refused although its value is
  // whole, which is why parseJson is used here: JSON.parse would turn it into a plain 57. The
  // later rows have the id in the wrong place or no sale object at all.
  test.each([
    '{"data":{"sale":{"id":0}}}',
    '{"data":{"sale":{"id":-3}}}',
    '{"data":{"sale":{}}}',
    '{"data":{"sale":{"id":null}}}',
    '{"data":{"sale":{"id":57.0}}}',
    '{"data":{"sale":{"id":"57.0"}}}',
    '{"data":{"sale":{"id":"abc"}}}',
    '{"data":{"sale":[57]}}',
    '{"data":{"id":57}}',
    '{"data":[]}',
    '{}',
  ])('%s has none', (text) => {
    // Matching the message matters, since a parse error thrown inside this function would
    // otherwise pass as well.
    expect(() => placedSale(parseJson(text) as JsonObject)).toThrow(
      'Order was saved but its invoice ID was not returned.',
    );
  });
});

describe('placing an order', () => {
  test('posts the cart as parallel arrays, empties it and opens the invoice', async () => {
    server.on('sale/create', { body: '{"data":{"sale":{"id":"57","order_status":"pending"}}}' });
    const store = signedIn();
    threeLines(store);
    const screen = cartScreen(store);
    await screen.controller.order();

    expect(server.received).toHaveLength(1);
    const { method, url, body } = server.received[0];
    expect([method, url]).toEqual(['POST', '/api/app/v1/sale/create']);
    const sent = JSON.parse(body);
    // The order of the keys is checked separately, because toEqual ignores it.
    expect(Object.keys(sent)).toEqual([
      'current_location', 'sale_date', 'item_id', 'unit_id', 'godown_id', 'quantity', 'unit_price',
      'item_total', 'order_status', 'contact_id', 'sale_tier_id', 'user_id', 'note',
    ]);
    // Position i of every array belongs to the same cart line. Totals are price times quantity
    // without rounding: 120 * 2 = 240, 2.5 * 3 = 7.5, and 0.1 * 3 = 0.30000000000000004.
    expect(sent).toEqual({
      current_location: 3,
      sale_date: '2025-03-14T09:26:53.589',
      item_id: [11, 5, 8],
      unit_id: [4, 9, 1],
      godown_id: [null, null, null],
      quantity: [2, 3, 3],
      unit_price: [120, 2.5, 0.1],
      item_total: [240, 7.5, 0.30000000000000004],
      order_status: 'pending',
      contact_id: 7,
      sale_tier_id: 2,
      user_id: 12,
      note: 'Online customer order',
    });
    // Reals keep their point on the wire.
    expect(body).toContain('"unit_price":[120.0,2.5,0.1]');
    // Checked on the raw text, because JSON.parse reads 240.0 and 240 as the same number.
    expect(body).toContain('"item_total":[240.0,7.5,0.30000000000000004]');

    expect(store.cart.size).toBe(0);
    expect(screen.notices).toEqual(['Order placed successfully.']);
    expect(screen.invoices).toHaveLength(1);
    expect(screen.invoices[0].order_status).toBe('pending');
    // The invoice gets a copy of the answer's sale, where the id keeps the form it was sent in,
    // here text. String() makes the check hold for either form.
    expect(String(screen.invoices[0].id)).toBe('57');
  });

  test('a session without a tier sends a null tier', async () => {
    server.on('sale/create', { body: { data: { sale: { id: 5 } } } });
    const store = signedIn({ saleTierId: undefined });
    store.setQuantity(product({ id: 1 }), 1);
    await cartScreen(store).controller.order();
    // The raw text shows that the key is present with null. An undefined value would normally drop
    // out of JSON altogether.
    expect(server.received[0].body).toContain('"sale_tier_id":null,');
  });

  test('the stock check sends quantities above the stock only when it is off', async () => {
    server.on('sale/create', { body: { data: { sale: { id: 5 } } } });
    // With the check off, 15 goes out against a stock of 14.5, which the check would refuse.
    const store = signedIn({ saleStockCheck: false });
    store.setQuantity(product({ id: 1, stock: 14.5 }), 15);
    await cartScreen(store).controller.order();
    expect(JSON.parse(server.received[0].body).quantity).toEqual([15]);
  });

  // These refusals come from the session and the cart alone, so no answer is set up on the server.
  test.each([
    { name: 'an empty cart', session: {}, fill: () => {}, notice: 'Your cart is empty.' },
    {
      name: 'no customer contact',
      session: { contactId: undefined },
      fill: (s: Store) => s.setQuantity(product({ id: 1 }), 1),
      notice: 'Register customer first',
    },
    {
      name: 'a line above its stock',
      session: { saleStockCheck: true },
      // The second and third lines are both above their stock, and the notice must name the
      // second, the first one found in cart order.
      fill: (s: Store) => {
        s.setQuantity(product({ id: 1, name: 'Paracetamol 500', stock: 40 }), 2);
        s.setQuantity(product({ id: 2, name: 'Amoxicillin 250', stock: 14.5 }), 15);
        s.setQuantity(product({ id: 3, name: 'Cetirizine', stock: 1 }), 9);
      },
      notice: 'Amoxicillin 250: requested 15, available 14.',
    },
  ])('$name is refused before anything is sent', async ({ session, fill, notice }) => {
    const store = signedIn(session);
    fill(store);
    // Copied into an array now, because the cart itself could change during the order.
    const before = [...store.cart.values()];
    const screen = cartScreen(store);
    const seenStates: boolean[] = [];
    screen.controller.flow.subscribe(() => seenStates.push(screen.controller.placingOrder));
    await screen.controller.order();
    expect(screen.notices).toEqual([notice]);
    expect(server.received).toHaveLength(0);
    // An empty list means the flow announced no change at all: a refused order never raises the
    // placing flag.
    expect(seenStates).toEqual([]);
    expect([...store.cart.values()]).toEqual(before);
  });

  // In the first three rows the server reports success, but without a whole positive id there is
  // no invoice to open, so they count as failures and the cart stays.
  test.each([
    ['a zero id', { status: 200, body: '{"data":{"sale":{"id":0}}}' }, 'Exception: Order was saved but its invoice ID was not returned.'],
    ['a missing id', { status: 200, body: '{"data":{"sale":{}}}' }, 'Exception: Order was saved but its invoice ID was not returned.'],
    ['a real id', { status: 200, body: '{"data":{"sale":{"id":57.0}}}' }, 'Exception: Order was saved but its invoice ID was not returned.'],
    ['a refusal', { status: 422, body: { message: 'Bad', errors: { quantity: ['Not enough stock.'] } } }, 'Exception: Not enough stock.'],
    ['an invalid answer', { status: 200, body: '<html>' }, 'Exception: Server returned an invalid response (200). Check the API URL.'],
  ])('%s keeps the cart and enables the screen again', async (_name, answer, notice) => {
    server.on('sale/create', answer);
    const store = signedIn();
    threeLines(store);
    const screen = cartScreen(store);
    const seenStates: boolean[] = [];
    // Subscribed before the order starts, or the raising of the flag would be missed.
    screen.controller.flow.subscribe(() => seenStates.push(screen.controller.placingOrder));
    await screen.controller.order();
    expect(screen.notices).toEqual([notice]);
    expect(screen.invoices).toEqual([]);
    expect(store.cart.size).toBe(3);
    // Exactly one rise and one fall: a missing false would leave the screen disabled.
    expect(seenStates).toEqual([true, false]);
  });

  test('a time-out keeps the cart', async () => {
    // Keeps the test short, as the held answer does not come before the limit.
    setRequestTimeoutForTests(150);
    const answer = gate();
    server.on('sale/create', { hold: answer.promise, body: { data: { sale: { id: 9 } } } });
    const store = signedIn();
    threeLines(store);
    const screen = cartScreen(store);
    await screen.controller.order();
    // Opened once the order has ended by itself, so that the server's held answer is not left
    // waiting.
    answer.open();
    expect(screen.notices).toEqual(['Exception: API connection timed out. Check MAMP and the API URL.']);
    expect(screen.controller.placingOrder).toBe(false);
    expect(store.cart.size).toBe(3);
  });

  test('a success after the screen is gone still empties the cart, silently', async () => {
    const answer = gate();
    server.on('sale/create', { hold: answer.promise, body: { data: { sale: { id: 9 } } } });
    const store = signedIn();
    threeLines(store);
    const screen = cartScreen(store);
    const placing = screen.controller.order();
    // The flag is up as soon as order() returns its promise, before the server has answered, so a
    // second tap finds it raised.
    expect(screen.controller.placingOrder).toBe(true);
    await until(() => server.received.length === 1);
    screen.controller.dispose();
    answer.open();
    await placing;
    // The sale exists on the server even with nobody watching. Lines left in the cart could be
    // ordered a second time.
    expect(store.cart.size).toBe(0);
    expect(screen.notices).toEqual([]);
    expect(screen.invoices).toEqual([]);
  });

  test('a failure after the screen is gone shows nothing and keeps the cart', async () => {
    const answer = gate();
    server.on('sale/create', { hold: answer.promise, status: 500, body: { message: 'Down' } });
    const store = signedIn();
    threeLines(store);
    const screen = cartScreen(store);
    const placing = screen.controller.order();
    await until(() => server.received.length === 1);
    screen.controller.dispose();
    answer.open();
    await placing;
    // The counterpart of the test above: with no confirmed sale the lines must still be there when
    // the user comes back.
    expect(store.cart.size).toBe(3);
    expect(screen.notices).toEqual([]);
  });

  test('no connection', async () => {
    const store = signedIn();
    threeLines(store);
    const screen = cartScreen(store);
    // The address changes after the screen is built, so the order has to use the one in force when
    // it is sent.
    pointApiAt(NO_SERVER);
    await screen.controller.order();
    expect(screen.notices).toEqual(['Exception: Cannot connect to the API server. Check MAMP, Wi-Fi, and the API URL.']);
    expect(store.cart.size).toBe(3);
  });
});
