// The network failing under the app: a server that is down, slow, resets the connection or has
// revoked the token. The fault proxy is shared by every journey of the run, so this file tags its
// own API requests and aims each fault at those tags alone.
import type { BrowserContext, Locator, Page } from 'playwright-core';
import {
  type Account,
  aim,
  API,
  askServer,
  DEMO_PASSWORD,
  footer,
  freshAccount,
  lift,
  type OpenApp,
  openApp,
  type Registrant,
  seenRequests,
  signIn,
  tagRequests,
} from './harness';
import { tap, typeInto } from './finger';

const TIMED_OUT = 'API connection timed out. Check MAMP and the API URL.';
const NO_CONNECTION = 'Cannot connect to the API server. Check MAMP, Wi-Fi, and the API URL.';
const SESSION_KEYS = ['token', 'user_id', 'customer_id', 'sale_tier_id', 'sale_tier_name', 'sale_stock_check', 'corvena.secure.token'];

/** This file's pharmacies, registered straight at the back office (with their customer contacts). */
const PHARMACY: Registrant = {
  username: 'network',
  name: 'Network Pharmacy',
  proprietor: 'Tania Sultana',
  phone: '0171',
  address: 'Shop 7, Station Road',
  device: 'network-journey',
};

/** A proxy match for one of this journey's requests, e.g. mine(tag, 'POST', 'sale/create'). */
function mine(tag: string, method: string, resource: string): string {
  return `^${method} ${API}/${resource}\\?(.*&)?journey=${tag}$`;
}

const salesOnServer = async (account: Account): Promise<number> => (await askServer('GET', 'sales', account.token)).body.data.total;

/** The bearer tokens the app sent, as the requests carried them. */
function watchTokens(page: Page): Set<string> {
  const seen = new Set<string>();
  page.on('request', (request) => {
    const header = request.headers().authorization;
    const token = header?.replace(/^Bearer\s*/, '');
    if (token) seen.add(token);
  });
  return seen;
}

// Plain JavaScript for the page: the test's own transpiled helpers do not exist there.
const READ_STORAGE = `(async () => {
  const local = {};
  const all = [];
  for (const storage of [localStorage, sessionStorage]) {
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      const value = storage.getItem(key) ?? '';
      if (storage === localStorage) local[key] = value;
      all.push(key, value);
    }
  }
  const request = (r) => new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
  for (const { name } of await indexedDB.databases()) {
    if (!name) continue;
    const db = await request(indexedDB.open(name));
    for (const storeName of Array.from(db.objectStoreNames)) {
      const objects = db.transaction(storeName, 'readonly').objectStore(storeName);
      const keys = await request(objects.getAllKeys());
      const values = await request(objects.getAll());
      for (const v of [...keys, ...values]) all.push(String(v), JSON.stringify(v) ?? '');
    }
    db.close();
  }
  for (const name of globalThis.caches ? await caches.keys() : []) {
    const cache = await caches.open(name);
    for (const entry of await cache.keys()) {
      const answer = await cache.match(entry);
      all.push(entry.url, answer ? await answer.text() : '');
    }
  }
  return { local, all };
})()`;

/** Everything the page keeps: both web storages, every IndexedDB value, Cache Storage and cookies, as texts. */
async function storedTexts(page: Page, context: BrowserContext): Promise<{ local: Record<string, string>; all: string[] }> {
  const kept = (await page.evaluate(READ_STORAGE)) as { local: Record<string, string>; all: string[] };
  for (const cookie of await context.cookies()) kept.all.push(cookie.name, cookie.value);
  return kept;
}

/** Ways a token could sit in storage without being encrypted. */
const cleartextForms = (token: string) => [token, token.toUpperCase(), Buffer.from(token).toString('base64'), encodeURIComponent(token)];

async function onSignInScreen(page: Page): Promise<void> {
  await page.getByLabel('Username', { exact: true }).waitFor();
  await page.waitForURL(/\/login$/);
}

