/*
 * Runs both token readers over generated answers whose "data" may be an object, something else or
 * missing. Marker texts planted outside "data" and under its "token" key reveal where a result
 * came from, so the properties hold without working out the expected token of a random answer.
 */
import fc from 'fast-check';
import { anyJson, asReceived, objectWith, RUNS, shapeOrAny, text } from '../testing/arbitraryJson';
import { asObject, type Json, type JsonObject } from '../core/json';
import { loginToken, signupToken } from './tokenReading';

const tokenValue: fc.Arbitrary<Json> = fc.oneof(
  fc.string({ unit: fc.constantFrom(...'0123456789abcdef'), minLength: 64, maxLength: 64 }),
  text,
  anyJson,
);

// Texts no generator makes: where one turns up as the token shows which key it was read from.
const OUTER = 'outer:' + '#'.repeat(70);
/**
 * Planted only under "token" inside "data", so a reader returning it must have used that key.
 */
const PLAIN_TOKEN = 'token:' + '#'.repeat(70);

/** A sign-in or registration answer: the token inside "data", beside it, or nowhere. */
const tokenAnswer: fc.Arbitrary<JsonObject> = objectWith({
  data: shapeOrAny(objectWith({ app_api_token: tokenValue, token: fc.oneof(tokenValue, fc.constant(PLAIN_TOKEN)) })),
  app_api_token: fc.constant(OUTER),
  token: fc.constant(OUTER),
}).map(asReceived);

/**
 * When "data" is no object, the readers fall back to the whole answer and may rightly return
 * OUTER, so that check needs this guard.
 */
const inData = (answer: JsonObject) => asObject(answer.data) !== undefined;

describe('reading the token of hostile answers', () => {
  test('always a text; a "data" object is the only place looked at; sign-in alone falls back to "token"', () => {
    fc.assert(
      fc.property(tokenAnswer, (answer) => {
        const problems: string[] = [];
        for (const [name, token] of [['sign-in', loginToken(answer)], ['registration', signupToken(answer)]] as const) {
          if (typeof token !== 'string') problems.push(`${name}: ${typeof token}`);
          if (inData(answer) && token === OUTER) problems.push(`${name}: read beside "data"`);
        }
        if (signupToken(answer) === PLAIN_TOKEN) problems.push('registration: read "token"');
        const data = asObject(answer.data);
        const preferred = data?.app_api_token;
        // A null or absent "app_api_token" makes the fallback to "token" legitimate, so those
        // answers are left out.
        if (data && preferred !== undefined && preferred !== null && loginToken(answer) === PLAIN_TOKEN) {
          problems.push('sign-in: "token" before "app_api_token"');
        }
        expect(problems).toEqual([]);
      }),
      RUNS,
    );
  });
});
