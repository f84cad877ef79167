import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

/**
 * A pass-through HTTP proxy on loopback in front of the demo back office, whose faults a journey
 * switches on through POST /__proxy/fault. The web build talks to the back office only through it.
 * A fault is kept under its `match` until `times` runs out or it is set to 'none' with that match;
 * 'none' without a match clears every fault.
 */
export type FaultMode = 'none' | 'delay' | 'drop' | 'reset' | 'reset-after' | 'html500' | 'notjson' | 'unauthorized' | 'down';

export interface Fault {
  mode: FaultMode;
  /** A regular expression matched against "METHOD /path?query"; every request when absent. */
  match?: string;
  /** How many matching requests get the fault; all of them when absent. */
  times?: number;
  delayMs?: number;
}

export interface FaultProxy {
  port: number;
  /** Requests seen, as "METHOD /path?query", newest last. */
  seen: string[];
  close(): Promise<void>;
}

export function startFaultProxy(targetPort: number, port: number): Promise<FaultProxy> {
  // Journeys run side by side on this one proxy: each fault is kept under its own match, so that
  // one journey's fault neither replaces nor clears another's.
  const faults = new Map<string, { fault: Fault; left: number }>();
  const seen: string[] = [];
  const sockets = new Set<Socket>();

  const take = (line: string): Fault | null => {
    for (const [key, entry] of faults) {
      if (entry.fault.match && !new RegExp(entry.fault.match).test(line)) continue;
      entry.left -= 1;
      if (entry.left <= 0) faults.delete(key);
      return entry.fault;
    }
    return null;
  };

  const setFault = (fault: Fault) => {
    const key = fault.match ?? '';
    if (fault.mode !== 'none') faults.set(key, { fault, left: fault.times ?? Infinity });
    else if (fault.match !== undefined) faults.delete(key);
    else faults.clear();
  };

  const forward = (req: IncomingMessage, res: ServerResponse, body: Buffer, after?: () => void) => {
    const upstream = http.request(
      { host: '127.0.0.1', port: targetPort, method: req.method, path: req.url, headers: req.headers },
      (answer) => {
        if (after) {
          answer.resume();
          answer.on('end', after);
          return;
        }
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => res.socket?.destroy());
    upstream.end(body);
  };

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      if (req.url === '/__proxy/fault' && req.method === 'POST') {
        setFault(JSON.parse(body.toString('utf8') || '{"mode":"none"}') as Fault);
        res.writeHead(204).end();
        return;
      }
      if (req.url === '/__proxy/seen' && req.method === 'GET') {
        res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(seen));
        return;
      }
      const line = `${req.method} ${req.url}`;
      seen.push(line);
      const f = take(line);
      switch (f?.mode) {
        case undefined:
          return forward(req, res, body);
        case 'delay':
          return void setTimeout(() => forward(req, res, body), f.delayMs ?? 16000);
        case 'drop':
          return; // never answered
        case 'down':
        case 'reset':
          return void req.socket.resetAndDestroy();
        case 'reset-after':
          return forward(req, res, body, () => req.socket.resetAndDestroy());
        case 'html500':
          return void res
            .writeHead(500, { 'Content-Type': 'text/html', 'Access-Control-Allow-Origin': '*' })
            .end('<html><body><h1>Internal Server Error</h1></body></html>');
        case 'notjson':
          return void res
            .writeHead(200, { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' })
            .end('this is not json');
        case 'unauthorized':
          return void res
            .writeHead(401, { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' })
            .end('{"message":"Unauthenticated."}');
        default:
          return forward(req, res, body);
      }
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  return new Promise((resolve) => {
    server.listen(port, '127.0.0.1', () =>
      resolve({
        port,
        seen,
        close: () =>
          new Promise<void>((done) => {
            for (const s of sockets) s.destroy();
            server.close(() => done());
          }),
      }),
    );
  });
}
