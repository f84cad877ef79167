/*
 * Drives a running test server over HTTP to pin the limits of a sale: how many lines it may have,
 * how much one line may ask for, and how large its body may be. The server, token, contact and
 * catalogue are made once and shared, so sales add up from test to test. Most refusal tests
 * therefore compare the sale count before and after instead of expecting a fixed number.
 */
import { maxLineQuantity, maxSaleLines } from './limits';
import { allItems, call, saleBody, signIn, startServer, type TestServer } from './testkit';

// Sign-ins run scrypt and each file seeds its own database: slow on a busy machine, never timed.
jest.setTimeout(60_000);

let server: TestServer;
let token: string;
let contactId: number;
let catalogue: any[];
beforeAll(async () => {
  server = await startServer({ seedItems: 60 });
  token = await signIn(server, 'nostock');
  contactId = (await call(server, 'GET', 'logged-user-data', { token })).body.data.user_data.contact_id;
  catalogue = await allItems(server, token);
});
afterAll(() => server?.close());

/** n lines of one base unit each, spread over the items with stock, so that stock is never what refuses them. */
function lines(n: number) {
  // The lines wrap round the stocked items, so 200 lines ask at most 20 units of each as long as
  // ten items or more pass this filter.
  const stocked = catalogue.filter((item) => item.current_stock >= 20);
  return Array.from({ length: n }, (_, i) => ({ itemId: stocked[i % stocked.length].id, unitId: stocked[i % stocked.length].unit_id, quantity: 1 }));
}

const order = (body: unknown) => call(server, 'POST', 'sale/create', { token, body });
const saleCount = async () => (await call(server, 'GET', 'sales', { token })).body.data.total as number;

describe('the size of an order', () => {
  test(`${maxSaleLines} lines are taken, and the invoice holds them all`, async () => {
    const answer = await order(saleBody(contactId, lines(maxSaleLines)));
    expect(answer.status).toBe(200);
    const invoice = await call(server, 'GET', `sale/${answer.body.data.sale.id}`, { token });
    expect(invoice.body.data.sale.sale_items).toHaveLength(maxSaleLines);
    expect(invoice.bytes.length).toBeLessThan(1024 * 1024);
  });

  // The 1,000 lines must stay within the body limit: past it the answer would be 413, and the line
  // count would never be judged.
  test.each([
    ['one line more', () => saleBody(contactId, lines(maxSaleLines + 1)), 'item_id'],
    ['a vast order that still fits the body limit', () => saleBody(contactId, lines(1_000)), 'item_id'],
  ])('%s is refused with 422 and sells nothing', async (_case, body, field) => {
    const before = await saleCount();
    const answer = await order(body());
    expect(answer.status).toBe(422);
    expect(answer.body.errors[field]).toEqual([`An order may have at most ${maxSaleLines} lines, not ${body().item_id.length}.`]);
    expect(await saleCount()).toBe(before);
  });

  test('a long list beside a short one is refused without looking at its entries', async () => {
    // 20,000 zeros take about 40 kB as JSON, under the 64 kB allowed for an order, so the body is
    // parsed and the list's length is what refuses it.
    const body = { ...saleBody(contactId, lines(2)), unit_price: Array(20_000).fill(0) };
    const answer = await order(body);
    expect(answer.status).toBe(422);
    // Errors of single entries have keys such as quantity.0, so one lone key shows that no entry
    // was reported.
    expect(Object.keys(answer.body.errors)).toEqual(['unit_price']);
  });

  test('an order past the body limit is refused with 413 and sells nothing', async () => {
    const before = await saleCount();
    const answer = await order(saleBody(contactId, lines(20_000)));
    expect(answer.status).toBe(413);
    expect(answer.body).toEqual({ message: 'The request body is too large.' });
    expect(await saleCount()).toBe(before);
  });
});

describe('the quantity of a line', () => {
  // A function, because the catalogue is still empty when the table of cases below is built.
  const item = () => catalogue.find((entry) => entry.current_stock >= maxLineQuantity) ?? catalogue[0];

  // 2 ** 53 - 1 is the largest safe integer, so it still passes as a whole number and meets the
  // upper bound; 1e300 is past the safe range and gets the other message.
  test.each([
    [maxLineQuantity + 1, `The quantity on line 1 may not be more than ${maxLineQuantity}.`],
    [2 ** 53 - 1, `The quantity on line 1 may not be more than ${maxLineQuantity}.`],
    [1e300, 'The quantity on line 1 must be a whole number of at least 1.'],
  ])('%p is refused with 422', async (quantity, message) => {
    const before = await saleCount();
    const answer = await order(saleBody(contactId, [{ itemId: item().id, unitId: item().unit_id, quantity }]));
    expect(answer.status).toBe(422);
    // The key counts lines from 0, the message from 1.
    expect(answer.body.errors['quantity.0']).toEqual([message]);
    expect(await saleCount()).toBe(before);
  });
});
