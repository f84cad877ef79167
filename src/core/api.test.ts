/*
 * Runs the API client against a real HTTP server on the loopback address and checks what goes over
 * the wire and what comes back as an answer or a failure. The main server records each request
 * once its body is complete, then answers through a handler found by path in a shared route map.
 * The client module is loaded only after that server is listening, because its port is part of the
 * origin. Tests that need another origin load a separate module set, and the records, routes and
 * JSON helper are reset before each test.
 */
import http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { fetch as undiciFetch } from 'undici';
import type * as ApiModule from './api';
import type * as JsonModule from './json';
import type { JsonObject } from './json';

// jest-expo's own fetch reaches no server; the client looks the global up at first use.
globalThis.fetch = undiciFetch as unknown as typeof fetch;

/**
 * Called after the request has been read to its end, so body is the whole payload.
 */
type Handler = (req: http.IncomingMessage, res: http.ServerResponse, body: Buffer) => void;

/**
 * One request as it arrived; the body stays raw bytes so that tests can check its length and its
 * exact UTF-8 text.
 */
interface Received {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/**
 * Keyed by the path without its "/api/app/v1/" prefix and query, such as "slow-body". A path with
 * no entry gets a 200 with {"ok":true}.
 */
const routes = new Map<string, Handler>();
/**
 * Replaced before each test, so received[0] is the first request of the running test.
 */
let received: Received[] = [];
let server: http.Server;
let origin: string;

// The origin is a build setting read when the module loads: each origin gets its own module set.
function loadApi(apiOrigin: string): typeof ApiModule {
  let mod: typeof ApiModule | undefined;
  process.env.EXPO_PUBLIC_API_ORIGIN = apiOrigin;
  // The callback runs synchronously, and both modules come from one isolated registry. That makes
  // json the same instance that this api module imports.
  jest.isolateModules(() => {
    mod = require('./api');
    json = require('./json');
  });
  // The compiler does not follow assignments made inside the callback, hence the cast.
  return mod as typeof ApiModule;
}

/**
 * Follows the latest loadApi call, so a test that loads another origin also switches this helper
 * until the next reset.
 */
let json: typeof JsonModule;
/**
 * Looks json up at each call instead of capturing one instance, because the variable is
 * reassigned.
 */
const textOf = (v: JsonModule.Json | undefined) => json.textOf(v);

function session(token = '') {
  // Api reads only the token; the full Store is exercised in its own tests.
  return { token } as unknown as import('./store').Store;
}

/**
 * Port 0 lets the system pick a free port, which is known only once listening has begun; the
 * promise therefore resolves with it from the callback. Serves the HTTP server and the raw TCP
 * servers alike.
 */
function listen(s: net.Server): Promise<number> {
  return new Promise((resolve) => s.listen(0, '127.0.0.1', () => resolve((s.address() as AddressInfo).port)));
}

let api: typeof ApiModule;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      // Recorded before the handler answers, so the entry is there by the time the client's
      // promise settles.
      received.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      // Strips prefix and query: "/api/app/v1/items?page=2" becomes "items".
      const path = (req.url ?? '').replace(/^\/api\/app\/v1\//, '').replace(/\?.*$/, '');
      const handler = routes.get(path);
      if (handler) handler(req, res, body);
      else {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end('{"ok":true}');
      }
    });
  });
  const port = await listen(server);
  origin = `http://127.0.0.1:${port}`;
  api = loadApi(origin);
  // Kept so that beforeEach can bring back the helper that belongs to the main api module.
  mainJson = json;
});

let mainJson: typeof JsonModule;

