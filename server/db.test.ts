/*
 * Tests the database through whole servers: one restarted on the same file, one started as a
 * separate process from its entry point, and two processes sharing a file. Several tests then open
 * the file directly, read-only, to compare what is stored with what the API answered. Each test
 * has a temporary folder of its own, deleted afterwards, so servers and database handles are
 * closed in finally blocks or by the cleanup before it goes.
 */
import { ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { startServer as startProcess } from '../e2e/stack';
import { schemaVersion } from './db';
import { allItems, call, saleBody, saleUnit, send, signIn, startServer } from './testkit';

// Sign-ins run scrypt and each file seeds its own database: slow on a busy machine, never timed.
jest.setTimeout(60_000);

let folder: string;
beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'corvena-db-'));
});
afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

test('a database file is created with its folder, seeded once, and keeps its data across restarts', async () => {
  // The nested folder does not exist yet, so opening the database has to create it.
  const file = path.join(folder, 'nested', 'corvena.sqlite');
  const first = await startServer({ database: file, seedItems: 20 });
  // Declared outside the try block because the checks on the second server need both values.
  let saleId: number;
  let stockAfter: number;
  try {
    const token = await signIn(first, 'nostock');
    const contactId = (await call(first, 'GET', 'logged-user-data', { token })).body.data.user_data.contact_id;
    const item = (await allItems(first, token)).find((entry) => entry.current_stock > 0)!;
    const answer = await call(first, 'POST', 'sale/create', {
      token,
      body: {
        current_location: 1, sale_date: '2025-04-01T08:00:00.000', item_id: [item.id], unit_id: [saleUnit(item).id],
        godown_id: [null], quantity: [1], unit_price: [0], item_total: [0], order_status: 'pending',
        contact_id: contactId, sale_tier_id: null, user_id: 3, note: 'Online customer order',
      },
    });
    saleId = answer.body.data.sale.id;
    // Read after the order, so finding the same figure following the restart shows that the
    // reduced stock was stored.
    stockAfter = (await allItems(first, token)).find((entry) => entry.id === item.id)!.current_stock;
  } finally {
    await first.close();
  }

  // A different seed size and password must not reseed a database that already has data.
  const second = await startServer({ database: file, seedItems: 5, demoPassword: 'something-else' });
  try {
    // The same sign-in as on the first server still works, so the other demo password did not
    // replace the stored one.
    const token = await signIn(second, 'nostock');
    const items = await allItems(second, token);
    expect(items).toHaveLength(20);
    expect((await call(second, 'GET', `sale/${saleId}`, { token })).status).toBe(200);
    expect(items.some((entry) => entry.current_stock === stockAfter)).toBe(true);
  } finally {
    await second.close();
  }
  const db = new Database(file, { readonly: true });
  // Each migration raises user_version by one, so a new file must end at the number of migrations.
  expect(db.pragma('user_version', { simple: true })).toBe(schemaVersion);
  db.close();
});

test('a large catalogue seeds in full, with a distinct name for every item', async () => {
  const server = await startServer({ seedItems: 2400 });
  try {
    const token = await signIn(server, 'pharmacy');
    const first = await call(server, 'GET', 'items', { token, query: { limit: '100' } });
    expect(first.body.data.total).toBe(2400);
    // A set drops duplicates, so its size equals the total only when no two items share a name.
    const names = new Set((await allItems(server, token)).map((item) => item.name));
    expect(names.size).toBe(2400);
  } finally {
    await server.close();
  }
});

