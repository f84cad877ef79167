/*
 * Runs `Product.fromJson` on small items and compares the resulting fields, then checks `equals`,
 * the writable unit id and `discountPercent`. Nearly all items pass through `parseJson`, so the
 * way a number is written is part of the input: an id written 57.0 is refused, while the text "57"
 * is read. The table rows mostly hold one quirk each and give only the keys it needs, which leaves
 * the other fields to their defaults.
 */
import { parseJson, type JsonObject } from './json';
import { discountPercent, Product } from './product';

// Items as the server's text gives them, so numbers keep how they were written.
const item = (text: string) => parseJson(text) as JsonObject;

/**
 * Joins raw JSON texts, not objects, so that a row can hold elements such as `5` or `null` and
 * numbers such as `3.0` exactly as written.
 */
const units = (...list: string[]) => `[${list.join(',')}]`;
const piece = '{"id":1,"name":"Piece","relation_to_quantity":1}';
const strip = '{"id":2,"name":"Strip","relation_to_quantity":10}';
/**
 * Comes last in the lists that use it, so the choice has to move on twice, from factor 1 to 10 to
 * 100, before the box wins.
 */
const box = '{"id":3,"name":"Box","relation_to_quantity":100}';

describe('sale unit', () => {
  test.each<[string, string, { unitId: number; unitName: string; factor: number }]>([
    ['the largest factor wins', units(piece, strip, box), { unitId: 3, unitName: 'Box', factor: 100 }],
    [
      'the first of equal factors wins',
      units('{"id":5,"name":"Strip","relation_to_quantity":10}', '{"id":6,"name":"Pack","relation_to_quantity":10}'),
      { unitId: 5, unitName: 'Strip', factor: 10 },
    ],
    [
      'a "free" unit in any case is never chosen',
      units(piece, '{"id":9,"name":"FrEe","relation_to_quantity":1000}'),
      { unitId: 1, unitName: 'Piece', factor: 1 },
    ],
    ['only a free unit: no sale unit', units('{"id":9,"name":"free","relation_to_quantity":1000}'), { unitId: 44, unitName: '', factor: 1 }],
    ['a name that only contains free is kept', units('{"id":9,"name":"Free pack","relation_to_quantity":5}'), { unitId: 9, unitName: 'Free pack', factor: 5 }],
    ['factor 0 counts as 1', units('{"id":7,"name":"Zero","relation_to_quantity":0}'), { unitId: 7, unitName: 'Zero', factor: 1 }],
    ['a negative factor counts as 1', units('{"id":7,"name":"Neg","relation_to_quantity":-5}', piece), { unitId: 7, unitName: 'Neg', factor: 1 }],
    ['an unparsable factor counts as 1', units('{"id":7,"name":"Odd","relation_to_quantity":"ten"}'), { unitId: 7, unitName: 'Odd', factor: 1 }],
    ['a missing factor counts as 1', units('{"id":7,"name":"Bare"}'), { unitId: 7, unitName: 'Bare', factor: 1 }],
    ['a factor as text with a fraction', units('{"id":7,"name":"Half","relation_to_quantity":"2.5"}'), { unitId: 7, unitName: 'Half', factor: 2.5 }],
    ['a unit without id falls back to "unit_id"', units('{"name":"Box","relation_to_quantity":100}'), { unitId: 44, unitName: 'Box', factor: 100 }],
    ['a unit with a null id falls back to "unit_id"', units('{"id":null,"name":"Box","relation_to_quantity":100}'), { unitId: 44, unitName: 'Box', factor: 100 }],
    ['a unit id written 3.0 is no id', units('{"id":3.0,"name":"Box","relation_to_quantity":100}'), { unitId: 0, unitName: 'Box', factor: 100 }],
    ['a unit without name', units('{"id":8,"relation_to_quantity":2}'), { unitId: 8, unitName: '', factor: 2 }],
    ['elements that are not objects are skipped', units('5', 'null', '"Box"', strip), { unitId: 2, unitName: 'Strip', factor: 10 }],
    ['no units', '[]', { unitId: 44, unitName: '', factor: 1 }],
    ['"units" not an array', '{"id":3}', { unitId: 44, unitName: '', factor: 1 }],
  ])('%s', (_name, unitsJson, expected) => {
    // The item carries `unit_id` 44 so that the two ways of having no unit id stay apart: 44 in a
    // row means the fallback was taken, while 0 means the unit had an id that could not be read,
    // as with `3.0`.
    const p = Product.fromJson(
      item(`{"id":1,"selling_price":10,"current_stock":250,"unit_id":44,"units":${unitsJson}}`),
    );
    expect({ unitId: p.unitId, unitName: p.unitName }).toEqual({ unitId: expected.unitId, unitName: expected.unitName });
    // The factor is not kept on the product, so it is checked through the figures. With the strip,
    // the price of 10 becomes 10 * 10 = 100.
    expect(p.listPrice).toBeCloseTo(10 * expected.factor, 10);
    expect(p.price).toBeCloseTo(10 * expected.factor, 10);
    // Stock goes the other way and is divided: the factor 2.5 turns 250 base units into 100 sale
    // units.
    expect(p.stock).toBeCloseTo(250 / expected.factor, 10);
  });

  test('sold by the box: price, list price and stock in boxes', () => {
    const p = Product.fromJson(item(`{"id":1,"selling_price":10,"current_stock":250,"units":${units(piece, strip, box)}}`));
    // Stock is not rounded to whole boxes: 250 / 100 stays 2.5.
    expect(p).toMatchObject({ price: 1000, listPrice: 1000, stock: 2.5, unitName: 'Box', unitId: 3 });
    expect(p.tierName).toBeUndefined();
  });
});

