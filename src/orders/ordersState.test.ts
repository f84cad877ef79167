/*
 * Runs OrdersState against a loopback server and checks what it asks for, what it then holds and
 * what it tells its host. Each test builds its own host and state with shop(), registers the
 * answer for 'sales', and then loads, scrolls or reloads. A later registration replaces the
 * earlier one, so the order of registering and loading decides which answer a request gets. Tests
 * about overlap hold an answer back with a gate and open it once the competing step is done.
 */
import { signedInStore } from '../testing/store';
import type { TabHost } from '../core/tabHost';
import { useLoopbackServer } from '../testing/loopbackServer';
import { gate, until } from '../testing/wait';
import { orderSummary } from './orderReaders';
import { OrdersState } from './ordersState';

/**
 * The tests compare whole request lists and counts, so requests recorded in one test must not
 * carry over into the next.
 */
const server = useLoopbackServer();

function shop() {
  const store = signedInStore({ currentLocation: 3 });
  const messages: unknown[] = [];
  // Stands in for the shop screen. `disposed` is typed as boolean so that a test can set it to
  // true while a request is under way.
  const host = {
    store,
    disposed: false as boolean,
    redraws: 0,
    // Collects failures, so a test can check both that one was reported and that none was.
    _message: (e: unknown) => messages.push(e),
    changed() {
      this.redraws++;
    },
    _setTab: () => {},
  } satisfies TabHost & { redraws: number };
  return { host, messages, state: new OrdersState(host) };
}

test('asks for the first 30 sales of the user at its location and keeps the server order', async () => {
  // The 'x' is no object, so ordersOf drops it. Ids 3 then 1 would come out differently if the
  // list were sorted in ascending order.
  server.on('sales', { body: { data: { data: [{ id: 3 }, 'x', { id: 1 }], total: 2 } } });
  const { host, state } = shop();
  const loading: boolean[] = [];
  const load = state.loadOrders();
  // Read before the await: the flag must already be up when loadOrders hands back its promise.
  loading.push(state.loadingOrders);
  await load;
  expect(server.received.map((r) => [r.method, r.url])).toEqual([
    ['GET', '/api/app/v1/sales?current_location=3&user_id=12&limit=30&offset=0'],
  ]);
  expect(loading).toEqual([true]);
  expect(state.loadingOrders).toBe(false);
  expect(state.orders.map((o) => String(o.id))).toEqual(['3', '1']);
  // One redraw for the flag going up and one for it going down. The new list gets no redraw of its
  // own, as it is in place before the second.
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
  // Here `sales` sits beside where `data` would be, and ordersOf looks only inside `data`. The
  // answer therefore counts as an empty list, not as a failure, and replaces the order held.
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
  // Taken after the redraw that announced the loading, so only redraws after disposal would show
  // up as a difference.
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
  // Gives the first request time to reach the server and be counted as call 1; otherwise the held
  // answer could go to the second load.
  await new Promise((r) => setTimeout(r, 30));
  await state.loadOrders();
  expect(state.orders.map((o) => String(o.id))).toEqual(['2']);
  first.open();
  await a;
  // The older request answers last and wins, because loadOrders does not compare generations; only
  // loadMoreOrders does.
  expect(state.orders.map((o) => String(o.id))).toEqual(['1']);
});

