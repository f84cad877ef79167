/*
 * Runs the session restore over real HTTP against a server on the loopback address. A test stores
 * a session, sets the answer the server gives, runs the gate, and then looks at the screen opened,
 * the requests received and what is left in storage. The request list is emptied before each test,
 * but the answer stays as the last test left it, so a test that depends on it sets it first. A
 * read started ahead is kept in the tested module until a gate takes it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { fetch as undiciFetch } from 'undici';
import { readSessionAhead, _restoreSession } from './sessionGate.logic';
import type { Store } from '../core/store';

/**
 * Differs from the values of storeSession in every field (user 12 against 5, contact 7 against 1,
 * tier 3 against 2, Gold against Silver, stock check on against off), so a value left over from
 * the old session shows up in the comparison.
 */
const PROFILE = {
  data: {
    user_data: { id: 12, contact_id: 7, sale_tier_id: 3, sale_tier_name: 'Gold' },
    user_permissions: ['app api sale stock check'],
    user_locations: [{ id: 1, name: 'Main' }],
  },
};

/**
 * Read when a request arrives, so it must be set before the gate runs or a read ahead is started.
 */
let answer: { status: number; body: string } = { status: 200, body: JSON.stringify(PROFILE) };
const requests: { url: string; auth?: string }[] = [];
let server: http.Server;
let port: number;

beforeAll(async () => {
  (globalThis as Record<string, unknown>).fetch = undiciFetch;
  server = http.createServer((req, res) => {
    requests.push({ url: req.url ?? '', auth: req.headers.authorization });
    res.writeHead(answer.status, { 'Content-Type': 'application/json' }).end(answer.body);
  });
  // Port 0 lets the system pick a free port; the number is known only once the server listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  port = (server.address() as AddressInfo).port;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

beforeEach(async () => {
  requests.length = 0;
  (globalThis as Record<string, unknown>).__TEST_ORIGIN__ = `http://127.0.0.1:${port}`;
  await AsyncStorage.clear();
  // The token is kept in the secure storage, apart from the other entries, and has to be removed
  // on its own.
  await SecureStore.deleteItemAsync('token');
});

async function storeSession() {
  await SecureStore.setItemAsync('token', 'old-token');
  await AsyncStorage.multiSet([
    ['user_id', '5'],
    ['customer_id', '1'],
    ['sale_tier_id', '2'],
    ['sale_tier_name', 'Silver'],
    ['sale_stock_check', 'false'],
  ]);
}

async function runGate(shown = true) {
  const outcome: { screen?: 'login' | 'shop'; store?: Store; prepared?: { tier?: number; screen?: string } } = {};
  await _restoreSession({
    isShown: () => shown,
    publish: (store) => (outcome.store = store),
    openLogin: () => (outcome.screen = 'login'),
    openShop: () => (outcome.screen = 'shop'),
    // Notes the screen at the moment of the call: undefined here proves that the preparation came
    // before the shop was opened.
    prepareShop: (store) => (outcome.prepared = { tier: store.saleTierId, screen: outcome.screen }),
  });
  return outcome;
}

async function storedSession() {
  const keys = ['user_id', 'customer_id', 'sale_tier_id', 'sale_tier_name', 'sale_stock_check'];
  const pairs = await AsyncStorage.multiGet(keys);
  // Entries that are missing come back as null and are dropped, while the token is kept even when
  // null. A cleared session therefore equals { token: null } exactly.
  return { token: await SecureStore.getItemAsync('token'), ...Object.fromEntries(pairs.filter(([, v]) => v !== null)) };
}

describe('session gate', () => {
  test('without a stored token it opens the sign-in screen and asks the server nothing', async () => {
    const { screen, store } = await runGate();
    expect(screen).toBe('login');
    expect(store?.token).toBe('');
    expect(requests).toHaveLength(0);
  });

  test('a good profile opens the shop and writes the new session back', async () => {
    await storeSession();
    answer = { status: 200, body: JSON.stringify(PROFILE) };
    const { screen, store, prepared } = await runGate();
    expect(screen).toBe('shop');
    // The shop may start loading with the new profile applied, before it is opened.
    expect(prepared).toEqual({ tier: 3, screen: undefined });
    expect(requests).toEqual([{ url: '/api/app/v1/logged-user-data', auth: 'Bearer old-token' }]);
    expect(store).toMatchObject({ userId: 12, contactId: 7, saleTierId: 3, saleTierName: 'Gold', saleStockCheck: true });
    expect(await storedSession()).toEqual({
      token: 'old-token',
      user_id: '12',
      customer_id: '7',
      sale_tier_id: '3',
      sale_tier_name: 'Gold',
      sale_stock_check: 'true',
    });
  });

  // Three ways to fail: a refusing status, a good status with user id 0, and a body that cannot be
  // parsed. Each must end with the session cleared and the shop never prepared.
  test.each([
    ['a 401', { status: 401, body: '{"message":"Unauthenticated."}' }],
    ['an invalid user', { status: 200, body: '{"data":{"user_data":{"id":0}}}' }],
    ['an answer that is not JSON', { status: 200, body: '<html>' }],
  ])('%s clears the session and opens the sign-in screen', async (_name, failing) => {
    await storeSession();
    answer = failing;
    const { screen, store, prepared } = await runGate();
    expect(screen).toBe('login');
    expect(prepared).toBeUndefined();
    expect(store?.token).toBe('');
    expect(await storedSession()).toEqual({ token: null });
  });

  test('a session read ahead of the first screen, with its profile request, is the one the gate restores, once', async () => {
    await storeSession();
    answer = { status: 200, body: JSON.stringify(PROFILE) };
    readSessionAhead();
    // The profile request leaves before any gate runs, and the gate waits for that one.
    while (requests.length === 0) await new Promise((r) => setTimeout(r, 5));
    // If the gate read the storage again, its request would carry this token; the old one below
    // shows that it took the early read.
    await SecureStore.setItemAsync('token', 'written-after-the-read');
    const { screen } = await runGate();
    expect(screen).toBe('shop');
    expect(requests.map((r) => r.auth)).toEqual(['Bearer old-token']);
    // The first gate used up the early read, so this one loads the storage itself and sends a
    // second request.
    await SecureStore.setItemAsync('token', 'newer-token');
    await runGate();
    expect(requests.map((r) => r.auth)).toEqual(['Bearer old-token', 'Bearer newer-token']);
  });

  test('a server that cannot be reached clears the session', async () => {
    await storeSession();
    // Opening a server and closing it again yields a port where nothing listens, so the connection
    // is refused.
    const closed = http.createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const deadPort = (closed.address() as AddressInfo).port;
    await new Promise<void>((r) => closed.close(() => r()));
    (globalThis as Record<string, unknown>).__TEST_ORIGIN__ = `http://127.0.0.1:${deadPort}`;
    const { screen } = await runGate();
    expect(screen).toBe('login');
    expect(await storedSession()).toEqual({ token: null });
  });

  test('a gate closed before the answer navigates nowhere', async () => {
    await storeSession();
    answer = { status: 200, body: JSON.stringify(PROFILE) };
    // Not shown from the start: the restore publishes the Store and returns before it opens a
    // screen.
    const { screen } = await runGate(false);
    expect(screen).toBeUndefined();
  });
});
