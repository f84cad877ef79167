import { ApiError, plainMessage } from '../core/api';
import type { JsonObject } from '../core/json';
import { ScreenController } from '../core/screenController';

export const SHARE_FAILED = 'The invoice could not be shared.';

/** What the share action needs of the invoice screen's state. */
export interface LoadedInvoice {
  loading: boolean;
  error?: string;
  sale?: JsonObject;
  orderId: number;
}

/** Only a loaded invoice can be shared: not while it loads, nor after a failed load. */
export function canShare(invoice: LoadedInvoice): boolean {
  return !invoice.loading && invoice.error === undefined && invoice.sale !== undefined;
}

export function shareFailure(e: unknown): string {
  const text = e instanceof ApiError ? plainMessage(e) : e instanceof Error ? e.message : String(e ?? '');
  return text.trim() === '' ? SHARE_FAILED : text;
}

/** The invoice screen's share action: one document at a time, its failure shown as a notice. */
export class InvoiceShare extends ScreenController {
  busy = false;

  constructor(
    private readonly share: (sale: JsonObject, orderId: number) => Promise<void>,
    private readonly notify: (text: string) => void,
  ) {
    super();
  }

  /** Never fails: a failure becomes a notice, while the screen is still shown. */
  async shareInvoice(invoice: LoadedInvoice): Promise<void> {
    if (this.busy || !canShare(invoice)) return;
    await this.whileBusy(
      (busy) => (this.busy = busy),
      () => this.share(invoice.sale!, invoice.orderId),
      (e) => this.notify(shareFailure(e)),
    );
  }
}
