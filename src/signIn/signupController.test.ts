/*
 * Exercises SignupController from the filled-in form to the saved session, with a mock screen and
 * a scripted loopback server. A successful run makes two requests, the registration and then the
 * profile with the token just received, and ends in one resetToShop call. Failures end in one
 * notice and leave the form as typed. The last group covers a registration that the server made
 * but whose answer never arrived, where the next attempt may turn into an ordinary sign-in.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Store } from '../core/store';
import { SignupController } from './signupController';
import { fillContact, type ContactFields } from '../testing/contactForm';
import { clearDevice } from '../testing/device';
import { useLoopbackServer } from '../testing/loopbackServer';
import { profile } from '../testing/profile';
import { gate, until } from '../testing/wait';

const server = useLoopbackServer();

interface Form extends ContactFields {
  username: string;
  password: string;
  confirmation: string;
}

/**
 * A form that passes every check, so each test changes just the fields it is about. The e-mail is
 * empty because it is the one optional field.
 */
const complete: Form = {
  name: 'Green Cross Pharmacy',
  proprietor: 'Amina Rahman',
  phone: '01700000000',
  email: '',
  address: 'House 4, Road 2',
  username: 'greencross',
  password: 'secret1',
  confirmation: 'secret1',
};

/**
 * The given fields are laid over the complete form and typed into the controller, but nothing is
 * sent until the test calls register. A test passes its own store when it needs a token, a user or
 * a location set beforehand.
 */
function signup(form: Partial<Form> = {}, store = new Store()) {
  const view = { notify: jest.fn(), resetToShop: jest.fn() };
  const controller = new SignupController(store, view);
  const f = { ...complete, ...form };
  fillContact(controller, f);
  controller.usernameController.setText(f.username);
  controller.passwordController.setText(f.password);
  controller.confirmationController.setText(f.confirmation);
  return { controller, view, store };
}

beforeEach(clearDevice);

describe('validation, first failed check only, nothing sent', () => {
  // Has no password on purpose: the row that uses it alone keeps the valid secret1, so the blank
  // text fields are the sole reason for the refusal.
  const blanks = { name: ' ', proprietor: '  ', phone: ' ', address: '\n', username: ' ' };
  // The rows pin the order of the checks: required fields, then password length, then the
  // confirmation. In "missing fields before a short password" all three are broken, as "abc" is
  // short and differs from the default confirmation secret1, yet only the first message appears.
  // Likewise "abcde" against "other" reports the length and not the mismatch.
  test.each<[string, Partial<Form>, string]>([
    ['every required field blank', { ...blanks, password: '', confirmation: '' }, 'Please complete all required fields.'],
    ['required fields of blanks only', blanks, 'Please complete all required fields.'],
    ['pharmacy name missing', { name: '' }, 'Please complete all required fields.'],
    ['proprietor missing', { proprietor: ' ' }, 'Please complete all required fields.'],
    ['phone missing', { phone: '' }, 'Please complete all required fields.'],
    ['address missing', { address: '  ' }, 'Please complete all required fields.'],
    ['username missing', { username: '' }, 'Please complete all required fields.'],
    ['password missing', { password: '', confirmation: '' }, 'Please complete all required fields.'],
    ['missing fields before a short password', { name: '', password: 'abc' }, 'Please complete all required fields.'],
    ['five characters', { password: 'abcde', confirmation: 'abcde' }, 'Password must be at least 6 characters.'],
    ['five characters whatever the confirmation', { password: 'abcde', confirmation: 'other' }, 'Password must be at least 6 characters.'],
    ['a confirmation with a trailing blank', { password: 'secret1', confirmation: 'secret1 ' }, 'Password confirmation does not match.'],
    ['a confirmation in other letter case', { password: 'secret1', confirmation: 'Secret1' }, 'Password confirmation does not match.'],
  ])('%s', async (_, form, message) => {
    const { controller, view } = signup(form);
    await controller.register();
    expect(view.notify.mock.calls).toEqual([[message]]);
    // No request may go out for a form that fails here, so the checks have to come before the
    // first call to the server.
    expect(server.received).toHaveLength(0);
    expect(controller.busy).toBe(false);
  });
});

