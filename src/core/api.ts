/*
 * Builds requests to the app's JSON API, sends them under a time limit and turns the answers into
 * objects or errors. A call makes its address, passes through one shared exchange step that races
 * the transfer against a timer, and ends in a decoder that picks the charset, parses the text and
 * judges the status. Timeouts, recognised connection failures, unreadable answers and statuses
 * outside 2xx surface as ApiError; other errors pass through unchanged. The time limit and the
 * bound fetch are module state shared by all clients.
 */
import { API_ORIGIN } from './config';
import { asArray, asObject, entriesOf, parseJson, stringifyJson, textOf, type Json, type JsonObject } from './json';
import type { Store } from './store';

export class ApiError extends Error {
  /** The status of an answer that the server refused the request with; absent for every other failure. */
  readonly refusedWith?: number;

  /**
   * Only a readable answer with a 4xx status passes refusedWith. Timeouts, connection failures,
   * unreadable bodies, 3xx and 5xx leave it out, so callers can tell a refusal from a request
   * whose outcome is unclear.
   */
  constructor(message: string, refusedWith?: number) {
    super(message);
    if (refusedWith !== undefined) this.refusedWith = refusedWith;
    this.name = 'ApiError';
    // Where classes are compiled down to plain functions, calling Error loses the subclass
    // prototype; without this, instanceof ApiError and the toString override would fail there.
    Object.setPrototypeOf(this, new.target.prototype);
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The full text form of any failure ("Exception: ..." for an ApiError). */
export function errorText(e: unknown): string {
  return String(e);
}

/** The text form without its first "Exception: ". */
export function plainMessage(e: unknown): string {
  // A string pattern replaces the first match only, wherever it stands in the text.
  return errorText(e).replace('Exception: ', '');
}

const TIMEOUT_MESSAGE = 'API connection timed out. Check MAMP and the API URL.';
const CONNECT_MESSAGE = 'Cannot connect to the API server. Check MAMP, Wi-Fi, and the API URL.';
const DEFAULT_TIMEOUT_MS = 15_000;

/**
 * Read when an exchange starts its timer, so a change does not affect requests already under way.
 */
let requestTimeoutMs = DEFAULT_TIMEOUT_MS;

/** Shortens the time limit so that a test need not wait 15 seconds; no argument restores it. */
export function setRequestTimeoutForTests(ms: number = DEFAULT_TIMEOUT_MS): void {
  requestTimeoutMs = ms;
}

interface HttpClient {
  fetch: typeof fetch;
}

let _client: HttpClient | undefined;

// Looked up at first use: a test may install a real fetch after importing this module.
function client(): HttpClient {
  if (!_client) {
    const f = globalThis.fetch;
    if (typeof f !== 'function') throw new Error('No fetch is available on this platform.');
    // The function is later called detached from its object, which browsers reject for an unbound
    // fetch.
    _client = { fetch: f.bind(globalThis) };
  }
  return _client;
}

interface RawResponse {
  status: number;
  contentType: string | null;
  body: Uint8Array;
}

// The texts that fetch gives a refused, unreachable or broken connection on the
// platforms we run on (undici, Chromium, Firefox, Safari, React Native).
const CONNECTION_FAILURES = new Set([
  'fetch failed',
  'Failed to fetch',
  'Network request failed',
  'NetworkError when attempting to fetch resource.',
  'Load failed',
  'terminated',
  'network error',
]);

/**
 * Needs both the type and the exact message, so a TypeError from a programming mistake is not
 * reported as a network problem.
 */
function isConnectionFailure(e: unknown): boolean {
  return e instanceof TypeError && CONNECTION_FAILURES.has(e.message);
}

/**
 * Starts the timer before the request and stops it only after the body is read, so one limit
 * covers connecting, headers and body.
 */
async function exchange(url: string, init: RequestInit): Promise<RawResponse> {
  const { fetch: send } = client();
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      // Rejects directly instead of waiting for the abort to come back through fetch, so the
      // caller is released even if the abort takes effect late.
      reject(new ApiError(TIMEOUT_MESSAGE));
    }, requestTimeoutMs);
  });
  const work = (async (): Promise<RawResponse> => {
    // The signal follows the spread so that nothing in init can replace it.
    const res = await send(url, { ...init, signal: controller.signal });
    const body = new Uint8Array(await res.arrayBuffer());
    return { status: res.status, contentType: res.headers.get('content-type'), body };
  })();
  // Once abandoned, whatever the exchange yields later is ignored.
  work.catch(() => undefined);
  try {
    // The await is needed here: a bare return would let the rejection bypass the catch below.
    return await Promise.race([work, timeout]);
  } catch (e) {
    if (isConnectionFailure(e)) throw new ApiError(CONNECT_MESSAGE);
    throw e;
  } finally {
    // Without this, a finished request would leave its timer pending until the limit ran out.
    clearTimeout(timer);
  }
}

