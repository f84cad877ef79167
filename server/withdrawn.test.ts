/*
 * Runs a real server on a database file and checks what withdrawing an item changes for a
 * signed-in customer. One order is placed first, then a second connection to the same file marks
 * the item as withdrawn, and the catalogue, search, units, home and ordering routes are asked
 * again through HTTP. The order of steps matters: the sale must exist before the withdrawal, so
 * that its invoice can be read afterwards.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { openDatabase, type Db } from './db';
import { allItems, call, saleBody, saleUnit, signIn, startServer, TestServer } from './testkit';

// Sign-ins run scrypt and each file seeds its own database: slow on a busy machine, never timed.
jest.setTimeout(60_000);

let dir: string;
let server: TestServer;
let db: Db;
let token: string;
let contactId: number;
beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'corvena-withdrawn-'));
  const file = path.join(dir, 'corvena.sqlite');
  // A file rather than the kit's default ':memory:' database, because a second connection must see
  // the same data.
  server = await startServer({ database: file, seedItems: 40 });
  // The back office's own administration, as another process on the same file.
  db = openDatabase(file);
  token = await signIn(server, 'pharmacy');
  contactId = (await call(server, 'GET', 'logged-user-data', { token })).body.data.user_data.contact_id;
});
afterAll(async () => {
  // Jest runs this even when beforeAll threw, so either handle may still be undefined; both close
  // before their folder is deleted.
  db?.close();
  await server?.close();
  rmSync(dir, { recursive: true, force: true });
});

test('a withdrawn item leaves the catalogue and its orders, and stays on the invoice that sold it', async () => {
  const before = await allItems(server, token);
  const item = before.find((entry) => entry.current_stock >= 10 && entry.units.length > 0);
  const unit = saleUnit(item);
  const sold = await call(server, 'POST', 'sale/create', { token, body: saleBody(contactId, [{ itemId: item.id, unitId: unit.id, quantity: 1 }]) });
  expect(sold.status).toBe(200);
  const saleId = sold.body.data.sale.id;

  db.prepare("INSERT INTO withdrawn_items (item_id, withdrawn_at) VALUES (?, '2026-12-01T00:00:00.000Z')").run(item.id);

  const after = await allItems(server, token);
  // Comparing the whole id list also proves that the other items keep their order and none is
  // lost.
  expect(after.map((entry) => entry.id)).toEqual(before.map((entry) => entry.id).filter((id) => id !== item.id));
  const search = await call(server, 'GET', 'items', { token, query: { searchable: item.name } });
  expect(search.body.data.items.map((entry: any) => entry.id)).not.toContain(item.id);
  // The total must leave the withdrawn item out too, or a client paging until it has `total` items
  // would wait for one that never comes.
  expect(search.body.data.total).toBe(search.body.data.items.length);
  expect((await call(server, 'GET', `item/${item.id}/units`, { token })).status).toBe(404);
  const home = (await call(server, 'GET', 'item/home', { token, query: { sale_tier_id: '1', popular_limit: '50', offer_limit: '100' } })).body.data;
  expect([...home.popular_items, ...home.best_offer_items].map((entry: any) => entry.id)).not.toContain(item.id);

  const again = await call(server, 'POST', 'sale/create', { token, body: saleBody(contactId, [{ itemId: item.id, unitId: unit.id, quantity: 1 }]) });
  expect(again.status).toBe(422);
  expect(again.body.errors).toEqual({ 'item_id.0': ['The item on line 1 does not exist.'] });

  const invoice = (await call(server, 'GET', `sale/${saleId}`, { token })).body.data.sale;
  // The invoice counts base units: one unit of factor 10 is stored as a sale_quantity of 10.
  expect(invoice.sale_items.map((line: any) => [line.item_id, line.item.name, line.sale_quantity])).toEqual([[item.id, item.name, unit.factor]]);
});
