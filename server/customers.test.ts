/*
 * Drives customer registration and contact creation over HTTP against a running server, and checks
 * both the answers and what later requests can see. Most cases share one server and database, so
 * what one case creates is still there for the next: new usernames must differ between cases, and
 * a seeded user's contact changes as the cases run. The registration limit gets a server of its
 * own, because it needs a clock it can move. Request bodies come from builders that return a valid
 * request with chosen fields replaced, so a refusal can be traced to the change.
 */
import { registrationLimit } from './limits';
import { api, call, send, signIn, startServer, TestServer } from './testkit';

// Sign-ins run scrypt and each file seeds its own database: slow on a busy machine, never timed.
jest.setTimeout(60_000);

let server: TestServer;
beforeAll(async () => {
  server = await startServer({ seedItems: 5 });
});
// If startup failed, server is still undefined; the optional call then leaves the startup error as
// the one reported.
afterAll(() => server?.close());

/**
 * The changes are spread last, so they win over the defaults even when the value is undefined.
 * JSON has no undefined, so such a field is left out of the body, which is a different case from
 * sending null or an empty string.
 */
const registration = (changes: Record<string, unknown> = {}) => ({
  name: 'Hill View Pharmacy',
  proprietor_name: 'Rahima Akter',
  phone: '01555-123456',
  email: null,
  address: 'Ward 3, Sylhet',
  username: 'hillview',
  password: 'secret-pass',
  password_confirmation: 'secret-pass',
  current_location: 1,
  device_name: 'corvena-app',
  ...changes,
});

describe('POST customer/register', () => {
  test('creates the user and its customer contact at the default tier, and signs it in', async () => {
    const answer = await call(server, 'POST', 'customer/register', { body: registration() });
    expect(answer.status).toBe(200);
    const token = answer.body.data.app_api_token;
    expect(token).toMatch(/^[0-9a-f]{64}$/);

    // Reads the profile with the token that registration returned, before any separate sign-in, so
    // this also proves that the token works at once.
    const profile = await call(server, 'GET', 'logged-user-data', { token });
    expect(profile.body.data).toEqual({
      user_data: {
        id: expect.any(Number),
        username: 'hillview',
        contact_id: expect.any(Number),
        sale_tier_id: expect.any(Number),
        sale_tier_name: 'Standard',
      },
      user_permissions: [],
      user_locations: [{ id: 1, name: 'Main branch' }],
    });
    // The new account signs in with the password it chose, typed exactly.
    expect(await signIn(server, 'hillview', 'secret-pass')).toEqual(expect.any(String));
  });

  // Six is the shortest length accepted: the table below refuses "five5", which has five
  // characters. Trimming the blanks would leave an empty password, which is refused too, so a 200
  // here shows that the length is taken from the untrimmed text.
  test('a password of six blanks is kept as typed', async () => {
    const body = registration({ username: 'blankpass', password: '      ', password_confirmation: '      ' });
    expect((await call(server, 'POST', 'customer/register', { body })).status).toBe(200);
    expect(await signIn(server, 'blankpass', '      ')).toEqual(expect.any(String));
  });

  // Each row gives the field that must appear in errors and the change that causes it. The
  // trailing blank in "secret-pass " must count as a mismatch, and "PHARMACY" must clash with the
  // existing "pharmacy", since the username column compares without case.
  test.each([
    ['name', { name: '  ' }],
    ['proprietor_name', { proprietor_name: undefined }],
    ['phone', { phone: '' }],
    ['address', { address: null }],
    ['username', { username: '' }],
    ['password', { password: '', password_confirmation: '' }],
    ['device_name', { device_name: undefined }],
    ['current_location', { current_location: undefined }],
    ['current_location', { current_location: 99 }],
    ['password', { password: 'five5', password_confirmation: 'five5' }],
    ['password_confirmation', { password_confirmation: 'secret-pass ' }],
    ['password_confirmation', { password_confirmation: undefined }],
    ['email', { email: 'not an address' }],
    ['username', { username: 'pharmacy' }],
    ['username', { username: 'PHARMACY' }],
  ])('refuses with 422 on %s (%j)', async (field, changes) => {
    // The fresh username stands before the changes so that the username rows can still replace it.
    // Without it, rows would also be refused for "hillview", which the first case has taken, and
    // the 422 would no longer point to the field under test.
    const answer = await call(server, 'POST', 'customer/register', {
      body: registration({ username: 'another-shop', ...changes }),
    });
    expect(answer.status).toBe(422);
    expect(answer.body.message).toEqual(expect.any(String));
    expect(answer.body.errors[field]).toEqual([expect.any(String)]);
  });

  test('a refused registration creates nothing', async () => {
    await call(server, 'POST', 'customer/register', { body: registration({ username: 'half-made', password_confirmation: 'x' }) });
    // Uses the password the refused registration carried, so a user row left behind would sign in
    // here instead of getting 401.
    const answer = await call(server, 'POST', 'token', {
      body: { username: 'half-made', password: 'secret-pass', device_name: 'x' },
    });
    expect(answer.status).toBe(401);
  });

  test('two registrations racing for one name: exactly one wins', async () => {
    const answers = await Promise.all(
      [1, 2, 3].map(() => call(server, 'POST', 'customer/register', { body: registration({ username: 'racer' }) })),
    );
    // Which request wins is not fixed, hence the sort. The losers must get the ordinary 422, not a
    // server error from the UNIQUE constraint on usernames.
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 422, 422]);
  });
});

