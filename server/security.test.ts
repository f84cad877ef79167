// The back office as an attacker meets it: through HTTP only, with stolen ids, forged tokens,
// hostile text and oversized bodies; and what it writes to its output while that happens.
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import { request } from 'undici';
import { freePort } from '../e2e/ports';
import { allItems, api, call, saleBody, saleUnit, send, signIn, startServer, type TestServer } from './testkit';

// Sign-ins run scrypt: slow on a busy machine, never timed.
jest.setTimeout(120_000);

/**
 * Holds both kinds of quote, a semicolon and the SQL comment mark, so it would end a string
 * literal in either quoting style if it were ever pasted into a statement. It serves below as a
 * search text, a pharmacy name, a proprietor name and part of a username.
 */
const HOSTILE = `O'Brien"; DROP TABLE users;--`;

/**
 * One server and one database for the groups below, except the last, which starts processes of its
 * own. Sales, sign-ins and registrations made by one test are still there for the next, so tests
 * compare before with after rather than with fixed numbers.
 */
let server: TestServer;
/**
 * Tokens by username, shared by the tests. Signing out with one of them would break the tests that
 * follow, so a test that revokes a token signs in for its own first.
 */
const tokens: Record<string, string> = {};
/**
 * A snapshot taken before any order is placed. Its stock figures go stale as tests sell, while its
 * ids and prices serve as the reference that the hostile registration test compares with at its
 * end.
 */
let catalogue: any[];

beforeAll(async () => {
  server = await startServer({ seedItems: 30 });
  for (const username of ['pharmacy', 'nostock', 'newshop']) tokens[username] = await signIn(server, username);
  catalogue = await allItems(server, tokens.pharmacy);
});
afterAll(() => server?.close());

/**
 * There is no status check here: a refused token leaves no data in the body, so the caller fails
 * with a TypeError rather than with a failed expectation.
 */
const profile = async (token: string) => (await call(server, 'GET', 'logged-user-data', { token })).body.data.user_data;
/**
 * Asks for a single page of 100 and does not go on to a next one, so a user with more sales than
 * that would be seen only in part.
 */
const saleIds = async (token: string): Promise<number[]> =>
  (await call(server, 'GET', 'sales', { token, query: { limit: '100' } })).body.data.data.map((sale: any) => sale.id);
/**
 * Reads the list again from the server instead of using the snapshot, because the point is to see
 * whether an order has changed the stock in the meantime.
 */
const stockOf = async (itemId: number) => (await allItems(server, tokens.pharmacy)).find((item) => item.id === itemId).current_stock;

// One line of one unit of the item, as the app sends it.
const orderBody = (contactId: unknown, item: any, changes: Record<string, unknown> = {}) =>
  saleBody(contactId as number, [{ itemId: item.id, unitId: saleUnit(item).id, quantity: 1 }], changes);

/**
 * Wants stock for five sale units although an order takes one: with a factor of 12 the item needs
 * at least 60. The margin allows for the snapshot being older than earlier orders. With no such
 * item the result is undefined and the caller fails on its id.
 */
const inStock = () => catalogue.find((item) => item.current_stock >= saleUnit(item).factor * 5);

