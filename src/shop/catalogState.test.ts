/*
 * Drives the shop's catalogue state against a loopback server and checks both the state and the
 * requests that arrive. A test usually sets an answer with server.on, opens a shop, calls the
 * controller or the catalogue, then reads the held rows, flags and notices. Setting an answer
 * again for the same path replaces the earlier one, which is how a test changes what the next load
 * meets. Gates hold an answer back so that a second action can overtake it. Where something must
 * happen the tests wait with until; where nothing may happen they pause first, so that an unwanted
 * request has time to show up.
 */
import { attachedList, ids, openShop } from '../testing/openShop';
import { useLoopbackServer } from '../testing/loopbackServer';
import { item, page } from '../testing/products';
import { gate, pause, until } from '../testing/wait';

/**
 * Shared by the whole file. Checks on the number of received requests count from nothing, so they
 * hold only if a test starts with an empty record.
 */
const server = useLoopbackServer();

/**
 * Compared as one string, so the order of the fields counts as much as their values.
 */
const FIRST_PAGE = '/api/app/v1/items?current_location=3&with_pagination=1&limit=24&offset=0&is_app_item=all&is_all=1';

/**
 * Both ends are included, hence the + 1: range(25, 48) gives 24 ids, one full page.
 */
function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

describe('requests', () => {
  test('entering the tab asks for the first page and the suppliers with the exact fields, once', async () => {
    server.on('items', { body: page(range(1, 24), 60) });
    server.on('item/suppliers', { body: { data: { suppliers: [{ id: 1, name: 'Acme' }] } } });
    const shop = openShop();
    shop.controller._selectFooterTab(1);
    expect(shop.controller.tab).toBe(1);
    // Read with no await since the tab change: the load has to be marked as running in the same
    // turn, or the screen could draw an empty list first.
    expect(shop.catalog.loadingProducts).toBe(true);
    await until(() => shop.catalog.catalogLoaded && shop.catalog.suppliersLoaded);

    // The order is checked too: the items are asked for before the suppliers.
    expect(server.received.map((r) => r.url)).toEqual([FIRST_PAGE, '/api/app/v1/item/suppliers?current_location=3']);
    expect(shop.catalog.products).toHaveLength(24);
    expect(shop.catalog.totalProducts).toBe(60);
    expect(shop.catalog.loadingProducts).toBe(false);

    // Both lists are loaded by now, so entering again must add nothing to the two requests.
    shop.controller._selectFooterTab(1);
    await pause();
    expect(server.received).toHaveLength(2);
  });

  // Only the outer blanks go; the one inside "para cetamol" belongs to the search. With 24 of 30
  // rows held, the second load asks from offset 24.
  test('a search text goes out trimmed and a supplier filter last; the next page asks from the held count', async () => {
    server.on('items', { body: page(range(1, 24), 30) });
    const shop = openShop();
    const { catalog } = shop;
    catalog.searchText = '  para cetamol ';
    catalog.selectedSupplierId = 7;
    await catalog.loadProducts({ reset: true });
    await catalog.loadProducts({ reset: false });

    expect(server.to('items').map((r) => r.query)).toEqual([
      [
        ['current_location', '3'],
        ['with_pagination', '1'],
        ['limit', '24'],
        ['offset', '0'],
        ['is_app_item', 'all'],
        ['is_all', '1'],
        ['searchable', 'para cetamol'],
        ['supplier_id', '7'],
      ],
      [
        ['current_location', '3'],
        ['with_pagination', '1'],
        ['limit', '24'],
        ['offset', '24'],
        ['is_app_item', 'all'],
        ['is_all', '1'],
        ['searchable', 'para cetamol'],
        ['supplier_id', '7'],
      ],
    ]);
    // The raw address is checked as well, because the parsed fields read the same whether a blank
    // was sent as + or as %20.
    expect(server.to('items')[0].url).toContain('searchable=para+cetamol&supplier_id=7');
  });
});

