/*
 * Tests the idempotency keys of orders at two levels. The first suite posts orders to a running
 * server and judges by the status, the number of sales and the stock. The second calls SaleKeys
 * directly on an in-memory database, with a clock that the tests move. State is shared within each
 * suite, so counts are compared with a value read earlier in the same test, not with fixed
 * numbers.
 */
import { randomUUID } from 'node:crypto';
import { openDatabase, type Db } from './db';
import { HttpError } from './http';
import { badKeyMessage, keyReusedMessage, SaleKeys } from './saleKeys';
import { allItems, api, call, saleUnit, send, signIn, startServer, TestServer } from './testkit';

// Sign-ins run scrypt and each file seeds its own database: slow on a busy machine, never timed.
jest.setTimeout(60_000);

describe('POST sale/create with an Idempotency-Key', () => {
  let server: TestServer;
  const tokens: Record<string, string> = {};
  const contacts: Record<string, number> = {};
  let catalogue: any[];

  beforeAll(async () => {
    server = await startServer({ seedItems: 40 });
    // Two accounts, because one test sends the same key from both. Each order body also needs the
    // contact id of its own account.
    for (const username of ['pharmacy', 'nostock']) {
      tokens[username] = await signIn(server, username);
      contacts[username] = (await call(server, 'GET', 'logged-user-data', { token: tokens[username] })).body.data.user_data.contact_id;
    }
    catalogue = await allItems(server, tokens.pharmacy);
  });
  // If startServer failed, server is still undefined, and the optional call keeps the cleanup from
  // adding a second error.
  afterAll(() => server?.close());

  // Items used by one test each, so that stock changes do not leak between tests.
  const used = new Set<number>();
  // Stock is counted in base units, so four sale units with a factor of 10 need a stock of 40.
  // That covers an order of two units even if it were wrongly deducted twice, so the mistake would
  // show in the stock figure.
  function take(): any {
    const item = catalogue.find((entry) => !used.has(entry.id) && entry.current_stock >= saleUnit(entry).factor * 4);
    if (!item) throw new Error('the seeded catalogue has no item for this test');
    used.add(item.id);
    return item;
  }

  let stamps = 0;
  // Each call takes the next millisecond, .001, then .002, so two bodies for the same item are
  // never equal. A test that needs a true repeat must keep one body and send it twice.
  function orderBody(who: string, item: any, quantity = 1) {
    return {
      current_location: 1,
      sale_date: `2025-03-14T09:26:53.${String(++stamps).padStart(3, '0')}`,
      item_id: [item.id],
      unit_id: [saleUnit(item).id],
      godown_id: [null],
      quantity: [quantity],
      unit_price: [1.0],
      item_total: [1.0],
      order_status: 'pending',
      contact_id: contacts[who],
      sale_tier_id: null,
      user_id: 1,
      note: 'Online customer order',
    };
  }

  function post(who: string, body: unknown, key?: string) {
    const headers: Record<string, string> = {
      accept: 'application/json',
      'content-type': 'application/json',
      authorization: `Bearer ${tokens[who]}`,
    };
    // Only undefined leaves the header out; an empty string is still sent, which the test of
    // refused keys depends on.
    if (key !== undefined) headers['idempotency-key'] = key;
    return send(server, 'POST', `${api}/sale/create`, { headers, body: JSON.stringify(body) });
  }

  // The search may return other items too, so the entry is picked by its id.
  async function stockOf(item: any): Promise<number> {
    const answer = await call(server, 'GET', 'items', { token: tokens.pharmacy, query: { searchable: item.item_code, limit: '100' } });
    return answer.body.data.items.find((entry: any) => entry.id === item.id).current_stock;
  }

  // Reads the total and not the length of the list, which holds one page at most.
  const saleCount = async (who: string): Promise<number> => (await call(server, 'GET', 'sales', { token: tokens[who] })).body.data.total;

  // An identical body is also caught by the older check on repeated requests; the key's own part shows in
  // the refusal of a reused key below and in the key store's tests at the end.
  test('the same key and body twice give the first sale again, with one sale and one stock deduction', async () => {
    const item = take();
    const before = await stockOf(item);
    const sales = await saleCount('pharmacy');
    const key = randomUUID();
    const body = orderBody('pharmacy', item, 2);
    const first = await post('pharmacy', body, key);
    const again = await post('pharmacy', body, key);
    expect([first.status, again.status]).toEqual([200, 200]);
    expect(again.body).toEqual(first.body);
    expect(await saleCount('pharmacy')).toBe(sales + 1);
    // The order is for two sale units: with a factor of 10 the stock must fall by 20, where a
    // second deduction would make it 40.
    expect(await stockOf(item)).toBe(before - 2 * saleUnit(item).factor);
  });

  test('20 requests with one key at the same moment make one sale', async () => {
    const item = take();
    const before = await stockOf(item);
    const sales = await saleCount('pharmacy');
    const key = randomUUID();
    const body = orderBody('pharmacy', item);
    // All 20 requests are started before any answer is awaited, so they can overlap on the server.
    const answers = await Promise.all(Array.from({ length: 20 }, () => post('pharmacy', body, key)));
    expect(answers.map((a) => a.status)).toEqual(Array(20).fill(200));
    expect(new Set(answers.map((a) => a.body.data.sale.id)).size).toBe(1);
    expect(await saleCount('pharmacy')).toBe(sales + 1);
    expect(await stockOf(item)).toBe(before - saleUnit(item).factor);
  });

  test('a key used again with another body is refused with 422 and nothing changes', async () => {
    const item = take();
    const key = randomUUID();
    const first = await post('pharmacy', orderBody('pharmacy', item), key);
    expect(first.status).toBe(200);
    // Read after the first order, which did change the stock and the count; from here on both must
    // stand still.
    const before = await stockOf(item);
    const sales = await saleCount('pharmacy');
    // The same cart built again: only its time stamp differs.
    const other = await post('pharmacy', orderBody('pharmacy', item), key);
    expect(other.status).toBe(422);
    expect(other.body).toEqual({ message: keyReusedMessage });
    expect(await saleCount('pharmacy')).toBe(sales);
    expect(await stockOf(item)).toBe(before);
  });

  test('keys belong to their user: another account\'s order with the same key is its own sale', async () => {
    const key = randomUUID();
    const mine = await post('pharmacy', orderBody('pharmacy', take()), key);
    const theirs = await post('nostock', orderBody('nostock', take()), key);
    expect([mine.status, theirs.status]).toEqual([200, 200]);
    expect(theirs.body.data.sale.id).not.toBe(mine.body.data.sale.id);
  });

  test('a refused order keeps no key: the corrected order with that key is placed', async () => {
    const item = take();
    const key = randomUUID();
    // The quantity of 0 gets the order refused. The corrected body differs from this one, so a key
    // kept from the refusal would make the next request fail as a reused key.
    const refused = await post('pharmacy', { ...orderBody('pharmacy', item), quantity: [0] }, key);
    expect(refused.status).toBe(422);
    const placed = await post('pharmacy', orderBody('pharmacy', item), key);
    expect(placed.status).toBe(200);
  });

  test('without a key, orders behave as before: each new body is a sale of its own', async () => {
    const item = take();
    const sales = await saleCount('pharmacy');
    // The two posts run one after the other, and their time stamps differ, so the second is not a
    // repeat of the first.
    const answers = [await post('pharmacy', orderBody('pharmacy', item)), await post('pharmacy', orderBody('pharmacy', item))];
    expect(answers.map((a) => a.status)).toEqual([200, 200]);
    expect(answers[1].body.data.sale.id).not.toBe(answers[0].body.data.sale.id);
    expect(await saleCount('pharmacy')).toBe(sales + 2);
  });

  test.each([
    ['empty', ''],
    ['too long', 'k'.repeat(256)],
    ['with a blank inside', 'two words'],
    ['not ASCII', 'clé'],
  ])('a key that is %s is refused with 400 before anything is stored', async (_name, key) => {
    const sales = await saleCount('pharmacy');
    const answer = await post('pharmacy', orderBody('pharmacy', take()), key);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ message: badKeyMessage });
    expect(await saleCount('pharmacy')).toBe(sales);
  });
});

