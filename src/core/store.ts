/*
 * Holds the signed-in session and the cart in memory and notifies subscribers through Observable
 * when its methods change them. A start goes through load, which fills a new Store from the
 * device; applyProfile then overlays the server's answer, and save has to be called afterwards for
 * that to reach the device. The token goes through secureStorage, while the other saved fields go
 * through AsyncStorage as text. The cart, the location and the two counters are not written, so
 * each run starts them afresh.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { ApiError } from './apiError';
import { API_ORIGIN } from './config';
import { asArray, asObject, readInt, textOf, type JsonObject } from './json';
import { Observable } from './observable';
import type { Product } from './product';
import { secureStorage } from './secureStorage';

export interface CartLine {
  product: Product;
  quantity: number;
}

const TOKEN = 'token';
const USER_ID = 'user_id';
const CUSTOMER_ID = 'customer_id';
const SALE_TIER_ID = 'sale_tier_id';
const SALE_TIER_NAME = 'sale_tier_name';
const SALE_STOCK_CHECK = 'sale_stock_check';

const STOCK_CHECK_PERMISSION = 'app api sale stock check';

// The key-value store holds text: integers and truth values are kept as their text.
function storedInt(text: string | null): number | undefined {
  return text === null ? undefined : readInt(text);
}

/** The session of the signed-in user and the cart; one per run. */
export class Store extends Observable {
  baseUrl: string = API_ORIGIN;
  token = '';
  currentLocation = 1;
  userId = 0;
  contactId?: number;
  saleTierId?: number;
  saleTierName?: string;
  saleStockCheck = false;
  /** Product id -> line, in the order the lines were first added. */
  readonly cart = new Map<number, CartLine>();
  /** Moves on when a session ends: what was under way for the old one is dropped. */
  session = 0;
  /** Moves on whenever an order is known to have made a sale: an order list read before it is stale. */
  salesVersion = 0;

  /**
   * A key that was never written leaves its field at the signed-out default, so a first start
   * yields an empty token and user id 0. A rejected read rejects the whole load, and the caller
   * then has to make its own empty Store.
   */
  static async load(): Promise<Store> {
    const store = new Store();
    store.token = (await secureStorage.getItem(TOKEN)) ?? '';
    store.userId = storedInt(await AsyncStorage.getItem(USER_ID)) ?? 0;
    store.contactId = storedInt(await AsyncStorage.getItem(CUSTOMER_ID));
    store.saleTierId = storedInt(await AsyncStorage.getItem(SALE_TIER_ID));
    store.saleTierName = (await AsyncStorage.getItem(SALE_TIER_NAME)) ?? undefined;
    store.saleStockCheck = (await AsyncStorage.getItem(SALE_STOCK_CHECK)) === 'true';
    return store;
  }

  /**
   * The writes run one after another, so a rejected one leaves those before it stored and skips
   * the rest.
   */
  async save(): Promise<void> {
    await secureStorage.setItem(TOKEN, this.token);
    await AsyncStorage.setItem(USER_ID, String(this.userId));
    if (this.contactId !== undefined) await AsyncStorage.setItem(CUSTOMER_ID, String(this.contactId));
    if (this.saleTierId !== undefined) await AsyncStorage.setItem(SALE_TIER_ID, String(this.saleTierId));
    if (this.saleTierName !== undefined) await AsyncStorage.setItem(SALE_TIER_NAME, this.saleTierName);
    await AsyncStorage.setItem(SALE_STOCK_CHECK, this.saleStockCheck ? 'true' : 'false');
  }

  /**
   * Memory is cleared and subscribers are told before the first await, so the app is signed out at
   * once, even if removing a key from the device then fails and this rejects.
   */
  async clearSession(): Promise<void> {
    this.token = '';
    this.userId = 0;
    this.contactId = undefined;
    this.saleTierId = undefined;
    this.saleTierName = undefined;
    this.saleStockCheck = false;
    this.cart.clear();
    this.session++;
    this.changed();
    await secureStorage.removeItem(TOKEN);
    for (const key of [USER_ID, CUSTOMER_ID, SALE_TIER_ID, SALE_TIER_NAME, SALE_STOCK_CHECK]) {
      await AsyncStorage.removeItem(key);
    }
  }

