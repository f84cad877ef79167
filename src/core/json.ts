// The one place where answer values are read. Numbers keep how they were
// written, because a value written 12.0 is not an integer id and reads "12.0".

export class JsonNumber {
  /**
   * The source text is kept because the value alone cannot tell 12 from 12.0 and loses digits
   * beyond the safe integers.
   */
  readonly raw: string;
  readonly value: number;
  /** Written without fraction or exponent. */
  readonly integral: boolean;

  /**
   * The defaults derive everything from raw: "1E2" gives the value 100 and counts as not integral
   * because of its exponent.
   */
  constructor(raw: string, value: number = Number(raw), integral: boolean = !/[.eE]/.test(raw)) {
    this.raw = raw;
    this.value = value;
    this.integral = integral;
  }

  /** The text form: digits for an integral number, otherwise a real that keeps its point. */
  toString(): string {
    return this.integral ? this.raw : realText(this.value);
  }

  toJSON(): number {
    // JSON.stringify therefore writes 120.0 as 120; stringifyJson bypasses this method to keep the
    // point.
    return this.value;
  }
}

/**
 * Parsed text yields JsonNumber for every number; a bare number occurs only in values built in
 * code.
 */
export type Json = null | boolean | string | number | JsonNumber | Json[] | JsonObject;
export interface JsonObject {
  [key: string]: Json | undefined;
}

/**
 * Bounds the recursion of both Parser and write, so deep input ends in a chosen error before the
 * stack runs out.
 */
const MAX_DEPTH = 1000;
/**
 * Sticky, so it matches exactly at lastIndex. It can match nothing, hence test always succeeds and
 * leaves lastIndex on the first quote, backslash or control character, or at the end of the text.
 */
