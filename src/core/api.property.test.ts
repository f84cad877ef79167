/*
 * Feeds generated statuses, content types and bodies to the API's response decoder and checks
 * rules that must hold for every combination. The generators mix well-formed answers with
 * truncated, wrongly encoded and random bytes. `outcome` turns each call into an answer or an
 * error, which the properties compare with independent checks built on the platform's own decoder
 * and JSON.parse. The last two tests fix the order in which field errors are shown.
 */
import fc from 'fast-check';
import { anyJson, jsonText, objectWith, RUNS, shapeOrAny, text } from '../testing/arbitraryJson';
import { Api, ApiError } from './api';
import type { JsonObject } from './json';
import type { Store } from './store';

/**
 * Only `_decode` is called, with status, type and bytes given directly; the cast lets a Store with
 * nothing but a token pass the type checker.
 */
const api = new Api({ token: '' } as Store);
const decode = (status: number, type: string | null, body: Uint8Array) => api._decode(status, type, body);

const utf8 = (t: string) => new TextEncoder().encode(t);
/**
 * Keeps the low byte of each UTF-16 unit. 'é' becomes the single byte 0xE9, which is not valid
 * UTF-8 before a quote, so these bodies separate the two decodings.
 */
const latin1 = (t: string) => Uint8Array.from(t, (c) => c.charCodeAt(0) & 0xff);

/**
 * The first two groups make good and common failure statuses frequent; the last reaches odd
 * numbers such as 0 or 999.
 */
const status = fc.oneof(
  fc.integer({ min: 200, max: 299 }),
  fc.constantFrom(204, 400, 401, 403, 404, 413, 415, 422, 429, 500, 502, 503),
  fc.integer({ min: 0, max: 999 }),
);

const contentType: fc.Arbitrary<string | null> = fc.oneof(
  fc.constantFrom(
    null, 'application/json', 'application/json; charset=utf-8', 'application/json;charset=UTF-8', 'application/json; charset="utf-8"',
    'APPLICATION/JSON', 'application/problem+json', 'text/html', 'text/html; charset=iso-8859-1', 'text/plain; charset=latin1',
    'application/json; charset=us-ascii', 'application/json; charset=windows-1252', 'application/json; charset=utf-16',
    'application/json; charset=ISO_8859-1:1987', '', ' ', 'application', 'application/', 'application/json; charset',
    'application/json;;', 'application/json; charset=', 'text/html; charset="unterminated', 'application/json; a=b; charset=utf-8',
  ),
  fc.string({ maxLength: 30 }),
  fc.string({ unit: 'binary', maxLength: 20 }),
);

/** Failure answers as servers write them: "message", "errors" of every shape, or neither. */
const failureAnswer: fc.Arbitrary<JsonObject> = objectWith({
  message: text,
  errors: shapeOrAny(fc.dictionary(text, shapeOrAny(fc.array(text, { maxLength: 3 })), { maxKeys: 3 })),
});

/**
 * The fourth kind cuts valid JSON at any point from empty to whole: with 10 bytes, n = 25 keeps 25
 * % 11 = 3. A lone 0xC3 starts a two-byte UTF-8 character that never ends.
 */
const body: fc.Arbitrary<Uint8Array> = fc.oneof(
  fc.oneof(anyJson, failureAnswer).map((v) => utf8(jsonText(v))),
  fc.oneof(anyJson, failureAnswer).map((v) => latin1(jsonText(v))),
  fc.oneof(anyJson, failureAnswer).map((v) => Uint8Array.from([0xef, 0xbb, 0xbf, ...utf8(jsonText(v))])),
  fc.tuple(anyJson.map((v) => utf8(jsonText(v))), fc.nat()).map(([b, n]) => b.subarray(0, n % (b.length + 1))),
  fc.constantFrom(utf8(''), utf8('<html><body><h1>Internal Server Error</h1></body></html>'), utf8('this is not json'), utf8(' '), Uint8Array.from([0xc3])),
  fc.uint8Array({ maxLength: 24 }),
);

const INVALID = /^Server returned an invalid response \((\d+)\)\. Check the API URL\.$/;

type Outcome = { answer: JsonObject } | { error: unknown };

function outcome(s: number, type: string | null, bytes: Uint8Array): Outcome {
  // Catches everything, so an unexpected TypeError is reported as a wrong outcome with its text.
  try {
    return { answer: decode(s, type, bytes) };
  } catch (error) {
    return { error };
  }
}

/** Whether the platform's own strict decoder and JSON.parse accept the body as UTF-8 JSON. */
function validUtf8Json(bytes: Uint8Array): boolean {
  try {
    // ignoreBOM keeps a leading byte order mark in the text, where JSON.parse then refuses it, so
    // a body with a mark counts as invalid. An empty body counts as valid.
    const t = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
    if (t !== '') JSON.parse(t);
    return true;
  } catch {
    return false;
  }
}

