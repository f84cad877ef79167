/*
 * Drives a whole shop, opened by `openShop`, against a loopback server that records each request.
 * A test scripts answers by path, calls the controller or one of its tab states, waits, and then
 * compares the requests, the shown state and the notices. Since loads run on real network time,
 * `until` waits for something expected, `pause` leaves time for something that must not come, and
 * `gate` holds an answer back so that another action can overtake it. Request counts are exact, so
 * an extra or repeated call fails a test as surely as a missing one.
 */
import { Product } from '../core/product';
import { sendHomeAhead } from './homeRequest';
import { attachedList, ids, openShop } from '../testing/openShop';
import { useLoopbackServer } from '../testing/loopbackServer';
import { item, page } from '../testing/products';
import { gate, pause, until } from '../testing/wait';

/**
 * Shared by all tests here: `on` sets the answer for a path, and a later `on` for the same path
 * takes over from then on.
 */
const server = useLoopbackServer();

/** An item whose tier price is `percent` below its list price of 100. */
function offer(id: number, percent: number) {
  // With a list price of 100 the percentage is also the amount taken off: offer(12, 20) sells at
  // 80 to tier 2.
  return item(id, { sale_tier: [{ tier_id: 2, unit_price: 100 - percent, tier_name: 'Gold' }] });
}

/**
 * Must be the same id as `tier_id` in `offer`; without a match the items are read at list price
 * and no discount is left to sort by.
 */
const withTier = (store: { saleTierId?: number }) => {
  store.saleTierId = 2;
};

describe('the home collections', () => {
  test('open with the exact fields; best offers sorted by discount, ties in arrival order; ids below 1 dropped', async () => {
    // The discounts are 5, 20, 0 and 20 for items 11 to 14, and item 15 has a list price of 0.
    // Items 12 and 14 tie at 20 and keep their arrival order, then comes 11; 13 and 15 end the
    // list with no discount.
    server.on('item/home', {
      body: {
        data: {
          popular_items: [item(3), item(0), 'x', item(1)],
          best_offer_items: [offer(11, 5), offer(12, 20), offer(13, 0), offer(14, 20), item(15, { selling_price: 0 })],
        },
      },
    });
    const shop = openShop(withTier);
    // Already true before `open` is called, so the first frame can show loading rather than empty
    // collections.
    expect(shop.home.loadingHome).toBe(true);
    shop.controller.open();
    await until(() => !shop.home.loadingHome);

    expect(server.received.map((r) => r.url)).toEqual([
      '/api/app/v1/item/home?current_location=3&popular_limit=6&offer_limit=20&sale_tier_id=2',
    ]);
    expect(ids(shop.home.popularProducts)).toEqual([3, 1]);
    expect(ids(shop.home.bestOffers)).toEqual([12, 14, 11, 13, 15]);
    expect(shop.home.bestOffers[0].price).toBe(80);
    // Opening loads the home collections alone; the catalogue and the suppliers wait until their
    // tab is entered.
    expect(server.to('items')).toHaveLength(0);
    expect(server.to('item/suppliers')).toHaveLength(0);
  });

  test('a request sent ahead while the screen opens is the one the first load uses, once and for its session only', async () => {
    server.on('item/home', { body: { data: { popular_items: [item(1)] } } });
    const shop = openShop(withTier);
    sendHomeAhead(shop.store);
    // The early request has to reach the server before the screen opens; a single recorded request
    // afterwards then proves that the load took it over.
    await until(() => server.received.length === 1, 'the request sent ahead');
    shop.controller.open();
    await until(() => !shop.home.loadingHome);
    expect(ids(shop.home.popularProducts)).toEqual([1]);
    expect(server.received.map((r) => r.url)).toEqual([
      '/api/app/v1/item/home?current_location=3&popular_limit=6&offer_limit=20&sale_tier_id=2',
    ]);

    // A refresh asks again; a request sent for another session's token is not taken.
    await shop.controller.home.loadHomeCollections();
    // The request sent ahead was used up by the first load, so this load sends its own.
    expect(server.received).toHaveLength(2);
    sendHomeAhead(shop.store);
    await until(() => server.received.length === 3, 'the second request sent ahead');
    // The third request went out under the old token. Changing the token now makes it unusable, so
    // the load must send a fourth one with the new token.
    shop.store.token = 'token-2';
    await shop.controller.home.loadHomeCollections();
    expect(server.received).toHaveLength(4);
    expect(server.received[3].authorization).toBe('Bearer token-2');
  });

  test('without a sale tier the tier field is left out and items are read at list price', async () => {
    server.on('item/home', { body: { data: { popular_items: [offer(1, 10)] } } });
    const shop = openShop();
    await shop.controller.home.loadHomeCollections();
    // Compares names and order together, so a tier field sent with an empty value would fail here
    // too.
    expect(server.received[0].query.map(([k]) => k)).toEqual(['current_location', 'popular_limit', 'offer_limit']);
    // The item does carry a tier price of 90, but it belongs to tier 2 and this store has no tier.
    expect(shop.home.popularProducts[0].price).toBe(100);
    expect(shop.home.bestOffers).toEqual([]);
  });

  test('a failure shows the message and keeps the collections; malformed data empties them', async () => {
    server.on('item/home', { body: { data: { popular_items: [item(1)], best_offer_items: [offer(2, 10)] } } });
    const shop = openShop(withTier);
    await shop.controller.home.loadHomeCollections();
    // The body is not JSON, so the notice can only be built from the status; the collections of
    // the first load must survive it.
    server.on('item/home', { status: 500, body: '<html>' });
    await shop.controller.home.loadHomeCollections();
    expect(shop.notices).toEqual(['Server returned an invalid response (500). Check the API URL.']);
    expect(ids(shop.home.popularProducts)).toEqual([1]);
    expect(ids(shop.home.bestOffers)).toEqual([2]);
    expect(shop.home.loadingHome).toBe(false);

    // An object and a string stand where lists belong. This answer succeeds, so unlike the failure
    // above it replaces what was held.
    server.on('item/home', { body: { data: { popular_items: {}, best_offer_items: 'none' } } });
    await shop.controller.home.loadHomeCollections();
    expect([shop.home.popularProducts, shop.home.bestOffers]).toEqual([[], []]);
  });
});

