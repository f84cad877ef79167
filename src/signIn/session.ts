import { ApiError } from '../core/api';
import { API_ORIGIN } from '../core/config';
import type { JsonObject } from '../core/json';
import { getProfile } from '../core/resources';
import type { Store } from '../core/store';

export const NO_TOKEN = 'Login response did not contain a valid token and user.';

/** How a way into the shop gets the profile for the token now in the store. */
export interface SessionApi {
  /** The profile: asked now, or an answer already on its way. */
  profile(): Promise<JsonObject>;
  /** Runs once the profile is in the store and before it is saved: what the shop shows first may start loading. */
  applied?(store: Store): void;
}

/**
 * Ends every way into the shop (sign-in, self-registration, a restored session) once a token is in
 * the store: the profile is folded in and the session saved. Nothing is saved when it fails.
 */
export async function completeSignIn(store: Store, api: SessionApi): Promise<void> {
  store.applyProfile(await api.profile());
  // A profile may answer even the empty bearer; a session without a token is still no session.
  if (store.token === '') throw new ApiError(NO_TOKEN);
  api.applied?.(store);
  await store.save();
}

/** The sign-in forms always talk to the built-in server, at the first location. */
export function pointAtDefaultServer(store: Store): void {
  store.baseUrl = API_ORIGIN;
  store.currentLocation = 1;
}

/** A sign-in form's request and how its answer gives the token. */
export interface FormSignIn {
  send(store: Store): Promise<JsonObject>;
  /** The answer's token; '' when it has none. */
  tokenOf(answer: JsonObject): string;
  /** Refuses an answer without a token, before the profile is asked; without it the profile is asked with the empty bearer. */
  noToken?: string;
}

/**
 * A sign-in form's attempt, from the form's request to the saved session. The token is kept in the
 * store whatever follows, and the store redraws either way.
 */
export async function signInWithForm(store: Store, form: FormSignIn): Promise<void> {
  try {
    pointAtDefaultServer(store);
    store.token = form.tokenOf(await form.send(store));
    if (store.token === '' && form.noToken !== undefined) throw new ApiError(form.noToken);
    // The forms ask with an empty query.
    await completeSignIn(store, { profile: () => getProfile(store, {}) });
  } finally {
    store.changed();
  }
}
