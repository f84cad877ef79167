// A crowd of loopback addresses against the back office in its own process, bounded in count and time: the owner
// and a newcomer signing in while 25 addresses send junk sign-ins and registrations, and the page and the order
// list while one address posts the largest accepted bodies on 64 connections. Each test prints its figures;
// CROWD_SECONDS sets how long the big bodies keep coming (4 by default, at most 60).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { Agent, request } from 'undici';
import { startServer, type RunningServer } from '../e2e/stack';
import { api, testPassword } from './testkit';

const SECONDS = Math.min(Number(process.env.CROWD_SECONDS ?? 4), 60);
/**
 * Must match the server's wording exactly: the crowd tells this passing 429 from a final one by
 * its text alone.
 */
const busy = 'The server is busy. Please try again in a moment.';

// Leaves room for the longest runs, 30 seconds of retries in one test and up to 60 seconds of
// posting in the other.
jest.setTimeout(120_000);

let dir: string;
let server: RunningServer;
const agents: Agent[] = [];
/**
 * Binding the local address makes the server see each agent as a separate client; `connections`
 * caps its pool. Agents are collected so that the teardown can close them.
 */
function from(address: string, connections = 8): Agent {
  const agent = new Agent({ localAddress: address, connections });
  agents.push(agent);
  return agent;
}

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'corvena-crowd-'));
  // The second test fetches "/", so the web folder needs a page to serve.
  writeFileSync(path.join(dir, 'index.html'), '<!DOCTYPE html><title>Corvena</title>');
  server = await startServer({ DATABASE: path.join(dir, 'crowd.sqlite'), SEED_ITEMS: '20', DIST: dir, DEMO_PASSWORD: testPassword, LOG_LEVEL: 'warn' });
});