describe('how long a key is kept', () => {
  let db: Db;
  // SaleKeys reads this variable through the function it is given, so assigning to it moves the
  // clock. The change stays in force for the tests that follow.
  let now = Date.parse('2025-03-14T09:00:00Z');
  let keys: SaleKeys;
  // Counts the calls of newSale: an unchanged number proves that a repeated key was answered
  // without placing anything.
  let sales = 0;

  beforeAll(() => {
    db = openDatabase(':memory:');
    // The location, user and contact that the sales inserted by newSale refer to.
    db.exec(`INSERT INTO business_locations (id, name) VALUES (1, 'Main');
      INSERT INTO users (id, username, password_hash, created_at) VALUES (1, 'a', 'x', '2025-01-01');
      INSERT INTO contacts (id, user_id, type, name, phone, created_at) VALUES (1, 1, 'customer', 'A', '1', '2025-01-01');`);
    keys = new SaleKeys(db, () => now);
  });
  afterAll(() => db.close());

  const newSale = (): number => {
    sales++;
    return Number(
      db
        .prepare(`INSERT INTO sales (user_id, contact_id, location_id, sale_date, order_status, sub_total_amount, total_amount,
          created_at) VALUES (1, 1, 1, '2025-03-14', 'pending', 0, 0, '2025-03-14')`)
        .run().lastInsertRowid,
    );
  };

  test('a key sent again with its body gets its sale without placing another', () => {
    const body = { sale_date: '2025-03-14T08:00:00.000', item_id: [1] };
    const first = keys.place(1, 'k0', body, newSale);
    const placed = sales;
    // The copy has the same content but is another object, so the match must rest on content and
    // not on identity.
    expect(keys.place(1, 'k0', { ...body }, newSale)).toBe(first);
    expect(sales).toBe(placed);
    expect(() => keys.place(1, 'k0', { ...body, item_id: [2] }, newSale)).toThrow(keyReusedMessage);
    expect(sales).toBe(placed);
  });

  test('a key keeps its sale for 24 hours, and is forgotten after', () => {
    const body = { sale_date: '2025-03-14T09:00:00.000' };
    const first = keys.place(1, 'k1', body, newSale);
    const placed = sales;
    // The two steps land on either side of the limit, at 23.9 and then 24.1 hours after the first
    // sale. The repeat in between must not extend the key's life, or the last call would still
    // return the first sale.
    now += 23.9 * 3_600_000;
    expect(keys.place(1, 'k1', body, newSale)).toBe(first);
    expect(sales).toBe(placed);
    now += 0.2 * 3_600_000;
    expect(keys.place(1, 'k1', body, newSale)).not.toBe(first);
    expect(sales).toBe(placed + 1);
  });

  test('a failure inside the placing stores no key', () => {
    expect(() =>
      keys.place(1, 'k2', {}, () => {
        throw new HttpError(422, 'No.');
      }),
    ).toThrow('No.');
    // The table is read directly, because another call of place with this key could itself store
    // it.
    expect(db.prepare("SELECT COUNT(*) AS n FROM sale_keys WHERE idempotency_key = 'k2'").get()).toEqual({ n: 0 });
  });
});
