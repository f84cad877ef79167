import { ApiError, errorText } from '../core/api';
import { textOf, type JsonObject } from '../core/json';
import { Observable } from '../core/observable';
import { newOrderKey } from '../core/orderKey';
import { getSales, postSale } from '../core/resources';
import type { CartLine, Store } from '../core/store';
import { ordersOf } from '../orders/orderReaders';
import { placedSale, saleBody, saleDate, stockRefusal, type SaleBody } from './orderPlacement';

/** A line as an order sent it. */
export interface SentLine {
  readonly productId: number;
  readonly quantity: number;
}

/** One "sale/create" request: the lines it sent, its exact body and the key that belongs to that body. */
export interface OrderAttempt {
  readonly lines: readonly SentLine[];
  readonly body: SaleBody;
  readonly key: string;
  /** The session that sent it: an answer for an ended session changes nothing. */
  readonly session: number;
}

/** A cart screen on show: it hears the order's answer, and a success replaces it with the invoice. */
export interface CartScreen {
  notify(text: string): void;
  showInvoice(sale: JsonObject): void;
}

/** Whatever screen shows when no cart screen does: a success is a notice there, with a way to its invoice. */
export interface ElsewhereScreen {
  notifyPlaced(text: string, view: () => void): void;
  openInvoice(sale: JsonObject): void;
}

export const ORDER_PLACED = 'Order placed successfully.';
export const UNCONFIRMED = 'Your last order was not confirmed. Placing the order again will not order it twice.';

/** A refusal the server answered ends the attempt; anything else may have made the sale. */
function refused(e: unknown): boolean {
  return e instanceof ApiError && e.refusedWith !== undefined;
}

/**
 * The life of the cart's order: the attempt on its way, the attempt whose outcome is unknown, settling
 * that one before anything else is sent, and which screen hears the answer. One per run and session.
 */
export class OrderFlow extends Observable {
  /** The attempt on its way to the server. */
  inFlight?: OrderAttempt;
  /** An attempt that ended with no known outcome: it may or may not have made a sale. */
  unconfirmed?: OrderAttempt;
  /** The order list is being asked whether the unconfirmed attempt made a sale. */
  settling = false;
  // Cart screens in the order they were shown; the last one is on show.
  private readonly cartScreens: CartScreen[] = [];
  private readonly elsewhere: ElsewhereScreen[] = [];
  private session: number;

  constructor(
    readonly store: Store,
    private readonly now: () => string = () => saleDate(new Date()),
    private readonly newKey: () => string = newOrderKey,
  ) {
    super();
    this.session = store.session;
    store.subscribe(() => {
      // A session that ended takes its attempts with it.
      if (this.session === store.session) return;
      this.session = store.session;
      this.inFlight = undefined;
      this.unconfirmed = undefined;
      this.settling = false;
      this.changed();
    });
  }

  /** An order is being sent or settled: the cart's controls wait. */
  get busy(): boolean {
    return this.inFlight !== undefined || this.settling;
  }

  /** Some cart screen is on show. */
  get cartOnShow(): boolean {
    return this.cartScreens.length > 0;
  }

  /** Makes a cart screen the one on show; the returned function takes it off. Call it from an effect. */
  showCart(screen: CartScreen): () => void {
    return pushed(this.cartScreens, screen);
  }

  /** Where a success goes when no cart screen is on show. */
  showElsewhere(screen: ElsewhereScreen): () => void {
    return pushed(this.elsewhere, screen);
  }

  /** The cart screen's "Place order": sends exactly what the cart holds now, at most once. */
  async order(): Promise<void> {
    const { store } = this;
    if (this.busy) return;
    const lines = [...store.cart.values()];
    const screen = this.cartScreen;
    if (lines.length === 0) return void screen?.notify('Your cart is empty.');
    if (store.contactId === undefined) return void screen?.notify('Register customer first');
    const earlier = this.unconfirmed;
    if (earlier) {
      if (sameBody(earlier.body, saleBody(store, lines, earlier.body.sale_date))) return this.send(earlier);
      // The cart changed since: find out what the earlier attempt did before anything new goes. Its
      // sale, when it made one, is the answer to this tap; what is left in the cart waits for the next.
      if ((await this.settle(earlier)) !== 'not stored') return;
    }
    const now = [...store.cart.values()];
    if (now.length === 0) return;
    if (store.saleStockCheck) {
      const refusal = stockRefusal(now);
      if (refusal !== undefined) return void this.cartScreen?.notify(refusal);
    }
    await this.send({
      lines: sentLines(now),
      body: saleBody(store, now, this.now()),
      key: this.newKey(),
      session: store.session,
    });
  }

