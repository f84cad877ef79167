/**
 * @jest-environment ./src/testing/jsdomEnvironment.js
 */
import { announced, drawn, expectSameAnswers, unmountAll } from '../testing/twinDom';
import React from 'react';
import { _ShopBar as PhoneBar } from './ShopBar';
import { _ShopBar as WebBar } from './ShopBar.web';
import type { ShopBarProps } from './shopBarText';

afterEach(unmountAll);

describe('the shop bar reads the same on the phones and in the browser', () => {
  // The last column is the button's whole accessible name: a count of 0 leaves the number out, and
  // 1 takes the singular.
  test.each<[string, Omit<ShopBarProps, 'onOpenCart'>, string]>([
    ['an empty cart', { topInset: 0, count: 0, showBadge: false }, 'Cart'],
    ['one item, counted in the singular', { topInset: 24, count: 1, showBadge: true }, 'Cart, 1 item'],
    ['a cart with items, its badge drawn', { topInset: 24, count: 3, showBadge: true }, 'Cart, 3 items'],
  ])('%s', async (_, props, name) => {
    const phone = announced(await drawn(<PhoneBar {...props} onOpenCart={() => {}} />));
    const web = announced(await drawn(<WebBar {...props} onOpenCart={() => {}} />));
    expect(web).toEqual(phone);
    // Equality alone would also pass if both bars were wrong in the same way, so the expected name
    // is checked by itself.
    expect(web).toContainEqual({ role: 'button', name });
    const calls = await expectSameAnswers(
      (handler) => <PhoneBar {...props} onOpenCart={handler('onOpenCart')} />,
      (handler) => <WebBar {...props} onOpenCart={handler('onOpenCart')} />,
    );
    // One entry in all: pressing through the bar calls the cart's handler once and nothing else.
    expect(calls.map(([handler]) => handler)).toEqual(['onOpenCart']);
  });
});
