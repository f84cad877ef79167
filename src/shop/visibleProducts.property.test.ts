/*
 * Compares the memoised product filter with the plain one over random sessions. Each run draws a
 * starting list, spare rows for later pages and a series of steps, then replays the steps against
 * one memo and asks both functions the same question after each. The plain filter serves as the
 * reference, so these tests catch errors in the memo's reuse and narrowing, not in the matching
 * rule itself.
 */
import fc from 'fast-check';
import { Product } from '../core/product';
import { visibleProducts, VisibleProductsMemo } from './visibleProducts';

// Letters whose lower case depends on where they stand or grows longer ("Σ", "İ"), mixed with plain ones.
const letter = fc.constantFrom('a', 'B', 'o', 'O', 'm', 'Σ', 'σ', 'ς', 'İ', 'i', ' ');
/**
 * At most five letters from a small alphabet, so that typed text often matches a field; blanks at
 * either end also exercise the trimming.
 */
const word = fc.array(letter, { maxLength: 5 }).map((l) => l.join(''));

/**
 * Supplier ids stay within 1 to 3, the range the supplier step picks from, so a chosen filter
 * usually keeps some rows and drops others.
 */
const products = fc
  .array(fc.record({ name: word, category: word, supplierName: word, itemCode: word, supplierId: fc.integer({ min: 1, max: 3 }) }), { maxLength: 25 })
  .map((rows) =>
    rows.map(
      (row, i) =>
        new Product({
          id: i + 1,
          price: 1,
          stock: 1,
          unitId: 1,
          discount: 0,
          listPrice: 1,
          brand: '',
          image: '',
          unitName: 'Box',
          ...row,
        }),
    ),
  );

// What happens between two redraws: a key typed, a key taken back, a supplier chosen, a new page, or
// the server's answer for the text in the field.
const step = fc.oneof(
  fc.record({ type: fc.constant('answer' as const) }),
  fc.record({ type: fc.constant('type' as const), letter }),
  fc.record({ type: fc.constant('back' as const) }),
  fc.record({ type: fc.constant('supplier' as const), id: fc.option(fc.integer({ min: 1, max: 3 }), { nil: undefined }) }),
  fc.record({ type: fc.constant('page' as const) }),
);

// One memo lives through all the steps, since narrowing from earlier lists is what is tested.
// Typing "a", "Σ", "o" gives the needles "a", "aς", "aσo": the last does not contain the second,
// so it may start from the list for "a" but not from the one for "aς".
test('the remembered list always equals filtering all held products afresh, however the text and the filter change', () => {
  fc.assert(
    fc.property(products, products, fc.array(step, { maxLength: 30 }), (first, more, steps) => {
      const memo = new VisibleProductsMemo();
      let held: Product[] = first;
      let text = '';
      let supplier: number | undefined;
      let answered: string | undefined;
      for (const s of steps) {
        if (s.type === 'type') text += s.letter;
        else if (s.type === 'back') text = text.slice(0, -1);
        else if (s.type === 'supplier') supplier = s.id;
        else if (s.type === 'answer') answered = text.trim();
        else held = [...held, ...more.splice(0, 5)];
        expect(memo.get(held, text, supplier, answered).map((p) => p.id)).toEqual(
          visibleProducts(held, text, supplier, answered).map((p) => p.id),
        );
      }
    }),
    { numRuns: 2_000 },
  );
});

// The history of texts starts with the empty one and grows with each key typed or taken back. With
// three texts and a lag of 4 the index is 3 - 1 - 4 = -2, which is raised to 0, the empty text.
test('the field and a list trailing it by a few keys get the right lists from one memo, each kept for the next redraw', () => {
  fc.assert(
    fc.property(products, products, fc.array(fc.tuple(step, fc.nat(4)), { maxLength: 30 }), (first, more, steps) => {
      const memo = new VisibleProductsMemo();
      let held: Product[] = first;
      let supplier: number | undefined;
      let answered: string | undefined;
      const texts = [''];
      for (const [s, behind] of steps) {
        const text = texts[texts.length - 1];
        if (s.type === 'type') texts.push(text + s.letter);
        else if (s.type === 'back') texts.push(text.slice(0, -1));
        else if (s.type === 'supplier') supplier = s.id;
        else if (s.type === 'answer') answered = text.trim();
        else held = [...held, ...more.splice(0, 5)];
        const field = texts[texts.length - 1];
        const listed = texts[Math.max(0, texts.length - 1 - behind)];
        const forField = memo.get(held, field, supplier, answered);
        const forList = memo.get(held, listed, supplier, answered);
        expect(forField.map((p) => p.id)).toEqual(visibleProducts(held, field, supplier, answered).map((p) => p.id));
        expect(forList.map((p) => p.id)).toEqual(visibleProducts(held, listed, supplier, answered).map((p) => p.id));
        // The next redraw asks again: the same lists, not filtered again.
        expect(memo.get(held, field, supplier, answered)).toBe(forField);
        // Identity is checked here, not content: filtering again would build a new array, equal
        // but not the same.
        expect(memo.get(held, listed, supplier, answered)).toBe(forList);
      }
    }),
    { numRuns: 1_000 },
  );
});
