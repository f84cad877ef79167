/*
 * Drives a real CartController against a loopback server to check that a cart has one order in
 * flight, that a placed order takes out just what was sent, and that a retry cannot create a
 * second sale. A typical test holds the server's answer with a gate, waits until the request has
 * arrived, changes the store or the screen, then opens the gate and awaits the order. The order's
 * state is reached through the store with orderFlowOf, so it outlives the screen that started it.
 * The evidence is read from three places: the requests the server received, the lines left in the
 * cart, and the notices and invoices each screen recorded.
 */
import { setRequestTimeoutForTests } from '../core/api';
import type { JsonObject } from '../core/json';
import type { Store } from '../core/store';
import { signedInStore } from '../testing/store';
import { product } from '../testing/products';
import { CartController } from './cartController';
import { orderFlowOf } from './orderFlow';
import { useLoopbackServer, type Reply, type Received } from '../testing/loopbackServer';
import { gate, until } from '../testing/wait';

/**
 * The tests count requests from the first one, so they rely on the record being empty when each
 * test starts.
 */
const server = useLoopbackServer();
// Undoes the 300 ms limit set by the key tests, which would otherwise cut short later tests that
// hold an answer.
afterEach(() => setRequestTimeoutForTests());

/**
 * The third group must start with 4 and the fourth with 8, 9, a or b. Upper-case digits do not
 * match.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * The controller's notices put "Exception: " before the error's own message, so this is
 * NO_INVOICE_ID with that prefix.
 */
const NO_ID = 'Exception: Order was saved but its invoice ID was not returned.';

/**
 * The expected numbers below rest on this cart: product 1 with quantity 2, then product 2 with
 * quantity 3.
 */
function signedIn(): Store {
  const store = signedInStore({ currentLocation: 3, contactId: 7, saleTierId: 2 });
  store.setQuantity(product({ id: 1 }), 2);
  store.setQuantity(product({ id: 2 }), 3);
  return store;
}

// Each body is built at its own moment, so a body built again shows in its sale_date.
let clock = 0;
/**
 * The seconds run from 11 up to 59, then 10, and repeat after 50 calls. The counter is shared by
 * all tests here, so a test must read a sale date from the sent body rather than expect a fixed
 * one.
 */
const ticking = () => `2025-03-14T09:26:${String(10 + (++clock % 50)).padStart(2, '0')}.589`;

/** A cart screen with its notices and invoices recorded; its keys come from the app's own source. */
function cartScreen(store: Store) {
  const notices: string[] = [];
  const invoices: JsonObject[] = [];
  const controller = new CartController(store, { notify: (t) => notices.push(t), showInvoice: (s) => invoices.push(s) }, ticking);
  // A screen counts as on show from here until dispose(), and that decides who hears the outcome
  // of an order.
  controller.show();
  return { controller, notices, invoices };
}

const lines = (store: Store) => [...store.cart.values()].map((l) => [l.product.id, l.quantity]);
/**
 * Reads of the order list land in the same record, so they are filtered out before orders are
 * counted.
 */
const orders = () => server.received.filter((s) => s.url === '/api/app/v1/sale/create');
const keyOf = (seen: Received) => seen.headers['idempotency-key'];

/** Answers the n-th order request (from 0) with answers[n], the last one for any after. */
function answerInTurn(...answers: Reply[]): void {
  let n = 0;
  // A function, so that each request moves n on. With two answers, requests 0, 1 and 2 get answers
  // 0, 1 and 1. At least one answer must be given.
  server.on('sale/create', () => answers[Math.min(n++, answers.length - 1)]);
}

const placed = (id: number): Reply => ({ body: { data: { sale: { id, order_status: 'pending' } } } });