describe('prices', () => {
  // The second row holds its tier id and unit price as texts, so the case for tier 3 also covers
  // reading numbers from strings.
  const tiers = '[{"tier_id":2,"unit_price":8,"tier_name":"Silver"},{"tier_id":"3","unit_price":"7.5","tier_name":"Gold"}]';
  test.each<[string, string, number | undefined, number, number, string | undefined]>([
    // name, item text, tier id, price, listPrice, tierName
    ['the tier row times the factor', `{"selling_price":10,"sale_tier":${tiers},"units":[${strip}]}`, 3, 75, 100, 'Gold'],
    ['the first matching row', '{"selling_price":10,"sale_tier":[{"tier_id":2,"unit_price":8},{"tier_id":2,"unit_price":6}]}', 2, 8, 10, undefined],
    ['no tier id', `{"selling_price":10,"sale_tier":${tiers}}`, undefined, 10, 10, undefined],
    ['no row for the tier', `{"selling_price":10,"sale_tier":${tiers}}`, 4, 10, 10, undefined],
    ['a tier id written 3.0 does not match', '{"selling_price":10,"sale_tier":[{"tier_id":3.0,"unit_price":5}]}', 3, 10, 10, undefined],
    ['"sale_tier" not an array', '{"selling_price":10,"sale_tier":{"tier_id":3,"unit_price":5}}', 3, 10, 10, undefined],
    ['rows that are not objects are skipped', '{"selling_price":10,"sale_tier":[3,null,{"tier_id":3,"unit_price":5}]}', 3, 5, 10, undefined],
    ['a matching row without unit price', '{"selling_price":10,"sale_tier":[{"tier_id":3,"tier_name":"Gold"}]}', 3, 10, 10, 'Gold'],
    ['a matching row with an unparsable unit price', '{"selling_price":10,"sale_tier":[{"tier_id":3,"unit_price":"n/a"}]}', 3, 10, 10, undefined],
    ['"sale_price" when "selling_price" is missing', '{"sale_price":"12.5"}', undefined, 12.5, 12.5, undefined],
    ['"sale_price" when "selling_price" is null', '{"selling_price":null,"sale_price":12}', undefined, 12, 12, undefined],
    ['an unparsable "selling_price" gives 0', '{"selling_price":"ten","sale_price":12}', undefined, 0, 0, undefined],
    ['no price at all', '{}', undefined, 0, 0, undefined],
    ['a tier price without list price', '{"sale_tier":[{"tier_id":1,"unit_price":4}]}', 1, 4, 0, undefined],
    ['prices written with exponents', '{"selling_price":1.2e1}', undefined, 12, 12, undefined],
  ])('%s', (_name, text, tierId, price, listPrice, tierName) => {
    // The tier price and the list price are both multiplied by the factor: for the strip, 7.5 * 10
    // = 75 against 10 * 10 = 100. Items without units keep factor 1, so their prices come out as
    // written.
    const p = Product.fromJson(item(text), tierId);
    expect(p.price).toBeCloseTo(price, 10);
    expect(p.listPrice).toBeCloseTo(listPrice, 10);
    // An undefined name does not prove that no row matched, since a matching row without
    // `tier_name` gives it too. The reverse also holds: a matching row without a unit price still
    // gives its name, at the list price.
    expect(p.tierName).toBe(tierName);
  });
});

