import { asObject, textOf, type JsonObject } from '../core/json';

/** The bearer token of a sign-in answer: inside "data" when that is an object, "app_api_token" first, then "token". */
export function loginToken(answer: JsonObject): string {
  const source = asObject(answer.data) ?? answer;
  return textOf(source.app_api_token) ?? textOf(source.token) ?? '';
}

/** The bearer token of a self-registration answer: only "app_api_token", inside "data" when that is an object. */
export function signupToken(answer: JsonObject): string {
  const source = asObject(answer.data) ?? answer;
  return textOf(source.app_api_token) ?? '';
}
