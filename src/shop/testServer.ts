import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as it reached the server. */
export interface Received {
  method: string;
  /** Path and query as sent, e.g. "/api/app/v1/items?current_location=1&...". */
  url: string;
  /** The path under the API root, without the query. */
  path: string;
  query: [string, string][];
  authorization?: string;
}

/** An answer; `hold`, when given, keeps it back until the promise resolves. */
export interface Reply {
  status?: number;
  body?: string | object;
  hold?: Promise<void>;
}

type Script = (request: Received) => Reply;

/** A loopback HTTP server answering by path, recording every request, for the shop's controller tests. */
export class TestServer {
  readonly received: Received[] = [];
  origin = '';
  private readonly scripts = new Map<string, Script>();
  private readonly server = http.createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      const url = req.url ?? '';
      const parsed = new URL(url, 'http://local');
      const request: Received = {
        method: req.method ?? '',
        url,
        path: parsed.pathname.replace(/^\/api\/app\/v1\//, ''),
        query: [...parsed.searchParams],
        authorization: req.headers.authorization,
      };
      this.received.push(request);
      const script = this.scripts.get(request.path);
      const reply: Reply = script ? script(request) : { status: 404, body: { message: "No script for " + request.path } };
      void Promise.resolve(reply.hold).then(() => {
        const body = reply.body === undefined ? '' : typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
        res.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json' });
        res.end(body);
      });
    });
  });

  async start(): Promise<string> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.origin = 'http://127.0.0.1:' + (this.server.address() as AddressInfo).port;
    return this.origin;
  }

  async stop(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  /** Answers `path` (e.g. "items", "item/57/units") with the script's reply. */
  on(path: string, script: Script | Reply): void {
    this.scripts.set(path, typeof script === 'function' ? script : () => script);
  }

  reset(): void {
    this.received.length = 0;
    this.scripts.clear();
  }

  /** The requests to one path, in order. */
  to(path: string): Received[] {
    return this.received.filter((r) => r.path === path);
  }
}

/** Starts the server for one test file, with a real fetch pointed at it. */
export function useTestServer(): TestServer {
  const server = new TestServer();
  beforeAll(async () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    (globalThis as { fetch: unknown }).fetch = require('undici').fetch;
    (globalThis as { __TEST_ORIGIN__?: string }).__TEST_ORIGIN__ = await server.start();
  });
  afterAll(() => server.stop());
  beforeEach(() => server.reset());
  return server;
}

/** A promise released by hand, to hold an answer back. */
export function gate(): { promise: Promise<void>; open(): void } {
  let open!: () => void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

// Kept from before any test fakes the timers, so waiting works under fake timers too.
const realSetTimeout = globalThis.setTimeout;

/** Waits (on real time) until the condition holds. */
export async function until(condition: () => boolean, what = 'condition'): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (condition()) return;
    await new Promise((resolve) => realSetTimeout(resolve, 10));
  }
  throw new Error('Timed out waiting for ' + what);
}

/** Lets answers already on their way arrive, for checks that nothing happened. */
export function pause(ms = 80): Promise<void> {
  return new Promise((resolve) => realSetTimeout(resolve, ms));
}

/** A catalogue item object as the back office sends it. */
export function item(id: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    name: `Medicine ${id}`,
    selling_price: 100,
    current_stock: 50,
    unit_id: 1,
    supplier_id: 1,
    supplier: { name: 'Acme' },
    item_category: { name: 'Tablet' },
    ...extra,
  };
}

/** An "items" answer. */
export function page(ids: number[], total?: unknown): object {
  const data: Record<string, unknown> = { items: ids.map((id) => item(id)) };
  if (total !== undefined) data.total = total;
  return { data };
}