/** Puts `count` products of the home tab's popular list into the cart through the quantity sheet. */
async function addFromHome(page: Page, count: number, token: string): Promise<void> {
  // These accounts have no stock check in the app, but the server refuses any order above the stock:
  // only products with at least one sale unit in stock are added.
  const home = (await askServer('GET', 'item/home?popular_limit=20&offer_limit=20', token)).body.data;
  const inStock = new Set(
    [...home.popular_items, ...home.best_offer_items]
      .filter((item: any) => item.current_stock >= (item.units.find((unit: any) => unit.is_default === 1)?.relation_to_quantity ?? 1))
      .map((item: any) => `product-${item.id}`),
  );
  const tiles = page.locator('[data-testid^="product-"]:visible');
  await tiles.first().waitFor();
  let added = 0;
  for (let i = 0; added < count; i++) {
    if (!inStock.has((await tiles.nth(i).getAttribute('data-testid')) ?? '')) continue;
    const add = tiles.nth(i).getByRole('button', { name: 'Add', exact: true });
    if ((await add.count()) === 0 || (await add.isDisabled())) continue;
    await tap(page, add);
    await tap(page, page.getByRole('button', { name: 'Add to cart' }));
    await tiles.nth(i).getByRole('button', { name: 'Edit 1', exact: true }).waitFor();
    added++;
  }
}

/** Runs a journey in its own browser context and always switches the proxy back to passing everything. */
async function journey(run: (app: OpenApp, tag: string) => Promise<void>): Promise<void> {
  const app = await openApp();
  try {
    await run(app, await tagRequests(app.page, 'net'));
  } finally {
    await lift();
    await app.close();
  }
}

describe('the server out of reach', () => {
  test('a stored session while the server is down opens the sign-in screen with the session cleared', async () => {
    const account = await freshAccount(PHARMACY);
    await journey(async ({ page, context }, tag) => {
      await signIn(page, account.username);
      expect(Object.keys((await storedTexts(page, context)).local)).toEqual(expect.arrayContaining(['user_id', 'corvena.secure.token']));

      await aim({ mode: 'down', match: mine(tag, 'GET', 'logged-user-data') });
      await page.reload();
      await onSignInScreen(page);
      expect((await seenRequests()).filter((r) => new RegExp(mine(tag, 'GET', 'logged-user-data')).test(r)).length).toBeGreaterThan(0);
      const { local } = await storedTexts(page, context);
      expect(SESSION_KEYS.filter((key) => key in local)).toEqual([]);

      // The server is back, and the next start still asks for a sign-in: nothing was kept.
      await lift();
      await page.reload();
      await onSignInScreen(page);
      await signIn(page, account.username);
    });
  });

  test('sign-out with the server unreachable still ends on the sign-in screen, and a restart stays there', async () => {
    const account = await freshAccount(PHARMACY);
    await journey(async ({ page, context }, tag) => {
      const sent = watchTokens(page);
      await signIn(page, account.username);
      await aim({ mode: 'down', match: mine(tag, 'GET', 'logout') });
      await tap(page, footer(page, 'Account'));
      await tap(page, page.getByRole('button', { name: 'Log out' }));
      await onSignInScreen(page);
      const { local } = await storedTexts(page, context);
      expect(SESSION_KEYS.filter((key) => key in local)).toEqual([]);
      await page.reload();
      await onSignInScreen(page);
      // The sign-out never reached the server: the token it forgot is still valid there.
      const [token] = [...sent];
      expect((await askServer('GET', 'logged-user-data', token)).status).toBe(200);
    });
  });

  test('a token revoked mid-session reads "Invalid username or password." in the shop, and sign-out still works', async () => {
    const account = await freshAccount(PHARMACY);
    await journey(async ({ page, context }) => {
      const sent = watchTokens(page);
      await signIn(page, account.username);
      const [token] = [...sent];
      expect((await askServer('GET', 'logout', token)).status).toBe(200);

      await tap(page, footer(page, 'Orders'));
      await page.getByText('Invalid username or password.', { exact: true }).waitFor();
      expect(await page.getByText('Exception: Invalid username or password.').count()).toBe(0);
      // The shop is still there and usable.
      await page.getByText('No orders yet').waitFor();
      await tap(page, footer(page, 'Home'));
      await page.getByText('Popular medicines').waitFor();

      await tap(page, footer(page, 'Account'));
      await tap(page, page.getByRole('button', { name: 'Log out' }));
      await onSignInScreen(page);
      const { local } = await storedTexts(page, context);
      expect(SESSION_KEYS.filter((key) => key in local)).toEqual([]);
    });
  });
});

