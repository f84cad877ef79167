/*
 * Tests sharing an invoice at two levels. The first part drives the share action with stubbed
 * functions and checks when it may start, that only one run is active, and how failures become
 * notices. The second part runs the phone version against a fake phone that records its calls, and
 * follows the path from PDF to share sheet or, without sharing, to the print dialog. Failures are
 * thrown at the lower level and turned into text at the upper one.
 */
import { ApiError } from '../core/api';
import type { JsonObject } from '../core/json';
import { canShare, InvoiceShare, SHARE_FAILED, type LoadedInvoice } from './invoiceShare';
import { shareInvoice, type PhonePrinting } from './shareInvoice.native';

const sale: JsonObject = { id: 57, sale_items: [{ item: { name: 'Napa 500' }, sale_quantity: 2, unit_price: 3 }], total_amount: 6 };
/**
 * The base for most cases below; they spread it to change one field, so it must stay a state that
 * can be shared.
 */
const loaded: LoadedInvoice = { loading: false, sale, orderId: 57 };

describe('the share action', () => {
  // Having a sale is not enough: a reload in progress or an error blocks sharing even while the
  // earlier sale is still held.
  test.each<[string, LoadedInvoice, boolean]>([
    ['loaded', loaded, true],
    ['loading', { loading: true, orderId: 57 }, false],
    ['reloading over a loaded sale', { ...loaded, loading: true }, false],
    ['failed', { loading: false, error: 'Sale not found.', orderId: 57 }, false],
    ['failed after a loaded sale', { ...loaded, error: 'Cannot connect' }, false],
  ])('%s: %s', (_name, invoice, can) => {
    expect(canShare(invoice)).toBe(can);
  });

  test('one document at a time: a second tap while the first is made does nothing', async () => {
    // Filled in by the promise executor when the stub is first called, which lets the test decide
    // when the first share ends.
    let finish!: () => void;
    const share = jest
      .fn<Promise<void>, [JsonObject, number]>()
      .mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)))
      .mockResolvedValue(undefined);
    const action = new InvoiceShare(share, jest.fn());
    const first = action.shareInvoice(loaded);
    // Checked before anything is awaited, so the flag must be set synchronously; otherwise a quick
    // second tap could slip through.
    expect(action.busy).toBe(true);
    // Returns while the first run is still pending, which shows that the second tap is dropped and
    // not queued.
    await action.shareInvoice(loaded);
    expect(share).toHaveBeenCalledTimes(1);
    expect(share).toHaveBeenCalledWith(sale, 57);
    finish();
    await first;
    expect(action.busy).toBe(false);
    // The dropped tap must not leave the action locked: once the first run is over, a new one
    // reaches the stub.
    await action.shareInvoice(loaded);
    expect(share).toHaveBeenCalledTimes(2);
  });

  test('an invoice that is not loaded is not shared', async () => {
    const share = jest.fn(async () => {});
    await new InvoiceShare(share, jest.fn()).shareInvoice({ loading: false, error: 'x', orderId: 1 });
    expect(share).not.toHaveBeenCalled();
  });

  // The notice is the error's message, or the thrown value itself when it is a text. An empty
  // message or no value at all falls back to the standard text, so the notice is never blank.
  test.each<[string, unknown, string]>([
    ['an API error, without "Exception: "', new ApiError('Cannot connect to the API server.'), 'Cannot connect to the API server.'],
    ['a platform error, its message alone', new Error('Printing did not complete'), 'Printing did not complete'],
    ['an error without a message', new Error(''), SHARE_FAILED],
    ['something thrown that is no error', 'no printer', 'no printer'],
    ['nothing at all', undefined, SHARE_FAILED],
  ])('a failure shows a notice: %s', async (_name, failure, text) => {
    const notify = jest.fn();
    const action = new InvoiceShare(() => Promise.reject(failure), notify);
    // The await does not throw although the share function rejects, so callers of the action need
    // no catch of their own.
    await action.shareInvoice(loaded);
    expect(notify).toHaveBeenCalledWith(text);
    expect(action.busy).toBe(false);
  });

  test('a failure after the screen closed shows nothing', async () => {
    let fail!: (e: Error) => void;
    const notify = jest.fn();
    const action = new InvoiceShare(() => new Promise<void>((_, reject) => (fail = reject)), notify);
    const pending = action.shareInvoice(loaded);
    // Must come before the rejection, because the test is about a failure that arrives when the
    // screen is already gone.
    action.dispose();
    fail(new Error('late'));
    // Still settles normally: the late failure is dropped, not passed on to the caller.
    await pending;
    expect(notify).not.toHaveBeenCalled();
  });
});

