/**
 * @jest-environment ./src/testing/jsdomEnvironment.js
 */
import { announced, drawn, OnScreen, pressEach, typeText, unmountAll } from '../testing/twinDom';
import React from 'react';
import { Store } from '../core/store';
import { product } from '../testing/products';
import { QuantitySheetState } from './quantitySheet.logic';
import { _QuantitySheet as PhoneSheet } from './QuantitySheetBody';
import { _QuantitySheet as WebSheet } from './QuantitySheetBody.web';

// The bottom sheet's own input needs the phones' gesture handler; the browser's bundle has the plain field.
jest.mock('../ui/sheetTextInput', () => jest.requireActual('../ui/sheetTextInput.web'));

afterEach(unmountAll);

/**
 * Both bodies must fit the phones' props, so a prop added to one side alone can surface as a type
 * error.
 */
type Twin = typeof PhoneSheet;

/** One twin drawn over a fresh sheet; every call into the sheet's state and every confirmation, in order. */
async function sheetOf(Sheet: Twin, stock: number, inCart?: number) {
  // Each call builds its own store, so presses on one twin never reach the other. The cart
  // quantity is set before the state is created, because the state is built from the store as it
  // stands.
  const store = new Store();
  store.saleStockCheck = true;
  const item = product({ id: 3, name: 'Zinc 20', price: 12.5, stock, listPrice: 15, tierName: 'Gold' });
  if (inCart !== undefined) store.setQuantity(item, inCart);
  const state = new QuantitySheetState(store, item);
  const calls: unknown[][] = [];
  // Each method is replaced on this one instance by a recorder that still runs the original. The
  // bind keeps "this" intact once the method is called as a plain function. Recording happens
  // before the original runs, so a confirm is listed ahead of the onConfirm it leads to.
  for (const method of ['decrease', 'increase', 'onTextChanged', 'confirm'] as const) {
    const original = state[method].bind(state) as (...args: unknown[]) => unknown;
    (state as unknown as Record<string, unknown>)[method] = (...args: unknown[]) => {
      calls.push([method, ...args]);
      return original(...args);
    };
  }
  const root = await drawn(
    <OnScreen>
      <Sheet state={state} onConfirm={(quantity) => calls.push(['onConfirm', quantity])} />
    </OnScreen>,
  );
  return { root, calls, state };
}

describe('the quantity sheet reads and answers the same on the phones and in the browser', () => {
  test.each<[string, number, number | undefined, string | undefined]>([
    ['a new line: one to start, decrease disabled', 14, undefined, undefined],
    ['a line in the cart, both steps open', 14, 4, undefined],
    ['a typed quantity over the stock: confirm disabled', 14, undefined, '20'],
    ['a typed text that is no number', 14, 2, 'abc'],
    ['at the stock: increase disabled', 3, 3, undefined],
  ])('%s', async (_, stock, inCart, typed) => {
    const phone = await sheetOf(PhoneSheet, stock, inCart);
    const web = await sheetOf(WebSheet, stock, inCart);
    if (typed !== undefined) {
      await typeText(phone.root, 'Quantity', typed);
      await typeText(web.root, 'Quantity', typed);
    }
    // Compared before any press, so a difference in the opening state is reported as such and not
    // as a result of the presses.
    expect(announced(web.root)).toEqual(announced(phone.root));
    // Each enabled control pressed in turn: the same handlers with the same arguments, and the same sheet after.
    const phoneAfter: unknown[] = [];
    const webAfter: unknown[] = [];
    // Unlike the host's test, the presses add up on one sheet, and a snapshot is taken after each.
    const phonePressed = await pressEach(phone.root, () => phoneAfter.push(announced(phone.root)));
    const webPressed = await pressEach(web.root, () => webAfter.push(announced(web.root)));
    expect(webPressed).toEqual(phonePressed);
    // Two empty lists would also be equal, so this makes sure something was pressed.
    expect(webPressed.length).toBeGreaterThan(0);
    expect(web.calls).toEqual(phone.calls);
    expect(webAfter).toEqual(phoneAfter);
    // Guards against recorders that were never reached. With 3 in the cart and a stock of 3,
    // increase starts disabled, so its call can come only after a decrease has made room.
    expect(web.calls.map(([name]) => name)).toEqual(expect.arrayContaining(typed === undefined ? ['increase'] : ['onTextChanged']));
  });
});
