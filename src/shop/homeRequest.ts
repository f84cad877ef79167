import type { JsonObject } from '../core/json';
import { getHome } from '../core/resources';
import type { Store } from '../core/store';

// One request sent while the shop screen is still being opened, for the session it was sent for.
let ahead: { store: Store; token: string; answer: Promise<JsonObject> } | undefined;

/**
 * Sends the home request as soon as a session is known to be good, so that it travels while the
 * shop screen is built instead of after.
 */
export function sendHomeAhead(store: Store): void {
  const answer = getHome(store);
  // Whoever takes it handles its failure; one left untaken must not be reported as unhandled.
  answer.catch(() => undefined);
  ahead = { store, token: store.token, answer };
}

/** The request sent ahead for this session, once; undefined when there is none. */
export function takeHomeAhead(store: Store): Promise<JsonObject> | undefined {
  const taken = ahead;
  ahead = undefined;
  return taken && taken.store === store && taken.token === store.token ? taken.answer : undefined;
}
