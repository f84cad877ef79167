import { Api, ApiError, plainMessage } from '../core/api';
import { asObject, type JsonObject } from '../core/json';
import { Observable } from '../core/observable';
import type { Store } from '../core/store';
import { orderId } from './invoiceReaders';

export const INVOICE_NOT_FOUND = 'Invoice details were not found.';

/** The invoice screen's state: it loads its own copy of the sale; the caller's order gives only the id. */
export class InvoiceController extends Observable {
  sale?: JsonObject;
  loading = true;
  error?: string;
  disposed = false;

  constructor(
    readonly store: Store,
    readonly orderData: JsonObject,
  ) {
    super();
  }

  get orderId(): number {
    return orderId(this.orderData);
  }

  /** Never fails: a failure becomes the error view, which hides any sale loaded before. */
  async loadInvoice(): Promise<void> {
    const { store } = this;
    this.loading = true;
    this.error = undefined;
    this.changed();
    try {
      const answer = await new Api(store).get('sale/' + String(this.orderId), {
        current_location: String(store.currentLocation),
        user_id: String(store.userId),
      });
      const sale = asObject(asObject(answer.data)?.sale);
      if (sale === undefined) throw new ApiError(INVOICE_NOT_FOUND);
      if (!this.disposed) this.sale = { ...sale };
    } catch (e) {
      if (!this.disposed) this.error = plainMessage(e);
    }
    if (!this.disposed) {
      this.loading = false;
      this.changed();
    }
  }

  dispose(): void {
    this.disposed = true;
  }
}