describe('paging and the merge', () => {
  test('a page with held ids keeps their places and takes their new data; new ids are appended', async () => {
    const shop = openShop();
    const { catalog } = shop;
    server.on('items', { body: page([1, 2, 3], 10) });
    await catalog.loadProducts();
    // Kept so that the row the next page does not mention can be compared by identity after the
    // merge.
    const first = catalog.products;

    // Sent in the order 2, 4, 1, 5. Ids 1 and 2 stay where they are with their new fields, and 4
    // and 5 go to the end, giving 1, 2, 3, 4, 5.
    server.on('items', {
      body: { data: { items: [item(2, { name: 'Renamed' }), item(4), item(1, { selling_price: 5 }), item(5)], total: 10 } },
    });
    await catalog.loadProducts({ reset: false });

    expect(ids(catalog.products)).toEqual([1, 2, 3, 4, 5]);
    expect(catalog.products[1].name).toBe('Renamed');
    expect(catalog.products[0].price).toBe(5);
    // Row 3 was not in the page, so it must be the very same object, not an equal copy.
    expect(catalog.products[2]).toBe(first[2]);
    // The offset is the count of rows held, 3, and not a multiple of the page size of 24.
    expect(server.to('items')[1].query).toContainEqual(['offset', '3']);
  });

  // Since the offset follows the held count, a page that adds nothing leaves it at 3. The total of
  // 10 still promises more, so the third load does go out.
  test('a page of ids already held leaves the list as long as before and the next page asks the same offset', async () => {
    const shop = openShop();
    const { catalog } = shop;
    server.on('items', { body: page([1, 2, 3], 10) });
    await catalog.loadProducts();
    server.on('items', { body: page([2, 3], 10) });
    await catalog.loadProducts({ reset: false });
    await catalog.loadProducts({ reset: false });

    expect(ids(catalog.products)).toEqual([1, 2, 3]);
    expect(server.to('items').slice(1).map((r) => r.query.find(([k]) => k === 'offset'))).toEqual([
      ['offset', '3'],
      ['offset', '3'],
    ]);
  });

  // The bodies are written as text because JavaScript would serialize 30.0 as 30 and the decimal
  // point under test would be lost. ITEMS stands for the rows, filled in below.
  test.each([
    ['missing', '{"data":{"items":[ITEMS]}}'],
    ['written with a decimal point', '{"data":{"items":[ITEMS],"total":30.0}}'],
    ['a text with a decimal point', '{"data":{"items":[ITEMS],"total":"30.0"}}'],
    ['not a number', '{"data":{"items":[ITEMS],"total":"many"}}'],
    ['null', '{"data":{"items":[ITEMS],"total":null}}'],
  ])('a total that is %s means the held count: no loading row, no further page', async (_, body) => {
    const items = [1, 2, 3].map((id) => JSON.stringify(item(id))).join(',');
    server.on('items', { body: body.replace('ITEMS', items) });
    const shop = openShop();
    const { catalog } = shop;
    await catalog.loadProducts();

    expect(catalog.totalProducts).toBe(3);
    expect(catalog.hasMore).toBe(false);
    // Called directly, not through scrolling: the load itself refuses a next page when there is no
    // more, so the one request stays the only one.
    await catalog.loadProducts({ reset: false });
    expect(server.to('items')).toHaveLength(1);
  });

  // The total goes from 40 down to 3 with the second page. Three rows are then held, which ends
  // the paging although the first answer had promised far more.
  test('the total is re-read from every page, and a text total counts', async () => {
    const shop = openShop();
    const { catalog } = shop;
    server.on('items', { body: page([1, 2], '40') });
    await catalog.loadProducts();
    expect(catalog.totalProducts).toBe(40);
    server.on('items', { body: page([3], 3) });
    await catalog.loadProducts({ reset: false });
    expect(catalog.totalProducts).toBe(3);
    expect(catalog.hasMore).toBe(false);
  });

  test('ids of 0, below 0, missing or decimal and non-object items are left out and do not count toward the offset', async () => {
    // Eight entries are sent and two stay, ids 1 and 2, so the next offset is 2 and not 8. The
    // body is text for the sake of 2.0, which would otherwise be written as 2.
    server.on('items', {
      body: `{"data":{"items":[${JSON.stringify(item(1))},${JSON.stringify(item(0))},${JSON.stringify(item(-4))},` +
        `{"name":"No id"},{"id":2.0,"name":"Decimal id"},"text",7,${JSON.stringify(item(2))}],"total":9}}`,
    });
    const shop = openShop();
    await shop.catalog.loadProducts();
    expect(ids(shop.catalog.products)).toEqual([1, 2]);
    await shop.catalog.loadProducts({ reset: false });
    expect(server.to('items')[1].query).toContainEqual(['offset', '2']);
  });

  test('an answer whose data is not an object empties a reset list; on a next page it keeps the list and ends paging', async () => {
    const shop = openShop();
    const { catalog } = shop;
    server.on('items', { body: page([1, 2], 10) });
    await catalog.loadProducts();
    // An array does not count as an object here. As a next page it adds nothing and pulls the
    // total from 10 down to the held 2, so no further page is due.
    server.on('items', { body: { data: [1, 2] } });
    await catalog.loadProducts({ reset: false });
    expect(ids(catalog.products)).toEqual([1, 2]);
    expect(catalog.totalProducts).toBe(2);

    // The same answer to a reset counts as a successful load of nothing: the rows go, the total is
    // 0 and the loaded flag stays set.
    await catalog.loadProducts();
    expect(catalog.products).toEqual([]);
    expect(catalog.totalProducts).toBe(0);
    expect(catalog.catalogLoaded).toBe(true);
  });

  test('a failed page keeps the list, the total and the loaded flag, shows the plain message and stops the spinners', async () => {
    const shop = openShop();
    const { catalog } = shop;
    server.on('items', { status: 500, body: { message: 'Database is down' } });
    await catalog.loadProducts();
    // A failure must not set the flag, or the next entry to the tab would take the catalogue for
    // loaded and never ask again.
    expect(catalog.catalogLoaded).toBe(false);
    expect(shop.notices).toEqual(['Database is down']);

    server.on('items', { body: page([1, 2], 10) });
    await catalog.loadProducts();
    // This answer has no message of its own; the notice is the text found under the field in
    // errors.
    server.on('items', { status: 422, body: { errors: { q: ['Bad'] } } });
    await catalog.loadProducts({ reset: false });
    expect(ids(catalog.products)).toEqual([1, 2]);
    expect(catalog.totalProducts).toBe(10);
    expect(catalog.catalogLoaded).toBe(true);
    // A reset and a next page have a flag each, and a failure has to clear whichever was set, or
    // its spinner would turn for ever.
    expect([catalog.loadingProducts, catalog.loadingMore]).toEqual([false, false]);
    expect(shop.notices).toEqual(['Database is down', 'Bad']);
  });

  test('a failed first load with nothing held is told apart from an empty catalogue, until a load succeeds', async () => {
    const shop = openShop();
    const { catalog } = shop;
    server.on('items', { status: 500, body: { message: 'Database is down' } });
    // As long as no load has succeeded this call sends a request, so calling it again below is the
    // retry.
    await catalog._ensureCatalogLoaded();
    expect(catalog.loadFailure).toBe('Database is down');
    expect(catalog.products).toEqual([]);

    // Trying again: the next failure's message, then the rows.
    server.on('items', { status: 503, body: { message: 'Busy' } });
    await catalog._ensureCatalogLoaded();
    expect(catalog.loadFailure).toBe('Busy');
    server.on('items', { body: page([1, 2], 2) });
    await catalog._ensureCatalogLoaded();
    // Success has to clear the failure, or the message would stand in for rows that have arrived.
    expect(catalog.loadFailure).toBeUndefined();

    // A failure with rows held keeps them on show: nothing to tell apart.
    server.on('items', { status: 500, body: { message: 'Database is down' } });
    await catalog.loadProducts();
    expect(catalog.loadFailure).toBeUndefined();
    expect(ids(catalog.products)).toEqual([1, 2]);

    // An empty answer is an empty catalogue.
    server.on('items', { body: page([], 0) });
    await catalog.loadProducts();
    expect(catalog.loadFailure).toBeUndefined();
  });

  test('a reset load starts the list at the top', async () => {
    server.on('items', { body: page([1], 1) });
    const shop = openShop();
    const list = attachedList(shop);
    await shop.catalog.loadProducts();
    expect(list.scrollToTop).toHaveBeenCalledTimes(1);
  });
});

