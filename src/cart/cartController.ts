import { ApiError, errorText } from '../core/api';
import type { JsonObject } from '../core/json';
import { Observable } from '../core/observable';
import type { Product } from '../core/product';
import { newOrderKey } from '../core/orderKey';
import { postSale } from '../core/resources';
import type { OrderAttempt, OrderOutcome, Store } from '../core/store';
import { placedSale, saleBody, saleDate, stockRefusal } from './orderPlacement';

/** What the cart screen does for its controller. */
export interface CartHost {
  notify(text: string): void;
  /** Puts the invoice of the new sale in the cart screen's place. */
  showInvoice(sale: JsonObject): void;
}

export class CartController extends Observable {
  disposed = false;
  private hide?: () => void;

  constructor(
    readonly store: Store,
    private readonly host: CartHost,
    private readonly now: () => string = () => saleDate(new Date()),
    private readonly newKey: () => string = newOrderKey,
  ) {
    super();
  }

  /**
   * Makes this screen the one that hears the order's answer. Called from an effect, never while
   * rendering: a render that React throws away would leave its screen registered.
   */
  show(): () => void {
    const hide = this.store.showOrderScreen(this.host);
    this.hide = hide;
    return () => {
      hide();
      if (this.hide === hide) this.hide = undefined;
    };
  }

  /** The cart's order, whichever cart screen sent it. */
  get placingOrder(): boolean {
    return this.store.placingOrder;
  }

  increase(product: Product): void {
    this.store.add(product);
  }

  decrease(product: Product): void {
    this.store.remove(product);
  }

  deleteLine(product: Product): void {
    this.store.deleteLine(product);
  }

  clearCart(): void {
    this.store.clearCart();
  }

  async order(): Promise<void> {
    const { store, host } = this;
    if (store.placingOrder) return;
    const lines = [...store.cart.values()];
    if (lines.length === 0) {
      host.notify('Your cart is empty.');
      return;
    }
    if (store.contactId === undefined) {
      host.notify('Register customer first');
      return;
    }
    let attempt = store.pendingOrder;
    // The earlier attempt goes again as it was, unless none of its lines is left in the cart.
    if (attempt && !attempt.lines.some((line) => store.cart.has(line.productId))) attempt = undefined;
    if (!attempt) {
      if (store.saleStockCheck) {
        const refusal = stockRefusal(lines);
        if (refusal !== undefined) {
          host.notify(refusal);
          return;
        }
      }
      attempt = {
        lines: lines.map((line) => ({ productId: line.product.id, quantity: line.quantity })),
        body: saleBody(store, lines, this.now()),
        key: this.newKey(),
      };
    }
    await placeOrder(store, attempt);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.hide?.();
  }
}

/**
 * Sends one attempt and handles its answer once, on the cart screen on show when it arrives (if any).
 * The cart changes even with no cart screen on show.
 */
async function placeOrder(store: Store, attempt: OrderAttempt): Promise<void> {
  store.startOrder(attempt);
  try {
    const answer = await postSale(store, attempt.body, attempt.key);
    const { sale } = placedSale(answer);
    if (!store.endOrder(attempt, 'placed')) return;
    const screen = store.orderScreen;
    if (!screen) return;
    screen.notify('Order placed successfully.');
    screen.showInvoice(sale);
  } catch (e) {
    if (!store.endOrder(attempt, outcomeOf(e))) return;
    store.orderScreen?.notify(errorText(e));
  }
}

/** A refusal the server answered ends the attempt; anything else may have made the sale. */
function outcomeOf(e: unknown): OrderOutcome {
  return e instanceof ApiError && e.refusedWith !== undefined ? 'refused' : 'unknown';
}
