/*
 * Pins down how the Store keeps a session: what save writes and load reads back, what clearSession
 * removes and in which order, and how applyProfile turns a server's answer into fields. The token
 * passes through a mocked secure store and the other persisted fields through AsyncStorage, both
 * emptied before each test. For the order tests, the two sides write start and end marks into one
 * shared log. Methods replaced on AsyncStorage are put back after each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { ApiError } from './api';
import { parseJson, type JsonObject } from './json';
import { Product } from './product';
import { Store } from './store';

// This machine has no keychain: the platform's secure store is an in-memory map here.
// When `log` is set, each call is traced around a short pause, to show how calls follow each other.
jest.mock('expo-secure-store', () => {
  // Jest lifts this factory above the imports, so it cannot rely on the file's own variables. The
  // map and the log switch live inside it and are returned as extra members for the tests to
  // reach.
  const items = new Map<string, string>();
  const state: { log: string[] | null } = { log: null };
  const traced = async (what: string, act: () => void) => {
    state.log?.push(`start ${what}`);
    // The pause leaves room for a second call to start before this one ends, which makes
    // overlapping calls visible; without a log no time is spent.
    if (state.log) await new Promise((r) => setTimeout(r, 5));
    act();
    state.log?.push(`end ${what}`);
  };
  return {
    items,
    state,
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn((key: string, value: string) => traced(`secure ${key}`, () => items.set(key, value))),
    deleteItemAsync: jest.fn((key: string) => traced(`secure ${key}`, () => items.delete(key))),
  };
});

/**
 * requireMock returns the same module object the Store's storage uses, so the tests see and change
 * the very map it writes to.
 */
const secureMock = jest.requireMock('expo-secure-store') as { items: Map<string, string>; state: { log: string[] | null } };
const secureItems = secureMock.items;

const restores: (() => void)[] = [];

/**
 * Swaps one AsyncStorage method and queues its return for afterEach. The queue runs in the order
 * it was filled, so replace a given method only once in a test.
 */
function replaceMethod(name: 'setItem' | 'removeItem', fn: (...args: string[]) => Promise<void>): void {
  const target = AsyncStorage as unknown as Record<string, unknown>;
  const original = target[name];
  target[name] = fn;
  restores.push(() => {
    target[name] = original;
  });
}

// Traces the key-value store's calls into the same log.
function traceKeyValues(log: string[], name: 'setItem' | 'removeItem'): void {
  // Taken before the replacement, since the wrapper would otherwise call itself.
  const original = AsyncStorage[name] as unknown as (...args: string[]) => Promise<void>;
  replaceMethod(name, async (...args: string[]) => {
    log.push(`start kv ${args[0]}`);
    await new Promise((r) => setTimeout(r, 5));
    await original(...args);
    log.push(`end kv ${args[0]}`);
  });
}

afterEach(() => {
  secureMock.state.log = null;
  // splice(0) empties the queue as it hands it over, so no restore runs a second time after a
  // later test.
  for (const restore of restores.splice(0)) restore();
});

async function keyValues(): Promise<Record<string, string | null>> {
  // Sorted, so that the key order of the result does not depend on the order of the writes.
  const keys = [...(await AsyncStorage.getAllKeys())].sort();
  const out: Record<string, string | null> = {};
  for (const k of keys) out[k] = await AsyncStorage.getItem(k);
  return out;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  secureItems.clear();
  // Forgets recorded calls but keeps the mocks' behaviour; the check that applyProfile writes
  // nothing relies on counts starting at zero.
  jest.clearAllMocks();
});

/**
 * In alphabetical order, to match what keyValues returns.
 */
const SESSION_KEYS = ['customer_id', 'sale_stock_check', 'sale_tier_id', 'sale_tier_name', 'user_id'];