describe('registrations per address', () => {
  test(`${registrationLimit.accounts} accounts an hour from one address; a refused one does not count, and other addresses are not held back`, async () => {
    let now = Date.parse('2025-03-14T09:00:00Z');
    // The clock closure reads now at each call, so adding to the variable later moves the server's
    // time without waiting.
    const own = await startServer({ seedItems: 0, clock: () => now });
    try {
      const register = (username: string, from: string, changes: Record<string, unknown> = {}) =>
        call(own, 'POST', 'customer/register', { body: registration({ username, ...changes }), from });
      const address = '127.0.0.30';
      // Refused on its fields, and one that loses its name to another at the last moment: neither is an account.
      expect((await register('shop-x', address, { password_confirmation: 'other' })).status).toBe(422);
      // The two come from different addresses, so either may win, and the test has to work out
      // afterwards whether this address used up one of its accounts.
      const racers = await Promise.all([register('racer', address), register('racer', '127.0.0.31')]);
      expect(racers.map((answer) => answer.status).sort()).toEqual([200, 422]);
      // find returns the same object that is in the array, so the comparison tells whether the
      // first racer won. With a limit of 5, a win leaves i running from 1 to 4 and a loss from 0
      // to 4; both end with five accounts from this address.
      const made = racers.find((answer) => answer.status === 200) === racers[0] ? 1 : 0;
      for (let i = made; i < registrationLimit.accounts; i++) expect((await register(`shop-${i}`, address)).status).toBe(200);
      const refused = await register('one-too-many', address);
      expect(refused.status).toBe(429);
      expect(refused.body).toEqual({ message: 'Too many registrations from this address. Please try again in 60 minutes.' });
      // The clock has not moved since the accounts were made, so the whole window is still to
      // wait. The header is in seconds: an hour of 3,600,000 ms gives "3600".
      expect(refused.headers['retry-after']).toBe(String(registrationLimit.windowMs / 1000));
      expect((await register('elsewhere', '127.0.0.32')).status).toBe(200);
      // Moves on by exactly one window, which pins the boundary: a registration that old no longer
      // counts. The same username then succeeds, so the 429 had not created it.
      now += registrationLimit.windowMs;
      expect((await register('one-too-many', address)).status).toBe(200);
    } finally {
      // Runs when an expectation fails as well, so the extra server is not left open.
      await own.close();
    }
  });
});