afterAll(async () => {
  api.setRequestTimeoutForTests();
  // close() calls back only when no connection is left, and fetch may hold some open for reuse, so
  // they are cut first.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

beforeEach(() => {
  received = [];
  routes.clear();
  // An earlier test may have called loadApi and left json pointing at another module set.
  json = mainJson;
});

/**
 * Sends just the headers it is given, so an empty map yields an answer without a Content-Type. A
 * string body goes out as UTF-8.
 */
function reply(status: number, headers: Record<string, string>, body: Buffer | string): Handler {
  return (_req, res) => {
    res.writeHead(status, headers);
    res.end(body);
  };
}

const JSON_TYPE = { 'Content-Type': 'application/json' };

describe('the address', () => {
  test.each<[string, string, Record<string, string> | undefined, string]>([
    ['http://h:1', 'items', undefined, 'http://h:1/api/app/v1/items'],
    ['http://h:1/', 'items', undefined, 'http://h:1/api/app/v1/items'],
    ['http://h:1//', 'items', undefined, 'http://h:1//api/app/v1/items'],
    ['http://h:1', 'sale/57', undefined, 'http://h:1/api/app/v1/sale/57'],
    ['http://h:1', 'items', {}, 'http://h:1/api/app/v1/items?'],
    [
      'http://h:1',
      'items',
      { current_location: '1', searchable: '' },
      'http://h:1/api/app/v1/items?current_location=1&searchable',
    ],
    [
      'http://h:1',
      'items',
      { search: 'napa extra ~*', 'a b': 'নাপা é', x: "-._!'()&=+/" },
      'http://h:1/api/app/v1/items?search=napa+extra+~%2A&a+b=%E0%A6%A8%E0%A6%BE%E0%A6%AA%E0%A6%BE+%C3%A9&x=-._%21%27%28%29%26%3D%2B%2F',
    ],
    ['http://h:1', 'items', { e: '😀' }, 'http://h:1/api/app/v1/items?e=%F0%9F%98%80'],
  ])('origin %s, path %s, query %j', (apiOrigin, path, query, expected) => {
    // A new load for each row, because the origin cannot change once a module set exists.
    const mod = loadApi(apiOrigin);
    expect(new mod.Api(session()).uri(path, query)).toBe(expected);
  });

  // Compares the URL seen by the server, which shows that fetch does not encode the address a
  // second time: the space arrives as "+", "*" as "%2A" and "é" as "%C3%A9".
  test('the query reaches the server exactly as encoded', async () => {
    await new api.Api(session('t')).get('items', { search: 'a b~*é', searchable: '', page: '2' });
    expect(received[0].url).toBe('/api/app/v1/items?search=a+b~%2A%C3%A9&searchable&page=2');
  });

  test('an empty query map still gives a bare "?"', async () => {
    const sent = new api.Api(session('t')).uri('items', {});
    expect(sent).toBe(`${origin}/api/app/v1/items?`);
  });
});

describe('request headers', () => {
  test.each([
    ['with a token', 'abc123', 'Bearer abc123'],
    // fetch trims header values, so "Bearer " goes out as "Bearer".
    ['with an empty token', '', 'Bearer'],
  ])('GET %s', async (_name, token, authorization) => {
    await new api.Api(session(token)).get('logged-user-data');
    const r = received[0];
    expect(r.method).toBe('GET');
    expect(r.headers.accept).toBe('application/json');
    expect(r.headers.authorization).toBe(authorization);
    expect(r.headers['content-type']).toBeUndefined();
    expect(r.body.length).toBe(0);
  });

  // Unlike GET, POST leaves the Authorization header out altogether when the token is empty.
  test.each([
    ['with a token', 'abc123', 'Bearer abc123'],
    ['with an empty token', '', undefined],
  ])('POST %s', async (_name, token, authorization) => {
    // json.real(120) must be written as 120.0 while the plain 2 stays 2, and the Bengali name must
    // travel as UTF-8 text without escapes.
    await new api.Api(session(token)).post('token', { username: 'রহিম', price: json.real(120), qty: 2 });
    const r = received[0];
    expect(r.method).toBe('POST');
    expect(r.headers.accept).toBe('application/json');
    expect(r.headers['content-type']).toBe('application/json');
    expect(r.headers.authorization).toBe(authorization);
    expect(r.body.toString('utf8')).toBe('{"username":"রহিম","price":120.0,"qty":2}');
  });

  // The token changes after the client is constructed, so this fails if the constructor ever
  // copies it.
  test('the token is read when each request is built', async () => {
    const store = session('');
    const client = new api.Api(store);
    store.token = 'later';
    await client.get('items');
    await client.post('sale/create', {});
    expect(received.map((r) => r.headers.authorization)).toEqual(['Bearer later', 'Bearer later']);
  });
});

/**
 * The expected text for a body that cannot be decoded or parsed, whatever its status.
 */
const INVALID = (status: number) => `Server returned an invalid response (${status}). Check the API URL.`;

describe('decoding answers', () => {
  // Answers that are not objects are wrapped under "data", and an empty body counts as an empty
  // object. The number 57.0 must keep its ".0".
  test.each<[string, number, Record<string, string>, Buffer | string, Record<string, string | null>]>([
    ['an object', 200, JSON_TYPE, '{"id":57.0,"name":"Napa"}', { id: '57.0', name: 'Napa' }],
    ['an empty body', 200, JSON_TYPE, '', {}],
    ['an empty body without a type', 204, {}, '', {}],
    ['an array', 200, JSON_TYPE, '[1,2]', { data: '[1, 2]' }],
    ['a text', 201, JSON_TYPE, '"done"', { data: 'done' }],
    ['a number', 200, JSON_TYPE, '12.0', { data: '12.0' }],
    ['null', 200, JSON_TYPE, 'null', { data: null }],
  ])('a 2xx answer with %s', async (_name, status, headers, body, expected) => {
    routes.set('x', reply(status, headers, body));
    const answer = await new api.Api(session('t')).get('x');
    const shown: Record<string, string | null> = {};
    // textOf yields no text for a JSON null; mapping that to null keeps the key visible in the
    // comparison.
    for (const k of Object.keys(answer)) shown[k] = textOf(answer[k]) ?? null;
    expect(shown).toEqual(expected);
    // The text "[1, 2]" would look the same for a string value, so the type is checked separately.
    if (_name === 'an array') expect(Array.isArray(answer.data)).toBe(true);
    if (_name === 'null') expect(Object.keys(answer)).toEqual(['data']);
  });

  // The rows fix an order of precedence. An unreadable body wins over its status, even for 401;
  // then the fixed 401 and 403 texts win over everything in the body; then non-empty field errors
  // win over the message; the generic text with the status comes last. Blanks are not an empty
  // body: they reach the parser and fail.
  test.each<[string, number, Record<string, string>, string, string]>([
    ['an HTML error page', 500, { 'Content-Type': 'text/html' }, '<html>Error</html>', INVALID(500)],
    ['a 401 whose body is not JSON', 401, JSON_TYPE, 'Unauthorized', INVALID(401)],
    ['a 200 whose body is not JSON', 200, JSON_TYPE, '{"a":', INVALID(200)],
    ['blanks only', 200, JSON_TYPE, '  ', INVALID(200)],
    [
      'errors from two fields',
      422,
      JSON_TYPE,
      '{"message":"Invalid data","errors":{"name":["Name is required."],"mobile":["Mobile is taken.","Mobile is short."]}}',
      'Name is required.\nMobile is taken.\nMobile is short.',
    ],
    ['errors of other values', 422, JSON_TYPE, '{"errors":{"a":"text","b":5,"c":2.0,"d":null}}', 'text\n5\n2.0\nnull'],
    ['an empty errors object', 422, JSON_TYPE, '{"message":"Invalid data","errors":{}}', 'Invalid data'],
    ['an errors array', 422, JSON_TYPE, '{"message":"Invalid data","errors":["x"]}', 'Invalid data'],
    ['errors that flatten to nothing', 422, JSON_TYPE, '{"message":"Invalid data","errors":{"a":[]}}', 'Invalid data'],
    ['a message only', 500, JSON_TYPE, '{"message":"Stock is short."}', 'Stock is short.'],
    ['a number as message', 409, JSON_TYPE, '{"message":42}', '42'],
    ['a real as message', 409, JSON_TYPE, '{"message":4.0}', '4.0'],
    ['an empty object', 404, JSON_TYPE, '{}', 'Request failed (404)'],
    ['a null message', 404, JSON_TYPE, '{"message":null}', 'Request failed (404)'],
    ['an array', 500, JSON_TYPE, '[1]', 'Request failed (500)'],
    ['a 3xx status', 304, JSON_TYPE, '', 'Request failed (304)'],
    ['a 401 with a message', 401, JSON_TYPE, '{"message":"Token expired"}', 'Invalid username or password.'],
    ['a 401 with errors', 401, JSON_TYPE, '{"errors":{"a":["b"]}}', 'Invalid username or password.'],
    [
      'a 403 with errors',
      403,
      JSON_TYPE,
      '{"message":"No","errors":{"a":["b"]}}',
      'This account does not have permission for this action.',
    ],
  ])('fails for %s', async (_name, status, headers, body, message) => {
    routes.set('x', reply(status, headers, body));
    // Turns the rejection into a value. Had the call succeeded, the answer object would fail the
    // instance check below.
    const failure = await new api.Api(session('t')).get('x').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(api.ApiError);
    expect((failure as Error).message).toBe(message);
    expect(String(failure)).toBe(`Exception: ${message}`);
  });

  // The same name in two encodings: "é" is the single byte E9 here and the pair C3 A9 in the UTF-8
  // buffer. Reading that pair as ISO-8859-1 gives "Ã©", which one row expects.
  const latin = Buffer.from('{"name":"caf\xe9"}', 'latin1');
  const utf8 = Buffer.from('{"name":"café"}', 'utf8');
  // The last column is the decoded name; undefined means that the client must refuse the body as
  // invalid instead of substituting characters.
  test.each<[string, string | undefined, Buffer, string | undefined]>([
    ['application/json alone: UTF-8', 'application/json', utf8, 'café'],
    ['charset utf-8', 'application/json; charset=utf-8', utf8, 'café'],
    ['charset in other case and quoted', 'application/json;charset="UTF-8"', utf8, 'café'],
    ['the alias csUTF8', 'text/plain; charset=csUTF8', utf8, 'café'],
    ['text/html without charset: ISO-8859-1', 'text/html', utf8, 'cafÃ©'],
    ['no Content-Type: ISO-8859-1', undefined, latin, 'café'],
    ['charset ISO-8859-1', 'application/json; charset=ISO-8859-1', latin, 'café'],
    ['the alias latin1', 'application/json; charset=latin1', latin, 'café'],
    ['an unknown charset: ISO-8859-1', 'application/json; charset=windows-1252', latin, 'café'],
    ['an astral character', 'application/json', Buffer.from('{"name":"😀"}'), '😀'],
    ['plain ASCII as US-ASCII', 'application/json; charset=US-ASCII', Buffer.from('{"name":"cafe"}'), 'cafe'],
    ['invalid UTF-8 bytes', 'application/json', Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x3a, 0x31, 0x7d]), undefined],
    ['a cut UTF-8 sequence', 'application/json', Buffer.from([0x22, 0xc3, 0x22]), undefined],
    ['an overlong UTF-8 form', 'application/json', Buffer.from([0x22, 0xc0, 0xaf, 0x22]), undefined],
    ['a UTF-8 surrogate', 'application/json', Buffer.from([0x22, 0xed, 0xa0, 0x80, 0x22]), undefined],
    ['a high byte in US-ASCII', 'application/json; charset=us-ascii', latin, undefined],
    ['a high byte under the alias ascii', 'application/json; charset=ANSI_X3.4-1968', latin, undefined],
    ['an unparsable Content-Type', 'json', utf8, undefined],
    ['a parameter without value', 'application/json; charset', utf8, undefined],
  ])('%s', async (_name, contentType, body, name) => {
    routes.set('x', reply(200, contentType === undefined ? {} : { 'Content-Type': contentType }, body));
    // Both outcomes become plain values, so one test body serves the rows that decode and the rows
    // that fail.
    const result = await new api.Api(session('t')).get('x').then(
      (a: JsonObject) => textOf(a.name),
      (e: unknown) => e,
    );
    if (name === undefined) {
      expect(result).toBeInstanceOf(api.ApiError);
      expect((result as Error).message).toBe(INVALID(200));
    } else {
      expect(result).toBe(name);
    }
  });

  test('the answer object keeps the order of the server text', async () => {
    routes.set('x', reply(200, JSON_TYPE, '{"b":1,"a":2}'));
    expect(Object.keys(await new api.Api(session('t')).post('x', {}))).toEqual(['b', 'a']);
  });
});