function validLatin1Json(bytes: Uint8Array): boolean {
  // Every byte maps to the character of the same number, so decoding cannot fail and only
  // JSON.parse can refuse.
  const t = String.fromCharCode(...bytes);
  try {
    if (t !== '') JSON.parse(t);
    return true;
  } catch {
    return false;
  }
}

describe('decoding hostile responses', () => {
  test('an object for a good status, else an API error with one readable message', () => {
    fc.assert(
      fc.property(status, contentType, body, (s, type, bytes) => {
        const result = outcome(s, type, bytes);
        // Broken rules are collected so that one failing example shows all of them together.
        const problems: string[] = [];
        if ('answer' in result) {
          if (s < 200 || s > 299) problems.push(`status ${s} accepted`);
          const a = result.answer;
          if (a === null || typeof a !== 'object' || Array.isArray(a)) problems.push('not an object');
        } else if (!(result.error instanceof ApiError)) {
          problems.push(`failed with ${String(result.error)}`);
        } else {
          const { message } = result.error;
          if (typeof message !== 'string') problems.push('message');
          // An unreadable body takes precedence over the status: the fixed 401 and 403 texts are
          // required only when the message is not the invalid-response one.
          const invalid = INVALID.exec(message);
          if (invalid && Number(invalid[1]) !== s) problems.push(`status in message: ${message}`);
          if (!invalid && s === 401 && message !== 'Invalid username or password.') problems.push(`401: ${message}`);
          if (!invalid && s === 403 && message !== 'This account does not have permission for this action.') problems.push(`403: ${message}`);
          // A good status may fail only for an unreadable body. Readable JSON that is no object,
          // such as [1] with status 200, must therefore still produce an object.
          if (!invalid && s >= 200 && s <= 299) problems.push(`good status refused: ${message}`);
          if (String(result.error) !== `Exception: ${message}`) problems.push('text form');
        }
        expect(problems).toEqual([]);
      }),
      RUNS,
    );
  });

  test.each<[string, string | null, (b: Uint8Array) => boolean]>([
    ['application/json is strict UTF-8', 'application/json', validUtf8Json],
    ['a named utf-8 charset is strict UTF-8', 'text/plain; charset=UTF-8', validUtf8Json],
    ['no type at all is ISO-8859-1', null, validLatin1Json],
    ['text/html without charset is ISO-8859-1', 'text/html', validLatin1Json],
    ['an unknown charset is ISO-8859-1', 'application/json; charset=utf-16', validLatin1Json],
    ['US-ASCII refuses bytes above 127', 'application/json; charset=us-ascii', (b) => b.every((x) => x < 0x80) && validLatin1Json(b)],
  ])('%s: a body is invalid exactly when the platform cannot read it as JSON', (_name, type, valid) => {
    fc.assert(
      fc.property(body, (bytes) => {
        const result = outcome(200, type, bytes);
        const refused = 'error' in result && result.error instanceof ApiError && INVALID.test(result.error.message);
        // Comparing both flags makes a failure show which side disagreed.
        expect({ refused, valid: valid(bytes) }).toEqual({ refused: !valid(bytes), valid: valid(bytes) });
      }),
      RUNS,
    );
  });

  test('field errors are shown one per line in the order the server wrote them, integer-like field names included', () => {
    const field = fc.oneof(fc.constantFrom('0', '1', '2', '10', 'name', 'phone', 'item_id.0'), text);
    // Field names are unique because a repeated JSON key would have no single expected text. Every
    // list holds at least one non-empty message.
    const entries = fc.uniqueArray(fc.tuple(field, fc.array(fc.string({ minLength: 1, maxLength: 6 }), { minLength: 1, maxLength: 3 })), {
      selector: ([k]) => k,
      minLength: 1,
      maxLength: 4,
    });
    fc.assert(
      fc.property(entries, fc.constantFrom(400, 404, 409, 422, 500), (list, s) => {
        // The JSON is joined by hand because stringifying an object would move a key like "0"
        // ahead of "name" before the decoder saw it.
        const errors = list.map(([k, texts]) => `${JSON.stringify(k)}:${JSON.stringify(texts)}`).join(',');
        const result = outcome(s, 'application/json', utf8(`{"message":"The given data was invalid.","errors":{${errors}}}`));
        // The field texts replace the general message: name ["a","b"] followed by 0 ["c"] gives a,
        // b and c on three lines.
        expect('error' in result && (result.error as ApiError).message).toBe(list.flatMap(([, texts]) => texts).join('\n'));
      }),
      RUNS,
    );
  });

  // Found by the property above: a plain object lists integer-like keys first.
  test('errors under the fields "item_id.0" and "0" read in the order written', () => {
    expect(() => decode(422, 'application/json', utf8('{"errors":{"item_id.0":["first"],"0":["second"]}}'))).toThrow(
      new ApiError('first\nsecond'),
    );
  });
});
