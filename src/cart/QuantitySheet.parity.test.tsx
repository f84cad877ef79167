/**
 * @jest-environment ./src/testing/jsdomEnvironment.js
 */
import { typeText, unmountAll } from '../testing/twinDom';
import { OnScreen, pressEachOpening, STILL_OPEN } from '../testing/twinSheets';
import React from 'react';
import { Store } from '../core/store';
import { product } from '../testing/products';
import { QuantitySheetHost as PhoneHost, type QuantitySheetHandle } from './QuantitySheet.native';
import { QuantitySheetHost as WebHost } from './QuantitySheet.web';

afterEach(unmountAll);

/**
 * Taken from the phones' host, so the type checker rejects a browser host whose props or ref
 * differ.
 */
type Host = typeof PhoneHost;

/** The host drawn, opened for Zinc 20 on a fresh store, and each control pressed in an opening of its own. */
function openings(Host: Host, stock: number, inCart: number | undefined, typed: string | undefined) {
  const item = product({ id: 3, name: 'Zinc 20', price: 12.5, stock, listPrice: 15, tierName: 'Gold' });
  return pressEachOpening<QuantitySheetHandle>(
    (ref) => (
      <OnScreen>
        <Host ref={ref} />
      </OnScreen>
    ),
    (sheet) => {
      // Runs once per opening, so a press in one cannot alter the next. The stock check is
      // switched on to make stock the upper limit.
      const store = new Store();
      store.saleStockCheck = true;
      if (inCart !== undefined) store.setQuantity(item, inCart);
      return sheet.open(store, item);
    },
    typed === undefined ? undefined : (root) => typeText(root, 'Quantity', typed),
  );
}

describe('the quantity sheet opens, reads and answers its opener the same on the phones and in the browser', () => {
  // The last column has one result per control pressed, backdrop first: undefined for a dismissal,
  // STILL_OPEN for a step, a number for the confirm. Disabled controls add no entry, so with 3 in
  // the cart and a stock of 3 the row is backdrop, decrease, confirm. Confirming answers 4, not 5,
  // in the second row because the increase was pressed in another opening.
  test.each<[string, number, number | undefined, string | undefined, unknown[]]>([
    ['a new line: one to start', 14, undefined, undefined, [undefined, STILL_OPEN, 1]],
    ['a line in the cart, both steps open', 14, 4, undefined, [undefined, STILL_OPEN, STILL_OPEN, 4]],
    ['a typed quantity within the stock', 14, undefined, '9', [undefined, STILL_OPEN, STILL_OPEN, 9]],
    ['a typed quantity over the stock: no confirm', 14, undefined, '20', [undefined, STILL_OPEN]],
    ['at the stock: no increase', 3, 3, undefined, [undefined, STILL_OPEN, 3]],
  ])('%s', async (_, stock, inCart, typed, results) => {
    const phone = await openings(PhoneHost, stock, inCart, typed);
    const web = await openings(WebHost, stock, inCart, typed);
    // Equality is checked first, so the literal checks below need only the phones' side.
    expect(web).toEqual(phone);
    // Nothing drawn until it opens; the backdrop first, which closes it with no answer.
    expect(phone.closed).toEqual([]);
    expect(phone.opened).toContainEqual({ text: 'Zinc 20' });
    expect(phone.presses[0]).toMatchObject({ pressed: 'Bottom sheet backdrop', after: [] });
    expect(phone.presses.map(({ result }) => result)).toEqual(results);
  });
});