describe('load and save', () => {
  test('nothing stored: the initial values', async () => {
    const store = await Store.load();
    expect({ ...store, cart: [...store.cart] }).toMatchObject({
      baseUrl: 'http://127.0.0.1:8080',
      token: '',
      currentLocation: 1,
      userId: 0,
      contactId: undefined,
      saleTierId: undefined,
      saleTierName: undefined,
      saleStockCheck: false,
      cart: [],
    });
  });

  test('a saved session comes back; the token only in protected storage', async () => {
    const store = await Store.load();
    Object.assign(store, {
      token: 'tok-1', userId: 12, contactId: 7, saleTierId: 3, saleTierName: 'Gold', saleStockCheck: true, currentLocation: 4,
    });
    await store.save();

    // Exact equality on both stores matters here: a copy of the token among the plain key values
    // would fail the next check.
    expect(secureItems).toEqual(new Map([['token', 'tok-1']]));
    expect(await keyValues()).toEqual({
      customer_id: '7',
      sale_stock_check: 'true',
      sale_tier_id: '3',
      sale_tier_name: 'Gold',
      user_id: '12',
    });

    // A second load builds another Store, so these values can come only from the device and not
    // from the first one's memory.
    const again = await Store.load();
    expect(again).toMatchObject({
      token: 'tok-1', userId: 12, contactId: 7, saleTierId: 3, saleTierName: 'Gold', saleStockCheck: true,
      // not persisted
      currentLocation: 1,
    });
  });

  test('an empty token and absent values: the token still written, the absent ones not', async () => {
    const store = await Store.load();
    await store.save();
    // The empty token is written rather than skipped, so it would overwrite one left by an earlier
    // session.
    expect(secureItems).toEqual(new Map([['token', '']]));
    // 0 and false count as values and are stored; only the undefined contact, tier and tier name
    // are left out.
    expect(await keyValues()).toEqual({ sale_stock_check: 'false', user_id: '0' });
  });

  test('a save with no tier keeps the tier stored by an earlier session', async () => {
    const first = await Store.load();
    Object.assign(first, { token: 'a', userId: 1, contactId: 2, saleTierId: 3, saleTierName: 'Gold' });
    await first.save();

    const second = await Store.load();
    // load has just brought back contact 2 and tier 3, so they must be unset by hand to save a
    // session without them.
    Object.assign(second, { token: 'b', userId: 5, contactId: undefined, saleTierId: undefined, saleTierName: undefined });
    await second.save();

    // save skips undefined fields without removing their keys, so user 5 is stored beside the
    // earlier contact 2 and tier 3. Only clearSession gets rid of them.
    expect(await keyValues()).toMatchObject({ user_id: '5', customer_id: '2', sale_tier_id: '3', sale_tier_name: 'Gold' });
    expect(secureItems.get('token')).toBe('b');
  });

  test('writes run one after the other, in their order', async () => {
    const log: string[] = [];
    // Reads leave no marks, so the load below adds nothing to the log.
    secureMock.state.log = log;
    traceKeyValues(log, 'setItem');

    const store = await Store.load();
    Object.assign(store, { token: 't', userId: 1, contactId: 2, saleTierId: 3, saleTierName: 'G', saleStockCheck: true });
    await store.save();

    const keys = ['secure token', 'kv user_id', 'kv customer_id', 'kv sale_tier_id', 'kv sale_tier_name', 'kv sale_stock_check'];
    // Each key must give its start and end side by side; writes sent together would log several
    // starts before the first end.
    expect(log).toEqual(keys.flatMap((k) => [`start ${k}`, `end ${k}`]));
  });

  // Unreadable text falls back to the field's initial value instead of failing the load. "12.0" is
  // not taken as 12: it gives user 0, just as "abc" does.
  test.each<[string, string, Partial<Store>]>([
    ['user_id', 'abc', { userId: 0 }],
    ['user_id', '12.0', { userId: 0 }],
    ['customer_id', 'x', { contactId: undefined }],
    ['sale_stock_check', 'yes', { saleStockCheck: false }],
    ['sale_stock_check', 'true', { saleStockCheck: true }],
  ])('a stored %s of %j loads as %p', async (key, text, expected) => {
    await AsyncStorage.setItem(key, text);
    expect(await Store.load()).toMatchObject(expected);
  });

  test('a failing storage write reaches the caller unchanged', async () => {
    const failure = new Error('disk full');
    // The token goes to the secure store and succeeds, so the failure comes from the first
    // key-value write; toBe demands the same error object, not a wrapped one.
    replaceMethod('setItem', () => Promise.reject(failure));
    const store = await Store.load();
    await expect(store.save()).rejects.toBe(failure);
  });
});

