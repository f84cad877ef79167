/*
 * Renders the cart screen in the app harness with a signed-in Store and checks both what is drawn
 * and what the presses do to that Store. Each test fills the cart before showing the screen and
 * keeps the Store at hand to read the cart afterwards. Orders go to a loopback server, whose
 * answer can be held back to look at the screen while an order is under way. That progress belongs
 * to the Store and not to the mounted screen, which the last tests rely on.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import type { Product, ProductFields } from '../core/product';
import type { Store } from '../core/store';
import { signedInStore } from '../testing/store';
import { product as cartProduct } from '../testing/products';
import { CartPage } from './CartPage';
import { orderFlowOf } from './orderFlow';
import { useLoopbackServer } from '../testing/loopbackServer';
import { gate } from '../testing/wait';
import { InApp } from '../testing/screenHarness';

const server = useLoopbackServer();

/** A product of the cart screen's supplier, sold by the box. */
function product(fields: Partial<ProductFields> & { id: number }): Product {
  // The given fields come last, so a test can replace the supplier or the unit, even with an empty
  // name.
  return cartProduct({ supplierName: 'Padma Life Sciences', unitName: 'Box', ...fields });
}

/**
 * The session comes last too: passing undefined takes the contact or the tier away instead of
 * leaving the default.
 */
const signedIn = (session: Partial<Store> = {}): Store => signedInStore({ contactId: 57, saleTierName: 'Gold', ...session });

function show(store: Store) {
  render(<InApp store={store} name="Cart" component={CartPage} />);
}

test('a reduced line, its chips and the summary with the savings', async () => {
  const store = signedIn();
  // Two at 120 instead of 150: 30 off 150 is 20.0%, the saving is 2 × 30 = 60, the list total 2 ×
  // 150 = 300 and the total to pay 2 × 120 = 240.
  store.setQuantity(product({ id: 1, name: 'Napa 500', listPrice: 150, price: 120, tierName: 'Gold' }), 2);
  show(store);
  expect(await screen.findByText('My cart')).toBeOnTheScreen();
  expect(screen.getByText('Review items before placing order')).toBeOnTheScreen();
  expect(screen.getByText('Customer #57')).toBeOnTheScreen();
  expect(screen.getByText('Gold tier pricing applied')).toBeOnTheScreen();

  expect(screen.getByText('Napa 500')).toBeOnTheScreen();
  expect(screen.getByText('Padma Life Sciences')).toBeOnTheScreen();
  expect(screen.getByText('৳150.00')).toBeOnTheScreen();
  expect(screen.getByText('20.0% OFF')).toBeOnTheScreen();
  expect(screen.getByText('Gold price')).toBeOnTheScreen();
  expect(screen.getByText('Save ৳60.00')).toBeOnTheScreen();
  expect(screen.getByText('৳120.00 / Box')).toBeOnTheScreen();
  expect(screen.getByText('2 Box')).toBeOnTheScreen();

  // ৳300.00 twice: struck on the line and as the list price of the summary; ৳240.00 as line total and total.
  expect(screen.getAllByText('৳300.00')).toHaveLength(2);
  expect(screen.getAllByText('৳240.00')).toHaveLength(2);
  expect(screen.getByText('List price')).toBeOnTheScreen();
  expect(screen.getByText('Your total savings')).toBeOnTheScreen();
  // A string matches the whole text, so the chip "Save ৳60.00" does not count here; the one match
  // is the amount in the summary.
  expect(screen.getAllByText('৳60.00')).toHaveLength(1);
  // Counts units, not lines: the cart has one line with a quantity of 2.
  expect(screen.getByText('2 items')).toBeOnTheScreen();
  expect(screen.getByText('Total')).toBeOnTheScreen();
  expect(screen.getByText('Place order • ৳240.00')).toBeOnTheScreen();
});