describe('best-offers mode', () => {
  test('shows a copy of every offer in the catalogue tab and clears search and supplier', async () => {
    // Each discount equals the id, so sorting by discount turns arrival order 1 to 6 into 6 to 1.
    const offers = [1, 2, 3, 4, 5, 6].map((id) => offer(id, id));
    server.on('item/home', { body: { data: { best_offer_items: offers } } });
    const shop = openShop(withTier);
    await shop.controller.home.loadHomeCollections();
    shop.catalog.searchText = 'old';
    shop.catalog.selectedSupplierId = 4;
    // Forgets the home request, so the check at the end counts only what opening the mode sends.
    server.received.length = 0;
    const list = attachedList(shop);

    await shop.controller.home.openBestOffers();
    expect(list.scrollToTop).toHaveBeenCalled();
    expect(shop.controller.tab).toBe(1);
    expect(shop.catalog.bestOffersOnly).toBe(true);
    expect(ids(shop.catalog.products)).toEqual([6, 5, 4, 3, 2, 1]);
    // It must be a separate array: otherwise a change to the catalogue's list would also change
    // the offers held by the home tab.
    expect(shop.catalog.products).not.toBe(shop.home.bestOffers);
    expect(shop.catalog.totalProducts).toBe(6);
    expect(shop.catalog.hasMore).toBe(false);
    expect([shop.catalog.searchText, shop.catalog.selectedSupplierId]).toEqual(['', undefined]);
    // A stray request would need a moment to arrive; checking at once could pass too early.
    await pause();
    expect(server.received).toHaveLength(0);
  });

  test('with no offers held it reloads first; still none: only the notice, the tab stays', async () => {
    server.on('item/home', { body: { data: { best_offer_items: [] } } });
    const shop = openShop();
    await shop.controller.home.openBestOffers();
    expect(server.to('item/home')).toHaveLength(1);
    expect(shop.notices).toEqual(['No tier offers are available for this customer.']);
    expect(shop.controller.tab).toBe(0);
    expect(shop.catalog.bestOffersOnly).toBe(false);

    // Now the reload itself fails, which gives two notices: the server's message, then the one
    // about no offers. `slice(1)` skips the notice of the first attempt.
    server.on('item/home', { status: 503, body: { message: 'Maintenance' } });
    await shop.controller.home.openBestOffers();
    expect(shop.notices.slice(1)).toEqual(['Maintenance', 'No tier offers are available for this customer.']);
  });

  // Each way out drops its promise with `void`, or returns none, so the test can look at the state
  // before any answer arrives.
  test.each([
    ['the footer entry', (s: ReturnType<typeof openShop>) => s.controller._selectFooterTab(1)],
    ['"Show all"', (s: ReturnType<typeof openShop>) => void s.controller.catalog.openAllProducts()],
    ['the refresh button', (s: ReturnType<typeof openShop>) => void s.controller.catalog.loadProducts({ reset: true })],
  ])('%s leaves it for the first catalogue page', async (_, leave) => {
    server.on('item/home', { body: { data: { best_offer_items: [offer(1, 10)] } } });
    server.on('items', { body: page([21, 22], 40) });
    server.on('item/suppliers', { body: { data: { suppliers: [] } } });
    const shop = openShop(withTier);
    await shop.controller.home.openBestOffers();
    leave(shop);
    // Checked without waiting: the mode has to end in the same call, not when the catalogue page
    // arrives.
    expect(shop.catalog.bestOffersOnly).toBe(false);
    await until(() => shop.catalog.catalogLoaded && !shop.catalog.loadingProducts);
    await pause();
    // Counted after the pause, so a second load started by the same action would show up here.
    expect(server.to('items')).toHaveLength(1);
    expect(server.to('items')[0].query).toContainEqual(['offset', '0']);
    expect(ids(shop.catalog.products)).toEqual([21, 22]);
    expect(shop.controller.tab).toBe(1);
  });

  test('catalogue answers still on their way when it opens do not replace the offers', async () => {
    // Keeps the catalogue answer back until the offers are on screen, which fixes the order of the
    // two.
    const hold = gate();
    server.on('item/home', { body: { data: { best_offer_items: [offer(1, 10)] } } });
    server.on('items', { body: page([21], 1), hold: hold.promise });
    const shop = openShop(withTier);
    const load = shop.controller.catalog.loadProducts();
    // Makes sure the catalogue request is really under way before the mode opens.
    await until(() => server.to('items').length === 1);
    await shop.controller.home.openBestOffers();
    hold.open();
    await load;
    // Item 21 arrived last but belongs to a load that no longer counts. The loading flag must
    // still end up false, or the tab would seem to load for ever.
    expect(ids(shop.catalog.products)).toEqual([1]);
    expect(shop.catalog.bestOffersOnly).toBe(true);
    expect(shop.catalog.loadingProducts).toBe(false);
  });
});