describe('registration and automatic sign-in', () => {
  // Every text field has outer blanks that must be gone from the request. The password is six
  // blanks: it counts as filled in, just reaches the minimum length of 6 and is sent untrimmed.
  test('sends the form in order, then the profile with the new token, saves and clears the history', async () => {
    server.on('customer/register', { status: 201, body: { message: 'ok', data: { app_api_token: 'new-1', user: { id: 40 } } } });
    server.on('logged-user-data', { body: profile({ id: 40, contact_id: 9 }) });
    const store = new Store();
    // Location 4 must not survive: the request below carries current_location 1.
    store.currentLocation = 4;
    const { controller, view } = signup(
      {
        name: '  Green Cross  ',
        proprietor: ' Amina ',
        phone: ' 017 ',
        email: '  shop@example.com ',
        address: ' Road 2\nDhaka ',
        username: ' greencross ',
        password: '      ',
        confirmation: '      ',
      },
      store,
    );
    await controller.register();

    const [registration, profileRequest] = server.received;
    expect(registration.method).toBe('POST');
    expect(registration.url).toBe('/api/app/v1/customer/register');
    // The raw text is compared, so the order of the keys counts too. Trimming takes only the outer
    // blanks: the line break inside the address stays and appears escaped in the JSON.
    expect(registration.body).toBe(
      '{"name":"Green Cross","proprietor_name":"Amina","phone":"017","email":"shop@example.com",' +
        '"address":"Road 2\\nDhaka","username":"greencross","password":"      ",' +
        '"password_confirmation":"      ","current_location":1,"device_name":"corvena-app"}',
    );
    expect(registration.headers['content-type']).toBe('application/json');
    expect(registration.headers.accept).toBe('application/json');
    expect(registration.headers.authorization).toBeUndefined();

    expect(server.addresses[1]).toBe(server.origin + '/api/app/v1/logged-user-data?');
    // The registration went out without a bearer; the profile request already uses the token from
    // its answer.
    expect(profileRequest.headers.authorization).toBe('Bearer new-1');

    expect(view.resetToShop).toHaveBeenCalledTimes(1);
    expect(view.notify).not.toHaveBeenCalled();
    expect([store.baseUrl, store.token, store.userId, store.contactId]).toEqual([server.origin, 'new-1', 40, 9]);
    // Loading a new store from the device proves that the session was saved as well as set in
    // memory.
    const restored = await Store.load();
    expect([restored.token, restored.userId]).toEqual(['new-1', 40]);
  });

  test.each([
    ['an e-mail of blanks is sent as null', '   ', '"email":null,'],
    ['an empty e-mail is sent as null', '', '"email":null,'],
  ])('%s', async (_, email, member) => {
    // The 422 simply ends the attempt after one request; what the test looks at is the body that
    // was sent.
    server.on('customer/register', { status: 422, body: {} });
    await signup({ email }).controller.register();
    expect(server.received[0].body).toContain(member);
  });

  // The top level is read when the answer has no "data" at all. The failures below show the other
  // side: once "data" is an object, a token beside it is ignored.
  test('a token at the top level of an answer without "data" signs in', async () => {
    server.on('customer/register', { body: { app_api_token: 'flat-2' } });
    server.on('logged-user-data', { body: profile() });
    const { controller, view } = signup();
    await controller.register();
    expect(server.to('logged-user-data')[0].headers.authorization).toBe('Bearer flat-2');
    expect(view.resetToShop).toHaveBeenCalledTimes(1);
  });
});

