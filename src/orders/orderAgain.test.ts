/*
 * Checks ordering a past sale again by example. The first groups cover the pure parts: the
 * quantity a line puts in the cart, the wording of the notice and the merging of a sale's lines.
 * The last group runs OrderAgain against a loopback server, from the catalogue search through the
 * optional units look-up to the cart, the notice and the opening of the cart. Answers are held
 * behind gates where timing matters, so a test decides which one arrives first and what the cart
 * holds in between.
 */
import type { JsonObject } from '../core/json';
import type { Store } from '../core/store';
import { signedInStore } from '../testing/store';
import { useLoopbackServer, type Received } from '../testing/loopbackServer';
import { item, product } from '../testing/products';
import { gate, pause, until } from '../testing/wait';
import { AT_ONCE, canOrderAgain, OrderAgain, placementOf, reorderLines, summaryOf, type Found } from './orderAgain';

// The helper below tests for the presence of "unitFactor" rather than its value, so a case can
// pass undefined on purpose to mean a unit that could not be read; leaving it out uses the
// product's own factor.
describe('the quantity a past line puts in the cart', () => {
  // A box of 10 base units; the product read per box, 7.5 boxes in stock.
  const box = (fields: { stock?: number; factor?: number; unitFactor?: number } = {}): Found => ({
    product: product({ id: 5, stock: fields.stock ?? 7.5 }),
    factor: fields.factor ?? 10,
    unitFactor: 'unitFactor' in fields ? fields.unitFactor : (fields.factor ?? 10),
  });
  // The columns are the base quantity, the product found, the quantity in the cart, the stock
  // check and the result. The quotient is rounded down: 39 / 10 gives 3. Under the check it is
  // capped by the stock in the same unit: 30 base units in stock at 12 a unit are 2.5, so the 4
  // asked for become 2. The row with 0.3 / 0.1, which is 2.9999999999999996 in floating point,
  // shows that the rounding down tolerates such an error. "named" marks a line the notice has to
  // mention.
  test.each<[string, number, Found | undefined, number | undefined, boolean, { quantity?: number; named: boolean }]>([
    ['whole boxes', 30, box(), undefined, false, { quantity: 3, named: false }],
    ['rounded down', 39, box(), undefined, false, { quantity: 3, named: false }],
    ['a real quotient a hair below its whole number', 0.3, box({ factor: 0.1 }), undefined, false, { quantity: 3, named: false }],
    ['less than one box is not added', 9, box(), undefined, false, { named: true }],
    ['more than a whole number can hold is not added', 2 ** 53, box({ factor: 1 }), undefined, false, { named: true }],
    ['the unit looked up counts, not the product\'s own', 48, box({ factor: 1, unitFactor: 12, stock: 100 }), undefined, false, { quantity: 4, named: false }],
    ['not found', 30, undefined, undefined, false, { named: true }],
    ['a unit that could not be read', 30, box({ unitFactor: undefined }), 2, false, { named: true }],
    ['stock check: within the stock', 70, box(), undefined, true, { quantity: 7, named: false }],
    ['stock check: capped at the whole boxes in stock', 90, box(), undefined, true, { quantity: 7, named: true }],
    ['stock check: less than one box in stock is out of stock', 30, box({ stock: 0.4 }), undefined, true, { named: true }],
    ['stock check: none in stock', 30, box({ stock: 0 }), 2, true, { named: true }],
    ['stock check: the stock in the looked-up unit', 48, box({ factor: 1, unitFactor: 12, stock: 30 }), undefined, true, { quantity: 2, named: true }],
    ['without the stock check the stock does not bound it', 90, box({ stock: 0 }), undefined, false, { quantity: 9, named: false }],
    ['already in the cart with less: the invoice\'s', 30, box(), 1, false, { quantity: 3, named: false }],
    ['already in the cart with more: the cart\'s', 30, box(), 5, false, { quantity: 5, named: false }],
    ['a second run: the quantity the first put there', 30, box(), 3, false, { quantity: 3, named: false }],
    ['a second run of a capped line stays capped and named', 90, box(), 7, true, { quantity: 7, named: true }],
  ])('%s', (_name, base, found, inCart, stockCheck, expected) => {
    // toEqual treats a missing quantity like an undefined one, so the cases for lines that are not
    // added just leave it out.
    expect(placementOf(base, found, inCart, stockCheck)).toEqual(expected);
  });
});