  /** Folds the "logged-user-data" answer into the session; writes nothing to the device. */
  applyProfile(answer: JsonObject): void {
    const data = asObject(answer.data);
    if (!data) throw new ApiError('The API returned an invalid profile.');
    try {
      const user = asObject(data.user_data);
      // A missing or unreadable id becomes 0, which the check below rejects; by then the old user
      // id is already overwritten.
      this.userId = (user && readInt(user.id)) ?? 0;
      if (!user || this.userId < 1) throw new ApiError('The API returned an invalid user.');

      const contact = user.contact_id;
      // An answer without a contact keeps the one already known, whereas the tier fields below are
      // overwritten even with undefined.
      if (contact !== undefined && contact !== null) this.contactId = readInt(contact);
      this.saleTierId = readInt(user.sale_tier_id);
      this.saleTierName = textOf(user.sale_tier_name);

      const permissions = asArray(data.user_permissions);
      this.saleStockCheck = permissions?.some((p) => textOf(p) === STOCK_CHECK_PERMISSION) ?? false;

      const locations = asArray(data.user_locations) ?? [];
      const ids: number[] = [];
      for (const el of locations) {
        const loc = asObject(el);
        if (!loc) continue;
        const id = readInt(loc.id ?? loc.location_id);
        if (id !== undefined) ids.push(id);
      }
      // The current location is kept if the user may use it; otherwise the first listed one is
      // taken. With location 1, ids 4 and 7 switch it to 4, ids 7 and 1 leave it at 1, and an
      // empty list changes nothing.
      if (ids.length > 0 && !ids.includes(this.currentLocation)) this.currentLocation = ids[0];
    } finally {
      // Runs after a throw too, because the user id may have changed before it.
      this.changed();
    }
  }

  /** Returns the line's new quantity; the caller applies any stock limit. */
  add(product: Product): number {
    const line = this.cart.get(product.id);
    const quantity = (line?.quantity ?? 0) + 1;
    // An existing line keeps the product object it was first added with, including its price and
    // any unit id stored on it. Setting an existing key also keeps its place in the Map, so lines
    // don't jump about.
    this.cart.set(product.id, { product: line?.product ?? product, quantity });
    this.changed();
    return quantity;
  }

  remove(product: Product): void {
    const line = this.cart.get(product.id);
    if (line) {
      if (line.quantity > 1) this.cart.set(product.id, { product: line.product, quantity: line.quantity - 1 });
      else this.cart.delete(product.id);
    }
    this.changed();
  }

  setQuantity(product: Product, quantity: number): void {
    // Zero or less removes the line, so no line in the cart is set to such a quantity here.
    if (quantity > 0) {
      const line = this.cart.get(product.id);
      this.cart.set(product.id, { product: line?.product ?? product, quantity });
    } else {
      this.cart.delete(product.id);
    }
    this.changed();
  }

  deleteLine(product: Product): void {
    this.cart.delete(product.id);
    this.changed();
  }

  clearCart(): void {
    this.cart.clear();
    this.changed();
  }

  salesChanged(): void {
    this.salesVersion++;
    this.changed();
  }

  get total(): number {
    let sum = 0.0;
    // Two lines of 3 at 2.5 and 1 at 4 give 11.5; the sum is not rounded here.
    for (const line of this.cart.values()) sum += line.product.price * line.quantity;
    return sum;
  }

  /** The sum of the quantities. */
  get itemCount(): number {
    let count = 0;
    for (const line of this.cart.values()) count += line.quantity;
    return count;
  }

  quantityOf(product: Product): number | undefined {
    // Gives undefined, not 0, for a product that has no line.
    return this.cart.get(product.id)?.quantity;
  }

  /** For code that assigns session fields directly. */
  override changed(): void {
    // Overridden only to widen the inherited protected method to public.
    super.changed();
  }
}