describe('failures show their full text form and keep the form', () => {
  // The first two rows are successful answers without a usable token. Unlike at sign-in, a plain
  // "token" key is not accepted here, and a missing token stops the attempt before the profile is
  // asked. The notice says that the account exists, since the registration itself went through.
  test.each([
    ['a token only beside a "data" object that lacks it', { body: { app_api_token: 'a', data: { id: 3 } } }, 'Exception: Account created, but automatic login failed.'],
    ['a token under another key', { body: { data: { token: 'a' } } }, 'Exception: Account created, but automatic login failed.'],
    [
      'a refusal with field errors',
      { status: 422, body: { message: 'The given data was invalid.', errors: { username: ['The username has already been taken.'], phone: ['The phone is invalid.'] } } },
      'Exception: The username has already been taken.\nThe phone is invalid.',
    ],
    ['a refusal with a message', { status: 409, body: { message: 'Registration is closed.' } }, 'Exception: Registration is closed.'],
    ['an answer that is no JSON', { body: 'nope' }, 'Exception: Server returned an invalid response (200). Check the API URL.'],
  ])('%s', async (_, reply, text) => {
    server.on('customer/register', reply);
    const { controller, view } = signup();
    await controller.register();
    expect(view.notify.mock.calls).toEqual([[text]]);
    // No row gets as far as the profile request, so no token from these replies is ever put to
    // use.
    expect(server.to('logged-user-data')).toHaveLength(0);
    expect(view.resetToShop).not.toHaveBeenCalled();
    expect(controller.busy).toBe(false);
    expect(controller.usernameController.text).toBe(complete.username);
    expect(await AsyncStorage.getItem('user_id')).toBeNull();
  });

  // The token is already in the store when the profile turns out to be invalid, and it stays
  // there, but saving comes after the profile and is never reached. A store loaded from the device
  // therefore has an empty token, while the next registration from this one is sent with half-2 as
  // its bearer.
  test('a profile without a valid user keeps the token in memory only', async () => {
    server.on('customer/register', { body: { data: { app_api_token: 'half-2' } } });
    server.on('logged-user-data', { body: { data: { user_data: null } } });
    const { controller, view, store } = signup();
    await controller.register();
    expect(view.notify.mock.calls).toEqual([['Exception: The API returned an invalid user.']]);
    expect(store.token).toBe('half-2');
    expect((await Store.load()).token).toBe('');

    server.on('customer/register', { status: 422, body: { message: 'Taken.' } });
    await controller.register();
    expect(server.to('customer/register')[1].headers.authorization).toBe('Bearer half-2');
  });
});

// Holding the reply keeps the first registration open. The second call has to return without
// waiting for it, as the gate opens only afterwards; the counts then show one registration and one
// move to the shop.
test('while a registration runs, a second one does nothing', async () => {
  const hold = gate();
  server.on('customer/register', { body: { data: { app_api_token: 'tok-4' } }, hold: hold.promise });
  server.on('logged-user-data', { body: profile() });
  const { controller, view } = signup();
  const first = controller.register();
  expect(controller.busy).toBe(true);
  await until(() => server.received.length === 1, 'the registration request');
  await controller.register();
  hold.open();
  await first;
  expect(server.to('customer/register')).toHaveLength(1);
  expect(view.resetToShop).toHaveBeenCalledTimes(1);
});

// The screen is disposed of before the registration is answered, so the profile request too is
// made after it has gone. The account exists on the server by then, and the session is finished
// and saved without any call to the screen.
test('a late answer after the screen has gone still signs in and saves, silently', async () => {
  const hold = gate();
  server.on('customer/register', { body: { data: { app_api_token: 'late-2' } }, hold: hold.promise });
  server.on('logged-user-data', { body: profile({ id: 41 }) });
  const { controller, view, store } = signup();
  const attempt = controller.register();
  await until(() => server.received.length === 1, 'the registration request');
  controller.dispose();
  hold.open();
  await attempt;
  expect([store.token, store.userId]).toEqual(['late-2', 41]);
  expect((await Store.load()).token).toBe('late-2');
  expect(view.notify).not.toHaveBeenCalled();
  expect(view.resetToShop).not.toHaveBeenCalled();
});