describe('openAllProducts', () => {
  test('after browsing a search it reloads the first page; with nothing filtered it only loads what is missing', async () => {
    server.on('items', { body: page([1], 1) });
    server.on('item/suppliers', { body: { data: { suppliers: [] } } });
    const shop = openShop();
    shop.catalog.searchText = 'zinc';
    await shop.controller.catalog.openAllProducts();
    expect(shop.catalog.searchText).toBe('');
    expect(server.to('items')).toHaveLength(1);
    expect(server.to('items')[0].query.map(([k]) => k)).not.toContain('searchable');
    expect(server.to('item/suppliers')).toHaveLength(1);

    await shop.controller.catalog.openAllProducts();
    // Still the two requests of the first call: no filter was left to clear, and both lists were
    // held.
    expect(server.received).toHaveLength(2);
  });
});

describe('which parts of the screen redraw', () => {
  // Lists the parts redrawn since the shop was opened, in the order of the array and not of the
  // changes. It compares with 0, so it cannot tell a second redraw from the first; for that,
  // compare version numbers.
  const versions = (shop: ReturnType<typeof openShop>) =>
    (['frame', 'home', 'catalog', 'orders'] as const).filter((part) => shop.controller.partVersion(part) > 0);

  test('a keystroke in the search redraws the catalogue alone', () => {
    const shop = openShop();
    shop.catalog._onSearchChanged('ome');
    expect(versions(shop)).toEqual(['catalog']);
    shop.catalog.dispose();
  });

  test('a change that selects another tab redraws the frame too; one on the tab already selected does not', async () => {
    server.on('items', { body: page([1], 1) });
    server.on('item/suppliers', { body: { data: { suppliers: [] } } });
    const shop = openShop();
    await shop.catalog.openAllProducts();
    expect(shop.controller.tab).toBe(1);
    // `_setTab` raises the frame's version itself when the tab differs, because the catalogue's
    // own `changed` marks only the catalogue.
    expect(versions(shop)).toEqual(['frame', 'catalog']);

    const frame = shop.controller.partVersion('frame');
    await shop.catalog.openAllProducts();
    expect(shop.controller.partVersion('frame')).toBe(frame);
  });
});

