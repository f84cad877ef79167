import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';
import React from 'react';
import { StyleSheet } from 'react-native';
import { Store } from '../core/store';
import { product } from '../testing/products';
import { AtStart } from '../testing/screenHarness';
import { signedInStore } from '../testing/store';
import { ShopPage } from './ShopPage';

// Jest runs no dynamic imports: the sheets' chunk is required in place.
jest.mock('./sheetHostsChunk', () => ({ loadSheetHosts: () => Promise.resolve(jest.requireActual('./SheetHosts')) }));

// No server here: the screen's frame is what is looked at. Requests fail at once, or wait
// for `failHeld` while `hold` is set. (The API client keeps the first fetch it finds.)
let hold = false;
const held: (() => void)[] = [];
const failHeld = () => held.splice(0).forEach((fail) => fail());
beforeAll(() => {
  (globalThis as { fetch: unknown }).fetch = () =>
    new Promise((_, reject) => {
      const fail = () => reject(new TypeError('fetch failed'));
      if (hold) held.push(fail);
      else fail();
    });
});

async function show(store: Store) {
  render(<AtStart store={store} name="Shop" component={ShopPage} />);
  await act(async () => {});
}

test('a fresh shop screen: the brand, the cart without a badge, Home selected and loading', async () => {
  const store = signedInStore();
  // The home collections are loading when the screen first draws.
  hold = true;
  await show(store);
  expect(screen.getAllByLabelText('Loading')).toHaveLength(2);
  hold = false;
  await act(async () => failHeld());
  expect(screen.queryAllByLabelText('Loading')).toHaveLength(0);
  expect(screen.getByText('Corvena')).toBeOnTheScreen();
  expect(screen.getByText('Wholesale medicine ordering')).toBeOnTheScreen();
  expect(screen.getByLabelText('Cart')).toBeOnTheScreen();
  expect(screen.getByRole('tab', { name: 'Home' })).toBeSelected();
  expect(screen.getByRole('tab', { name: 'Medicines' })).not.toBeSelected();
  expect(screen.getByText('Restock medicines\nwithout the phone calls')).toBeOnTheScreen();
});

test('the badge counts the quantities, and Medicines becomes the selected entry', async () => {
  const store = signedInStore();
  store.setQuantity(product({ id: 1, name: 'A' }), 2);
  store.setQuantity(product({ id: 2, name: 'B' }), 1);
  await show(store);
  expect(screen.getByLabelText('Cart, 3 items')).toBeOnTheScreen();
  expect(screen.getByText('3', { includeHiddenElements: true })).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('tab', { name: 'Medicines' }));
  await act(async () => {});
  expect(screen.getByRole('tab', { name: 'Medicines' })).toBeSelected();
});

test('without a session the screen gives way to the sign-in screen at once', async () => {
  await show(new Store());
  expect(await screen.findByText('Login screen')).toBeOnTheScreen();
});

/** Where the element with a test id sits in the rendered tree: its child index at every level. */
function pathTo(node: ReactTestRendererJSON | (ReactTestRendererJSON | string)[] | null, testID: string): number[] | null {
  if (node === null) return null;
  const nodes = Array.isArray(node) ? node : [node];
  for (const [index, child] of nodes.entries()) {
    if (typeof child === 'string') continue;
    if (child.props.testID === testID) return [index];
    const below = pathTo(child.children, testID);
    if (below) return [index, ...below];
  }
  return null;
}

test('an open sheet is drawn above the footer on the phones: the sheets\' host comes after the layer that holds the footer', async () => {
  await show(signedInStore());
  // The sheets' code loads shortly after the first frame.
  await act(() => new Promise((resolve) => setTimeout(resolve, 1700)));
  await screen.findByTestId('sheet-host');
  const tree = screen.toJSON();
  const frame = pathTo(tree, 'shop-frame')!;
  const host = pathTo(tree, 'sheet-host')!;
  const footer = pathTo(tree, 'footer-menu')!;
  expect(footer.slice(0, frame.length)).toEqual(frame);
  // Siblings under the screen's root: the frame first, the host after it.
  const shared = frame.findIndex((step, i) => host[i] !== step);
  expect(shared).toBe(frame.length - 1);
  expect(host[shared]).toBeGreaterThan(frame[shared]);
  // Android draws a raised sibling over later ones: the frame itself is not raised, whatever the footer inside is.
  const frameStyle = StyleSheet.flatten(screen.getByTestId('shop-frame').props.style);
  expect(frameStyle.elevation ?? 0).toBe(0);
  expect(frameStyle.zIndex ?? 0).toBeLessThan(StyleSheet.flatten(screen.getByTestId('sheet-host').props.style).zIndex ?? 0);
});
