import type { JsonObject } from '../core/json';
import { Observable } from '../core/observable';
import type { Product } from '../core/product';
import type { Store } from '../core/store';
import { OrderFlow, orderFlowOf } from './orderFlow';

/** What the cart screen does for its controller. */
export interface CartHost {
  notify(text: string): void;
  /** Puts the invoice of the new sale in the cart screen's place. */
  showInvoice(sale: JsonObject): void;
}

/** The cart screen's operations: its line controls over the store's cart, its order through the run's order flow. */
export class CartController extends Observable {
  disposed = false;
  readonly flow: OrderFlow;
  private hide?: () => void;

  constructor(
    readonly store: Store,
    private readonly host: CartHost,
    /** The clock and keys of the run's order flow, when this screen is the first to ask for it (tests). */
    now?: () => string,
    newKey?: () => string,
  ) {
    super();
    this.flow = orderFlowOf(store, now, newKey);
  }

  /**
   * Makes this screen the one that hears the order's answer. Called from an effect, never while
   * rendering: a render that React throws away would leave its screen registered.
   */
  show(): () => void {
    const hide = this.flow.showCart(this.host);
    this.hide = hide;
    return () => {
      hide();
      if (this.hide === hide) this.hide = undefined;
    };
  }

  /** The cart's order is being sent or settled, whichever cart screen sent it. */
  get placingOrder(): boolean {
    return this.flow.busy;
  }

  /** An earlier attempt may or may not have made a sale. */
  get unconfirmed(): boolean {
    return this.flow.unconfirmed !== undefined && !this.flow.busy;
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

  order(): Promise<void> {
    return this.flow.order();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.hide?.();
  }
}
