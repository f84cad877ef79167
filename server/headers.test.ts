/*
 * Starts one server over a small made-up web build and checks the headers and files it answers
 * with. The build is written to a temporary folder, read by the server at start and deleted before
 * the first test runs, so the pages served afterwards have to come from memory. The tests share
 * that server and change nothing the others look at, so they need no order among themselves. The
 * Content-Security-Policy is compared directive by directive, through a map made from the header.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { call, send, signIn, startServer, testPassword, type TestServer } from './testkit';

// Seeding the database and signing in can take longer than Jest's default of five seconds on a
// slow machine.
jest.setTimeout(60_000);

let folder: string;
let server: TestServer;
/**
 * Given to the server as its public address; it turns up again in img-src, in connect-src and in
 * the picture links. No test fetches from it.
 */
const publicOrigin = 'http://pictures.example:8080';
beforeAll(async () => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'corvena-web-'));
  fs.writeFileSync(path.join(folder, 'index.html'), '<!DOCTYPE html><title>Corvena</title><script src="/app.js" defer></script>');
  fs.mkdirSync(path.join(folder, 'fonts'));
  fs.writeFileSync(path.join(folder, 'app.js'), 'console.log("app")');
  // The space and the @ make the URL differ from the file name: the font is asked for as
  // /fonts/Icons%20%402.ttf.
  fs.writeFileSync(path.join(folder, 'fonts', 'Icons @2.ttf'), Buffer.from([0, 1, 0, 0]));
  // The files must exist before this call and may go only once it has resolved.
  server = await startServer({ seedItems: 4, dist: folder, publicOrigin });
  // Everything is served from what was read at start.
  fs.rmSync(folder, { recursive: true, force: true });
});
afterAll(() => server?.close());

/**
 * Splits at semicolons, then at white space: "img-src 'self' data:" becomes the key img-src with
 * the value "'self' data:". A directive without values maps to an empty string. A missing header
 * gives a map without the expected directives, so the comparisons fail rather than the parsing.
 */
function policy(header: unknown): Map<string, string> {
  return new Map(
    String(header)
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .map(([name, ...values]) => [name, values.join(' ')]),
  );
}

describe('security headers', () => {
  test.each([
    ['the web app', '/'],
    ['a route of the app', '/orders/12'],
    ['the API', '/api/app/v1/items'],
    ['a picture', '/images/items/2.png'],
  ])('%s carries the policy and the other headers', async (_name, address) => {
    const answer = await send(server, 'GET', address);
    const csp = policy(answer.headers['content-security-policy']);
    expect(csp.get('default-src')).toBe("'self'");
    expect(csp.get('script-src')).toBe("'self'");
    expect(csp.get('img-src')).toBe(`'self' data: blob: ${publicOrigin}`);
    expect(csp.get('connect-src')).toBe(`'self' ${publicOrigin}`);
    expect(csp.get('font-src')).toBe("'self' data:");
    expect(csp.get('frame-ancestors')).toBe("'none'");
    expect(csp.get('object-src')).toBe("'none'");
    // Asked with has(), since this directive takes no value. With it a browser would turn the
    // page's plain HTTP requests into HTTPS ones.
    expect(csp.has('upgrade-insecure-requests')).toBe(false);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['x-frame-options']).toBe('DENY');
    expect(answer.headers['referrer-policy']).toBe('no-referrer');
    expect(answer.headers['strict-transport-security']).toBeUndefined();
    expect(answer.headers['cross-origin-embedder-policy']).toBeUndefined();
    expect(answer.headers['cross-origin-resource-policy']).toBe('cross-origin');
    expect(answer.headers['access-control-allow-origin']).toBe('*');
  });

  test('no inline script is allowed', async () => {
    const csp = policy((await send(server, 'GET', '/')).headers['content-security-policy']);
    expect(csp.get('script-src')).not.toMatch(/unsafe-inline|unsafe-eval|nonce-|sha256-/);
    // This directive governs inline event handlers such as onclick, apart from script elements.
    expect(csp.get('script-src-attr')).toBe("'none'");
  });
});

test('no answer of the API is kept by a cache: signed in, refused or not found', async () => {
  const token = await signIn(server, 'pharmacy');
  const sale = await call(server, 'GET', 'sales', { token });
  const answers = [
    await call(server, 'POST', 'token', { body: { username: 'pharmacy', password: testPassword, device_name: 'x' } }),
    sale,
    await call(server, 'GET', 'sale/1', { token }),
    await call(server, 'GET', 'logged-user-data', { token }),
    await call(server, 'GET', 'items', { token }),
    await call(server, 'GET', 'logged-user-data'),
    await call(server, 'GET', 'no-such-thing', { token }),
  ];
  // Compared as whole lists, so a failure shows by its position which answer lacked the header.
  expect(answers.map((answer) => answer.headers['cache-control'])).toEqual(answers.map(() => 'no-store'));
  // The web build keeps its own caching.
  expect((await send(server, 'GET', '/')).headers['cache-control']).toBe('no-cache');
});

describe('the web build, served from memory', () => {
  // The start expected of the font is the four bytes written in beforeAll, each below 128 and so
  // one character when read as UTF-8.
  test.each([
    ['/', 'text/html; charset=utf-8', '<!DOCTYPE html>'],
    ['/orders/12', 'text/html; charset=utf-8', '<!DOCTYPE html>'],
    ['/app.js', 'text/javascript; charset=utf-8', 'console.log("app")'],
    ['/fonts/Icons%20%402.ttf', 'font/ttf', '\u0000\u0001\u0000\u0000'],
  ])('%s after its folder is gone', async (address, type, start) => {
    const answer = await send(server, 'GET', address);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe(type);
    expect(answer.text.startsWith(start)).toBe(true);
  });

  test('an unchanged file is answered 304 to its ETag', async () => {
    const first = await send(server, 'GET', '/app.js');
    // Sends back the ETag of the first answer. A match means the client's copy is still current,
    // so the body is left out.
    const again = await send(server, 'GET', '/app.js', { headers: { 'if-none-match': String(first.headers.etag) } });
    expect(again.status).toBe(304);
    expect(again.bytes.length).toBe(0);
  });

  // %2e is an encoded dot and %2f an encoded slash. Such a path names no file of the build, so it
  // gets the index page with 200, like a route of the app.
  test.each(['/../../etc/passwd', '/%2e%2e/%2e%2e/etc/passwd', '/fonts/..%2f..%2f..%2fetc%2fpasswd'])('%s is only ever the index page', async (address) => {
    const answer = await send(server, 'GET', address);
    expect(answer.status).toBe(200);
    expect(answer.text.startsWith('<!DOCTYPE html>')).toBe(true);
  });

  // The fallback to the index page stops at /api, even outside /api/app/v1; an API client would
  // otherwise get HTML with status 200.
  test('an unknown path under /api is still a JSON 404', async () => {
    const answer = await send(server, 'GET', '/api/other');
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({ message: 'Not found.' });
  });
});

test('picture links are built on the public origin, never on the Host of the request', async () => {
  const token = await signIn(server, 'pharmacy');
  const answer = await call(server, 'GET', 'items', { token, host: 'evil.example' });
  expect(answer.text).not.toContain('evil.example');
  // Uses some() and not every(), because the seed also has pictures given as data URIs, which
  // carry no origin.
  expect(answer.body.data.items.some((item: any) => String(item.image).startsWith(`${publicOrigin}/images/items/`))).toBe(true);
});