describe('a server slower than the time limit', () => {
  test('sign-in shows the time-out in full and the button works again', async () => {
    const account = await freshAccount(PHARMACY);
    await journey(async ({ page }, tag) => {
      await aim({ mode: 'delay', delayMs: 17_000, match: mine(tag, 'POST', 'token') });
      await typeInto(page, page.getByLabel('Username', { exact: true }), account.username);
      await typeInto(page, page.getByLabel('Password', { exact: true }), DEMO_PASSWORD);
      const button = page.getByRole('button', { name: /Sign in securely/ });
      await tap(page, button);
      // Busy: the button shows a progress ring in place of its label and cannot be pressed.
      await page.waitForFunction(() => !document.body.innerText.includes('Sign in securely'));
      await page.getByText(`Exception: ${TIMED_OUT}`, { exact: true }).waitFor({ timeout: 25_000 });
      await button.waitFor();
      expect(await button.isEnabled()).toBe(true);
      expect(page.url()).toMatch(/\/login$/);

      await lift();
      await tap(page, button);
      await page.getByText('Wholesale medicine ordering').waitFor();
    });
  });

  test('the orders tab shows the plain time-out message and stops its spinner', async () => {
    const account = await freshAccount(PHARMACY);
    await journey(async ({ page }, tag) => {
      await signIn(page, account.username);
      await aim({ mode: 'delay', delayMs: 17_000, match: mine(tag, 'GET', 'sales') });
      await tap(page, footer(page, 'Orders'));
      await page.getByText(TIMED_OUT, { exact: true }).waitFor({ timeout: 25_000 });
      expect(await page.getByText(`Exception: ${TIMED_OUT}`).count()).toBe(0);
      await page.getByText('No orders yet').waitFor();
    });
  });
});

