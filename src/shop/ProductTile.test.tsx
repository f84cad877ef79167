/*
 * Checks the phones' card through its visible texts, its button and the style of its price box.
 * Each test draws a card with show, which wraps it in the toolkit's provider and returns the onAdd
 * mock for checking presses. Layout events are fired by hand, as no real text layout happens under
 * Jest.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import type { Product, ProductFields } from '../core/product';
import { product as kitProduct } from '../testing/products';
import { _ProductTile } from './ProductTile';

/**
 * The defaults make an offer: 87.5 against a list price of 100 is 12.5 off, hence the "12.5% OFF"
 * badge.
 */
const product = (fields: Partial<ProductFields> = {}): Product =>
  kitProduct({
    id: 7,
    name: 'Zinc 20 mg Tablet',
    price: 87.5,
    stock: 12,
    category: 'Minerals',
    listPrice: 100,
    tierName: 'Gold',
    supplierName: 'Acme Pharma',
    itemCode: 'Z20',
    brand: 'Zinco',
    unitName: 'Box',
    ...fields,
  });

async function show(p: Product, quantity: number | undefined, stockCheck: boolean, onAdd = jest.fn()) {
  render(
    <PaperProvider>
      <_ProductTile product={p} quantity={quantity} stockCheck={stockCheck} onAdd={onAdd} />
    </PaperProvider>,
  );
  // The icon font finishes loading after the first draw.
  await act(async () => {});
  return onAdd;
}

test('a tier offer with the stock check: badge, stock, prices, tier and "Add"', async () => {
  const onAdd = await show(product(), undefined, true);
  // The price holds no-break spaces, yet is found with plain ones, as text queries collapse white
  // space before matching.
  for (const text of ['Zinc 20 mg Tablet', 'Zinco  •  Minerals  •  #Z20', 'Acme Pharma', '12.5% OFF', '12 in stock', '৳87.50 / Box', '৳100.00', 'Gold']) {
    expect(screen.getByText(text)).toBeOnTheScreen();
  }
  fireEvent.press(screen.getByLabelText('Add'));
  expect(onAdd).toHaveBeenCalledWith(expect.objectContaining({ id: 7 }));
});

test('without the stock check and without an offer the end column is left out; a cart line shows "Edit n"', async () => {
  await show(product({ listPrice: 87.5, tierName: undefined }), 3, false);
  expect(screen.queryByText(/OFF$/)).toBeNull();
  expect(screen.queryByText(/in stock$|Out of stock/)).toBeNull();
  // A string must match a whole text. The selling price reads "৳87.50 / Box", so a bare "৳87.50"
  // could only be the struck list price, which here equals the price and must not be drawn.
  expect(screen.queryByText('৳87.50')).toBeNull();
  expect(screen.getByText('Edit 3')).toBeOnTheScreen();
});

test('no stock with the stock check: "Out of stock" and a disabled button', async () => {
  const onAdd = await show(product({ stock: 0 }), undefined, true);
  expect(screen.getByText('Out of stock')).toBeOnTheScreen();
  fireEvent.press(screen.getByLabelText('Add'));
  expect(onAdd).not.toHaveBeenCalled();
});

test('a price its line is too short for takes the whole row, its unit with it; a price on one line stays beside the tier and the button', async () => {
  await show(product({ unitName: 'Strip of 10' }), undefined, true);
  const price = screen.getByText('৳87.50 / Strip of 10');
  // Read from the prop, since a query would not tell no-break spaces from plain ones.
  expect(price.props.children).toBe('৳87.50\u00A0/\u00A0Strip\u00A0of\u00A010');
  // Before any layout event the box has only its flex: 1, which flatten leaves unexpanded, so
  // flexBasis is absent until pricesAlone is applied.
  expect(StyleSheet.flatten(screen.getByTestId('tile-prices').props.style).flexBasis).toBeUndefined();
  fireEvent(price, 'textLayout', { nativeEvent: { lines: [{ text: '৳87.50 / Strip' }, { text: 'of 10' }] } });
  expect(StyleSheet.flatten(screen.getByTestId('tile-prices').props.style).flexBasis).toBe('100%');
  // One line: nothing to move.
  await show(product({ price: 1.5, unitName: 'Box' }), undefined, true);
  fireEvent(screen.getByText('৳1.50 / Box'), 'textLayout', { nativeEvent: { lines: [{ text: '৳1.50 / Box' }] } });
  // After a second render, screen answers for the latest one, so this is the new card with its own
  // state and not the widened one above.
  expect(StyleSheet.flatten(screen.getByTestId('tile-prices').props.style).flexBasis).toBeUndefined();
});