describe('one order in flight per cart', () => {
  test('a cart screen opened during the wait shows the order, cannot send another, and handles its answer', async () => {
    const answer = gate();
    server.on('sale/create', { hold: answer.promise, ...placed(41) });
    const store = signedIn();
    const first = cartScreen(store);
    const sending = first.controller.order();
    // The first screen may go only once the request is on its way, or the test would not cover an
    // order in flight.
    await until(() => orders().length === 1);
    first.controller.dispose();

    const second = cartScreen(store);
    expect(second.controller.placingOrder).toBe(true);
    // This must return while the first answer is still held. If it waited for that answer the test
    // would hang, because the gate opens further down.
    await second.controller.order();
    expect(orders()).toHaveLength(1);

    answer.open();
    await sending;
    // The outcome goes to the screen on show when the answer arrives, not to the one that sent the
    // order.
    expect(second.notices).toEqual(['Order placed successfully.']);
    expect(second.invoices.map((s) => String(s.id))).toEqual(['41']);
    expect(first.notices).toEqual([]);
    expect(first.invoices).toEqual([]);
    expect(second.controller.placingOrder).toBe(false);
    expect(lines(store)).toEqual([]);
  });

  test('with no cart screen on show a failure is kept quiet and the flag is still lowered', async () => {
    const answer = gate();
    server.on('sale/create', { hold: answer.promise, status: 422, body: { message: 'Refused.' } });
    const store = signedIn();
    const first = cartScreen(store);
    const sending = first.controller.order();
    await until(() => orders().length === 1);
    first.controller.dispose();
    answer.open();
    // The refusal must not reject this promise, even with no screen left to show it.
    await sending;
    expect(first.notices).toEqual([]);
    expect(orderFlowOf(store).busy).toBe(false);
    const reopened = cartScreen(store);
    // The failure is not saved up for the next screen either.
    expect(reopened.notices).toEqual([]);
    expect(reopened.controller.placingOrder).toBe(false);
  });

  test('an answer arriving after sign-out leaves the next session\'s cart alone', async () => {
    const answer = gate();
    server.on('sale/create', { hold: answer.promise, ...placed(5) });
    const store = signedIn();
    const screen = cartScreen(store);
    const sending = screen.controller.order();
    await until(() => orders().length === 1);
    screen.controller.dispose();
    await store.clearSession();
    // The same store object serves the next session, so the late answer still finds a store it
    // could change by mistake.
    Object.assign(store, { token: 'tok2', userId: 12, contactId: 7 });
    store.setQuantity(product({ id: 1 }), 4);
    answer.open();
    await sending;
    // Had the old order's 2 been taken out, product 1 would be left with 2 instead of 4.
    expect(lines(store)).toEqual([[1, 4]]);
    expect(orderFlowOf(store).busy).toBe(false);
  });
});

// For each line sent, the cart keeps what it holds now minus what was sent, and the line goes when
// nothing is left: 5 - 2 leaves 3, 4 - 3 leaves 1, and 1 - 3 leaves no line.
describe('a placed order takes out what it sent', () => {
  // The cart holds 1 x 2 and 2 x 3 when the order goes; the step runs during the wait (as the quantity sheet can).
  test.each<[string, (s: Store) => void, number[][]]>([
    ['a line added during the wait stays', (s) => s.add(product({ id: 3 })), [[3, 1]]],
    ['a raised quantity keeps the difference', (s) => s.setQuantity(product({ id: 1 }), 5), [[1, 3]]],
    ['a lowered quantity goes with the order', (s) => s.setQuantity(product({ id: 2 }), 1), []],
    ['a line removed during the wait stays removed', (s) => s.deleteLine(product({ id: 1 })), []],
    ['a line removed and added again keeps what was not sent', (s) => (s.deleteLine(product({ id: 2 })), s.setQuantity(product({ id: 2 }), 4)), [[2, 1]]],
  ])('%s', async (_name, step, expected) => {
    const answer = gate();
    server.on('sale/create', { hold: answer.promise, ...placed(9) });
    const store = signedIn();
    const screen = cartScreen(store);
    const sending = screen.controller.order();
    await until(() => orders().length === 1);
    // The server already has the body by now, so the step can change the cart but not the order.
    step(store);
    answer.open();
    await sending;
    expect(lines(store)).toEqual(expected);
    expect(screen.invoices).toHaveLength(1);
  });
});

