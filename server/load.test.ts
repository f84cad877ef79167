// Many pharmacies ordering the same few items at once, against the back office in its own process.
// LOAD_SECONDS sets how long the clients keep ordering (8 by default; 30 for the figures in README).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import { Pool } from 'undici';
import { startServer, type RunningServer } from '../e2e/stack';
import { money } from './sales';
import { allItems, api, saleUnit, signIn, testPassword, type TestServer } from './testkit';

const SECONDS = Number(process.env.LOAD_SECONDS ?? 8);
const CLIENTS = Number(process.env.LOAD_CLIENTS ?? 50);
const TOKENS = 10;

// The 120 seconds on top of the ordering time cover the sign-ins before it and the reading back of
// every accepted sale after it; the default 8 gives 128 seconds.
jest.setTimeout((SECONDS + 120) * 1000);

/**
 * What was asked for on one line, kept so that the stored sale can be checked later. The factor is
 * the number of base units in one of the unit sent.
 */
interface SentLine {
  itemId: number;
  unitId: number;
  factor: number;
  quantity: number;
}

interface Outcome {
  status: number;
  ms: number;
  lines: SentLine[];
  saleId?: number;
  message?: string;
}

let dir: string;
let server: RunningServer;
let pool: Pool;

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'corvena-load-'));
  server = await startServer({ DATABASE: path.join(dir, 'load.sqlite'), SEED_ITEMS: '60', DIST: dir, DEMO_PASSWORD: testPassword });
  // One connection for each client, so that an order doesn't queue in the pool and add that wait
  // to its measured time.
  pool = new Pool(server.origin, { connections: CLIENTS });
});

