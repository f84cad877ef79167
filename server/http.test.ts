/*
 * Checks how the server treats requests before any business rule applies: cross-origin headers,
 * the size, type, depth and form of bodies, and the serving of a web build. One server and one
 * token are made first and shared, while the web build tests start a second server with a folder
 * to serve. For bodies the status tells how far a request got: 413, 415 and 400 mean it was turned
 * away as a body, and 422 means it was read and then failed on its fields. Bodies meant to get
 * through are therefore left incomplete, so that no sale or contact is made.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { tooDeepMessage } from './jsonBody';
import { bodyLimits, maxJsonDepth } from './limits';
import { missingBuildText } from './routes/web';
import { api, call, send, signIn, startServer, TestServer } from './testkit';

// Sign-ins run scrypt and each file seeds its own database: slow on a busy machine, never timed.
jest.setTimeout(60_000);

let server: TestServer;
let token: string;
// Signed in once here and reused, since each sign-in costs a password hash.
beforeAll(async () => {
  server = await startServer({ seedItems: 3 });
  token = await signIn(server, 'pharmacy');
});
afterAll(() => server?.close());

describe('CORS', () => {
  // The request carries no token, because browsers send a preflight without the Authorization
  // header; answering it with 401 would block the real request that follows.
  test('a preflight from any origin is answered with the methods and headers the app uses', async () => {
    const answer = await send(server, 'OPTIONS', `${api}/sale/create`, {
      headers: {
        origin: 'http://localhost:19006',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type,idempotency-key',
      },
    });
    expect(answer.status).toBe(204);
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    // Accepts the two methods in either order, with others around them.
    expect(String(answer.headers['access-control-allow-methods'])).toMatch(/GET.*POST|POST.*GET/);
    // Header names do not depend on case, so the list is lowered before it is compared;
    // arrayContaining lets the server allow more than these four.
    expect(String(answer.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/)).toEqual(
      expect.arrayContaining(['authorization', 'content-type', 'accept', 'idempotency-key']),
    );
    // Browsers refuse a wildcard origin for requests with credentials, and the app needs none: its
    // token travels in a header, not in a cookie.
    expect(answer.headers['access-control-allow-credentials']).toBeUndefined();
  });

  // The refusals matter as much as the success: without the header a browser hides the status and
  // the message from the app's script.
  test.each([
    ['a success', 'item/suppliers', true, 200],
    ['a refusal', 'item/suppliers', false, 401],
    ['a missing resource', 'nothing-here', true, 404],
  ])('%s carries Access-Control-Allow-Origin: *', async (_case, resource, signedIn, status) => {
    const answer = await call(server, 'GET', resource, { token: signedIn ? token : undefined });
    expect(answer.status).toBe(status);
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    expect(answer.body.message ?? answer.body.data).toBeDefined();
  });
});

describe('request bodies', () => {
  // The password alone is 1,048,576 characters, so the JSON around it takes the body past 1 MiB.
  const big = JSON.stringify({ username: 'pharmacy', password: 'x'.repeat(1024 * 1024), device_name: 'x' });


  // The second column says whether a token is sent. The guard runs before the body is read, so
  // sale/create without one would answer 401 and never reach the size check.
  test.each([
    ['token', false],
    ['sale/create', true],
  ])('a body above 1 MiB to %s is refused with 413', async (resource, signedIn) => {
    const answer = await send(server, 'POST', `${api}/${resource}`, {
      headers: { 'content-type': 'application/json', ...(signedIn ? { authorization: `Bearer ${token}` } : {}) },
      body: big,
    });
    expect(answer.status).toBe(413);
    expect(answer.body.message).toEqual(expect.any(String));
  });

  // Each route's limit with a body just within it (refused on its fields, not its size) and just past it.
  test.each([
    ['token', false, bodyLimits.small],
    ['contact/create', true, bodyLimits.small],
    ['customer/register', false, bodyLimits.large],
    ['sale/create', true, bodyLimits.large],
  ])('%s takes a body of its limit and refuses one a byte longer with 413', async (resource, signedIn, limit) => {
    const headers = { 'content-type': 'application/json', ...(signedIn ? { authorization: `Bearer ${token}` } : {}) };
    // Builds a JSON body of exactly the given size. The empty form {"padding":""} is 14
    // characters, so a size of 100 gets 86 times x. Each x is one byte, so length and byte count
    // agree; the size must be at least 14.
    const padded = (size: number) => {
      const body = JSON.stringify({ padding: '' });
      return JSON.stringify({ padding: 'x'.repeat(size - body.length) });
    };
    const within = await send(server, 'POST', `${api}/${resource}`, { headers, body: padded(limit) });
    // The body was accepted and parsed, and only then refused because its one field is not what
    // the route asks for.
    expect(within.status).toBe(422);
    const past = await send(server, 'POST', `${api}/${resource}`, { headers, body: padded(limit + 1) });
    expect(past.status).toBe(413);
    expect(past.body).toEqual({ message: 'The request body is too large.' });
  });

  // The object counts as the first level and the arrays as the rest: a depth of 3 gives
  // {"a":[[]]}.
  const nested = (depth: number) => `{"a":${'['.repeat(depth - 1)}${']'.repeat(depth - 1)}}`;
  // The first two rows sit on either side of the limit. The last row holds 200 opening brackets
  // inside one string, where they add no depth; a count that took an escaped quote for the end of
  // the string would go wrong on it.
  test.each([
    [`nested ${maxJsonDepth} deep`, nested(maxJsonDepth), 422],
    [`nested ${maxJsonDepth + 1} deep`, nested(maxJsonDepth + 1), 400],
    ['nested 5,000 deep', nested(5000), 400],
    ['with brackets and escaped quotes inside its texts', `{"a":"${'[{\\"'.repeat(100)}"}`, 422],
  ])('a body %s is answered %s', async (_case, body, status) => {
    const answer = await send(server, 'POST', `${api}/sale/create`, {
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body,
    });
    expect(answer.status).toBe(status);
    // Invalid JSON is answered 400 as well, so the message is what shows that the depth was the
    // reason.
    if (status === 400) expect(answer.body).toEqual({ message: tooDeepMessage });
  });

  // The 400 rows have the right type but no JSON object in them; an array and a text are valid
  // JSON and still refused. The 415 rows are refused for their type, even where the text itself
  // would parse.
  test.each<[string, Record<string, string>, string, number]>([
    ['invalid JSON', { 'content-type': 'application/json' }, '{"username": ', 400],
    ['a JSON array', { 'content-type': 'application/json' }, '[1, 2]', 400],
    ['a JSON text', { 'content-type': 'application/json' }, '"pharmacy"', 400],
    ['an empty JSON body', { 'content-type': 'application/json' }, '', 400],
    ['a plain-text body', { 'content-type': 'text/plain' }, 'username=pharmacy', 415],
    ['a form body', { 'content-type': 'application/x-www-form-urlencoded' }, 'username=pharmacy', 415],
    ['a body without a type', {}, '{"username":"pharmacy"}', 415],
  ])('%s is refused with a JSON message', async (_case, headers, body, status) => {
    const answer = await send(server, 'POST', `${api}/token`, { headers, body });
    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    expect(answer.body.message).toEqual(expect.any(String));
  });

  test('JSON with a charset parameter is read like plain JSON', async () => {
    const answer = await send(server, 'POST', `${api}/token`, {
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: JSON.stringify({ username: 'pharmacy' }),
    });
    // Reaching the field checks, where the password is missing, shows that the type was
    // recognised; otherwise the answer would be 415.
    expect(answer.status).toBe(422);
  });

  test('a prototype-polluting key is refused', async () => {
    const answer = await send(server, 'POST', `${api}/contact/create`, {
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: '{"name":"x","phone":"1","__proto__":{"admin":true}}',
    });
    expect(answer.status).toBe(400);
  });
});

// Needs its own server, since the shared one is started without a folder to serve.
describe('the web build', () => {
  let folder: string;
  let web: TestServer;
  beforeAll(async () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'corvena-dist-'));
    fs.mkdirSync(path.join(folder, 'assets'));
    fs.writeFileSync(path.join(folder, 'index.html'), '<!doctype html><title>Corvena</title>');
    fs.writeFileSync(path.join(folder, 'assets', 'app.js'), 'console.log(1)');
    web = await startServer({ seedItems: 1, dist: folder });
  });
  // The server is closed before its folder is removed.
  afterAll(async () => {
    await web?.close();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  // Only "/" stands for a file here. The other two are routes the app resolves in the browser, so
  // opening or reloading them must bring the same page.
  test.each(['/', '/shop', '/orders/12'])('GET %s is the index page', async (page) => {
    const answer = await send(web, 'GET', page);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^text\/html/);
    expect(answer.text).toContain('<title>Corvena</title>');
  });

  test('files of the build are served as they are', async () => {
    const answer = await send(web, 'GET', '/assets/app.js');
    expect(answer.status).toBe(200);
    expect(answer.text).toBe('console.log(1)');
  });

  test('the folder cannot be left through the path', async () => {
    const answer = await send(web, 'GET', '/..%2f..%2f..%2fetc%2fpasswd');
    // A Unix password file has an entry starting with "root:", so its absence shows that the file
    // was not sent, whatever the status.
    expect(answer.text).not.toContain('root:');
  });

  test('unknown API paths stay JSON 404s', async () => {
    // Signs in on this server instead of using the token that the other one issued.
    const answer = await call(web, 'GET', 'nothing-here', { token: await signIn(web, 'newshop') });
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({ message: 'Not found.' });
    // The index page stands in for unknown paths on GET; a POST to the same path is not answered
    // with it.
    expect((await send(web, 'POST', '/shop')).status).toBe(404);
  });

  // Uses the shared server, which has no build. The answer is a 200 with an explanation, not a
  // 404.
  test('without a build, "/" says so in plain text', async () => {
    const answer = await send(server, 'GET', '/');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^text\/plain/);
    expect(answer.text).toBe(missingBuildText);
  });
});
