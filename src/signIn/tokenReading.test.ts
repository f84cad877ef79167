/*
 * Pins down the key order and fallbacks of the two token readers with small literal answers. Each
 * row's JSON text is parsed, given to one reader and compared with the exact token, where an empty
 * text means none was found.
 */
import { parseJson, type JsonObject } from '../core/json';
import { loginToken, signupToken } from './tokenReading';

const answer = (text: string) => parseJson(text) as JsonObject;

describe('loginToken', () => {
  // The source is picked once, before the keys are tried: with {"data":{},"app_api_token":"a1"}
  // the empty object is chosen, both lookups in it find nothing, and the result is '' although
  // "a1" stands beside it.
  test.each([
    ['inside "data"', '{"data":{"app_api_token":"a1"}}', 'a1'],
    ['at the top level', '{"app_api_token":"a1"}', 'a1'],
    ['"token" inside "data"', '{"data":{"token":"t1"}}', 't1'],
    ['"token" at the top level', '{"token":"t1"}', 't1'],
    ['"app_api_token" before "token"', '{"token":"t1","app_api_token":"a1"}', 'a1'],
    ['"token" when "app_api_token" is null', '{"app_api_token":null,"token":"t1"}', 't1'],
    ['"data" that is no object is ignored', '{"data":"x","app_api_token":"a1"}', 'a1'],
    ['"data" as an array is ignored', '{"data":[1],"token":"t1"}', 't1'],
    ['only "data" is looked at when it is an object', '{"data":{},"app_api_token":"a1"}', ''],
    ['a number in its text form', '{"app_api_token":12}', '12'],
    ['empty when neither is there', '{"data":{"app_api_token":null,"token":null}}', ''],
    ['empty for an empty answer', '{}', ''],
  ])('%s', (_, text, token) => {
    expect(loginToken(answer(text))).toBe(token);
  });
});

describe('signupToken', () => {
  // Rows holding only "token" must give '', which is where this reader parts from loginToken: that
  // one returns "t1" for the same texts.
  test.each([
    ['inside "data"', '{"data":{"app_api_token":"a1"}}', 'a1'],
    ['at the top level without "data"', '{"message":"ok","app_api_token":"a1"}', 'a1'],
    ['top level beside a "data" object that lacks it', '{"app_api_token":"a1","data":{"user":1}}', ''],
    ['"token" is never used', '{"data":{"token":"t1"}}', ''],
    ['"token" at the top level is never used', '{"token":"t1"}', ''],
    ['null gives empty', '{"data":{"app_api_token":null}}', ''],
    ['"data" that is no object is ignored', '{"data":null,"app_api_token":"a1"}', 'a1'],
  ])('%s', (_, text, token) => {
    expect(signupToken(answer(text))).toBe(token);
  });
});