describe('the scroll trigger', () => {
  // Leaves 24 of 48 rows held and the second page ready to be served. The record is cleared in
  // between, so the tests count next-page requests from zero.
  async function pagedShop() {
    server.on('items', { body: page(range(1, 24), 48) });
    const shop = openShop();
    await shop.catalog.loadProducts();
    server.reset();
    server.on('items', { body: page(range(25, 48), 48) });
    return shop;
  }

  // The limit is exclusive. With 499 px left the offset is 5000 - 700 - 499 = 3801 and a page is
  // asked for; at 3800, with exactly 500 left, none is.
  test.each([
    [499, 1],
    [500, 0],
  ])('with %i px left below the viewport, %i next-page request(s) go out', async (below, requests) => {
    const shop = await pagedShop();
    attachedList(shop);
    shop.catalog._onCatalogScroll({ contentHeight: 5000, viewportHeight: 700, offset: 5000 - 700 - below });
    await pause();
    expect(server.to('items')).toHaveLength(requests);
  });

  test('no next page starts while one is loading, without a list attached, or once everything is held', async () => {
    const shop = await pagedShop();
    // 5000 - 700 - 4300 leaves 0 px below, well inside the limit, so whatever holds a request back
    // in this test is not the distance.
    const nearEnd = { contentHeight: 5000, viewportHeight: 700, offset: 4300 };
    shop.catalog._onCatalogScroll(nearEnd);
    await pause();
    expect(server.received).toHaveLength(0);

    attachedList(shop);
    // Holding the answer keeps the first request under way while the second scroll event arrives;
    // an instant answer could let both through one after the other.
    const release = gate();
    server.on('items', { body: page(range(25, 48), 48), hold: release.promise });
    shop.catalog._onCatalogScroll(nearEnd);
    shop.catalog._onCatalogScroll(nearEnd);
    await until(() => server.received.length === 1);
    expect(shop.catalog.loadingMore).toBe(true);
    release.open();
    await until(() => !shop.catalog.loadingMore);
    expect(shop.catalog.products).toHaveLength(48);

    // All 48 of 48 rows are held now, so the same scroll position asks for nothing.
    shop.catalog._onCatalogScroll(nearEnd);
    await pause();
    expect(server.received).toHaveLength(1);
  });
});

