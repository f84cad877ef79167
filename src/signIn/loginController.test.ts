/*
 * Drives LoginController without rendering anything: a mock screen records its callbacks while
 * requests go to a loopback server that replies as each test scripts it. A test first sets the
 * replies, then builds a filled-in controller, runs an attempt and looks at three places: the
 * requests received, the calls on the mock screen, and the session in the store or on the device.
 * Gates hold a reply back where the state in the middle of an attempt matters.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Store } from '../core/store';
import { LoginController } from './loginController';
import { clearDevice } from '../testing/device';
import { NO_SERVER, pointApiAt, useLoopbackServer } from '../testing/loopbackServer';
import { profile } from '../testing/profile';
import { gate, until } from '../testing/wait';

const server = useLoopbackServer();

function screen() {
  return { notify: jest.fn(), replaceWithShop: jest.fn(), openSignup: jest.fn() };
}

/**
 * Only fills the form; the caller starts the attempt. Building the controller already changes the
 * store it is given, setting its server address and location. A test passes its own store when it
 * needs values in place beforehand.
 */
function signIn(username: string, password: string, store = new Store()) {
  const view = screen();
  const controller = new LoginController(store, view);
  controller.usernameController.setText(username);
  controller.passwordController.setText(password);
  return { controller, view, store };
}

// Some tests read the saved session back from storage, so nothing saved by an earlier test may
// remain.
beforeEach(clearDevice);

describe('required fields', () => {
  // The username is trimmed before the check, so three blanks count as empty. The password is
  // compared as typed.
  test.each([
    ['empty username', '', 'secret'],
    ['username of blanks', '   ', 'secret'],
    ['empty password', 'pharmacy', ''],
    ['both empty', '', ''],
  ])('%s is refused before any request', async (_, username, password) => {
    const { controller, view } = signIn(username, password);
    await controller.login();
    expect(view.notify.mock.calls).toEqual([['Username and password are required.']]);
    expect(server.received).toHaveLength(0);
    expect(controller.busy).toBe(false);
  });
});

describe('a successful sign-in', () => {
  test('sends the trimmed username and the password as typed, then the profile with the new token', async () => {
    // Both keys are present on purpose: app_api_token has to win, and "other" must not turn up in
    // any later step.
    server.on('token', { body: { data: { app_api_token: 'tok-1', token: 'other' } } });
    server.on('logged-user-data', { body: profile({ id: 12, contact_id: 7 }) });
    // A password of three blanks is accepted, because only the empty string is refused, and it
    // must reach the server unchanged.
    const { controller, view, store } = signIn('  pharmacy  ', '   ');
    await controller.login();

    const [tokenRequest, profileRequest] = server.received;
    expect(tokenRequest.method).toBe('POST');
    expect(tokenRequest.url).toBe('/api/app/v1/token');
    // Comparing the raw text also fixes the order of the keys, which JSON.stringify takes from the
    // object literal in login.
    expect(tokenRequest.body).toBe('{"username":"pharmacy","password":"   ","device_name":"corvena-app"}');
    expect(tokenRequest.headers['content-type']).toBe('application/json');
    expect(tokenRequest.headers.accept).toBe('application/json');
    // A fresh store has no token, so the first request carries no bearer at all.
    expect(tokenRequest.headers.authorization).toBeUndefined();

    expect(profileRequest.method).toBe('GET');
    // The closing question mark comes from the empty query that signInWithForm passes to
    // getProfile.
    expect(server.addresses[1]).toBe(server.origin + '/api/app/v1/logged-user-data?');
    expect(profileRequest.headers.authorization).toBe('Bearer tok-1');

    expect(view.replaceWithShop).toHaveBeenCalledTimes(1);
    expect(view.notify).not.toHaveBeenCalled();
    expect(controller.busy).toBe(false);
    expect(store.token).toBe('tok-1');

    // A second store loaded from the device shows that the session was saved, not merely held in
    // memory.
    const restored = await Store.load();
    expect([restored.token, restored.userId, restored.contactId]).toEqual(['tok-1', 12, 7]);
  });

  test.each([
    ['a token answer without "data"', { app_api_token: 'flat-1' }, 'flat-1'],
    ['"token" when "app_api_token" is null', { data: { app_api_token: null, token: 'legacy-1' } }, 'legacy-1'],
  ])('%s works', async (_, answer, token) => {
    server.on('token', { body: answer });
    server.on('logged-user-data', { body: profile() });
    const { controller, view } = signIn('pharmacy', 'secret');
    await controller.login();
    expect(server.to('logged-user-data')[0].headers.authorization).toBe('Bearer ' + token);
    expect(view.replaceWithShop).toHaveBeenCalledTimes(1);
  });

  // The constructor and signInWithForm each call pointAtDefaultServer. The values are spoiled
  // twice, once before each call, so that neither can hide the absence of the other.
  test('points the store at the default server when the screen opens and again at each attempt', async () => {
    const store = new Store();
    store.baseUrl = 'http://elsewhere';
    store.currentLocation = 4;
    const { controller } = signIn('pharmacy', 'secret', store);
    expect([store.baseUrl, store.currentLocation]).toEqual([server.origin, 1]);

    store.baseUrl = 'http://elsewhere';
    store.currentLocation = 4;
    // The reply function runs while the token request is being answered, so it sees the store as
    // the attempt left it. By then the declaration of seen below has run.
    server.on('token', () => {
      seen = [store.baseUrl, store.currentLocation];
      return { status: 401, body: {} };
    });
    let seen: unknown[] = [];
    await controller.login();
    expect(seen).toEqual([server.origin, 1]);
  });
});

