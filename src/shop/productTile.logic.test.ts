/*
 * Checks the texts and the button state that a product card shows, from tables of products that
 * each change a few fields of one base product. The last table ties the stock line to the quantity
 * sheet, so that the two cannot drift apart in how they round.
 */
import type { Product, ProductFields } from '../core/product';
import { product as kitProduct } from '../testing/products';
import { Store } from '../core/store';
import { QuantitySheetState } from '../cart/quantitySheet.logic';
import { addDisabled, detailLine, listPriceText, offerBadge, priceText, stockLine, tileButton } from './productTile.logic';

/**
 * `fields` is spread last, so a case overrides the defaults. Price and list price start equal,
 * which means no struck price until a case changes one of them.
 */
const product = (fields: Partial<ProductFields> = {}): Product =>
  kitProduct({
    id: 1,
    name: 'Zinc',
    price: 120.5,
    stock: 3,
    category: 'Tablet',
    listPrice: 120.5,
    supplierName: 'Acme',
    itemCode: 'Z1',
    brand: 'Zincovit',
    unitName: 'Box',
    ...fields,
  });

test.each([
  [{}, 'Zincovit  •  Tablet  •  #Z1'],
  [{ brand: '' }, 'Tablet  •  #Z1'],
  [{ itemCode: '' }, 'Zincovit  •  Tablet'],
  [{ brand: '', category: '', itemCode: '' }, ''],
])('detail line of %p', (fields, expected) => {
  expect(detailLine(product(fields))).toBe(expected);
});

// The badge needs a tier name and a discount above 0, while the struck price needs only a
// difference. From 100 to 87.5 is 12.5 off 100, hence 12.5%.
test.each([
  ['equal prices', { tierName: 'Gold' }, undefined, undefined],
  ['a tier offer', { listPrice: 100, price: 87.5, tierName: 'Gold' }, '12.5% OFF', '৳100.00'],
  ['a discount without a tier name', { listPrice: 100, price: 87.5 }, undefined, '৳100.00'],
  ['a list price below the price', { listPrice: 90, price: 100, tierName: 'Gold' }, undefined, '৳90.00'],
  ['a list price of 0', { listPrice: 0, price: 10, tierName: 'Gold' }, undefined, '৳0.00'],
])('%s: badge %p, struck price %p', (_, fields, badge, struck) => {
  expect(offerBadge(product(fields))).toBe(badge);
  expect(listPriceText(product(fields))).toBe(struck);
});

// Being in stock is decided on the raw number and only the text is floored: 0.4 reads as 0 yet
// leaves the button enabled.
test.each([
  [14.5, { text: '14 in stock', inStock: true }, false],
  [14.99, { text: '14 in stock', inStock: true }, false],
  [15, { text: '15 in stock', inStock: true }, false],
  [0.5, { text: '0 in stock', inStock: true }, false],
  [0.4, { text: '0 in stock', inStock: true }, false],
  [0, { text: 'Out of stock', inStock: false }, true],
  [-2, { text: 'Out of stock', inStock: false }, true],
])('stock %p reads %p; with the stock check the button is disabled: %p', (stock, line, disabled) => {
  expect(stockLine(product({ stock }))).toEqual(line);
  expect(addDisabled(product({ stock }), true)).toBe(disabled);
  // Without the stock check even a stock of -2 leaves the button enabled.
  expect(addDisabled(product({ stock }), false)).toBe(false);
});

// The tile and the quantity sheet it opens name the same number of whole units.
test.each([0.4, 0.5, 1, 2.5, 14.5, 99.999, 300])('stock %p: the tile reads the sheet\'s maximum', (stock) => {
  const p = product({ stock });
  const store = new Store();
  // The stock check is on because `tileContent` includes the stock line only then.
  store.saleStockCheck = true;
  const sheet = new QuantitySheetState(store, p);
  expect(stockLine(p).text).toBe(`${sheet.maximum} in stock`);
});

test('price per unit, "unit" when the product names none; the button follows the cart', () => {
  // Plain spaces here: `tileContent` swaps in the no-break ones afterwards.
  expect(priceText(product())).toBe('৳120.50 / Box');
  expect(priceText(product({ unitName: '' }))).toBe('৳120.50 / unit');
  expect(tileButton(undefined)).toEqual({ label: 'Add', icon: 'plus' });
  expect(tileButton(3)).toEqual({ label: 'Edit 3', icon: 'pencil' });
});