describe('a connection reset while an order is sent', () => {
  async function openCartWithTwoLines(page: Page, account: Account): Promise<Locator> {
    await addFromHome(page, 2, account.token);
    await tap(page, page.getByRole('button', { name: 'Cart, 2 items' }));
    await page.getByText('Review items before placing order').waitFor();
    return page.getByRole('button', { name: /^Place order • ৳/ });
  }

  test('reset before it reaches the server: the cart keeps its lines, the button works again, and the retry makes one sale', async () => {
    const account = await freshAccount(PHARMACY);
    await journey(async ({ page }, tag) => {
      await signIn(page, account.username);
      const orderButton = await openCartWithTwoLines(page, account);
      expect(await salesOnServer(account)).toBe(0);

      await aim({ mode: 'reset', match: mine(tag, 'POST', 'sale/create') });
      await tap(page, orderButton);
      await page.getByText(`Exception: ${NO_CONNECTION}`, { exact: true }).waitFor();
      await orderButton.waitFor();
      expect(await orderButton.isEnabled()).toBe(true);
      expect(await page.getByTestId('cart-line').count()).toBe(2);
      expect(page.url()).toMatch(/\/cart$/);
      expect(await salesOnServer(account)).toBe(0);

      await lift();
      await tap(page, orderButton);
      await page.getByText('Order placed successfully.').waitFor();
      await page.waitForURL(/\/invoice\/[0-9]+$/);
      expect(await salesOnServer(account)).toBe(1);
    });
  });

  // Chromium sends a POST again by itself when a reused connection breaks before any answer (OkHttp on
  // Android does the same). Those copies carry the very same body, time stamp included, and the back
  // office gives them the sale the first one made: one tap, one sale. A retry by the user sends that
  // order again, body and key unchanged, and gets the same sale.
  test('reset after the server stored the sale: the user sees the connection error, and the retry opens that one sale', async () => {
    const account = await freshAccount(PHARMACY);
    await journey(async ({ page }, tag) => {
      await signIn(page, account.username);
      const orderButton = await openCartWithTwoLines(page, account);
      const posts = async () => (await seenRequests()).filter((r) => new RegExp(mine(tag, 'POST', 'sale/create')).test(r)).length;

      await aim({ mode: 'reset-after', match: mine(tag, 'POST', 'sale/create') });
      await tap(page, orderButton);
      await page.getByText(`Exception: ${NO_CONNECTION}`, { exact: true }).waitFor();
      await orderButton.waitFor();
      expect(await orderButton.isEnabled()).toBe(true);
      expect(await page.getByTestId('cart-line').count()).toBe(2);
      const sent = await posts();
      const stored = await salesOnServer(account);
      process.stdout.write(`\nOne tap whose answer was lost: ${sent} order requests reached the server, which holds ${stored} sales.\n`);
      expect(sent).toBeGreaterThanOrEqual(1);
      expect(stored).toBe(1);

      await lift();
      await tap(page, orderButton);
      await page.getByText('Order placed successfully.').waitFor();
      await page.waitForURL(/\/invoice\/[0-9]+$/);
      expect(await salesOnServer(account)).toBe(stored);
      const first = (await askServer('GET', 'sales', account.token)).body.data.data[0].id;
      expect(page.url()).toMatch(new RegExp(`/invoice/${first}$`));
    });
  });

  test('an order answered after the time limit: the user sees the time-out, and the server stores the sale anyway', async () => {
    const account = await freshAccount(PHARMACY);
    await journey(async ({ page }, tag) => {
      await signIn(page, account.username);
      const orderButton = await openCartWithTwoLines(page, account);
      await aim({ mode: 'delay', delayMs: 16_000, match: mine(tag, 'POST', 'sale/create'), times: 1 });
      await tap(page, orderButton);
      await page.getByText('Placing order...').waitFor();
      await page.getByText(`Exception: ${TIMED_OUT}`, { exact: true }).waitFor({ timeout: 25_000 });
      await orderButton.waitFor();
      expect(await orderButton.isEnabled()).toBe(true);
      expect(await page.getByTestId('cart-line').count()).toBe(2);
      // The proxy passes the request on once its delay is over.
      const deadline = Date.now() + 10_000;
      while ((await salesOnServer(account)) === 0 && Date.now() < deadline) await page.waitForTimeout(250);
      expect(await salesOnServer(account)).toBe(1);
    });
  });
});

describe('the token on the device', () => {
  test('is never stored in the clear while signed in, and nothing of the session stays after sign-out', async () => {
    const account = await freshAccount(PHARMACY);
    await journey(async ({ page, context }) => {
      const sent = watchTokens(page);
      await signIn(page, account.username);
      await tap(page, footer(page, 'Orders'));
      await page.getByText('No orders yet').waitFor();
      expect(sent.size).toBe(1);
      const [token] = [...sent];
      expect(token).toMatch(/^[0-9a-f]{64}$/);

      const signedIn = await storedTexts(page, context);
      expect(Object.keys(signedIn.local)).toEqual(expect.arrayContaining(['user_id', 'corvena.secure.token']));
      for (const form of cleartextForms(token)) expect(signedIn.all.filter((text) => text.includes(form))).toEqual([]);

      await tap(page, footer(page, 'Account'));
      await tap(page, page.getByRole('button', { name: 'Log out' }));
      await onSignInScreen(page);
      const signedOut = await storedTexts(page, context);
      expect(SESSION_KEYS.filter((key) => key in signedOut.local)).toEqual([]);
      for (const form of cleartextForms(token)) expect(signedOut.all.filter((text) => text.includes(form))).toEqual([]);
      expect(signedOut.all.filter((text) => text.includes(account.username))).toEqual([]);
    });
  });
});