/** A phone that records what it was asked; `overrides` make it fail or lack sharing. */
function phone(overrides: Partial<PhonePrinting> = {}) {
  // Calls are kept in order and the pages separately, so a test can check the sequence without
  // comparing whole HTML texts.
  const calls: string[] = [];
  const html: string[] = [];
  const printing: PhonePrinting = {
    logo: async () => 'data:image/png;base64,AAAA',
    canShare: async () => true,
    makePdf: async (page, fileName) => {
      html.push(page);
      calls.push(`pdf ${fileName}`);
      return `file:///cache/${fileName}`;
    },
    // `push` returns the new length; `void` discards it so that the function fits its promise of
    // no value.
    share: async (uri) => void calls.push(`share ${uri}`),
    print: async (page) => {
      html.push(page);
      calls.push('print');
    },
    ...overrides,
  };
  return { printing, calls, html };
}

describe('on the phones', () => {
  // The address returned by `makePdf` has to be the one shared, and the order of the two calls is
  // part of the check.
  test('the PDF is made under the invoice’s file name and handed to the share sheet', async () => {
    const p = phone();
    await shareInvoice(sale, 57, p.printing);
    expect(p.calls).toEqual(['pdf corvena-invoice-57.pdf', 'share file:///cache/corvena-invoice-57.pdf']);
    expect(p.html[0]).toContain('Napa 500');
    expect(p.html[0]).toContain('src="data:image/png;base64,AAAA"');
  });

  // The recorded list holds "print" alone, so no PDF is made when it could not be shared.
  test('without sharing the invoice goes to the print dialog', async () => {
    const p = phone({ canShare: async () => false });
    await shareInvoice(sale, 57, p.printing);
    expect(p.calls).toEqual(['print']);
    expect(p.html[0]).toContain('ORDER INVOICE');
  });

  // Both cases reject from `print`, but with different codes. The incomplete one resolves quietly,
  // and the other reaches the caller as the very same error object.
  test('closing the print dialog is no failure; a failed print is', async () => {
    const cancel = Object.assign(new Error('Printing did not complete'), { code: 'ERR_PRINT_INCOMPLETE' });
    await expect(shareInvoice(sale, 57, phone({ canShare: async () => false, print: () => Promise.reject(cancel) }).printing)).resolves.toBeUndefined();
    const broken = Object.assign(new Error('Printing failed'), { code: 'ERR_PRINTING_JOB_FAILED' });
    await expect(shareInvoice(sale, 57, phone({ canShare: async () => false, print: () => Promise.reject(broken) }).printing)).rejects.toBe(broken);
  });

  // The empty list shows that the run stops at the failed PDF and does not fall back to printing.
  test('a PDF that cannot be made is a failure, and nothing is shared', async () => {
    const p = phone({ makePdf: () => Promise.reject(new Error('Error while rendering PDF')) });
    await expect(shareInvoice(sale, 57, p.printing)).rejects.toThrow('Error while rendering PDF');
    expect(p.calls).toEqual([]);
  });

  // The logo is optional: its failure is absorbed, the image element is left out, and both the PDF
  // and the share call still happen.
  test('a logo that cannot be read leaves the invoice without it', async () => {
    const p = phone({ logo: () => Promise.reject(new Error('no asset')) });
    await shareInvoice(sale, 57, p.printing);
    expect(p.html[0]).not.toContain('<img');
    expect(p.calls).toHaveLength(2);
  });
});
