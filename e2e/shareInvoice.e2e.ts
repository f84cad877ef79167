import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { tap } from './finger';
import { DEMO_PASSWORD, fromServer, inApp, signIn, stackInfo } from './harness';

const SHOTS = path.join(__dirname, 'screenshots');

/** The text of each page of a PDF, as poppler's pdftotext lays it out. */
function pdfPages(file: string): string[] {
  const text = execFileSync('pdftotext', ['-layout', '-enc', 'UTF-8', file, '-'], { encoding: 'utf8' });
  return text.split('\f').filter((page) => page.trim() !== '');
}
const LINES = 26;

const PHARMACY = 'Hasan & Sons <b>Pharma</b>';
const ADDRESS = 'Shop 7, Station Road\nAgrabad, Chattogram';
const NOTE = 'Deliver before 10 <img src=x onerror="window.__injected=1"> & ring twice';

interface Placed {
  username: string;
  saleId: number;
  customerNo: string;
  /** The item codes of the lines, in order. */
  codes: string[];
  /** As the invoice must print them: the first line's total and the grand total. */
  firstLineTotal: string;
  grandTotal: string;
}

/**
 * A pharmacy of this journey's own, whose name and note carry markup, with one sale of many lines placed
 * straight at the back office (other journeys' order lists stay as they are).
 */
async function placeSale(): Promise<Placed> {
  const stamp = `${process.pid}${Date.now().toString(36)}`;
  const username = `share${stamp}`;
  const registered = await fromServer('POST', 'customer/register', undefined, {
    name: PHARMACY,
    proprietor_name: 'Tania Sultana',
    phone: `0181${stamp}`.slice(0, 20),
    email: null,
    address: ADDRESS,
    username,
    password: DEMO_PASSWORD,
    password_confirmation: DEMO_PASSWORD,
    current_location: 1,
    device_name: 'share-journey',
  });
  const token: string = registered.data.app_api_token;
  const profile = await fromServer('GET', 'logged-user-data', token);
  const items = (await fromServer('GET', 'items?limit=100', token)).data.items.filter((i: any) => i.current_stock >= 20 && i.unit_id);
  const lines = items.slice(0, LINES);
  expect(lines).toHaveLength(LINES);
  const placed = await fromServer('POST', 'sale/create', token, {
    current_location: 1,
    // An hour ago, in the app's form: the back office refuses dates in the future.
    sale_date: new Date(Date.now() - 3_600_000).toISOString().slice(0, 23),
    contact_id: profile.data.user_data.contact_id,
    note: NOTE,
    item_id: lines.map((i: any) => i.id),
    unit_id: lines.map((i: any) => i.unit_id),
    quantity: lines.map((_: unknown, n: number) => (n === 0 ? 3 : 1)),
  });
  const sale = placed.data.sale;
  return {
    username,
    saleId: sale.id,
    customerNo: String(profile.data.user_data.contact_id),
    codes: sale.sale_items.map((line: any) => String(line.item.item_code)),
    firstLineTotal: `৳${Number(sale.sale_items[0].total).toFixed(2)}`,
    grandTotal: `৳${Number(sale.total_amount).toFixed(2)}`,
  };
}

interface Printed {
  number: string;
  lineTotals: string[];
  total: string;
  billTo: string;
  note: string;
  /** Elements inside the printed invoice that the server's texts would have made, were they not escaped. */
  forged: number;
  logoLoaded: boolean;
}

/** Replaces the browser's print dialog with a record of what it would have printed, read at that moment. */
async function stubPrint(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as any;
    w.__printed = [];
    w.__violations = [];
    document.addEventListener('securitypolicyviolation', (e) => w.__violations.push(e.violatedDirective));
    window.print = () => {
      const root = document.querySelector('.cv-print-root');
      const text = (selector: string) => Array.from(root?.querySelectorAll(selector) ?? [], (e) => e.textContent ?? '');
      const logo = root?.querySelector('img');
      w.__printed.push({
        number: text('.cv-number').join('|'),
        lineTotals: text('.cv-line-total'),
        total: text('.cv-sum-total > span:last-child').join('|'),
        billTo: text('.cv-bill-name').join('|'),
        note: text('.cv-note-text').join('|'),
        forged: root?.querySelectorAll('b, img:not(.cv-logo), [onerror]').length ?? -1,
        logoLoaded: !!logo && logo.complete && logo.naturalWidth > 0,
      });
    };
  });
}

