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

/** The sign-in forms ask for the profile with an empty query. */
export function formSessionApi(store: Store): SessionApi {
  return { profile: () => getProfile(store, {}) };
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
