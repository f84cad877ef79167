/**
 * @jest-environment ./src/testing/jsdomEnvironment.js
 */
import { announced, drawn, expectSameAnswers, unmountAll } from '../testing/twinDom';
import React from 'react';
import type { Product, ProductFields } from '../core/product';
import { product } from '../testing/products';
import { setPreviewChunk } from '../ui/previewChunk';
import { _ProductTile as PhoneTile } from './ProductTile';
import { _ProductTile as WebTile } from './ProductTile.web';

afterEach(unmountAll);

// Both cards open the one preview (the browser's drawing of it here: the phones' needs the gesture handler).
setPreviewChunk(async () => ({ ItemImagePreview: (require('../ui/ItemImagePreview.web') as typeof import('../ui/ItemImagePreview.web')).default }));

// A tier offer with a detail line, twelve in stock, no picture.
const zinc = (fields: Partial<ProductFields> = {}): Product =>
  product({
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
    ...fields,
  });

const PICTURE = 'https://pictures.example/zinc.png';

describe('the product card reads the same on the phones and in the browser', () => {
  // Each row gives the title, the product, its quantity in the cart and the stock check. Rows
  // three and four both have zero stock and differ in the check, which decides whether the button
  // works; the last row sets the list price equal to the price, so there is no offer.
  test.each<[string, Product, number | undefined, boolean]>([
    ['a tier offer, in stock, no picture', zinc(), undefined, true],
    ['with a picture, no tier, no detail', zinc({ image: PICTURE, tierName: undefined, brand: '', category: '', itemCode: '' }), undefined, true],
    ['out of stock with the stock check: the button disabled', zinc({ stock: 0 }), undefined, true],
    ['out of stock without the stock check', zinc({ stock: 0, discount: 5 }), undefined, false],
    ['already in the cart', zinc({ listPrice: 87.5 }), 4, true],
  ])('%s', async (_, item, quantity, stockCheck) => {
    const phone = announced(await drawn(<PhoneTile product={item} quantity={quantity} stockCheck={stockCheck} onAdd={() => {}} />));
    const web = announced(await drawn(<WebTile product={item} quantity={quantity} stockCheck={stockCheck} onAdd={() => {}} />));
    // The order counts as well as the content: a part moved in one card alone fails here.
    expect(web).toEqual(phone);
    // The picture's button comes first and keeps this name whether a picture or the logo is drawn.
    expect(web[0]).toEqual({ role: 'button', name: 'Preview picture of Zinc 20 mg Tablet' });
    expect(web).toContainEqual({ text: 'Zinc 20 mg Tablet' });
    const calls = await expectSameAnswers(
      (handler) => <PhoneTile product={item} quantity={quantity} stockCheck={stockCheck} onAdd={handler('onAdd')} />,
      (handler) => <WebTile product={item} quantity={quantity} stockCheck={stockCheck} onAdd={handler('onAdd')} />,
    );
    // Zero stock with the check on must give no call at all; the other four rows give exactly one,
    // carrying the product itself. The picture's button has no handler prop, so opening the
    // preview adds nothing to the list.
    expect(calls).toEqual(stockCheck && item.stock === 0 ? [] : [['onAdd', item]]);
  });
});
