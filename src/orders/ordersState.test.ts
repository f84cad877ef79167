/*
 * Runs OrdersState against a loopback server and a stub host, so the request, the parsing of the
 * answer and the state changes are tested together. Each test sets the server's "sales" answer,
 * builds a fresh state with shop() and then loads. The host records notices and counts redraws,
 * and gates hold answers back where the order of events matters.
 */
import { Store } from '../core/store';
import type { TabHost } from '../core/tabHost';
import { useLoopbackServer } from '../testing/loopbackServer';
import { gate } from '../testing/wait';
import { OrdersState } from './ordersState';

const server = useLoopbackServer();

function shop() {
  const store = new Store();
  // These values reappear in the request: the location and user id become its query parameters.
  Object.assign(store, { token: 'tok', userId: 12, currentLocation: 3 });
  const messages: unknown[] = [];
  const host = {
    store,
    disposed: false as boolean,
    redraws: 0,
    _message: (e: unknown) => messages.push(e),
    // Relies on being called as a method of the host, as OrdersState does; detached, it would lose
    // the counter.
    changed() {
      this.redraws++;
    },
    _setTab: () => {},
  } satisfies TabHost & { redraws: number };
  return { host, messages, state: new OrdersState(host) };
}

test('asks for the first 30 sales of the user at its location and keeps the server order', async () => {
  server.on('sales', { body: { data: { data: [{ id: 3 }, 'x', { id: 1 }], total: 2 } } });
  const { host, state } = shop();
  const loading: boolean[] = [];
  const load = state.loadOrders();
  // Read before awaiting, which shows the flag is set synchronously by the call.
  loading.push(state.loadingOrders);
  await load;
  expect(server.received.map((r) => [r.method, r.url])).toEqual([
    ['GET', '/api/app/v1/sales?current_location=3&user_id=12&limit=30&offset=0'],
  ]);
  expect(loading).toEqual([true]);
  expect(state.loadingOrders).toBe(false);
  expect(state.orders.map((o) => String(o.id))).toEqual(['3', '1']);
  // One redraw when loading starts and one when it ends; the list is replaced in between, so the
  // second shows it.
  expect(host.redraws).toBe(2);
});

test('a failed reload keeps the previous list and tells the shop screen', async () => {
  const { state, messages } = shop();
  server.on('sales', { body: { data: [{ id: 1 }] } });
  await state.loadOrders();
  server.on('sales', { status: 500, body: { message: 'Database is down' } });
  await state.loadOrders();
  expect(state.orders.map((o) => String(o.id))).toEqual(['1']);
  expect(messages.map(String)).toEqual(['Exception: Database is down']);
  expect(state.loadingOrders).toBe(false);
});

test('an answer without a list empties it without a notice', async () => {
  const { state, messages } = shop();
  server.on('sales', { body: { data: [{ id: 1 }] } });
  await state.loadOrders();
  // A top-level "sales" is no known shape, so it reads as an empty list and not as a failure.
  server.on('sales', { body: { sales: [{ id: 2 }] } });
  await state.loadOrders();
  expect(state.orders).toEqual([]);
  expect(messages).toEqual([]);
});

test('an answer after the shop screen is gone changes nothing', async () => {
  const { host, state, messages } = shop();
  const answer = gate();
  server.on('sales', { hold: answer.promise, body: { data: [{ id: 1 }] } });
  const load = state.loadOrders();
  host.disposed = true;
  // Taken after the redraw that started the load, so the comparison below covers only what the
  // late answer causes.
  const redraws = host.redraws;
  answer.open();
  await load;
  expect(state.orders).toEqual([]);
  expect(host.redraws).toBe(redraws);
  expect(messages).toEqual([]);
});

test('overlapping loads: the last answer decides the list', async () => {
  const { state } = shop();
  const first = gate();
  let calls = 0;
  server.on('sales', () => (++calls === 1 ? { hold: first.promise, body: { data: [{ id: 1 }] } } : { body: { data: [{ id: 2 }] } }));
  const a = state.loadOrders();
  // Gives the first request time to reach the server, so that it is the one counted as call 1 and
  // held.
  await new Promise((r) => setTimeout(r, 30));
  await state.loadOrders();
  expect(state.orders.map((o) => String(o.id))).toEqual(['2']);
  first.open();
  await a;
  // The last answer to arrive wins, not the last request made: the held first load replaces the
  // newer list.
  expect(state.orders.map((o) => String(o.id))).toEqual(['1']);
});
