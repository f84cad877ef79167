/*
 * Sends requests to one started server to check how orders are priced, held to the stock, repeated
 * and refused, and how sales are listed and read back. beforeAll signs in three users and loads
 * the catalogue once, and the tests share that server, so a sale made in one test lowers the stock
 * the others see. The catalogue stays a snapshot from the start, while stockOf and saleCount ask
 * the server again. take hands an item to a single test, so the snapshot's stock still holds when
 * that test begins.
 */
import { allItems, call, saleUnit, signIn, startServer, TestServer } from './testkit';

// Sign-ins run scrypt and each file seeds its own database: slow on a busy machine, never timed.
jest.setTimeout(60_000);

let server: TestServer;
/**
 * Filled by beforeAll, like the contacts and the catalogue below, so they are still empty while
 * jest collects the tests. Code that runs at collection time, such as a test.each table, must not
 * read them directly.
 */
const tokens: Record<string, string> = {};
const contacts: Record<string, number> = {};
let catalogue: any[];

beforeAll(async () => {
  server = await startServer({ seedItems: 60 });
  // The tests rely on how these users differ: pharmacy pays the Gold price, nostock the Silver
  // price, and newshop must stay without a sale because the listing test expects an empty list for
  // it.
  for (const username of ['pharmacy', 'nostock', 'newshop']) {
    tokens[username] = await signIn(server, username);
    // The contact id is read from the server instead of being written here, because an order is
    // refused unless its contact belongs to the user who sends it.
    contacts[username] = (await call(server, 'GET', 'logged-user-data', { token: tokens[username] })).body.data.user_data.contact_id;
  }
  catalogue = await allItems(server, tokens.pharmacy);
});
// When startServer fails, server stays undefined; the ?. keeps that first error from being
// followed by a second one here.
afterAll(() => server?.close());

/**
 * quantity and unitId are unknown so that the malformed cases can send text, fractions or ids of
 * other units. Without a unitId, orderBody takes the item's sale unit.
 */
interface Line {
  item: any;
  quantity: unknown;
  unitId?: unknown;
}

/**
 * Counts the time stamps given out, so the first one ends in .589001. The pricing test expects
 * exactly three digits after .589, which holds up to 999 stamps.
 */
let orders = 0;
/** Like the app, every order carries its own time stamp (here apart by a microsecond). */
const nextSaleDate = () => `2025-03-14T09:26:53.589${String(++orders).padStart(3, '0')}`;

/** The body the app sends for a cart, with its own (here deliberately wrong) prices. */
function orderBody(who: string, lines: Line[], changes: Record<string, unknown> = {}) {
  // The lists are built from the same lines and so have equal lengths. changes is spread last: it
  // replaces a default, and a key set to undefined there takes the default away, which the cases
  // with a missing field use. The status and user_id sent here are also values the server must not
  // take over.
  return {
    current_location: 1,
    sale_date: nextSaleDate(),
    item_id: lines.map((line) => line.item.id),
    unit_id: lines.map((line) => line.unitId ?? saleUnit(line.item).id),
    godown_id: lines.map(() => null),
    quantity: lines.map((line) => line.quantity),
    unit_price: lines.map(() => 0.01),
    item_total: lines.map(() => 0.01),
    order_status: 'complete',
    contact_id: contacts[who] ?? contacts.pharmacy,
    sale_tier_id: null,
    user_id: 1,
    note: 'Online customer order',
    ...changes,
  };
}

/**
 * Builds a new body, and with it a new sale date, on each call, so ordering the same cart twice
 * makes two sales. A test of a repeated request has to build the body once and send that object
 * twice.
 */
const order = (who: string, lines: Line[], changes: Record<string, unknown> = {}) =>
  call(server, 'POST', 'sale/create', { token: tokens[who], body: orderBody(who, lines, changes) });

/**
 * The search by code may match more than one item, so the entry is picked by id. The result is in
 * base units, not in sale units.
 */
