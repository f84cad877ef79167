/*
 * Serves a small web build from a temporary folder through the test server and checks the
 * encoding, cache rule and ETag of the answers. The request tests run twice, once after
 * `precompress` has gone over the folder and once with the original files alone, so both ways of
 * compressing must meet the same expectations. The two tables at the end call `cacheControlFor`
 * and `preferredEncoding` directly, without a server.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { cacheControlFor, IMMUTABLE, preferredEncoding, REVALIDATE } from './delivery';
import { api, send, signIn, startServer, type Answer, type TestServer } from './testkit';

const { precompress } = require('../scripts/precompress') as { precompress: (dir: string) => void };

jest.setTimeout(60_000);

/**
 * This name and the next carry 32 hex digits between a hyphen or dot and the extension, as the
 * HASHED pattern in delivery.ts requires. With fewer digits they would be served with REVALIDATE.
 */
const HASHED_JS = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const HASHED_FONT = 'assets/fonts/Icons.fedcba9876543210fedcba9876543210.ttf';
// Large and repetitive, as a bundle is: worth compressing.
const script = `console.log(${JSON.stringify('medicine '.repeat(400))});\n`.repeat(4);

/**
 * Each text is longer than the 1024 bytes below which delivery.ts leaves a file uncompressed; the
 * index page's padding alone is 13 × 200 = 2600 characters. `precompress` has to come after the
 * loop, once all four files exist.
 */
function writeBuild(folder: string, compressed: boolean) {
  for (const [file, text] of [
    ['index.html', `<!doctype html><title>Corvena</title>${'<!-- page -->'.repeat(200)}`],
    [HASHED_JS, script],
    [HASHED_FONT, 'glyphs '.repeat(500)],
    ['manifest.json', JSON.stringify({ name: 'Corvena', about: 'x'.repeat(2000) })],
  ]) {
    fs.mkdirSync(path.dirname(path.join(folder, file)), { recursive: true });
    fs.writeFileSync(path.join(folder, file), text);
  }
  if (compressed) precompress(folder);
}

/**
 * Undoes the encoding the header declares, working from the raw bytes. A body that does not match
 * its header makes zlib throw, so the test fails there too.
 */
const decoded = (answer: Answer) => {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return zlib.brotliDecompressSync(answer.bytes).toString('utf8');
  if (encoding === 'gzip') return zlib.gunzipSync(answer.bytes).toString('utf8');
  return answer.text;
};