const TIMED_OUT = 'API connection timed out. Check MAMP and the API URL.';
const NO_CONNECTION = 'Cannot connect to the API server. Check MAMP, Wi-Fi, and the API URL.';

describe('the time limit', () => {
  // The limit is module state shared by all tests that use api, so it is put back even when a test
  // fails.
  afterEach(() => api.setRequestTimeoutForTests());

  test('a server answering after the limit times out', async () => {
    api.setRequestTimeoutForTests(150);
    routes.set('slow', (_req, res) => {
      setTimeout(() => {
        // The client gives up at 150 ms and aborts, so by 600 ms the connection may already be
        // gone.
        if (!res.destroyed) reply(200, JSON_TYPE, '{}')(_req, res, Buffer.alloc(0));
      }, 600);
    });
    await expect(new api.Api(session('t')).get('slow')).rejects.toThrow(TIMED_OUT);
  });

  // Headers and half a body arrive at once, so only a timer that keeps running while the body is
  // read can end this request.
  test('the limit covers the body as well', async () => {
    api.setRequestTimeoutForTests(150);
    routes.set('slow-body', (_req, res) => {
      res.writeHead(200, JSON_TYPE);
      res.write('{"a":');
      setTimeout(() => {
        if (!res.destroyed) res.end('1}');
      }, 600);
    });
    const failure = await new api.Api(session('t')).post('slow-body', {}).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(api.ApiError);
    expect((failure as Error).message).toBe(TIMED_OUT);
  });

  test('an answer within the limit is read', async () => {
    api.setRequestTimeoutForTests(2000);
    routes.set('prompt', (_req, res) => setTimeout(() => reply(200, JSON_TYPE, '{"a":1}')(_req, res, Buffer.alloc(0)), 50));
    expect(textOf((await new api.Api(session('t')).get('prompt')).a)).toBe('1');
  });
});

