import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as it reached the server. */
export interface Received {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** How the server answers one request; `release`, when given, holds the answer back until it resolves. */
export interface Reply {
  status?: number;
  body?: string | object;
  release?: Promise<void>;
}

type Script = (request: Received) => Reply;

/**
 * A loopback HTTP server whose answers each test scripts by path ("token", "logged-user-data"...),
 * recording every request with its raw body so that key order and headers can be checked.
 */
export class ScriptedServer {
  readonly received: Received[] = [];
  /** The addresses the client asked for, as it built them. */
  readonly addresses: string[] = [];
  private readonly scripts = new Map<string, Script>();
  private readonly server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request: Received = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      this.received.push(request);
      const path = request.url.replace(/^\/api\/app\/v1\//, '').replace(/\?.*$/, '');
      const script = this.scripts.get(path);
      const reply: Reply = script ? script(request) : { status: 404, body: { message: 'No script for ' + path } };
      void Promise.resolve(reply.release).then(() => {
        const body = reply.body === undefined ? '' : typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
        res.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json' });
        res.end(body);
      });
    });
  });

  origin = '';

  async start(): Promise<string> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.origin = 'http://127.0.0.1:' + (this.server.address() as AddressInfo).port;
    return this.origin;
  }

  async stop(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  /** Answers `path` with the reply the script gives; replaces an earlier script of that path. */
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
    const prefix = '/api/app/v1/' + path;
    return this.received.filter((r) => r.url === prefix || r.url.startsWith(prefix + '?'));
  }
}

/** A promise with its resolver, for answers a test releases by hand. */
export function gate(): { promise: Promise<void>; open(): void } {
  let open!: () => void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

/** A profile answer of a valid user. */
export function profile(user: object = {}, extra: object = {}): object {
  return { data: { user_data: { id: 12, contact_id: 7, sale_tier_id: 2, sale_tier_name: 'Gold', ...user }, user_permissions: [], user_locations: [], ...extra } };
}