describe('footer tabs', () => {
  test('Orders asks for the order list each time while it is empty; Home and Account start nothing', async () => {
    server.on('sales', { body: { data: [] } });
    const shop = openShop();
    shop.controller._selectFooterTab(2);
    // Waits for the load to finish as well, so the second tap meets an order list that was
    // answered and is still empty.
    await until(() => server.to('sales').length === 1 && !shop.controller.orders.loadingOrders);
    shop.controller._selectFooterTab(2);
    await until(() => server.to('sales').length === 2);
    shop.controller._selectFooterTab(0);
    shop.controller._selectFooterTab(3);
    await pause();
    expect(server.received).toHaveLength(2);
    expect(shop.controller.tab).toBe(3);
  });

  test('Medicines while both loads are still running asks again for both', async () => {
    const hold = gate();
    server.on('items', { body: page([1], 1), hold: hold.promise });
    server.on('item/suppliers', { body: { data: { suppliers: [] } }, hold: hold.promise });
    const shop = openShop();
    shop.controller._selectFooterTab(1);
    shop.controller._selectFooterTab(1);
    // Two taps with two loads each make four requests: a load that is only running does not count
    // as loaded.
    await until(() => server.received.length === 4);
    hold.open();
    await until(() => shop.catalog.catalogLoaded && shop.catalog.suppliersLoaded);
    shop.controller._selectFooterTab(1);
    await pause();
    // The third tap came after both loads had finished, so it adds nothing to the four.
    expect(server.received).toHaveLength(4);
  });

  test('"Track orders" selects Orders and reloads the list even when it holds orders', async () => {
    server.on('sales', { body: { data: [{ id: 1 }] } });
    const shop = openShop();
    // After this call the list holds an order. A footer tap would then load nothing, but
    // `_trackOrders` loads regardless.
    await shop.controller._trackOrders();
    await shop.controller._trackOrders();
    expect(shop.controller.tab).toBe(2);
    expect(server.to('sales')).toHaveLength(2);
  });
});