async function stockOf(item: any): Promise<number> {
  const answer = await call(server, 'GET', 'items', { token: tokens.pharmacy, query: { searchable: item.item_code, limit: '100' } });
  return answer.body.data.items.find((entry: any) => entry.id === item.id).current_stock;
}

async function saleCount(who: string): Promise<number> {
  return (await call(server, 'GET', 'sales', { token: tokens[who] })).body.data.total;
}

/**
 * Mirrors the server's rule: the tier's own row if there is one, otherwise the list price. Items
 * with an empty sale_tier therefore cost the same at every tier.
 */
const tierPrice = (item: any, tier: string) =>
  item.sale_tier.find((row: any) => row.tier_name === tier)?.unit_price ?? item.selling_price;
const money = (value: number) => Math.round(value * 100) / 100;

// Items used by one test each, so that stock changes do not leak between tests.
const used = new Set<number>();
/**
 * Throws when nothing fits, so a seed that lacks a suitable item shows up as a clear message and
 * not as an undefined item further on.
 */
function take(check: (item: any) => boolean): any {
  const item = catalogue.find((entry) => !used.has(entry.id) && check(entry));
  if (!item) throw new Error('the seeded catalogue has no item for this test');
  used.add(item.id);
  return item;
}
/**
 * Counts in sale units: with a factor of 10, stocked(3) asks for at least 30 base units.
 */
const stocked = (factorTimes: number) => (item: any) => item.current_stock >= saleUnit(item).factor * factorTimes;