describe('one pharmacy against another', () => {
  test("every one of another user's sales is 404 by id, with nothing of it in the answer", async () => {
    const theirs = await saleIds(tokens.pharmacy);
    // Without this, an empty list would let the loop below pass with nothing tested.
    expect(theirs.length).toBeGreaterThan(0);
    const mine = await saleIds(tokens.nostock);
    for (const id of theirs) {
      const answer = await call(server, 'GET', `sale/${id}`, { token: tokens.nostock });
      // The id stands on both sides only so that a failure names the sale. Comparing the whole
      // body means that any extra field in the 404 fails the test.
      expect({ id, status: answer.status, body: answer.body }).toEqual({ id, status: 404, body: { message: 'Sale not found.' } });
      expect(mine).not.toContain(id);
    }
    // The owner still reads them.
    expect((await call(server, 'GET', `sale/${theirs[0]}`, { token: tokens.pharmacy })).status).toBe(200);
  });

  test("an order for a contact that is not the user's is refused with 422, and nothing is sold", async () => {
    const item = inStock();
    const stock = await stockOf(item.id);
    // Both users' lists are taken, since an order let through by mistake could turn up under the
    // sender or under the owner of the contact.
    const before = { pharmacy: await saleIds(tokens.pharmacy), nostock: await saleIds(tokens.nostock) };
    const theirs = (await profile(tokens.pharmacy)).contact_id;
    // The owner's contact id is tried as a number and as text, in case a comparison by type lets
    // one of them through. An arbitrary id must give the very same error, so the answer does not
    // tell an existing contact from a made-up one.
    for (const contactId of [theirs, String(theirs), 987654]) {
      const answer = await call(server, 'POST', 'sale/create', { token: tokens.nostock, body: orderBody(contactId, item) });
      expect(answer.status).toBe(422);
      expect(answer.body.errors.contact_id).toEqual(['The selected customer contact is invalid.']);
      expect(answer.text).not.toContain('Green Leaf');
    }
    expect(await stockOf(item.id)).toBe(stock);
    expect({ pharmacy: await saleIds(tokens.pharmacy), nostock: await saleIds(tokens.nostock) }).toEqual(before);
  });
});

describe('forged and revoked tokens', () => {
  // Sign-out is in the list because it acts on the token it is given and so has to check it as
  // well. The "as const" keeps each method a literal type, which the comparison with 'POST' and
  // the call to send rely on.
  const guarded = [
    ['GET', 'logged-user-data'],
    ['GET', 'items'],
    ['GET', 'sales'],
    ['GET', 'sale/1'],
    ['POST', 'sale/create'],
    ['POST', 'contact/create'],
    ['GET', 'logout'],
  ] as const;

  // Takes the whole Authorization value instead of a token, so that a case can change the scheme
  // or leave it out. The POST paths get well-formed JSON, which keeps a parse error from standing
  // in for the 401.
  async function refusedEverywhere(authorization: string): Promise<void> {
    for (const [method, resource] of guarded) {
      const answer = await send(server, method, `${api}/${resource}`, {
        headers: { accept: 'application/json', authorization, 'content-type': 'application/json' },
        body: method === 'POST' ? JSON.stringify({ name: 'x', phone: '1' }) : undefined,
      });
      expect({ resource, status: answer.status, body: answer.body }).toEqual({ resource, status: 401, body: { message: 'Unauthenticated.' } });
    }
  }

  const sha256 = (text: string) => crypto.createHash('sha256').update(text).digest('hex');
  // Replaces one character with '0', or with '1' where it already is '0', so the result differs
  // from the token in every case yet keeps its length and stays hexadecimal. For example,
  // flip('a0f', 1) gives 'a1f' and flip('a0f', 0) gives '00f'.
  const flip = (t: string, at: number) => t.slice(0, at) + (t[at] === '0' ? '1' : '0') + t.slice(at + 1);

  // Each case builds a complete header value from a token that works. The stored hash is the
  // telling one: the server has to hash what it receives before looking it up, so a value copied
  // out of the token table must not open anything.
  test.each<[string, (token: string) => string]>([
    ['its last character changed', (t) => `Bearer ${flip(t, t.length - 1)}`],
    ['its first character changed', (t) => `Bearer ${flip(t, 0)}`],
    ['its letters in capitals', (t) => `Bearer ${t.toUpperCase()}`],
    ['one character cut off', (t) => `Bearer ${t.slice(0, -1)}`],
    ['one character added', (t) => `Bearer ${t}0`],
    ['its stored hash sent in its place', (t) => `Bearer ${sha256(t)}`],
    ['another scheme than Bearer', (t) => `Basic ${t}`],
    ['no scheme at all', (t) => t],
    ['a second word after it', (t) => `Bearer ${t} ${t}`],
    ['SQL sent in its place', () => `Bearer ' OR '1'='1`],
  ])('the token with %s gives 401 on every guarded path', async (_case, forge) => {
    await refusedEverywhere(forge(tokens.newshop));
    // The real token still works: the forgeries did not revoke it.
    expect((await call(server, 'GET', 'logged-user-data', { token: tokens.newshop })).status).toBe(200);
  });

  test('a revoked token gives 401 on every guarded path, sign-out included', async () => {
    // A fresh sign-in, because the sign-out on the next line would otherwise end the shared
    // newshop token that the cases above depend on.
    const token = await signIn(server, 'newshop');
    expect((await call(server, 'GET', 'logout', { token })).status).toBe(200);
    await refusedEverywhere(`Bearer ${token}`);
  });
});