test('no savings: no list price rows; a line without list price shows its own discount only', async () => {
  const store = signedIn({ saleTierName: undefined, contactId: undefined });
  // With a list price of 0 there is nothing to compare the price with, so the percentage is the
  // product's own discount of 5. The price of 100 is charged as it stands, without taking the
  // discount off again, and an empty unit name is shown as "unit".
  store.setQuantity(product({ id: 1, listPrice: 0, price: 100, discount: 5, unitName: '' }), 1);
  show(store);
  expect(await screen.findByText('5.0% OFF')).toBeOnTheScreen();
  expect(screen.queryByText(/^Save /)).toBeNull();
  expect(screen.getByText('1 unit')).toBeOnTheScreen();
  expect(screen.getByText('1 items')).toBeOnTheScreen();
  expect(screen.queryByText('List price')).toBeNull();
  expect(screen.queryByText('Your total savings')).toBeNull();
  expect(screen.getByText('Customer #-')).toBeOnTheScreen();
  expect(screen.getByText('Standard customer pricing')).toBeOnTheScreen();

  // Without a contact the button still works, and the order is refused.
  fireEvent.press(screen.getByText('Place order • ৳100.00'));
  expect(await screen.findByText('Register customer first')).toBeOnTheScreen();
});

test('stepping, deleting and emptying redraw at once; the last line gone shows the empty state', async () => {
  const store = signedIn({ saleStockCheck: true });
  store.setQuantity(product({ id: 1, name: 'First', stock: 3 }), 3);
  // With 2 of 2.5 in stock the line may still be increased once. That takes it to 3, past the
  // stock, and only then is its button disabled; the first line starts at its limit with 3 of 3.
  store.setQuantity(product({ id: 2, name: 'Second', stock: 2.5 }), 2);
  show(store);
  const increase = await screen.findAllByLabelText('Increase quantity');
  expect(increase[0]).toBeDisabled();
  expect(increase[1]).toBeEnabled();
  fireEvent.press(increase[1]);
  expect(store.cart.get(2)?.quantity).toBe(3);
  expect(screen.getAllByLabelText('Increase quantity')[1]).toBeDisabled();
  // Both lines now hold 3.
  expect(screen.getByText('6 items')).toBeOnTheScreen();

  fireEvent.press(screen.getAllByLabelText('Remove item')[0]);
  expect(screen.queryByText('First')).toBeNull();
  // Only the second line is left, so the label finds a single button. It is looked up anew for
  // each press because the screen redraws: 3, 2, 1, and the last press removes the line.
  for (let i = 0; i < 3; i++) fireEvent.press(screen.getByLabelText('Decrease quantity'));
  expect(store.cart.size).toBe(0);
  expect(screen.getByText('Your cart is empty')).toBeOnTheScreen();
  expect(screen.getByText('Add products from the catalog to continue.')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Clear cart')).toBeNull();
  expect(screen.queryByText(/^Place order/)).toBeNull();

  fireEvent.press(screen.getByText('Continue shopping'));
  expect(await screen.findByText('Shop screen')).toBeOnTheScreen();
});

test('without the stock check a line can always be increased; "Clear cart" empties the cart', async () => {
  const store = signedIn({ saleStockCheck: false });
  // Four in the cart and none in stock: with the check on, the increase button would be disabled.
  store.setQuantity(product({ id: 1, stock: 0 }), 4);
  show(store);
  expect(await screen.findByLabelText('Increase quantity')).toBeEnabled();
  fireEvent.press(screen.getByLabelText('Clear cart'));
  expect(store.cart.size).toBe(0);
  expect(screen.getByText('Your cart is empty')).toBeOnTheScreen();
});

test('while the order is placed everything is disabled; then the invoice takes the cart screen\'s place', async () => {
  const answer = gate();
  // The server keeps its answer until the gate is opened, which leaves time to look at the screen
  // while the order is under way.
  server.on('sale/create', { hold: answer.promise, body: { data: { sale: { id: 57 } } } });
  const store = signedIn();
  store.setQuantity(product({ id: 1 }), 2);
  show(store);
  fireEvent.press(await screen.findByText('Place order • ৳20.00'));
  expect(await screen.findByText('Placing order...')).toBeOnTheScreen();
  for (const label of ['Remove item', 'Decrease quantity', 'Increase quantity', 'Clear cart']) {
    expect(screen.getByLabelText(label)).toBeDisabled();
  }
  expect(screen.getByRole('button', { name: /Placing order/ })).toBeDisabled();

  answer.open();
  expect(await screen.findByText('Invoice screen for 57')).toBeOnTheScreen();
  expect(screen.getByText('Order placed successfully.')).toBeOnTheScreen();
  expect(store.cart.size).toBe(0);
  // Closing the invoice leads to the shop. Had the invoice been put on top of the cart, the cart
  // would come back here.
  fireEvent.press(screen.getByText('Close'));
  expect(await screen.findByText('Shop screen')).toBeOnTheScreen();
});

test('a refused order keeps the cart and shows the full error text', async () => {
  server.on('sale/create', { status: 422, body: { message: 'The given data was invalid.' } });
  const store = signedIn();
  store.setQuantity(product({ id: 1 }), 2);
  show(store);
  fireEvent.press(await screen.findByText('Place order • ৳20.00'));
  expect(await screen.findByText('Exception: The given data was invalid.')).toBeOnTheScreen();
  // The button has its usual label again, so the order can be sent once more.
  expect(screen.getByText('Place order • ৳20.00')).toBeOnTheScreen();
  expect(screen.getByLabelText('Increase quantity')).toBeEnabled();
  // The size counts lines: one product, although its quantity is 2.
  expect(store.cart.size).toBe(1);
});

test('a cart screen opened again while the order runs shows it on its way, and takes the invoice when it comes', async () => {
  const answer = gate();
  server.on('sale/create', { hold: answer.promise, body: { data: { sale: { id: 58 } } } });
  const store = signedIn();
  store.setQuantity(product({ id: 1 }), 2);
  show(store);
  fireEvent.press(await screen.findByText('Place order • ৳20.00'));
  expect(await screen.findByText('Placing order...')).toBeOnTheScreen();
  // The screen goes away while the answer is still held; the order itself goes on.
  screen.unmount();

  // It has to be the same Store, as the running order is found through it.
  show(store);
  expect(await screen.findByText('Placing order...')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: /Placing order/ })).toBeDisabled();
  expect(screen.getByLabelText('Increase quantity')).toBeDisabled();
  answer.open();
  expect(await screen.findByText('Invoice screen for 58')).toBeOnTheScreen();
  expect(screen.getByText('Order placed successfully.')).toBeOnTheScreen();
  // The second screen joined the running order; one that started its own would have sent another
  // request.
  expect(server.received.filter((s) => s.url.endsWith('/sale/create'))).toHaveLength(1);
});

test('a cart screen whose render React throws away does not hear the order answer', async () => {
  const store = signedIn();
  store.setQuantity(product({ id: 1, name: 'Napa 500', price: 120 }), 2);
  // Never settles, so the boundary stays on its fallback for the whole test.
  const never = new Promise<never>(() => {});
  function Suspends(): React.ReactNode {
    throw never;
  }
  // The sibling suspends, so React renders the cart screen and then shows the fallback instead of it.
  function Discarded() {
    return (
      <React.Suspense fallback={null}>
        <CartPage />
        <Suspends />
      </React.Suspense>
    );
  }
  render(<InApp store={store} name="Cart" component={Discarded} />);
  // Nothing appears that could be waited for, so a short pause gives a late effect the chance to
  // run before the checks.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(screen.queryByText('My cart')).toBeNull();
  // React runs no effects for a render it discards, and no cleanup either. A flag set during
  // rendering would therefore stay true, and the order's answer would go to a screen that is not
  // there.
  expect(orderFlowOf(store).cartOnShow).toBe(false);
});
