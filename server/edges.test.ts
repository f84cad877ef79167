// Bodies and headers at the edges of what the back office accepts, as a table of cases, each printed with what it
// was answered. Raw sockets from loopback addresses, each exchange bounded in time.
import net from 'node:net';
import { saleBody, signIn, startServer, type TestServer } from './testkit';

jest.setTimeout(60_000);

let server: TestServer;
let token: string;
/**
 * Cases add their row before their expectations, so the table also shows the answer of a case that
 * fails.
 */
const rows: string[][] = [];

beforeAll(async () => {
  server = await startServer({ seedItems: 10 });
  token = await signIn(server, 'pharmacy');
});
afterAll(async () => {
  console.log(['Edge cases:', '| case | answer |', '|---|---|', ...rows.map((row) => `| ${row.join(' | ')} |`)].join('\n'));
  await server?.close();
});

interface Exchange {
  response: string;
  error?: string;
}

/**
 * Sends the parts one after another from `from`, then reads whatever comes back until the server closes: as a
 * plain client does, which looks for the answer only once it has sent its request.
 */
function exchange(from: string, parts: (string | Buffer)[], pauseMs = 0): Promise<Exchange> {
  const { port } = new URL(server.origin);
  // Never rejects: errors are stored and the promise resolves on close, so a test can judge a
  // reset connection by what was read before it.
  return new Promise((resolve) => {
    const socket = net.connect({ host: '127.0.0.1', port: Number(port), localAddress: from });
    let response = '';
    let error: string | undefined;
    const done = () => {
      clearTimeout(timer);
      resolve({ response, error });
    };
    // Destroying the socket makes it emit close, which resolves the promise through done. The five
    // seconds cover sending as well as reading.
    const timer = setTimeout(() => {
      error = 'no close within 5 s';
      socket.destroy();
    }, 5_000);
    // latin1 turns each byte into one character, so a chunk boundary cannot split a character.
    socket.on('data', (chunk) => (response += chunk.toString('latin1')));
    socket.on('error', (e: NodeJS.ErrnoException) => (error = e.code ?? e.message));
    socket.on('close', done);
    socket.on('connect', async () => {
      // The data listener would otherwise start reading at once. Holding it back until the parts
      // are sent means an answer that a reset throws away shows up as missing.
      socket.pause();
      for (const part of parts) {
        // The server may answer and close before the last part, so sending stops there.
        if (socket.destroyed || !socket.writable) break;
        socket.write(part);
        if (pauseMs > 0) await new Promise((r) => setTimeout(r, pauseMs));
      }
      // Closes only the sending side; the answer can still arrive, and resume starts reading it.
      if (!socket.destroyed && socket.writable) socket.end();
      socket.resume();
    });
  });
}

const statusLine = (exchange: Exchange) => exchange.response.split('\r\n')[0] || `(no answer${exchange.error ? `: ${exchange.error}` : ''})`;

