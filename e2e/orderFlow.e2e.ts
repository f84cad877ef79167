// What is ordered is what the cart showed at the tap: a retry after an unconfirmed order whose cart the
// user changed settles the earlier attempt first. Beside it, notices that belong to their screen and a
// self-registration whose answer was lost.
import type { Page } from 'playwright-core';
import { addOne, inStock, leaveCart, openCart, orderButton, saleLines, salesOf } from './cartSteps';
import { tap, typeInto } from './finger';
import { type Account, aim, API, DEMO_PASSWORD, freshAccount, inApp, lift, openApp, type Registrant, SHOP_MARK, signIn, tagRequests } from './harness';

/**
 * Matched in full behind an "Exception: " prefix, so any change to the app's wording has to be
 * made here as well.
 */
const NO_CONNECTION = 'Cannot connect to the API server. Check MAMP, Wi-Fi, and the API URL.';
const UNCONFIRMED = 'Your last order was not confirmed. Placing the order again will not order it twice.';

const PHARMACY: Registrant = {
  username: 'flow',
  name: 'Flow Pharmacy',
  proprietor: 'Sadia Islam',
  phone: '0171',
  address: 'Shop 9, Station Road',
  device: 'order-flow-journey',
};

/**
 * A pattern for the proxy, kept as a string, hence the doubled backslashes. The tag must be the
 * last query parameter, with or without others before it: "?a=1&journey=T" matches for tag T,
 * while "?journey=T2" does not.
 */
const orderRequests = (tag: string) => `^POST ${API}/sale/create\\?(.*&)?journey=${tag}$`;

/** The cart's lines as drawn: name and the quantity's figure. */
async function cartLines(page: Page): Promise<[string, number][]> {
  // all() takes the cards present at this moment without waiting, so the cart has to be open and
  // drawn first.
  const cards = await page.getByTestId('cart-line').all();
  const lines: [string, number][] = [];
  for (const card of cards) {
    const name = ((await card.getByTestId('cart-line-name').textContent()) ?? '').trim();
    // Takes the first run of digits among the controls. If there is none, the quantity becomes NaN
    // and the comparison with an expected number fails.
    const quantity = /(\d+)/.exec((await card.getByTestId('cart-line-controls').textContent()) ?? '')?.[1];
    lines.push([name, Number(quantity)]);
  }
  return lines;
}

/**
 * The first attempt (the first product × 5) fails with `fault`; the user steps it down to 1 and adds a
 * second product; the cart then shows two lines, and "Place order" is tapped.
 */
async function changedRetry(fault: 'reset' | 'reset-after', check: (page: Page, account: Account, first: string, second: string) => Promise<void>) {
  const account = await freshAccount(PHARMACY);
  // addOne picks from this set, so the journey does not depend on which products come first in the
  // catalogue.
  const stocked = await inStock(account);
  const app = await openApp();
  const { page } = app;
  try {
    // The tag ties the fault to this page's requests; it has to be in place before the order is
    // sent, or the proxy would not match it.
    const tag = await tagRequests(page, 'flow');
    await signIn(page, account.username);
    const first = await addOne(page, stocked);
    await openCart(page, 1);
    // Adding the product put 1 in the cart, and four taps make it 5.
    for (let i = 0; i < 4; i++) await tap(page, page.getByRole('button', { name: 'Increase quantity' }));
    expect(await cartLines(page)).toEqual([[first, 5]]);
    // Every copy of the request fails (the browser sends one again itself on a broken reused connection).
    await aim({ mode: fault, match: orderRequests(tag) });
    await tap(page, orderButton(page));
    await page.getByText(`Exception: ${NO_CONNECTION}`, { exact: true }).waitFor();
    // The fault applies to every matching request until it is lifted, so the retry could not get
    // through without this.
    await lift();
    await page.getByText(UNCONFIRMED).waitFor();
    // The user sees the same error in both cases, but the server does not: "reset" breaks off
    // before a sale is stored, "reset-after" once it has been. This difference decides what the
    // retry must do.
    expect(await salesOf(account)).toHaveLength(fault === 'reset' ? 0 : 1);

    // Back from 5 to 1, so the cart now differs from the first attempt in quantity, and with the
    // second product in its lines too.
    for (let i = 0; i < 4; i++) await tap(page, page.getByRole('button', { name: 'Decrease quantity' }));
    await leaveCart(page);
    const second = await addOne(page, stocked);
    await openCart(page, 2);
    expect(await cartLines(page)).toEqual([[first, 1], [second, 1]]);
    // The warning has to outlast both the edits and leaving the cart, since the earlier attempt is
    // still unsettled.
    await page.getByText(UNCONFIRMED).waitFor();
    await tap(page, orderButton(page));
    await check(page, account, first, second);
  } finally {
    // Lifts the fault even when a step failed before the lift above, so that it does not stay
    // active in the proxy.
    await lift();
    await app.close();
  }
}

