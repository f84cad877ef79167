/*
 * Opens raw TCP sockets to a test server to check that it closes connections that hang and limits
 * how many one address may hold. connect() hands back the socket, the text received so far and a
 * promise of the closing time; the tests write bytes by hand, wait for the close and then look at
 * the text. Different loopback addresses play the part of different clients.
 */
import net from 'node:net';
import { defaultTimeouts } from './limits';
import { startServer, type TestServer } from './testkit';

jest.setTimeout(60_000);

interface Raw {
  socket: net.Socket;
  received: () => string;
  /** Resolves with the milliseconds from the start until the server closed the connection. */
  closed: Promise<number>;
}

function connect(server: TestServer, localAddress = '127.0.0.1'): Promise<Raw> {
  const { port } = new URL(server.origin);
  return new Promise((resolve, reject) => {
    const started = Date.now();
    let text = '';
    const socket = net.connect({ host: '127.0.0.1', port: Number(port), localAddress });
    const closed = new Promise<number>((done) => socket.once('close', () => done(Date.now() - started)));
    // Latin-1 maps each byte to one character, so a chunk may end anywhere without spoiling the
    // text.
    socket.on('data', (chunk) => (text += chunk.toString('latin1')));
    socket.once('error', () => undefined);
    socket.once('connect', () => resolve({ socket, received: () => text, closed }));
    // Matters only while connecting. Once connected, the promise is settled and a later reset
    // shows through closed instead.
    socket.once('error', reject);
  });
}

describe('connections that hang are closed', () => {
  // The limits lie far enough apart for the closing time to tell the header limit from the request
  // limit.
  const timeouts = { requestMs: 1500, headersMs: 600, keepAliveMs: 400 };
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({ seedItems: 0, timeouts });
  });
  afterAll(() => server?.close());

  test.each([
    ['nothing sent at all', '', timeouts.headersMs],
    ['half of the headers', 'GET /api/app/v1/items HTTP/1.1\r\nHost: 127.0.0.1\r\nAccept: appl', timeouts.headersMs],
    [
      'half of a body',
      'POST /api/app/v1/token HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n{"username": "pharm',
      timeouts.requestMs,
    ],
  ])('%s: closed after its time limit', async (_case, sent, limit) => {
    const raw = await connect(server);
    raw.socket.write(sent);
    const after = await raw.closed;
    // Allows 50 ms for timers that fire slightly early. A connection that is never closed fails
    // through the Jest timeout.
    expect(after).toBeGreaterThanOrEqual(limit - 50);
    if (sent !== '') expect(raw.received()).toMatch(/^HTTP\/1\.1 408 /);
  });

  test('a kept-alive connection left idle after its answer is closed', async () => {
    const raw = await connect(server);
    raw.socket.write('GET /api/app/v1/items HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    // The request does not ask for the connection to be closed, so this wait ends only when the
    // server gives up the idle connection.
    await raw.closed;
    expect(raw.received()).toMatch(/^HTTP\/1\.1 401 /);
  });

  test('the defaults: 30 s for a request, 10 s for its headers, 5 s kept alive', async () => {
    const plain = await startServer({ seedItems: 0 });
    try {
      expect(defaultTimeouts).toEqual({ requestMs: 30_000, headersMs: 10_000, keepAliveMs: 5_000 });
      expect([plain.app.server.requestTimeout, plain.app.server.headersTimeout, plain.app.server.keepAliveTimeout]).toEqual([30_000, 10_000, 5_000]);
    } finally {
      await plain.close();
    }
  });
});

test('one address cannot hold more connections than its share; others are still served', async () => {
  const server = await startServer({ seedItems: 0, maxConnectionsPerAddress: 5 });
  const open: Raw[] = [];
  try {
    // Opened one after another, so that all five places are taken before the extra connection
    // arrives.
    for (let i = 0; i < 5; i++) open.push(await connect(server, '127.0.0.8'));
    const extra = await connect(server, '127.0.0.8');
    await extra.closed;
    // Refused without a single byte, not even an HTTP error.
    expect(extra.received()).toBe('');

    const other = await connect(server, '127.0.0.9');
    other.socket.write('GET /api/app/v1/items HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n');
    await other.closed;
    expect(other.received()).toMatch(/^HTTP\/1\.1 401 /);

    // A closed connection frees its place.
    open.shift()!.socket.destroy();
    // Gives the server time to notice the close and lower its count for the address.
    await new Promise((r) => setTimeout(r, 100));
    const again = await connect(server, '127.0.0.8');
    again.socket.write('GET /api/app/v1/items HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n');
    await again.closed;
    expect(again.received()).toMatch(/^HTTP\/1\.1 401 /);
  } finally {
    for (const raw of open) raw.socket.destroy();
    await server.close();
  }
});
