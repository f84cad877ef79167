import { ApiError, plainMessage } from '../core/api';
import { asObject, type JsonObject } from '../core/json';
import { Observable } from '../core/observable';
import { getSale } from '../core/resources';
import type { Store } from '../core/store';
import { whileBusy } from '../core/whileBusy';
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

  private readonly _setLoading = (loading: boolean): void => {
    this.loading = loading;
    this.changed();
  };

  get orderId(): number {
    return orderId(this.orderData);
  }

  /** Never fails: a failure becomes the error view, which hides any sale loaded before. */
  async loadInvoice(): Promise<void> {
    this.error = undefined;
    await whileBusy(
      this,
      this._setLoading,
      async () => {
        const answer = await getSale(this.store, this.orderId);
        const sale = asObject(asObject(answer.data)?.sale);
        if (sale === undefined) throw new ApiError(INVOICE_NOT_FOUND);
        if (!this.disposed) this.sale = { ...sale };
      },
      (e) => (this.error = plainMessage(e)),
    );
  }

  dispose(): void {
    this.disposed = true;
  }
}