describe('POST sale/create', () => {
  test('prices every line from the catalogue at the contact’s tier, never from the app', async () => {
    // A factor above 1 makes a mix-up of sale units and base units visible; with a factor of 1
    // both readings would give the same numbers.
    const tiered = take((item) => item.sale_tier.length > 0 && stocked(3)(item) && saleUnit(item).factor > 1);
    const listed = take((item) => item.sale_tier.length === 0 && stocked(3)(item));
    const answer = await order('pharmacy', [
      { item: tiered, quantity: 2 },
      { item: listed, quantity: 3 },
    ]);
    expect(answer.status).toBe(200);
    const sale = answer.body.data.sale;
    expect(Number.isInteger(sale.id) && sale.id >= 1).toBe(true);

    const f1 = saleUnit(tiered).factor;
    const f2 = saleUnit(listed).factor;
    const gold = tierPrice(tiered, 'Gold');
    // Makes sure the tier price differs from the list price, since otherwise the expectations
    // below could not tell which of the two was charged.
    expect(gold).toBeLessThan(tiered.selling_price);
    // Quantities come back in base units and prices per base unit. With a factor of 10, an order
    // of 2 is stored as 20, and at a price of 1.5 its total is 30. The 0.01 prices that orderBody
    // sent must not appear.
    expect(sale.sale_items).toEqual([
      expect.objectContaining({ item_id: tiered.id, sale_quantity: 2 * f1, unit_price: gold, discount: 0, total: money(gold * 2 * f1) }),
      expect.objectContaining({
        item_id: listed.id, sale_quantity: 3 * f2, unit_price: listed.selling_price, total: money(listed.selling_price * 3 * f2),
      }),
    ]);
    const subTotal = money(gold * 2 * f1 + listed.selling_price * 3 * f2);
    // The body asked for 'complete', yet the sale must be 'pending'. Without discounts, tax or
    // delivery charge the total equals the subtotal.
    expect(sale).toEqual(
      expect.objectContaining({
        order_status: 'pending',
        cancel_status: 0,
        sale_date: expect.stringMatching(/^2025-03-14T09:26:53\.589\d{3}$/),
        note: 'Online customer order',
        contact_name: 'Green Leaf Pharmacy',
        sub_total_amount: subTotal,
        total_discount: 0,
        additional_discount: 0,
        offer_discount: 0,
        total_tax: 0,
        delivery_charge: 0,
        total_amount: subTotal,
      }),
    );
    expect(sale.sale_items[0].unit).toEqual(expect.objectContaining({ relation_to_quantity: f1, name: expect.any(String) }));
    expect(sale.sale_items[0].item).toEqual(expect.objectContaining({ name: tiered.name, image: expect.any(String) }));
  });

  test('a Silver customer pays the Silver price', async () => {
    const item = take((entry) => entry.sale_tier.length > 0 && stocked(1)(entry));
    const answer = await order('nostock', [{ item, quantity: 1 }]);
    const line = answer.body.data.sale.sale_items[0];
    expect(line.unit_price).toBe(tierPrice(item, 'Silver'));
    // Guards the check above: if Silver and Gold cost the same, a server that used the wrong tier
    // would still pass.
    expect(tierPrice(item, 'Silver')).toBeGreaterThan(tierPrice(item, 'Gold'));
  });

  test('lowers the stock by the quantity in base units', async () => {
    const item = take((entry) => stocked(3)(entry) && saleUnit(entry).factor > 1);
    const before = await stockOf(item);
    expect((await order('pharmacy', [{ item, quantity: 2 }])).status).toBe(200);
    expect(await stockOf(item)).toBe(before - 2 * saleUnit(item).factor);
  });

  test('the same request sent again (a retry after a broken connection) gets the sale it made, once', async () => {
    const item = take((entry) => stocked(2)(entry));
    const factor = saleUnit(item).factor;
    const before = await stockOf(item);
    const sales = await saleCount('pharmacy');
    // Built once, so both requests carry the same sale_date and give the same hash on the server.
    // Calling order() twice would make two sales here.
    const body = orderBody('pharmacy', [{ item, quantity: 1 }]);
    const first = await call(server, 'POST', 'sale/create', { token: tokens.pharmacy, body });
    const again = await call(server, 'POST', 'sale/create', { token: tokens.pharmacy, body });
    expect([first.status, again.status]).toEqual([200, 200]);
    expect(again.body.data.sale.id).toBe(first.body.data.sale.id);
    // Two requests, but one more sale and one unit less in stock: the second answer comes from the
    // stored request and does not touch the stock again.
    expect(await saleCount('pharmacy')).toBe(sales + 1);
    expect(await stockOf(item)).toBe(before - factor);

    // A new order of the same cart is stamped anew by the app, and is a sale of its own.
    const next = await call(server, 'POST', 'sale/create', { token: tokens.pharmacy, body: { ...body, sale_date: nextSaleDate() } });
    expect(next.body.data.sale.id).not.toBe(first.body.data.sale.id);
    expect(await saleCount('pharmacy')).toBe(sales + 2);
  });

  test('with the stock check, a line above the stock is refused and nothing changes', async () => {
    const item = take((entry) => stocked(1)(entry));
    const unit = saleUnit(item);
    const before = await stockOf(item);
    const sales = await saleCount('pharmacy');
    // The smallest quantity that no longer fits. With 25 in stock and a factor of 10, it is 2 + 1
    // = 3, which needs 30 base units.
    const tooMany = Math.floor(before / unit.factor) + 1;
    const answer = await order('pharmacy', [{ item, quantity: tooMany }]);
    expect(answer.status).toBe(422);
    expect(answer.body.errors['quantity.0']).toEqual([expect.stringContaining(`${item.name}: requested ${tooMany}`)]);
    expect(await stockOf(item)).toBe(before);
    expect(await saleCount('pharmacy')).toBe(sales);
  });

  test('with the stock check, lines of one item count together', async () => {
    const item = take((entry) => stocked(2)(entry));
    // One such line fits, two together do not. With 40 in stock and a factor of 10 it is 3: the
    // first line takes 30 and leaves 10, so the second, needing 30, fails. That is why the error
    // is expected at quantity.1 alone.
    const half = Math.floor(item.current_stock / saleUnit(item).factor / 2) + 1;
    const answer = await order('pharmacy', [
      { item, quantity: half },
      { item, quantity: half },
    ]);
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.body.errors)).toEqual(['quantity.1']);
  });

  test('with the stock check, exactly the stock may be ordered', async () => {
    const item = take((entry) => stocked(1)(entry));
    const unit = saleUnit(item);
    // Whole sale units in stock; a remainder smaller than one unit may stay. From 25 with a factor
    // of 10, 2 units are sold and 5 base units are left, so one more unit must be refused.
    const whole = Math.floor(item.current_stock / unit.factor);
    expect((await order('pharmacy', [{ item, quantity: whole }])).status).toBe(200);
    // Compared to six places because stock may be fractional and the server rounds it to a
    // millionth of a base unit.
    expect(await stockOf(item)).toBeCloseTo(item.current_stock - whole * unit.factor, 6);
    expect((await order('pharmacy', [{ item, quantity: 1 }])).status).toBe(422);
  });

  test('a sold-out item is refused with the stock check', async () => {
    // Relies on the seed having sold-out items. This test and the next one, which runs for two
    // users, take three of them between them.
    const item = take((entry) => entry.current_stock === 0);
    expect((await order('pharmacy', [{ item, quantity: 1 }])).status).toBe(422);
  });

  test.each(['nostock', 'pharmacy'])('an order beyond the stock is refused for %s too, naming the line, and nothing is sold', async (who) => {
    const empty = take((entry) => entry.current_stock === 0);
    const some = take((entry) => stocked(1)(entry));
    const fits = take((entry) => stocked(1)(entry));
    const over = Math.floor(some.current_stock / saleUnit(some).factor) + 10;
    const sales = await saleCount(who);
    // The first line could be delivered by itself. Its stock is checked too, because one short
    // line must stop the whole order and not just its own part.
    const answer = await order(who, [
      { item: fits, quantity: 1 },
      { item: empty, quantity: 4 },
      { item: some, quantity: over },
    ]);
    expect(answer.status).toBe(422);
    // Both short lines are reported in one answer, each under its own index, so the server may not
    // stop at the first shortage.
    expect(Object.keys(answer.body.errors).sort()).toEqual(['quantity.1', 'quantity.2']);
    expect(answer.body.errors['quantity.2'][0]).toContain(`${some.name}: requested ${over} `);
    expect(answer.body.message).toContain(empty.name);
    // Comparing with the snapshot is valid because take gave these three items to this run alone.
    for (const item of [empty, some, fits]) expect(await stockOf(item)).toBe(item.current_stock);
    expect(await saleCount(who)).toBe(sales);
  });

  test('orders racing for the last stock: exactly one wins', async () => {
    const item = take((entry) => stocked(1)(entry));
    const all = Math.floor(item.current_stock / saleUnit(item).factor);
    // Each of the five orders asks for the entire stock and has its own sale date. With one shared
    // body they would count as repeats of one request, and the losers would get the winner's sale
    // with status 200.
    const answers = await Promise.all([1, 2, 3, 4, 5].map(() => order('pharmacy', [{ item, quantity: all }])));
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 422, 422, 422, 422]);
    expect(await stockOf(item)).toBeCloseTo(item.current_stock - all * saleUnit(item).factor, 6);
  });

  test('the contact must be one of the user’s own', async () => {
    const item = take((entry) => stocked(1)(entry));
    // One id belongs to another user's contact, the other is taken to belong to nobody. Both have
    // to fail in the same field.
    for (const contactId of [contacts.pharmacy, 9999]) {
      const answer = await order('nostock', [{ item, quantity: 1 }], { contact_id: contactId });
      expect(answer.status).toBe(422);
      expect(answer.body.errors.contact_id).toEqual([expect.any(String)]);
    }
    const stranger = await order('newshop', [{ item, quantity: 1 }], { contact_id: contacts.nostock });
    expect(stranger.status).toBe(422);
  });

  test('the user_id in the body is ignored: the sale belongs to the token’s user', async () => {
    const item = take((entry) => stocked(1)(entry));
    const before = await saleCount('pharmacy');
    const answer = await order('nostock', [{ item, quantity: 1 }], { user_id: 1 });
    expect(answer.status).toBe(200);
    // The sale must not be added to the other account, and the check below shows that the user of
    // the token can open it.
    expect(await saleCount('pharmacy')).toBe(before);
    const own = await call(server, 'GET', `sale/${answer.body.data.sale.id}`, { token: tokens.nostock });
    expect(own.status).toBe(200);
  });

  describe('refuses a malformed order with 422 and field errors', () => {
    // A function, because the catalogue is still undefined while jest collects these tests. It
    // does not reserve its item with take, so the tests here compare with a stock read just before
    // the order.
    const item = () => catalogue.find((entry) => stocked(1)(entry) && saleUnit(entry).factor > 1);
    const otherItem = () => catalogue.find((entry) => entry.id !== item().id);
    const one = (quantity: unknown = 1) => [{ item: item(), quantity }];

    // The bodies are functions for the same reason: they run inside the test, after beforeAll. The
    // third entry is the error key: a bare field name for a problem with a whole field or list,
    // and a name with an index, such as quantity.0, for a problem on one line.
    test.each<[string, () => Record<string, unknown>, string]>([
      ['an unknown item', () => orderBody('pharmacy', one(), { item_id: [99999] }), 'item_id.0'],
      ['a unit of another item', () => orderBody('pharmacy', [{ item: item(), quantity: 1, unitId: otherItem().unit_id }]), 'unit_id.0'],
      ['an unknown unit', () => orderBody('pharmacy', [{ item: item(), quantity: 1, unitId: 999999 }]), 'unit_id.0'],
      ['a quantity of 0', () => orderBody('pharmacy', one(0)), 'quantity.0'],
      ['a negative quantity', () => orderBody('pharmacy', one(-2)), 'quantity.0'],
      ['a fractional quantity', () => orderBody('pharmacy', one(1.5)), 'quantity.0'],
      ['a quantity that is no number', () => orderBody('pharmacy', one('two')), 'quantity.0'],
      ['no lines', () => orderBody('pharmacy', []), 'item_id'],
      ['arrays of different lengths', () => orderBody('pharmacy', one(), { quantity: [1, 1] }), 'quantity'],
      ['a price array of another length', () => orderBody('pharmacy', one(), { unit_price: [] }), 'unit_price'],
      ['item ids that are no list', () => orderBody('pharmacy', one(), { item_id: 5 }), 'item_id'],
      ['no unit ids', () => orderBody('pharmacy', one(), { unit_id: undefined }), 'unit_id'],
      ['no sale date', () => orderBody('pharmacy', one(), { sale_date: undefined }), 'sale_date'],
      ['a sale date that is no date', () => orderBody('pharmacy', one(), { sale_date: 'yesterday' }), 'sale_date'],
      ['a month 13', () => orderBody('pharmacy', one(), { sale_date: '2025-13-01T10:00:00' }), 'sale_date'],
      ['no contact', () => orderBody('pharmacy', one(), { contact_id: undefined }), 'contact_id'],
      ['a location of no account', () => orderBody('pharmacy', one(), { current_location: 99 }), 'current_location'],
      ['no location', () => orderBody('pharmacy', one(), { current_location: undefined }), 'current_location'],
    ])('%s', async (_case, body, field) => {
      const stock = await stockOf(item());
      const sales = await saleCount('pharmacy');
      const answer = await call(server, 'POST', 'sale/create', { token: tokens.pharmacy, body: body() });
      expect(answer.status).toBe(422);
      expect(answer.body.message).toEqual(expect.any(String));
      // Exactly one message per field is expected, so a problem may not be noted twice under the
      // same key.
      expect(answer.body.errors[field]).toEqual([expect.any(String)]);
      expect(await stockOf(item())).toBe(stock);
      expect(await saleCount('pharmacy')).toBe(sales);
    });

    // Seconds, milliseconds and microseconds are all valid and must come back unchanged, without
    // padding or cutting. The last date is a real leap day.
    test.each(['2025-03-14T09:26:53', '2025-03-14T09:26:53.589', '2025-03-14T09:26:53.589793', '2024-02-29T23:59:59.999'])(
      'accepts the sale date %p and stores it as sent',
      async (saleDate) => {
        const answer = await call(server, 'POST', 'sale/create', {
          token: tokens.nostock,
          body: orderBody('nostock', one(), { sale_date: saleDate }),
        });
        expect(answer.status).toBe(200);
        expect(answer.body.data.sale.sale_date).toBe(saleDate);
      },
    );

    // Drops the Z because a sale date must not carry a time zone; what remains is the UTC time.
    const inDays = (days: number) => new Date(Date.now() + days * 86_400_000).toISOString().replace('Z', '');
    // This table is built at collection time, so its future dates are counted from then. 1.1 days
    // leaves 2.4 hours to spare before the date would come within a day of the clock.
    test.each([
      ['a 31 February', '2025-02-31T10:00:00.000'],
      ['a 29 February of a common year', '2023-02-29T10:00:00.000'],
      ['the year 0', '0000-01-01T00:00:00.000'],
      ['a year before 2000', '1999-12-31T23:59:59.999'],
      ['an hour 24', '2025-03-14T24:00:00.000'],
      ['hour 25 and minute 61', '2025-02-28 25:61'],
      ['a second 60', '2025-03-14T09:26:60.000'],
      ['a date without a time', '2025-03-14'],
      ['a time zone', '2025-03-14T09:26:53.589Z'],
      ['an offset', '2025-03-14T09:26:53.589+06:00'],
      ['more than a day ahead', inDays(1.1)],
      ['a year ahead', inDays(366)],
    ])('refuses %s (%p) and sells nothing', async (_case, saleDate) => {
      const stock = await stockOf(item());
      const answer = await call(server, 'POST', 'sale/create', { token: tokens.pharmacy, body: orderBody('pharmacy', one(), { sale_date: saleDate }) });
      expect(answer.status).toBe(422);
      expect(answer.body.errors.sale_date).toEqual([expect.any(String)]);
      expect(await stockOf(item())).toBe(stock);
    });

    test('a date less than a day ahead (a device east of the server) is taken', async () => {
      const answer = await call(server, 'POST', 'sale/create', {
        token: tokens.nostock,
        body: orderBody('nostock', one(), { sale_date: inDays(0.9) }),
      });
      expect(answer.status).toBe(200);
    });
  });
});

