/*
 * Runs `readContact` over fixed answers, one for each place the contact can be found in and for
 * the ways it can be absent or malformed.
 */
import { parseJson, type JsonObject } from '../core/json';
import { readContact } from './contactReading';

/**
 * Answers are written as raw text because 57.0 and 57 are the same number once they are JavaScript
 * values; only the parser can keep them apart.
 */
const answer = (text: string) => parseJson(text) as JsonObject;

test.each([
  [
    'a "contact" inside "data"',
    '{"data":{"contact":{"id":57,"sale_tier_id":3,"tier_name":"Gold"},"id":99}}',
    { contactId: 57, saleTierId: 3, saleTierName: 'Gold' },
  ],
  [
    '"data" itself, with the id as text and no tier',
    '{"data":{"id":"57"}}',
    { contactId: 57, saleTierId: undefined, saleTierName: undefined },
  ],
  [
    '"data" itself when its "contact" is null',
    '{"data":{"contact":null,"id":8,"sale_tier_id":"2","tier_name":"Silver"}}',
    { contactId: 8, saleTierId: 2, saleTierName: 'Silver' },
  ],
  ['a "contact" that is no object gives nothing', '{"data":{"contact":5,"id":8}}', {}],
  ['"data" that is no object gives nothing', '{"data":[{"id":8}]}', {}],
  ['no "data" gives nothing', '{"id":8}', {}],
  [
    'ids written as reals or garbage are no ids',
    '{"data":{"id":57.0,"sale_tier_id":"3x","tier_name":7}}',
    { contactId: undefined, saleTierId: undefined, saleTierName: '7' },
  ],
  ['a null tier name is absent', '{"data":{"id":1,"tier_name":null}}', { contactId: 1 }],
])('%s', (_, text, fields) => {
  // A row names just the fields it expects to be set; the others stay undefined, so `{}` means
  // that nothing was read.
  expect(readContact(answer(text))).toEqual({
    contactId: undefined,
    saleTierId: undefined,
    saleTierName: undefined,
    ...fields,
  });
});