describe.each([
  ['compressed at build time', true],
  ['compressed on the fly', false],
])('the web build, %s', (_name, compressed) => {
  let folder: string;
  let web: TestServer;
  beforeAll(async () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'corvena-delivery-'));
    writeBuild(folder, compressed);
    web = await startServer({ seedItems: 30, dist: folder });
  });
  afterAll(async () => {
    // `web` is still undefined if the start failed; the optional call lets the folder be removed
    // all the same.
    await web?.close();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  test.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=1, br;q=0', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('a hashed script asked for with "%s" comes %p, whole', async (accept, encoding) => {
    // An empty table value sends no Accept-Encoding header at all, so the last row covers an asker
    // that says nothing.
    const answer = await send(web, 'GET', `/${HASHED_JS}`, { headers: accept ? { 'accept-encoding': accept } : {} });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['content-type']).toMatch(/javascript/);
    // The script is 4 × 3617 = 14468 characters, so a compressed answer must stay under about 2894
    // bytes.
    if (encoding) expect(answer.bytes.length).toBeLessThan(script.length / 5);
    expect(decoded(answer)).toBe(script);
  });

  test('hashed files are kept for good; the index page, other files and app routes are asked again', async () => {
    const headers = { 'accept-encoding': 'br, gzip' };
    for (const file of [HASHED_JS, HASHED_FONT]) {
      const answer = await send(web, 'GET', `/${file}`, { headers });
      expect(answer.headers['cache-control']).toBe(IMMUTABLE);
      // One address has several bodies, so a shared cache must keep them apart by the asker's
      // Accept-Encoding.
      expect(answer.headers.vary).toMatch(/accept-encoding/i);
    }
    // `/shop` has no file in the build and gets the index page, as the title check after the loop
    // confirms.
    for (const page of ['/', '/index.html', '/shop', '/manifest.json']) {
      const answer = await send(web, 'GET', page, { headers });
      expect(answer.status).toBe(200);
      expect(answer.headers['cache-control']).toBe(REVALIDATE);
      expect(answer.headers['content-encoding']).toBe('br');
    }
    expect(decoded(await send(web, 'GET', '/shop', { headers }))).toContain('<title>Corvena</title>');
  });

  test('a copy already held is answered 304 by its own tag, and the plain file by its own', async () => {
    const first = await send(web, 'GET', `/${HASHED_JS}`, { headers: { 'accept-encoding': 'br' } });
    const plain = await send(web, 'GET', `/${HASHED_JS}`);
    expect(first.headers.etag).not.toBe(plain.headers.etag);
    const again = await send(web, 'GET', `/${HASHED_JS}`, { headers: { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) } });
    expect(again.status).toBe(304);
    // The tag belongs to the brotli copy, so it must not match when gzip is asked for: a 304 would
    // confirm a body in another encoding.
    const other = await send(web, 'GET', `/${HASHED_JS}`, { headers: { 'accept-encoding': 'gzip', 'if-none-match': String(first.headers.etag) } });
    expect(other.status).toBe(200);
    expect(decoded(other)).toBe(script);
  });

  test('API answers are compressed for askers that take it', async () => {
    const token = await signIn(web, 'pharmacy');
    // 24 is below the 30 seeded items, so a full page comes back. Gzip is named first here, yet
    // brotli is expected, because equal weights are settled by the server's order.
    const answer = await send(web, 'GET', `${api}/items?limit=24`, {
      headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'gzip, br' },
    });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe('br');
    expect(JSON.parse(decoded(answer)).data.items).toHaveLength(24);
  });
});

test.each([
  ['_expo/static/js/web/SheetHosts-5f3922da776a55dfb81c8558c0a0cfb1.js', IMMUTABLE],
  ['assets/node_modules/x/Font.6e435534bd35da5fef04168860a9b8fa.ttf', IMMUTABLE],
  ['_expo/static/js/web/index-e9e07418895c734f892a11bbabe8e3e8.js.br', IMMUTABLE], // a copy made at build time
  ['index.html.gz', REVALIDATE],
  ['index.html', REVALIDATE],
  ['manifest.json', REVALIDATE],
  ['icons/icon-192.png', REVALIDATE],
  ['favicon.ico', REVALIDATE],
  ['assets/app-0123.js', REVALIDATE], // too short for a content hash
])('%s is served with %p', (file, expected) => {
  // Only the base name counts, so `/dist` need not exist. For the `.js.br` row the ending `.br` is
  // dropped first, and the hash is then found in front of `.js`.
  expect(cacheControlFor(path.join('/dist', file))).toBe(expected);
});

test.each([
  ['br, gzip', ['br', 'gzip'], 'br'],
  ['gzip, br', ['br', 'gzip'], 'br'], // equal weights: the smaller
  ['gzip;q=1, br;q=0.5', ['br', 'gzip'], 'gzip'],
  ['br;q=0, gzip', ['br', 'gzip'], 'gzip'],
  ['br', ['gzip'], undefined], // no copy the asker takes
  ['*', ['gzip'], 'gzip'],
  ['identity', ['br', 'gzip'], undefined],
  ['', ['br', 'gzip'], undefined],
  [undefined, ['br', 'gzip'], undefined],
  ['BR;Q=0.9, GZIP;q=0.1', ['br', 'gzip'], 'br'],
])('Accept-Encoding %p with copies %j: %p', (accept, available, expected) => {
  // For `gzip;q=1, br;q=0.5`, brotli is taken first with 0.5 and gzip replaces it because 1 is
  // greater. For `gzip, br` both weigh 1, so gzip does not replace brotli.
  expect(preferredEncoding(accept, (e) => available.includes(e))).toBe(expected);
});
