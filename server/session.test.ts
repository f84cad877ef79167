/*
 * Drives sign-in, the signed-in user's data, sign-out and the expiry of tokens over HTTP, and
 * looks at what the database holds afterwards. The first groups share one server, while the tests
 * that open the database file or move time start their own and close it in a finally block. Time
 * is a local variable that the server reads through its clock setting, so adding to it ages the
 * tokens at once. Where a database lies in a temporary folder, the server is closed before the
 * folder is deleted.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { call, signIn, startServer, testPassword, TestServer } from './testkit';

// Sign-ins run scrypt and each file seeds its own database: slow on a busy machine, never timed.
jest.setTimeout(60_000);

let app: TestServer;
beforeAll(async () => {
  app = await startServer();
});
afterAll(() => app?.close());

describe('POST token', () => {
  test('a demo account signs in and gets a random bearer token', async () => {
    const answer = await call(app, 'POST', 'token', {
      body: { username: 'pharmacy', password: testPassword, device_name: 'corvena-app' },
    });
    expect(answer.status).toBe(200);
    expect(answer.body.data.app_api_token).toMatch(/^[0-9a-f]{64}$/);
    // A second sign-in to the same account must give another token, which rules out one that is
    // fixed per account or derived from the credentials.
    const again = await signIn(app, 'pharmacy');
    expect(again).not.toBe(answer.body.data.app_api_token);
  });

  test.each([
    ['a wrong password', { username: 'pharmacy', password: 'wrong-password' }],
    ['an unknown user', { username: 'nobody-here', password: testPassword }],
  ])('%s is refused with 401 and a message', async (_case, credentials) => {
    const answer = await call(app, 'POST', 'token', { body: { ...credentials, device_name: 'corvena-app' } });
    expect(answer.status).toBe(401);
    expect(answer.body.message).toEqual(expect.any(String));
    expect(answer.body.data).toBeUndefined();
  });

  // Each body has exactly one fault, and the first column names the key under which its single
  // message must appear. A username of spaces counts as missing, and a numeric password is refused
  // rather than turned into text.
  test.each([
    ['username', { password: testPassword, device_name: 'x' }],
    ['username', { username: '   ', password: testPassword, device_name: 'x' }],
    ['password', { username: 'pharmacy', device_name: 'x' }],
    ['password', { username: 'pharmacy', password: '', device_name: 'x' }],
    ['device_name', { username: 'pharmacy', password: testPassword }],
    ['password', { username: 'pharmacy', password: 12345678, device_name: 'x' }],
  ])('a missing or unusable %s gives 422 with field errors', async (field, body) => {
    const answer = await call(app, 'POST', 'token', { body });
    expect(answer.status).toBe(422);
    expect(answer.body.message).toEqual(expect.any(String));
    expect(answer.body.errors[field]).toEqual([expect.any(String)]);
  });

  test('the username is trimmed and matched without regard to letter case', async () => {
    const answer = await call(app, 'POST', 'token', {
      body: { username: '  NoStock ', password: testPassword, device_name: 'x' },
    });
    expect(answer.status).toBe(200);
  });
});

describe('GET logged-user-data', () => {
  // An account without a contact or a sale tier must report null in those fields, not leave them
  // out: toEqual tells null from a missing property.
  test.each([
    ['pharmacy', { contact: true, tier: 'Gold', stockCheck: true, locations: [1, 2] }],
    ['newshop', { contact: false, tier: null, stockCheck: false, locations: [1] }],
    ['nostock', { contact: true, tier: 'Silver', stockCheck: false, locations: [1] }],
  ])('%s', async (username, expected) => {
    const token = await signIn(app, username);
    const answer = await call(app, 'GET', 'logged-user-data', { token });
    expect(answer.status).toBe(200);
    const { user_data, user_permissions, user_locations } = answer.body.data;
    expect(user_data).toEqual({
      id: expect.any(Number),
      username,
      contact_id: expected.contact ? expect.any(Number) : null,
      sale_tier_id: expected.tier ? expect.any(Number) : null,
      sale_tier_name: expected.tier,
    });
    // expect.any(Number) would also accept zero, a fraction or NaN, so the id is checked
    // separately for being a whole number from 1 up.
    expect(Number.isInteger(user_data.id) && user_data.id >= 1).toBe(true);
    expect(user_permissions.includes('app api sale stock check')).toBe(expected.stockCheck);
    expect(user_locations.map((location: any) => location.id)).toEqual(expected.locations);
    expect(user_locations[0]).toEqual({ id: 1, name: 'Main branch' });
  });
});

describe('tokens', () => {
  test.each([
    ['no Authorization header', undefined],
    ['an empty bearer token', ''],
    ['an unknown token', crypto.randomBytes(32).toString('hex')],
  ])('%s gives 401 Unauthenticated on every guarded path', async (_case, token) => {
    // The made-up resource must answer 401 and not 404, so a caller without a valid token cannot
    // learn which paths exist. The POST paths get an empty object, which shows that the token is
    // checked before the fields.
    for (const [method, resource] of [
      ['GET', 'logged-user-data'],
      ['GET', 'items'],
      ['GET', 'item/home'],
      ['GET', 'item/suppliers'],
      ['GET', 'item/1/units'],
      ['GET', 'sales'],
      ['GET', 'sale/1'],
      ['GET', 'logout'],
      ['POST', 'sale/create'],
      ['POST', 'contact/create'],
      ['GET', 'no-such-resource'],
    ] as const) {
      const answer = await call(app, method, resource, { token, body: method === 'POST' ? {} : undefined });
      expect({ resource, status: answer.status, body: answer.body }).toEqual({
        resource,
        status: 401,
        body: { message: 'Unauthenticated.' },
      });
    }
  });

  test('logout revokes only the token it was sent with', async () => {
    const first = await signIn(app, 'nostock');
    const second = await signIn(app, 'nostock');
    expect((await call(app, 'GET', 'logout', { token: first })).status).toBe(200);
    expect((await call(app, 'GET', 'logged-user-data', { token: first })).status).toBe(401);
    // Signing out twice is not harmless repetition to the server: the token is already gone, so
    // the second call is refused like any other.
    expect((await call(app, 'GET', 'logout', { token: first })).status).toBe(401);
    expect((await call(app, 'GET', 'logged-user-data', { token: second })).status).toBe(200);
  });

  test('the database holds only a SHA-256 of each token and a salted scrypt hash of each password', async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'corvena-'));
    const file = path.join(folder, 'db.sqlite');
    // Uses a database file of its own so that a second connection can read it while the server
    // runs. The exact comparison with one token row below relies on there having been a single
    // sign-in.
    const server = await startServer({ database: file, seedItems: 0 });
    try {
      const token = await signIn(server, 'pharmacy');
      const db = new Database(file, { readonly: true });
      const tokens = db.prepare('SELECT token_hash FROM api_tokens').all() as { token_hash: string }[];
      expect(tokens).toEqual([{ token_hash: crypto.createHash('sha256').update(token).digest('hex') }]);
      const hashes = db.prepare('SELECT password_hash FROM users').all() as { password_hash: string }[];
      for (const { password_hash } of hashes) {
        expect(password_hash).toMatch(/^scrypt\$\d+\$\d+\$\d+\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
        expect(password_hash).not.toContain(testPassword);
      }
      // Split at the dollar signs, a hash has the word scrypt at index 0, three numbers at 1 to 3,
      // the salt at 4 and the derived key at 5. As many distinct salts as rows means that accounts
      // with the same password still get different hashes.
      expect(new Set(hashes.map((row) => row.password_hash.split('$')[4])).size).toBe(hashes.length);
      db.close();
    } finally {
      await server.close();
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('tokens expire when unused', () => {
  const day = 86_400_000;
  let folder: string;
  beforeEach(() => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'corvena-tokens-'));
  });
  afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

  /** The tokens the database file holds, read past the server. */
  function tokenCount(file: string): number {
    // Opens a new read-only connection for each count and closes it even if the query fails, so no
    // handle is left on the file when the folder is deleted.
    const db = new Database(file, { readonly: true });
    try {
      return (db.prepare('SELECT COUNT(*) AS n FROM api_tokens').get() as { n: number }).n;
    } finally {
      db.close();
    }
  }

  test('a token used within 30 days keeps working; one left for longer is refused and pruned', async () => {
    let now = Date.parse('2025-03-14T09:00:00Z');
    const file = path.join(folder, 'db.sqlite');
    const server = await startServer({ database: file, seedItems: 0, clock: () => now });
    const profile = (token: string) => call(server, 'GET', 'logged-user-data', { token });
    const tokenRows = () => tokenCount(file);
    try {
      const kept = await signIn(server, 'pharmacy');
      const left = await signIn(server, 'nostock');
      // The token is used on days 29, 58 and 87. No gap reaches 30 days although the total is far
      // beyond it, so this passes only if each use starts the idle time again.
      for (let step = 0; step < 3; step++) {
        now += 29 * day;
        expect((await profile(kept)).status).toBe(200);
      }
      // "left" was last used 87 days ago.
      const refused = await profile(left);
      expect(refused.status).toBe(401);
      expect(refused.body).toEqual({ message: 'Unauthenticated.' });
      // Being refused does not delete the row: both tokens are still stored. The next sign-in does
      // the pruning, so the count goes from 2 to 1 and, with the new token, back to 2.
      expect(tokenRows()).toBe(2);
      await signIn(server, 'newshop');
      expect(tokenRows()).toBe(2); // "left" pruned, the new one added

      // Counted from the last use on day 87, this is one millisecond past the limit.
      now += 30 * day + 1;
      expect((await profile(kept)).status).toBe(401);
    } finally {
      await server.close();
    }
  });

  test('expired tokens are deleted on the hour as well, with no sign-in to set it off', async () => {
    let now = Date.parse('2025-03-14T09:00:00Z');
    const file = path.join(folder, 'db.sqlite');
    // Shortens the interval between prunings to 50 ms. That timer runs in real time, while the age
    // of a token is judged by the clock set above.
    const server = await startServer({ database: file, seedItems: 0, clock: () => now, pruneEveryMs: 50 });
    const rows = () => tokenCount(file);
    try {
      await signIn(server, 'pharmacy');
      await signIn(server, 'nostock');
      expect(rows()).toBe(2);
      now += 30 * day + 1;
      // Polls for up to about 2 seconds, 100 rounds of 20 ms, and stops as soon as the table is
      // empty, so a quick machine does not wait for the full time.
      for (let tries = 0; tries < 100 && rows() > 0; tries++) await new Promise((r) => setTimeout(r, 20));
      expect(rows()).toBe(0);
    } finally {
      await server.close();
    }
  });

  test('the idle limit is a setting', async () => {
    let now = Date.parse('2025-03-14T09:00:00Z');
    const server = await startServer({ seedItems: 0, clock: () => now, tokenIdleDays: 1 });
    try {
      const token = await signIn(server, 'pharmacy');
      // One second short of a day still works and also counts as a use, so the next step is
      // measured from here and not from the sign-in.
      now += day - 1000;
      expect((await call(server, 'GET', 'logged-user-data', { token })).status).toBe(200);
      now += day + 1;
      expect((await call(server, 'GET', 'logged-user-data', { token })).status).toBe(401);
    } finally {
      await server.close();
    }
  });
});
