/*
 * Feeds generated "item/suppliers" answers, well formed or not, to the supplier reader and checks
 * rules that must hold for each of them. The first test mixes in wrong shapes; the second uses
 * valid entries with many repeated ids.
 */
import fc from 'fast-check';
import { asReceived, idValue, objectWith, RUNS, shapeOrAny, text } from '../testing/arbitraryJson';
import type { JsonObject } from '../core/json';
import { readSuppliers, supplierFieldText } from './suppliers';

const supplier = objectWith({ id: idValue, name: text }, { extraKeys: 1 });

/** An "item/suppliers" answer with "data"."suppliers", or something else entirely. */
const suppliersAnswer: fc.Arbitrary<JsonObject> = objectWith({
  data: shapeOrAny(objectWith({ suppliers: shapeOrAny(fc.array(shapeOrAny(supplier), { maxLength: 6 })) })),
}).map(asReceived);

test('a hostile supplier list gives ids of 1 or more with text names, and the field always has a text', () => {
  fc.assert(
    fc.property(suppliersAnswer, fc.option(fc.integer(), { nil: undefined }), (answer, selected) => {
      const suppliers = readSuppliers(answer);
      const problems: string[] = [];
      for (const [id, name] of suppliers) {
        if (!Number.isSafeInteger(id) || id < 1) problems.push(`id ${id}`);
        if (typeof name !== 'string') problems.push(`name of ${id}: ${typeof name}`);
      }
      // Besides the ids read, this tries no selection and a random id that the list may lack, so
      // the fallback texts are reached too.
      for (const id of [selected, ...suppliers.keys()]) {
        if (typeof supplierFieldText(suppliers, id) !== 'string') problems.push(`field for ${id}`);
      }
      expect(problems).toEqual([]);
    }),
    RUNS,
  );
});

test('a supplier named again keeps its first place and takes the later name', () => {
  fc.assert(
    fc.property(fc.array(fc.tuple(fc.integer({ min: 1, max: 4 }), text), { maxLength: 8 }), (entries) => {
      // Ids are sent as text, which must read the same as numbers.
      const answer = asReceived({ data: { suppliers: entries.map(([id, name]) => ({ id: String(id), name })) } });
      const suppliers = readSuppliers(answer as JsonObject);
      const firstPlaces = [...new Set(entries.map(([id]) => id))];
      expect([...suppliers.keys()]).toEqual(firstPlaces);
      // For ids 2, 1, 2 named a, b, c the order is 2, 1 and supplier 2 is called c.
      for (const id of firstPlaces) expect(suppliers.get(id)).toBe(entries.filter(([i]) => i === id).at(-1)![1]);
    }),
    RUNS,
  );
});
