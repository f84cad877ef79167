/**
 * @jest-environment ./src/testing/jsdomEnvironment.js
 */
import type { JsonObject } from '../core/json';
import { SALE } from '../testing/invoice';
import { SUPPLIER, type Supplier } from '../core/supplier';
import { escapeHtml, invoiceDocument, invoiceFileName, ROOT_CLASS } from './invoiceDocument';

const LOGO = 'data:image/png;base64,iVBORw0KGgo=';

/** The printed page as a reader sees it: parsed by a real HTML parser, one entry per block of text. */
function read(sale: JsonObject, orderId = 0, logo = LOGO) {
  const doc = invoiceDocument(sale, orderId, logo);
  const page = new DOMParser().parseFromString(doc.html, 'text/html');
  // textContent joins nested elements without a separator, so expected strings run together: the
  // title 'Napa 500' followed by '2 Box' reads 'Napa 5002 Box'.
  const text = (selector: string) => Array.from(page.querySelectorAll(selector), (e) => e.textContent ?? '');
  return { doc, page, text, all: page.body.textContent ?? '' };
}

describe('the printed invoice holds what the screen shows, in its order', () => {
  test('header, bill-to, lines with and without a discount, totals and note', () => {
    const { page, text, all } = read(SALE);
    expect(text('thead .cv-brand-name')).toEqual(['Corvena']);
    expect(page.querySelector('thead img')?.getAttribute('src')).toBe(LOGO);
    expect(text('.cv-head-caption')).toEqual(['ORDER INVOICE']);
    expect(text('.cv-number')).toEqual(['#57']);
    expect(text('.cv-date')).toEqual(['2024-05-01 10:22:33']);
    expect(text('.cv-status')).toEqual(['COMPLETE']);

    const line = (i: number) => text('.cv-line')[i];
    expect(line(0)).toBe('Napa 5002 Box × ৳120.00৳240.00');
    // A quantity of 10 at ৳5.00, cut by 10% to ৳4.50: the struck amount is 10 × 5.00 = 50.00 and
    // the line total 10 × 4.50 = 45.00.
    expect(text('.cv-line')[1]).toBe('Seclo 20Original ৳5.0010.0% OFF10 × ৳4.50৳50.00৳45.00');
    // One s element holds the original unit price, the other the original amount; a line without a
    // discount has neither.
    expect(page.querySelectorAll('.cv-line')[1].querySelectorAll('s')).toHaveLength(2);
    expect(page.querySelectorAll('.cv-line')[0].querySelectorAll('s')).toHaveLength(0);

    // The two lines give 240.00 + 45.00 = 285.00, and 285.00 − 12.50 = 272.50.
    expect(text('.cv-sum')).toEqual(['Subtotal৳285.00', 'Discount৳-12.50', 'Total৳272.50']);
    expect(text('.cv-note')).toEqual(['NoteOnline customer order']);

    // Same order as the screen: header, bill-to, items, totals, note.
    const order = ['ORDER INVOICE', 'BILL TO', 'Green Leaf Pharmacy', '01711-000111', 'House 12, Dhanmondi', 'ITEMS', 'Napa 500', 'Seclo 20', 'Subtotal', 'Total', 'Online customer order'];
    const at = order.map((t) => all.indexOf(t));
    // indexOf gives -1 for a missing text, and a -1 in first place would still count as sorted, so
    // presence is checked separately. The search is case-sensitive, so 'Total' does not match
    // inside 'Subtotal'.
    expect(at.every((p) => p >= 0)).toBe(true);
    // sort works in place, hence the copy: without it the array would be compared with itself.
    expect([...at].sort((a, b) => a - b)).toEqual(at);
  });

  // The second case sums 1.5 + 2 + 0.5 = 4.00, with the string '1.5' counted as a number. Its
  // Total stays 272.50 although 285.00 − 4.00 is 281.00, so the total is not worked out from the
  // rows above it.
  test.each<[string, JsonObject, string[], string[]]>([
    [
      'tax and delivery above 0, no discount',
      { ...SALE, total_discount: 0, offer_discount: 0, total_tax: 14.25, delivery_charge: 60, total_amount: 359.25 },
      ['Subtotal৳285.00', 'Tax৳14.25', 'Delivery৳60.00', 'Total৳359.25'],
      [],
    ],
    [
      'every discount field summed, tax 0 and delivery 0 left out',
      { ...SALE, total_discount: '1.5', additional_discount: 2, offer_discount: 0.5, delivery_charge: 0 },
      ['Subtotal৳285.00', 'Discount৳-4.00', 'Total৳272.50'],
      [],
    ],
    ['missing amounts count as 0', { id: 9 }, ['Subtotal৳0.00', 'Total৳0.00'], ['No item details found.']],
  ])('totals: %s', (_name, sale, sums, grey) => {
    const { text } = read(sale);
    expect(text('.cv-sum')).toEqual(sums);
    // toContain, because the quantity cells of a sale with lines carry cv-grey as well.
    for (const g of grey) expect(text('.cv-grey')).toContain(g);
  });

  // Undefined, null and '' all leave the note block out. A line break in a note stays a character
  // inside one block, unlike the address, which is split into elements.
  test.each<[string, JsonObject, string[]]>([
    ['no note', { ...SALE, note: undefined }, []],
    ['a null note', { ...SALE, note: null }, []],
    ['an empty note', { ...SALE, note: '' }, []],
    ['a note of two lines', { ...SALE, note: 'Leave at the back door\nCall first' }, ['NoteLeave at the back door\nCall first']],
  ])('note: %s', (_name, sale, notes) => {
    expect(read(sale).text('.cv-note')).toEqual(notes);
  });

  // A missing order_status prints PENDING. The colour class follows the exact spelling while the
  // printed word is upper-cased, so 'Complete' reads COMPLETE yet gets cv-other. A cancel_status
  // of 1 outranks 'complete' in both word and colour.
  test.each<[string, JsonObject, string, string, string]>([
    ['no contact: the sale’s contact_name', { id: 3, contact_name: 'Rahman Drug House' }, 'Rahman Drug House', 'PENDING', 'cv-other'],
    ['neither: "Customer"', { id: 3, order_status: 'partial' }, 'Customer', 'PARTIAL', 'cv-partial'],
    ['a contact without a name', { id: 3, contact: { phone: '017' }, contact_name: 'Walk-in', order_status: 'complete' }, 'Walk-in', 'COMPLETE', 'cv-complete'],
    ['a status in other letters is not "complete"', { id: 3, order_status: 'Complete' }, 'Customer', 'COMPLETE', 'cv-other'],
    ['a cancelled sale, whatever its status', { id: 3, order_status: 'complete', cancel_status: 1 }, 'Customer', 'CANCELLED', 'cv-cancelled'],
  ])('bill-to and status: %s', (_name, sale, name, status, colour) => {
    const { page, text } = read(sale);
    expect(text('.cv-bill-name')).toEqual([name]);
    expect(text('.cv-status')).toEqual([status]);
    expect(page.querySelector('.cv-status')?.classList.contains(colour)).toBe(true);
    expect(text('.cv-number')).toEqual(['#3']);
  });

  test('the number falls back to the order id, and the file is named after the number', () => {
    // Without an id in the sale the second argument gives the number; SALE has an id of its own,
    // so the 0 passed with it further down goes unused.
    const { doc, text } = read({ total_amount: 1 }, 41);
    expect(text('.cv-number')).toEqual(['#41']);
    expect(doc.fileName).toBe('corvena-invoice-41.pdf');
    expect(invoiceDocument(SALE, 0, LOGO).fileName).toBe('corvena-invoice-57.pdf');
  });

  test('the header is one table head, which printing repeats on every page, and every line a row of its own', () => {
    const many = { ...SALE, sale_items: Array.from({ length: 60 }, (_, i) => ({ item: { name: `Item ${i}` }, sale_quantity: 1, unit_price: 1 })) };
    const { doc, page } = read(many);
    // The child combinators leave out the items table, which has a thead of its own inside the
    // body.
    expect(page.querySelectorAll(`.${ROOT_CLASS} > table > thead`)).toHaveLength(1);
    expect(page.querySelectorAll('thead .cv-number')).toHaveLength(1);
    // Line rows belong to the nested items table, so the descendant step reaches through the outer
    // row that holds it.
    expect(page.querySelectorAll('tbody > tr .cv-line')).toHaveLength(60);
    // Nothing is laid out on pages in jsdom, so page behaviour is checked by the text of the rules
    // it rests on.
    expect(doc.css).toMatch(/@page \{ size: A4;/);
    expect(doc.css).toMatch(/thead \{ display: table-header-group; \}/);
  });

  test('without a logo the brand name stands alone', () => {
    const { page, text } = read(SALE, 0, '');
    expect(page.querySelector('img')).toBeNull();
    expect(text('.cv-brand-name')).toEqual(['Corvena']);
  });
});

describe('what a pharmacy files', () => {
  // The first line is stored in base units: 24 with a relation of 12 is 2 Box, and 10 each makes
  // 120.00 a box, so the amount is 240.00 either way. The second has no unit name and an empty
  // code, so neither is printed. The address holds both \n and \r\n breaks.
  const coded: JsonObject = {
    ...SALE,
    contact_id: 12,
    contact: { id: 12, name: 'Green Leaf Pharmacy', phone: '01711-000111', address: 'House 12, Road 5\nDhanmondi\r\nDhaka 1205' },
    sale_items: [
      { item: { name: 'Napa 500', item_code: 'CRV-00002' }, unit: { name: 'Box', relation_to_quantity: 12 }, sale_quantity: 24, unit_price: 10 },
      { item: { name: 'Seclo 20', item_code: '' }, unit: { relation_to_quantity: 1 }, sale_quantity: 10, unit_price: 5 },
    ],
  };

  test('the lines under their column headings, each with its item code where the sale has one', () => {
    const { page, text } = read(coded);
    expect(text('.cv-items > thead th')).toEqual(['Item', 'Quantity × unit price', 'Amount']);
    // Cells are read row by row, so a value in the wrong column fails the comparison.
    const cells = Array.from(page.querySelectorAll('.cv-items > tbody > tr.cv-line'), (tr) => Array.from(tr.children, (td) => td.textContent));
    expect(cells).toEqual([
      ['Napa 500Code: CRV-00002', '2 Box × ৳120.00', '৳240.00'],
      ['Seclo 20', '10 × ৳5.00', '৳50.00'],
    ]);
    // Without lines there is nothing to head.
    expect(read({ id: 9 }).page.querySelector('.cv-items')).toBeNull();
  });

  // The sale's contact_id is enough by itself, also as a string; with no number at all the element
  // is left out rather than printed empty.
  test.each<[string, JsonObject, string[]]>([
    ['the contact’s id', coded, ['Customer no. 12']],
    ['the sale’s contact_id when the contact has none', { ...SALE, contact_id: '31' }, ['Customer no. 31']],
    ['none', SALE, []],
  ])('the customer’s number: %s', (_name, sale, numbers) => {
    expect(read(sale).text('.cv-customer-no')).toEqual(numbers);
  });

  test('the address keeps its line breaks, one printed line each', () => {
    // The \r\n before 'Dhaka 1205' counts as one break; split as two it would add an empty element
    // to this list.
    expect(read(coded).text('.cv-address > div')).toEqual(['House 12, Road 5', 'Dhanmondi', 'Dhaka 1205']);
  });

  // An address of one space counts as none, so the last case has no lines at all. The angle
  // brackets in the second name have to come back as text.
  test.each<[string, Supplier, string, string[]]>([
    ['the demo’s own', SUPPLIER, 'Corvena', ['Plot 14, Tejgaon Industrial Area', 'Dhaka 1208, Bangladesh', 'Phone: +880 2 5500 1234']],
    ['a supplier’s build', { name: 'Meghna <Drugs>', address: 'Agrabad\nChattogram', phone: '031-555' }, 'Meghna <Drugs>', ['Agrabad', 'Chattogram', 'Phone: 031-555']],
    ['no address, no phone', { name: 'Meghna', address: ' ', phone: '' }, 'Meghna', []],
  ])('the supplier heads every page: %s', (_name, supplier, name, lines) => {
    // read() takes no supplier and so gets the default one; other suppliers need invoiceDocument
    // called directly.
    const page = new DOMParser().parseFromString(invoiceDocument(SALE, 0, LOGO, supplier).html, 'text/html');
    expect(Array.from(page.querySelectorAll('thead .cv-brand-name'), (e) => e.textContent)).toEqual([name]);
    expect(Array.from(page.querySelectorAll('thead .cv-from-line'), (e) => e.textContent)).toEqual(lines);
  });

  test('every page is numbered at its foot, and the line headings repeat on every page the lines run over', () => {
    const { doc } = read(coded);
    expect(doc.css).toMatch(/@bottom-right \{ content: "Page " counter\(page\) " of " counter\(pages\);/);
    // The pattern names .cv-items because the outer table's own head rule would satisfy a looser
    // one.
    expect(doc.css).toMatch(/\.cv-items thead \{ display: table-header-group; \}/);
  });
});

describe('texts from the server are printed as text', () => {
  // Holds all five characters that escapeHtml replaces, and a tag with an event attribute, so one
  // string tries both brackets and quotes.
  const hostile = '<b>Bold</b> & <img src=x onerror="alert(1)"> "quoted" \'single\'';
  const sale: JsonObject = {
    ...SALE,
    id: '<i>57</i>',
    order_status: '<script>alert(1)</script>',
    sale_date: '<u>2024</u>',
    contact: { name: 'Hasan & Sons <b>Pharma</b>', phone: '<a href="javascript:alert(1)">call</a>', address: hostile },
    sale_items: [
      {
        item: { name: hostile },
        unit: { name: '<em>Box</em> &amp;', relation_to_quantity: 1 },
        sale_quantity: 2,
        unit_price: 3,
      },
    ],
    note: '</div></td></tr></tbody></table><h1>forged</h1>',
  };

  test('no element of the server’s own, and every text exactly as sent', () => {
    const { page, text } = read(sale);
    // Each of these tags occurs in the sale above and nowhere in the document's own markup, so a
    // single match means that a text was read as markup.
    for (const tag of ['b', 'i', 'u', 'em', 'a', 'h1', 'script']) expect(page.querySelectorAll(tag)).toHaveLength(0);
    // The one image is the logo; the text used as address and item title names another, which must
    // not become an element.
    expect(page.querySelectorAll('img')).toHaveLength(1);
    expect(page.querySelectorAll('[onerror], [href]')).toHaveLength(0);
    expect(text('.cv-bill-name')).toEqual(['Hasan & Sons <b>Pharma</b>']);
    expect(text('.cv-line-title')).toEqual([hostile]);
    // The unit name arrives with '&amp;' already in it and must read the same in print, so its
    // ampersand is escaped again instead of being taken as an entity.
    expect(text('.cv-line .cv-grey')[0]).toBe('2 <em>Box</em> &amp; × ৳3.00');
    expect(text('.cv-number')).toEqual(['#<i>57</i>']);
    expect(text('.cv-status')).toEqual(['<SCRIPT>ALERT(1)</SCRIPT>']);
    expect(text('.cv-note-text')).toEqual(['</div></td></tr></tbody></table><h1>forged</h1>']);
    // The note's closing tags closed nothing: the totals and note still sit in the one table.
    expect(page.querySelectorAll(`.${ROOT_CLASS} > table`)).toHaveLength(1);
    // These are the sheet and the items table nested in it.
    expect(page.querySelectorAll(`.${ROOT_CLASS} table`)).toHaveLength(2);
    expect(page.querySelector(`.${ROOT_CLASS} > table > tbody > tr .cv-note`)).not.toBeNull();
  });

  test('a file name from a hostile number keeps letters, digits and dashes only', () => {
    // '#<i>57</i>' loses its '#', each run of other characters becomes one dash, giving
    // '-i-57-i-', and the outer dashes are trimmed.
    expect(invoiceDocument(sale, 0, LOGO).fileName).toBe('corvena-invoice-i-57-i.pdf');
    expect(invoiceFileName('#../../etc/passwd')).toBe('corvena-invoice-etc-passwd.pdf');
    // Nothing remains of this number after trimming, so the name falls back to 0.
    expect(invoiceFileName('#../')).toBe('corvena-invoice-0.pdf');
    expect(invoiceFileName('#2024-0057')).toBe('corvena-invoice-2024-0057.pdf');
  });

  // The '&amp;' case shows that text which is already escaped is escaped again, so callers pass
  // raw text and do it once. Characters outside the five, such as ৳ and ×, come through unchanged.
  test.each([
    ['&', '&amp;'],
    ['<b>', '&lt;b&gt;'],
    ['"a" \'b\'', '&quot;a&quot; &#39;b&#39;'],
    ['&amp;', '&amp;amp;'],
    ['৳12.50 × 2', '৳12.50 × 2'],
  ])('escapeHtml(%j) is %j', (text, escaped) => {
    expect(escapeHtml(text)).toBe(escaped);
  });

  test('a logo address cannot leave its attribute', () => {
    // With a bare quote the src value would end at x and onerror would become an attribute of its
    // own; the parser has to give the whole string back as src.
    const { page } = read(SALE, 0, 'x" onerror="alert(1)');
    expect(page.querySelectorAll('[onerror]')).toHaveLength(0);
    expect(page.querySelector('img')?.getAttribute('src')).toBe('x" onerror="alert(1)');
  });
});
