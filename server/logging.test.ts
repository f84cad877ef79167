/*
 * Checks what the server writes to its log, by handing it a stream that collects the lines in
 * memory and reading them back as JSON. The server and the collected lines are shared by the
 * tests, so a later test also sees the entries of earlier ones and picks its own by route, level
 * or message. The database is a file in a temporary folder, which lets a second connection damage
 * it while the server runs; it stays damaged for the tests that follow.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { loginLimit } from './auth';
import { call, signIn, startServer, testPassword, type TestServer } from './testkit';

jest.setTimeout(60_000);

let folder: string;
let server: TestServer;
const lines: string[] = [];
/**
 * Parsed afresh at each call, since lines keep arriving; a line that is not JSON makes the calling
 * test fail.
 */
const entries = () => lines.map((line) => JSON.parse(line) as Record<string, any>);

beforeAll(async () => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'corvena-log-'));
  // Refusals are summed up over 200 ms here instead of the default minute, so that a test can wait
  // for the summary.
  server = await startServer({
    database: path.join(folder, 'db.sqlite'),
    seedItems: 4,
    refusalLogMs: 200,
    logger: { stream: { write: (line: string) => lines.push(line) } },
  });
});
afterAll(async () => {
  // The server goes first, as it holds the database file open in the folder removed next.
  await server?.close();
  fs.rmSync(folder, { recursive: true, force: true });
});

test('each request is one line with its method, route, status and duration, and nothing of its address or headers', async () => {
  const token = await signIn(server, 'pharmacy');
  await call(server, 'GET', 'sale/123456', { token, query: { secret: 'query-text' } });
  // The entry carries the route's pattern, so it is found by :id and not by the number asked for.
  const line = entries().find((entry) => entry.route === '/api/app/v1/sale/:id');
  expect(line).toEqual(expect.objectContaining({ level: 30, msg: 'request', method: 'GET', status: 404, ms: expect.any(Number) }));
  const all = lines.join('\n');
  for (const secret of [token, testPassword, 'query-text', 'Bearer']) expect(all).not.toContain(secret);
});

test('a server error is logged with its error, and without the token that made the request', async () => {
  const token = await signIn(server, 'nostock');
  // The database losing a table under the running server: every profile read now fails.
  const outside = new Database(path.join(folder, 'db.sqlite'));
  // Waits up to five seconds for a lock the server may hold, where the DROP would otherwise fail
  // at once.
  outside.pragma('busy_timeout = 5000');
  outside.exec('DROP TABLE user_locations');
  outside.close();
  const answer = await call(server, 'GET', 'logged-user-data', { token });
  expect(answer.status).toBe(500);
  expect(answer.body).toEqual({ message: 'Server error.' });

  const errors = entries().filter((entry) => entry.level === 50);
  expect(errors).toContainEqual(expect.objectContaining({ err: expect.objectContaining({ message: expect.stringMatching(/no such table: user_locations/) }) }));
  expect(entries()).toContainEqual(expect.objectContaining({ route: '/api/app/v1/logged-user-data', status: 500 }));
  const all = lines.join('\n');
  expect(all).not.toContain(token);
  // The token's digest is looked for as well, since a log holding only that would pass the check
  // above.
  expect(all).not.toContain(crypto.createHash('sha256').update(token).digest('hex'));
});

test('a throttled address is logged once for its window, with the count, instead of a line per refusal', async () => {
  const statuses: number[] = [];
  // The first loginLimit.failures guesses are checked and answered 401, the five after them 429.
  // An address of its own keeps these counts apart from the other tests' sign-ins.
  for (let i = 0; i < loginLimit.failures + 5; i++) {
    const answer = await call(server, 'POST', 'token', { body: { username: 'nobody', password: `guess-${i}`, device_name: 'x' }, from: '127.0.0.12' });
    statuses.push(answer.status);
  }
  expect(statuses.filter((status) => status === 429)).toHaveLength(5);
  const summaries = () => entries().filter((entry) => entry.msg === 'sign-ins and registrations refused');
  // Looks every 50 ms for up to two seconds, ten times the 200 ms window.
  for (let tries = 0; tries < 40 && summaries().length === 0; tries++) await new Promise((r) => setTimeout(r, 50));
  expect(summaries()).toEqual([
    expect.objectContaining({ level: 40, address: '127.0.0.12', refused: 5, 'sign-in throttled': 5, from: expect.any(String), to: expect.any(String) }),
  ]);
  // The refusals have no request line of their own; the checked attempts do.
  const signIns = entries().filter((entry) => entry.msg === 'request' && entry.route === '/api/app/v1/token');
  expect(signIns.filter((entry) => entry.status === 429)).toEqual([]);
  // The earlier tests' sign-ins share this route but succeeded, so they do not add to the 401s.
  expect(signIns.filter((entry) => entry.status === 401)).toHaveLength(loginLimit.failures);
  expect(lines.join('\n')).not.toContain('guess-');
});