describe('the search delay', () => {
  // The HTTP client needs its immediates and ticks to read answers; only the clock is faked.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask'] }));
  // The tests after this block wait on the real clock, so the fake one must not outlive it.
  afterEach(() => jest.useRealTimers());

  test('keystrokes send nothing; one reset request follows 450 ms after the last', async () => {
    server.on('items', (r) => ({ body: page([r.query.length], 1) }));
    const shop = openShop();
    shop.catalog._onSearchChanged('p');
    jest.advanceTimersByTime(300);
    shop.catalog._onSearchChanged('pa');
    // By now 600 ms have passed since the first key, more than the delay, yet nothing may go out:
    // each key starts the 450 ms anew.
    jest.advanceTimersByTime(300);
    shop.catalog._onSearchChanged('par ');
    // The field keeps its trailing blank while the user types; only the request below is trimmed
    // to "par".
    expect(shop.catalog.searchText).toBe('par ');
    // One millisecond short of the delay, so that together with the single step further down it
    // pins the exact value.
    jest.advanceTimersByTime(449);
    await pause();
    expect(server.received).toHaveLength(0);

    jest.advanceTimersByTime(1);
    await until(() => server.received.length === 1, "request");
    await until(() => !shop.catalog.loadingProducts, "answer");
    expect(server.received[0].query).toContainEqual(['searchable', 'par']);
    expect(server.received[0].query).toContainEqual(['offset', '0']);
  });

  test('an answer for an older search never replaces the list of a newer one', async () => {
    const slow = gate();
    // Only the search for "asp" is held back; "aspirin" is answered at once and so overtakes it.
    server.on('items', (r) =>
      r.query.some(([k, v]) => k === 'searchable' && v === 'asp')
        ? { body: page([1, 2], 2), hold: slow.promise }
        : { body: page([7], 1) },
    );
    const shop = openShop();
    const { catalog } = shop;
    catalog._onSearchChanged('asp');
    jest.advanceTimersByTime(450);
    await until(() => server.received.length === 1, 'the first search');
    catalog._onSearchChanged('aspirin');
    jest.advanceTimersByTime(450);
    await until(() => ids(catalog.products).length === 1, 'the second answer');
    expect(ids(catalog.products)).toEqual([7]);

    // The older answer comes in last, with two rows and a total of 2. If it were taken, the list
    // would belong to a text no longer in the field.
    slow.open();
    await pause();
    expect(ids(catalog.products)).toEqual([7]);
    expect(catalog.totalProducts).toBe(1);
    expect(catalog.loadingProducts).toBe(false);
    expect(catalog.searchText).toBe('aspirin');
  });

  test('typing in best-offers mode filters the offers at once and sends nothing', async () => {
    server.on('item/home', {
      body: { data: { best_offer_items: [item(5, { name: 'Zinc' }), item(6, { name: 'Iron' })] } },
    });
    const shop = openShop();
    await shop.controller.home.openBestOffers();
    // Empties the record in place while the answers set above stay, so only what the typing causes
    // is counted.
    server.received.length = 0;
    shop.catalog._onSearchChanged('zin');
    // Read before the clock moves: filtering the offers does not wait for the search delay.
    expect(ids(shop.catalog.visibleProducts)).toEqual([5]);
    jest.advanceTimersByTime(1000);
    await pause();
    expect(server.received).toHaveLength(0);
    expect(shop.catalog.bestOffersOnly).toBe(true);
  });

  test('a next page asked for before a reset is dropped when it comes back after it', async () => {
    const shop = openShop();
    const { catalog } = shop;
    server.on('items', { body: page([1, 2], 10) });
    await catalog.loadProducts();
    const slow = gate();
    // The next page, at offset 2, is held; the reset that follows gets id 9 at once.
    server.on('items', (r) =>
      r.query.some(([k, v]) => k === 'offset' && v === '2') ? { body: page([3, 4], 10), hold: slow.promise } : { body: page([9], 5) },
    );
    // Not awaited here, so the reset can start while this load is still under way. Its promise is
    // awaited later to be sure the late answer has been dealt with.
    const late = catalog.loadProducts({ reset: false });
    await until(() => server.received.length === 2);
    await catalog.loadProducts();
    slow.open();
    await late;
    // Rows 3 and 4 were meant to follow 1 and 2, which the reset has replaced. Appended, they
    // would give 9, 3, 4 with a gap behind them.
    expect(ids(catalog.products)).toEqual([9]);
    expect(catalog.totalProducts).toBe(5);
    // Dropping the late page must still leave its spinner off, even though its rows and total are
    // ignored.
    expect([catalog.loadingProducts, catalog.loadingMore]).toEqual([false, false]);
  });

  test('a search still pending when the best offers open is dropped with its text', async () => {
    server.on('item/home', { body: { data: { best_offer_items: [item(5)] } } });
    const shop = openShop();
    // With the home collections held, opening the best offers needs no request of its own, so any
    // request counted below could only be the pending search.
    await shop.controller.home.loadHomeCollections();
    server.received.length = 0;
    shop.catalog._onSearchChanged('zin');
    await shop.controller.home.openBestOffers();
    // Well past the 450 ms: a timer left running would have fired and replaced the offers with a
    // catalogue search.
    jest.advanceTimersByTime(1000);
    await pause();
    expect(server.received).toHaveLength(0);
    expect([shop.catalog.bestOffersOnly, shop.catalog.searchText]).toEqual([true, '']);
  });

  test('the pending search is cancelled when the screen goes', async () => {
    const shop = openShop();
    shop.catalog._onSearchChanged('asp');
    shop.controller.dispose();
    jest.advanceTimersByTime(1000);
    await pause();
    expect(server.received).toHaveLength(0);
  });
});