describe('GET sales and sale/{id}', () => {
  test('the seeded history of pharmacy: every status, one cancelled', async () => {
    const answer = await call(server, 'GET', 'sales', { token: tokens.pharmacy, query: { limit: '100' } });
    // Text comparison works on these dates because they run from year to second. It keeps January
    // and February 2025 and leaves out the sales made by the tests above, which are dated 14 March
    // or later, or in 2024.
    const seeded = answer.body.data.data.filter((sale: any) => sale.sale_date.startsWith('2025-0') && sale.sale_date < '2025-03');
    expect(seeded.map((sale: any) => [sale.order_status, sale.cancel_status])).toEqual([
      ['pending', 0],
      ['pending', 1],
      ['partial', 0],
      ['complete', 0],
    ]);
    expect(seeded[0]).toEqual(
      expect.objectContaining({ id: expect.any(Number), contact_name: 'Green Leaf Pharmacy', total_amount: expect.any(Number) }),
    );
  });

  test('lists only the token’s user’s sales, newest first, paged', async () => {
    const shop = await signIn(server, 'newshop');
    // Holds only as long as no test places a successful order for newshop; the one attempt above
    // is refused.
    expect((await call(server, 'GET', 'sales', { token: shop })).body.data).toEqual({ data: [], total: 0 });

    const item = take((entry) => stocked(1)(entry));
    const placed: number[] = [];
    for (let i = 0; i < 3; i++) placed.push((await order('nostock', [{ item, quantity: 1 }])).body.data.sale.id);
    // The user_id in the query must have no effect. With three new sales, the page of two shows
    // the third and the second, and offset 2 then starts at the first.
    const answer = await call(server, 'GET', 'sales', {
      token: tokens.nostock,
      query: { current_location: '1', user_id: '1', limit: '2', offset: '0' },
    });
    expect(answer.body.data.data.map((sale: any) => sale.id)).toEqual([placed[2], placed[1]]);
    const rest = await call(server, 'GET', 'sales', { token: tokens.nostock, query: { limit: '100', offset: '2' } });
    expect(rest.body.data.data[0].id).toBe(placed[0]);
    // total counts the user's sales without regard to limit and offset, so both pages report the
    // same number.
    expect(rest.body.data.total).toBe(answer.body.data.total);

    const mine = await call(server, 'GET', 'sales', { token: tokens.pharmacy, query: { limit: '100' } });
    expect(mine.body.data.data.map((sale: any) => sale.id)).not.toEqual(expect.arrayContaining([placed[0]]));
    const ids = mine.body.data.data.map((sale: any) => sale.id);
    // Sorts a copy, since sort works in place and would otherwise make the comparison true for any
    // order.
    expect([...ids].sort((a, b) => b - a)).toEqual(ids);
  });

  test('one sale with every key the invoice reads', async () => {
    const list = await call(server, 'GET', 'sales', { token: tokens.pharmacy, query: { limit: '100' } });
    // The last entry of a list sorted newest first, so the oldest sale on that page.
    const id = list.body.data.data.at(-1).id;
    const answer = await call(server, 'GET', `sale/${id}`, { token: tokens.pharmacy, query: { current_location: '1', user_id: '3' } });
    expect(answer.status).toBe(200);
    const sale = answer.body.data.sale;
    for (const key of ['id', 'sale_date', 'order_status', 'cancel_status', 'contact_name', 'sub_total_amount', 'total_discount',
      'additional_discount', 'offer_discount', 'total_tax', 'delivery_charge', 'total_amount', 'note']) {
      expect(sale).toHaveProperty(key);
    }
    expect(sale.contact).toEqual(expect.objectContaining({ name: 'Green Leaf Pharmacy', phone: expect.any(String), address: expect.any(String) }));
    expect(sale.sale_items.length).toBeGreaterThan(0);
    for (const line of sale.sale_items) {
      expect(line).toEqual(
        expect.objectContaining({
          item_id: expect.any(Number),
          item: expect.objectContaining({ name: expect.any(String), image: expect.any(String) }),
          unit: expect.objectContaining({ name: expect.any(String), relation_to_quantity: expect.any(Number) }),
          sale_quantity: expect.any(Number),
          unit_price: expect.any(Number),
          discount: expect.any(Number),
          total: expect.any(Number),
        }),
      );
    }
    // Ties the stored amounts together: the lines add up to the subtotal, and the subtotal less
    // the discounts plus tax and delivery gives the total.
    const lines = sale.sale_items.reduce((sum: number, line: any) => sum + line.total, 0);
    expect(sale.sub_total_amount).toBeCloseTo(lines, 6);
    expect(sale.total_amount).toBeCloseTo(sale.sub_total_amount - sale.total_discount - sale.additional_discount
      - sale.offer_discount + sale.total_tax + sale.delivery_charge, 6);
  });

  test('another user’s sale, an unknown sale and a malformed id are all 404', async () => {
    const theirs = (await call(server, 'GET', 'sales', { token: tokens.pharmacy })).body.data.data[0].id;
    // Another user's sale has to look just like one that does not exist, so an answer does not
    // reveal which ids are in use. 'abc' and '0' cannot be ids and end the same way.
    for (const [who, id] of [['nostock', theirs], ['newshop', theirs], ['pharmacy', 99999], ['pharmacy', 'abc'], ['pharmacy', '0']] as const) {
      const answer = await call(server, 'GET', `sale/${id}`, { token: tokens[who], query: { user_id: '1' } });
      expect(answer.status).toBe(404);
      expect(answer.body).toEqual({ message: expect.any(String) });
    }
  });
});
