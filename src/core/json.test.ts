/*
 * Pins the reading and writing of JSON by example, mostly as tables of a text and its expected
 * result. The recurring theme is that a number remembers how it was written: 12 and 12.0 have the
 * same value but different text forms, and only the first reads as an integer. Other groups cover
 * key order, strict rejection of malformed text, the depth limit and the shape checks.
 */
import {
  asArray,
  asObject,
  entriesOf,
  JsonNumber,
  parseJson,
  readInt,
  readReal,
  real,
  stringifyJson,
  textOf,
  type Json,
  type JsonObject,
} from './json';

const parsed = (text: string) => parseJson(text);

describe('text form', () => {
  test.each<[string, string]>([
    ['12', '12'],
    ['-7', '-7'],
    ['0', '0'],
    ['12345678901234567890', '12345678901234567890'],
    ['12.0', '12.0'],
    ['1.5', '1.5'],
    ['2.5e1', '25.0'],
    ['1E2', '100.0'],
    ['-0.0', '-0.0'],
    ['1e21', '1e+21'],
    ['1e-7', '1e-7'],
    ['0.1', '0.1'],
    ['1e400', 'Infinity'],
    ['"Napa"', 'Napa'],
    ['""', ''],
    ['true', 'true'],
    ['false', 'false'],
    ['[1, 2.0, "a", null]', '[1, 2.0, a, null]'],
    ['{"a": 1, "b": [true]}', '{a: 1, b: [true]}'],
  ])('%s reads %j', (text, form) => {
    // An integral literal returns digit for digit, so twenty digits survive although a double
    // cannot hold them. Other numbers are rebuilt from their value: 2.5e1 becomes "25.0".
    expect(textOf(parsed(text))).toBe(form);
  });

  test.each<[Json | undefined, string | undefined]>([
    [null, undefined],
    [undefined, undefined],
    [12, '12'],
    [12.5, '12.5'],
    [-0, '0'],
    ['12.0', '12.0'],
    [real(120), '120.0'],
    [real(2.5), '2.5'],
    [{ a: 1 }, '{a: 1}'],
  ])('the value %p reads %j', (value, form) => {
    // A plain number carries no spelling, so 12 reads "12" and -0 reads "0"; real is what adds the
    // point.
    expect(textOf(value)).toBe(form);
  });
});

describe('reading numbers', () => {
  test.each<[string, number | undefined, number | undefined]>([
    // JSON text, readInt, readReal
    ['12', 12, 12],
    ['-12', -12, -12],
    ['"12"', 12, 12],
    ['"+12"', 12, 12],
    ['"007"', 7, 7],
    ['12.0', undefined, 12],
    ['"12.0"', undefined, 12],
    ['2.5e1', undefined, 25],
    ['"2.5e1"', undefined, 25],
    ['"-.5"', undefined, -0.5],
    ['"5."', undefined, 5],
    ['"1e400"', undefined, undefined],
    ['1e400', undefined, undefined],
    ['9007199254740991', 9007199254740991, 9007199254740991],
    ['9007199254740993', undefined, 9007199254740992],
    ['"-0"', 0, -0],
    ['" 12"', undefined, undefined],
    ['"12 "', undefined, undefined],
    ['""', undefined, undefined],
    ['"abc"', undefined, undefined],
    ['"0x10"', undefined, undefined],
    ['"Infinity"', undefined, undefined],
    ['"NaN"', undefined, undefined],
    ['"."', undefined, undefined],
    ['"1e"', undefined, undefined],
    ['true', undefined, undefined],
    ['null', undefined, undefined],
    ['[1]', undefined, undefined],
    ['{}', undefined, undefined],
  ])('%s: integer %p, real %p', (text, int, realValue) => {
    const v = parsed(text);
    // 9007199254740993 lies beyond the safe integers and gives undefined here, while readReal
    // settles for the nearest double, 9007199254740992.
    expect(readInt(v)).toBe(int);
    // toBe tells 0 from -0, so the "-0" row proves that the integer reading drops the sign and the
    // real reading keeps it.
    expect(readReal(v)).toBe(realValue);
  });

  test.each<[Json | undefined, number | undefined, number | undefined]>([
    [undefined, undefined, undefined],
    [12, 12, 12],
    [12.5, undefined, 12.5],
    [Number.NaN, undefined, undefined],
    [Number.POSITIVE_INFINITY, undefined, undefined],
  ])('the plain value %p: integer %p, real %p', (v, int, realValue) => {
    expect(readInt(v)).toBe(int);
    expect(readReal(v)).toBe(realValue);
  });
});

