import { ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { schemaVersion } from './db';
import { allItems, call, saleUnit, send, signIn, startServer } from './testkit';

// Sign-ins run scrypt and each file seeds its own database: slow on a busy machine, never timed.
jest.setTimeout(60_000);

let folder: string;
beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'corvena-db-'));
});
afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

test('a database file is created with its folder, seeded once, and keeps its data across restarts', async () => {
  const file = path.join(folder, 'nested', 'corvena.sqlite');
  const first = await startServer({ database: file, seedItems: 20 });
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
    stockAfter = (await allItems(first, token)).find((entry) => entry.id === item.id)!.current_stock;
  } finally {
    await first.close();
  }

  // A different seed size and password must not reseed a database that already has data.
  const second = await startServer({ database: file, seedItems: 5, demoPassword: 'something-else' });
  try {
    const token = await signIn(second, 'nostock');
    const items = await allItems(second, token);
    expect(items).toHaveLength(20);
    expect((await call(second, 'GET', `sale/${saleId}`, { token })).status).toBe(200);
    expect(items.some((entry) => entry.current_stock === stockAfter)).toBe(true);
  } finally {
    await second.close();
  }
  const db = new Database(file, { readonly: true });
  expect(db.pragma('user_version', { simple: true })).toBe(schemaVersion);
  db.close();
});

test('a large catalogue seeds in full, with a distinct name for every item', async () => {
  const server = await startServer({ seedItems: 2400 });
  try {
    const token = await signIn(server, 'pharmacy');
    const first = await call(server, 'GET', 'items', { token, query: { limit: '100' } });
    expect(first.body.data.total).toBe(2400);
    const names = new Set((await allItems(server, token)).map((item) => item.name));
    expect(names.size).toBe(2400);
  } finally {
    await server.close();
  }
});

describe('the entry point', () => {
  let child: ChildProcess | undefined;
  afterEach(() => {
    if (child && child.exitCode === null) child.kill('SIGTERM');
  });

  test('starts from the environment, prints its address and demo accounts, and guards the API', async () => {
    const root = path.join(__dirname, '..');
    child = spawn(process.execPath, [path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'server/main.ts'], {
      cwd: root,
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        DATABASE: path.join(folder, 'data', 'main.sqlite'),
        SEED_ITEMS: '4',
        DIST: path.join(folder, 'no-build'),
        DEMO_PASSWORD: 'printed-demo-setting',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout!.on('data', (chunk) => (output += chunk));
    child.stderr!.on('data', (chunk) => (output += chunk));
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
    expect(output).toContain('printed-demo-setting');
    expect(fs.existsSync(path.join(folder, 'data', 'main.sqlite'))).toBe(true);

    const server = { origin, app: undefined as never, close: async () => undefined };
    const answer = await send(server, 'GET', '/api/app/v1/items');
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({ message: 'Unauthenticated.' });
    expect((await signIn(server, 'pharmacy', 'printed-demo-setting')).length).toBe(64);

    child.kill('SIGTERM');
    expect(await new Promise((resolve) => child!.once('exit', resolve))).toBe(0);
  });
});