const PLAIN = /[^"\\\u0000-\u001f]*/y;

function realText(value: number): string {
  // String(-0) is "0", so the sign needs its own case.
  const text = Object.is(value, -0) ? '-0' : String(value);
  // Text that already has a point or an exponent stays as it is: 25 becomes "25.0", but 1e21 stays
  // "1e+21".
  return Number.isFinite(value) && !/[.e]/.test(text) ? `${text}.0` : text;
}

/** A real for request bodies: 120 is written 120.0. */
export function real(n: number): JsonNumber {
  return new JsonNumber(realText(n), n, false);
}

// Objects whose keys include integer-like ones lose the server's order in a plain
// object (such keys come first, ascending); their order as written is kept here.
const keyOrder = new WeakMap<object, string[]>();

/** Entries of an object in the order of the server's text. */
export function entriesOf(obj: JsonObject): [string, Json][] {
  // Only parsed objects with an integer-like key have a recorded order. It is fixed at parse time,
  // so a key added to such an object later is not in it.
  const keys = keyOrder.get(obj) ?? Object.keys(obj);
  const out: [string, Json][] = [];
  for (const k of keys) {
    const v = obj[k];
    // A key without a value is skipped, while null is a real value and stays.
    if (v !== undefined) out.push([k, v]);
  }
  return out;
}

class Parser {
  private pos = 0;
  constructor(private readonly text: string) {}

  parse(): Json {
    this.skipSpace();
    const value = this.value(0);
    this.skipSpace();
    // A complete value must use up the whole text, so "[1] 2" fails here.
    if (this.pos !== this.text.length) this.fail('Unexpected text after JSON value');
    return value;
  }

  private fail(what: string): never {
    // The message reports pos, so methods that scan with a local index store it in pos before they
    // call this.
    throw new SyntaxError(`${what} at position ${this.pos}`);
  }

  private skipSpace(): void {
    const t = this.text;
    let p = this.pos;
    for (;;) {
      // Past the end charCodeAt gives NaN, which equals none of the four codes and so ends the
      // loop.
      const c = t.charCodeAt(p);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) p++;
      else break;
    }
    this.pos = p;
  }

  private value(depth: number): Json {
    const t = this.text;
    const c = t.charCodeAt(this.pos);
    // The first character alone decides the kind of value. Only objects and arrays raise the
    // depth.
    switch (c) {
      case 0x7b: // {
        return this.object(depth + 1);
      case 0x5b: // [
        return this.array(depth + 1);
      case 0x22: // "
        return this.string();
      case 0x74: // t
        return this.literal('true', true);
      case 0x66: // f
        return this.literal('false', false);
      case 0x6e: // n
        return this.literal('null', null);
      default:
        if (c === 0x2d || (c >= 0x30 && c <= 0x39)) return this.number();
        return this.fail(this.pos >= t.length ? 'Unexpected end of JSON input' : 'Unexpected character');
    }
  }

  private literal<T extends Json>(word: string, value: T): T {
    // Only the word itself is compared; in "truex" the x is left for the caller, which refuses it.
    if (!this.text.startsWith(word, this.pos)) this.fail('Unexpected character');
    this.pos += word.length;
    return value;
  }

  private number(): JsonNumber {
    const t = this.text;
    const start = this.pos;
    let p = start;
    let integral = true;
    if (t.charCodeAt(p) === 0x2d) p++;
    let c = t.charCodeAt(p);
    // A leading zero stands alone: in "01" the number ends after the 0, and the remaining 1 is
    // refused by the caller.
    if (c === 0x30) {
      p++;
    } else if (c >= 0x31 && c <= 0x39) {
      do p++;
      while (isDigit(t.charCodeAt(p)));
    } else {
      this.pos = p;
      this.fail('Invalid number');
    }
    if (t.charCodeAt(p) === 0x2e) {
      integral = false;
      p++;
      if (!isDigit(t.charCodeAt(p))) {
        this.pos = p;
        this.fail('Invalid number');
      }
      do p++;
      while (isDigit(t.charCodeAt(p)));
    }
    c = t.charCodeAt(p);
    if (c === 0x65 || c === 0x45) {
      integral = false;
      p++;
      c = t.charCodeAt(p);
      if (c === 0x2b || c === 0x2d) p++;
      if (!isDigit(t.charCodeAt(p))) {
        this.pos = p;
        this.fail('Invalid number');
      }
      do p++;
      while (isDigit(t.charCodeAt(p)));
    }
    this.pos = p;
    const raw = t.slice(start, p);
    // The scan already knows whether a fraction or exponent occurred, so the constructor need not
    // search raw again.
    return new JsonNumber(raw, Number(raw), integral);
  }

  private string(): string {
    const t = this.text;
    let p = this.pos + 1;
    let out = '';
    let chunk = p;
    for (;;) {
      // Runs of plain characters are skipped natively.
      PLAIN.lastIndex = p;
      PLAIN.test(t);
      p = PLAIN.lastIndex;
      const c = t.charCodeAt(p);
      if (c === 0x22) {
        this.pos = p + 1;
        // A piece cut from the answer's text keeps the whole text alive for as long as the piece is held (a
        // held catalogue kept every page's answer that way): what is returned is a copy of its own. The
        // quoted run has no escapes or control characters, so the engine's own reader copies it as it is.
        if (out === '') return JSON.parse(t.slice(chunk - 1, p + 1)) as string;
        return JSON.parse(JSON.stringify(out + t.slice(chunk, p))) as string;
      }
      if (c === 0x5c) {
        out += t.slice(chunk, p);
        p++;
        const e = t.charCodeAt(p);
        switch (e) {
          case 0x22: out += '"'; break;
          case 0x5c: out += '\\'; break;
          case 0x2f: out += '/'; break;
          case 0x62: out += '\b'; break;
          case 0x66: out += '\f'; break;
          case 0x6e: out += '\n'; break;
          case 0x72: out += '\r'; break;
          case 0x74: out += '\t'; break;
          case 0x75: {
            const hex = t.slice(p + 1, p + 5);
            if (!/^[0-9a-fA-F]{4}$/.test(hex)) {
              this.pos = p;
              this.fail('Invalid unicode escape');
            }
            out += String.fromCharCode(parseInt(hex, 16));
            p += 4;
            break;
          }
          default:
            this.pos = p;
            this.fail('Invalid escape');
        }
        p++;
        chunk = p;
        continue;
      }
      if (c < 0x20 || Number.isNaN(c)) {
        this.pos = p;
        this.fail(Number.isNaN(c) ? 'Unterminated string' : 'Control character in string');
      }
      p++;
    }
  }

  private array(depth: number): Json[] {
    if (depth > MAX_DEPTH) this.fail('JSON nested too deeply');
    this.pos++;
    const out: Json[] = [];
    this.skipSpace();
    // The empty array is settled before the loop. Inside it a value must follow each comma, which
    // is why "[1,]" is refused.
    if (this.text.charCodeAt(this.pos) === 0x5d) {
      this.pos++;
      return out;
    }
    for (;;) {
      this.skipSpace();
      out.push(this.value(depth));
      this.skipSpace();
      const c = this.text.charCodeAt(this.pos);
      this.pos++;
      if (c === 0x2c) continue;
      if (c === 0x5d) return out;
      // Steps back so that the error names the offending character, not the one after it.
      this.pos--;
      this.fail("Expected ',' or ']'");
    }
  }

  private object(depth: number): JsonObject {
    if (depth > MAX_DEPTH) this.fail('JSON nested too deeply');
    this.pos++;
    const out: JsonObject = {};
    let keys: string[] | undefined;
    let numericKey = false;
    this.skipSpace();
    if (this.text.charCodeAt(this.pos) === 0x7d) {
      this.pos++;
      return out;
    }
    for (;;) {
      this.skipSpace();
      if (this.text.charCodeAt(this.pos) !== 0x22) this.fail('Expected a key');
      const key = this.string();
      this.skipSpace();
      if (this.text.charCodeAt(this.pos) !== 0x3a) this.fail("Expected ':'");
      this.pos++;
      this.skipSpace();
      const value = this.value(depth);
      // A repeated key is not listed again, so it keeps its first place while the later value
      // overwrites the earlier one. The own-property check keeps inherited names such as
      // "toString" from looking like repeats.
      if (!Object.prototype.hasOwnProperty.call(out, key)) {
        (keys ??= []).push(key);
        if (!numericKey && isIndexKey(key)) numericKey = true;
      }
      if (key === '__proto__') {
        // Assigning to "__proto__" would change the prototype of out; defining it makes an
        // ordinary entry.
        Object.defineProperty(out, key, { value, writable: true, enumerable: true, configurable: true });
      } else {
        out[key] = value;
      }
      this.skipSpace();
      const c = this.text.charCodeAt(this.pos);
      this.pos++;
      if (c === 0x2c) continue;
      if (c === 0x7d) {
        // Other objects already list their keys in the order of insertion, so only those with
        // integer-like keys need an entry.
        if (numericKey && keys) keyOrder.set(out, keys);
        return out;
      }
      this.pos--;
      this.fail("Expected ',' or '}'");
    }
  }
}