describe('paging: the next 30 when the end nears', () => {
  // The user's orders newest first, as the back office lists them; `shape` is how a page is written.
  type Shape = 'paged' | 'bare' | 'offset ignored';
  // Ids run down from `newest`: a count of 40 gives 40 to 1. Only 'paged' sends a total; with the
  // other shapes hasMoreOrders has to go by whether the last page was full.
  function sales(count: number, shape: Shape, newest = count) {
    const all = Array.from({ length: count }, (_, i) => ({ id: newest - i, total_amount: 1 }));
    server.on('sales', (request) => {
      const query = new Map(request.query);
      const limit = Number(query.get('limit'));
      const offset = shape === 'offset ignored' ? 0 : Number(query.get('offset'));
      const page = all.slice(offset, offset + limit);
      return { body: shape === 'paged' ? { data: { data: page, total: all.length } } : { data: page } };
    });
    return all;
  }
  // Leaves 100 below the viewport, under the prefetch distance of 500.
  const nearEnd = { contentHeight: 4000, viewportHeight: 800, offset: 4000 - 800 - 100 };
  const offsets = () => server.to('sales').map((r) => new Map(r.query).get('offset'));
  const ids = (state: OrdersState) => state.orders.map((o) => Number(o.id));

  async function scrollToEnd(state: OrdersState, times: number) {
    for (let i = 0; i < times; i++) {
      // loadMoreOrders raises its flag before its first await, so the wait below cannot pass too
      // early. When nothing is left to ask, the flag stays down and the wait ends at once.
      state._onOrdersScroll(nearEnd);
      await until(() => !state.loadingMoreOrders, 'the next page');
    }
  }

  // Columns: name, orders on the server, answer shape, offsets asked, orders held at the end. With
  // 60 bare orders both pages are full, so offset 60 is asked too, and its empty page sets
  // `exhausted`. With the offset ignored, the second page repeats the 30 ids held, adds nothing
  // and ends the paging likewise.
  test.each<[string, number, Shape, string[], number]>([
    ['32 orders with a total: 30, then the last 2', 32, 'paged', ['0', '30'], 32],
    ['75 orders with a total: three pages', 75, 'paged', ['0', '30', '60'], 75],
    ['30 orders with a total: nothing more to ask', 30, 'paged', ['0'], 30],
    ['45 orders in bare lists: a short page ends it', 45, 'bare', ['0', '30'], 45],
    ['60 orders in bare lists: an empty page ends it', 60, 'bare', ['0', '30', '60'], 60],
    ['a server that ignores the offset: one page that adds nothing ends it', 40, 'offset ignored', ['0', '30'], 30],
  ])('%s', async (_name, count, shape, asked, held) => {
    const all = sales(count, shape);
    const { state } = shop();
    await state.loadOrders();
    // Five scrolls are more than any row needs, so a request too many would appear in the offsets.
    await scrollToEnd(state, 5);
    expect(offsets()).toEqual(asked);
    expect(ids(state)).toEqual(all.slice(0, held).map((o) => o.id));
    expect(state.hasMoreOrders).toBe(false);
  });

  test('far from the end, nothing more is asked', async () => {
    sales(32, 'paged');
    const { state } = shop();
    await state.loadOrders();
    // 4000 - 800 - 100 leaves 3100 below the viewport, well over 500.
    state._onOrdersScroll({ contentHeight: 4000, viewportHeight: 800, offset: 100 });
    expect(offsets()).toEqual(['0']);
  });

  test('the summary covers every order held: a completed order on the second page counts', async () => {
    server.on('sales', (request) => {
      const offset = Number(new Map(request.query).get('offset'));
      const page = offset === 0 ? Array.from({ length: 30 }, (_, i) => ({ id: 32 - i, order_status: 'pending' })) : [{ id: 2, order_status: 'pending' }, { id: 1, order_status: 'complete' }];
      return { body: { data: { data: page, total: 32 } } };
    });
    const { state } = shop();
    await state.loadOrders();
    expect(orderSummary(state.orders)).toMatchObject({ count: 30, completed: 0 });
    await scrollToEnd(state, 1);
    expect(orderSummary(state.orders)).toMatchObject({ count: 32, completed: 1 });
  });

  test('one next page at a time, none while the first page loads', async () => {
    sales(90, 'paged');
    const { state } = shop();
    await state.loadOrders();
    const first = state.loadMoreOrders();
    expect(state.loadingMoreOrders).toBe(true);
    // Returns without a request, because the first call has already raised loadingMoreOrders.
    await state.loadMoreOrders();
    await first;
    expect(offsets()).toEqual(['0', '30']);
    const reload = state.loadOrders();
    await state.loadMoreOrders();
    await reload;
    expect(offsets()).toEqual(['0', '30', '0']);
  });

  test('an order placed between two pages is not listed twice', async () => {
    const { state } = shop();
    sales(40, 'paged');
    await state.loadOrders();
    // A new order (41) moves every order one place down the list.
    sales(41, 'paged');
    await state.loadMoreOrders();
    // Offset 30 of the 41 orders now starts at id 11, which the first page already held. It is
    // filtered out and 10 to 1 are appended; 41 itself is not in this list until a reload.
    expect(ids(state)).toEqual(Array.from({ length: 40 }, (_, i) => 40 - i));
  });

  test('a next page that arrives after a reload is dropped', async () => {
    const { state } = shop();
    sales(40, 'paged');
    await state.loadOrders();
    const held = gate();
    server.on('sales', () => ({ hold: held.promise, body: { data: { data: [{ id: 999 }], total: 40 } } }));
    const more = state.loadMoreOrders();
    // The request must reach the held handler before the next registration replaces it.
    await new Promise((r) => setTimeout(r, 30));
    sales(40, 'paged');
    await state.loadOrders();
    held.open();
    await more;
    expect(ids(state)).toEqual(Array.from({ length: 30 }, (_, i) => 40 - i));
    // The late call leaves the flag alone, as its generation is outdated; the reload had already
    // lowered it.
    expect(state.loadingMoreOrders).toBe(false);
  });

  test('a failed next page keeps the orders held, tells the shop screen, and is asked again on the next scroll', async () => {
    const { state, messages } = shop();
    sales(32, 'paged');
    await state.loadOrders();
    server.on('sales', { status: 500, body: { message: 'Database is down' } });
    await state.loadMoreOrders();
    expect(ids(state)).toHaveLength(30);
    expect(messages.map(String)).toEqual(['Exception: Database is down']);
    expect(state.loadingMoreOrders).toBe(false);
    // The failure left the total at 32 with 30 held and did not set `exhausted`, so the next
    // scroll may ask again.
    sales(32, 'paged');
    await scrollToEnd(state, 1);
    expect(ids(state)).toHaveLength(32);
  });
});

test('shown again, the list loads only when an order was placed since it was read', async () => {
  server.on('sales', { body: { data: [{ id: 1 }] } });
  const { host, state } = shop();
  state.showOrders();
  // showOrders returns no promise to await, hence the fixed pause.
  await new Promise((resolve) => setTimeout(resolve, 50));
  state.showOrders();
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(server.to('sales')).toHaveLength(1);
  server.on('sales', { body: { data: [{ id: 2 }, { id: 1 }] } });
  // Moves the store's sales version away from the one the list was asked at, which makes the next
  // showing reload.
  host.store.salesChanged();
  state.showOrders();
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(server.to('sales')).toHaveLength(2);
  expect(state.orders.map((o) => String(o.id))).toEqual(['2', '1']);
  state.showOrders();
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(server.to('sales')).toHaveLength(2);
});
