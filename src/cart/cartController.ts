import { Api, errorText } from '../core/api';
import type { JsonObject } from '../core/json';
import { Observable } from '../core/observable';
import type { Product } from '../core/product';
import type { Store } from '../core/store';
import { placedSale, saleBody, saleDate, stockRefusal } from './orderPlacement';

/** What the cart screen does for its controller. */
export interface CartHost {
  notify(text: string): void;
  /** Puts the invoice of the new sale in the cart screen's place. */
  showInvoice(sale: JsonObject): void;
}

export class CartController extends Observable {
  placingOrder = false;
  disposed = false;

  constructor(
    readonly store: Store,
    private readonly host: CartHost,
    private readonly now: () => string = () => saleDate(new Date()),
  ) {
    super();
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
    if (this.placingOrder) return;
    const { store, host } = this;
    const lines = [...store.cart.values()];
    if (lines.length === 0) {
      host.notify('Your cart is empty.');
      return;
    }
    if (store.contactId === undefined) {
      host.notify('Register customer first');
      return;
    }
    if (store.saleStockCheck) {
      const refusal = stockRefusal(lines);
      if (refusal !== undefined) {
        host.notify(refusal);
        return;
      }
    }
    this.placingOrder = true;
    this.changed();
    try {
      const answer = await new Api(store).post('sale/create', saleBody(store, lines, this.now()));
      const { sale } = placedSale(answer);
      // The sale exists on the server: the cart goes, whether or not the screen is still there.
      store.clearCart();
      if (this.disposed) return;
      host.notify('Order placed successfully.');
      host.showInvoice(sale);
      return;
    } catch (e) {
      if (!this.disposed) host.notify(errorText(e));
    }
    if (!this.disposed) {
      this.placingOrder = false;
      this.changed();
    }
  }

  dispose(): void {
    this.disposed = true;
  }
}