describe('the notice', () => {
  // The short wording needs every line added and none named. A capped product is both added and
  // named, so 3 of 3 still gets the long form.
  test.each([
    [14, 14, [], 'Added all 14 products.'],
    [14, 12, ['Name A', 'Name B'], 'Added 12 of 14 products. Not available: Name A, Name B.'],
    [3, 3, ['Capped'], 'Added 3 of 3 products. Not available: Capped.'],
    [2, 0, ['A', 'B'], 'Added 0 of 2 products. Not available: A, B.'],
  ])('%i lines, %i added, named %j', (total, added, named, text) => {
    expect(summaryOf(total, added, named)).toBe(text);
  });
});

describe('the lines of a sale', () => {
  // The two lines of item 7 give 24 + 12 = 36 at the place of the first, whose title is kept
  // untrimmed while the search text is trimmed. The id "9" sent as text becomes a number. A line
  // without an item gets id 0 and an empty search, and an element that is not an object is
  // dropped.
  test('lines of one item count once with their base quantities added; a line without an item is kept alone', () => {
    const sale = {
      sale_items: [
        { item_id: 7, item: { name: '  Napa 500 ' }, sale_quantity: 24 },
        { item_id: '9', item: { name: 'Seclo 20' }, sale_quantity: 10 },
        { item_id: 7, item: { name: 'Napa 500' }, sale_quantity: 12 },
        { alternative_description: 'Loose strips', sale_quantity: 3 },
        'not a line',
      ],
    };
    expect(reorderLines(sale)).toEqual([
      { itemId: 7, search: 'Napa 500', title: '  Napa 500 ', baseQuantity: 36 },
      { itemId: 9, search: 'Seclo 20', title: 'Seclo 20', baseQuantity: 10 },
      { itemId: 0, search: '', title: 'Loose strips', baseQuantity: 3 },
    ]);
  });

  // One line with a usable id is enough. "7.0" does not count as an id, so a sale with just that
  // and a nameless id cannot be ordered again.
  test.each([
    [undefined, false],
    [{ sale_items: [] }, false],
    [{ sale_items: [{ item: { name: 'No id' } }, { item_id: '7.0' }] }, false],
    [{ sale_items: [{ item: { name: 'No id' } }, { item_id: 7 }] }, true],
  ])('sale %j can be ordered again: %s', (sale, can) => {
    expect(canOrderAgain(sale as JsonObject | undefined)).toBe(can);
  });
});

