import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { DEMO_PASSWORD, openApp, setFault, signIn, stackInfo } from './harness';

const AXE_SCRIPT = require.resolve('axe-core');
const SHOTS = path.join(__dirname, 'screenshots');
const SHOP_MARK = 'Wholesale medicine ordering';
const SIZES = [
  { width: 360, height: 800 },
  { width: 412, height: 915 },
];

interface AxeNode {
  target: unknown[];
  failureSummary?: string;
  html: string;
}
interface AxeViolation {
  id: string;
  impact?: string | null;
  help: string;
  nodes: AxeNode[];
}

/** The serious and critical axe-core violations of the page as it is now, one readable block each. */
async function axeViolations(page: Page, screen: string): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SCRIPT });
  // A string, not a function: the test's transpiler would rewrite an async function with helpers the page lacks.
  const violations = (await page.evaluate("axe.run(document, { resultTypes: ['violations'] }).then((r) => r.violations)")) as AxeViolation[];
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${screen}: [${v.impact}] ${v.id}: ${v.help}\n` +
        v.nodes
          .slice(0, 6)
          .map((n) => `    at ${n.target.join(' > ')}\n      ${(n.failureSummary ?? '').replace(/\n/g, '\n      ')}\n      ${n.html.slice(0, 160)}`)
          .join('\n'),
    );
}

/** Waits for a sheet's or screen's motion to end, so that the picture shows where things come to rest. */
function settle(page: Page): Promise<void> {
  return page.waitForTimeout(600);
}

function button(page: Page, name: string | RegExp): Locator {
  return page.getByRole('button', typeof name === 'string' ? { name, exact: true } : { name });
}

/** Tiles of the tab on screen (hidden tabs are aria-hidden). */
function shownTiles(page: Page): Locator {
  return page.locator('[data-testid^="product-"]:not([aria-hidden="true"] *)');
}

let tagged = 0;

/**
 * Marks every API request of the page with a query field of its own, so that a fault of the shared
 * proxy can be aimed at this journey's requests alone.
 */
async function tagRequests(page: Page): Promise<string> {
  const tag = `axe${process.pid}x${++tagged}x${Date.now().toString(36)}`;
  await page.route('**/api/app/v1/**', (route) => {
    const url = route.request().url();
    const joiner = !url.includes('?') ? '?' : url.endsWith('?') ? '' : '&';
    return route.continue({ url: `${url}${joiner}journey=${tag}` });
  });
  return tag;
}

/** A pharmacy of its own, registered straight at the back office; it has no orders and no contact. */
async function freshAccount(prefix: string): Promise<string> {
  const stamp = Date.now().toString(36) + Math.floor(Math.random() * 1e4).toString(36);
  const username = prefix + stamp;
  const answer = await fetch(stackInfo().serverOrigin + '/api/app/v1/customer/register', {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: JSON.stringify({
      name: 'Axe Pharmacy ' + stamp,
      proprietor_name: 'Tania Ahmed',
      phone: '0191' + stamp,
      email: null,
      address: 'Shop 7, Station Road',
      username,
      password: DEMO_PASSWORD,
      password_confirmation: DEMO_PASSWORD,
      current_location: 1,
      device_name: 'corvena-app',
    }),
  });
  expect(answer.status).toBeLessThan(300);
  return username;
}

/**
 * Scrolls the list that holds `rows` to its very end (further pages load on the way) and gives the
 * bottom of the lowest row on screen and the top of the floating footer.
 */
async function scrolledToEnd(page: Page, rows: Locator): Promise<{ rowBottom: number; footerTop: number }> {
  const list = await rows.first().evaluateHandle((row) => {
    let el: HTMLElement | null = row.parentElement;
    while (el && !(el.scrollHeight > el.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(el).overflowY))) el = el.parentElement;
    return el ?? document.scrollingElement ?? document.documentElement;
  });
  let height = -1;
  for (let stable = 0; stable < 3; ) {
    const now = await list.evaluate((el: Element) => {
      el.scrollTop = el.scrollHeight;
      el.dispatchEvent(new Event('scroll'));
      return el.scrollHeight;
    });
    stable = now === height ? stable + 1 : 0;
    height = now;
    await page.waitForTimeout(400);
  }
  const rowBottom = await rows.evaluateAll((all) =>
    Math.max(...all.map((r) => r.getBoundingClientRect()).filter((b) => b.height > 0 && b.top < window.innerHeight).map((b) => b.bottom)),
  );
  const footerTop = await page.getByTestId('footer-menu').evaluate((el) => el.getBoundingClientRect().top);
  return { rowBottom, footerTop };
}

describe.each(SIZES)('every screen at $width × $height', (size) => {
  const tag = `${size.width}x${size.height}`;
  let found: string[] = [];

  /** Photographs the screen and adds its axe violations to the test's list. */
  async function inspect(page: Page, name: string): Promise<void> {
    await settle(page);
    await page.screenshot({ path: path.join(SHOTS, `${name}-${tag}.png`) });
    found.push(...(await axeViolations(page, `${name} at ${tag}`)));
  }

  beforeEach(() => {
    found = [];
  });

  beforeAll(() => mkdirSync(SHOTS, { recursive: true }));

  test('sign-in, self-registration and a new pharmacy without orders or cart', async () => {
    const app = await openApp({ viewport: size });
    const { page } = app;
    try {
      await page.getByLabel('Username', { exact: true }).waitFor();
      await inspect(page, '01-sign-in');

      await button(page, 'Create customer account').click();
      await page.getByText('Join Corvena').waitFor();
      await settle(page);
      await inspect(page, '02-self-registration');

      const stamp = Date.now().toString(36);
      for (const [label, text] of [
        ['Pharmacy name *', 'Axe Pharmacy ' + stamp],
        ['Proprietor name *', 'Tania Ahmed'],
        ['Phone number *', '0192' + stamp],
        ['Delivery address *', 'Shop 7, Station Road'],
        ['Username *', 'axe' + stamp + size.width],
        ['Password *', DEMO_PASSWORD],
        ['Confirm password *', DEMO_PASSWORD],
      ] as const) {
        await page.getByLabel(label, { exact: true }).fill(text);
      }
      await button(page, 'Create & continue').click();
      await page.getByText(SHOP_MARK).waitFor();

      await button(page, 'Orders').click();
      await page.getByText('No orders yet').waitFor();
      await inspect(page, '03-orders-empty');

      await button(page, 'Account').click();
      await page.getByText('Pharmacy account').waitFor();
      await button(page, 'Current bag').click();
      await page.getByText('Your cart is empty').waitFor();
      await settle(page);
      await inspect(page, '04-cart-empty');
      expect(found.join('\n\n')).toBe('');
    } finally {
      await app.close();
    }
  });

  test('the gate, the four tabs, both sheets, the picture, the cart, the invoice and the contact form', async () => {
    const app = await openApp({ viewport: size });
    const { page } = app;
    try {
      const tag = await tagRequests(page);
      await signIn(page, 'pharmacy');

      // A stored session: the gate holds while the profile request is on its way.
      await setFault({ mode: 'delay', match: `logged-user-data\\?(.*&)?journey=${tag}$`, delayMs: 3000, times: 1 });
      await page.reload();
      await page.getByRole('progressbar', { name: 'Loading' }).waitFor();
      await inspect(page, '05-gate');
      expect(await page.getByText(SHOP_MARK).count()).toBe(0);
      await page.getByText(SHOP_MARK).waitFor();

      // Home, once its collections are in.
      await shownTiles(page).first().waitFor();
      await settle(page);
      await inspect(page, '06-home');
      const home = await scrolledToEnd(page, shownTiles(page));
      await page.screenshot({ path: path.join(SHOTS, `06-home-end-${tag}.png`) });
      expect(home.rowBottom).toBeLessThanOrEqual(home.footerTop);

      await button(page, 'Medicines').click();
      await page.getByText(/^Loading more items \(24\/\d+\)$/).waitFor();
      await settle(page);
      await inspect(page, '07-catalogue');

      // Two products through the quantity sheet.
      for (let added = 0, i = 0; added < 2; i++) {
        const tile = shownTiles(page).nth(i);
        const add = tile.getByRole('button', { name: 'Add', exact: true });
        if ((await add.count()) === 0 || (await add.isDisabled())) continue;
        await add.click();
        await page.getByText('Item total').waitFor();
        await settle(page);
        if (added === 0) await inspect(page, '08-quantity-sheet');
        await button(page, 'Add to cart').click();
        await tile.getByRole('button', { name: 'Edit 1', exact: true }).waitFor();
        added++;
      }
      await settle(page);

      await button(page, 'Supplier: All suppliers').click();
      await page.getByLabel('Search supplier').waitFor();
      await settle(page);
      await inspect(page, '09-supplier-picker');
      await button(page, 'All suppliers').click();
      await page.getByLabel('Search supplier').waitFor({ state: 'detached' });
      await page.getByText(/^Loading more items \(24\/\d+\)$/).waitFor();

      await shownTiles(page).first().getByRole('button', { name: 'Preview picture' }).click();
      await page.getByLabel(/, enlarged$/).waitFor();
      await settle(page);
      await inspect(page, '10-image-preview');
      await page.mouse.click(8, 8);
      await page.getByLabel(/, enlarged$/).waitFor({ state: 'detached' });

      const catalogue = await scrolledToEnd(page, shownTiles(page));
      await page.screenshot({ path: path.join(SHOTS, `07-catalogue-end-${tag}.png`) });
      expect(catalogue.rowBottom).toBeLessThanOrEqual(catalogue.footerTop);

      await button(page, 'Cart, 2 items').click();
      await page.getByText('Review items before placing order').waitFor();
      await settle(page);
      await inspect(page, '11-cart');
      await button(page, 'Back').click();
      await page.getByText(SHOP_MARK).waitFor();

      await button(page, 'Orders').click();
      await page.getByTestId('order-card').first().waitFor();
      await inspect(page, '12-orders');
      const orders = await scrolledToEnd(page, page.getByTestId('order-card'));
      await page.screenshot({ path: path.join(SHOTS, `12-orders-end-${tag}.png`) });
      expect(orders.rowBottom).toBeLessThanOrEqual(orders.footerTop);

      await page.getByTestId('order-card').first().click();
      await page.getByText('ORDER INVOICE').waitFor();
      await settle(page);
      await inspect(page, '13-invoice');
      await button(page, 'Back').click();
      await page.getByText('Order history').waitFor();

      await button(page, 'Account').click();
      await page.getByText('Pharmacy account').waitFor();
      await inspect(page, '14-account');
      const account = await scrolledToEnd(page, button(page, 'Log out'));
      expect(account.rowBottom).toBeLessThanOrEqual(account.footerTop);

      await button(page, 'Register customer').click();
      await page.getByText('Customer registration').waitFor();
      await settle(page);
      await inspect(page, '15-contact-registration');
      expect(found.join('\n\n')).toBe('');
    } finally {
      await app.close();
    }
  });
});