describe('the entry point', () => {
  // Kept outside the test so that the cleanup can stop the process when a check fails before the
  // test's own SIGTERM.
  let child: ChildProcess | undefined;
  afterEach(() => {
    if (child && child.exitCode === null) child.kill('SIGTERM');
  });

  test.each([
    ['set by the operator, is never printed', 'chosen-demo-setting'],
    ['left at the built-in default, is printed', undefined],
  ])('starts from the environment, prints its address and demo accounts, and guards the API; the password, %s', async (_case, setPassword) => {
    const root = path.join(__dirname, '..');
    // Port 0 lets the system pick a free port, which is why the address has to be read from the
    // output further down.
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATABASE: path.join(folder, 'data', 'main.sqlite'),
      SEED_ITEMS: '4',
      DIST: path.join(folder, 'no-build'),
      DEMO_PASSWORD: setPassword,
    };
    // Makes sure the child gets no such variable, even if the environment running the tests has
    // one.
    if (setPassword === undefined) delete env.DEMO_PASSWORD;
    child = spawn(process.execPath, [path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'server/main.ts'], {
      cwd: root,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout!.on('data', (chunk) => (output += chunk));
    child.stderr!.on('data', (chunk) => (output += chunk));
    // Looks at the output every 50 ms, because it arrives in chunks: both the account list and the
    // address must be there before the test goes on. An early exit rejects with everything printed
    // so far; an exit after that changes nothing, since the promise is already settled.
    const origin = await new Promise<string>((resolve, reject) => {
      const timer = setInterval(() => {
        const match = /Demo accounts[\s\S]*nostock/.test(output) && /on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
        if (match) {
          clearInterval(timer);
          resolve(match[1]);
        }
      }, 50);
      child!.once('exit', (code) => {
        clearInterval(timer);
        reject(new Error(`exited with ${code}: ${output}`));
      });
    });
    expect(output).toMatch(/pharmacy/);
    expect(output).toMatch(/newshop/);
    const password = setPassword ?? 'corvena123';
    if (setPassword) {
      expect(output).not.toContain(setPassword);
      expect(output).toContain('DEMO_PASSWORD setting');
    } else {
      expect(output).toContain('password "corvena123", the built-in default');
    }
    expect(fs.existsSync(path.join(folder, 'data', 'main.sqlite'))).toBe(true);

    // The server runs in another process, so there is no app object to hand to the helpers, only
    // its address.
    const server = { origin, app: undefined as never, close: async () => undefined };
    const answer = await send(server, 'GET', '/api/app/v1/items');
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({ message: 'Unauthenticated.' });
    expect((await signIn(server, 'pharmacy', password)).length).toBe(64);
    // Every request is logged, the password and the token nowhere.
    for (let tries = 0; tries < 100 && !/"route":"\/api\/app\/v1\/token"/.test(output); tries++) await new Promise((r) => setTimeout(r, 50));
    // The loop above waits up to 5 s (100 tries of 50 ms), because the log line can reach the pipe
    // after the answer reaches the client.
    expect(output).toMatch(/"route":"\/api\/app\/v1\/token","status":200/);
    expect(output).not.toMatch(/"password"|app_api_token|Bearer/);

    child.kill('SIGTERM');
    // A process ended by the signal itself would report null, so 0 shows that it handled SIGTERM
    // and shut down in order.
    expect(await new Promise((resolve) => child!.once('exit', resolve))).toBe(0);
  });
});

test('two server processes on one database file take orders at once without a failure', async () => {
  const file = path.join(folder, 'shared.sqlite');
  const env = { DATABASE: file, SEED_ITEMS: '30', DIST: folder, DEMO_PASSWORD: 'two-processes', LOG_LEVEL: 'warn' };
  const first = await startProcess(env);
  // The try block below does not cover this start yet, so the first process is stopped here if the
  // second one fails.
  const second = await startProcess(env).catch(async (error) => {
    await first.stop();
    throw error;
  });
  try {
    const servers = [first, second].map((running) => ({ origin: running.origin }) as never);
    const tokens = await Promise.all(servers.map((server) => signIn(server, 'pharmacy', 'two-processes')));
    const contactId = (await call(servers[0], 'GET', 'logged-user-data', { token: tokens[0] })).body.data.user_data.contact_id;
    // At most five items, so that the orders of both processes compete for the same stock rows.
    const items = (await allItems(servers[0], tokens[0])).filter((item) => item.current_stock >= 1).slice(0, 5);
    const orderOne = (server: never, token: string, n: number) => {
      // The remainder spreads the orders over the items: with five items, worker 1 at n = 3 passes
      // 18 and gets the item at index 3.
      const item = items[n % items.length];
      return call(server, 'POST', 'sale/create', { token, body: saleBody(contactId, [{ itemId: item.id, unitId: item.unit_id, quantity: 1 }], { note: 'two processes' }) });
    };
    // Two servers with six workers of 15 orders each make 180 orders. A worker waits for each
    // answer before its next order, so up to twelve are under way at once.
    const answers = (
      await Promise.all(
        [0, 1].flatMap((side) =>
          Array.from({ length: 6 }, async (_, worker) => {
            const statuses: number[] = [];
            for (let n = 0; n < 15; n++) statuses.push((await orderOne(servers[side], tokens[side], worker * 15 + n)).status);
            return statuses;
          }),
        ),
      )
    ).flat();
    // A 422 is allowed because stock may run out along the way; any other status counts as a
    // failure.
    expect(answers.filter((status) => status !== 200 && status !== 422)).toEqual([]);
    expect(answers.filter((status) => status === 200).length).toBeGreaterThan(0);
    const db = new Database(file, { readonly: true });
    try {
      const sold = db.prepare('SELECT COUNT(*) AS n FROM sales WHERE note = ?').get('two processes') as { n: number };
      // One stored sale for each 200: none lost and none written without a successful answer.
      expect(sold.n).toBe(answers.filter((status) => status === 200).length);
      expect((db.prepare('SELECT MIN(current_stock) AS low FROM items').get() as { low: number }).low).toBeGreaterThanOrEqual(0);
    } finally {
      db.close();
    }
    // Looks at the output of both processes, so a lock error that was logged but not visible in
    // any status is caught too.
    expect(first.output() + second.output()).not.toContain('database is locked');
  } finally {
    await Promise.all([first.stop(), second.stop()]);
  }
});
