import { ApiError, plainMessage } from '../core/api';
import { asObject, type JsonObject } from '../core/json';
import { getSale } from '../core/resources';
import { ScreenController } from '../core/screenController';
import type { Store } from '../core/store';
import { orderId } from './invoiceReaders';

export const INVOICE_NOT_FOUND = 'Invoice details were not found.';

/** The invoice screen's state: it loads its own copy of the sale; the caller's order gives only the id. */
export class InvoiceController extends ScreenController {
  sale?: JsonObject;
  loading = true;
  error?: string;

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
    this.error = undefined;
    await this.whileBusy(
      (loading) => (this.loading = loading),
      async () => {
        const answer = await getSale(this.store, this.orderId);
        const sale = asObject(asObject(answer.data)?.sale);
        if (sale === undefined) throw new ApiError(INVOICE_NOT_FOUND);
        if (!this.disposed) this.sale = { ...sale };
      },
      (e) => (this.error = plainMessage(e)),
    );
  }
}