// The server must have stopped before its database folder is removed. The guards let this run
// after a set-up that failed halfway, when some of these are still undefined.
afterAll(async () => {
  await pool?.close();
  await server?.stop();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

async function exchange(method: 'GET' | 'POST', resource: string, token: string, body?: unknown): Promise<{ status: number; body: any }> {
  const answer = await pool.request({
    method,
    path: `${api}/${resource}`,
    headers: { accept: 'application/json', authorization: `Bearer ${token}`, ...(body ? { 'content-type': 'application/json' } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The body is read whatever the status, because undici frees the connection for the next request
  // only once the body is consumed.
  const text = await answer.body.text();
  return { status: answer.statusCode, body: text === '' ? undefined : JSON.parse(text) };
}

/**
 * Nearest rank over an ascending list: for 200 values p99 is ceil(198) - 1, index 197, and p50 is
 * index 99. The caller must sort first, and an empty list gives undefined.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

test('concurrent orders for the same few items: none lost, no stock below zero, every sale priced from the catalogue', async () => {
  // Carries an origin and nothing else, since the server runs in another process; signIn and
  // allItems can rely on no other member here.
  const origin = { origin: server.origin } as TestServer;
  const tokens: string[] = [];
  for (let i = 0; i < TOKENS; i++) tokens.push(await signIn(origin, 'pharmacy'));
  const profile = (await exchange('GET', 'logged-user-data', tokens[0])).body.data.user_data;
  const catalogue = await allItems(origin, tokens[0]);
  const before = (await exchange('GET', 'sales?limit=1', tokens[0])).body.data.total as number;

  // Two items with stock for the whole run, and one that sells out within the first moments.
  const stocked = catalogue.filter((item) => item.current_stock > 0).sort((a, b) => b.current_stock - a.current_stock);
  // The list is sorted by falling stock, so the first two are the best stocked. The third holds
  // fewer than 5 of its sale units, and find gives undefined if there is no such item, which the
  // next line catches.
  const few = [stocked[0], stocked[1], stocked.find((item) => item.current_stock / saleUnit(item).factor < 5)];
  expect(few.every(Boolean)).toBe(true);
  // Writes straight to the file the server has open. The busy timeout makes SQLite wait up to 5
  // seconds for a lock instead of failing at once.
  const db = new Database(path.join(dir, 'load.sqlite'));
  try {
    db.pragma('busy_timeout = 5000');
    const restock = db.prepare('UPDATE items SET current_stock = ? WHERE id = ?');
    for (const item of few.slice(0, 2)) {
      // The catalogue entry is changed along with the row, because the initial stock below is
      // taken from the entry.
      item.current_stock = 10_000_000;
      restock.run(item.current_stock, item.id);
    }
  } finally {
    db.close();
  }
  const initialStock = new Map(few.map((item) => [item.id, item.current_stock as number]));
  // The tier price of one base unit, as the catalogue shows it to this customer.
  const basePrice = new Map(
    few.map((item) => [item.id, item.sale_tier.find((row: any) => row.tier_id === profile.sale_tier_id)?.unit_price ?? item.selling_price]),
  );

  // A linear congruential generator with a fixed seed, giving values from 0 up to but not
  // including 1. The sequence of draws repeats from run to run, though which client takes which
  // draw depends on timing.
  let seed = 20250314;
  const random = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31);
  const orderLines = (): SentLine[] =>
    Array.from({ length: 1 + Math.floor(random() * 2) }, () => {
      // Both lines of an order may pick the same item, so anything summed per item has to add
      // lines up rather than overwrite.
      const item = few[Math.floor(random() * few.length)];
      const unit = random() < 0.5 ? { id: item.unit_id, factor: 1 } : saleUnit(item);
      return { itemId: item.id, unitId: unit.id, factor: unit.factor, quantity: 1 + Math.floor(random() * 3) };
    });

  const outcomes: Outcome[] = [];
  const started = performance.now();
  const deadline = started + SECONDS * 1000;
  // Shared by all clients without a lock, since nothing can run between the increment and its use.
  // Client 7 sending the 12th order gets the fraction 007012, and the counter keeps two orders of
  // one client apart.
  let stamps = 0;
  await Promise.all(
    Array.from({ length: CLIENTS }, async (_, client) => {
      // A client waits for its answer before ordering again, so at most CLIENTS orders are in
      // flight. The deadline is checked only before an order, so the last ones finish after it,
      // and the rates are computed from the measured time instead of SECONDS.
      while (performance.now() < deadline) {
        const lines = orderLines();
        // The prices and totals of 0.01 are deliberately not the catalogue's: the check of stored
        // sales below passes only if the server ignores them and prices the lines itself.
        const body = {
          current_location: 1,
          // every order is stamped apart, as the app does
          sale_date: `2025-03-14T09:26:53.${String(client).padStart(3, '0')}${String(++stamps).padStart(3, '0')}`,
          item_id: lines.map((l) => l.itemId),
          unit_id: lines.map((l) => l.unitId),
          godown_id: lines.map(() => null),
          quantity: lines.map((l) => l.quantity),
          unit_price: lines.map(() => 0.01),
          item_total: lines.map(() => 0.01),
          order_status: 'pending',
          contact_id: profile.contact_id,
          sale_tier_id: profile.sale_tier_id,
          user_id: profile.id,
          note: `load ${client}`,
        };
        const t0 = performance.now();
        // With 50 clients and 10 tokens, five clients share each token; clients 3 and 13 both use
        // the fourth.
        const answer = await exchange('POST', 'sale/create', tokens[client % TOKENS], body);
        outcomes.push({
          status: answer.status,
          ms: performance.now() - t0,
          lines,
          saleId: answer.body?.data?.sale?.id,
          message: answer.body?.message,
        });
      }
    }),
  );
  const elapsed = (performance.now() - started) / 1000;

  const accepted = outcomes.filter((o) => o.status === 200);
  const refused = outcomes.filter((o) => o.status === 422);
  const latencies = outcomes.map((o) => o.ms).sort((a, b) => a - b);
  const figures = {
    seconds: Number(elapsed.toFixed(1)),
    clients: CLIENTS,
    orders: outcomes.length,
    accepted: accepted.length,
    refusedForStock: refused.length,
    ordersPerSecond: Math.round(outcomes.length / elapsed),
    acceptedPerSecond: Math.round(accepted.length / elapsed),
    p50ms: Number(percentile(latencies, 50).toFixed(1)),
    p99ms: Number(percentile(latencies, 99).toFixed(1)),
  };
  // Printed before the expectations, so that a failing run still shows its figures.
  process.stdout.write(`\nOrder load: ${JSON.stringify(figures)}\n`);

  // Only sales and stock refusals: no errors, no other refusals.
  expect(outcomes.filter((o) => o.status !== 200 && o.status !== 422).map((o) => `${o.status} ${o.message}`)).toEqual([]);
  expect(refused.filter((o) => !/requested .*available/.test(o.message ?? '')).map((o) => o.message)).toEqual([]);
  // Both kinds of answer must occur: without sales there is nothing to check, and without refusals
  // the scarce item never ran out.
  expect(accepted.length).toBeGreaterThan(0);
  expect(refused.length).toBeGreaterThan(0);

  // Every accepted sale is stored, once, with the lines sent and the prices of the catalogue.
  expect(new Set(accepted.map((o) => o.saleId)).size).toBe(accepted.length);
  // Mismatches are collected instead of thrown, so one failure lists every sale that differs.
  const wrong: string[] = [];
  const sold = new Map<number, number>();
  await Promise.all(
    accepted.map(async (o) => {
      const answer = await exchange('GET', `sale/${o.saleId}`, tokens[0]);
      if (answer.status !== 200) return void wrong.push(`sale ${o.saleId}: ${answer.status}`);
      const sale = answer.body.data.sale;
      const lines: any[] = sale.sale_items;
      if (lines.length !== o.lines.length) wrong.push(`sale ${o.saleId}: ${lines.length} lines for ${o.lines.length}`);
      let subTotal = 0;
      // Lines are compared by position, so the server has to return them in the order they were
      // sent.
      o.lines.forEach((sent, i) => {
        const line = lines[i];
        const base = sent.quantity * sent.factor;
        const price = basePrice.get(sent.itemId);
        // Callbacks for other sales interleave only at an await, and there is none between this
        // read and write, so no quantity is lost.
        sold.set(sent.itemId, (sold.get(sent.itemId) ?? 0) + base);
        // Each line is rounded before it is added, as its stored total is; rounding only the sum
        // could differ by a cent. The sum is rounded once more below to drop floating-point
        // residue.
        subTotal += money(price * base);
        // A missing line already fails the first comparison, so the subtraction never reads from
        // undefined. Quantities get a small tolerance, while prices and totals must match exactly.
        if (line?.item_id !== sent.itemId || line?.unit_id !== sent.unitId || Math.abs(line.sale_quantity - base) > 1e-9) {
          wrong.push(`sale ${o.saleId} line ${i}: ${JSON.stringify(line)} for ${JSON.stringify(sent)}`);
        } else if (line.unit_price !== price || line.total !== money(price * base)) {
          wrong.push(`sale ${o.saleId} line ${i}: priced ${line.unit_price} / ${line.total}, catalogue ${price}`);
        }
      });
      if (sale.sub_total_amount !== money(subTotal) || sale.total_amount !== money(subTotal)) {
        wrong.push(`sale ${o.saleId}: totals ${sale.sub_total_amount} / ${sale.total_amount}, lines ${money(subTotal)}`);
      }
    }),
  );
  expect(wrong).toEqual([]);
  // Holds only if refused orders stored no sale.
  expect((await exchange('GET', 'sales?limit=1', tokens[0])).body.data.total).toBe(before + accepted.length);

  // Stock went down by exactly what was sold, and never below zero.
  const after = await allItems(origin, tokens[0]);
  for (const item of few) {
    const stock = after.find((entry) => entry.id === item.id).current_stock;
    expect(stock).toBeGreaterThanOrEqual(0);
    // Only accepted sales are counted in sold, so a refused order that had still taken stock would
    // show up here as a shortfall.
    expect(stock).toBeCloseTo(initialStock.get(item.id)! - (sold.get(item.id) ?? 0), 5);
  }
});