describe('the idempotency key', () => {
  // In each of these cases the server may have stored the sale, even in the last one, where it
  // answered with success. The time-out row holds its answer on a promise that never settles, so
  // the request limit is what ends it.
  const unknownOutcomes: [string, Reply, string][] = [
    ['a time-out', { hold: new Promise<void>(() => {}), ...placed(1) }, 'Exception: API connection timed out. Check MAMP and the API URL.'],
    ['a broken connection', { drop: true }, 'Exception: Cannot connect to the API server. Check MAMP, Wi-Fi, and the API URL.'],
    ['a server error', { status: 500, body: { message: 'Server error.' } }, 'Exception: Server error.'],
    ['a gateway error page', { status: 502, body: '<html>Bad gateway</html>' }, 'Exception: Server returned an invalid response (502). Check the API URL.'],
    ['an answer without the invoice id', { body: { data: { sale: {} } } }, NO_ID],
  ];

  test.each(unknownOutcomes)(
    'after %s the cart as it was resends the same body with the same key',
    async (_name, failure, notice) => {
      setRequestTimeoutForTests(300);
      answerInTurn(failure, placed(31));
      const store = signedIn();
      const first = cartScreen(store);
      await first.controller.order();
      expect(first.notices).toEqual([notice]);
      // The cart must stay exactly as sent, since that is what allows the same body to go again.
      expect(lines(store)).toEqual([[1, 2], [2, 3]]);
      expect(orderFlowOf(store).busy).toBe(false);
      expect(first.controller.unconfirmed).toBe(true);
      // Retrying from a new screen shows that the unconfirmed attempt does not belong to the old
      // one.
      first.controller.dispose();

      const reopened = cartScreen(store);
      await reopened.controller.order();
      const [sent, resent] = orders();
      // Checked before the comparison, because two missing keys would also be equal.
      expect(keyOf(sent)).toMatch(UUID_V4);
      expect(keyOf(resent)).toBe(keyOf(sent));
      // The clock moves on with each call, so a rebuilt body would carry another sale_date and
      // fail here.
      expect(resent.body).toBe(sent.body);
      // An unchanged cart needs no look at the order list: the repeated key is enough.
      expect(server.to('sales')).toHaveLength(0);
      expect(reopened.invoices.map((s) => String(s.id))).toEqual(['31']);
      expect(lines(store)).toEqual([]);
      expect(reopened.controller.unconfirmed).toBe(false);
    },
  );

  /** The order list as the server keeps it: the given sale dates, newest first. */
  const listing = (...dates: string[]): Reply => ({
    body: { data: dates.map((date, i) => ({ id: 70 + i, sale_date: date, order_status: 'pending' })) },
  });

  // A changed cart no longer matches the body sent, so the old key cannot serve it. Sending it as
  // a new order without looking first could order the same lines twice.
  describe('a changed cart settles the unconfirmed attempt first, by its sale date in the order list', () => {
    test('stored: its invoice opens, only its lines leave the cart, and nothing is sent', async () => {
      answerInTurn({ drop: true });
      const store = signedIn();
      const screen = cartScreen(store);
      await screen.controller.order();
      const lost = JSON.parse(orders()[0].body);
      // The lost order is second in the list, so its id is 70 + 1 = 71. The first entry has
      // another date and must not be taken for it.
      server.on('sales', listing('2024-01-01T00:00:00.000', lost.sale_date));
      // The user lowers a line and adds another: the cart now shows something else.
      store.setQuantity(product({ id: 2 }), 1);
      store.add(product({ id: 3 }));
      // Empties the array in place, because the controller's notify callback pushes to this same
      // array.
      screen.notices.length = 0;
      await screen.controller.order();
      expect(orders()).toHaveLength(1);
      expect(server.to('sales')).toHaveLength(1);
      expect(screen.notices).toEqual(['Order placed successfully.']);
      expect(screen.invoices.map((s) => String(s.id))).toEqual(['71']);
      // 1 x 2 and 2 x 3 went; the new line stays for the next order.
      expect(lines(store)).toEqual([[3, 1]]);
      expect(store.salesVersion).toBe(1);
    });

    test('not stored: dropped, and the cart as it is now goes with a new key', async () => {
      answerInTurn({ status: 503, body: { message: 'Busy.' } }, placed(4));
      server.on('sales', listing('2024-01-01T00:00:00.000'));
      const store = signedIn();
      const screen = cartScreen(store);
      await screen.controller.order();
      store.setQuantity(product({ id: 1 }), 5);
      await screen.controller.order();
      const [lost, next] = orders();
      expect(keyOf(next)).not.toBe(keyOf(lost));
      // The new body takes product 1 at its present 5, not the 2 of the dropped attempt.
      expect(JSON.parse(next.body)).toMatchObject({ item_id: [1, 2], quantity: [5, 3] });
      expect(JSON.parse(next.body).sale_date).not.toBe(JSON.parse(lost.body).sale_date);
      expect(screen.invoices.map((s) => String(s.id))).toEqual(['4']);
    });

    test('the list unreadable: its error, nothing sent, the attempt still unconfirmed', async () => {
      answerInTurn({ drop: true });
      server.on('sales', { status: 500, body: { message: 'List down.' } });
      const store = signedIn();
      const screen = cartScreen(store);
      await screen.controller.order();
      store.add(product({ id: 3 }));
      screen.notices.length = 0;
      await screen.controller.order();
      expect(orders()).toHaveLength(1);
      expect(screen.notices).toEqual(['Exception: List down.']);
      // Without the list nobody can tell whether the sale exists, so the attempt is neither
      // dropped nor replaced and the next tap can ask again.
      expect(screen.controller.unconfirmed).toBe(true);
      expect(lines(store)).toEqual([[1, 2], [2, 3], [3, 1]]);
    });

    test('"Clear cart" too: an attempt that was stored is reported, not forgotten', async () => {
      answerInTurn({ drop: true });
      const store = signedIn();
      const screen = cartScreen(store);
      await screen.controller.order();
      server.on('sales', listing(JSON.parse(orders()[0].body).sale_date));
      // Clearing empties the cart but must leave the unconfirmed attempt in place.
      screen.controller.clearCart();
      store.add(product({ id: 6 }));
      await screen.controller.order();
      expect(orders()).toHaveLength(1);
      expect(screen.invoices.map((s) => String(s.id))).toEqual(['70']);
      // The lines that were sent are already gone, so settling the attempt takes nothing from the
      // new line.
      expect(lines(store)).toEqual([[6, 1]]);
    });
  });

  test('a refusal the server answered ends the attempt: the next tap builds a new body with a new key', async () => {
    answerInTurn({ status: 422, body: { message: 'Bad', errors: { quantity: ['Not enough stock.'] } } }, placed(8));
    const store = signedIn();
    const screen = cartScreen(store);
    await screen.controller.order();
    expect(screen.notices).toEqual(['Exception: Not enough stock.']);
    // The flow holds undefined when no attempt is open, while the controller's property of the
    // same name is a boolean.
    expect(orderFlowOf(store).unconfirmed).toBeUndefined();
    // The cart is unchanged, yet the key must not be reused: a 422 is a definite no, unlike the
    // unknown outcomes above.
    await screen.controller.order();
    const [refused, again] = orders();
    expect(keyOf(again)).not.toBe(keyOf(refused));
    expect(JSON.parse(again.body).sale_date).not.toBe(JSON.parse(refused.body).sale_date);
    expect(screen.invoices.map((s) => String(s.id))).toEqual(['8']);
  });

  test('every new order has a new key', async () => {
    server.on('sale/create', placed(3));
    const store = signedIn();
    const keys = new Set<unknown>();
    for (let i = 0; i < 5; i++) {
      // Each success empties the cart, so without a new line the next pass would be refused as
      // empty.
      store.add(product({ id: 1 }));
      await cartScreen(store).controller.order();
      keys.add(keyOf(orders()[i]));
    }
    expect(keys.size).toBe(5);
  });
});