describe('failures show their full text form and leave the session unsaved', () => {
  // Each row gives the token reply, the profile reply if that request is reached, and the exact
  // notice. LoginController passes no noToken, so an answer without a token does not stop the
  // attempt: the profile is still asked. If the profile refuses, its 401 gives the text; if it
  // answers, completeSignIn finds the token still empty and throws before saving.
  test.each([
    ['wrong credentials', { status: 401, body: { message: 'Unauthenticated.' } }, undefined, 'Exception: Invalid username or password.'],
    [
      'field errors',
      { status: 422, body: { message: 'Invalid', errors: { username: ['Unknown user.'], password: ['Too short.', 'Weak.'] } } },
      undefined,
      'Exception: Unknown user.\nToo short.\nWeak.',
    ],
    ['an HTML error page', { status: 500, body: '<html>oops</html>' }, undefined, 'Exception: Server returned an invalid response (500). Check the API URL.'],
    ['a profile without a valid user', { body: { token: 't' } }, { body: { data: { user_data: { id: 0 } } } }, 'Exception: The API returned an invalid user.'],
    ['no token, and the profile refuses the empty bearer', { body: { data: {} } }, { status: 401, body: {} }, 'Exception: Invalid username or password.'],
    ['no token, but the profile answers anyway', { body: {} }, { body: profile() }, 'Exception: Login response did not contain a valid token and user.'],
  ])('%s', async (_, tokenReply, profileReply, text) => {
    server.on('token', tokenReply);
    if (profileReply) server.on('logged-user-data', profileReply);
    const { controller, view } = signIn('pharmacy', 'secret');
    await controller.login();
    expect(view.notify.mock.calls).toEqual([[text]]);
    expect(view.replaceWithShop).not.toHaveBeenCalled();
    expect(controller.busy).toBe(false);
    // A failed attempt leaves the typed text alone, so the user can correct it and try again.
    expect([controller.usernameController.text, controller.passwordController.text]).toEqual(['pharmacy', 'secret']);
    expect(await AsyncStorage.getItem('user_id')).toBeNull();
  });

  test('the empty bearer goes out on the profile request when the token answer had none', async () => {
    server.on('token', { body: { data: { token: null } } });
    server.on('logged-user-data', { status: 401, body: {} });
    await signIn('pharmacy', 'secret').controller.login();
    // fetch drops the blank after "Bearer" on the wire
    expect(server.to('logged-user-data')[0].headers.authorization).toBe('Bearer');
  });

  // signInWithForm stores the token before it asks for the profile, and a failure there does not
  // take it back. The first attempt therefore leaves half-1 in the store, and the second token
  // request carries it.
  test('a token kept from a failed attempt authorises the next one', async () => {
    server.on('token', { body: { app_api_token: 'half-1' } });
    server.on('logged-user-data', { status: 500, body: {} });
    const { controller, view, store } = signIn('pharmacy', 'secret');
    await controller.login();
    expect(view.notify).toHaveBeenLastCalledWith('Exception: Request failed (500)');
    expect(store.token).toBe('half-1');
    await controller.login();
    expect(server.to('token')[1].headers.authorization).toBe('Bearer half-1');
  });

  test('an unreachable server', async () => {
    const { controller, view } = signIn('pharmacy', 'secret');
    // The address changes after the controller was built and still counts, because every attempt
    // points the store at the default server again.
    pointApiAt(NO_SERVER);
    await controller.login();
    expect(view.notify.mock.calls).toEqual([['Exception: Cannot connect to the API server. Check MAMP, Wi-Fi, and the API URL.']]);
  });
});

