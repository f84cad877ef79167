/*
 * Sends the app's GET and POST requests and turns every answer into a JSON object or an
 * `ApiError`. `Api` builds the address and headers, with the token taken from the store at call
 * time; `exchange` runs the request under a time limit and reads the whole body; `_decode` then
 * judges body and status together. The fetch function and the time limit are module state shared
 * by all `Api` instances.
 */
import { API_ORIGIN } from './config';
import { asArray, asObject, entriesOf, parseJson, stringifyJson, textOf, type Json, type JsonObject } from './json';
import { ApiError } from './apiError';
import { decodeBody } from './bodyText';
import type { Store } from './store';

export { ApiError, errorText, plainMessage } from './apiError';

const TIMEOUT_MESSAGE = 'API connection timed out. Check MAMP and the API URL.';
const CONNECT_MESSAGE = 'Cannot connect to the API server. Check MAMP, Wi-Fi, and the API URL.';
const DEFAULT_TIMEOUT_MS = 15_000;

/**
 * Read when a request starts its timer, so a change doesn't affect requests already under way.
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
  // The first fetch found is kept for good; replacing `globalThis.fetch` after the first request
  // has no effect. It is bound because a browser's fetch refuses to run as a method of another
  // object.
  if (!_client) {
    const f = globalThis.fetch;
    if (typeof f !== 'function') throw new Error('No fetch is available on this platform.');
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
 * Both the class and the exact text must match, so a `TypeError` from a programming mistake isn't
 * reported as a connection problem.
 */
function isConnectionFailure(e: unknown): boolean {
  return e instanceof TypeError && CONNECTION_FAILURES.has(e.message);
}

/**
 * Races the request against a timer. The body is read inside the raced work, so the limit covers a
 * slow download as well as a slow first response.
 */
async function exchange(url: string, init: RequestInit): Promise<RawResponse> {
  const { fetch: send } = client();
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    // Aborting stops the transfer; rejecting in the same callback gives the caller the timeout
    // text instead of the platform's abort error.
    timer = setTimeout(() => {
      controller.abort();
      reject(new ApiError(TIMEOUT_MESSAGE));
    }, requestTimeoutMs);
  });
  const work = (async (): Promise<RawResponse> => {
    const res = await send(url, { ...init, signal: controller.signal });
    const body = new Uint8Array(await res.arrayBuffer());
    return { status: res.status, contentType: res.headers.get('content-type'), body };
  })();
  // Once abandoned, whatever the exchange yields later is ignored.
  work.catch(() => undefined);
  try {
    return await Promise.race([work, timeout]);
  } catch (e) {
    if (isConnectionFailure(e)) throw new ApiError(CONNECT_MESSAGE);
    throw e;
  } finally {
    // Runs on success and failure alike; otherwise the timer would stay pending after the request
    // had ended.
    clearTimeout(timer);
  }
}

export class Api {
  constructor(readonly store: Store) {}

  /**
   * Joins origin, fixed prefix and path with single slashes, so `path` must not start with one. An
   * empty value leaves only its name: `{ q: 'a b', tag: '' }` becomes `?q=a+b&tag`.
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

  async post(path: string, body: object, extraHeaders: Record<string, string> = {}): Promise<JsonObject> {
    const url = this.uri(path);
    const token = this.store.token;
    // `extraHeaders` may replace the two defaults, but a non-empty token is written afterwards and
    // wins over an `Authorization` passed in.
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
   * The body is decoded before the status is looked at, so an unreadable body gives the
   * invalid-response error even for a 401. An empty body counts as `{}`, and a value that isn't an
   * object is wrapped as `{ data: value }`.
   */
  _decode(status: number, contentType: string | null, body: Uint8Array): JsonObject {
    let value: Json;
    try {
      const text = decodeBody(contentType, body);
      value = text === '' ? {} : parseJson(text);
    } catch {
      throw new ApiError(`Server returned an invalid response (${status}). Check the API URL.`);
    }
    const answer: JsonObject = asObject(value) ?? { data: value };
    if (status >= 200 && status <= 299) return answer;

    // Later sources override earlier ones: the server's `message`, then its field errors, then the
    // fixed texts for 401 and 403. Errors `{"name":["Required","Too short"],"phone":"Invalid"}`
    // give three lines.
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
      if (joined !== '') message = joined;
    }
    if (status === 401) message = 'Invalid username or password.';
    if (status === 403) message = 'This account does not have permission for this action.';
    // Only a 4xx answer sets `refusedWith`; a 500 leaves it absent, like a timeout.
    throw new ApiError(message, status >= 400 && status <= 499 ? status : undefined);
  }
}

// ---- query encoding: form data, UTF-8, unreserved characters kept ----

const HEX = '0123456789ABCDEF';

/**
 * Iterates by code point, so a surrogate pair is encoded as one character: `é` becomes `%C3%A9`.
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
 * Lays the code point out in one to four bytes: U+20AC takes three, E2 82 AC.
 */
function utf8Bytes(cp: number): number[] {
  if (cp >= 0xd800 && cp <= 0xdfff) cp = 0xfffd; // a lone surrogate has no UTF-8 form
  if (cp < 0x80) return [cp];
  if (cp < 0x800) return [0xc0 | (cp >> 6), 0x80 | (cp & 63)];
  if (cp < 0x10000) return [0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 63), 0x80 | (cp & 63)];
  return [0xf0 | (cp >> 18), 0x80 | ((cp >> 12) & 63), 0x80 | ((cp >> 6) & 63), 0x80 | (cp & 63)];
}