describe('SQL metacharacters are data', () => {
  // Besides quotes and comment marks, the list holds the LIKE wildcards. Taken as a pattern, '%'
  // would match every item and '_' any text that is not empty, and the check on each item returned
  // would then fail.
  const hostile = [HOSTILE, "' OR '1'='1", "1'); DELETE FROM sales; --", "') UNION SELECT token_hash, password_hash FROM api_tokens, users --", '%', '_', '\\', '*/--'];

  test.each(hostile)('searching for %j answers normally with only items that contain it', async (text) => {
    const answer = await call(server, 'GET', 'items', { token: tokens.pharmacy, query: { searchable: text, limit: '100' } });
    expect(answer.status).toBe(200);
    // One of the search texts itself contains these column names, so this also fails if the answer
    // repeats the search text.
    expect(answer.text).not.toMatch(/scrypt\$|token_hash|password_hash/);
    const needle = text.toLowerCase();
    for (const item of answer.body.data.items) {
      // Joined with line breaks so that a needle cannot match across the end of one field and the
      // start of the next. A missing category or supplier becomes an empty string in the join.
      const haystack = [item.name, item.item_category?.name, item.supplier?.name, item.item_code].join('\n').toLowerCase();
      expect(haystack).toContain(needle);
    }
    // With 30 seeded items and a limit of 100, all matches fit on one page, so a total counted
    // under another condition than the list would show up here.
    expect(answer.body.data.total).toBe(answer.body.data.items.length);
  });

  test('a pharmacy registered with hostile text in every field signs in and reads every field back as typed', async () => {
    const typed = {
      name: HOSTILE,
      proprietor_name: "Robert'); DROP TABLE contacts;--",
      phone: "01'1; --",
      email: "o'brien\";--@example.com",
      address: "1 Main St'; UPDATE items SET selling_price = 0;--\nDhaka",
      username: `${HOSTILE} ${Date.now()}`,
      password: `pa'ss"; --${crypto.randomBytes(4).toString('hex')}`,
    };
    const registered = await call(server, 'POST', 'customer/register', {
      body: { ...typed, password_confirmation: typed.password, current_location: 1, device_name: `x'); DROP TABLE api_tokens;--` },
    });
    expect(registered.status).toBe(200);
    // Signs in anew rather than using the token from the registration, so that the hostile
    // username is also used to look up the account and the hostile password is checked against its
    // hash.
    const token = await signIn(server, typed.username, typed.password);
    const user = await profile(token);
    expect(user.username).toBe(typed.username);

    // The contact the registration made, as an invoice shows it.
    const item = inStock();
    const note = "note'; DROP TABLE sale_items;--";
    const placed = await call(server, 'POST', 'sale/create', { token, body: orderBody(user.contact_id, item, { note }) });
    expect(placed.status).toBe(200);
    const sale = (await call(server, 'GET', `sale/${placed.body.data.sale.id}`, { token })).body.data.sale;
    expect(sale.contact).toMatchObject({
      name: typed.name,
      proprietor_name: typed.proprietor_name,
      phone: typed.phone,
      email: typed.email,
      address: typed.address,
    });
    expect(sale.contact_name).toBe(typed.name);
    expect(sale.note).toBe(note);

    // A contact created afterwards keeps its text too.
    const contact = await call(server, 'POST', 'contact/create', {
      token,
      body: { name: typed.proprietor_name, proprietor_name: HOSTILE, phone: typed.phone, email: typed.email, address: typed.address, type: 'customer', current_location: 1, opening_balance: 0 },
    });
    expect(contact.status).toBe(200);
    expect(contact.body.data.contact).toMatchObject({ name: typed.proprietor_name, proprietor_name: HOSTILE, address: typed.address });

    // Nothing was dropped, emptied or repriced.
    expect((await allItems(server, tokens.pharmacy)).map((i) => [i.id, i.selling_price])).toEqual(catalogue.map((i) => [i.id, i.selling_price]));
    expect((await saleIds(tokens.pharmacy)).length).toBeGreaterThan(0);
    // A sign-in has to find the user and store a new token, so it shows that both of those tables
    // survived.
    expect(await signIn(server, 'nostock')).toMatch(/^[0-9a-f]{64}$/);
  });
});

