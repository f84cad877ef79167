import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as the server received it, body as raw text so key order and number forms show. */
export interface Seen {
  method: string;
  url: string;
  body: string;
  headers: http.IncomingHttpHeaders;
}

export interface Answer {
  status?: number;
  /** Raw JSON text, or a value written with JSON.stringify. */
  body?: string | object;
  /** Holds the answer back until it resolves. */
  hold?: Promise<void>;
  /** Breaks the connection instead of answering. */
  drop?: boolean;
}

/** A scripted HTTP server on a free loopback port for the controller tests (test-only). */
export class LoopbackServer {
  readonly seen: Seen[] = [];
  private readonly answers = new Map<string, (request: Seen) => Answer>();
  private readonly server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const request = {
        method: req.method ?? '',
        url: req.url ?? '',
        body: Buffer.concat(chunks).toString('utf8'),
        headers: req.headers,
      };
      this.seen.push(request);
      const path = request.url.replace(/^\/api\/app\/v1\//, '').replace(/\?.*$/, '');
      const answer: Answer = this.answers.get(path)?.(request) ?? { status: 404, body: { message: 'Not found' } };
      void Promise.resolve(answer.hold).then(() => {
        if (res.destroyed) return;
        if (answer.drop) return void req.socket.destroy();
        const body = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body ?? {});
        res.writeHead(answer.status ?? 200, { 'Content-Type': 'application/json' });
        res.end(body);
      });
    });
  });

  async start(): Promise<string> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  async stop(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  on(path: string, answer: Answer | ((request: Seen) => Answer)): void {
    this.answers.set(path, typeof answer === 'function' ? answer : () => answer);
  }

  reset(): void {
    this.seen.length = 0;
    this.answers.clear();
  }
}

/** A promise the test resolves by hand. */
export function latch(): { promise: Promise<void>; release(): void } {
  let release!: () => void;
  const promise = new Promise<void>((resolve) => (release = resolve));
  return { promise, release };
}