test('a body nested 5,000 levels deep is refused with 400, never a server error', async () => {
  // Valid JSON of 10,006 bytes, so neither syntax nor sheer size explains a refusal. The check on
  // "nested" in the message tells this 400 from others.
  const deep = `{"x":${'['.repeat(5000)}${']'.repeat(5000)}}`;
  const sent = await fetch(`${server.origin}/api/app/v1/sale/create`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}`, 'idempotency-key': 'deep-1' },
    body: deep,
  });
  const body = await sent.json();
  rows.push([`deep body (${deep.length} bytes, 5,000 levels) to sale/create`, `${sent.status} ${JSON.stringify(body)}`]);
  expect(sent.status).toBe(400);
  expect(body.message).toMatch(/nested/);
});

test('the same order with its keys in another order, under the same key, gets the same sale', async () => {
  const body = saleBody(1, [{ itemId: 1, unitId: 1, quantity: 1 }]) as Record<string, unknown>;
  // Reverses the top-level keys only; the order of keys inside the sale's items stays as it was. A
  // comparison of raw body text would see two different orders here.
  const reordered = Object.fromEntries(Object.entries(body).reverse());
  const headers = { 'content-type': 'application/json', authorization: `Bearer ${token}`, 'idempotency-key': 'reordered-1' };
  const first = await fetch(`${server.origin}/api/app/v1/sale/create`, { method: 'POST', headers, body: JSON.stringify(body) });
  const again = await fetch(`${server.origin}/api/app/v1/sale/create`, { method: 'POST', headers, body: JSON.stringify(reordered) });
  const [a, b] = [await first.json(), await again.json()];
  // The optional chaining lets a refused answer be recorded in the table instead of throwing
  // before the expectations run.
  rows.push(['same key, same order, keys reordered', `${first.status} sale ${a.data?.sale?.id}, then ${again.status} ${b.data ? `sale ${b.data.sale.id}` : JSON.stringify(b)}`]);
  expect(first.status).toBe(200);
  expect(again.status).toBe(200);
  expect(b.data.sale.id).toBe(a.data.sale.id);
});

test('a 100 kB header is answered 431, and the client reads the answer', async () => {
  // Whether an answer survives an early close depends on timing, so one success proves little; all
  // eight tries must read it.
  const tries = 8;
  const seen: string[] = [];
  for (let i = 0; i < tries; i++) {
    // Sent as a client on a slow link would, in pieces: the server has answered before the last arrives.
    const request = Buffer.from(`GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Big: ${'a'.repeat(100_000)}\r\n\r\n`);
    // The request is 100,044 bytes, which makes 13 pieces: twelve of 8,192 bytes and a last one of
    // 1,740. subarray stops at the end of the buffer, so the last needs no special case.
    const parts = Array.from({ length: Math.ceil(request.length / 8192) }, (_, p) => request.subarray(p * 8192, (p + 1) * 8192));
    seen.push(statusLine(await exchange(`127.0.0.${60 + i}`, parts, 2)));
  }
  const read = seen.filter((line) => line.startsWith('HTTP/1.1 431')).length;
  rows.push(['100 kB header', `431 read on ${read} of ${tries} (${[...new Set(seen)].join('; ')})`]);
  expect(read).toBe(tries);
});

test('a 100 kB header on a connection that was answered before is answered 431 too', async () => {
  const first = 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n';
  const request = Buffer.from(`GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Big: ${'a'.repeat(100_000)}\r\n\r\n`);
  const parts = Array.from({ length: Math.ceil(request.length / 8192) }, (_, p) => request.subarray(p * 8192, (p + 1) * 8192));
  // The first request goes as a part of its own, with the pause after it. HTTP/1.1 keeps the
  // connection open by default, so the large header follows on the same socket.
  const answer = await exchange('127.0.0.70', [first, ...parts], 2);
  // Both answers arrive in one string, so the status lines are picked out in order; no match gives
  // an empty list.
  const statuses = answer.response.match(/HTTP\/1\.1 \d{3}/g) ?? [];
  rows.push(['100 kB header after a first request on the same connection', statuses.join(', ') || statusLine(answer)]);
  expect(statuses).toEqual(['HTTP/1.1 200', 'HTTP/1.1 431']);
});

test('a body over the limit is answered 413 while it is still being sent, and the client reads the answer', async () => {
  const tries = 8;
  const seen: string[] = [];
  const size = 2 * 1024 * 1024;
  for (let i = 0; i < tries; i++) {
    const head =
      `POST /api/app/v1/sale/create HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
      `Authorization: Bearer ${token}\r\nContent-Length: ${size}\r\n\r\n`;
    // Filled with spaces, which JSON allows before a value, so nothing sent so far is a syntax
    // error. 2 MiB divided by 64 KiB gives 32 pieces, matching the Content-Length exactly, and
    // they all reuse this one buffer.
    const chunk = Buffer.alloc(64 * 1024, 0x20);
    const parts: (string | Buffer)[] = [head, ...Array.from({ length: size / chunk.length }, () => chunk)];
    seen.push(statusLine(await exchange(`127.0.0.${80 + i}`, parts, 2)));
  }
  const read = seen.filter((line) => line.startsWith('HTTP/1.1 413')).length;
  rows.push(['2 MiB body sent in 64 kB pieces to sale/create', `413 read on ${read} of ${tries} (${[...new Set(seen)].join('; ')})`]);
  expect(read).toBe(tries);
});
