// A sign-in flood from one address against the back office in its own process, on loopback only, bounded in
// count and time, while the owner of an account signs in from another address and the web page is fetched.
// It prints the latencies it saw; FLOOD_SECONDS sets how long the flood goes on (4 by default).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { Agent, request } from 'undici';
import { startServer, type RunningServer } from '../e2e/stack';
import { api, testPassword } from './testkit';

const SECONDS = Math.min(Number(process.env.FLOOD_SECONDS ?? 4), 60);
const WAVE = 250;
const MAX_WAVES = 40;

jest.setTimeout((SECONDS + 90) * 1000);

let dir: string;
let server: RunningServer;
const flooder = new Agent({ localAddress: '127.0.0.1', connections: WAVE });
const owner = new Agent({ localAddress: '127.0.0.2' });

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'corvena-flood-'));
  writeFileSync(path.join(dir, 'index.html'), '<!DOCTYPE html><title>Corvena</title>');
  server = await startServer({ DATABASE: path.join(dir, 'flood.sqlite'), SEED_ITEMS: '0', DIST: dir, DEMO_PASSWORD: testPassword, LOG_LEVEL: 'warn' });
});

afterAll(async () => {
  await flooder.close();
  await owner.close();
  await server?.stop();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

async function signInAnswer(dispatcher: Agent, username: string, password: string): Promise<{ status: number; message: string }> {
  const answer = await request(`${server.origin}${api}/token`, {
    method: 'POST',
    dispatcher,
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({ username, password, device_name: 'corvena-app' }),
  });
  const body = (await answer.body.json()) as { message?: string };
  return { status: answer.statusCode, message: body.message ?? '' };
}

const signInStatus = async (dispatcher: Agent, username: string, password: string) =>
  (await signInAnswer(dispatcher, username, password)).status;

async function timed(work: () => Promise<number>): Promise<{ status: number; ms: number }> {
  const started = performance.now();
  const status = await work();
  return { status, ms: performance.now() - started };
}

const summary = (list: number[]) => {
  const sorted = [...list].sort((a, b) => a - b);
  return { n: sorted.length, p50ms: Math.round(sorted[Math.floor(sorted.length / 2)]), maxMs: Math.round(sorted[sorted.length - 1]) };
};

test('a sign-in flood from one address: the owner elsewhere still signs in, and the web page is not held up', async () => {
  const statuses = new Map<number, number>();
  let flooding = true;
  const flood = (async () => {
    const until = performance.now() + SECONDS * 1000;
    // On for its time, and in any case until the address is throttled (a slow machine checks fewer passwords a second).
    let throttled = false;
    for (let wave = 0; wave < MAX_WAVES && (performance.now() < until || !throttled); wave++) {
      const answers = await Promise.all(Array.from({ length: WAVE }, (_, i) => signInAnswer(flooder, `junk-${wave}-${i}`, 'junk-password')));
      for (const { status, message } of answers) {
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
        if (message.startsWith('Too many sign-in attempts')) throttled = true;
      }
    }
    flooding = false;
  })();

  const ownerTimes: { status: number; ms: number }[] = [];
  const pageTimes: { status: number; ms: number }[] = [];
  await new Promise((r) => setTimeout(r, 200));
  while (flooding) {
    // Within the address's allowance of attempts a minute, however long the flood goes on.
    if (ownerTimes.length < 15) ownerTimes.push(await timed(() => signInStatus(owner, 'pharmacy', testPassword)));
    pageTimes.push(
      await timed(async () => {
        const answer = await request(`${server.origin}/`, { dispatcher: owner });
        await answer.body.dump();
        return answer.statusCode;
      }),
    );
  }
  await flood;

  const report = {
    seconds: SECONDS,
    floodRequests: [...statuses.values()].reduce((a, b) => a + b, 0),
    floodStatuses: Object.fromEntries(statuses),
    ownerSignIn: summary(ownerTimes.map((t) => t.ms)),
    webPage: summary(pageTimes.map((t) => t.ms)),
  };
  console.log(`Sign-in flood: ${JSON.stringify(report)}`);

  expect(ownerTimes.length).toBeGreaterThan(0);
  expect(ownerTimes.every((t) => t.status === 200)).toBe(true);
  expect(pageTimes.every((t) => t.status === 200)).toBe(true);
  expect([...statuses.keys()].every((status) => status === 401 || status === 429)).toBe(true);
  // Only the address's allowance of wrong passwords was checked; the rest of the flood cost no hash.
  expect(statuses.get(401) ?? 0).toBeLessThanOrEqual(10);
  // The refusals are logged as a line per address and minute with their count, not a line each; the last on stop.
  await server.stop();
  const summaries = server
    .output()
    .split('\n')
    .filter((line) => line.includes('sign-ins and registrations refused'))
    .map((line) => JSON.parse(line));
  expect(summaries.length).toBeGreaterThan(0);
  expect(summaries.length).toBeLessThanOrEqual(Math.ceil(SECONDS / 60) + 1);
  expect(summaries.every((line) => line.address === '127.0.0.1')).toBe(true);
  expect(summaries.reduce((n, line) => n + line.refused, 0)).toBe(statuses.get(429));
});
