/*
 * Feeds arbitrary JSON, with or without a tier, to `_productsFromList` and checks the ids that
 * come out. No expected list is worked out: the same input is run again without its non-objects
 * and again reversed, and the answers are compared.
 */
import fc from 'fast-check';
import { anyJson, asReceived, itemJson, RUNS, shapeOrAny } from '../testing/arbitraryJson';
import { asArray, asObject, type Json } from '../core/json';
import { _productsFromList } from './productList.logic';

/** An "items", "popular_items" or "best_offer_items" value: item objects mixed with anything, or no list at all. */
const itemList: fc.Arbitrary<Json> = shapeOrAny(fc.array(fc.oneof({ weight: 4, arbitrary: itemJson }, { weight: 1, arbitrary: anyJson }), { maxLength: 3 })).map(
  asReceived,
);
const tierId = fc.option(fc.integer({ min: 1, max: 5 }), { nil: undefined });

/**
 * Ids stand in for whole products, so two runs compare by value though each builds its own
 * objects.
 */
const ids = (value: Json | undefined, tier?: number) => _productsFromList(value, tier).map((p) => p.id);

test('a hostile list gives products of id 1 or more, in the order received, whatever else it holds', () => {
  fc.assert(
    fc.property(itemList, tierId, (list, tier) => {
      const products = _productsFromList(list, tier);
      const elements = asArray(list) ?? [];
      const objects = elements.filter((e) => asObject(e) !== undefined);
      // Broken rules are gathered rather than thrown one by one, so a failing input reports all of
      // them together.
      const problems: string[] = [];
      if (products.length > objects.length) problems.push('more products than objects');
      for (const p of products) if (!Number.isSafeInteger(p.id) || p.id < 1) problems.push(`id ${p.id}`);
      // Elements that are not objects change nothing; the order is the list's own.
      if (JSON.stringify(ids(objects, tier)) !== JSON.stringify(products.map((p) => p.id))) problems.push('non-objects changed the list');
      // Copied first, since `reverse` works in place and would reorder `elements` itself.
      if (JSON.stringify(ids([...elements].reverse(), tier)) !== JSON.stringify(products.map((p) => p.id).reverse())) {
        problems.push('the order is not the order received');
      }
      expect(problems).toEqual([]);
    }),
    RUNS,
  );
});