describe('oversized bodies', () => {
  // The address alone is 1,048,576 characters and the JSON around it adds 37, so the body is only
  // just above 1 MiB. The fields are otherwise well formed, which leaves size as the reason for
  // refusal.
  const big = JSON.stringify({ name: 'x', phone: '1', address: 'x'.repeat(1024 * 1024) });

  test.each([
    ['token', false],
    ['customer/register', false],
    ['contact/create', true],
    ['sale/create', true],
  ])('a body above 1 MiB to %s is refused with 413, with and without a length', async (resource, signedIn) => {
    // The guarded paths get a valid token so that a 401 cannot come before the 413. The two open
    // paths must enforce the limit without any sign-in.
    const headers = { 'content-type': 'application/json', ...(signedIn ? { authorization: `Bearer ${tokens.pharmacy}` } : {}) };
    const sized = await send(server, 'POST', `${api}/${resource}`, { headers, body: big });
    expect({ status: sized.status, body: sized.body }).toEqual({ status: 413, body: { message: 'The request body is too large.' } });
    // Sent in chunks, the size is only known once the limit has been passed.
    const chunks = async function* () {
      // Twenty chunks of 64 KiB make 1.25 MiB: sixteen reach the limit exactly and the seventeenth
      // passes it. The content is not JSON, so a 413 also shows that the size was judged before
      // any parsing.
      for (let i = 0; i < 20; i++) yield Buffer.from('x'.repeat(64 * 1024));
    };
    const streamed = await request(`${server.origin}${api}/${resource}`, { method: 'POST', headers, body: Readable.from(chunks()) });
    expect(streamed.statusCode).toBe(413);
    // undici expects a response body to be consumed; discarding it frees the connection.
    await streamed.body.dump();
    // And the server goes on serving.
    expect((await call(server, 'GET', 'logged-user-data', { token: tokens.pharmacy })).status).toBe(200);
  });
});