describe('while an attempt runs', () => {
  // The token reply is held so that the attempt stays open. The three calls made meanwhile must
  // return at once: awaiting the second login would otherwise hang, as the gate opens only after
  // it. Once the first attempt ends, openSignup works again, which shows that busy was reset.
  test('a second attempt, the keyboard action and the self-registration button do nothing', async () => {
    const hold = gate();
    server.on('token', { body: { app_api_token: 'tok-2' }, hold: hold.promise });
    server.on('logged-user-data', { body: profile() });
    const { controller, view } = signIn('pharmacy', 'secret');
    const first = controller.login();
    expect(controller.busy).toBe(true);
    await until(() => server.received.length === 1, 'the token request');

    await controller.login();
    controller.submit();
    controller.openSignup();
    expect(view.openSignup).not.toHaveBeenCalled();

    hold.open();
    await first;
    expect(server.to('token')).toHaveLength(1);
    expect(view.replaceWithShop).toHaveBeenCalledTimes(1);
    controller.openSignup();
    expect(view.openSignup).toHaveBeenCalledTimes(1);
  });

  test('the keyboard action signs in when idle', async () => {
    server.on('token', { body: { app_api_token: 'tok-3' } });
    server.on('logged-user-data', { body: profile() });
    const { controller, view } = signIn('pharmacy', 'secret');
    controller.submit();
    // submit returns nothing to await, so the test polls for the result instead.
    await until(() => view.replaceWithShop.mock.calls.length === 1, 'the shop screen');
  });
});

// The screen goes away while the profile request is held. The attempt is not cancelled: the
// profile is still applied and saved, and only the callbacks to the screen are left out.
test('a late answer after the screen has gone still lands in the store, silently', async () => {
  const hold = gate();
  server.on('token', { body: { app_api_token: 'late-1' } });
  server.on('logged-user-data', { body: profile({ id: 31 }), hold: hold.promise });
  const { controller, view, store } = signIn('pharmacy', 'secret');
  const attempt = controller.login();
  await until(() => server.received.length === 2, 'the profile request');
  controller.dispose();
  hold.open();
  await attempt;
  expect([store.token, store.userId]).toEqual(['late-1', 31]);
  expect(await AsyncStorage.getItem('user_id')).toBe('31');
  expect(view.notify).not.toHaveBeenCalled();
  expect(view.replaceWithShop).not.toHaveBeenCalled();
});

test('the eye button flips the hidden state', () => {
  const { controller } = signIn('', '');
  expect(controller.hidePassword).toBe(true);
  controller.toggleHidePassword();
  expect(controller.hidePassword).toBe(false);
  controller.toggleHidePassword();
  expect(controller.hidePassword).toBe(true);
});

describe('brought back by the browser history', () => {
  // The last column is how often the shop is opened. A token alone is not enough, since isSignedIn
  // also wants a user id of at least 1; the third row is the state left by an attempt that failed
  // at the profile.
  test.each<[string, string, number, number]>([
    ['signed in', 'tok', 12, 1],
    ['signed out', '', 0, 0],
    ['a token without a user', 'tok', 0, 0],
  ])('%s: the shop takes its place %i time(s)', (_, token, userId, times) => {
    const store = new Store();
    store.token = token;
    store.userId = userId;
    const { controller, view } = signIn('', '', store);
    controller.leaveIfSignedIn();
    expect(view.replaceWithShop).toHaveBeenCalledTimes(times);
  });
});