describe('parsing', () => {
  test('numbers keep how they were written', () => {
    const v = parsed('{"a": 57, "b": 57.0, "c": -1.5e3}') as JsonObject;
    expect(v.a).toBeInstanceOf(JsonNumber);
    expect(v.a).toMatchObject({ raw: '57', value: 57, integral: true });
    expect(v.b).toMatchObject({ raw: '57.0', value: 57, integral: false });
    expect(v.c).toMatchObject({ raw: '-1.5e3', value: -1500, integral: false });
  });

  test('structure, strings and escapes', () => {
    const v = parsed(' {"s": "a\\"b\\\\c\\/d\\b\\f\\n\\r\\t\\u00e9\\ud83d\\ude00", "n": null, "t": true, "x": [], "o": {}} ');
    // The last two escapes are the halves of a surrogate pair; each adds one UTF-16 unit and
    // together they form the emoji.
    expect(v).toEqual({ s: 'a"b\\c/d\b\f\n\r\té😀', n: null, t: true, x: [], o: {} });
  });

  test('keys keep the order of the text, integer-like keys included', () => {
    const v = parsed('{"10": "b", "z": 1, "2": "a"}') as JsonObject;
    // Object.keys alone would give 2, 10, z, because integer-like keys come first in ascending
    // order.
    expect(entriesOf(v).map(([k]) => k)).toEqual(['10', 'z', '2']);
    expect(textOf(v)).toBe('{10: b, z: 1, 2: a}');
    expect(stringifyJson(v)).toBe('{"10":"b","z":1,"2":"a"}');
  });

  test('a duplicate key keeps its first place and its last value', () => {
    const v = parsed('{"a": 1, "b": 2, "a": 3}') as JsonObject;
    expect(Object.keys(v)).toEqual(['a', 'b']);
    expect(textOf(v.a)).toBe('3');
  });

  test('"__proto__" is an ordinary key', () => {
    const v = parsed('{"__proto__": {"polluted": 1}}') as JsonObject;
    // Ordinary assignment of this key would have replaced the prototype of v.
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(textOf(asObject(v.__proto__)?.polluted)).toBe('1');
  });

  test.each([
    '',
    ' ',
    '{',
    '{"a":1,}',
    '[1,]',
    '[1 2]',
    '{a:1}',
    "{'a':1}",
    '01',
    '-',
    '1.',
    '.5',
    '1e',
    '+1',
    'NaN',
    'Infinity',
    'tru',
    'nul',
    '"abc',
    '"a\tb"',
    '"\\x"',
    '"\\u12"',
    '[1] 2',
    '\ufeff{}',
    '\u00a0{}',
  ])('rejects %j', (text) => {
    // A byte order mark and a no-break space are refused because only space, tab, line feed and
    // carriage return count as JSON white space.
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });

  test('deep nesting fails as invalid text instead of exhausting the stack', () => {
    expect(() => parseJson('['.repeat(100_000) + ']'.repeat(100_000))).toThrow(SyntaxError);
    // These objects are closed properly, so depth is the only reason to refuse them.
    expect(() => parseJson('{"a":'.repeat(5_000) + '1' + '}'.repeat(5_000))).toThrow(SyntaxError);
    // 900 levels stay below the limit of 1000, which shows that the limit does not hit moderate
    // nesting.
    expect(asArray(parseJson('['.repeat(900) + ']'.repeat(900)))).toBeDefined();
  });
});

describe('writing', () => {
  test.each<[unknown, string]>([
    [{ a: 1, b: 'x', c: null, d: true }, '{"a":1,"b":"x","c":null,"d":true}'],
    [{ price: real(120), qty: 2, ids: [1, 2] }, '{"price":120.0,"qty":2,"ids":[1,2]}'],
    [{ p: real(12.5), r: real(1e21) }, '{"p":12.5,"r":1e+21}'],
    [parseJson('{"a":57.0,"b":2.5e1,"c":7}'), '{"a":57.0,"b":25.0,"c":7}'],
    [{ skip: undefined, f: () => 1, n: Number.NaN }, '{"n":null}'],
    [[undefined, real(Number.NaN)], '[null,null]'],
    [{ s: 'é"\n' }, '{"s":"é\\"\\n"}'],
  ])('%p', (value, text) => {
    // Undefined and functions vanish from an object but become null in an array, where dropping
    // them would shift the later items.
    expect(stringifyJson(value)).toBe(text);
  });
});

describe('shapes', () => {
  test.each<[Json | undefined, boolean, boolean]>([
    [{}, true, false],
    [[], false, true],
    [null, false, false],
    [undefined, false, false],
    ['x', false, false],
    [real(1), false, false],
  ])('%p: object %p, array %p', (v, isObject, isArray) => {
    // A JsonNumber is an object to typeof, so the real(1) row makes sure that it passes for
    // neither shape.
    expect(asObject(v) !== undefined).toBe(isObject);
    expect(asArray(v) !== undefined).toBe(isArray);
  });
});