/**
 * Holds the store itself, not its token, so a login or logout takes effect on the next request.
 */
export class Api {
  constructor(readonly store: Store) {}

  /**
   * The path is inserted as it stands; callers must encode special characters in it. Only query
   * keys and values are encoded, in the map's key order.
   */
  uri(path: string, query?: Record<string, string>): string {
    const origin = API_ORIGIN.endsWith('/') ? API_ORIGIN.slice(0, -1) : API_ORIGIN;
    let address = `${origin}/api/app/v1/${path}`;
    if (query !== undefined) {
      const pairs = Object.keys(query).map((key) => {
        const value = String(query[key]);
        return value === '' ? formEncode(key) : `${formEncode(key)}=${formEncode(value)}`;
      });
      address += `?${pairs.join('&')}`;
    }
    return address;
  }

  async get(path: string, query?: Record<string, string>): Promise<JsonObject> {
    const url = this.uri(path, query);
    const headers: Record<string, string> = {
      Accept: 'application/json',
      Authorization: `Bearer ${this.store.token}`,
    };
    const res = await exchange(url, { method: 'GET', headers });
    return this._decode(res.status, res.contentType, res.body);
  }

  /**
   * Extra headers may replace the two defaults, but a non-empty token is written afterwards and
   * wins over an Authorization entry among them.
   */
  async post(path: string, body: object, extraHeaders: Record<string, string> = {}): Promise<JsonObject> {
    const url = this.uri(path);
    const token = this.store.token;
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      ...extraHeaders,
    };
    if (token !== '') headers.Authorization = `Bearer ${token}`;
    const res = await exchange(url, { method: 'POST', headers, body: stringifyJson(body) });
    return this._decode(res.status, res.contentType, res.body);
  }

  /**
   * Parses before looking at the status, so an HTML error page is reported as an invalid response
   * and not as a refusal.
   */
  _decode(status: number, contentType: string | null, body: Uint8Array): JsonObject {
    let value: Json;
    try {
      const text = decodeBody(contentType, body);
      value = text === '' ? {} : parseJson(text);
    } catch {
      throw new ApiError(`Server returned an invalid response (${status}). Check the API URL.`);
    }
    // Gives callers an object in every case: the body [1,2] becomes { data: [1,2] }.
    const answer: JsonObject = asObject(value) ?? { data: value };
    if (status >= 200 && status <= 299) return answer;

    let message = textOf(answer.message) ?? `Request failed (${status})`;
    const errors = asObject(answer.errors);
    if (errors && Object.keys(errors).length > 0) {
      const texts: string[] = [];
      // In the order of the server's text, which a plain object loses for integer-like field names.
      for (const [, v] of entriesOf(errors)) {
        const list = asArray(v);
        if (list) for (const x of list) texts.push(textOf(x) ?? 'null');
        else texts.push(textOf(v) ?? 'null');
      }
      const joined = texts.join('\n');
      // Field errors replace the general message only if they hold some text; {"a":[]} leaves it
      // in place.
      if (joined !== '') message = joined;
    }
    // These two override whatever the server wrote, so they must come after the message has been
    // chosen.
    if (status === 401) message = 'Invalid username or password.';
    if (status === 403) message = 'This account does not have permission for this action.';
    throw new ApiError(message, status >= 400 && status <= 499 ? status : undefined);
  }
}