function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

function isIndexKey(key: string): boolean {
  // The check of the first character spares most ordinary names the regular expression. "007" does
  // not qualify, since a plain object does not reorder it.
  const c = key.charCodeAt(0);
  return c >= 0x30 && c <= 0x39 && /^(0|[1-9][0-9]*)$/.test(key);
}

/** Strict JSON; numbers become JsonNumber. Throws a SyntaxError on invalid text. */
export function parseJson(text: string): Json {
  return new Parser(text).parse();
}

/** Like JSON.stringify; a JsonNumber is written as its text form. */
export function stringifyJson(value: unknown): string {
  // A value with no JSON form, such as undefined or a function, still gives valid text here, where
  // JSON.stringify returns undefined.
  return write(value, 0) ?? 'null';
}

function write(value: unknown, depth: number): string | undefined {
  // This also ends the recursion for a value that contains itself.
  if (depth > MAX_DEPTH) throw new RangeError('Value nested too deeply');
  // JsonNumber is left out because its toJSON would turn 120.0 into a bare 120 and lose the point.
  if (value !== null && typeof value === 'object' && !(value instanceof JsonNumber)) {
    const toJSON = (value as { toJSON?: unknown }).toJSON;
    if (typeof toJSON === 'function') value = toJSON.call(value);
  }
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
      return Number.isFinite(value) ? JSON.stringify(value) : 'null';
    case 'boolean':
      return value ? 'true' : 'false';
    case 'bigint':
      // Written as bare digits, whereas JSON.stringify would throw on a bigint.
      return value.toString();
    case 'object':
      break;
    default:
      // Undefined tells the caller that there is nothing to write: an object drops the key, an
      // array puts null.
      return undefined;
  }
  if (value instanceof JsonNumber) return Number.isFinite(value.value) ? value.toString() : 'null';
  if (Array.isArray(value)) {
    return `[${value.map((v) => write(v, depth + 1) ?? 'null').join(',')}]`;
  }
  const parts: string[] = [];
  for (const k of keyOrder.get(value as object) ?? Object.keys(value as object)) {
    const v = write((value as Record<string, unknown>)[k], depth + 1);
    if (v !== undefined) parts.push(`${JSON.stringify(k)}:${v}`);
  }
  return `{${parts.join(',')}}`;
}