describe('the visible list', () => {
  function shopWith(products: Record<string, unknown>[]) {
    // The total equals the number of rows, so all of them are held after this one load.
    server.on('items', { body: { data: { items: products, total: products.length } } });
    const shop = openShop();
    return shop.catalog.loadProducts().then(() => shop);
  }

  // Each row is a search text, a supplier id and the ids expected. A text may match the name,
  // category, supplier or item code in either case: "a" with supplier 9 finds Zinc and Iron
  // through "Beta Pharma", as neither name has an a. Blanks inside a text are kept, so "pa ra"
  // finds nothing.
  test.each([
    ['', undefined, [1, 2, 3, 4]],
    ['PARA', undefined, [1]],
    ['syrup', undefined, [2]],
    ['beta', undefined, [3, 4]],
    ['', 9, [3, 4]],
    ['a', 9, [3, 4]],
    // Trimmed as the request is: a phone keyboard's blank after a word hides nothing.
    [' para', undefined, [1]],
    ['para ', undefined, [1]],
    ['  syrup  ', undefined, [2]],
    ['pa ra', undefined, []],
    // The code a tile shows.
    ['crv-00002', undefined, [2]],
    ['CRV-0000', undefined, [1, 2]],
    ['zzz', undefined, []],
  ])('search %p with supplier %p shows %p', async (search, supplier, expected) => {
    const shop = await shopWith([
      item(1, { name: 'Paracetamol 500', item_code: 'CRV-00001' }),
      item(2, { name: 'Cough', item_category: { name: 'Syrup' }, item_code: 'CRV-00002' }),
      item(3, { name: 'Zinc', supplier_id: 9, supplier: { name: 'Beta Pharma' } }),
      item(4, { name: 'Iron', supplier_id: 9, supplier: { name: 'Beta Pharma' } }),
    ]);
    // Set after the load, which went out without a text, so the server has answered no search and
    // the matching is the device's own.
    shop.catalog.searchText = search;
    shop.catalog.selectedSupplierId = supplier;
    expect(ids(shop.catalog.visibleProducts)).toEqual(expected);
  });

  test("rows the server sent for the text in the field are all shown, whatever the device would match; a further key filters them", async () => {
    // The server matches on more than the device does (here: a brand name).
    server.on('items', { body: { data: { items: [item(5, { name: 'Zinc' }), item(6, { name: 'Iron' })], total: 2 } } });
    const shop = openShop();
    const { catalog } = shop;
    // Set before the load this time, so the rows are the server's answer to "napa" although
    // neither name contains it.
    catalog.searchText = 'napa ';
    await catalog.loadProducts();
    expect(server.to('items')[0].query).toContainEqual(['searchable', 'napa']);
    expect(ids(catalog.visibleProducts)).toEqual([5, 6]);
    // Compared trimmed: the blank has moved from the end to the front, but it is still the text
    // the server answered.
    catalog.searchText = ' napa';
    expect(ids(catalog.visibleProducts)).toEqual([5, 6]);
    // No longer the answered text, so the device filters the held rows until a new answer comes,
    // and neither name matches.
    catalog.searchText = 'napa z';
    expect(ids(catalog.visibleProducts)).toEqual([]);
    catalog.searchText = 'zin';
    expect(ids(catalog.visibleProducts)).toEqual([5]);
    // With a supplier chosen, only that supplier's rows.
    catalog.searchText = 'napa';
    // The text is the answered one again, but that spares the rows only the text match; the
    // supplier filter still applies.
    catalog.selectedSupplierId = 2;
    expect(ids(catalog.visibleProducts)).toEqual([]);
  });

  test('the best-offer copy is filtered on the device alone: no server answered its text', async () => {
    const shop = openShop();
    const { catalog } = shop;
    server.on('items', { body: { data: { items: [item(1, { name: 'Zinc' })], total: 1 } } });
    catalog.searchText = 'napa';
    await catalog.loadProducts();
    catalog._showBestOffers(shop.catalog.products);
    // The same text as the catalogue's load and the same rows, yet nothing shows: in this mode an
    // answered text gives no row a pass.
    catalog.searchText = 'napa';
    expect(ids(catalog.visibleProducts)).toEqual([]);
  });

  // Identity is what counts: code that caches by array, as WindowedList does with its row tops,
  // would start over if each read made a new one.
  test('is worked out once per products, search text and supplier', async () => {
    const shop = await shopWith([item(1), item(2)]);
    const first = shop.catalog.visibleProducts;
    expect(shop.catalog.visibleProducts).toBe(first);
    shop.catalog.searchText = 'x';
    expect(shop.catalog.visibleProducts).not.toBe(first);
  });
});

