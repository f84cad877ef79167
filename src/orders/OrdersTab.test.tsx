/*
 * Draws the orders tab on a hand-made shop host and checks its summary, cards, empty state,
 * loading state and paging. No server is involved: a test puts orders and flags straight into a
 * real `OrdersState` and then renders. What changes after the render has to go through the host's
 * `changed`, as the tab redraws on that notification and not on the assignment itself.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { parseJson, type JsonObject } from '../core/json';
import type { ShopHost } from '../core/tabHost';
import { InShop } from '../testing/screenHarness';
import { Store } from '../core/store';
import { OrdersState } from './ordersState';
import { OrdersTab } from './OrdersTab';

/**
 * Builds just as much of the shop screen as the tab uses; the cast covers the members left out.
 * The version and the listeners belong to one call, so tests do not share them.
 */
function shopWith(orders: JsonObject[]) {
  const store = new Store();
  const listeners = new Set<() => void>();
  let version = 0;
  const host = {
    store,
    // Returns the unsubscribe function, as `useSyncExternalStore` expects; it is called when the
    // tab unmounts.
    subscribeParts: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // The part asked for is ignored: a change to the host counts as a change to each part.
    partVersion: () => version,
    disposed: false,
    tab: 2,
    _message: jest.fn(),
    _selectFooterTab: jest.fn(),
    loadProducts: jest.fn(async () => {}),
    loadHomeCollections: jest.fn(async () => {}),
    // The version has to rise before the listeners run. They make React read it again, and with an
    // unchanged number it would skip the redraw.
    changed: () => {
      version++;
      listeners.forEach((listener) => listener());
    },
  } as unknown as ShopHost & { changed(): void; orders: OrdersState };
  // The state needs the host and the host needs the state, so the host is made first and gets its
  // `orders` afterwards.
  const state = new OrdersState(host);
  state.orders = orders;
  Object.assign(host, { orders: state });
  return host;
}

function show(shop: ShopHost & { orders: OrdersState }) {
  render(<InShop store={shop.store} tab={<OrdersTab shop={shop} />} />);
}

/**
 * Written as JSON text so that the orders pass through the app's own parser. They cover amounts as
 * text, with a thousands comma and as a number, a blank name, a cancelled order with a finished
 * status, and an order without id, name, status or date.
 */
const orders = (parseJson(`[
  {"id":57,"contact_name":"Green Leaf Pharmacy","sale_date":"2024-05-01T10:22:33.000000Z","total_amount":"125","order_status":"Complete"},
  {"id":58,"contact_name":"  ","sale_date":"2024-05-02 09:00:00","total_amount":"1,250.00","order_status":"complete","cancel_status":1},
  {"sale_date":null,"total_amount":10.3}
]`) as JsonObject[]);

// The cancelled order counts as an order but adds neither to the completed ones nor to the value:
// 125 + 0 + 10.3 = 135.3, shown as ৳135, with 1 completed out of 3.
test('a summary over the orders, then one card per order', async () => {
  show(shopWith(orders));
  expect(await screen.findByText('Order history')).toBeOnTheScreen();
  expect(screen.getByText('Tap an order to view its full invoice')).toBeOnTheScreen();
  expect(screen.getByText('TOTAL ORDERS')).toBeOnTheScreen();
  expect(screen.getByText('3')).toBeOnTheScreen();
  expect(screen.getByText('1')).toBeOnTheScreen();
  expect(screen.getByText('৳135')).toBeOnTheScreen();
  expect(screen.getByText('Figures cover the 3 orders shown')).toBeOnTheScreen();

  expect(screen.getByText('Order #57')).toBeOnTheScreen();
  expect(screen.getByText('Green Leaf Pharmacy')).toBeOnTheScreen();
  expect(screen.getByText('2024-05-01 10:22')).toBeOnTheScreen();
  expect(screen.getByText('COMPLETE')).toBeOnTheScreen();
  expect(screen.getByText('৳125.00')).toBeOnTheScreen();

  // A blank name shows the date twice; a cancelled order says so whatever its status.
  expect(screen.getAllByText('2024-05-02 09:00')).toHaveLength(2);
  // Its own amount of 1,250.00 gives way to zero on the card as well.
  expect(screen.getByText('CANCELLED')).toBeOnTheScreen();
  expect(screen.getByText('৳0.00')).toBeOnTheScreen();

  // Nothing in this order names it, so dashes and defaults stand in; with no customer either, the
  // missing date fills both lines.
  expect(screen.getByText('Order #-')).toBeOnTheScreen();
  expect(screen.getByText('PENDING')).toBeOnTheScreen();
  expect(screen.getAllByText('Date unavailable')).toHaveLength(2);
});