describe('the look-up against a server', () => {
  const server = useLoopbackServer();

  // The tier chosen here is the one the catalogue items price at 2.5, so the cart should show that
  // price and not the selling price of 3.
  const store = (stockCheck = false): Store => signedInStore({ currentLocation: 3, saleTierId: 2, saleStockCheck: stockCheck });

  /** A catalogue item sold by the box of 10, 40 base units in stock, priced today at 3 a base unit (Silver 2.5). */
  const boxed = (id: number, extra: Record<string, unknown> = {}) =>
    item(id, {
      name: `Medicine ${id}`,
      selling_price: 3,
      current_stock: 40,
      units: [{ id: 100 + id, name: 'Box', relation_to_quantity: 10 }],
      sale_tier: [{ tier_id: 2, tier_name: 'Silver', unit_price: 2.5 }],
      ...extra,
    });

  // The past unit price of 1 differs from both of today's prices, so a price carried over from the
  // old sale would show up in the cart.
  const saleOf = (ids: number[], base = 20): JsonObject => ({
    id: 57,
    sale_items: ids.map((id) => ({ item_id: id, item: { name: `Medicine ${id}` }, sale_quantity: base, unit_price: 1 })),
  });

  /** Answers each search with the item of that name, unless it is left out of the catalogue. */
  function catalogue(gone: number[] = [], extra: (id: number) => Record<string, unknown> = () => ({})) {
    return (request: Received) => {
      const name = new URLSearchParams(request.url.split('?')[1]).get('searchable') ?? '';
      const id = Number(/(\d+)$/.exec(name)?.[1]);
      // A similarly named product with another id comes first in every answer. Taking the first
      // result, or matching on the start of the name, would put the wrong product in the cart.
      const items = gone.includes(id) ? [] : [boxed(id + 1000, { name: `${name} Forte` }), boxed(id, extra(id))];
      return { body: { data: { items, total: items.length } } };
    };
  }

  // The action reports through two callbacks alone; "seen" records both, so a test can also show
  // that nothing was reported.
  function action(s: Store) {
    const seen = { notices: [] as string[], cartOpened: 0 };
    const again = new OrderAgain(s, { notify: (text) => seen.notices.push(text), openCart: () => seen.cartOpened++ });
    return { again, seen };
  }

  // The third value is the price of one sale unit, so a box of 10 at 2.5 a base unit reads 25.
  const cartOf = (s: Store) => [...s.cart.values()].map((line) => [line.product.id, line.quantity, line.product.price]);

  test('asks as the catalogue\'s search does, puts today\'s products in the sale\'s order and opens the cart', async () => {
    server.on('items', catalogue([3]));
    const s = store();
    const { again, seen } = action(s);
    await again.orderAgain(saleOf([1, 2, 3, 4]));
    // The full address is compared because the location, the page size and the trimmed name, with
    // its space sent as a plus, all decide what the search can find.
    expect(server.to('items')[0].url).toBe(
      '/api/app/v1/items?current_location=3&with_pagination=1&limit=24&offset=0&is_app_item=all&is_all=1&searchable=Medicine+1',
    );
    // 20 base units are 2 boxes, at Silver's 2.5 a base unit today.
    expect(cartOf(s)).toEqual([
      [1, 2, 25],
      [2, 2, 25],
      [4, 2, 25],
    ]);
    // Product 3 is missing from the catalogue, so it is named, yet the cart still opens with the
    // others.
    expect(seen).toEqual({ notices: ['Added 3 of 4 products. Not available: Medicine 3.'], cartOpened: 1 });
    expect(again.running).toBe(false);
  });

  test('a product without a sale unit of its own is counted in the unit the units look-up gives', async () => {
    // Product 2 lists no unit, which makes the run ask for its units; product 1 keeps its own box
    // and needs no second request.
    server.on('items', catalogue([], (id) => (id === 2 ? { units: [], unit_id: null } : {})));
    // The default unit wins although it comes second: 20 base units at 5 each are 4. The first
    // unit would have given 20.
    server.on('item/2/units', {
      body: { data: { units: [{ id: 7, relation_to_quantity: 1 }, { id: 8, relation_to_quantity: 5, is_default: 1 }] } },
    });
    const s = store();
    const { again, seen } = action(s);
    await again.orderAgain(saleOf([1, 2]));
    expect(cartOf(s).map(([id, quantity]) => [id, quantity])).toEqual([
      [1, 2],
      [2, 4],
    ]);
    // The unit looked up also has to end up on the cart's product, since the quantity of 4 is
    // counted in it.
    expect(s.cart.get(2)?.product.unitId).toBe(8);
    expect(seen.notices).toEqual(['Added all 2 products.']);
  });

  test('a units look-up with no usable unit names the line and adds the rest', async () => {
    // Each product fails or passes the look-up in its own way: no units at all, a unit without a
    // readable id, a default unit without a relation, and for product 4 a usable unit that is not
    // marked as default. That last one gives 20 / 2 = 10.
    server.on('items', catalogue([], () => ({ units: [], unit_id: null })));
    server.on('item/1/units', { body: { data: { units: [] } } });
    server.on('item/2/units', { body: { data: { units: [{ id: 'x' }] } } });
    server.on('item/3/units', { body: { data: { units: [{ id: 9, is_default: '1' }] } } });
    server.on('item/4/units', { body: { data: { units: [{ id: 9, relation_to_quantity: 2 }] } } });
    const s = store();
    const { again, seen } = action(s);
    await again.orderAgain(saleOf([1, 2, 3, 4]));
    expect(cartOf(s).map(([id, quantity]) => [id, quantity])).toEqual([[4, 10]]);
    expect(seen.notices).toEqual(['Added 1 of 4 products. Not available: Medicine 1, Medicine 2, Medicine 3.']);
  });

  test('with the stock check: capped at the whole boxes in stock, out of stock left out, all named', async () => {
    // 30 base units are 3 boxes for each product. The stock of 40, 25 and 5 base units is 4, 2.5
    // and 0.5 boxes, so the first line fits, the second is capped at 2 and the third has no whole
    // box to give.
    server.on('items', catalogue([], (id) => ({ current_stock: id === 1 ? 40 : id === 2 ? 25 : 5 })));
    const s = store(true);
    const { again, seen } = action(s);
    await again.orderAgain(saleOf([1, 2, 3], 30));
    expect(cartOf(s).map(([id, quantity]) => [id, quantity])).toEqual([
      [1, 3],
      [2, 2],
    ]);
    expect(seen.notices).toEqual(['Added 2 of 3 products. Not available: Medicine 2, Medicine 3.']);
  });

  test('a name matching more than a page is found on a later page', async () => {
    server.on('items', (request) => {
      const offset = Number(new URLSearchParams(request.url.split('?')[1]).get('offset'));
      // The first page holds ids 10 to 33 and the second 34 to 36, so 35 turns up on the second
      // page and 99 on neither.
      const items = Array.from({ length: offset === 0 ? 24 : 3 }, (_, i) => boxed(offset + i + 10));
      return { body: { data: { items, total: 27 } } };
    });
    const s = store();
    const { again, seen } = action(s);
    await again.orderAgain(saleOf([35, 99]));
    // Each of the two searches reads both pages and then ends, as the total of 27 is reached. The
    // offsets are sorted because the searches overlap and their requests can arrive in either
    // order.
    expect(server.to('items').map((r) => new URLSearchParams(r.url.split('?')[1]).get('offset')).sort()).toEqual(['0', '0', '24', '24']);
    expect(cartOf(s).map(([id]) => id)).toEqual([35]);
    expect(seen.notices).toEqual(['Added 1 of 2 products. Not available: Medicine 99.']);
  });

  test('at most four requests are on their way at once, and the progress line counts the products found', async () => {
    // Every answer waits behind its own gate, kept in the order the requests arrived, so the test
    // chooses which product is found next.
    const held: { open(): void }[] = [];
    let inFlight = 0;
    let most = 0;
    server.on('items', (request) => {
      const answer = gate();
      held.push(answer);
      inFlight++;
      most = Math.max(most, inFlight);
      const reply = catalogue()(request);
      return { ...reply, hold: answer.promise.then(() => void inFlight--) };
    });
    const s = store();
    const { again, seen } = action(s);
    const run = again.orderAgain(saleOf([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]));
    // Read before anything is awaited, so the run has to set its progress as soon as it is called.
    // The number shown is the products found so far plus one.
    expect(again.progress).toBe('Finding 1 of 10…');
    await until(() => held.length === AT_ONCE, 'four requests');
    // Gives a fifth request time to show up before the count is checked again.
    await pause();
    expect(server.to('items')).toHaveLength(AT_ONCE);
    // The second answer first: the cart still follows the sale's order.
    held[1].open();
    await until(() => again.done === 1, 'one found');
    expect(again.progress).toBe('Finding 2 of 10…');
    // Product 2 is found and counted, but it has to wait until product 1 is settled, or the cart
    // would lose the sale's order.
    expect(s.cart.size).toBe(0);
    held[0].open();
    // Opening the first answer releases both, since the second was already waiting.
    await until(() => s.cart.size === 2, 'the first two in the cart');
    // A finished search makes room for the next one, so the loop waits until the request exists
    // before opening its gate.
    for (let opened = 2; opened < 10; opened++) {
      await until(() => held.length > opened, `request ${opened + 1}`);
      held[opened].open();
    }
    await run;
    // Exactly the limit: a lower peak would mean the searches do not run side by side as far as
    // they may.
    expect(most).toBe(AT_ONCE);
    expect(cartOf(s).map(([id]) => id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(seen.notices).toEqual(['Added all 10 products.']);
  });

  test('stop: nothing more is asked, answers on their way change nothing, what was put in stays', async () => {
    const held: { open(): void }[] = [];
    server.on('items', (request) => {
      const answer = gate();
      held.push(answer);
      return { ...catalogue()(request), hold: answer.promise };
    });
    const s = store();
    const { again, seen } = action(s);
    const run = again.orderAgain(saleOf([1, 2, 3, 4, 5, 6]));
    await until(() => held.length === AT_ONCE, 'four requests');
    held[0].open();
    await until(() => s.cart.size === 1, 'the first in the cart');
    // The answer opened above frees a place, so one more request leaves; four are then on their
    // way when the run is stopped.
    await until(() => held.length === AT_ONCE + 1, 'the next request');
    again.stop();
    // The gates are still closed here, so the run has to end on the stop itself and not wait for
    // its outstanding answers.
    await run;
    expect(again.running).toBe(false);
    expect(again.progress).toBeUndefined();
    // The late answers come in now. They must neither start another search nor reach the cart.
    for (const answer of held) answer.open();
    await pause();
    expect(server.to('items')).toHaveLength(AT_ONCE + 1);
    expect(cartOf(s).map(([id]) => id)).toEqual([1]);
    // A stopped run is silent: no summary, no failure, and the cart screen stays closed.
    expect(seen).toEqual({ notices: [], cartOpened: 0 });
  });

  test('a failed request stops with its message and keeps what was put in; a second run completes it, ordering nothing twice', async () => {
    // Holding the failing answer back lets products 1 and 2 reach the cart first, so the test can
    // tell what is kept.
    const third = gate();
    server.on('items', (request) =>
      request.url.includes('Medicine+3') ? { status: 500, body: { message: 'Catalogue is down.' }, hold: third.promise } : catalogue()(request),
    );
    const s = store();
    const { again, seen } = action(s);
    const sale = saleOf([1, 2, 3, 4, 5]);
    const run = again.orderAgain(sale);
    await until(() => s.cart.size === 2, 'the first two in the cart');
    third.open();
    await run;
    // The server's own message becomes the notice, and the cart is not opened after a failure.
    expect(seen).toEqual({ notices: ['Catalogue is down.'], cartOpened: 0 });
    const firstRun = cartOf(s);
    // Products 4 and 5 stay out even if they were found, because they come after the line that
    // failed.
    expect(firstRun.map(([id]) => id)).toEqual([1, 2]);

    // The catalogue works again from here. The second run fills in 3, 4 and 5, and the third shows
    // that a complete cart stays at 2 of each.
    server.on('items', catalogue());
    await again.orderAgain(sale);
    await again.orderAgain(sale);
    expect(cartOf(s)).toEqual([1, 2, 3, 4, 5].map((id) => [id, 2, 25]));
    // The first notice is the failure checked above, so it is skipped.
    expect(seen.notices.slice(1)).toEqual(['Added all 5 products.', 'Added all 5 products.']);
  });

  test('the summary is the message of the cart it opens; a failure\'s message stays with the invoice screen', async () => {
    // Both callbacks write to one list, so it records the order between them: the cart opens
    // first, and the lasting summary follows on top of it. A failure opens no cart and its notice
    // is not lasting.
    const shown: [string, boolean][] = [];
    const s = store();
    const again = new OrderAgain(s, { notify: (text, options) => shown.push([text, options?.lasting === true]), openCart: () => shown.push(['cart', false]) });
    server.on('items', catalogue());
    await again.orderAgain(saleOf([1]));
    server.on('items', { status: 503, body: { message: 'Try later.' } });
    await again.orderAgain(saleOf([2]));
    expect(shown).toEqual([
      ['cart', false],
      ['Added all 1 products.', true],
      ['Try later.', false],
    ]);
  });

  test('a second tap while it runs starts nothing', async () => {
    const answer = gate();
    server.on('items', (request) => ({ ...catalogue()(request), hold: answer.promise }));
    const s = store();
    const { again, seen } = action(s);
    const first = again.orderAgain(saleOf([1]));
    // Called before the first run has its answer, so it meets a run in progress and has to return
    // without a request or a notice of its own.
    const second = again.orderAgain(saleOf([1]));
    await until(() => server.received.length === 1, 'one request');
    answer.open();
    await Promise.all([first, second]);
    // Leaves time for a request started late by the second call to arrive before they are counted.
    await pause();
    expect(server.to('items')).toHaveLength(1);
    expect(seen.notices).toEqual(['Added all 1 products.']);
  });

  test('closing the screen stops it without a notice', async () => {
    const answer = gate();
    server.on('items', (request) => ({ ...catalogue()(request), hold: answer.promise }));
    const s = store();
    const { again, seen } = action(s);
    const run = again.orderAgain(saleOf([1, 2]));
    // Both searches are under way, so closing the screen has to deal with answers that are still
    // to come.
    await until(() => server.received.length === 2, 'two requests');
    again.dispose();
    // The answers are still held, so this finishes only if dispose ends the run by itself. They
    // are released afterwards to show that they no longer reach the cart.
    await run;
    answer.open();
    await pause();
    expect(s.cart.size).toBe(0);
    expect(seen).toEqual({ notices: [], cartOpened: 0 });
  });
});
