/*
 * Checks the arithmetic behind the cart screen: the figures of one line, the totals over a cart
 * and which line controls can be pressed. The line tests hand plain product and quantity pairs
 * straight to the functions. The totals tests fill a real Store instead, because cartFigures takes
 * its total from there and sums the list total itself, so the two sums have to agree.
 */
import { Store } from '../core/store';
import { product } from '../testing/products';
import { cartFigures, lineControls, lineFigures } from './cartView';

describe('line figures', () => {
  test.each([
    {
      name: 'tier price below the list price',
      p: { listPrice: 150, price: 120, tierName: 'Gold' },
      q: 2,
      want: { reduced: true, tierPercent: 20, badgePercent: 20, lineSaving: 60, listLineTotal: 300, lineTotal: 240 },
    },
    {
      name: 'no list price, the item discount shows on the badge',
      p: { listPrice: 0, price: 100, discount: 5 },
      q: 1,
      want: { reduced: false, tierPercent: 0, badgePercent: 5, lineSaving: 0, lineTotal: 100 },
    },
    {
      name: 'list price below the price',
      p: { listPrice: 100, price: 120 },
      q: 1,
      want: { reduced: false, tierPercent: 0, badgePercent: 0, lineSaving: 0, lineTotal: 120 },
    },
    {
      name: 'negative list price above the price is reduced, without a percent',
      p: { listPrice: -5, price: -10, discount: 3 },
      q: 2,
      want: { reduced: true, tierPercent: 0, badgePercent: 3, lineSaving: 10 },
    },
  ])('$name', ({ p, q, want }) => {
    // toMatchObject compares just the figures a case names. In the first case (150 - 120) / 150
    // gives 20 percent and 30 × 2 a saving of 60. In the last one -5 lies above -10, so the line
    // is reduced and saves 5 × 2 = 10, but a percent needs a list price above zero, so the badge
    // falls back to the discount of 3.
    expect(lineFigures({ product: product({ id: 1, ...p }), quantity: q })).toMatchObject(want);
  });

  test('an empty unit name reads "unit"', () => {
    expect(lineFigures({ product: product({ id: 1, unitName: '' }), quantity: 1 }).unitLabel).toBe('unit');
    expect(lineFigures({ product: product({ id: 1, unitName: 'Strip' }), quantity: 1 }).unitLabel).toBe('Strip');
  });
});

describe('cart figures', () => {
  test('the list total takes the higher of list price and price, per line', () => {
    const store = new Store();
    store.setQuantity(product({ id: 1, listPrice: 150, price: 120 }), 2);
    store.setQuantity(product({ id: 2, listPrice: 0, price: 50, discount: 5 }), 1);
    store.setQuantity(product({ id: 3, listPrice: 100, price: 120 }), 1);
    // The list total is 300 + 50 + 120 = 470 and the total 240 + 50 + 120 = 410. Taking the bare
    // list price would count the second line as 0 and make the savings too small.
    expect(cartFigures(store)).toEqual({ itemCount: 4, total: 410, listTotal: 470, savings: 60 });
  });

  test('a cart without reduced lines has no savings at all', () => {
    const store = new Store();
    store.setQuantity(product({ id: 1, listPrice: 0.1, price: 0.3 }), 3);
    store.setQuantity(product({ id: 2, listPrice: 0.2, price: 0.7 }), 7);
    // toBe(0) allows no rounding residue: both sums must multiply and add the same prices in the
    // same order for their floating-point errors to cancel.
    expect(cartFigures(store).savings).toBe(0);
  });

  test('an empty cart', () => {
    expect(cartFigures(new Store())).toEqual({ itemCount: 0, total: 0, listTotal: 0, savings: 0 });
  });
});

describe('line controls', () => {
  test.each([
    { check: true, stock: 3, q: 3, placing: false, increase: false },
    { check: true, stock: 2.5, q: 2, placing: false, increase: true },
    { check: true, stock: 2.5, q: 3, placing: false, increase: false },
    { check: true, stock: 14.5, q: 14, placing: false, increase: true },
    { check: false, stock: 1, q: 10, placing: false, increase: true },
    { check: false, stock: 0, q: 1, placing: false, increase: true },
    { check: false, stock: 100, q: 1, placing: true, increase: false },
    { check: true, stock: 100, q: 1, placing: true, increase: false },
  ])('stock check $check, stock $stock, quantity $q, placing $placing', ({ check, stock, q, placing, increase }) => {
    const controls = lineControls({ product: product({ id: 1, stock }), quantity: q }, check, placing);
    expect(controls).toEqual({ canRemove: !placing, canDecrease: !placing, canIncrease: increase });
  });
});