// Both flags start as true. Flipping the password gives false and true; flipping the confirmation
// and then the password again gives true and false, so neither toggle touches the other's flag.
test('each eye button flips only its own field', () => {
  const { controller } = signup();
  controller.toggleHidePassword();
  expect([controller.hidePassword, controller.hideConfirmation]).toEqual([false, true]);
  controller.toggleHideConfirmation();
  controller.toggleHidePassword();
  expect([controller.hidePassword, controller.hideConfirmation]).toEqual([true, false]);
});

// The same rule as on the sign-in screen, but the way out is resetToShop.
test.each<[string, string, number, number]>([
  ['signed in', 'tok', 40, 1],
  ['signed out', '', 0, 0],
])('brought back by the browser history %s: the shop takes its place %i time(s)', (_, token, userId, times) => {
  const store = new Store();
  store.token = token;
  store.userId = userId;
  const { controller, view } = signup({}, store);
  controller.leaveIfSignedIn();
  expect(view.resetToShop).toHaveBeenCalledTimes(times);
});

describe('a registration whose answer was lost', () => {
  // The refusal that a second registration gets when the first one did go through: the username is
  // taken, possibly by this very user.
  const taken = { status: 422, body: { message: 'The given data was invalid.', errors: { username: ['The username has already been taken.'] } } };

  /** The first registration is made on the server but its answer lost; every later one is refused as taken. */
  function madeThenTaken(): void {
    // The counter is read before it is raised: the first call sees 0 and drops the connection, the
    // second sees 1 and gets the refusal, as does every later one.
    let n = 0;
    server.on('customer/register', () => (n++ === 0 ? { drop: true } : taken));
    server.on('logged-user-data', { body: profile({ id: 31, contact_id: 4 }) });
  }

  test('"taken" next: the form\'s username and password sign in, and the shop opens with a word that the account exists', async () => {
    madeThenTaken();
    server.on('token', { body: { data: { app_api_token: 'tok-31' } } });
    const { controller, view, store } = signup();
    await controller.register();
    // To the app, a lost answer looks the same as an unreachable server, so the first attempt can
    // report only that.
    expect(view.notify).toHaveBeenLastCalledWith(expect.stringContaining('Cannot connect to the API server'));
    await controller.register();
    // The body is parsed before it is compared, so the order of the keys does not matter here. The
    // credentials are the ones still in the form.
    expect(JSON.parse(server.to('token')[0].body)).toEqual({ username: 'greencross', password: 'secret1', device_name: 'corvena-app' });
    expect(store.token).toBe('tok-31');
    // The success notice comes with the move to the shop and asks to be lasting, unlike the error
    // notices, which are passed as text alone.
    expect(view.notify).toHaveBeenLastCalledWith('Your account was created. You are signed in.', { lasting: true });
    expect(view.resetToShop).toHaveBeenCalledTimes(1);
  });

  // The sign-in was an extra try that the user did not ask for, so its own failure is not shown.
  // The notice is the registration's refusal, and the screen stays open for another username.
  test('"taken" next and the sign-in fails: the refusal shows as before', async () => {
    madeThenTaken();
    server.on('token', { status: 401, body: { message: 'Invalid username or password.' } });
    const { controller, view } = signup();
    await controller.register();
    await controller.register();
    expect(view.notify).toHaveBeenLastCalledWith('Exception: The username has already been taken.');
    expect(view.resetToShop).not.toHaveBeenCalled();
  });

  // A refusal is an answer, so it does not count as a lost one. The second attempt proves this:
  // even after an earlier failure, "taken" leads to no token request, because that failure was not
  // a missing reply.
  test('"taken" with no lost answer before it: no sign-in is tried', async () => {
    server.on('customer/register', taken);
    const { controller, view } = signup();
    await controller.register();
    await controller.register();
    expect(server.to('token')).toHaveLength(0);
    expect(view.notify).toHaveBeenLastCalledWith('Exception: The username has already been taken.');
  });
});
