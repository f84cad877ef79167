/*
 * Checks the canonical body text and its hash, together with the nesting test for raw JSON text.
 * Random values cover parsing back and key order, while fixed examples cover telling bodies apart,
 * extreme depth and brackets inside strings.
 */
import fc from 'fast-check';
import { bodyHash, canonicalJson } from './bodyHash';
import { nestedDeeperThan } from './jsonBody';

/** The same value with every object's keys in another order. */
function shuffled(value: unknown, seed: number): unknown {
  if (Array.isArray(value)) return value.map((item, i) => shuffled(item, seed + i));
  if (value === null || typeof value !== 'object') return value;
  const entries = Object.entries(value);
  // The sine gives each entry a repeatable sort key, so a failing seed replays the same order.
  const order = entries.map((entry, i) => ({ entry, key: Math.sin(seed * 97 + i) }));
  order.sort((x, y) => x.key - y.key);
  return Object.fromEntries(order.map(({ entry: [k, v] }) => [k, shuffled(v, seed + 1)]));
}

describe('the canonical form of a body', () => {
  test('is JSON that parses back to the same value, and does not depend on the order of keys', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.integer(), (value, seed) => {
        const text = canonicalJson(value);
        // The expected side makes the same trip through JSON, since -0, for one, comes back as 0.
        expect(JSON.parse(text)).toEqual(JSON.parse(JSON.stringify(value)));
        expect(canonicalJson(shuffled(value, seed))).toBe(text);
      }),
      { numRuns: 2000 },
    );
  });

  test('tells apart what differs: array order, types, nesting', () => {
    const hashes = [{ a: [1, 2] }, { a: [2, 1] }, { a: ['1', 2] }, { a: [[1], 2] }, { a: [1, 2], b: null }, [{ a: [1, 2] }]].map(bodyHash);
    expect(new Set(hashes).size).toBe(hashes.length);
  });

  test('takes no call stack, however deep the value', () => {
    let deep: unknown = 1;
    for (let i = 0; i < 200_000; i++) deep = i % 2 ? [deep] : { k: deep };
    const text = canonicalJson(deep);
    expect(text.startsWith('[{"k":[{"k":')).toBe(true);
    // One character for the innermost 1, then 100,000 × 6 for the objects and 100,000 × 2 for the
    // arrays: 800,001.
    expect(text).toHaveLength(1 + 100_000 * '{"k":}'.length + 100_000 * '[]'.length);
  });
});

// Brackets count only outside strings, so the escaped backslash and escaped quote rows check where
// a string ends.
test.each([
  ['{}', 1, false],
  ['{"a":[]}', 1, true],
  ['{"a":[]}', 2, false],
  ['{"a":"[[[[{{{{"}', 1, false],
  ['{"a":"\\\\"}', 1, false],
  ['{"a":"\\"[[["}', 1, false],
  ['[[[]],[[]]]', 3, false],
  ['[[[[]]]]', 3, true],
])('%s nested deeper than %s: %s', (text, max, deeper) => {
  expect(nestedDeeperThan(text, max)).toBe(deeper);
});
