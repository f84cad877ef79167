/*
 * Feeds generated answers, well-formed and malformed, to `readContact` and checks the kind of each
 * field it returns. It does not compare values with the input; an exception thrown while reading
 * fails the property as well.
 */
import fc from 'fast-check';
import { anyJson, asReceived, idValue, objectWith, RUNS, shapeOrAny, text } from '../testing/arbitraryJson';
import type { JsonObject } from '../core/json';
import { readContact } from './contactReading';

const contact = objectWith({ id: idValue, sale_tier_id: idValue, tier_name: text });

/** A "contact/create" answer: the contact as "data", under "data"."contact", or neither. */
const contactAnswer: fc.Arbitrary<JsonObject> = objectWith({
  data: shapeOrAny(fc.oneof(contact, objectWith({ contact: fc.oneof(contact, fc.constant(null), anyJson) }))),
}).map(asReceived);

/**
 * `Number.isSafeInteger` converts nothing, so the text "57", a fraction or NaN counts as a
 * problem.
 */
const optionalInt = (v: unknown) => v === undefined || Number.isSafeInteger(v);

test('the contact of a hostile answer: whole ids or none, a text tier name or none, never a failure', () => {
  fc.assert(
    fc.property(contactAnswer, (answer) => {
      const read = readContact(answer);
      // Collected instead of asserted one by one, so a failing answer reports each wrong field
      // together.
      const problems: string[] = [];
      if (!optionalInt(read.contactId)) problems.push(`contact ${read.contactId}`);
      if (!optionalInt(read.saleTierId)) problems.push(`tier ${read.saleTierId}`);
      if (read.saleTierName !== undefined && typeof read.saleTierName !== 'string') problems.push('tier name');
      expect(problems).toEqual([]);
    }),
    RUNS,
  );
});