describe('a retry after the cart changed', () => {
  test('the first attempt was stored: its invoice opens, and the line added since stays for the next order', async () => {
    await changedRetry('reset-after', async (page, account, first, second) => {
      await page.getByText('Order placed successfully.').waitFor();
      // Exactly one sale is expected here, the one stored by the first attempt; the retry must
      // lead to its invoice.
      const [sale] = await salesOf(account);
      await page.waitForURL(new RegExp(`/invoice/${sale.id}$`));
      expect(await salesOf(account)).toHaveLength(1);
      // The quantity is 5, as sent at first, and not the 1 the cart showed at the retry.
      expect(await saleLines(account, sale.id)).toEqual([[first, 5]]);

      await tap(page, page.getByRole('button', { name: 'Back' }));
      await page.getByText(SHOP_MARK).waitFor();
      await openCart(page, 1);
      // The first product has left the cart although its quantity was changed after the attempt;
      // only the line that was never sent remains.
      expect(await cartLines(page)).toEqual([[second, 1]]);
      expect(await page.getByText(UNCONFIRMED).count()).toBe(0);
      await tap(page, orderButton(page));
      await page.getByText('Order placed successfully.').first().waitFor();
      await page.waitForURL(/\/invoice\/[0-9]+$/);
      const sales = await salesOf(account);
      expect(sales).toHaveLength(2);
      // Index 0 has to be the newer sale, so this check relies on salesOf listing the latest
      // first.
      expect(await saleLines(account, sales[0].id)).toEqual([[second, 1]]);
    });
  });

  test('the first attempt was not stored: the cart as it shows now is ordered', async () => {
    await changedRetry('reset', async (page, account, first, second) => {
      await page.getByText('Order placed successfully.').waitFor();
      await page.waitForURL(/\/invoice\/[0-9]+$/);
      const sales = await salesOf(account);
      expect(sales).toHaveLength(1);
      // Nothing was stored before, so the single sale carries the edited cart: 1 of each product,
      // not the 5 of the failed attempt.
      expect(await saleLines(account, sales[0].id)).toEqual([[first, 1], [second, 1]]);
    });
  });
});

describe('notices belong to their screen', () => {
  test('the sign-in screen\'s refusal does not follow into the shop, nor wait in front of the next screen\'s own', async () => {
    await inApp(async (page) => {
      // Tapped with both fields empty, to bring up the refusal that must not follow the user.
      await tap(page, page.getByRole('button', { name: 'Sign in securely' }));
      const stale = page.getByText('Username and password are required.');
      await stale.waitFor();
      await typeInto(page, page.getByLabel('Username', { exact: true }), 'newshop');
      await typeInto(page, page.getByLabel('Password', { exact: true }), DEMO_PASSWORD);
      await tap(page, page.getByRole('button', { name: 'Sign in securely' }));
      await page.getByText(SHOP_MARK).first().waitFor();
      // count does not wait, so the old notice must already be gone once the shop is drawn.
      expect(await stale.count()).toBe(0);

      await tap(page, page.getByRole('tab', { name: 'Account', exact: true }));
      await tap(page, page.getByRole('button', { name: 'Register customer', exact: true }));
      await page.getByText('Customer registration').waitFor();
      // Submits the untouched form, which makes this screen raise a refusal of its own.
      await tap(page, page.getByRole('button', { name: 'Register customer' }));
      // At once, not after the stale one's 4 seconds.
      await page.getByText('Customer name and phone are required.').waitFor({ timeout: 2_000 });
      expect(await stale.count()).toBe(0);
    });
  });
});

describe('a self-registration whose answer was lost', () => {
  test('"Create & continue" again finds the username taken, signs in with the form, and lands in the shop', async () => {
    const app = await openApp();
    const { page } = app;
    try {
      const tag = await tagRequests(page, 'flowsignup');
      // Process id plus the time in base 36, so that the username does not collide with one left
      // by another run or a parallel worker.
      const stamp = `${process.pid}${Date.now().toString(36)}`;
      const username = `lost${stamp}`;
      await tap(page, page.getByRole('button', { name: 'Create customer account' }));
      await page.getByText('Join Corvena').waitFor();
      const field = (label: string) => page.getByLabel(label, { exact: true });
      await typeInto(page, field('Pharmacy name *'), `Lost Answer ${stamp}`);
      await typeInto(page, field('Proprietor name *'), 'Farhana Ahmed');
      // The stamp makes the phone number distinct as well, and the cut keeps it within 20
      // characters.
      await typeInto(page, field('Phone number *'), `0191${stamp}`.slice(0, 20));
      await typeInto(page, field('Delivery address *'), 'Shop 1, Hill Road');
      await typeInto(page, field('Username *'), username);
      await typeInto(page, field('Password *'), 'secret12');
      await typeInto(page, field('Confirm password *'), 'secret12');
      // The server makes the account; its answer never reaches the app.
      await aim({ mode: 'reset-after', match: `^POST ${API}/customer/register\\?(.*&)?journey=${tag}$` });
      await tap(page, page.getByRole('button', { name: 'Create & continue' }));
      await page.getByText(`Exception: ${NO_CONNECTION}`, { exact: true }).waitFor();
      await lift();
      // Still on the sign-up form, so the second tap sends the same username and password again.
      expect(page.url()).toMatch(/\/signup$/);

      await tap(page, page.getByRole('button', { name: 'Create & continue' }));
      await page.getByText(SHOP_MARK).first().waitFor();
      await page.waitForURL(/\/shop$/);
      // The wording matters: the user is told that the account exists and is signed in, although
      // the first answer was lost.
      await page.getByText('Your account was created. You are signed in.').waitFor();
    } finally {
      await lift();
      await app.close();
    }
  });
});
