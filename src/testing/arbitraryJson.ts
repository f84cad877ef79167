// Generators of hostile server JSON for the property tests. Values are written as text
// and read back with parseJson, so every reader gets exactly what the API client would
// hand it: numbers keep how they were written ("12.0", "2.5e1", "-0", "1e999").
import fc from 'fast-check';
import { JsonNumber, parseJson, type Json, type JsonObject } from '../core/json';

const digits = (min: number, max: number) =>
  fc.string({ unit: fc.constantFrom('0', '1', '2', '3', '4', '5', '6', '7', '8', '9'), minLength: min, maxLength: max });

/** Number texts by the JSON grammar: any size, fraction, exponent, sign. */
const grammarNumber = fc
  .tuple(
    fc.boolean(),
    fc.oneof(fc.constant('0'), fc.tuple(fc.constantFrom('1', '2', '5', '9'), digits(0, 25)).map(([a, b]) => a + b)),
    fc.option(digits(1, 8), { nil: undefined }),
    fc.option(fc.tuple(fc.constantFrom('e', 'E', 'e+', 'e-', 'E-', 'E+'), digits(1, 4)), { nil: undefined }),
  )
  .map(([minus, whole, fraction, exponent]) =>
    (minus ? '-' : '') + whole + (fraction !== undefined ? '.' + fraction : '') + (exponent ? exponent[0] + exponent[1] : ''),
  );

export const numberText: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom(
    '0', '-0', '1', '12', '57', '12.0', '57.0', '-0.0', '2.5e1', '1E+2', '1e999', '-1e999', '1e-400', '-1e-400',
    '0.1', '10.30', '0.40', '9007199254740991', '9007199254740993', '123456789012345678901234567890',
    '1.7976931348623157e308', '5e-324', '1e21', '1e308',
  ),
  fc.integer({ min: -5, max: 200 }).map(String),
  fc.integer().map(String),
  fc.bigInt({ min: -(10n ** 40n), max: 10n ** 40n }).map(String),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((d) => JSON.stringify(d)),
  grammarNumber,
);

export const jsonNumber: fc.Arbitrary<JsonNumber> = numberText.map((t) => parseJson(t) as JsonNumber);

/** Texts a server might send where a number, a name or a flag is read. */
export const text: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom(
    '', ' ', '12', ' 12 ', '12.0', '1,250.00', '+5', '.5', '5.', '0x10', '1_000', 'NaN', 'Infinity', '-Infinity',
    'undefined', 'null', 'true', '1', '0', '-1', '1.0', 'free', 'FREE', 'Free', 'Box', 'app api sale stock check',
    'App API sale stock check', '১২৩', '٣', 'T', '2024-05-01T10:22:33.000000Z', 'complete', 'Complete', 'partial',
    'cancelled', 'Exception: ', '<html>', "O'Brien\"; DROP TABLE users;--",
  ),
  numberText,
  fc.string({ unit: 'grapheme', maxLength: 12 }),
  fc.string({ unit: 'binary', maxLength: 12 }),
  // Any UTF-16 unit, lone surrogates and control characters included.
  fc.string({ unit: fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c)), maxLength: 8 }),
);

export const leaf: fc.Arbitrary<Json> = fc.oneof(fc.constant(null), fc.boolean(), text, jsonNumber);

/** Any JSON value, a few levels deep. */
export const anyJson: fc.Arbitrary<Json> = fc.letrec<{ value: Json }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    leaf,
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(fc.oneof(text, fc.constantFrom('__proto__', 'constructor', 'data', 'id', '0', '1')), tie('value'), {
      maxKeys: 4,
    }) as fc.Arbitrary<Json>,
  ),
})).value;

/** A value for a key that is read as a number: mostly numbers and number texts, sometimes anything. */
export const numeric: fc.Arbitrary<Json> = fc.oneof(
  { weight: 3, arbitrary: jsonNumber },
  { weight: 2, arbitrary: numberText },
  { weight: 1, arbitrary: anyJson },
);

/** A value for an id: mostly a usable one, as a number or a text, else anything a number key may hold. */
export const idValue: fc.Arbitrary<Json> = fc.oneof(
  { weight: 3, arbitrary: fc.integer({ min: 1, max: 500 }).map((n) => parseJson(String(n)) as JsonNumber) },
  { weight: 1, arbitrary: fc.integer({ min: 1, max: 500 }).map(String) },
  { weight: 2, arbitrary: numeric },
);