describe('other fields', () => {
  test('an empty object gives every default', () => {
    // The spread copies the instance's own fields into a plain object, so the whole set is
    // compared at once. A field added to `Product` with a defined default has to be added here
    // too, because `toEqual` rejects extra defined properties. It treats an undefined property as
    // absent, so the `tierName` entry only shows that no name was set.
    expect({ ...Product.fromJson({}) }).toEqual({
      id: 0,
      name: 'Product',
      price: 0,
      stock: 0,
      unitId: 0,
      discount: 0,
      category: 'Medicine',
      listPrice: 0,
      tierName: undefined,
      supplierId: 0,
      supplierName: 'Unknown supplier',
      itemCode: '',
      brand: '',
      image: '',
      unitName: '',
    });
  });

  test('a full item', () => {
    // The id, price and stock are texts here and still come out as numbers. There are no units, so
    // the factor is 1, the figures stay in base units and `unit_id` supplies the unit id.
    const p = Product.fromJson(
      item(`{"id":"57","name":"Napa Extra","selling_price":"2.5","current_stock":"120","discount":1.5,
        "item_category":{"name":"Painkiller"},"supplier_id":9,"supplier":{"name":"Beximco"},
        "item_code":"NX-1","brand":"Napa","image":"https://img/x.png","unit_id":4}`),
    );
    expect(p).toMatchObject({
      id: 57, name: 'Napa Extra', price: 2.5, listPrice: 2.5, stock: 120, discount: 1.5, category: 'Painkiller',
      supplierId: 9, supplierName: 'Beximco', itemCode: 'NX-1', brand: 'Napa', image: 'https://img/x.png', unitId: 4,
    });
  });

  // An empty text counts as present, so an empty name stays empty while null takes the default. A
  // number used as a name keeps its written form, 12.0 and not 12.
  test.each<[string, string, Partial<Product>]>([
    ['an id written 57.0 is no id', '{"id":57.0}', { id: 0 }],
    ['an id as text', '{"id":"57"}', { id: 57 }],
    ['an unparsable id', '{"id":"x57"}', { id: 0 }],
    ['a null name', '{"name":null}', { name: 'Product' }],
    ['a number as name', '{"name":12.0}', { name: '12.0' }],
    ['an empty name stays empty', '{"name":""}', { name: '' }],
    ['a category without name', '{"item_category":{}}', { category: 'Medicine' }],
    ['a category as text', '{"item_category":"Pills"}', { category: 'Medicine' }],
    ['a supplier without name', '{"supplier":{"id":1}}', { supplierName: 'Unknown supplier' }],
    ['a supplier as array', '{"supplier":["Beximco"]}', { supplierName: 'Unknown supplier' }],
    ['a supplier id written 9.0', '{"supplier_id":9.0}', { supplierId: 0 }],
    ['an unparsable stock', '{"current_stock":"many"}', { stock: 0 }],
    ['a stock with a fraction', '{"current_stock":"14.5"}', { stock: 14.5 }],
    ['an unparsable discount', '{"discount":"5%"}', { discount: 0 }],
    ['a unit id written 4.0', '{"unit_id":4.0}', { unitId: 0 }],
    ['a numeric item code', '{"item_code":1001}', { itemCode: '1001' }],
  ])('%s', (_name, text, expected) => {
    // Only the keys that the row lists are compared, so the defaults of the other fields need no
    // repeating.
    expect(Product.fromJson(item(text))).toMatchObject(expected);
  });

  test('plain objects with ordinary numbers read alike', () => {
    // This item skips `parseJson`. Tier 1 is asked for but the item has no `sale_tier`, so the
    // price stays at the list price, 10 * 10 = 100, and the stock is 30 / 10 = 3.
    const p = Product.fromJson({ id: 5, selling_price: 10, current_stock: 30, units: [{ id: 2, name: 'Strip', relation_to_quantity: 10 }] }, 1);
    expect(p).toMatchObject({ id: 5, price: 100, listPrice: 100, stock: 3, unitId: 2, unitName: 'Strip' });
  });
});

describe('equality', () => {
  test('by id alone', () => {
    // `a` and `b` share the id 1 but differ in price, name and unit, so a comparison of any of
    // those would break the test.
    const a = Product.fromJson(item('{"id":1,"selling_price":10,"units":[{"id":1,"name":"Piece"}]}'));
    const b = Product.fromJson(item('{"id":1,"selling_price":99,"name":"Other"}'));
    const c = Product.fromJson(item('{"id":2,"selling_price":10}'));
    expect(a.equals(b)).toBe(true);
    expect(b.equals(a)).toBe(true);
    expect(a.equals(c)).toBe(false);
    // The copy has the same id and the same fields but is a plain object, so the `instanceof`
    // check turns it down.
    expect(a.equals({ ...a })).toBe(false);
    expect(a.equals(1)).toBe(false);
  });

  test('the unit id can be set later', () => {
    const p = Product.fromJson(item('{"id":1}'));
    // This compiles because `unitId` is the one field of `Product` that is not readonly.
    p.unitId = 12;
    expect(p.unitId).toBe(12);
  });
});

describe('discount percentage', () => {
  // A price above the list price gives 0, not a negative percentage. In the row with -5 and 0 the
  // price does lie below the list price, so only the check for a positive list price keeps a
  // division by 0 out.
  test.each([
    [80, 100, 20],
    [100, 100, 0],
    [120, 100, 0],
    [0, 0, 0],
    [5, 0, 0],
    [-5, 0, 0],
    [0, 50, 100],
    [7.5, 10, 25],
  ])('price %p, list price %p: %p', (price, listPrice, percent) => {
    // For 7.5 against 10 the sum is (10 - 7.5) / 10 * 100 = 25.
    expect(discountPercent({ price, listPrice })).toBeCloseTo(percent, 10);
  });
});
