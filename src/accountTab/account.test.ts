/*
 * Checks the texts of the account entries, the sign-out and the return from the customer
 * registration. The entry tests compare strings computed from a signed-in store. The sign-out
 * tests script the loopback server's reply first, then run `logout` and look at the store and at
 * the callback. The registration tests use a fake shop that records which reloads were asked for,
 * and in what order.
 */
import { setRequestTimeoutForTests } from '../core/api';
import { signedInStore } from '../testing/store';
import { NO_SERVER, pointApiAt, useLoopbackServer } from '../testing/loopbackServer';
import { product } from '../testing/products';
import { gate } from '../testing/wait';
import { logout, registerCustomer } from './accountActions';
import { accountLine, bagLine, customerLine, stockCheckEntry } from './accountEntries';

const server = useLoopbackServer();
// The time-out case lowers the limit to 100; this call without a value keeps that from lasting
// into later tests.
afterEach(() => setRequestTimeoutForTests());

const signedIn = signedInStore;

describe('entries', () => {
  test.each([
    [{}, 'Required before placing an order'],
    [{ contactId: 57 }, 'Customer #57'],
    [{ contactId: 57, saleTierName: 'Gold' }, 'Customer #57 • Gold tier'],
  ])('customer line of %j', (session, line) => {
    expect(customerLine(signedIn(session))).toBe(line);
  });

  // Quantities 2, 1 and 1 make an item count of 4 while the cart holds 3 entries, so the two
  // figures cannot be confused.
  test('the bag counts products, not quantities', () => {
    const store = signedIn();
    store.setQuantity(product({ id: 1 }), 2);
    store.add(product({ id: 2 }));
    store.add(product({ id: 3 }));
    expect(store.itemCount).toBe(4);
    expect(bagLine(store)).toBe('3 products');
    expect(bagLine(signedIn())).toBe('0 products');
  });

  test('account and permission lines', () => {
    expect(accountLine(signedIn({ currentLocation: 3 }))).toBe('User #12 • Location 3');
    expect(stockCheckEntry(signedIn({ saleStockCheck: true }))).toEqual({ text: 'Enabled by permission', icon: 'archive-check' });
    expect(stockCheckEntry(signedIn())).toEqual({ text: 'Disabled for this account', icon: 'archive-off-outline' });
  });
});

describe('logout', () => {
  test('ends the token on the server, clears the session and the cart, then shows the sign-in screen', async () => {
    server.on('logout', { body: { message: 'Logged out' } });
    const store = signedIn({ contactId: 7, saleTierId: 2, saleTierName: 'Gold', saleStockCheck: true });
    store.add(product({ id: 1 }));
    const toLogin = jest.fn();
    await logout(store, { disposed: false }, toLogin);
    expect(server.received.map((r) => [r.method, r.url])).toEqual([['GET', '/api/app/v1/logout']]);
    expect(store).toMatchObject({ token: '', userId: 0, contactId: undefined, saleTierName: undefined, saleStockCheck: false });
    // The cart is filled beforehand, so a size of 0 shows that the sign-out emptied it.
    expect(store.cart.size).toBe(0);
    expect(toLogin).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['a refusal', () => server.on('logout', { status: 401, body: { message: 'Unauthenticated.' } })],
    ['an invalid answer', () => server.on('logout', { body: '<html>' })],
    ['no connection', () => pointApiAt(NO_SERVER)],
    [
      'a time-out',
      () => {
        setRequestTimeoutForTests(100);
        // The gate is not opened, so no answer comes and only the shortened limit can end the
        // request.
        server.on('logout', { hold: gate().promise });
      },
    ],
  ])('%s is ignored', async (_name, arrange) => {
    arrange();
    const store = signedIn();
    const toLogin = jest.fn();
    await logout(store, { disposed: false }, toLogin);
    expect(store.token).toBe('');
    expect(toLogin).toHaveBeenCalledTimes(1);
  });

  test('a shop screen that is gone is not replaced', async () => {
    server.on('logout', {});
    const store = signedIn();
    const toLogin = jest.fn();
    // `logout` reads `disposed` only after the session is cleared, so the token still goes and
    // just the callback is left out.
    await logout(store, { disposed: true }, toLogin);
    expect(store.token).toBe('');
    expect(toLogin).not.toHaveBeenCalled();
  });
});

describe('return from the customer registration', () => {
  function shop(disposed: boolean) {
    // Both fakes push as soon as they are called, so this array holds the order of the calls;
    // `void` drops the number `push` returns.
    const calls: string[] = [];
    return {
      calls,
      host: {
        disposed,
        catalog: { loadProducts: async (options?: { reset?: boolean }) => void calls.push(`products ${JSON.stringify(options)}`) },
        home: { loadHomeCollections: async () => void calls.push('home') },
      },
    };
  }

  test('reloads the first catalogue page and the home collections once the screen closes', async () => {
    const { host, calls } = shop(false);
    const closed = gate();
    const done = registerCustomer(host, () => closed.promise);
    // Gives pending continuations a turn, so a reload that did not wait for the gate would already
    // show up in `calls`.
    await Promise.resolve();
    expect(calls).toEqual([]);
    closed.open();
    await done;
    expect(calls).toEqual(['products {"reset":true}', 'home']);
  });

  test('reloads nothing when the shop screen is gone', async () => {
    const { host, calls } = shop(true);
    // The screen closes at once here, so it is the `disposed` check after it that stops both
    // reloads.
    await registerCustomer(host, async () => {});
    expect(calls).toEqual([]);
  });
});
