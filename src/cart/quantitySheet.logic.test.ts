/*
 * Checks the state behind the quantity sheet: which quantities can be typed, stepped to and
 * confirmed, and which labels and prices go with them. Each test builds a store and a product,
 * lets QuantitySheetState take its starting quantity from the cart, then types or steps and reads
 * the result. The typed text and the number read from it are kept apart, so text that is no valid
 * quantity can stay in the field while the number is 0.
 */
import type { Product, ProductFields } from '../core/product';
import { product as kitProduct } from '../testing/products';
import { Store } from '../core/store';
import { quantityFromText, QuantitySheetState } from './quantitySheet.logic';

/**
 * The price equals the list price, so no tier line appears by default. The stock of 14.5 makes 14
 * the largest quantity.
 */
const product = (fields: Partial<ProductFields> = {}): Product =>
  kitProduct({
    id: 1,
    name: 'Zinc 20',
    price: 120,
    stock: 14.5,
    unitId: 3,
    category: 'Tablet',
    listPrice: 120,
    supplierName: 'Acme',
    itemCode: 'Z20',
    brand: '',
    unitName: 'box',
    ...fields,
  });

function sheet(fields: Partial<Product> = {}, stockCheck = true, inCart?: number) {
  const store = new Store();
  store.saleStockCheck = stockCheck;
  const p = product(fields);
  // The cart is filled before the state is built, because the starting quantity and the confirm
  // label depend on it.
  if (inCart !== undefined) store.setQuantity(p, inCart);
  return new QuantitySheetState(store, p);
}

type Bounds = [number, string | undefined, boolean, boolean, boolean];
const bounds = (s: QuantitySheetState): Bounds => [s.quantity, s.maxHelper, s.canConfirm, s.canDecrease, s.canIncrease];

// The maximum is the stock rounded down, so 14.5 gives 14 and -2.5 gives -3. Confirming needs at
// least 1 and no more than the maximum, decreasing needs more than 1, and increasing needs less
// than the maximum. With the stock check off there is no maximum.
describe('bounds', () => {
  // [stock, stock check, typed text or undefined for the starting 1] -> quantity, helper, confirm, decrease, increase
  test.each<[number, boolean, string | undefined, Bounds]>([
    [14.5, true, undefined, [1, undefined, true, false, true]],
    [14.5, true, '14', [14, undefined, true, true, false]],
    [14.5, true, '15', [15, 'Max 14', false, true, false]],
    [14.5, true, '1', [1, undefined, true, false, true]],
    [14.5, true, '', [0, undefined, false, false, true]],
    [14.5, true, '-3', [-3, undefined, false, false, true]],
    [14.5, true, '2.5', [0, undefined, false, false, true]],
    [14.5, true, '+7', [7, undefined, true, true, true]],
    [0.4, true, undefined, [1, 'Max 0', false, false, false]],
    [-2.5, true, undefined, [1, 'Max -3', false, false, false]],
    [-2.5, false, undefined, [1, undefined, true, false, true]],
    [14.5, false, '15', [15, undefined, true, true, true]],
    [0, false, '900', [900, undefined, true, true, true]],
  ])('stock %p, stock check %p, typed %p', (stock, stockCheck, typed, expected) => {
    const s = sheet({ stock }, stockCheck);
    if (typed !== undefined) s.onTextChanged(typed);
    expect(bounds(s)).toEqual(expected);
    // Typing must not rewrite the field: "2.5" stays as typed although it counts as 0.
    if (typed !== undefined) expect(s.text).toBe(typed);
  });

  test('stepping stops at the maximum and rewrites the text with the cursor after it', () => {
    const s = sheet({ stock: 14.5 });
    // From 1, thirteen steps reach 14 and the other seven change nothing.
    for (let i = 0; i < 20; i++) s.increase();
    expect(s.quantity).toBe(14);
    expect(s.text).toBe('14');
    expect(s.selection).toEqual({ start: 2, end: 2 });
    s.decrease();
    expect(s.quantity).toBe(13);
  });

  test('from a typed -3 the increase goes straight to 0, then 1; an emptied field increases to 1', () => {
    const s = sheet();
    s.onTextChanged('-3');
    // After typing, the state asks for no cursor position. It sets one when it rewrites the text
    // itself.
    expect(s.selection).toBeUndefined();
    // One step from -3 would be -2, which is lifted to 0.
    s.increase();
    expect([s.quantity, s.text]).toEqual([0, '0']);
    s.increase();
    expect(s.quantity).toBe(1);
    s.onTextChanged('');
    s.increase();
    expect([s.quantity, s.text, s.canConfirm]).toEqual([1, '1', true]);
  });

  test('updateQuantity never stores a number below 0', () => {
    const s = sheet();
    s.updateQuantity(-5);
    expect([s.quantity, s.text]).toEqual([0, '0']);
  });

  // An optional sign and digits are all that is read. A space, an exponent or a number too large
  // to hold exactly gives 0.
  test.each([
    ['12', 12],
    ['-0', 0],
    ['', 0],
    ['abc', 0],
    ['1e3', 0],
    [' 4', 0],
    ['99999999999999999999', 0],
  ])('the text %p reads as %p', (text, expected) => {
    // toBe tells -0 from 0, so the text "-0" must come back as plain 0.
    expect(quantityFromText(text)).toBe(expected);
  });
});

