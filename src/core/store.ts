import AsyncStorage from '@react-native-async-storage/async-storage';
import { ApiError } from './api';
import { API_ORIGIN } from './config';
import { asArray, asObject, readInt, textOf, type JsonObject } from './json';
import { Observable } from './observable';
import type { Product } from './product';
import { secureStorage } from './secureStorage';

export interface CartLine {
  product: Product;
  quantity: number;
}

/** A line as an order sent it. */
export interface SentLine {
  readonly productId: number;
  readonly quantity: number;
}

/** One "sale/create" request: the lines it sent, its exact body and the key that belongs to that body. */
export interface OrderAttempt {
  readonly lines: readonly SentLine[];
  readonly body: object;
  readonly key: string;
}

/** What the cart screen on show does with the answer to the cart's order. */
export interface OrderScreen {
  notify(text: string): void;
  showInvoice(sale: JsonObject): void;
}

/** How an order attempt ended: a sale, a refusal the server gave, or no telling. */
export type OrderOutcome = 'placed' | 'refused' | 'unknown';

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
  /** The cart's order on its way to the server, whichever cart screen sent it. */
  orderInFlight?: OrderAttempt;
  /** An attempt that ended with no known outcome: the next order sends it again, unchanged. */
  pendingOrder?: OrderAttempt;
  // Cart screens in the order they opened; the last one is on show.
  private readonly orderScreens: OrderScreen[] = [];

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

  async save(): Promise<void> {
    await secureStorage.setItem(TOKEN, this.token);
    await AsyncStorage.setItem(USER_ID, String(this.userId));
    if (this.contactId !== undefined) await AsyncStorage.setItem(CUSTOMER_ID, String(this.contactId));
    if (this.saleTierId !== undefined) await AsyncStorage.setItem(SALE_TIER_ID, String(this.saleTierId));
    if (this.saleTierName !== undefined) await AsyncStorage.setItem(SALE_TIER_NAME, this.saleTierName);
    await AsyncStorage.setItem(SALE_STOCK_CHECK, this.saleStockCheck ? 'true' : 'false');
  }

  async clearSession(): Promise<void> {
    this.token = '';
    this.userId = 0;
    this.contactId = undefined;
    this.saleTierId = undefined;
    this.saleTierName = undefined;
    this.saleStockCheck = false;
    this.cart.clear();
    // An answer still on its way belongs to the session that is gone.
    this.orderInFlight = undefined;
    this.pendingOrder = undefined;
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
      this.userId = (user && readInt(user.id)) ?? 0;
      if (!user || this.userId < 1) throw new ApiError('The API returned an invalid user.');

      const contact = user.contact_id;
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
      if (ids.length > 0 && !ids.includes(this.currentLocation)) this.currentLocation = ids[0];
    } finally {
      this.changed();
    }
  }

  /** Returns the line's new quantity; the caller applies any stock limit. */
  add(product: Product): number {
    const line = this.cart.get(product.id);
    const quantity = (line?.quantity ?? 0) + 1;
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
    // The user threw those lines away; a later order must not bring them back.
    this.pendingOrder = undefined;
    this.changed();
  }

  get placingOrder(): boolean {
    return this.orderInFlight !== undefined;
  }

  startOrder(attempt: OrderAttempt): void {
    this.orderInFlight = attempt;
    this.pendingOrder = undefined;
    this.changed();
  }

  /**
   * Ends the attempt in flight: a placed order takes its sent lines out of the cart, one with no known
   * outcome is kept for sending again. False when the attempt is no longer the cart's (signed out meanwhile).
   */
  endOrder(attempt: OrderAttempt, outcome: OrderOutcome): boolean {
    if (this.orderInFlight !== attempt) return false;
    this.orderInFlight = undefined;
    if (outcome === 'placed') this.takeOut(attempt.lines);
    if (outcome === 'unknown') this.pendingOrder = attempt;
    this.changed();
    return true;
  }

  /** Lowers each line by what was sent of it; lines added or raised since keep the rest. */
  private takeOut(sent: readonly SentLine[]): void {
    for (const { productId, quantity } of sent) {
      const line = this.cart.get(productId);
      if (!line) continue;
      if (line.quantity > quantity) this.cart.set(productId, { product: line.product, quantity: line.quantity - quantity });
      else this.cart.delete(productId);
    }
  }

  /** Registers a cart screen as the one on show; the returned function takes it off again. */
  showOrderScreen(screen: OrderScreen): () => void {
    this.orderScreens.push(screen);
    return () => {
      const at = this.orderScreens.lastIndexOf(screen);
      if (at >= 0) this.orderScreens.splice(at, 1);
    };
  }

  /** The cart screen on show, which handles the order's answer; undefined when none is. */
  get orderScreen(): OrderScreen | undefined {
    return this.orderScreens[this.orderScreens.length - 1];
  }

  get total(): number {
    let sum = 0.0;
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
    return this.cart.get(product.id)?.quantity;
  }

  /** For code that assigns session fields directly. */
  override changed(): void {
    super.changed();
  }
}