describe('suppliers', () => {
  test('are read by id, leaving out ids below 1 and non-objects; a repeated id renames in place', async () => {
    // An id sent as the text "5" is accepted, 4.0 is not, which again needs a body written as
    // text. A missing name becomes "Supplier" and the number 12 becomes "12".
    server.on('item/suppliers', {
      body:
        '{"data":{"suppliers":[{"id":3,"name":"Gamma"},{"id":"5","name":"Five"},{"id":0,"name":"Zero"},' +
        '{"id":-2,"name":"Neg"},{"id":"x","name":"Bad"},{"name":"No id"},{"id":4.0,"name":"Decimal"},' +
        '"text",{"id":8},{"id":9,"name":12},{"id":3,"name":"Gamma Again"}]}}',
    });
    const shop = openShop();
    await shop.catalog.loadSuppliers();
    // Spread into pairs so that the order is checked too: id 3 has the later name but keeps its
    // first place.
    expect([...shop.catalog.suppliers]).toEqual([
      [3, 'Gamma Again'],
      [5, 'Five'],
      [8, 'Supplier'],
      [9, '12'],
    ]);
    expect(shop.catalog.suppliersLoaded).toBe(true);
  });

  test('a failed list keeps what was held and is asked for again at the next entry', async () => {
    server.on('items', { body: page([1], 1) });
    server.on('item/suppliers', { status: 503, body: { message: 'Busy' } });
    const shop = openShop();
    shop.controller._selectFooterTab(1);
    // Waits for both lists, because the second entry must find the catalogue loaded and only the
    // suppliers missing.
    await until(() => shop.notices.length === 1 && shop.catalog.catalogLoaded);
    expect(shop.notices).toEqual(['Busy']);
    expect(shop.catalog.suppliersLoaded).toBe(false);

    server.on('item/suppliers', { body: { data: { suppliers: [{ id: 1, name: 'Acme' }] } } });
    shop.controller._selectFooterTab(1);
    await until(() => shop.catalog.suppliersLoaded);
    // The two lists are tracked apart: one failing does not make the other load again.
    expect(server.to('items')).toHaveLength(1);
    expect(server.to('item/suppliers')).toHaveLength(2);
  });
});

