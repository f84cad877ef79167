/*
 * Checks the JSON reader and writer against generated input, with the built-in JSON.parse as the
 * reference. Results are first reduced to ordinary values: plain unwraps each JsonNumber, and
 * written also turns non-finite ones into null, as the writer does. The properties cover equal
 * acceptance and structure, SyntaxError as the only failure, stable round trips, and the ranges of
 * the number readers.
 */
import fc from 'fast-check';
import { anyJson, asReceived, jsonText, numberText, RUNS, text } from '../testing/arbitraryJson';
import { JsonNumber, parseJson, readInt, readReal, stringifyJson, textOf, type Json } from './json';

/** The value with every JsonNumber replaced by its number, as JSON.parse would give it. */
function plain(v: Json | undefined): unknown {
  // This test has to precede the object branch, because a JsonNumber is an object too.
  if (v instanceof JsonNumber) return v.value;
  if (Array.isArray(v)) return v.map(plain);
  if (v !== null && typeof v === 'object') {
    const out: Record<string, unknown> = {};
    // Defining the property keeps a "__proto__" key as data; a plain assignment would set the
    // prototype of out and lose the key.
    for (const k of Object.keys(v)) Object.defineProperty(out, k, { value: plain(v[k]), enumerable: true, writable: true, configurable: true });
    return out;
  }
  return v;
}

/** As plain, with what JSON cannot hold written as JSON.stringify writes it. */
function written(v: Json | undefined): unknown {
  // The literal 1e400 parses to Infinity, which the writer can only put down as null.
  if (v instanceof JsonNumber) return Number.isFinite(v.value) ? v.value : null;
  if (Array.isArray(v)) return v.map(written);
  if (v !== null && typeof v === 'object') {
    const out: Record<string, unknown> = {};
    for (const k of Object.keys(v)) Object.defineProperty(out, k, { value: written(v[k]), enumerable: true, writable: true, configurable: true });
    return out;
  }
  return v;
}

/** Outcome of a parse: the value, or the kind of error. */
function attempt(parse: (t: string) => unknown, t: string): { ok: true; value: unknown } | { ok: false; error: unknown } {
  try {
    // A failure is returned as data, so the outcomes of two parsers can be compared side by side.
    return { ok: true, value: parse(t) };
  } catch (error) {
    return { ok: false, error };
  }
}

/** Valid JSON texts, and texts that are almost JSON: cut short, with a stray character, or anything at all. */
const almostJson = fc.oneof(
  fc.json(),
  anyJson.map(jsonText),
  fc.tuple(fc.json(), fc.nat()).map(([t, n]) => t.slice(0, n % (t.length + 1))),
  fc.tuple(anyJson.map(jsonText), fc.nat(), fc.constantFrom(',', ']', '}', '"', '\\', ':', '-', '.', 'e', '\u0000', '\n', ' ', '\ufeff', 'x'))
    .map(([t, n, c]) => {
      // The remainder runs from 0 to t.length, so the stray character can also land before the
      // first or after the last one: with length 4, n = 9 gives 4, the end.
      const at = n % (t.length + 1);
      return t.slice(0, at) + c + t.slice(at);
    }),
  fc.string({ unit: fc.constantFrom('{', '}', '[', ']', '"', ':', ',', '1', '-', '.', 'e', 'n', 't', ' ', '\\', 'u') }),
  text,
);

describe('parseJson', () => {
  test('accepts and refuses exactly what JSON.parse does, and reads the same structure', () => {
    fc.assert(
      fc.property(almostJson, (t) => {
        const ours = attempt(parseJson, t);
        const theirs = attempt(JSON.parse, t);
        if (!ours.ok) expect(ours.error).toBeInstanceOf(SyntaxError);
        // This equality holds only for nesting within the parser's own depth limit, since
        // JSON.parse has no such limit.
        expect(ours.ok).toBe(theirs.ok);
        if (ours.ok && theirs.ok) expect(plain(ours.value as Json)).toEqual(theirs.value);
      }),
      RUNS,
    );
  });

  test('never fails with anything but a SyntaxError, whatever the text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (t) => {
        const outcome = attempt(parseJson, t);
        if (!outcome.ok) expect(outcome.error).toBeInstanceOf(SyntaxError);
      }),
      RUNS,
    );
  });

  test.each([
    ['deep arrays', '['.repeat(100_000)],
    ['deep objects', '{"a":'.repeat(100_000)],
    ['a lone backslash escape at the end', '"\\'],
    ['a cut unicode escape', '"\\u12'],
    ['a byte order mark', '\ufeff{}'],
  ])('%s fail as invalid text', (_name, t) => {
    expect(() => parseJson(t)).toThrow(SyntaxError);
  });
});

describe('writing and reading back', () => {
  test('the text of a received value reads back to the same value and the same text forms', () => {
    fc.assert(
      fc.property(anyJson, (v) => {
        const received = asReceived(v);
        const again = parseJson(stringifyJson(received));
        // Both sides go through written because an infinite number comes back as null.
        expect(written(again)).toEqual(written(received));
        expect(stringifyJson(again)).toBe(stringifyJson(received));
        expect(JSON.parse(stringifyJson(received))).toEqual(written(received));
      }),
      RUNS,
    );
  });

  test('a number keeps its text form and its readings across a round trip', () => {
    fc.assert(
      fc.property(numberText, (t) => {
        const n = parseJson(t) as JsonNumber;
        expect(n).toBeInstanceOf(JsonNumber);
        expect(n.value).toBe(Number(t));
        // An overflowing literal is written as null, so it has no number to read back.
        if (!Number.isFinite(n.value)) return;
        const back = parseJson(stringifyJson(n));
        expect(textOf(back)).toBe(textOf(n));
        expect(readInt(back)).toBe(readInt(n));
        expect(readReal(back)).toBe(readReal(n));
      }),
      RUNS,
    );
  });

  test('numbers read as figures are finite, and whole numbers are safe integers', () => {
    fc.assert(
      fc.property(fc.oneof(numberText, text).map((t) => [t, attempt(parseJson, t)] as const), ([t, parsed]) => {
        // The generated text is tried twice: as a string value, and as the value it parses to,
        // with null standing in when parsing fails.
        for (const v of [t, parsed.ok ? (parsed.value as Json) : null]) {
          const r = readReal(v);
          if (r !== undefined) expect(Number.isFinite(r)).toBe(true);
          const i = readInt(v);
          if (i !== undefined) expect(Number.isSafeInteger(i)).toBe(true);
        }
      }),
      RUNS,
    );
  });
});