describe("the server's output", () => {
  /** Runs the back office as a process (main.ts as it ships, or a script), drives it, and returns all it printed. */
  async function outputOf(script: string[], env: Record<string, string>, drive: (origin: string) => Promise<void>): Promise<string> {
    const root = path.join(__dirname, '..');
    const port = await freePort();
    const child = spawn(process.execPath, [path.join(root, 'node_modules/tsx/dist/cli.mjs'), ...script], {
      cwd: root,
      env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout!.on('data', (c) => (output += c));
    child.stderr!.on('data', (c) => (output += c));
    // Listens from the start, so that an exit during start-up is not missed; otherwise the wait in
    // the finally block would never end.
    const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    try {
      const origin = `http://127.0.0.1:${port}`;
      // Asks a guarded path without a token until it answers 401, which shows that the routes are
      // up. It gives up when the process has ended or after about 300 pauses of 100 ms, some 30
      // seconds, and puts the output so far in the error.
      for (let tries = 0; ; tries++) {
        try {
          if ((await fetch(`${origin}${api}/logged-user-data`)).status === 401) break;
        } catch {
          // not listening yet
        }
        if (child.exitCode !== null || tries > 300) throw new Error(`the server did not start:\n${output}`);
        await new Promise((r) => setTimeout(r, 100));
      }
      await drive(origin);
    } finally {
      // Runs even when the drive fails. The exit is awaited because afterEach then deletes the
      // folder that holds the process's database.
      child.kill('SIGTERM');
      await exited;
    }
    return output;
  }

  /** Signs in, fails, registers, orders and signs out; returns every secret it used or was given. */
  async function secretsOfASession(origin: string): Promise<string[]> {
    // Only the origin is filled in, so the helpers called with this target may read nothing else
    // from a TestServer.
    const target = { origin } as TestServer;
    const secrets: string[] = [];
    const password = `never-printed-${crypto.randomBytes(6).toString('hex')}`;
    const username = `quiet-${crypto.randomBytes(4).toString('hex')}`;
    secrets.push(password);
    const registered = await call(target, 'POST', 'customer/register', {
      body: { name: 'Quiet Pharmacy', proprietor_name: 'Q', phone: '1', email: null, address: 'A', username, password, password_confirmation: password, current_location: 1, device_name: 'corvena-app' },
    });
    secrets.push(registered.body.data.app_api_token);
    const wrong = `wrong-${crypto.randomBytes(6).toString('hex')}`;
    secrets.push(wrong);
    expect((await call(target, 'POST', 'token', { body: { username, password: wrong, device_name: 'x' } })).status).toBe(401);
    const token = await signIn(target, username, password);
    secrets.push(token);
    const items = await allItems(target, token);
    const contact = (await call(target, 'GET', 'logged-user-data', { token })).body.data.user_data.contact_id;
    const item = items.find((i) => i.current_stock > saleUnit(i).factor * 2) ?? items[0];
    expect((await call(target, 'POST', 'sale/create', { token, body: orderBody(contact, item) })).status).toBe(200);
    await call(target, 'POST', 'contact/create', { token, body: { name: 'x'.repeat(300) } }); // a refusal
    // The JSON breaks off in the middle, which takes the server through its parse-error path,
    // where a log line could easily quote the body.
    await send(target, 'POST', `${api}/token`, { headers: { 'content-type': 'application/json' }, body: '{"username": ' });
    await call(target, 'GET', 'logout', { token });
    await call(target, 'GET', 'logged-user-data', { token }); // revoked
    // Four secrets are collected: the password, the token from the registration, the wrong
    // password and the token from the sign-in. Each is returned with its SHA-256, the form in
    // which tokens are stored, which makes the eight the test expects.
    return secrets.flatMap((s) => [s, crypto.createHash('sha256').update(s).digest('hex')]);
  }

  let folder: string;
  beforeEach(() => {
    folder = mkdtempSync(path.join(tmpdir(), 'corvena-output-'));
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  test.each([
    ['server/main.ts as it ships', 'Demo accounts', ['server/main.ts']],
    [
      'the server with its request log on',
      '"route":"/api/app/v1/token"',
      [
        '-e',
        `require('./server/app').buildServer({ database: process.env.DATABASE, seedItems: 10, logger: true, dist: process.env.DIST })
           .then((app) => app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' }))`,
      ],
    ],
  ])('%s prints no password, token or token hash', async (_name, printed, script) => {
    let secrets: string[] = [];
    const output = await outputOf(script, { DATABASE: path.join(folder, 'db.sqlite'), SEED_ITEMS: '10', DIST: folder }, async (origin) => {
      secrets = await secretsOfASession(origin);
    });
    expect(secrets.length).toBe(8);
    // Shows that the process really printed what it normally does; with silent output the checks
    // for secrets would pass without meaning anything.
    expect(output).toContain(printed);
    for (const secret of secrets) expect(output).not.toContain(secret);
    // Catches what the exact comparison cannot: a logged header name, or a token cut short after
    // "Bearer" that still shows 16 of its hex digits.
    expect(output).not.toMatch(/authorization|bearer [0-9a-f]{16}/i);
  });
});