  /**
   * Asks the order list for the sale with the attempt's date (the app writes it to the millisecond and
   * the server keeps it as sent). Unread when the list could not be read: its error is shown, the
   * attempt stays unconfirmed and nothing is sent.
   */
  private async settle(attempt: OrderAttempt): Promise<'placed' | 'not stored' | 'unread'> {
    this.settling = true;
    this.changed();
    try {
      const answer = await getSales(this.store);
      if (attempt !== this.unconfirmed) return 'unread';
      const sale = ordersOf(answer).find((order) => textOf(order.sale_date) === attempt.body.sale_date);
      this.unconfirmed = undefined;
      if (!sale) return 'not stored';
      this.placed(attempt, sale);
      return 'placed';
    } catch (e) {
      if (attempt === this.unconfirmed) this.cartScreen?.notify(errorText(e));
      return 'unread';
    } finally {
      this.settling = false;
      this.changed();
    }
  }

  private async send(attempt: OrderAttempt): Promise<void> {
    this.inFlight = attempt;
    this.unconfirmed = undefined;
    this.changed();
    try {
      const answer = await postSale(this.store, attempt.body, attempt.key);
      const { sale } = placedSale(answer);
      if (this.inFlight !== attempt) return;
      this.inFlight = undefined;
      this.placed(attempt, sale);
    } catch (e) {
      if (this.inFlight !== attempt) return;
      this.inFlight = undefined;
      if (!refused(e)) this.unconfirmed = attempt;
      // Away from the cart a failure stays quiet: the cart shows the unconfirmed order when opened.
      this.cartScreen?.notify(errorText(e));
    } finally {
      this.changed();
    }
  }

  /** A sale is known: its lines leave the cart, the order list is stale, and the screen on show hears it once. */
  private placed(attempt: OrderAttempt, sale: JsonObject): void {
    takeOut(this.store, attempt.lines);
    this.store.salesChanged();
    const copy = { ...sale };
    const cart = this.cartScreen;
    if (cart) {
      cart.notify(ORDER_PLACED);
      cart.showInvoice(copy);
      return;
    }
    const elsewhere = this.elsewhere[this.elsewhere.length - 1];
    elsewhere?.notifyPlaced(ORDER_PLACED, () => elsewhere.openInvoice(copy));
  }

  private get cartScreen(): CartScreen | undefined {
    return this.cartScreens[this.cartScreens.length - 1];
  }
}

function pushed<T>(list: T[], item: T): () => void {
  list.push(item);
  return () => {
    const at = list.lastIndexOf(item);
    if (at >= 0) list.splice(at, 1);
  };
}

function sentLines(lines: readonly CartLine[]): SentLine[] {
  return lines.map((line) => ({ productId: line.product.id, quantity: line.quantity }));
}

// Both are built by saleBody, so their keys come in one order.
function sameBody(a: SaleBody, b: SaleBody): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** Lowers each line by what was sent of it; lines added or raised since keep the rest. */
function takeOut(store: Store, sent: readonly SentLine[]): void {
  for (const { productId, quantity } of sent) {
    const line = store.cart.get(productId);
    if (!line) continue;
    store.setQuantity(line.product, line.quantity - quantity);
  }
}

const flows = new WeakMap<Store, OrderFlow>();

/** The run's order flow, beside its store; the clock and keys are for the first caller (tests). */
export function orderFlowOf(store: Store, now?: () => string, newKey?: () => string): OrderFlow {
  let flow = flows.get(store);
  if (!flow) flows.set(store, (flow = new OrderFlow(store, now, newKey)));
  return flow;
}
