/*
 * Loads sales through InvoiceController from a loopback server and checks the request sent and the
 * state left behind. Answers are registered under a path with server.on before loadInvoice is
 * called, and a later registration for the same path takes over, which is how one controller is
 * led from success to failure and back. Since loadInvoice turns failures into the error field, the
 * tests await it plainly and then read sale, loading and error.
 */
import { stringifyJson } from '../core/json';
import { signedInStore } from '../testing/store';
import { useLoopbackServer } from '../testing/loopbackServer';
import { gate } from '../testing/wait';
import { InvoiceController } from './invoiceController';

const server = useLoopbackServer();

const store = () => signedInStore({ currentLocation: 3 });

test.each([
  [{ id: 57 }, '/api/app/v1/sale/57?current_location=3&user_id=12'],
  [{ id: '57' }, '/api/app/v1/sale/57?current_location=3&user_id=12'],
  [{ id: '57.0' }, '/api/app/v1/sale/0?current_location=3&user_id=12'],
  [{}, '/api/app/v1/sale/0?current_location=3&user_id=12'],
])('order %j asks for %s', async (order, url) => {
  server.on('sale/57', { body: { data: { sale: { id: 57 } } } });
  // The '57.0' and {} rows ask for sale 0 and meet this 404; loadInvoice still resolves, so the
  // check of the requested address is reached.
  server.on('sale/0', { status: 404, body: { message: 'Sale not found.' } });
  const invoice = new InvoiceController(store(), order);
  expect(invoice.loading).toBe(true);
  await invoice.loadInvoice();
  expect(server.received.map((r) => r.url)).toEqual([url]);
});

test('a loaded sale is a copy, and the caller\'s order is left alone', async () => {
  server.on('sale/57', { body: { data: { sale: { id: 57, order_status: 'complete' } } } });
  const order = { id: 57, contact_name: 'Green' };
  const invoice = new InvoiceController(store(), order);
  await invoice.loadInvoice();
  expect(invoice).toMatchObject({ loading: false, error: undefined });
  expect(stringifyJson(invoice.sale)).toBe('{"id":57,"order_status":"complete"}');
  expect(order).toEqual({ id: 57, contact_name: 'Green' });
});

test.each([
  ['no "sale"', { body: { data: { id: 57 } } }, 'Invoice details were not found.'],
  ['a "sale" array', { body: { data: { sale: [{ id: 57 }] } } }, 'Invoice details were not found.'],
  ['no "data"', { body: {} }, 'Invoice details were not found.'],
  ['a refusal', { status: 404, body: { message: 'Sale not found.' } }, 'Sale not found.'],
])('%s shows the error view', async (_name, answer, message) => {
  server.on('sale/57', answer);
  const invoice = new InvoiceController(store(), { id: 57 });
  await invoice.loadInvoice();
  expect(invoice.error).toBe(message);
  expect(invoice.loading).toBe(false);
});

test('a failed refresh shows the error, and a later success clears it', async () => {
  server.on('sale/57', { body: { data: { sale: { id: 57 } } } });
  const invoice = new InvoiceController(store(), { id: 57 });
  await invoice.loadInvoice();
  server.on('sale/57', { status: 500, body: { message: 'Down' } });
  // Left unawaited so that the next line sees the refresh under way: loading is back to true
  // before the 500 is handled.
  const refresh = invoice.loadInvoice();
  expect([invoice.loading, invoice.error]).toEqual([true, undefined]);
  await refresh;
  expect(invoice.error).toBe('Down');
  server.on('sale/57', { body: { data: { sale: { id: 57, note: 'again' } } } });
  await invoice.loadInvoice();
  expect(invoice.error).toBeUndefined();
  expect(invoice.sale?.note).toBe('again');
});

test('an answer after the screen is closed redraws nothing', async () => {
  const answer = gate();
  server.on('sale/57', { hold: answer.promise, body: { data: { sale: { id: 57 } } } });
  const invoice = new InvoiceController(store(), { id: 57 });
  const load = invoice.loadInvoice();
  let redraws = 0;
  invoice.subscribe(() => redraws++);
  // Disposal has to fall between the request and answer.open(): the held answer then reaches a
  // disposed controller, and loadInvoice skips storing the sale.
  invoice.dispose();
  answer.open();
  await load;
  expect(redraws).toBe(0);
  expect(invoice.sale).toBeUndefined();
});
