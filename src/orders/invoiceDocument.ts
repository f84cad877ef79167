/*
 * Turns a sale into a printable HTML invoice with its style sheet and file name. invoiceDocument
 * takes its values from the readers in invoiceReaders, escapes them and collects table rows in
 * print order, then sets them under a table head that carries the supplier and the invoice header.
 * The items form a second table nested in one of those rows. The same body and CSS are returned
 * separately and joined into a whole page, so a change to either reaches both ways of printing.
 * Colours are chosen through class names, which the CSS at the end defines.
 */
import { BRAND_GREEN, DANGER_RED, MUTED_TEXT, OFFER_ORANGE } from '../brand/colors';
import { readableOn } from '../brand/contrast';
import { money, percent1 } from '../core/format';
import { SUPPLIER, type Supplier } from '../core/supplier';
import type { JsonObject } from '../core/json';
import {
  _date,
  _quantity,
  billTo,
  customerNumber,
  invoiceLine,
  invoiceLines,
  invoiceNote,
  invoiceNumber,
  invoiceStatus,
  invoiceTotals,
  STANDARD_BLUE,
  STANDARD_ORANGE,
  statusChipColour,
} from './invoiceReaders';

/** The printable invoice: a whole page for the phones' printer, and its parts for printing inside the web page. */
export interface InvoiceDocument {
  /** For the saved PDF: "corvena-invoice-" + the number + ".pdf". */
  fileName: string;
  /** Every rule is under ROOT_CLASS, except the A4 page itself. */
  css: string;
  /** One element of ROOT_CLASS. */
  body: string;
  /**
   * The whole page: body with css inlined, plus a margin and background rule for html and body
   * that css itself leaves out.
   */
  html: string;
}

/**
 * Both the class of the outermost element and, through R, the prefix of the CSS selectors, so the
 * two cannot drift apart.
 */
export const ROOT_CLASS = 'cv-invoice';

/**
 * The keys must match the characters in escapeHtml's pattern: one matched there but absent here
 * would print as "undefined".
 */