/** What is drawn: the app's root and the invoice's print root, as displayed in the current media. */
function displays(page: Page): Promise<{ app: string; invoice: string }> {
  return page.evaluate(() => ({
    app: getComputedStyle(document.getElementById('root')!).display,
    invoice: getComputedStyle(document.querySelector('.cv-print-root')!).display,
  }));
}

describe('sharing an invoice', () => {
  test('a pharmacy prints its invoice from the web: the print dialog gets the invoice alone, its texts as sent', async () => {
    const sale = await placeSale();
    await inApp(async (page) => {
      await signIn(page, sale.username);
      await tap(page, page.getByRole('tab', { name: 'Orders', exact: true }));
      await tap(page, page.getByTestId('order-card').first());
      await page.getByText(`Invoice #${sale.saleId}`, { exact: true }).waitFor();
      const share = page.getByRole('button', { name: 'Share invoice' });
      await page.getByTestId('invoice-header').waitFor();
      await stubPrint(page);

      await tap(page, share);
      await page.waitForFunction(() => (window as any).__printed.length > 0);
      const printed: Printed[] = await page.evaluate(() => (window as any).__printed);
      expect(printed).toHaveLength(1);
      const [doc] = printed;
      expect(doc.number).toBe(`#${sale.saleId}`);
      expect(doc.lineTotals).toHaveLength(LINES);
      expect(doc.lineTotals[0]).toBe(sale.firstLineTotal);
      expect(doc.total).toBe(sale.grandTotal);
      expect(doc.billTo).toBe(PHARMACY);
      expect(doc.note).toBe(NOTE);
      expect(doc.forged).toBe(0);
      expect(doc.logoLoaded).toBe(true);
      expect(await page.evaluate(() => (window as any).__injected)).toBeUndefined();
      // Printing stays within the page's policy, which allows no inline script.
      const policy = (await fetch(stackInfo().origin + '/')).headers.get('content-security-policy');
      expect(policy).toContain("script-src 'self'");
      expect(await page.evaluate(() => (window as any).__violations)).toEqual([]);
      // The saved PDF's name comes from the page's title at print time.
      expect(await page.title()).toBe(`corvena-invoice-${sale.saleId}`);

      // On screen the app stays as it was; in print only the invoice is drawn.
      expect(await displays(page)).toEqual({ app: 'flex', invoice: 'none' });
      expect(await page.getByTestId('invoice-header').isVisible()).toBe(true);
      await page.emulateMedia({ media: 'print' });
      expect(await displays(page)).toEqual({ app: 'none', invoice: 'block' });

      // The printed document at A4, kept beside the other journeys' screenshots for a look by eye.
      // (A4 at 96 px an inch; page.pdf below ends the print emulation.)
      mkdirSync(SHOTS, { recursive: true });
      await page.setViewportSize({ width: 794, height: 1123 });
      await page.screenshot({ path: path.join(SHOTS, 'invoice-print.png'), fullPage: true });
      const pdf = await page.pdf({ preferCSSPageSize: true, printBackground: true });
      writeFileSync(path.join(SHOTS, 'invoice-a4.pdf'), pdf);
      // Its lines need more than one page; each page says which of how many it is, under the supplier and the
      // invoice's header, and the lines' column headings stand above the lines on every page they run over.
      const pages = pdfPages(path.join(SHOTS, 'invoice-a4.pdf'));
      expect(pages.length).toBeGreaterThan(1);
      pages.forEach((text, n) => {
        expect(text).toContain(`Page ${n + 1} of ${pages.length}`);
        for (const part of ['Corvena', 'Plot 14, Tejgaon Industrial Area', 'Dhaka 1208, Bangladesh', 'Phone: +880 2 5500 1234']) expect(text).toContain(part);
        if (text.includes('Code: ')) expect(text).toMatch(/Item\s+Quantity × unit price\s+Amount/);
      });
      expect(pages.filter((text) => /Item\s+Quantity × unit price\s+Amount/.test(text)).length).toBeGreaterThan(1);
      const all = pages.join('\n');
      expect(all).toContain(`Customer no. ${sale.customerNo}`);
      // The address's two lines print as two lines.
      expect(all).toMatch(/Shop 7, Station Road\s*\n\s*Agrabad, Chattogram/);
      for (const code of sale.codes) expect(all).toContain(`Code: ${code}`);
      await page.emulateMedia({ media: 'screen' });

      // A second share prints a fresh copy, not two.
      await page.setViewportSize({ width: 390, height: 844 });
      await tap(page, share);
      await page.waitForFunction(() => (window as any).__printed.length > 1);
      expect(await page.locator('.cv-print-root').count()).toBe(1);
    });
  });
});