/** The text form; undefined when missing or null. */
export function textOf(v: Json | undefined): string | undefined {
  // Only an outer null counts as missing; inside an array or object show writes it as "null".
  if (v === undefined || v === null) return undefined;
  return show(v);
}

function show(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return String(v);
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  if (v instanceof JsonNumber) return v.toString();
  if (Array.isArray(v)) return `[${v.map(show).join(', ')}]`;
  if (typeof v === 'object') {
    const obj = v as JsonObject;
    return `{${entriesOf(obj)
      .map(([k, x]) => `${k}: ${show(x)}`)
      .join(', ')}}`;
  }
  return String(v);
}

/** A whole decimal number (optional sign) as a safe integer; "12.0" and 12.0 are not. */
export function readInt(v: Json | undefined): number | undefined {
  // Working on the text form treats the string "12" and the number 12 alike, and lets 12.0 fail
  // through its point.
  const text = textOf(v);
  if (text === undefined || !/^[+-]?[0-9]+$/.test(text)) return undefined;
  const n = Number(text);
  if (!Number.isSafeInteger(n)) return undefined;
  // Turns -0, which "-0" yields, into plain 0.
  return n === 0 ? 0 : n;
}

/** A decimal number (sign, fraction, exponent); non-finite values are not. */
export function readReal(v: Json | undefined): number | undefined {
  const text = textOf(v);
  // The pattern also takes "5." and "+12", which JSON numbers do not allow, but refuses "0x10", ""
  // and " 12", which Number would convert.
  if (text === undefined || !/^[+-]?([0-9]+(\.[0-9]*)?|\.[0-9]+)([eE][+-]?[0-9]+)?$/.test(text)) return undefined;
  const n = Number(text);
  // "1e400" fits the pattern but overflows to Infinity, so it gives undefined.
  return Number.isFinite(n) ? n : undefined;
}

/** A JSON object (not an array, not null). */
export function asObject(v: Json | undefined): JsonObject | undefined {
  // Returns the same object, not a copy, so an order recorded in keyOrder still applies to it.
  return v !== null && typeof v === 'object' && !Array.isArray(v) && !(v instanceof JsonNumber)
    ? (v as JsonObject)
    : undefined;
}

export function asArray(v: Json | undefined): Json[] | undefined {
  return Array.isArray(v) ? v : undefined;
}
