/**
 * @jest-environment jsdom
 */
import { announced, drawn, unmountAll } from '../testing/twinDom';
import React from 'react';
import { Product } from '../core/product';
import { _ProductTile as PhoneTile } from './ProductTile';
import { _ProductTile as WebTile } from './ProductTile.web';

afterEach(unmountAll);

function product(fields: Partial<Product> = {}): Product {
  return new Product({
    id: 7,
    name: 'Zinc 20 mg Tablet',
    price: 87.5,
    stock: 12,
    unitId: 1,
    discount: 0,
    category: 'Minerals',
    listPrice: 100,
    tierName: 'Gold',
    supplierId: 1,
    supplierName: 'Acme Pharma',
    itemCode: 'Z20',
    brand: 'Zinco',
    image: '',
    unitName: 'Box',
    ...fields,
  });
}

const PICTURE = 'https://pictures.example/zinc.png';

describe('the product card reads the same on the phones and in the browser', () => {
  test.each<[string, Product, number | undefined, boolean]>([
    ['a tier offer, in stock, no picture', product(), undefined, true],
    ['with a picture, no tier, no detail', product({ image: PICTURE, tierName: undefined, brand: '', category: '', itemCode: '' }), undefined, true],
    ['out of stock with the stock check: the button disabled', product({ stock: 0 }), undefined, true],
    ['out of stock without the stock check', product({ stock: 0, discount: 5 }), undefined, false],
    ['already in the cart', product({ listPrice: 87.5 }), 4, true],
  ])('%s', async (_, item, quantity, stockCheck) => {
    const phone = announced(await drawn(<PhoneTile product={item} quantity={quantity} stockCheck={stockCheck} onAdd={() => {}} />));
    const web = announced(await drawn(<WebTile product={item} quantity={quantity} stockCheck={stockCheck} onAdd={() => {}} />));
    expect(web).toEqual(phone);
    expect(web[0]).toEqual({ role: 'button', name: 'Preview picture of Zinc 20 mg Tablet' });
    expect(web).toContainEqual({ text: 'Zinc 20 mg Tablet' });
  });
});
