/*
 * Checks how sign-in behaves under many attempts: the limit on wrong passwords per address, the
 * budget of attempts per address, and the queue that runs the password checks. The HTTP tests send
 * from several loopback addresses and compare status, message and Retry-After; where a window has
 * to pass, the clock is a variable that is moved on. Limits are read from loginLimit and
 * checkBudget, but the waiting times in the expected messages are written out and must be changed
 * along with them. The queue tests call HashQueue directly with tasks that end only when released,
 * which makes the order of starts exact.
 */
import { loginLimit } from './auth';
import { checkBudget } from './limits';
import { busyMessage, HashQueue } from './hashQueue';
import { HttpError } from './http';
import { call, signIn, startServer, testPassword, type TestServer } from './testkit';

// Sign-ins run scrypt: slow on a busy machine, never timed.
jest.setTimeout(90_000);

// Each client address is its own loopback address (all of 127.0.0.0/8 reaches the server on 127.0.0.1).
const attempt = (server: TestServer, from: string, username: string, password: string) =>
  call(server, 'POST', 'token', { body: { username, password, device_name: 'corvena-app' }, from });

describe('sign-in failures are counted per client address', () => {
  // Shared by both tests of this group. The first moves the clock on by a whole window, and the
  // second uses an address of its own so that its count of failures starts from nothing.
  let now = Date.parse('2025-03-14T09:00:00Z');
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({ seedItems: 0, clock: () => now });
  });
  afterAll(() => server?.close());

  test('failures over many accounts throttle that address; the owner elsewhere signs in, and no account is locked', async () => {
    const stranger = '127.0.0.3';
    // The failures are spread over known names, an unknown one and one in capitals, so that only a
    // count kept by address adds them all up.
    const names = ['pharmacy', 'nostock', 'newshop', 'nobody', 'PHARMACY'];
    for (let i = 0; i < loginLimit.failures; i++) {
      expect((await attempt(server, stranger, names[i % names.length], `guess-${i}`)).status).toBe(401);
    }
    // The stranger's address is held back, even with the right password...
    for (const [username, password] of [['pharmacy', testPassword], ['someone-else', 'guess']]) {
      const refused = await attempt(server, stranger, username, password);
      expect(refused.status).toBe(429);
      expect(refused.body).toEqual({ message: 'Too many sign-in attempts. Please try again in 15 minutes.' });
      // The clock has stood still since the failures, so the whole window is still to come.
      expect(refused.headers['retry-after']).toBe(String(loginLimit.windowMs / 1000));
      expect(refused.text).not.toContain('app_api_token');
    }
    // ...while the owner, at another address, is neither locked out nor held back.
    const owner = '127.0.0.4';
    expect((await attempt(server, owner, 'pharmacy', testPassword)).status).toBe(200);
    expect((await attempt(server, owner, 'pharmacy', 'a typo')).status).toBe(401);
    expect(await signIn(server, 'pharmacy', testPassword, owner)).toMatch(/^[0-9a-f]{64}$/);

    // One second before the window ends the address is still held back, with a wait of 1; at
    // exactly the full window it is let in. The attempts refused in between must therefore not
    // have extended the wait.
    now += loginLimit.windowMs - 1000;
    const late = await attempt(server, stranger, 'pharmacy', testPassword);
    expect(late.status).toBe(429);
    expect(late.headers['retry-after']).toBe('1');
    now += 1000;
    expect((await attempt(server, stranger, 'pharmacy', testPassword)).status).toBe(200);
  });

  test('a successful sign-in does not wipe out the failures around it', async () => {
    const address = '127.0.0.5';
    // Stops one short of the limit. With a limit of 5 that is 4 failures, then a success, then the
    // fifth failure, after which even the right password is refused. If the success had reset the
    // count, it would stand at 1 and the last attempt would get in.
    for (let i = 0; i < loginLimit.failures - 1; i++) expect((await attempt(server, address, 'nobody', `guess-${i}`)).status).toBe(401);
    expect((await attempt(server, address, 'nostock', testPassword)).status).toBe(200);
    expect((await attempt(server, address, 'nobody', 'last-guess')).status).toBe(401);
    expect((await attempt(server, address, 'nostock', testPassword)).status).toBe(429);
  });
});

