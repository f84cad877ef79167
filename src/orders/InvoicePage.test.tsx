/*
 * Mounts the invoice screen on a signed-in store and checks what a user reads on it, with a
 * loopback server answering its requests. A reply is registered under the sale's path before
 * `show`, because the page asks for its sale as soon as it is mounted. Checks on loaded content
 * first await a text or a button that the reply brings. Registering the same path again changes
 * the answer for the next load, which is how the retry tests turn a failure into a success.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { InApp } from '../testing/screenHarness';
import { useLoopbackServer } from '../testing/loopbackServer';
import { signedInStore } from '../testing/store';
import { readableOn } from '../brand/contrast';
import { DANGER_RED } from '../brand/colors';
import { SALE } from '../testing/invoice';
import { InvoicePage } from './InvoicePage';
import { STANDARD_BLUE } from './invoiceReaders';

const server = useLoopbackServer();

/**
 * `orderData` is the route parameter the page takes its order id from; the id may be text or a
 * number.
 */
function show(orderData: object) {
  const store = signedInStore();
  render(<InApp store={store} name="Invoice" component={InvoicePage} params={{ orderData }} />);
}

/**
 * Flattening merges the chip's style array, in which the computed colour follows the fixed text
 * style.
 */
function colourOf(text: string): unknown {
  return StyleSheet.flatten(screen.getByText(text).props.style).color;
}

// The figures hang together: 2 × 120.00 = 240.00, and 10 × 4.50 = 45.00 beside the struck 10 ×
// 5.00 = 50.00; 240.00 + 45.00 = 285.00, and less 12.50 that leaves 272.50.
test('the invoice of a sale: header, bill-to, lines, totals and note', async () => {
  server.on('sale/57', { body: { data: { sale: SALE } } });
  show({ id: '57' });
  expect(screen.getByText('Invoice #57')).toBeOnTheScreen();
  expect(await screen.findByText('ORDER INVOICE')).toBeOnTheScreen();
  // Compared as a whole list, so a second request on opening would fail here too.
  expect(server.received.map((r) => r.url)).toEqual(['/api/app/v1/sale/57?current_location=1&user_id=12']);
  expect(screen.getByText('#57')).toBeOnTheScreen();
  expect(screen.getByText('2024-05-01 10:22:33')).toBeOnTheScreen();
  expect(colourOf('COMPLETE')).toBe('#087F5B');

  expect(screen.getByText('BILL TO')).toBeOnTheScreen();
  expect(screen.getByText('Green Leaf Pharmacy')).toBeOnTheScreen();
  expect(screen.getByText('01711-000111')).toBeOnTheScreen();
  expect(screen.getByText('House 12, Dhanmondi')).toBeOnTheScreen();

  expect(screen.getByText('ITEMS')).toBeOnTheScreen();
  expect(screen.getByText('Napa 500')).toBeOnTheScreen();
  expect(screen.getByText('2 Box × ৳120.00')).toBeOnTheScreen();
  expect(screen.getByText('৳240.00')).toBeOnTheScreen();
  expect(screen.getByText('10 × ৳4.50')).toBeOnTheScreen();
  expect(screen.getByText('Original ৳5.00')).toBeOnTheScreen();
  expect(screen.getByText('10.0% OFF')).toBeOnTheScreen();
  expect(screen.getByText('৳50.00')).toBeOnTheScreen();
  expect(screen.getByText('৳45.00')).toBeOnTheScreen();

  expect(screen.getByText('Subtotal')).toBeOnTheScreen();
  expect(screen.getByText('৳285.00')).toBeOnTheScreen();
  expect(screen.getByText('Discount')).toBeOnTheScreen();
  expect(screen.getByText('৳-12.50')).toBeOnTheScreen();
  // `queryByText` gives null for an absent row, where `getByText` would throw.
  expect(screen.queryByText('Tax')).toBeNull();
  expect(screen.queryByText('Delivery')).toBeNull();
  expect(screen.getByText('৳272.50')).toBeOnTheScreen();
  expect(screen.getByText('Note')).toBeOnTheScreen();
  expect(screen.getByText('Online customer order')).toBeOnTheScreen();
});