describe('the supplier choice', () => {
  async function browsing() {
    server.on('items', { body: page([1, 2], 2) });
    server.on('item/suppliers', { body: { data: { suppliers: [{ id: 2, name: 'beta' }, { id: 1, name: 'Alpha' }] } } });
    const shop = openShop();
    shop.controller._selectFooterTab(1);
    await until(() => shop.catalog.catalogLoaded && shop.catalog.suppliersLoaded);
    // The requests made on entering are dropped from the record, so the tests below count only
    // what a choice causes.
    server.received.length = 0;
    return shop;
  }

  test('the picker gets the suppliers sorted and the current filter; a supplier filters and reloads from offset 0', async () => {
    const shop = await browsing();
    shop.picker.answer = 2;
    await shop.controller._pickSupplier();
    // The server sent beta first; the picker is given Alpha first.
    expect(shop.picker.opened).toEqual([
      { entries: [{ id: 1, name: 'Alpha' }, { id: 2, name: 'beta' }], selectedSupplierId: undefined },
    ]);
    expect(shop.catalog.selectedSupplierId).toBe(2);
    // Cuts each query down to its fourth field, the offset, and what follows the six fixed fields,
    // which here is the supplier alone.
    expect(server.to('items').map((r) => r.query.slice(3, 4).concat(r.query.slice(6)))).toEqual([
      [
        ['offset', '0'],
        ['supplier_id', '2'],
      ],
    ]);

    // Choosing the supplier already selected is not treated as a dismissal: it loads again, making
    // two requests.
    await shop.controller._pickSupplier();
    expect(server.to('items')).toHaveLength(2);
    expect(shop.picker.opened[1].selectedSupplierId).toBe(2);
  });

  test('"All suppliers" clears the filter and reloads; dismissing changes nothing', async () => {
    const shop = await browsing();
    shop.catalog.selectedSupplierId = 1;
    // 0 is the picker's answer for "All suppliers" and is turned into undefined, so no supplier_id
    // of 0 is ever sent.
    shop.picker.answer = 0;
    await shop.controller._pickSupplier();
    expect(shop.catalog.selectedSupplierId).toBeUndefined();
    expect(server.to('items')).toHaveLength(1);
    expect(server.to('items')[0].query.map(([k]) => k)).not.toContain('supplier_id');

    shop.catalog.selectedSupplierId = 1;
    // Undefined means dismissed. It must be told apart from 0, or closing the sheet would clear
    // the filter.
    shop.picker.answer = undefined;
    await shop.controller._pickSupplier();
    expect(shop.catalog.selectedSupplierId).toBe(1);
    expect(server.to('items')).toHaveLength(1);
  });

  test('in best-offers mode before the catalogue was visited the picker asks for the list once; a choice only narrows the offers on the device', async () => {
    server.on('item/home', {
      body: { data: { popular_items: [], best_offer_items: [item(5, { supplier_id: 2 }), item(6, { supplier_id: 1 })] } },
    });
    server.on('item/suppliers', { body: { data: { suppliers: [{ id: 2, name: 'beta' }, { id: 1, name: 'Alpha' }] } } });
    const shop = openShop();
    // The catalogue tab was never entered, so no supplier list is held and the picker has to load
    // it before it opens.
    await shop.controller.home.openBestOffers();
    server.received.length = 0;
    shop.picker.answer = 2;
    await shop.controller._pickSupplier();
    await pause();
    // No request for items: the offers are all held, and a reload would replace them with the
    // catalogue.
    expect(server.received.map((r) => r.path)).toEqual(['item/suppliers']);
    expect(shop.picker.opened[0].entries).toEqual([{ id: 1, name: 'Alpha' }, { id: 2, name: 'beta' }]);
    expect(shop.catalog.bestOffersOnly).toBe(true);
    // Of the two offers only item 5 has supplier 2.
    expect(ids(shop.catalog.visibleProducts)).toEqual([5]);

    // Held from then on: the next opening asks nothing.
    await shop.controller._pickSupplier();
    expect(server.received).toHaveLength(1);
    expect(shop.picker.opened[1].entries).toHaveLength(2);
  });

  test('a supplier list that fails to load still opens the picker with "All suppliers" alone, and the failure is told', async () => {
    server.on('item/suppliers', { status: 500, body: { message: 'Down for maintenance' } });
    const shop = openShop();
    shop.picker.answer = undefined;
    // Resolves although the load failed: the failure becomes a notice and the picker opens with no
    // entries.
    await shop.controller._pickSupplier();
    expect(shop.picker.opened).toEqual([{ entries: [], selectedSupplierId: undefined }]);
    expect(shop.notices).toHaveLength(1);
    expect(shop.catalog.suppliersLoaded).toBe(false);
  });
});

