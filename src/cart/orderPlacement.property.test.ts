/*
 * Feeds placedSale generated answers, well formed or not, and accepts two endings: an ApiError
 * with the missing-id message, or a usable sale id that orderId reads again from the returned
 * sale. Another kind of error fails the property.
 */
import fc from 'fast-check';
import { asReceived, idValue, objectWith, RUNS, shapeOrAny, text } from '../testing/arbitraryJson';
import { ApiError } from '../core/api';
import type { JsonObject } from '../core/json';
import { orderId } from '../orders/invoiceReaders';
import { NO_INVOICE_ID, placedSale } from './orderPlacement';

/** A "sale/create" answer: "data"."sale"."id", or any way of not giving it. */
const saleAnswer: fc.Arbitrary<JsonObject> = objectWith(
  { data: shapeOrAny(objectWith({ sale: shapeOrAny(objectWith({ id: idValue, order_status: text }, { required: ['id'] })) }, { required: ['sale'] })) },
  { required: ['data'] },
).map(asReceived);

test('a hostile order answer names a sale of id 1 or more that the invoice asks for, or fails with the missing-id message', () => {
  fc.assert(
    fc.property(saleAnswer, (answer) => {
      let placed: ReturnType<typeof placedSale> | undefined;
      try {
        placed = placedSale(answer);
      } catch (e) {
        expect(e).toBeInstanceOf(ApiError);
        expect((e as ApiError).message).toBe(NO_INVOICE_ID);
        return;
      }
      // Number.isSafeInteger also turns away strings, fractions and numbers beyond 2^53 - 1, where
      // neighbouring whole numbers can no longer be told apart.
      expect(Number.isSafeInteger(placed.id) && placed.id >= 1).toBe(true);
      // The invoice screen reads the id again from the copy it is given.
      expect(orderId(placed.sale)).toBe(placed.id);
    }),
    RUNS,
  );
});
