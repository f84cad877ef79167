import { Api } from '../core/api';
import type { JsonObject } from '../core/json';
import type { Store } from '../core/store';

/** The home collections' request for a signed-in store. */
export function requestHome(store: Store): Promise<JsonObject> {
  const query: Record<string, string> = {
    current_location: String(store.currentLocation),
    popular_limit: '6',
    offer_limit: '20',
  };
  if (store.saleTierId !== undefined) query.sale_tier_id = String(store.saleTierId);
  return new Api(store).get('item/home', query);
}

// One request sent while the shop screen is still being opened, for the session it was sent for.
let ahead: { store: Store; token: string; answer: Promise<JsonObject> } | undefined;

/**
 * Sends the home request as soon as a session is known to be good, so that it travels while the
 * shop screen is built instead of after.
 */
export function sendHomeAhead(store: Store): void {
  const answer = requestHome(store);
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