describe('late answers', () => {
  test('change nothing and show nothing once the screen is gone', async () => {
    // One gate for both answers, so neither can arrive before the screen is gone.
    const hold = gate();
    server.on('items', { body: page([1, 2], 2), hold: hold.promise });
    server.on('item/suppliers', { body: { data: { suppliers: [{ id: 1, name: 'A' }] } }, hold: hold.promise });
    const shop = openShop();
    shop.controller._selectFooterTab(1);
    await until(() => server.received.length === 2);
    // Taken before disposing, so that any later change of it would show a late answer still
    // reaching the state.
    const version = shop.controller.version;
    shop.controller.dispose();
    hold.open();
    // Nothing is meant to change, so there is no condition to wait for; the longer pause gives
    // both answers time to arrive.
    await pause(150);
    expect(shop.catalog.products).toEqual([]);
    expect(shop.catalog.suppliers.size).toBe(0);
    expect([shop.catalog.catalogLoaded, shop.catalog.suppliersLoaded]).toEqual([false, false]);
    expect(shop.controller.version).toBe(version);
    expect(shop.notices).toEqual([]);
  });

  test('failures after the screen is gone show no notice', async () => {
    const hold = gate();
    server.on('items', { status: 500, body: { message: 'Down' }, hold: hold.promise });
    const shop = openShop();
    // The promise is kept so the test can wait for the failed load to end. It must resolve, since
    // a rejection would fail the await below.
    const load = shop.catalog.loadProducts();
    await until(() => server.received.length === 1);
    shop.controller.dispose();
    hold.open();
    await load;
    expect(shop.notices).toEqual([]);
  });
});