describe('clearSession', () => {
  // Location 4 and the other base URL differ from the initial values, so a test can tell that
  // clearing keeps them. The product puts one entry in the cart, which makes its emptying visible.
  async function signedIn(): Promise<Store> {
    const store = await Store.load();
    Object.assign(store, {
      token: 'tok', userId: 12, contactId: 7, saleTierId: 3, saleTierName: 'Gold', saleStockCheck: true, currentLocation: 4,
      baseUrl: 'http://other',
    });
    await store.save();
    store.add(Product.fromJson({ id: 1, selling_price: 5 }));
    return store;
  }

  test('memory is cleared at once, then nothing of the session stays stored', async () => {
    const store = await signedIn();
    const seen: number[] = [];
    // Records the cart's size at the moment of each notice, so [0] means a single notice, sent
    // after the cart was emptied.
    store.subscribe(() => seen.push(store.cart.size));

    // Deliberately not awaited yet: the checks that follow run before any storage call can finish,
    // so the fields must be cleared in the synchronous part of clearSession.
    const pending = store.clearSession();
    expect(store).toMatchObject({
      token: '', userId: 0, contactId: undefined, saleTierId: undefined, saleTierName: undefined, saleStockCheck: false,
      currentLocation: 4, baseUrl: 'http://other',
    });
    expect(store.cart.size).toBe(0);
    expect(seen).toEqual([0]);

    await pending;
    expect(secureItems.size).toBe(0);
    expect(await keyValues()).toEqual({});
    expect(await Store.load()).toMatchObject({ token: '', userId: 0, contactId: undefined, saleTierId: undefined });
  });

  test('the token goes first, then the five keys in order, each finished before the next', async () => {
    const store = await signedIn();
    // Tracing starts after signedIn, so the writes of its save stay out of the log.
    const log: string[] = [];
    secureMock.state.log = log;
    traceKeyValues(log, 'removeItem');
    await store.clearSession();
    // With the token removed first, a clearing cut short leaves at most ids without a token, which
    // the session gate treats as signed out.
    const keys = ['secure token', 'kv user_id', 'kv customer_id', 'kv sale_tier_id', 'kv sale_tier_name', 'kv sale_stock_check'];
    expect(log).toEqual(keys.flatMap((k) => [`start ${k}`, `end ${k}`]));
  });

  test('the session keys are all the client writes', async () => {
    const store = await signedIn();
    await store.save();
    // All optional fields are set in this session, so every key save knows is written. A key added
    // to save fails here until the list is extended, and clearSession has to remove it too.
    expect(Object.keys(await keyValues())).toEqual(SESSION_KEYS);
    expect([...secureItems.keys()]).toEqual(['token']);
  });
});

