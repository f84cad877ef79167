/*
 * Pins down the cart rules of `Store` and its change notifications. Most cases are table rows that
 * hold a list of steps, which are run in order against a new store before the outcome is compared.
 * Products are made afresh for each step, so the tests also show that lines are matched by product
 * id and not by object.
 */
import { product as kitProduct } from '../testing/products';
import { Store } from './store';

// Jest lifts this call above the imports, so the replacement is in place when `./store` loads.
// Reads find nothing and writes keep nothing.
jest.mock('expo-secure-store', () => ({
  getItemAsync: async () => null,
  setItemAsync: async () => undefined,
  deleteItemAsync: async () => undefined,
}));

const product = (id: number, price = 10, name = `P${id}`) => kitProduct({ id, price, name });

/**
 * Lists lines in the cart map's own order, so comparing the result checks position as well as
 * quantity.
 */
const lines = (store: Store) => [...store.cart.values()].map((l) => [l.product.id, l.quantity]);

/**
 * A step is a function waiting for its store, which lets the tables be written before any store
 * exists.
 */
type Step = (s: Store) => unknown;
const add = (id: number, price?: number): Step => (s) => s.add(product(id, price));
const remove = (id: number): Step => (s) => s.remove(product(id));
const setQ = (id: number, q: number): Step => (s) => s.setQuantity(product(id), q);
const del = (id: number): Step => (s) => s.deleteLine(product(id));
const clear: Step = (s) => s.clearCart();

describe('cart operations', () => {
  // Order is part of each expectation. Adding 1, 2, 3 and 1 again, then setting 2 to 9, leaves 1
  // and 2 in their places with quantities 2 and 9.
  test.each<[string, Step[], number[][]]>([
    ['add twice', [add(1), add(1)], [[1, 2]]],
    ['remove from 2', [add(1), add(1), remove(1)], [[1, 1]]],
    ['remove at 1 removes the line', [add(1), remove(1)], []],
    ['remove without a line is ignored', [add(1), remove(2)], [[1, 1]]],
    ['setQuantity sets, not adds', [setQ(1, 5), setQ(1, 3)], [[1, 3]]],
    ['setQuantity 0 removes', [add(1), setQ(1, 0)], []],
    ['setQuantity negative removes', [add(1), setQ(1, -2)], []],
    ['setQuantity without a line appends', [add(1), setQ(2, 4)], [[1, 1], [2, 4]]],
    ['new lines go last, changed lines keep their place', [add(1), add(2), add(3), add(1), setQ(2, 9)], [[1, 2], [2, 9], [3, 1]]],
    ['a line removed and added again comes last', [add(1), add(2), remove(1), add(1)], [[2, 1], [1, 1]]],
    ['deleteLine removes the whole line', [setQ(1, 5), add(2), del(1)], [[2, 1]]],
    ['clearCart empties it', [add(1), add(2), clear], []],
  ])('%s', (_name, steps, expected) => {
    const store = new Store();
    for (const step of steps) step(store);
    expect(lines(store)).toEqual(expected);
  });

  test('add returns the new quantity', () => {
    const store = new Store();
    expect(store.add(product(1))).toBe(1);
    expect(store.add(product(1))).toBe(2);
  });

  // Later prices are ignored while the line exists: 99 and 50 are passed in, yet the total is 4 ×
  // 10 = 40.
  test('a line keeps the product object it was first added with', () => {
    const store = new Store();
    const first = product(1, 10, 'First');
    store.add(first);
    store.add(product(1, 99, 'Second'));
    store.setQuantity(product(1, 50, 'Third'), 4);
    const line = store.cart.get(1);
    expect(line?.product).toBe(first);
    expect(line?.quantity).toBe(4);
    expect(store.total).toBe(40);
  });

  // In the last row the second add brings a price of 7, but the total is 5 + 5 = 10, not 12.
  test.each<[string, Step[], number]>([
    ['an empty cart', [], 0],
    ['2 × 120.50 and 1 × 10', [add(1, 120.5), add(1, 120.5), add(2, 10)], 251],
    ['the first price counts', [add(1, 5), add(1, 7)], 10],
  ])('total of %s', (_name, steps, total) => {
    const store = new Store();
    for (const step of steps) step(store);
    expect(store.total).toBe(total);
  });

  test('item count and quantity of a product', () => {
    const store = new Store();
    store.setQuantity(product(1), 3);
    store.add(product(2));
    // Counts pieces, not lines: 3 + 1.
    expect(store.itemCount).toBe(4);
    expect(store.quantityOf(product(1))).toBe(3);
    // A missing line must give `undefined`, not 0; `QuantitySheetState` relies on this to tell
    // whether the product is in the cart.
    expect(store.quantityOf(product(9))).toBeUndefined();
    expect(new Store().itemCount).toBe(0);
  });
});

describe('change notification', () => {
  test.each<[string, Step]>([
    ['add', add(1)],
    ['remove', remove(1)],
    ['setQuantity', setQ(1, 2)],
    ['deleteLine', del(1)],
    ['clearCart', clear],
    ['clearSession', (s) => s.clearSession()],
    ['changed', (s) => s.changed()],
  ])('%s notifies and moves the version', async (_name, step) => {
    const store = new Store();
    // Gives the removing steps a line to remove; the listener is subscribed afterwards, so this
    // add isn't counted.
    store.add(product(1));
    const before = store.version;
    const listener = jest.fn();
    store.subscribe(listener);
    // Awaited so that a step returning a promise has finished before the checks; for the others it
    // changes nothing.
    await step(store);
    expect(listener).toHaveBeenCalled();
    expect(store.version).toBeGreaterThan(before);
  });

  test('an unsubscribed listener hears nothing more', () => {
    const store = new Store();
    const listener = jest.fn();
    const unsubscribe = store.subscribe(listener);
    store.add(product(1));
    unsubscribe();
    store.add(product(1));
    // Exactly one call also shows that a single `add` notifies once.
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
