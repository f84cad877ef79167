import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as it reached the server; the body as raw text, so key order and number forms show. */
export interface Received {
  method: string;
  /** Path and query as sent, e.g. "/api/app/v1/items?current_location=1&...". */
  url: string;
  /** The path under the API root, without the query. */
  path: string;
  query: [string, string][];
  headers: http.IncomingHttpHeaders;
  authorization?: string;
  body: string;
}

/** An answer; `hold`, when given, keeps it back until the promise resolves. */
export interface Reply {
  status?: number;
  /** Raw text, or a value written with JSON.stringify. */
  body?: string | object;
  hold?: Promise<void>;
  /** Breaks the connection instead of answering. */
  drop?: boolean;
}

type Script = (request: Received) => Reply;

const API_ROOT = /^\/api\/app\/v1\//;

/** A loopback HTTP server answering by path as each test scripts it, recording every request. */
export class LoopbackServer {
  readonly received: Received[] = [];
  /** The addresses the client asked for, as it built them (the wire drops an empty query's "?"). */
  readonly addresses: string[] = [];
  origin = '';
  private readonly scripts = new Map<string, Script>();
  private readonly server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const url = req.url ?? '';
      const parsed = new URL(url, 'http://local');
      const request: Received = {
        method: req.method ?? '',
        url,
        path: parsed.pathname.replace(API_ROOT, ''),
        query: [...parsed.searchParams],
        headers: req.headers,
        authorization: req.headers.authorization,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      this.received.push(request);
      const script = this.scripts.get(request.path);
      const reply: Reply = script ? script(request) : { status: 404, body: { message: 'No script for ' + request.path } };
      void Promise.resolve(reply.hold).then(() => {
        if (res.destroyed) return;
        if (reply.drop) return void req.socket.destroy();
        const body = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body ?? {});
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

  /** Answers `path` (e.g. "items", "item/57/units") with the script's reply; replaces an earlier script of it. */
  on(path: string, script: Script | Reply): void {
    this.scripts.set(path, typeof script === 'function' ? script : () => script);
  }

  reset(): void {
    this.received.length = 0;
    this.addresses.length = 0;
    this.scripts.clear();
  }

  /** The requests to one path, in order. */
  to(path: string): Received[] {
    return this.received.filter((r) => r.path === path);
  }
}

/** A port on which nothing listens: the app's requests there find no server. */
export const NO_SERVER = 'http://127.0.0.1:9';

/** Where the app's API requests go (the Jest setup reads it in place of the build setting). */
export function pointApiAt(origin: string | undefined): void {
  (globalThis as { __TEST_ORIGIN__?: string }).__TEST_ORIGIN__ = origin;
}

/**
 * Starts the server for one test file, with a real fetch pointed at it; before each test its
 * record and scripts are cleared and the API points at it again.
 */
export function useLoopbackServer(): LoopbackServer {
  const server = new LoopbackServer();
  beforeAll(async () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { fetch } = require('undici') as { fetch: (address: string, init?: object) => Promise<unknown> };
    (globalThis as { fetch: unknown }).fetch = (address: string, init?: object) => {
      server.addresses.push(String(address));
      return fetch(address, init);
    };
    pointApiAt(await server.start());
  });
  afterAll(() => server.stop());
  beforeEach(() => {
    server.reset();
    pointApiAt(server.origin);
  });
  return server;
}