/**
 * Each field, when present, holds its own kind of value or anything at all; other keys come and go.
 * Required fields are there more often than not, but not always either.
 */
export function objectWith(
  fields: Record<string, fc.Arbitrary<Json>>,
  { extraKeys = 2, required = [] as string[] } = {},
): fc.Arbitrary<JsonObject> {
  const shaped: Record<string, fc.Arbitrary<Json>> = {};
  for (const [key, arb] of Object.entries(fields)) {
    const weight = required.includes(key) ? 12 : 4;
    shaped[key] = fc.oneof({ weight, arbitrary: arb }, { weight: 1, arbitrary: fc.constant(null) }, { weight: 1, arbitrary: anyJson });
  }
  const known = fc
    .tuple(fc.record(shaped, { requiredKeys: required }) as fc.Arbitrary<JsonObject>, fc.integer({ min: 0, max: 9 }))
    .map(([object, dice]) => {
      // One time in ten a required field goes missing after all.
      if (dice === 0 && required.length > 0) delete object[required[dice % required.length]];
      return object;
    });
  if (extraKeys === 0) return known;
  return fc.tuple(known, fc.dictionary(text, anyJson, { maxKeys: extraKeys })).map(([k, extra]) => ({ ...extra, ...k }));
}

/** Sometimes the shape, sometimes anything: readers must cope with both. */
export function shapeOrAny(shape: fc.Arbitrary<Json>): fc.Arbitrary<Json> {
  return fc.oneof({ weight: 9, arbitrary: shape }, { weight: 1, arbitrary: anyJson });
}

/** The JSON text of a generated value; numbers as they were written. */
export function jsonText(value: Json | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (value instanceof JsonNumber) return value.raw;
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'number' || typeof value === 'boolean') return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map(jsonText).join(',')}]`;
  return `{${Object.keys(value)
    .map((k) => `${JSON.stringify(k)}:${jsonText(value[k])}`)
    .join(',')}}`;
}

/** What the API client would hand a reader for this value: its text parsed back. */
export function asReceived<T extends Json>(value: T): T {
  return parseJson(jsonText(value)) as T;
}

const unitName = fc.oneof(text, fc.constantFrom('free', 'Free', 'FREE', 'Piece', 'Strip', 'Box'));

/** Tier ids of price rows: few, so that the customer's tier often has a row. */
const tierIdValue: fc.Arbitrary<Json> = fc.oneof(
  { weight: 3, arbitrary: fc.integer({ min: 1, max: 5 }).map((n) => parseJson(String(n)) as JsonNumber) },
  { weight: 1, arbitrary: fc.integer({ min: 1, max: 5 }).map(String) },
  { weight: 1, arbitrary: numeric },
);

/** An item object as the catalogue resources send it, and every way it can go wrong. */
export const itemJson: fc.Arbitrary<JsonObject> = objectWith({
  id: idValue,
  name: text,
  selling_price: numeric,
  sale_price: numeric,
  sale_tier: shapeOrAny(fc.array(shapeOrAny(objectWith({ tier_id: tierIdValue, unit_price: numeric, tier_name: text }, { extraKeys: 0 })), { maxLength: 4 })),
  units: shapeOrAny(
    fc.array(shapeOrAny(objectWith({ id: idValue, name: unitName, relation_to_quantity: numeric }, { extraKeys: 0 })), { maxLength: 4 }),
  ),
  unit_id: idValue,
  current_stock: numeric,
  discount: numeric,
  item_category: shapeOrAny(objectWith({ name: text }, { extraKeys: 0 })),
  supplier_id: idValue,
  supplier: shapeOrAny(objectWith({ name: text }, { extraKeys: 0 })),
  item_code: text,
  brand: text,
  image: text,
}).map(asReceived);

/** The money form of every amount on screen. */
export const MONEY = /^৳-?\d+\.\d{2}$/;

/** Numeric property runs: enough cases to meet the odd corner, and still quick. */
export const RUNS = { numRuns: 10_000 } as const;
