/*
 * Renders the account tab inside a small shop harness and checks its texts, its redraw on store
 * changes and its two ways out to other screens. The store comes from the test helpers, while the
 * catalogue and home loaders are mocks, so a reload shows up as a recorded call and not as
 * traffic.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { product } from '../testing/products';
import { InShop } from '../testing/screenHarness';
import type { Store } from '../core/store';
import { signedInStore } from '../testing/store';
import type { ShopHost } from '../core/tabHost';
import type { PricedParts } from './accountActions';
import { AccountTab } from './AccountTab';

/**
 * Builds just the parts of a shop that the tab touches; the cast through unknown hides the rest
 * from the type checker, so a new dependency of the tab has to be added here by hand. Values in
 * `session` override the signed-in defaults, as each test needs.
 */
function shopWith(session: Partial<Store>) {
  const store = signedInStore({ baseUrl: 'http://127.0.0.1:8080', ...session });
  return {
    store,
    disposed: false,
    tab: 3,
    _message: jest.fn(),
    _selectFooterTab: jest.fn(),
    catalog: { loadProducts: jest.fn(async () => {}) },
    home: { loadHomeCollections: jest.fn(async () => {}) },
  } as unknown as ShopHost & { catalog: { loadProducts: jest.Mock }; home: { loadHomeCollections: jest.Mock } };
}

function show(shop: ShopHost & PricedParts) {
  render(<InShop store={shop.store} tab={<AccountTab shop={shop} />} />);
}

test('the account card and the six entries', async () => {
  const shop = shopWith({ contactId: 57, saleTierName: 'Gold', saleStockCheck: true, currentLocation: 2 });
  // Two of one product and one of another make three pieces but "2 products": the line counts
  // distinct products.
  shop.store.setQuantity(product({ id: 1 }), 2);
  shop.store.add(product({ id: 2 }));
  show(shop);
  expect(await screen.findByText('Pharmacy account')).toBeOnTheScreen();
  for (const text of [
    'User #12 • Location 2',
    'Register customer',
    'Customer #57 • Gold tier',
    'Current bag',
    '2 products',
    'Connected API',
    'http://127.0.0.1:8080',
    'Order stock check',
    'Enabled by permission',
    'Help & support',
    'Contact Corvena support',
    'Log out',
  ]) {
    expect(screen.getByText(text)).toBeOnTheScreen();
  }
});

test('redraws when the store changes', async () => {
  const shop = shopWith({});
  show(shop);
  expect(await screen.findByText('Required before placing an order')).toBeOnTheScreen();
  expect(screen.getByText('Disabled for this account')).toBeOnTheScreen();
  // The edits and the change signal share one act, so React has redrawn before the synchronous
  // lookups below.
  act(() => {
    shop.store.add(product({ id: 1 }));
    shop.store.contactId = 8;
    shop.store.changed();
  });
  expect(screen.getByText('1 products')).toBeOnTheScreen();
  expect(screen.getByText('Customer #8')).toBeOnTheScreen();
});

test('the bag opens the cart screen', async () => {
  show(shopWith({}));
  fireEvent.press(await screen.findByLabelText('Current bag'));
  expect(await screen.findByText('Cart screen')).toBeOnTheScreen();
});

test('closing the customer registration reloads the catalogue from its first page and the home collections', async () => {
  const shop = shopWith({});
  show(shop);
  fireEvent.press(await screen.findByLabelText('Register customer'));
  expect(await screen.findByText('Register screen')).toBeOnTheScreen();
  // Opening the form must not reload anything yet; the reload belongs to its closing.
  expect(shop.catalog.loadProducts).not.toHaveBeenCalled();
  fireEvent.press(screen.getByText('Close'));
  expect(await screen.findByText('Pharmacy account')).toBeOnTheScreen();
  // An empty async act lets the promises that follow the closing settle before the mocks are
  // inspected.
  await act(async () => {});
  expect(shop.catalog.loadProducts).toHaveBeenCalledWith({ reset: true });
  expect(shop.home.loadHomeCollections).toHaveBeenCalledTimes(1);
});