test('a flood of sign-ins from one address is cut short, while the owner signs in from another', async () => {
  const server = await startServer({ seedItems: 0 });
  try {
    // The requests are started but not awaited, so all of them are under way when the owner's
    // attempt is sent. The time it takes is printed and not checked, since it depends on the
    // machine.
    const flood = Array.from({ length: 120 }, (_, i) => attempt(server, '127.0.0.6', `junk-${i}`, 'junk-password'));
    const started = performance.now();
    const owner = await attempt(server, '127.0.0.7', 'pharmacy', testPassword);
    const ownerMs = performance.now() - started;
    const answers = await Promise.all(flood);
    console.log(`Owner's sign-in under a flood of ${flood.length}: ${ownerMs.toFixed(0)} ms`);

    expect(owner.status).toBe(200);
    const statuses = answers.map((answer) => answer.status);
    expect(statuses.every((status) => status === 401 || status === 429)).toBe(true);
    // Only the address's allowance of wrong passwords was ever checked; the rest was refused at once.
    expect(statuses.filter((status) => status === 401).length).toBeLessThanOrEqual(loginLimit.failures);
    const refused = answers.filter((answer) => answer.status === 429);
    // Follows from the line above: whatever did not get one of the address's permitted failures
    // must have been refused.
    expect(refused.length).toBeGreaterThanOrEqual(flood.length - loginLimit.failures);
    for (const answer of refused) {
      expect(Number(answer.headers['retry-after'])).toBeGreaterThan(0);
      // Two refusals can occur in a flood: the line of checks is full for the moment, or the
      // address has used up its failures. Either one must come with a wait above zero.
      expect([busyMessage, 'Too many sign-in attempts. Please try again in 15 minutes.']).toContain(answer.body.message);
    }
  } finally {
    await server.close();
  }
});

describe('each address has a budget of attempts at the password checks', () => {
  test('every attempt spends it, a "busy" answer as a check does: sending again at once gains nothing', async () => {
    let now = Date.parse('2025-03-14T09:00:00Z');
    const server = await startServer({ seedItems: 0, clock: () => now });
    try {
      const address = '127.0.0.20';
      const extra = 10;
      // Others keep the line of checks full meanwhile, so that some of this address's attempts are refused as busy.
      const others = Array.from({ length: 24 }, (_, i) => attempt(server, `127.0.0.${40 + (i % 6)}`, `junk-${i}`, 'junk'));
      // All attempts carry the right password, so none counts as a failure and the only limits
      // left to meet are the budget and the full line. They go out together while the clock stands
      // still, so all fall into one window.
      const answers = await Promise.all(Array.from({ length: checkBudget.attempts + extra }, () => attempt(server, address, 'pharmacy', testPassword)));
      const othersBusy = (await Promise.all(others)).filter((answer) => answer.body?.message === busyMessage).length;
      const messages = answers.map((answer) => (answer.status === 200 ? 'signed in' : answer.body.message));
      const tooMany = 'Too many sign-in attempts. Please try again in 1 minute.';
      const busy = messages.filter((m) => m === busyMessage).length;
      console.log(`Budget of one address: ${messages.filter((m) => m === 'signed in').length} signed in, ${busy} busy, ${messages.filter((m) => m === tooMany).length} past the budget; ${othersBusy} of the others busy`);
      // If nobody had been told "busy", the run would not have put the line of checks under
      // pressure, and the sums below would say nothing about what such an answer costs.
      expect(busy + othersBusy).toBeGreaterThan(0);
      // Checked or busy, each spent one; the rest were refused with the budget's wait, nothing checked.
      expect(messages.filter((m) => m === tooMany)).toHaveLength(extra);
      // Signed in and busy together must equal the budget exactly. If a busy answer were free,
      // more attempts would get through and fewer than the ten extra would be refused.
      expect(messages.filter((m) => m === 'signed in').length + busy).toBe(checkBudget.attempts);
      const late = await attempt(server, address, 'pharmacy', testPassword);
      expect(late.status).toBe(429);
      expect(late.headers['retry-after']).toBe(String(checkBudget.windowMs / 1000));
      now += checkBudget.windowMs;
      expect((await attempt(server, address, 'pharmacy', testPassword)).status).toBe(200);
    } finally {
      await server.close();
    }
  });
});

