/*
 * Throws generated profile answers, sound and broken, at applyProfile over varied earlier
 * sessions. Each run lays a session over a new Store, applies one answer and then follows one of
 * two branches: a refusal must carry a known message and leave the session alone, while an
 * acceptance must leave every checked field with a usable type. Findings are gathered in a list,
 * so a failing example shows all of them together.
 */
import fc from 'fast-check';
import { anyJson, asReceived, idValue, objectWith, RUNS, shapeOrAny, text } from '../testing/arbitraryJson';
import { ApiError } from './api';
import type { Json, JsonObject } from './json';
import { Store } from './store';

/**
 * Only the first text is the exact permission; the others differ by case, a trailing space or
 * missing words.
 */
const permission = fc.oneof(
  fc.constantFrom<Json>('app api sale stock check', 'App Api Sale Stock Check', 'app api sale stock check ', 'sale stock check'),
  anyJson,
);

/** A "logged-user-data" answer, and every way it can go wrong. */
const profileAnswer: fc.Arbitrary<JsonObject> = objectWith({
  data: shapeOrAny(
    objectWith({
      user_data: shapeOrAny(
        objectWith({ id: idValue, contact_id: idValue, sale_tier_id: idValue, sale_tier_name: text }, { extraKeys: 1, required: ['id'] }),
      ),
      user_permissions: shapeOrAny(fc.array(permission, { maxLength: 4 })),
      user_locations: shapeOrAny(
        fc.array(shapeOrAny(objectWith({ id: idValue, location_id: idValue }, { extraKeys: 0 })), { maxLength: 4 }),
      ),
    }, { required: ['user_data'] }),
  ),
}, { required: ['data'] }).map(asReceived);

/** A session as an earlier sign-in or contact registration may have left it. */
const before = fc.record({
  contactId: fc.option(fc.integer({ min: 1, max: 99 }), { nil: undefined }),
  saleTierId: fc.option(fc.integer({ min: 1, max: 9 }), { nil: undefined }),
  saleTierName: fc.option(fc.constantFrom('Gold', 'Silver'), { nil: undefined }),
  saleStockCheck: fc.boolean(),
  currentLocation: fc.constantFrom(1, 3),
});

/**
 * The exact messages applyProfile may refuse with; a TypeError from a badly shaped answer counts
 * as a problem.
 */
const REFUSALS = ['The API returned an invalid user.', 'The API returned an invalid profile.'];

/**
 * Undefined is a valid outcome for a contact or tier, but NaN, fractions and text are not.
 */
const optionalInt = (v: number | undefined) => v === undefined || Number.isSafeInteger(v);

describe('applyProfile on hostile answers', () => {
  test('signs in a user of id 1 or more with readable fields, or refuses with its own messages and keeps the rest', () => {
    fc.assert(
      fc.property(profileAnswer, before, (answer, session) => {
        const store = Object.assign(new Store(), session);
        let refusal: unknown;
        try {
          store.applyProfile(answer);
        } catch (e) {
          refusal = e;
        }
        const problems: string[] = [];
        if (refusal !== undefined) {
          if (!(refusal instanceof ApiError) || !REFUSALS.includes(refusal.message)) problems.push(`refused with ${String(refusal)}`);
          // Only the rejected user id may have changed.
          const { contactId, saleTierId, saleTierName, saleStockCheck, currentLocation } = store;
          // Comparing as JSON text depends on key order, so the fields are listed in the same
          // order as in `before`. Undefined fields vanish on both sides and so compare as equal.
          if (JSON.stringify({ contactId, saleTierId, saleTierName, saleStockCheck, currentLocation }) !== JSON.stringify(session)) {
            problems.push('a refused profile changed the session');
          }
        } else {
          if (!Number.isSafeInteger(store.userId) || store.userId < 1) problems.push(`user ${store.userId}`);
          if (!optionalInt(store.contactId)) problems.push(`contact ${store.contactId}`);
          if (!optionalInt(store.saleTierId)) problems.push(`tier ${store.saleTierId}`);
          if (store.saleTierName !== undefined && typeof store.saleTierName !== 'string') problems.push('tier name');
          if (typeof store.saleStockCheck !== 'boolean') problems.push('stock check');
          if (!Number.isSafeInteger(store.currentLocation)) problems.push(`location ${store.currentLocation}`);
        }
        expect(problems).toEqual([]);
      }),
      RUNS,
    );
  });
});