describe('applyProfile', () => {
  // Builds the answer from JSON text through the app's own parser, because the cases tell 7 from
  // 7.0 and a JavaScript literal cannot. `rest` lands beside user_data: an id of 1 with a
  // permissions list gives both under "data".
  const profile = (user: string, rest = '') =>
    parseJson(`{"data":{"user_data":${user}${rest ? `,${rest}` : ''}}}`) as JsonObject;

  // A Store with chosen fields, made without reading the device.
  function fresh(init: Partial<Store> = {}): Store {
    return Object.assign(new Store(), init);
  }

  // A missing or null contact keeps the earlier one, while an unreadable contact clears it; a
  // missing tier is dropped. The current location stays if it is among the readable ids, otherwise
  // the first readable id wins: with 1 current, ids 3 and 5 give 3, and 2.0, "x", 7, {"id":"8"}
  // give 8. Without any readable id it stays as it was.
  test.each<[string, Partial<Store>, JsonObject, Partial<Store>]>([
    ['an id as text', {}, profile('{"id":"12"}'), { userId: 12 }],
    ['an id as number', {}, profile('{"id":12}'), { userId: 12 }],
    ['a null contact keeps the earlier one', { contactId: 5 }, profile('{"id":1,"contact_id":null}'), { contactId: 5 }],
    ['a missing contact keeps the earlier one', { contactId: 5 }, profile('{"id":1}'), { contactId: 5 }],
    ['a contact 7', { contactId: 5 }, profile('{"id":1,"contact_id":7}'), { contactId: 7 }],
    ['a contact as text', {}, profile('{"id":1,"contact_id":"7"}'), { contactId: 7 }],
    ['an unreadable contact', { contactId: 5 }, profile('{"id":1,"contact_id":"x"}'), { contactId: undefined }],
    ['a contact written 7.0', { contactId: 5 }, profile('{"id":1,"contact_id":7.0}'), { contactId: undefined }],
    ['a tier', {}, profile('{"id":1,"sale_tier_id":"3","sale_tier_name":"Gold"}'), { saleTierId: 3, saleTierName: 'Gold' }],
    ['no tier drops an earlier one', { saleTierId: 3, saleTierName: 'Gold' }, profile('{"id":1}'), { saleTierId: undefined, saleTierName: undefined }],
    ['a null tier', { saleTierId: 3 }, profile('{"id":1,"sale_tier_id":null,"sale_tier_name":null}'), { saleTierId: undefined, saleTierName: undefined }],
    ['a tier written 3.0', {}, profile('{"id":1,"sale_tier_id":3.0}'), { saleTierId: undefined }],
    ['a numeric tier name', {}, profile('{"id":1,"sale_tier_name":5}'), { saleTierName: '5' }],
    ['the stock-check permission', {}, profile('{"id":1}', '"user_permissions":["x","app api sale stock check"]'), { saleStockCheck: true }],
    ['the permission in other case', {}, profile('{"id":1}', '"user_permissions":["App API Sale Stock Check"]'), { saleStockCheck: false }],
    ['the permission as an object', {}, profile('{"id":1}', '"user_permissions":[{"name":"app api sale stock check"}]'), { saleStockCheck: false }],
    ['permissions not an array', { saleStockCheck: true }, profile('{"id":1}', '"user_permissions":"app api sale stock check"'), { saleStockCheck: false }],
    ['no permissions', { saleStockCheck: true }, profile('{"id":1}'), { saleStockCheck: false }],
    ['locations 3 and 5 move 1 to 3', {}, profile('{"id":1}', '"user_locations":[{"id":3},{"id":5}]'), { currentLocation: 3 }],
    ['locations 5 and 1 keep 1', {}, profile('{"id":1}', '"user_locations":[{"id":5},{"id":1}]'), { currentLocation: 1 }],
    ['an earlier location among them stays', { currentLocation: 5 }, profile('{"id":1}', '"user_locations":[{"id":3},{"id":"5"}]'), { currentLocation: 5 }],
    ['an empty location list', { currentLocation: 9 }, profile('{"id":1}', '"user_locations":[]'), { currentLocation: 9 }],
    ['locations without ids', {}, profile('{"id":1}', '"user_locations":[{"name":"A"},{"id":null}]'), { currentLocation: 1 }],
    ['"location_id" when "id" is missing or null', {}, profile('{"id":1}', '"user_locations":[{"id":null,"location_id":6},{"location_id":4}]'), { currentLocation: 6 }],
    ['unreadable ids are skipped', {}, profile('{"id":1}', '"user_locations":[{"id":2.0},"x",7,{"id":"8"}]'), { currentLocation: 8 }],
    ['locations not an array', {}, profile('{"id":1}', '"user_locations":{"id":3}'), { currentLocation: 1 }],
  ])('%s', (_name, init, answer, expected) => {
    const store = fresh(init);
    store.applyProfile(answer);
    expect(store).toMatchObject(expected);
  });

  // The last column is the user id left behind: it is assigned before it is judged, so -4 stays as
  // -4 and an unreadable id becomes 0, never the earlier 33. The other fields are touched only
  // after that check.
  test.each<[string, JsonObject, number]>([
    ['an id of 0', profile('{"id":0}'), 0],
    ['a negative id', profile('{"id":-4}'), -4],
    ['a missing id', profile('{"name":"x"}'), 0],
    ['an id written 12.0', profile('{"id":12.0}'), 0],
    ['user data that is not an object', profile('"12"'), 0],
    ['no user data', parseJson('{"data":{}}') as JsonObject, 0],
  ])('%s fails as an invalid user and changes nothing else', (_name, answer, userId) => {
    const store = fresh({ userId: 33, contactId: 5, saleTierId: 3, saleStockCheck: true, currentLocation: 2 });
    // toThrow compares only the message when given an error object.
    expect(() => store.applyProfile(answer)).toThrow(new ApiError('The API returned an invalid user.'));
    expect(store).toMatchObject({ userId, contactId: 5, saleTierId: 3, saleStockCheck: true, currentLocation: 2 });
  });

  // Here the answer is refused before the user id is assigned, so the earlier 33 survives, unlike
  // in the invalid-user cases.
  test.each<[string, JsonObject]>([
    ['no data', {}],
    ['data null', parseJson('{"data":null}') as JsonObject],
    ['data an array', parseJson('{"data":[{"user_data":{"id":1}}]}') as JsonObject],
  ])('%s fails with its own error', (_name, answer) => {
    const store = fresh({ userId: 33 });
    // Caught by hand because both the class and the text form of the error are checked, including
    // its "Exception: " prefix.
    let failure: unknown;
    try {
      store.applyProfile(answer);
    } catch (e) {
      failure = e;
    }
    expect(failure).toBeInstanceOf(ApiError);
    expect(String(failure)).toBe('Exception: The API returned an invalid profile.');
    expect(store.userId).toBe(33);
  });

  // applyProfile changes memory only; storing the result is left to a separate save.
  test('writes nothing to the device', async () => {
    fresh().applyProfile(profile('{"id":1,"contact_id":2}'));
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
    expect(jest.requireMock<{ setItemAsync: jest.Mock }>('expo-secure-store').setItemAsync).not.toHaveBeenCalled();
  });
});