// ---- query encoding: form data, UTF-8, unreserved characters kept ----

const HEX = '0123456789ABCDEF';

/**
 * Iterates by code point, so an emoji's surrogate pair is encoded as one character of four bytes.
 */
function formEncode(s: string): string {
  let out = '';
  for (const ch of s) {
    const cp = ch.codePointAt(0) as number;
    if (
      (cp >= 0x30 && cp <= 0x39) ||
      (cp >= 0x41 && cp <= 0x5a) ||
      (cp >= 0x61 && cp <= 0x7a) ||
      cp === 0x2d || cp === 0x2e || cp === 0x5f || cp === 0x7e
    ) {
      out += ch;
    } else if (cp === 0x20) {
      out += '+';
    } else {
      for (const b of utf8Bytes(cp)) out += `%${HEX[b >> 4]}${HEX[b & 15]}`;
    }
  }
  return out;
}

/**
 * Example: "é" is 0xE9, giving 0xC0 | 3 = 0xC3 and 0x80 | 0x29 = 0xA9, sent as "%C3%A9".
 */
function utf8Bytes(cp: number): number[] {
  if (cp >= 0xd800 && cp <= 0xdfff) cp = 0xfffd; // a lone surrogate has no UTF-8 form
  if (cp < 0x80) return [cp];
  if (cp < 0x800) return [0xc0 | (cp >> 6), 0x80 | (cp & 63)];
  if (cp < 0x10000) return [0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 63), 0x80 | (cp & 63)];
  return [0xf0 | (cp >> 18), 0x80 | ((cp >> 12) & 63), 0x80 | ((cp >> 6) & 63), 0x80 | (cp & 63)];
}

// ---- body decoding by charset, strictly ----

type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

// IANA registered names and aliases, lower case.
const CHARSETS = new Map<string, Charset>([
  ...['utf-8', 'csutf8'].map((n) => [n, 'utf-8'] as const),
  ...[
    'iso-8859-1', 'iso_8859-1:1987', 'iso-ir-100', 'iso_8859-1', 'latin1', 'l1', 'ibm819', 'cp819', 'csisolatin1',
  ].map((n) => [n, 'iso-8859-1'] as const),
  ...[
    'us-ascii', 'ansi_x3.4-1968', 'iso-ir-6', 'ansi_x3.4-1986', 'iso_646.irv:1991', 'iso646-us', 'us', 'ibm367',
    'cp367', 'csascii',
  ].map((n) => [n, 'us-ascii'] as const),
]);

/**
 * ISO-8859-1 is the fallback for a missing header, an unknown charset name, or a type other than
 * application/json without a charset. A malformed header throws, which _decode reports as an
 * invalid response.
 */
function decodeBody(contentType: string | null, body: Uint8Array): string {
  let charset: Charset = 'iso-8859-1';
  if (contentType !== null) {
    const mt = parseMediaType(contentType);
    const named = mt.params.get('charset');
    if (named === undefined && mt.type === 'application' && mt.subtype === 'json') charset = 'utf-8';
    else if (named !== undefined) charset = CHARSETS.get(named.toLowerCase()) ?? 'iso-8859-1';
  }
  switch (charset) {
    case 'utf-8':
      return decodeUtf8(body);
    case 'us-ascii':
      for (let i = 0; i < body.length; i++) if (body[i] > 0x7f) throw new Error('Invalid US-ASCII');
      return decodeBytes(body);
    default:
      return decodeBytes(body);
  }
}

interface MediaType {
  type: string;
  subtype: string;
  params: Map<string, string>;
}

/**
 * The sticky flag makes these patterns match exactly at lastIndex. They are shared, so the
 * position must be set before each use, as match does.
 */