describe('the password checks run a few at a time', () => {
  /** A task that runs until released, recording how many run at once. */
  function gate() {
    let running = 0;
    let most = 0;
    const started: string[] = [];
    const releases: (() => void)[] = [];
    // Returns a function and starts nothing itself; the name is recorded when the queue calls it.
    // The list of names is therefore the order in which the queue began the tasks, not the order
    // in which they were handed in.
    const task = (name: string) => () =>
      new Promise<string>((resolve) => {
        running += 1;
        most = Math.max(most, running);
        started.push(name);
        releases.push(() => {
          running -= 1;
          resolve(name);
        });
      });
    // Frees the oldest task first, then yields through setImmediate so that the queue can start
    // the next one, which adds its own release to the same list. Without that pause the loop could
    // find the list empty and stop while tasks were still waiting.
    const releaseAll = async () => {
      while (releases.length > 0) {
        releases.shift()!();
        await new Promise((r) => setImmediate(r));
      }
    };
    // The maximum is handed out as a function because it changes later; a plain number would stay
    // at 0.
    return { task, started, releaseAll, most: () => most };
  }

  test('at most two at once; the line is taken in turn by address, and a full line is refused with 429', async () => {
    // Runs without a lane count among the others. Here they may use both running places, so
    // nothing is kept free for the known lane and only the sharing between addresses is tested.
    const queue = new HashQueue({ running: 2, others: { running: 2, waiting: 4, waitingPerAddress: 2 }, known: { waiting: 4, waitingPerAddress: 2 } });
    const { task, started, releaseAll, most } = gate();
    const runs: Promise<string>[] = [];
    const refusals: unknown[] = [];
    const submit = (address: string, name: string) => {
      const run = queue.run(address, task(name));
      // Turns a rejection into an ordinary result, so that Promise.all below waits for all runs
      // instead of failing on the first refusal, and keeps the error for the checks at the end.
      runs.push(run.catch((error) => (refusals.push(error), 'refused')));
    };
    for (let i = 1; i <= 5; i++) submit('A', `a${i}`); // 2 run, 2 wait, the 5th is over A's share
    submit('B', 'b1');
    submit('B', 'b2');
    submit('C', 'c1'); // over the whole line's 4
    await new Promise((r) => setImmediate(r));
    expect(started).toEqual(['a1', 'a2']);
    await releaseAll();
    await Promise.all(runs);
    expect(most()).toBe(2);
    // A, B and A again: B's first attempt does not wait behind all of A's.
    expect(started).toEqual(['a1', 'a2', 'a3', 'b1', 'a4', 'b2']);
    expect(refusals).toHaveLength(2);
    for (const refusal of refusals) {
      expect(refusal).toBeInstanceOf(HttpError);
      expect(refusal).toEqual(expect.objectContaining({ statusCode: 429, message: busyMessage, headers: { 'Retry-After': '1' } }));
    }
  });

  test('the known lane: the others never hold its check, and a freed check goes to it first', async () => {
    // Three checks may run but the others may hold only two, which leaves one place for the known
    // lane. Of the crowd of twelve, two run, eight wait and two are refused, hence the ten crowd
    // names expected at the end.
    const queue = new HashQueue({ running: 3, others: { running: 2, waiting: 8, waitingPerAddress: 4 }, known: { waiting: 4, waitingPerAddress: 2 } });
    const { task, started, releaseAll, most } = gate();
    const runs: Promise<unknown>[] = [];
    // A crowd of new addresses: two run, the line fills, and the rest are refused.
    for (let i = 0; i < 12; i++) runs.push(queue.run(`10.0.0.${i % 6}`, task(`crowd${i}`)).catch(() => 'refused'));
    // Handed in after the crowd has filled its line, yet it starts at once in the place the others
    // cannot take. The two that follow find all three places in use and have to wait in their own
    // lane.
    runs.push(queue.run('10.0.0.99', task('owner'), 'known'));
    runs.push(queue.run('10.0.0.98', task('other-known-1'), 'known'));
    runs.push(queue.run('10.0.0.98', task('other-known-2'), 'known'));
    await new Promise((r) => setImmediate(r));
    // The owner did not wait for any of the crowd.
    expect(started).toEqual(['crowd0', 'crowd1', 'owner']);
    await releaseAll();
    await Promise.all(runs);
    expect(most()).toBe(3);
    // Each check freed went to the known lane while it had someone waiting.
    expect(started.slice(3, 5)).toEqual(['other-known-1', 'other-known-2']);
    expect(started.filter((name) => name.startsWith('crowd'))).toHaveLength(10);
  });
});