describe('starting state and labels', () => {
  test('a product not in the cart starts at 1 with "Add to cart"; one in the cart at its quantity with "Update cart"', () => {
    const fresh = sheet();
    expect([fresh.quantity, fresh.text, fresh.confirmLabel]).toEqual([1, '1', 'Add to cart']);
    const held = sheet({}, true, 5);
    expect([held.quantity, held.text, held.confirmLabel]).toEqual([5, '5', 'Update cart']);
  });

  // The stock is shown here with its fraction, 14.50, unlike the rounded maximum. With the check
  // off that part is left out, and an empty unit name becomes "unit".
  test.each([
    [{}, true, '৳120.00 / box • 14.50 box in stock'],
    [{}, false, '৳120.00 / box'],
    [{ unitName: '' }, true, '৳120.00 / unit • 14.50 unit in stock'],
  ])('price line of %p with stock check %p', (fields, stockCheck, expected) => {
    expect(sheet(fields, stockCheck).priceLine).toBe(expected);
  });

  // The saving is measured against the list price: (100 - 87.5) / 100 is 12.5%. A list price of 0,
  // or one not above the price, gives no line.
  test.each([
    [{ listPrice: 100, price: 87.5, tierName: 'Gold' }, 'Gold price is 12.5% lower'],
    [{ listPrice: 100, price: 87.5 }, 'Tier price is 12.5% lower'],
    [{ listPrice: 120, price: 120, tierName: 'Gold' }, undefined],
    [{ listPrice: 0, price: 10, tierName: 'Gold' }, undefined],
    [{ listPrice: 90, price: 100, tierName: 'Gold' }, undefined],
  ])('tier line of %p', (fields, expected) => {
    expect(sheet(fields).tierLine).toBe(expected);
  });

  test('the item total follows every keystroke', () => {
    // At 12.50 each, typing 1 and then 12 gives 12.50 and then 150.00.
    const s = sheet({ price: 12.5 }, false);
    s.onTextChanged('1');
    expect(s.itemTotal).toBe('৳12.50');
    s.onTextChanged('12');
    expect(s.itemTotal).toBe('৳150.00');
  });

  test('confirming gives the quantity only when it can be confirmed', () => {
    const s = sheet({ stock: 14.5 });
    s.onTextChanged('3');
    expect(s.confirm()).toBe(3);
    s.onTextChanged('15');
    // A quantity above the maximum gives undefined and is not cut down to 14.
    expect(s.confirm()).toBeUndefined();
  });
});