const TOKEN = /[!#$%&'*+\-.^_`|~0-9A-Za-z]+/y;
const OWS = /[ \t]*/y;
const QUOTED = /"((?:[\t \x21\x23-\x5b\x5d-\x7e\x80-\xff]|\\[\t \x21-\x7e\x80-\xff])*)"/y;

/** type "/" subtype *( OWS ";" OWS [ name "=" ( token / quoted-string ) ] ), parameter names case-insensitive. */
function parseMediaType(text: string): MediaType {
  let pos = 0;
  const match = (re: RegExp): RegExpExecArray | null => {
    re.lastIndex = pos;
    const m = re.exec(text);
    // A failed match leaves pos alone, so the caller can try another form at the same place, as
    // with a quoted value and then a token.
    if (m) pos = re.lastIndex;
    return m;
  };
  const token = (): string => {
    const m = match(TOKEN);
    if (!m) throw new Error('Invalid media type');
    return m[0];
  };
  match(OWS);
  const type = token().toLowerCase();
  if (text[pos] !== '/') throw new Error('Invalid media type');
  pos++;
  const subtype = token().toLowerCase();
  const params = new Map<string, string>();
  for (;;) {
    match(OWS);
    if (pos === text.length) break;
    if (text[pos] !== ';') throw new Error('Invalid media type');
    pos++;
    match(OWS);
    // Skips empty parameters, such as a trailing ";" or ";;".
    if (pos === text.length || text[pos] === ';') continue;
    const name = token().toLowerCase();
    if (text[pos] !== '=') throw new Error('Invalid media type');
    pos++;
    let value: string;
    const q = match(QUOTED);
    if (q) value = q[1].replace(/\\(.)/g, '$1');
    else value = token();
    // The first of several parameters with the same name counts.
    if (!params.has(name)) params.set(name, value);
  }
  return { type, subtype, params };
}

/**
 * Bounds the arguments per fromCharCode call, since engines fail when a call gets too many.
 */
const CHUNK = 0x2000;

function decodeBytes(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    out += String.fromCharCode.apply(null, Array.from(bytes.subarray(i, i + CHUNK)));
  }
  return out;
}

/**
 * Throws on any malformed sequence where a lenient decoder would insert replacement characters, so
 * damaged text never reaches the parser.
 */
function decodeUtf8(b: Uint8Array): string {
  const units: number[] = [];
  let out = '';
  const n = b.length;
  let i = 0;
  while (i < n) {
    const c = b[i];
    if (c < 0x80) {
      units.push(c);
      i++;
    } else {
      let cp: number;
      let need: number;
      let min: number;
      if (c >= 0xc2 && c <= 0xdf) {
        cp = c & 0x1f;
        need = 1;
        min = 0x80;
      } else if (c >= 0xe0 && c <= 0xef) {
        cp = c & 0x0f;
        need = 2;
        min = 0x800;
      } else if (c >= 0xf0 && c <= 0xf4) {
        cp = c & 0x07;
        need = 3;
        min = 0x10000;
      } else {
        throw new Error('Invalid UTF-8');
      }
      for (let k = 1; k <= need; k++) {
        const x = b[i + k];
        // Beyond the end of the array x is undefined, which catches a sequence cut off by the end
        // of the body.
        if (x === undefined || (x & 0xc0) !== 0x80) throw new Error('Invalid UTF-8');
        cp = (cp << 6) | (x & 0x3f);
      }
      // The minimum rejects overlong forms: E0 80 AF yields 0x2F, below 0x800.
      if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) throw new Error('Invalid UTF-8');
      if (cp >= 0x10000) {
        // Example: U+1F600 less 0x10000 is 0xF600, which splits into the pair D83D and DE00.
        cp -= 0x10000;
        units.push(0xd800 | (cp >> 10), 0xdc00 | (cp & 0x3ff));
      } else {
        units.push(cp);
      }
      i += need + 1;
    }
    // Checked between characters, so a surrogate pair is never split; units can exceed the chunk
    // size by one.
    if (units.length >= CHUNK) {
      out += String.fromCharCode.apply(null, units);
      units.length = 0;
    }
  }
  return out + String.fromCharCode.apply(null, units);
}
