// Helpers for the back office's own tests: a real server on an in-memory database, driven through HTTP.
import type { FastifyInstance } from 'fastify';
import { Agent, request } from 'undici';
import { buildServer, ServerOptions } from './app';

export const testPassword = 'demo-pass-42';
export const api = '/api/app/v1';

/** A server on an in-memory database, listening on a free loopback port. */
export interface TestServer {
  app: FastifyInstance;
  origin: string;
  close(): Promise<void>;
}

export async function startServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const app = await buildServer({ database: ':memory:', seedItems: 60, demoPassword: testPassword, dist: '/nonexistent', ...options });
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, origin, close: () => app.close() };
}

export interface Answer {
  status: number;
  body: any;
  text: string;
  bytes: Buffer;
  headers: Record<string, string | string[] | undefined>;
}

// Loopback is all of 127.0.0.0/8 on Linux: a client bound to 127.0.0.2 is another address to the server.
const agents = new Map<string, Agent>();
function agentFrom(localAddress: string): Agent {
  let agent = agents.get(localAddress);
  if (!agent) agents.set(localAddress, (agent = new Agent({ localAddress })));
  return agent;
}

/** A raw HTTP exchange with the server; path is absolute ("/api/…", "/images/…"); `from` is the client's own address. */
export async function send(
  server: TestServer,
  method: 'GET' | 'POST' | 'OPTIONS' | 'HEAD',
  path: string,
  options: { headers?: Record<string, string>; body?: string | Buffer; from?: string } = {},
): Promise<Answer> {
  const dispatcher = options.from ? agentFrom(options.from) : undefined;
  const response = await request(`${server.origin}${path}`, { method, headers: options.headers, body: options.body, dispatcher });
  const bytes = Buffer.from(await response.body.arrayBuffer());
  const text = bytes.toString('utf8');
  const type = String(response.headers['content-type'] ?? '');
  return {
    status: response.statusCode,
    body: type.startsWith('application/json') && text !== '' && !response.headers['content-encoding'] ? JSON.parse(text) : undefined,
    text,
    bytes,
    headers: response.headers,
  };
}

/** A call of the app's API as the app makes it: JSON in, JSON out, bearer token when given. */
export async function call(
  server: TestServer,
  method: 'GET' | 'POST',
  resource: string,
  options: { token?: string; body?: unknown; query?: Record<string, string>; host?: string; from?: string } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { accept: 'application/json' };
  if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
  if (options.host) headers.host = options.host;
  let body: string | undefined;
  if (options.body !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(options.body);
  }
  const query = options.query ? `?${new URLSearchParams(options.query).toString()}` : '';
  return send(server, method, `${api}/${resource}${query}`, { headers, body, from: options.from });
}

export async function signIn(server: TestServer, username: string, password = testPassword, from?: string): Promise<string> {
  const answer = await call(server, 'POST', 'token', { body: { username, password, device_name: 'corvena-app' }, from });
  if (answer.status !== 200) throw new Error(`sign-in of ${username} failed: ${answer.status} ${answer.text}`);
  return answer.body.data.app_api_token;
}

/** The body the app sends for a cart of these lines (unit ids and quantities per line), stamped now. */
export function saleBody(contactId: number, lines: { itemId: number; unitId: number; quantity: unknown }[], changes: Record<string, unknown> = {}) {
  return {
    current_location: 1,
    sale_date: appDate(new Date()),
    item_id: lines.map((line) => line.itemId),
    unit_id: lines.map((line) => line.unitId),
    godown_id: lines.map(() => null),
    quantity: lines.map((line) => line.quantity),
    unit_price: lines.map(() => 0),
    item_total: lines.map(() => 0),
    order_status: 'pending',
    contact_id: contactId,
    sale_tier_id: null,
    user_id: 1,
    note: 'Online customer order',
    ...changes,
  };
}

let stamps = 0;
/** A date as the app writes it (local time, no zone), with its own microseconds so that no two bodies are alike. */
export function appDate(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const micro = String(++stamps % 1000).padStart(3, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}T${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.${String(date.getMilliseconds()).padStart(3, '0')}${micro}`;
}

/** Every item of the catalogue, page by page. */
export async function allItems(app: TestServer, token: string): Promise<any[]> {
  const items: any[] = [];
  for (let offset = 0; ; offset += 100) {
    const page = await call(app, 'GET', 'items', { token, query: { limit: '100', offset: String(offset) } });
    items.push(...page.body.data.items);
    if (items.length >= page.body.data.total) return items;
  }
}

/** The unit the app sells an item in: the largest factor that is not "Free". */
export function saleUnit(item: any): { id: number; factor: number } {
  const units = (item.units as any[]).filter((unit) => unit.name.toLowerCase() !== 'free');
  if (units.length === 0) return { id: item.unit_id, factor: 1 };
  const best = units.reduce((a, b) => (b.relation_to_quantity > a.relation_to_quantity ? b : a));
  return { id: best.id, factor: best.relation_to_quantity };
}