describe('POST contact/create', () => {
  const contact = (changes: Record<string, unknown> = {}) => ({
    name: 'Corner Pharmacy',
    proprietor_name: 'Jamal Uddin',
    phone: '01999-000000',
    email: '',
    address: '',
    type: 'customer',
    current_location: 1,
    opening_balance: 0,
    ...changes,
  });

  test('creates a contact at the default tier and links it to the user, replacing an earlier one', async () => {
    // This case changes nostock for good in the shared database: the Silver tier checked below is
    // gone once the new contact is linked.
    const token = await signIn(server, 'nostock');
    const before = (await call(server, 'GET', 'logged-user-data', { token })).body.data.user_data;
    expect(before.sale_tier_name).toBe('Silver');

    const answer = await call(server, 'POST', 'contact/create', { token, body: contact() });
    expect(answer.status).toBe(200);
    const created = answer.body.data.contact;
    expect(created).toEqual(
      expect.objectContaining({ id: expect.any(Number), name: 'Corner Pharmacy', phone: '01999-000000', tier_name: 'Standard' }),
    );
    // The builder sends an empty string, which must come back as null rather than as an empty
    // address.
    expect(created.email).toBeNull();
    expect(created.id).not.toBe(before.contact_id);

    const after = (await call(server, 'GET', 'logged-user-data', { token })).body.data.user_data;
    expect(after).toEqual(
      expect.objectContaining({ contact_id: created.id, sale_tier_id: created.sale_tier_id, sale_tier_name: 'Standard' }),
    );
  });

  // Has to run before the other newshop cases, which create contacts for the same user; after them
  // it would no longer cover a user without one.
  test('gives a user without a contact its first one', async () => {
    const token = await signIn(server, 'newshop');
    const answer = await call(server, 'POST', 'contact/create', { token, body: contact({ name: 'New Shop' }) });
    expect(answer.status).toBe(200);
    const profile = await call(server, 'GET', 'logged-user-data', { token });
    expect(profile.body.data.user_data.contact_id).toBe(answer.body.data.contact.id);
  });

  // Even values that are not numbers get a 200, so the field is ignored rather than validated.
  // 1e308 is still a finite number, so it survives JSON, where Infinity would turn into null.
  test.each([-1e9, 1e308, 250.5, 'lots', '-5', null])('an opening balance of %p is ignored: the contact starts at 0', async (balance) => {
    const token = await signIn(server, 'newshop');
    const answer = await call(server, 'POST', 'contact/create', { token, body: contact({ opening_balance: balance }) });
    expect(answer.status).toBe(200);
    expect(answer.body.data.contact.opening_balance).toBe(0);
  });

  test.each([
    ['name', { name: ' ' }],
    ['phone', { phone: undefined }],
    ['type', { type: 'supplier' }],
    ['current_location', { current_location: 2 }],
  ])('refuses with 422 on %s (%j)', async (field, changes) => {
    const token = await signIn(server, 'newshop');
    const answer = await call(server, 'POST', 'contact/create', { token, body: contact(changes) });
    expect(answer.status).toBe(422);
    expect(answer.body.errors[field]).toEqual([expect.any(String)]);
  });

  describe('an Idempotency-Key, as for sales', () => {
    // Signed in once, from an address of their own: sign-ins are budgeted per address.
    const tokens: Record<string, string> = {};
    // Passing undefined keeps signIn's default password while still reaching the address parameter
    // after it.
    beforeAll(async () => {
      for (const who of ['newshop', 'nostock']) tokens[who] = await signIn(server, who, undefined, '127.0.0.41');
    });
    // Builds the request by hand to set the idempotency-key header. Equal contacts serialise to
    // the same text here, so a repeat is identical down to the byte.
    const post = (token: string, body: unknown, key: string) =>
      send(server, 'POST', `${api}/contact/create`, {
        headers: { accept: 'application/json', 'content-type': 'application/json', authorization: `Bearer ${token}`, 'idempotency-key': key },
        body: JSON.stringify(body),
      });

    test('the same key and body give the same contact; another body under it is refused; another key makes another', async () => {
      const token = tokens.newshop;
      const first = await post(token, contact({ name: 'Key Shop' }), 'contact-key-1');
      const again = await post(token, contact({ name: 'Key Shop' }), 'contact-key-1');
      expect(first.status).toBe(200);
      expect(again.status).toBe(200);
      // Compares the whole contact, id included, so a second row with the same details would fail.
      expect(again.body.data.contact).toEqual(first.body.data.contact);
      const other = await post(token, contact({ name: 'Other Shop' }), 'contact-key-1');
      expect(other.status).toBe(422);
      expect(other.body.message).toBe('This Idempotency-Key was already used for a different contact. Send a new key for a new contact.');
      // Same body as the first request under a new key: a new id shows that repeats are recognised
      // by key and not by content.
      const next = await post(token, contact({ name: 'Key Shop' }), 'contact-key-2');
      expect(next.body.data.contact.id).not.toBe(first.body.data.contact.id);
    });

    test('keys belong to their user, and a malformed one is refused', async () => {
      const mine = await post(tokens.newshop, contact({ name: 'Mine' }), 'shared-key');
      // Both users send the same body under the same key, so if keys were shared between users
      // this would return the first user's contact instead of failing visibly.
      const theirs = await post(tokens.nostock, contact({ name: 'Mine' }), 'shared-key');
      expect(theirs.status).toBe(200);
      expect(theirs.body.data.contact.id).not.toBe(mine.body.data.contact.id);
      expect((await post(tokens.newshop, contact(), 'bad key')).status).toBe(400);
    });
  });
});