const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text for element content and quoted attributes alike. */
export function escapeHtml(text: string): string {
  // One pass over the original text, so the ampersands of the replacements are not escaped again:
  // '<b>' becomes '&lt;b&gt;'. Calling it twice on the same text would show the entities in print.
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

// The number comes from the server; only these characters may reach a file name.
export function invoiceFileName(number: string): string {
  // Drops one leading '#', turns each run of other characters into a single dash, trims dashes at
  // both ends and keeps at most 40 characters: '#A 12/7' gives 'A-12-7'. A number with no usable
  // character gives '', which becomes '0' below.
  const safe = number.replace(/^#/, '').replace(/[^0-9A-Za-z-]+/g, '-').replace(/^-+|-+$/g, '').slice(0, 40);
  return `corvena-invoice-${safe === '' ? '0' : safe}.pdf`;
}

// The chip's colour by the screen's own rule, as a class: the page carries no style attributes.
const STATUS_CLASSES: Record<string, string> = {
  [BRAND_GREEN]: 'cv-complete',
  [STANDARD_ORANGE]: 'cv-partial',
  [STANDARD_BLUE]: 'cv-other',
  [DANGER_RED]: 'cv-cancelled',
};
/**
 * The lookup goes by colour value, so the four constants have to differ; with two equal ones the
 * later class would win. A colour outside the table falls back to cv-other.
 */
const statusClass = (status: string): string => STATUS_CLASSES[statusChipColour(status)] ?? 'cv-other';

/** Each line of a text as an element of its own: the line breaks a text was written with stay in print. */
function linesOf(text: string, className: string): string {
  // \r\n stands first in the pattern so that it counts as one break; with \r tried first it would
  // split twice and add an empty element. The text is split before escaping, and an empty line
  // gives an empty div.
  return text
    .split(/\r\n|\r|\n/)
    .map((line) => `<div class="${className}">${escapeHtml(line)}</div>`)
    .join('');
}

/**
 * The invoice as the screen shows it, in the same order: the supplier and the header (repeated at the top of
 * every printed page), bill-to, the lines under their column headings (repeated on every page the lines run
 * over), the totals and the note; each page numbered at its foot. Every text from the sale is escaped.
 * An empty `logoSrc` leaves the logo out.
 */
export function invoiceDocument(sale: JsonObject, orderId: number, logoSrc: string, supplier: Supplier = SUPPLIER): InvoiceDocument {
  // Values from the sale and the supplier enter the markup through t or linesOf, and a new field
  // has to do the same. Formatted amounts pass through it too.
  const t = escapeHtml;
  // Used three times, in the header, the page title and the file name, so they agree.
  const number = invoiceNumber(sale, orderId);
  const status = invoiceStatus(sale);
  const customer = billTo(sale);
  const customerNo = customerNumber(sale);
  const note = invoiceNote(sale);

  const rows: string[] = [];
  // extra is appended straight to the class name and therefore needs its leading space. The cv-row
  // class keeps a row's content together on one page, which suits short blocks only.
  const row = (content: string, extra = '') => rows.push(`<tr class="cv-row${extra}"><td>${content}</td></tr>`);

  // The name is printed in every case; number, phone and address each disappear with their element
  // when empty, so no blank line is left behind.
  row(
    `<div class="cv-caption">BILL TO</div><div class="cv-bill-name">${t(customer.name)}</div>` +
      (customerNo !== '' ? `<div class="cv-customer-no">Customer no. ${t(customerNo)}</div>` : '') +
      (customer.phone !== '' ? `<div>${t(customer.phone)}</div>` : '') +
      (customer.address !== '' ? `<div class="cv-address">${linesOf(customer.address, 'cv-grey')}</div>` : ''),
    ' cv-section',
  );

  const lines = invoiceLines(sale);
  const lineRows = lines.map((line, index) => {
    const l = invoiceLine(line);
    // The space belongs to the unit name, so a line without one reads '10 × ৳5.00' with no double
    // space.
    const unit = l.unitName !== '' ? ` ${l.unitName}` : '';
    // For a discounted line p is the price before the discount and net the one charged: p 5 and
    // net 4.5 print 'Original ৳5.00' and '10.0% OFF' here, and ৳4.50 beside the quantity.
    const original = l.discounted
      ? `<div class="cv-original"><s class="cv-grey">Original ${t(money(l.p))}</s>` +
        `<span class="cv-off">${t(percent1(l.percent))}% OFF</span></div>`
      : '';
    const code = l.itemCode !== '' ? `<div class="cv-code">Code: ${t(l.itemCode)}</div>` : '';
    // Three cells, matching the three column headings below. A discounted line shows p × q struck
    // through above its total, for instance 5 × 10 = ৳50.00 over ৳45.00; other lines show the
    // total alone. The dividing border starts with the second line, as the first already has the
    // headings' border above it.
    return (
      `<tr class="cv-line${index > 0 ? ' cv-divided' : ''}">` +
      `<td class="cv-col-item"><div class="cv-line-title">${t(l.title)}</div>${code}${original}</td>` +
      `<td class="cv-col-qty cv-grey">${t(`${_quantity(l.q)}${unit} × ${money(l.net)}`)}</td>` +
      '<td class="cv-col-amount">' +
      (l.discounted ? `<s class="cv-grey">${t(money(l.p * l.q))}</s>` : '') +
      `<div class="cv-line-total">${t(money(l.shownTotal))}</div></td></tr>`
    );
  });
  // The lines are a table of their own, so that printing repeats their column headings on every page.
  const items =
    lines.length === 0
      ? '<div class="cv-grey">No item details found.</div>'
      : '<table class="cv-items"><thead><tr><th class="cv-col-item">Item</th>' +
        '<th class="cv-col-qty">Quantity × unit price</th><th class="cv-col-amount">Amount</th></tr></thead>' +
        `<tbody>${lineRows.join('')}</tbody></table>`;
  // Pushed directly and not through row(), which would add cv-row: its break-inside rule asks for
  // the block to stay on one page, while a long items table has to run over several.
  rows.push(`<tr class="cv-section cv-items-row"><td><div class="cv-caption">ITEMS</div>${items}</td></tr>`);

  // Which sums appear, and in what order, is settled by invoiceTotals; here the entry flagged
  // total only gets its own style.
  const totals = invoiceTotals(sale)
    .map(
      (r) =>
        `<div class="cv-sum${r.total ? ' cv-sum-total' : ''}"><span>${t(r.label)}</span><span>${t(money(r.amount))}</span></div>`,
    )
    .join('');
  row(`<div class="cv-totals">${totals}</div>`, ' cv-section');

  // The note stays one block: its line breaks are kept by the pre-wrap rule of cv-note-text, so
  // linesOf is not needed.
  if (note !== '') row(`<div class="cv-note"><div class="cv-note-title">Note</div><div class="cv-note-text">${t(note)}</div></div>`, ' cv-section');

  // trim only decides whether there is anything to print; the text itself goes out as written.
  // With both blank the string is empty and the cv-from block is left out as well.
  const supplierLines =
    (supplier.address.trim() !== '' ? linesOf(supplier.address, 'cv-from-line') : '') +
    (supplier.phone.trim() !== '' ? `<div class="cv-from-line">Phone: ${t(supplier.phone)}</div>` : '');
  // This has to be a thead of the outer table, since the table-header-group rule is what repeats
  // it on each printed page. The status is upper-cased for print only; statusClass gets it as
  // read, because the colour rule depends on the letters' case.
  const header =
    '<thead><tr><td>' +
    '<div class="cv-brand">' +
    (logoSrc !== '' ? `<img class="cv-logo" src="${t(logoSrc)}" alt="">` : '') +
    `<span class="cv-brand-name">${t(supplier.name)}</span>` +
    (supplierLines !== '' ? `<div class="cv-from">${supplierLines}</div>` : '') +
    '</div>' +
    '<div class="cv-head"><div class="cv-head-text"><div class="cv-head-caption">ORDER INVOICE</div>' +
    `<div class="cv-number">${t(number)}</div><div class="cv-date">${t(_date(sale.sale_date))}</div></div>` +
    `<div class="cv-status ${statusClass(status)}">${t(status.toUpperCase())}</div></div>` +
    '</td></tr></thead>';

  // The rows stand in the order they were pushed, so moving a push above moves the block in print.
  const body = `<div class="${ROOT_CLASS}"><table class="cv-sheet">${header}<tbody>${rows.join('')}</tbody></table></div>`;
  // The html,body rule is written here and not in CSS because it would restyle the surrounding
  // page when css and body are printed inside one.
  const html =
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${t(`Invoice ${number}`)}</title><style>html,body{margin:0;background:#FFFFFF}${CSS}</style></head>` +
    `<body>${body}</body></html>`;
  return { fileName: invoiceFileName(number), css: CSS, body, html };
}

/**
 * Has to stand before CSS, whose template reads it while the module loads. In the rules below
 * order matters too: '.cv-sheet td' also matches the cells of the nested items table, and
 * '.cv-items td' and '.cv-section > td' have the same specificity, so their padding wins only by
 * coming later.
 */
const R = `.${ROOT_CLASS}`;

// Class selectors only, and no style attributes: the web page prints this under its own style rules.
const CSS = `
@page { size: A4; margin: 12mm 12mm 14mm;
  @bottom-right { content: "Page " counter(page) " of " counter(pages); font-family: -apple-system, "Segoe UI", Roboto,
    "Noto Sans", Arial, sans-serif; font-size: 8.5pt; color: ${MUTED_TEXT}; vertical-align: top; padding-top: 3mm; } }
${R} { font-family: -apple-system, "Segoe UI", Roboto, "Noto Sans", "Noto Sans Bengali", Arial, sans-serif;
  font-size: 10.5pt; line-height: 1.35; color: #1B1F1D; background: #FFFFFF;
  -webkit-print-color-adjust: exact; print-color-adjust: exact; }
${R} * { box-sizing: border-box; }
${R} .cv-sheet { width: 100%; border-collapse: collapse; }
${R} .cv-sheet td { padding: 0; vertical-align: top; }
${R} .cv-row { break-inside: avoid; page-break-inside: avoid; }
${R} .cv-items-row .cv-caption { break-after: avoid; page-break-after: avoid; }
${R} thead { display: table-header-group; }
${R} .cv-sheet thead td { padding-bottom: 2mm; }
${R} .cv-brand { display: flex; align-items: center; gap: 3mm; margin-bottom: 3mm; }
${R} .cv-logo { width: 12mm; height: 12mm; object-fit: contain; }
${R} .cv-brand-name { font-size: 16pt; font-weight: 800; color: ${BRAND_GREEN}; overflow-wrap: anywhere; }
${R} .cv-from { margin-left: auto; text-align: right; font-size: 8.5pt; line-height: 1.3; color: ${MUTED_TEXT}; }
${R} .cv-customer-no { color: ${MUTED_TEXT}; }
${R} .cv-code { font-size: 9pt; color: ${MUTED_TEXT}; overflow-wrap: anywhere; }
${R} .cv-head { display: flex; align-items: center; background: ${BRAND_GREEN}; color: #FFFFFF;
  border-radius: 4mm; padding: 4mm 5mm; }
${R} .cv-head-text { flex: 1; min-width: 0; }
${R} .cv-head-caption { font-size: 8.5pt; letter-spacing: 1px; color: #F0FAF6; }
${R} .cv-number { font-size: 20pt; font-weight: 800; overflow-wrap: anywhere; }
${R} .cv-date { font-size: 9pt; color: #F0FAF6; }
${R} .cv-status { background: #FFFFFF; border-radius: 3mm; padding: 1mm 3mm; margin-left: 3mm;
  font-size: 9pt; font-weight: 800; }
${R} .cv-complete { color: ${readableOn(BRAND_GREEN, '#FFFFFF')}; }
${R} .cv-partial { color: ${readableOn(STANDARD_ORANGE, '#FFFFFF')}; }
${R} .cv-other { color: ${readableOn(STANDARD_BLUE, '#FFFFFF')}; }
${R} .cv-cancelled { color: ${readableOn(DANGER_RED, '#FFFFFF')}; }
${R} .cv-section > td { padding-top: 5mm; }
${R} .cv-caption { font-size: 8.5pt; font-weight: 700; letter-spacing: 1px; color: ${MUTED_TEXT};
  border-bottom: 0.3mm solid #DDE5E1; padding-bottom: 1mm; margin-bottom: 2mm; }
${R} .cv-bill-name { font-weight: 700; font-size: 12pt; }
${R} .cv-grey { color: ${MUTED_TEXT}; }
${R} .cv-bill-name, ${R} .cv-line-title, ${R} .cv-note-text, ${R} .cv-grey { overflow-wrap: anywhere; }
${R} .cv-col-qty.cv-grey { overflow-wrap: normal; }
${R} .cv-items-row > td { break-inside: auto; }
${R} .cv-items { width: 100%; border-collapse: collapse; }
${R} .cv-items thead { display: table-header-group; }
${R} .cv-items th { font-size: 8.5pt; font-weight: 700; color: ${MUTED_TEXT}; text-align: left; padding: 0 0 1.5mm;
  border-bottom: 0.3mm solid #DDE5E1; }
${R} .cv-items td { padding: 2mm 0; vertical-align: top; }
${R} .cv-items .cv-col-qty { padding-left: 4mm; padding-right: 4mm; white-space: nowrap; }
${R} .cv-items .cv-col-amount { text-align: right; white-space: nowrap; }
${R} .cv-col-item { width: 100%; }
${R} .cv-line { break-inside: avoid; page-break-inside: avoid; }
${R} .cv-divided > td { border-top: 0.2mm solid #E3E9E6; }
${R} .cv-line-title { font-weight: 700; }
${R} .cv-original { display: flex; align-items: center; flex-wrap: wrap; gap: 2mm; margin-top: 0.5mm; }
${R} .cv-off { background: #FFF1E6; color: ${OFFER_ORANGE}; border-radius: 2mm; padding: 0 1.5mm;
  font-size: 8.5pt; font-weight: 700; }
${R} .cv-col-amount s { display: block; }
${R} .cv-line-total { color: ${BRAND_GREEN}; font-weight: 700; }
${R} .cv-totals { margin-left: auto; width: 75mm; max-width: 100%; }
${R} .cv-sum { display: flex; justify-content: space-between; align-items: baseline; gap: 4mm; padding: 1mm 0; }
${R} .cv-sum > span:first-child { color: ${MUTED_TEXT}; font-weight: 500; }
${R} .cv-sum > span:last-child { font-weight: 700; white-space: nowrap; }
${R} .cv-sum-total { border-top: 0.3mm solid #DDE5E1; margin-top: 1.5mm; padding-top: 2mm; }
${R} .cv-sum-total > span:first-child { color: #1B1F1D; font-weight: 800; }
${R} .cv-sum-total > span:last-child { color: ${BRAND_GREEN}; font-weight: 800; font-size: 14pt; }
${R} .cv-note { border: 0.3mm solid #DDE5E1; border-radius: 3mm; padding: 3mm 4mm; }
${R} .cv-note-title { font-weight: 700; margin-bottom: 1mm; }
${R} .cv-note-text { white-space: pre-wrap; }
`;