describe('addProduct', () => {
  function product(unitId: number, name = 'Zinc 20') {
    // `unitId` decides the path through `addProduct`: 1 or more goes straight to the quantity
    // sheet, 0 asks the server for the units first.
    return Product.fromJson({ id: 57, name, selling_price: 10, unit_id: unitId, current_stock: 9 });
  }

  test('with a sale unit id it asks no units and sets the confirmed quantity', async () => {
    const shop = openShop();
    const zinc = product(4);
    shop.store.setQuantity(zinc, 5);
    shop.sheet.answer = 3;
    await shop.controller.addProduct(zinc);
    expect(server.received).toHaveLength(0);
    expect(shop.sheet.opened).toEqual([zinc]);
    // The sheet's answer replaces the quantity of 5 instead of adding to it, so the result is 3
    // and not 8.
    expect(shop.store.quantityOf(zinc)).toBe(3);
  });

  // The default is found by comparing the flag's text with "1", so the number and the text both
  // match while "true" does not. With no match the first unit is taken, here 8.
  test.each([
    ['the default unit (number 1)', [{ id: 8, is_default: 0 }, { id: 9, is_default: 1 }], 9],
    ['the default unit (text "1")', [{ id: 8 }, { id: 9, is_default: '1' }], 9],
    ['the first unit when none is default ("true" is not)', [{ id: 8, is_default: 'true' }, { id: 9 }], 8],
    ['a unit id given as text', [{ id: '12', is_default: 1 }], 12],
  ])('without one it asks "item/57/units" and keeps %s', async (_, units, expected) => {
    server.on('item/57/units', { body: { data: { units } } });
    const shop = openShop();
    const zinc = product(0);
    shop.sheet.answer = 2;
    await shop.controller.addProduct(zinc);
    expect(server.received.map((r) => r.url)).toEqual(['/api/app/v1/item/57/units']);
    expect(zinc.unitId).toBe(expected);
    expect(zinc.price).toBe(10);
    expect(shop.store.quantityOf(zinc)).toBe(2);

    // The unit id was written to the product object itself, so adding the same object again needs
    // no second request.
    await shop.controller.addProduct(zinc);
    expect(server.received).toHaveLength(1);
  });

  // The first three rows leave no list of units to choose from; the others have a unit but no
  // usable id. The decimal row is raw text because `JSON.stringify` would write 3.0 as 3, which is
  // a valid id.
  test.each([
    ['no units', { data: { units: [] } }, 'No sale unit is configured for Zinc 20.'],
    ['units that are not a list', { data: { units: { id: 3 } } }, 'No sale unit is configured for Zinc 20.'],
    ['no data', {}, 'No sale unit is configured for Zinc 20.'],
    ['a unit without an id', { data: { units: [{ is_default: 1 }] } }, 'Invalid sale unit for Zinc 20.'],
    ['a unit id of 0', { data: { units: [{ id: 0, is_default: 1 }] } }, 'Invalid sale unit for Zinc 20.'],
    ['a decimal unit id', '{"data":{"units":[{"id":3.0,"is_default":1}]}}', 'Invalid sale unit for Zinc 20.'],
    ['a unit that is not an object', { data: { units: ['box'] } }, 'Invalid sale unit for Zinc 20.'],
  ])('%s: the notice, no sheet, no cart change, the unit id left at 0', async (_, body: string | object, message) => {
    server.on('item/57/units', { body });
    const shop = openShop();
    const zinc = product(0);
    await shop.controller.addProduct(zinc);
    expect(shop.notices).toEqual([message]);
    expect(shop.sheet.opened).toEqual([]);
    expect(zinc.unitId).toBe(0);
    expect(shop.store.cart.size).toBe(0);
  });

  test('a failed units request shows its message', async () => {
    server.on('item/57/units', { status: 403, body: {} });
    const shop = openShop();
    await shop.controller.addProduct(product(0));
    expect(shop.notices).toEqual(['This account does not have permission for this action.']);
  });

  test('a dismissed sheet leaves the cart as it was', async () => {
    const shop = openShop();
    const zinc = product(4);
    shop.store.setQuantity(zinc, 5);
    // `undefined` means dismissed, and `addProduct` returns before it touches the cart.
    shop.sheet.answer = undefined;
    await shop.controller.addProduct(zinc);
    expect(shop.store.quantityOf(zinc)).toBe(5);
  });

  test('an answer after the screen is gone opens no sheet and shows nothing', async () => {
    const hold = gate();
    server.on('item/57/units', { body: { data: { units: [{ id: 3 }] } }, hold: hold.promise });
    const shop = openShop();
    const adding = shop.controller.addProduct(product(0));
    // Disposing only after the request has arrived makes the answer a late one, so the check after
    // the units are settled is what stops the sheet.
    await until(() => server.received.length === 1);
    shop.controller.dispose();
    hold.open();
    await adding;
    expect(shop.sheet.opened).toEqual([]);

    // Here the late answer ends in an error instead; `_message` drops it because the screen is
    // disposed.
    server.on('item/57/units', { body: { data: { units: [] } } });
    await shop.controller.addProduct(product(0));
    expect(shop.notices).toEqual([]);
  });
});

describe('the home load after the screen is gone', () => {
  test('changes nothing and shows nothing', async () => {
    const hold = gate();
    server.on('item/home', { body: { data: { popular_items: [item(1)] } }, hold: hold.promise });
    const shop = openShop();
    shop.controller.open();
    await until(() => server.received.length === 1);
    shop.controller.dispose();
    hold.open();
    // `open` hands back no promise to await, so the released answer gets a fixed time to arrive.
    await pause(120);
    expect(shop.home.popularProducts).toEqual([]);
    // Still the starting value: the late answer may not even end the loading state.
    expect(shop.home.loadingHome).toBe(true);

    server.on('item/home', { body: { data: {} } });
    await shop.controller.home.openBestOffers();
    expect(shop.notices).toEqual([]);
    // After disposal the offers mode does not try to reload, so only the first request is on
    // record.
    expect(server.received).toHaveLength(1);
  });
});