// The card is found by its spoken label, made of number, status and amount.
test('tapping a card opens its invoice', async () => {
  show(shopWith(orders));
  fireEvent.press(await screen.findByLabelText('Order #58, CANCELLED, ৳0.00'));
  expect(await screen.findByText('Invoice screen for 58')).toBeOnTheScreen();
});

// Index 1 is the catalogue's tab; the host's mock records the call instead of switching.
test('without orders: the empty state leads to the catalogue', async () => {
  const shop = shopWith([]);
  show(shop);
  expect(await screen.findByText('No orders yet')).toBeOnTheScreen();
  expect(screen.getByText('Your medicine orders and invoices will appear here.')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Browse medicines'));
  expect(shop._selectFooterTab).toHaveBeenCalledWith(1);
});

// Orders are held here on purpose: loading hides even a filled list.
test('while loading only a progress indicator shows', async () => {
  const shop = shopWith(orders);
  shop.orders.loadingOrders = true;
  show(shop);
  expect(await screen.findByLabelText('Loading orders')).toBeOnTheScreen();
  expect(screen.queryByText('Order history')).toBeNull();
});

describe('more orders than one page', () => {
  // Thirty orders with ids from 32 down to 3, which leaves two of a total of 32 still to fetch.
  const page = Array.from({ length: 30 }, (_, i) => ({ id: 32 - i, total_amount: 1 }) as JsonObject);

  // The total is named only when it exceeds the orders held; an unknown total reads like a
  // complete list.
  test.each<[string, number | undefined, string]>([
    ['the server counts more', 32, 'Figures cover the 30 orders shown (32 in all)'],
    ['all of them are held', 30, 'Figures cover the 30 orders shown'],
    ['the server gives no count', undefined, 'Figures cover the 30 orders shown'],
  ])('the summary says what its figures cover: %s', async (_name, total, scope) => {
    const shop = shopWith(page);
    shop.orders.totalOrders = total;
    show(shop);
    expect(await screen.findByText(scope)).toBeOnTheScreen();
  });

  test('a scroll near the end asks for the next page, whose loading row shows below the cards', async () => {
    const shop = shopWith(page);
    shop.orders.totalOrders = 32;
    // Takes the place of the real fetch: it raises the flag and notifies, which is enough for the
    // loading row to be drawn.
    const more = jest.spyOn(shop.orders, 'loadMoreOrders').mockImplementation(async () => {
      shop.orders.loadingMoreOrders = true;
      shop.changed();
    });
    show(shop);
    const list = await screen.findByTestId('orders-list');
    // Content 4000 less viewport 800 and offset 100 leaves 3100 below the view, too far from the
    // end to ask. At offset 3000 only 200 is left, and the next page is requested once.
    fireEvent.scroll(list, { nativeEvent: { contentOffset: { y: 100 }, contentSize: { height: 4000, width: 390 }, layoutMeasurement: { height: 800, width: 390 } } });
    expect(more).not.toHaveBeenCalled();
    fireEvent.scroll(list, { nativeEvent: { contentOffset: { y: 3000 }, contentSize: { height: 4000, width: 390 }, layoutMeasurement: { height: 800, width: 390 } } });
    expect(more).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('Loading more orders')).toBeOnTheScreen();
  });
});