afterAll(async () => {
  // Clients close before the server stops, so no kept-alive connection is left open to it. The
  // checks below let the teardown run even when the setup failed halfway.
  await Promise.all(agents.map((agent) => agent.close()));
  await server?.stop();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

interface Outcome {
  status: number;
  message: string;
  retryAfter?: string;
  ms: number;
  body?: any;
}

/**
 * Sends one request and times it until the whole answer is read. A string body goes out as it is,
 * so the big body is built once and not serialised again for each post.
 */
async function post(dispatcher: Agent, resource: string, body: unknown, headers: Record<string, string> = {}): Promise<Outcome> {
  const started = performance.now();
  const answer = await request(`${server.origin}${api}/${resource}`, {
    method: 'POST',
    dispatcher,
    headers: { 'content-type': 'application/json', accept: 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await answer.body.text();
  // An answer that is not a JSON object leaves `body` undefined and `message` empty instead of
  // throwing here.
  const parsed = text.startsWith('{') ? JSON.parse(text) : undefined;
  const retryAfter = answer.headers['retry-after'];
  return { status: answer.statusCode, message: parsed?.message ?? '', retryAfter: retryAfter ? String(retryAfter) : undefined, ms: performance.now() - started, body: parsed };
}

const signIn = (dispatcher: Agent, username: string, password: string) =>
  post(dispatcher, 'token', { username, password, device_name: 'corvena-app' });

/**
 * Nearest rank: of 15 values, p50 takes the 8th (ceil 7.5) and p95 the 15th (ceil 14.25). An empty
 * list gives NaN, which the printed JSON shows as null.
 */
const percentile = (list: number[], p: number) => {
  const sorted = [...list].sort((a, b) => a - b);
  return Math.round(sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]);
};

/**
 * Tallies by status: [200, 200, 429] becomes {"200": 2, "429": 1}.
 */
const count = (statuses: number[]) => Object.fromEntries([...new Set(statuses)].map((s) => [s, statuses.filter((t) => t === s).length]));

test('the owner and a newcomer sign in while 25 other addresses send junk sign-ins and registrations', async () => {
  const ownerAgent = from('127.0.0.2');
  // The owner has signed in from this address before.
  expect((await signIn(ownerAgent, 'pharmacy', testPassword)).status).toBe(200);

  const crowdAddresses = Array.from({ length: 25 }, (_, i) => `127.0.0.${10 + i}`);
  // Past this moment a busy answer is recorded as final, so each remaining task gets a single try
  // and the crowd comes to an end.
  const until = performance.now() + 30_000;
  const crowdStatuses: number[] = [];
  let sent = 0;
  let crowding = true;
  // Each attempt is sent again at once while the answer is "busy", until the crowd's time is up.
  const persist = async (send: () => Promise<Outcome>) => {
    for (;;) {
      // Counts every try, whereas `crowdStatuses` gets one entry per finished task: 25 addresses ×
      // 20 tasks make 500.
      sent += 1;
      const outcome = await send();
      // Only the busy refusal is tried again; a 429 with another message, such as a limit reached,
      // ends the task.
      if (outcome.status === 429 && outcome.message === busy && performance.now() < until) continue;
      crowdStatuses.push(outcome.status);
      return;
    }
  };
  const crowd = Promise.all(
    crowdAddresses.map(async (address, a) => {
      const agent = from(address, 4);
      // Tasks are functions, so nothing is sent until a loop takes one. The wrong passwords are
      // aimed at the owner's own account, which must stay open to the owner's address all the
      // same.
      const tasks = [
        ...Array.from({ length: 10 }, (_, i) => () => signIn(agent, 'pharmacy', `junk-${a}-${i}`)),
        ...Array.from({ length: 10 }, (_, i) => () =>
          post(agent, 'customer/register', {
            name: 'Crowd Pharmacy',
            proprietor_name: 'Crowd',
            phone: '01555-000000',
            email: null,
            address: 'Somewhere',
            username: `crowd-${a}-${i}`,
            password: 'crowd-pass',
            password_confirmation: 'crowd-pass',
            current_location: 1,
            device_name: 'corvena-app',
          }),
        ),
      ];
      // Four loops per address, as a client with four connections would.
      await Promise.all(
        Array.from({ length: 4 }, async () => {
          // `shift` runs without a pause between reading and removing, so the four loops share one
          // queue and no task is taken twice.
          for (let task = tasks.shift(); task; task = tasks.shift()) await persist(task);
        }),
      );
    }),
  ).finally(() => (crowding = false));

  // The newcomer comes a moment after the crowd; the owner signs in again and again while it lasts.
  await new Promise((r) => setTimeout(r, 300));
  // Left running without an await, so the owner's sign-ins below overlap with it and its time
  // includes any wait in the crowd.
  const newcomer = signIn(from('127.0.0.200'), 'nostock', testPassword);
  const owner: Outcome[] = [];
  // Stops when the crowd is done or after 15 tries, whichever comes first.
  while (crowding && owner.length < 15) {
    owner.push(await signIn(ownerAgent, 'pharmacy', testPassword));
    await new Promise((r) => setTimeout(r, 200));
  }
  const first = await newcomer;
  // The statuses are complete only once every loop has finished, so the figures are taken after
  // this.
  await crowd;

  const figures = {
    crowd: { sent, answered: crowdStatuses.length, statuses: count(crowdStatuses) },
    owner: { tries: owner.length, statuses: count(owner.map((o) => o.status)), p50ms: percentile(owner.map((o) => o.ms), 50), p95ms: percentile(owner.map((o) => o.ms), 95) },
    newcomer: { status: first.status, ms: Math.round(first.ms), message: first.message, retryAfter: first.retryAfter },
  };
  // Printed ahead of the expectations, so the figures are there for a failing run too.
  console.log(`Crowd of sign-ins and registrations: ${JSON.stringify(figures)}`);

  // Without at least one try the next check would pass on an empty list.
  expect(owner.length).toBeGreaterThan(0);
  expect(owner.filter((o) => o.status !== 200)).toEqual([]);
  // Answered either way, and a refusal says when to come back.
  expect([200, 429]).toContain(first.status);
  // A missing header becomes NaN, which fails this comparison as well.
  if (first.status === 429) expect(Number(first.retryAfter)).toBeGreaterThan(0);
  expect(crowdStatuses.every((s) => [200, 401, 422, 429].includes(s))).toBe(true);
});

test('the page and the order list stay quick while one address posts the largest accepted bodies on 64 connections', async () => {
  const size = Number(process.env.CROWD_BODY_BYTES ?? 64 * 1024);
  const heavy = from('127.0.0.40', 64);
  // The poster and the reader use different accounts and addresses, so the reader shares neither
  // with the load.
  const token = (await signIn(heavy, 'pharmacy', testPassword)).body.data.app_api_token as string;
  const reader = from('127.0.0.41', 2);
  const readerToken = (await signIn(reader, 'nostock', testPassword)).body.data.app_api_token as string;

  // An object of many small keys, just under the size: the most parsing and hashing per byte.
  const keys: string[] = [];
  // `length` starts at 2 for the braces and grows by each entry and a comma: `"k0":0` adds 7,
  // making 9. Stopping 40 short leaves room for the last entry, which is far shorter than that, so
  // the body stays under `size`.
  for (let length = 2, i = 0; length < size - 40; i++) {
    const entry = `"k${i}":${i}`;
    keys.push(entry);
    length += entry.length + 1;
  }
  const body = `{${keys.join(',')}}`;

  const statuses: number[] = [];
  let posting = true;
  const stopAt = performance.now() + SECONDS * 1000;
  const posters = Promise.all(
    Array.from({ length: 64 }, async (_, c) => {
      // Each of the 64 loops has one request under way at a time, and the count bounds it should
      // answers come very fast.
      for (let i = 0; performance.now() < stopAt && i < 10_000; i++) {
        // A fresh key for each post keeps it from being a repeat of an earlier one. A failed
        // connection is noted as status 0, so that the loop carries on.
        const outcome = await post(heavy, 'sale/create', body, { authorization: `Bearer ${token}`, 'idempotency-key': `big-${c}-${i}` }).catch(() => ({ status: 0 }));
        statuses.push(outcome.status);
      }
    }),
  ).finally(() => (posting = false));

  await new Promise((r) => setTimeout(r, 300));
  const page: number[] = [];
  const list: number[] = [];
  const readerStatuses: number[] = [];
  // The reader asks for the page and then the list, one after the other, only while the posters
  // are at work.
  while (posting && page.length < 500) {
    let started = performance.now();
    const index = await request(`${server.origin}/`, { dispatcher: reader });
    // Draining the body puts its transfer into the measured time and frees the connection for the
    // next request.
    await index.body.dump();
    page.push(performance.now() - started);
    readerStatuses.push(index.statusCode);
    started = performance.now();
    const sales = await request(`${server.origin}${api}/sales`, { dispatcher: reader, headers: { authorization: `Bearer ${readerToken}` } });
    await sales.body.dump();
    list.push(performance.now() - started);
    readerStatuses.push(sales.statusCode);
  }
  await posters;

  const figures = {
    seconds: SECONDS,
    bodyBytes: body.length,
    posted: statuses.length,
    postStatuses: count(statuses),
    page: { n: page.length, p50ms: percentile(page, 50), p95ms: percentile(page, 95) },
    sales: { n: list.length, p50ms: percentile(list, 50), p95ms: percentile(list, 95) },
  };
  console.log(`Big bodies from one address: ${JSON.stringify(figures)}`);

  expect(page.length).toBeGreaterThan(0);
  // The times are only printed, as they depend on the machine; what must hold is that every read
  // was answered with 200.
  expect(readerStatuses.every((s) => s === 200)).toBe(true);
});
