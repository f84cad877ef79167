import { Api } from './api';
import type { JsonObject } from './json';
import type { Store } from './store';

// Every request the app sends, one function a resource: its method, path and query are written here
// and nowhere else. Bodies are the callers' (their fields and order are what the forms send).

type Query = Record<string, string>;

/** The query of a read bound to the store's location, which always comes first. */
function atLocation(store: Store, rest: Query = {}): Query {
  return { current_location: String(store.currentLocation), ...rest };
}

/** POST "token": a sign-in with username, password and device name. */
export function postToken(store: Store, body: object): Promise<JsonObject> {
  return new Api(store).post('token', body);
}

/**
 * GET "logged-user-data", the profile of the token in the store. The sign-in forms send an empty
 * query (their address ends in "?"); a restored session sends none.
 */
export function getProfile(store: Store, query?: Query): Promise<JsonObject> {
  return new Api(store).get('logged-user-data', query);
}

/** POST "customer/register": a pharmacy's own account, signed in at once. */
export function postCustomerRegistration(store: Store, body: object): Promise<JsonObject> {
  return new Api(store).post('customer/register', body);
}

/** POST "contact/create": the customer contact the signed-in user orders for, sent again under the same key until it has an answer. */
export function postContact(store: Store, body: object, key: string): Promise<JsonObject> {
  return new Api(store).post('contact/create', body, { 'Idempotency-Key': key });
}

/** GET "logout": ends the token on the server. */
export function getLogout(store: Store): Promise<JsonObject> {
  return new Api(store).get('logout');
}

/** One page of the catalogue, as the catalogue tab asks for it. */
export interface ItemsPage {
  limit: number;
  offset: number;
  /** Already trimmed; empty for no search. */
  search: string;
  supplierId?: number;
}

/** GET "items": one page of the catalogue, searched and filtered by supplier. */
export function getItems(store: Store, page: ItemsPage): Promise<JsonObject> {
  const query = atLocation(store, {
    with_pagination: '1',
    limit: String(page.limit),
    offset: String(page.offset),
    is_app_item: 'all',
    is_all: '1',
  });
  if (page.search !== '') query.searchable = page.search;
  if (page.supplierId !== undefined) query.supplier_id = String(page.supplierId);
  return new Api(store).get('items', query);
}

/** GET "item/suppliers": every supplier the catalogue can be filtered by. */
export function getSuppliers(store: Store): Promise<JsonObject> {
  return new Api(store).get('item/suppliers', atLocation(store));
}

/** GET "item/home": the home tab's popular items and the tier's best offers. */
export function getHome(store: Store): Promise<JsonObject> {
  const query = atLocation(store, { popular_limit: '6', offer_limit: '20' });
  if (store.saleTierId !== undefined) query.sale_tier_id = String(store.saleTierId);
  return new Api(store).get('item/home', query);
}

/** GET "item/{id}/units": the sale units of one item. */
export function getItemUnits(store: Store, itemId: number): Promise<JsonObject> {
  return new Api(store).get(`item/${itemId}/units`);
}

/** POST "sale/create": the cart's order, sent again under the same key until it has an answer. */
export function postSale(store: Store, body: object, key: string): Promise<JsonObject> {
  return new Api(store).post('sale/create', body, { 'Idempotency-Key': key });
}

/** Orders per page of "sales". */
export const SALES_PAGE = 30;

/** GET "sales": a page of the user's orders, newest first, from `offset`. */
export function getSales(store: Store, offset = 0): Promise<JsonObject> {
  return new Api(store).get('sales', atLocation(store, { user_id: String(store.userId), limit: String(SALES_PAGE), offset: String(offset) }));
}

/** GET "sale/{id}": one order with its lines, for its invoice. */
export function getSale(store: Store, saleId: number): Promise<JsonObject> {
  return new Api(store).get('sale/' + String(saleId), atLocation(store, { user_id: String(store.userId) }));
}