describe('connection failures', () => {
  // Opens a server to obtain a free port, then closes it, so that a connection to that port is
  // refused.
  async function refusedOrigin(): Promise<string> {
    const s = net.createServer();
    const port = await listen(s);
    await new Promise((r) => s.close(r));
    return `http://127.0.0.1:${port}`;
  }

  // Accepted sockets are remembered because close() in the tests' cleanup waits until each has
  // ended.
  const sockets = new Set<net.Socket>();

  async function rawServer(onSocket: (socket: net.Socket) => void): Promise<[string, net.Server]> {
    const s = net.createServer((socket) => {
      sockets.add(socket);
      onSocket(socket);
    });
    const port = await listen(s);
    return [`http://127.0.0.1:${port}`, s];
  }

  test('a refused port', async () => {
    const mod = loadApi(await refusedOrigin());
    const failure = await new mod.Api(session('t')).get('items').catch((e: unknown) => e);
    // Checked against mod.ApiError, not api.ApiError: each module set defines its own class, and
    // instanceof fails across them.
    expect(failure).toBeInstanceOf(mod.ApiError);
    expect(String(failure)).toBe(`Exception: ${NO_CONNECTION}`);
  });

  test.each<[string, (socket: net.Socket) => void]>([
    ['a malformed HTTP exchange', (socket) => socket.end('this is not HTTP\r\n\r\n')],
    ['a connection closed without an answer', (socket) => socket.destroy()],
    // A connection broken inside the body is left out: undici under Jest's environment
    // never settles such a body read (plain Node rejects it with "terminated").
  ])('%s', async (_name, onSocket) => {
    const [rawOrigin, s] = await rawServer(onSocket);
    try {
      const mod = loadApi(rawOrigin);
      const failure = await new mod.Api(session('t')).post('token', {}).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(mod.ApiError);
      expect((failure as Error).message).toBe(NO_CONNECTION);
    } finally {
      for (const socket of sockets) socket.destroy();
      await new Promise((r) => s.close(r));
    }
  });
});

describe('failure texts', () => {
  // The word "api" stands in for an ApiError, since the table is built before beforeAll has loaded
  // the module. In the last row only the first "Exception: " goes, leaving "a Exception: b".
  test.each<[string, unknown, string, string]>([
    ['an API error', 'api', 'Exception: Login failed.', 'Login failed.'],
    ['another error', new TypeError('bad'), 'TypeError: bad', 'TypeError: bad'],
    ['a text', 'Exception: a Exception: b', 'Exception: a Exception: b', 'a Exception: b'],
  ])('%s', (_name, e, full, plain) => {
    const err = e === 'api' ? new api.ApiError('Login failed.') : e;
    expect(api.errorText(err)).toBe(full);
    expect(api.plainMessage(err)).toBe(plain);
  });

  test('an API error is an Error carrying its message', () => {
    const e = new api.ApiError('m');
    expect(e).toBeInstanceOf(Error);
    expect(e.message).toBe('m');
    expect(e.toString()).toBe('Exception: m');
  });
});
