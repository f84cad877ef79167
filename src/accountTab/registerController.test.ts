/*
 * Drives the registration controller against a loopback server, with a mocked screen in place of
 * the real one. `register` builds a controller over a filled form and a store that already has a
 * contact, so each test sees whether that contact was replaced or kept. Tests that need a moment
 * in the middle of a request hold the answer with a gate, wait until the request has arrived, act,
 * and then open the gate.
 */
import { Store } from '../core/store';
import { signedInStore } from '../testing/store';
import { RegisterController } from './registerController';
import { fillContact, type ContactFields } from '../testing/contactForm';
import { clearDevice } from '../testing/device';
import { useLoopbackServer } from '../testing/loopbackServer';
import { gate, until } from '../testing/wait';

const server = useLoopbackServer();

type Form = ContactFields;

/**
 * The three required fields are filled; e-mail and address stay empty because the form may be sent
 * without them.
 */
const filled: Form = { name: 'Green Cross', proprietor: 'Amina', phone: '017', email: '', address: '' };

/**
 * Contact 5 with the tier "Silver" differs from what the scripted answers carry, so a kept value
 * and a stored one can be told apart.
 */
const signedIn = (): Store =>
  signedInStore({ token: 'tok-9', currentLocation: 3, contactId: 5, saleTierId: 1, saleTierName: 'Silver' });

/**
 * A test passes only the fields that matter to it; the rest come from `filled`. Without a store
 * argument each call gets a new one.
 */
function register(form: Partial<Form> = {}, store = signedIn()) {
  const view = { notify: jest.fn(), close: jest.fn() };
  const controller = new RegisterController(store, view);
  const f = { ...filled, ...form };
  fillContact(controller, f);
  return { controller, view, store };
}

// Some tests load a second store from the device, which must not find a session saved by an
// earlier test.
beforeEach(clearDevice);

test.each<[string, Partial<Form>]>([
  ['all fields empty', { name: '', proprietor: '', phone: '' }],
  ['pharmacy name of spaces', { name: '   ' }],
  ['proprietor name empty', { proprietor: '' }],
  ['proprietor name of spaces', { proprietor: '  ' }],
  ['phone of spaces', { phone: ' ' }],
])('%s: refused before any request', async (_, form) => {
  const { controller, view, store } = register(form);
  await controller.save();
  // The same message appears for a missing proprietor, although its text speaks only of name and
  // phone.
  expect(view.notify.mock.calls).toEqual([['Customer name and phone are required.']]);
  expect(server.received).toHaveLength(0);
  expect([controller.saving, store.contactId]).toEqual([false, 5]);
});

test('sends the contact in order and stores the contact of the answer', async () => {
  server.on('contact/create', { body: { data: { contact: { id: 57, sale_tier_id: 3, tier_name: 'Gold' } } } });
  const { controller, view, store } = register({
    name: ' Green Cross ',
    proprietor: ' Amina ',
    phone: ' 017 ',
    email: ' a@b.c ',
    address: ' Road 2\nDhaka\n',
  });
  const heard = jest.fn();
  store.subscribe(heard);
  await controller.save();

  const [request] = server.received;
  expect(request.method).toBe('POST');
  expect(request.url).toBe('/api/app/v1/contact/create');
  // The raw text is compared, so the order of the keys counts too. Trimming removes the outer
  // spaces and the last line break of the address but keeps the break between "Road 2" and
  // "Dhaka".
  expect(request.body).toBe(
    '{"name":"Green Cross","proprietor_name":"Amina","phone":"017","email":"a@b.c",' +
      '"address":"Road 2\\nDhaka","type":"customer","current_location":3,"opening_balance":0}',
  );
  expect(request.headers.authorization).toBe('Bearer tok-9');
  expect(request.headers['content-type']).toBe('application/json');

  expect([store.contactId, store.saleTierId, store.saleTierName]).toEqual([57, 3, 'Gold']);
  expect(heard).toHaveBeenCalled();
  // A second store read from the device shows that the contact was saved and not just set in
  // memory.
  const restored = await Store.load();
  expect([restored.contactId, restored.saleTierId, restored.saleTierName]).toEqual([57, 3, 'Gold']);
  expect(view.notify.mock.calls).toEqual([['Customer registered', { lasting: true }]]);
  expect(view.close).toHaveBeenCalledTimes(1);
  // Jest numbers calls across all mocks, so the smaller number proves that the notice came before
  // the closing.
  expect(view.notify.mock.invocationCallOrder[0]).toBeLessThan(view.close.mock.invocationCallOrder[0]);
});

test('empty e-mail and address go out as empty texts', async () => {
  server.on('contact/create', { body: { data: { id: 1 } } });
  await register().controller.save();
  expect(server.received[0].body).toContain('"email":"","address":"",');
});