// The chip upper-cases the status, so the word on screen cannot tell `Complete` from another
// spelling; the colour can, as it is chosen from the letters as they came.
test('a status in other letters is blue; a sale without lines or note says so', async () => {
  server.on('sale/58', { body: { data: { sale: { id: 58, order_status: 'Complete', contact_name: 'Walk-in', cancel_status: 0 } } } });
  show({ id: 58 });
  expect(await screen.findByText('No item details found.')).toBeOnTheScreen();
  // The standard blue, in the darker shade that small text on the white chip needs.
  expect(colourOf('COMPLETE')).toBe(readableOn(STANDARD_BLUE, '#FFFFFF'));
  expect(screen.getByText('Walk-in')).toBeOnTheScreen();
  expect(screen.queryByText('Note')).toBeNull();
});

test('a cancelled sale reads CANCELLED in red, as its card in the order list does', async () => {
  server.on('sale/59', { body: { data: { sale: { id: 59, order_status: 'pending', cancel_status: 1 } } } });
  show({ id: 59 });
  expect(await screen.findByText('CANCELLED')).toBeOnTheScreen();
  expect(colourOf('CANCELLED')).toBe(readableOn(DANGER_RED, '#FFFFFF'));
  expect(screen.queryByText('PENDING')).toBeNull();
});

// An empty list in place of the sale counts as missing. The id `57.0` is read as 0, in the title
// and in the request path alike.
test('a missing sale shows the error view, and "Try again" loads it again', async () => {
  server.on('sale/0', { body: { data: { sale: [] } } });
  show({ id: '57.0' });
  expect(screen.getByText('Invoice #0')).toBeOnTheScreen();
  expect(await screen.findByText('Invoice details were not found.')).toBeOnTheScreen();
  // Has to be in place before the press, which starts the second load.
  server.on('sale/0', { body: { data: { sale: { id: 0, note: 'Found' } } } });
  fireEvent.press(screen.getByText('Try again'));
  expect(await screen.findByText('Found')).toBeOnTheScreen();
  expect(screen.queryByText('Invoice details were not found.')).toBeNull();
});

test('"Share invoice" waits for a loaded invoice: off after a failed load and while it loads', async () => {
  server.on('sale/59', { status: 500, body: { message: 'Server error.' } });
  show({ id: 59 });
  // A function, so that each check queries the screen as it stands then.
  const share = () => screen.getByRole('button', { name: 'Share invoice' });
  expect(share()).toBeDisabled();
  expect(await screen.findByText('Server error.')).toBeOnTheScreen();
  expect(share()).toBeDisabled();

  // A promise's executor runs at once, so `release` is set before the reply is held on it; calling
  // it lets the answer through and ends the loading state.
  let release!: () => void;
  server.on('sale/59', { body: { data: { sale: { id: 59 } } }, hold: new Promise<void>((r) => (release = r)) });
  fireEvent.press(screen.getByText('Try again'));
  await screen.findByLabelText('Loading invoice');
  expect(share()).toBeDisabled();
  release();
  await screen.findByText('#59');
  expect(share()).toBeEnabled();
});

// The spread swaps all of SALE's lines for a single one with an `item_id`; the first two columns
// fill the `%s` places of the test's title.
test.each([
  ['no line names its item', true, SALE],
  ['a line names its item', false, { ...SALE, sale_items: [{ item_id: 7, item: { name: 'Napa 500' }, sale_quantity: 24 }] }],
])('"Order again" under the lines when %s: disabled %s', async (_name, disabled, sale) => {
  server.on('sale/57', { body: { data: { sale } } });
  show({ id: 57 });
  const again = await screen.findByRole('button', { name: 'Order again' });
  if (disabled) expect(again).toBeDisabled();
  else expect(again).toBeEnabled();
});
