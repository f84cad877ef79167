// An order is placed once, whatever the user does while it is on its way and however its answer is
// lost; and what the user adds meanwhile stays in the cart. The fault proxy is shared by every journey
// of the run, so this file tags its own API requests and aims each fault at those tags alone.
import { addOne, busyButton, cartButton, inStock, leaveCart, openCart, orderButton, saleLineNames, salesOf } from './cartSteps';
import { tap } from './finger';
import { type Account, aim, API, freshAccount, lift, type OpenApp, openApp, type Registrant, seenRequests, signIn, tagRequests } from './harness';

const NO_CONNECTION = 'Cannot connect to the API server. Check MAMP, Wi-Fi, and the API URL.';
// Long enough to leave the cart and come back, or add a product, well inside the 15-second limit.
const SLOW_MS = 9_000;

/** This file's pharmacies, registered straight at the back office, so their sales are their own. */
const PHARMACY: Registrant = {
  username: 'once',
  name: 'Once Pharmacy',
  proprietor: 'Nusrat Jahan',
  phone: '0181',
  address: 'Shop 3, Lake Road',
  device: 'order-once-journey',
};

/** A proxy match for this journey's order requests. */
const orderRequests = (tag: string) => `^POST ${API}/sale/create\\?(.*&)?journey=${tag}$`;

async function journey(run: (app: OpenApp, tag: string, account: Account, stocked: Set<string>) => Promise<void>): Promise<void> {
  const account = await freshAccount(PHARMACY);
  const stocked = await inStock(account);
  const app = await openApp();
  try {
    const tag = await tagRequests(app.page, 'once');
    await signIn(app.page, account.username);
    await run(app, tag, account, stocked);
  } finally {
    await lift();
    await app.close();
  }
}

describe('an order is placed once', () => {
  test('a slow order: leaving the cart and opening it again shows the same order on its way, which makes one sale', async () => {
    await journey(async ({ page }, tag, account, stocked) => {
      const names = [await addOne(page, stocked), await addOne(page, stocked)];
      await openCart(page, 2);
      await aim({ mode: 'delay', delayMs: SLOW_MS, match: orderRequests(tag), times: 1 });
      await tap(page, orderButton(page));
      await busyButton(page).waitFor();

      await leaveCart(page);
      await openCart(page, 2);
      // The reopened cart shows the order on its way and offers no second one.
      await busyButton(page).waitFor();
      expect(await busyButton(page).isDisabled()).toBe(true);
      expect(await orderButton(page).count()).toBe(0);
      for (const label of ['Remove item', 'Decrease quantity', 'Increase quantity', 'Clear cart']) {
        for (const control of await page.getByRole('button', { name: label, exact: true }).all()) {
          expect(await control.isDisabled()).toBe(true);
        }
      }

      // The answer is shown on the cart that is open now.
      await page.getByText('Order placed successfully.').waitFor({ timeout: SLOW_MS + 10_000 });
      await page.waitForURL(/\/invoice\/[0-9]+$/);
      const sales = await salesOf(account);
      expect(sales).toHaveLength(1);
      expect(page.url()).toMatch(new RegExp(`/invoice/${sales[0].id}$`));
      expect((await saleLineNames(account, sales[0].id)).sort()).toEqual([...names].sort());
      expect((await seenRequests()).filter((r) => new RegExp(orderRequests(tag)).test(r))).toHaveLength(1);
    });
  });

  test('an answer lost after the sale was stored: the retry from the reopened cart opens that sale, and no second one is made', async () => {
    await journey(async ({ page }, tag, account, stocked) => {
      await addOne(page, stocked);
      await addOne(page, stocked);
      await openCart(page, 2);
      await aim({ mode: 'reset-after', match: orderRequests(tag) });
      await tap(page, orderButton(page));
      const notice = page.getByText(`Exception: ${NO_CONNECTION}`, { exact: true });
      await notice.waitFor();
      await orderButton(page).waitFor();
      expect(await page.getByTestId('cart-line').count()).toBe(2);
      const stored = await salesOf(account);
      expect(stored).toHaveLength(1);

      await lift();
      await leaveCart(page);
      await openCart(page, 2);
      // The notice lies over the order button until it goes.
      await notice.waitFor({ state: 'hidden' });
      await tap(page, orderButton(page));
      await page.getByText('Order placed successfully.').waitFor();
      await page.waitForURL(new RegExp(`/invoice/${stored[0].id}$`));
      expect(await salesOf(account)).toHaveLength(1);
      await tap(page, page.getByRole('button', { name: 'Back' }));
      await page.getByRole('button', { name: 'Cart', exact: true }).waitFor();
    });
  });

  test('a success while the user is in the catalogue: a notice whose View opens the invoice, and Back returns to the catalogue with the product added meanwhile', async () => {
    await journey(async ({ page }, tag, account, stocked) => {
      const sent = [await addOne(page, stocked), await addOne(page, stocked)];
      await openCart(page, 2);
      await aim({ mode: 'delay', delayMs: SLOW_MS, match: orderRequests(tag), times: 1 });
      await tap(page, orderButton(page));
      await busyButton(page).waitFor();
      await leaveCart(page);

      const added = await addOne(page, stocked);
      expect(sent).not.toContain(added);
      // No screen is replaced: the notice comes on the catalogue, with a way to the invoice.
      await page.getByText('Order placed successfully.').waitFor({ timeout: SLOW_MS + 10_000 });
      await cartButton(page, 1).waitFor();
      expect(page.url()).toMatch(/\/shop$/);
      await tap(page, page.getByRole('button', { name: 'View', exact: true }));
      const sales = await salesOf(account);
      expect(sales).toHaveLength(1);
      await page.waitForURL(new RegExp(`/invoice/${sales[0].id}$`));
      expect((await saleLineNames(account, sales[0].id)).sort()).toEqual([...sent].sort());

      await tap(page, page.getByRole('button', { name: 'Back' }));
      await page.waitForURL(/\/shop$/);
      // Back where the user was: the catalogue's tiles.
      await page.locator('[data-testid^="product-"]:visible').first().waitFor();
      await openCart(page, 1);
      expect(await page.getByTestId('cart-line-name').allTextContents()).toEqual([added]);
      await orderButton(page).waitFor();
      // The browser's Back walks the same way: cart, then the catalogue.
      await page.goBack();
      await page.waitForURL(/\/shop$/);
    });
  });
});