// The store starts with 5, 1 and "Silver". In the first row the tier becomes undefined instead of
// staying "Silver", which would belong to another contact. The last row still counts as a success,
// since the controller accepts an answer without a contact.
test.each([
  ['"data" itself, id as text, no tier', { data: { id: '57' } }, [57, undefined, undefined]],
  ['"data" with a null "contact"', { data: { contact: null, id: 60, sale_tier_id: 2, tier_name: 'Gold' } }, [60, 2, 'Gold']],
  ['an answer without a usable contact', { message: 'ok' }, [undefined, undefined, undefined]],
])('a stored contact and tier are replaced, also by absent values: %s', async (_, answer, fields) => {
  server.on('contact/create', { body: answer });
  const { controller, view, store } = register();
  await controller.save();
  expect([store.contactId, store.saleTierId, store.saleTierName]).toEqual(fields);
  expect(view.notify.mock.calls).toEqual([['Customer registered', { lasting: true }]]);
  expect(view.close).toHaveBeenCalledTimes(1);
});

test.each([
  ['a refusal with a message', { status: 422, body: { message: 'The phone has already been taken.' } }, 'Exception: The phone has already been taken.'],
  ['a permission refusal', { status: 403, body: {} }, 'Exception: This account does not have permission for this action.'],
  ['an answer that is no JSON', { status: 502, body: 'Bad gateway' }, 'Exception: Server returned an invalid response (502). Check the API URL.'],
])('%s: full text form, store and form unchanged', async (_, reply, text) => {
  server.on('contact/create', reply);
  const { controller, view, store } = register();
  await controller.save();
  expect(view.notify.mock.calls).toEqual([[text]]);
  // The screen stays open with its texts, so the user can correct them or send the form again.
  expect(view.close).not.toHaveBeenCalled();
  expect([store.contactId, store.saleTierId, store.saleTierName]).toEqual([5, 1, 'Silver']);
  expect([controller.saving, controller.nameController.text]).toEqual([false, 'Green Cross']);
});

test('while saving, a second save does nothing', async () => {
  const hold = gate();
  server.on('contact/create', { body: { data: { id: 70 } }, hold: hold.promise });
  const { controller, view } = register();
  const first = controller.save();
  // Already true before anything is awaited, so a second tap right after the first finds it set.
  expect(controller.saving).toBe(true);
  await until(() => server.received.length === 1, 'the request');
  // Returns at once while the first answer is still held; a second request would show in the count
  // below.
  await controller.save();
  hold.open();
  await first;
  expect(server.received).toHaveLength(1);
  expect(view.close).toHaveBeenCalledTimes(1);
});

test('an answer after the user has left is still stored and saved, silently', async () => {
  const hold = gate();
  server.on('contact/create', { body: { data: { contact: { id: 71, sale_tier_id: 4, tier_name: 'Platinum' } } }, hold: hold.promise });
  const { controller, view, store } = register();
  const heard = jest.fn();
  store.subscribe(heard);
  const attempt = controller.save();
  await until(() => server.received.length === 1, 'the request');
  // The user leaves while the answer is held, so everything after the request runs on a disposed
  // controller.
  controller.dispose();
  hold.open();
  await attempt;
  expect([store.contactId, store.saleTierId, store.saleTierName]).toEqual([71, 4, 'Platinum']);
  expect((await Store.load()).contactId).toBe(71);
  expect(heard).toHaveBeenCalled();
  // Only the screen is left alone; the store's listeners have heard of the new contact.
  expect(view.notify).not.toHaveBeenCalled();
  expect(view.close).not.toHaveBeenCalled();
});

describe('a registration sent again after an answer that never came', () => {
  // The keys in the order the requests arrived, repeated ones included.
  const keys = () => server.to('contact/create').map((r) => r.headers['idempotency-key']);

  test('the same form keeps its key, so the server makes one contact; a changed form has a new key', async () => {
    let n = 0;
    // The first request is dropped without an answer, the later ones succeed; `n` counts across
    // both controllers.
    server.on('contact/create', () => (n++ === 0 ? { drop: true } : { body: { data: { contact: { id: 57 } } } }));
    const { controller, view } = register();
    await controller.save();
    expect(view.notify).toHaveBeenLastCalledWith(expect.stringContaining('Cannot connect to the API server'));
    await controller.save();
    const [first, again] = keys();
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(again).toBe(first);
    expect(view.notify).toHaveBeenLastCalledWith('Customer registered', { lasting: true });

    // A second controller remembers no earlier form, so it makes a key of its own.
    const other = register({ phone: '018' });
    await other.controller.save();
    controller.phoneController.setText('019');
    await controller.save();
    // Four requests carry three keys: the first two share one, the form with 018 has its own, and
    // so has the form changed to 019.
    expect(new Set(keys()).size).toBe(3);
  });
});
