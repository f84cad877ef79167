// An answer's body as text, by the charset its Content-Type names, strictly: a byte that charset cannot hold
// fails the answer. The platform's TextDecoder is not used: it reads "iso-8859-1", "latin1" and "us-ascii" as
// windows-1252, which turns 0x80-0x9F into other characters and lets high bytes through as ASCII.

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
 * Without a charset, `application/json` is read as UTF-8 and everything else, a missing header
 * included, as ISO-8859-1. A charset that is named wins even for JSON, and an unknown name falls
 * back to ISO-8859-1. A malformed header throws, which `Api._decode` reports as an invalid
 * response.
 */
export function decodeBody(contentType: string | null, body: Uint8Array): string {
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
      // Checked first, because `decodeBytes` would accept high bytes and turn them into Latin-1
      // characters.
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
 * The sticky flag makes these patterns match exactly at `lastIndex` instead of searching ahead.
 */
const TOKEN = /[!#$%&'*+\-.^_`|~0-9A-Za-z]+/y;
const OWS = /[ \t]*/y;
const QUOTED = /"((?:[\t \x21\x23-\x5b\x5d-\x7e\x80-\xff]|\\[\t \x21-\x7e\x80-\xff])*)"/y;

/** type "/" subtype *( OWS ";" OWS [ name "=" ( token / quoted-string ) ] ), parameter names case-insensitive. */
function parseMediaType(text: string): MediaType {
  let pos = 0;
  // Moves `pos` only on a match, so a failed attempt can be followed by another pattern at the
  // same place. `lastIndex` is set each time because the patterns are shared between calls.
  const match = (re: RegExp): RegExpExecArray | null => {
    re.lastIndex = pos;
    const m = re.exec(text);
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
    // Allows empty parameters, as in `text/html;; charset=utf-8;`.
    if (pos === text.length || text[pos] === ';') continue;
    const name = token().toLowerCase();
    if (text[pos] !== '=') throw new Error('Invalid media type');
    pos++;
    let value: string;
    // If no quoted string fits, `token` tries the same position; it throws on an unclosed quote,
    // since a token can't contain one.
    const q = match(QUOTED);
    if (q) value = q[1].replace(/\\(.)/g, '$1');
    else value = token();
    // The first of two parameters with the same name counts.
    if (!params.has(name)) params.set(name, value);
  }
  return { type, subtype, params };
}

/**
 * Limits how many arguments one `fromCharCode.apply` call gets, since engines fail on very long
 * argument lists.
 */
const CHUNK = 0x2000;

/**
 * Each byte becomes the character with the same number, so 0xE9 gives `é`.
 */
function decodeBytes(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    out += String.fromCharCode.apply(null, Array.from(bytes.subarray(i, i + CHUNK)));
  }
  return out;
}

/**
 * Collects UTF-16 units and flushes them in chunks. The lead byte sets the payload bits, the
 * number of following bytes and the smallest value that length may encode.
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
      // C0 and C1 are left out because they could only begin an overlong form.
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
        // Past the end this is `undefined`, so a sequence cut short fails too.
        const x = b[i + k];
        if (x === undefined || (x & 0xc0) !== 0x80) throw new Error('Invalid UTF-8');
        cp = (cp << 6) | (x & 0x3f);
      }
      // Rejects overlong forms, values beyond Unicode and encoded surrogates: E0 80 80 yields 0,
      // below its minimum of 0x800.
      if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) throw new Error('Invalid UTF-8');
      // Splits into a surrogate pair: U+1F600 less 0x10000 is 0xF600, giving D83D and DE00.
      if (cp >= 0x10000) {
        cp -= 0x10000;
        units.push(0xd800 | (cp >> 10), 0xdc00 | (cp & 0x3ff));
      } else {
        units.push(cp);
      }
      i += need + 1;
    }
    // Tested only between whole sequences, so a pair may take the list one past `CHUNK`.
    if (units.length >= CHUNK) {
      out += String.fromCharCode.apply(null, units);
      units.length = 0;
    }
  }
  return out + String.fromCharCode.apply(null, units);
}
