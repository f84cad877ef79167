/*
 * Drives the shop app in a browser through two whole user journeys and judges them by what the
 * screens show. Both sign in and fill the cart with addProducts. The first carries the product
 * names, the total and the sale id forward from cart to invoice to order history, so the screens
 * are checked against each other, and ends by proving that logout holds. The second keeps one cart
 * through a refused order, a customer registration and the order that then succeeds.
 */
import type { Page } from 'playwright-core';
import { footer, inApp, SHOP_MARK, signIn } from './harness';
import { tap, typeInto } from './finger';

/** The amount in a text such as "Place order • ৳240.00". */
function amountIn(text: string | null): string {
  // Takes the sign and figure right after the currency mark, so "Place order • ৳240.00" gives
  // "240.00". A grouped figure such as "৳1,240.00" does not match and throws. The result stays a
  // string, so amounts are compared as drawn, without rounding.
  const match = /৳(-?[0-9]+\.[0-9]{2})/.exec(text ?? '');
  if (!match) throw new Error(`no amount in ${text}`);
  return match[1];
}

/** Puts the first `count` products that can be added into the cart through their tiles and the quantity sheet. */
async function addProducts(page: Page, count: number): Promise<void> {
  await tap(page, footer(page, 'Medicines'));
  // The hidden tabs stay alive, with tiles of their own.
  const tiles = page.locator('[data-testid^="product-"]:visible');
  await tiles.first().waitFor();
  let added = 0;
  // `i` walks the tiles while `added` counts successes, so a skipped tile does not use up the
  // count. With count 2 and the second tile sold out, tiles 0 and 2 are taken.
  for (let i = 0; added < count; i++) {
    const tile = tiles.nth(i);
    const add = tile.getByRole('button', { name: 'Add', exact: true });
    // The count comes first because isDisabled waits for a matching element, and a tile without an
    // "Add" button would hold the loop until a timeout.
    if ((await add.count()) === 0 || (await add.isDisabled())) continue;
    await tap(page, add);
    await tap(page, page.getByRole('button', { name: 'Add to cart' }));
    // The tile's button turning into "Edit 1" shows that the cart holds the product; only then is
    // the next tile tried.
    await tile.getByRole('button', { name: 'Edit 1', exact: true }).waitFor();
    added++;
  }
}

/** The product names of the cart lines, in cart order. */
function cartNames(page: Page): Promise<string[]> {
  // allTextContents does not wait for elements, so the cart must already be on screen when this is
  // called.
  return page.getByTestId('cart-line-name').allTextContents();
}

describe('ordering', () => {
  test('a pharmacy orders two products, reads the invoice, finds it in its history and signs out', async () => {
    await inApp(async (page) => {
      await signIn(page, 'pharmacy');
      await addProducts(page, 2);
      await tap(page, page.getByRole('button', { name: 'Cart, 2 items' }));
      await page.getByText('Review items before placing order').waitFor();
      expect(page.url()).toMatch(/\/cart$/);
      await page.getByText('Gold tier pricing applied').waitFor();

      const names = await cartNames(page);
      expect(names).toHaveLength(2);
      const increase = page.getByRole('button', { name: 'Increase quantity' }).first();
      // Two products at one each make 2 items. If the first line can still go up, one tap makes 3;
      // if its button is disabled, the journey carries on with 2.
      const itemCount = (await increase.isEnabled()) ? 3 : 2;
      if (itemCount === 3) await tap(page, increase);
      await page.getByText(`${itemCount} items`, { exact: true }).waitFor();

      const orderButton = page.getByRole('button', { name: /^Place order • ৳/ });
      // Read before the tap, because placing the order leaves the cart and its button behind.
      const total = amountIn(await orderButton.textContent());
      await tap(page, orderButton);

      await page.getByText('Order placed successfully.').waitFor();
      await page.waitForURL(/\/invoice\/[0-9]+$/);
      // The wait above has already matched this pattern, so the non-null assertion holds.
      const saleId = /\/invoice\/([0-9]+)$/.exec(page.url())![1];
      await page.getByText(`Invoice #${saleId}`, { exact: true }).waitFor();
      await page.getByText(`#${saleId}`, { exact: true }).waitFor();
      await page.getByText('PENDING', { exact: true }).waitFor();
      const invoiceLines = page.getByTestId('invoice-line');
      // The title is drawn before the sale's lines have loaded.
      await invoiceLines.first().waitFor();
      expect(await invoiceLines.count()).toBe(2);
      // Lines are compared by position: the invoice has to keep the cart's order as well as its
      // names.
      for (const [i, name] of names.entries()) {
        expect(await invoiceLines.nth(i).getByText(name, { exact: true }).count()).toBe(1);
      }
      // The label's parent element holds both the word "Total" and its amount.
      const totalRow = page.getByText('Total', { exact: true }).locator('..');
      expect(amountIn(await totalRow.textContent())).toBe(total);

      // Back lands on the shop screen, whose cart is empty now.
      await tap(page, page.getByRole('button', { name: 'Back' }));
      await page.getByText(SHOP_MARK).waitFor();
      await page.getByRole('button', { name: 'Cart', exact: true }).waitFor();

      await tap(page, footer(page, 'Orders'));
      const firstCard = page.getByTestId('order-card').first();
      await firstCard.waitFor();
      // The dot is escaped so that it matches literally: "240.00" becomes "240\.00" in the
      // pattern.
      expect(await firstCard.getAttribute('aria-label')).toMatch(new RegExp(`^Order #${saleId}, PENDING, ৳${total.replace('.', '\\.')}$`));
      await tap(page, firstCard);
      await page.getByText(`Invoice #${saleId}`, { exact: true }).waitFor();
      await page.getByTestId('invoice-line').first().waitFor();
      expect(await page.getByTestId('invoice-line').count()).toBe(2);
      await tap(page, page.getByRole('button', { name: 'Back' }));
      await page.getByText('Order history').waitFor();

      await tap(page, footer(page, 'Account'));
      await page.getByText('0 products').waitFor();
      await tap(page, page.getByRole('button', { name: 'Log out' }));
      await page.waitForURL(/\/login$/);
      await page.getByLabel('Username', { exact: true }).waitFor();

      // Neither the browser's back nor the app returns into the shop.
      await page.goBack().catch(() => undefined);
      // The absence of a redirect cannot be waited for, so a late return into the shop gets half a
      // second to show itself before the checks.
      await page.waitForTimeout(500);
      expect(page.url()).not.toMatch(/\/(shop|invoice|cart)/);
      expect(await page.getByText(SHOP_MARK).count()).toBe(0);
    });
  });

  test('without a customer contact the order is refused until one is registered from the account tab', async () => {
    // `newshop` is the demo account without a contact; this is the one journey that gives it one.
    const username = 'newshop';
    await inApp(async (page) => {
      await signIn(page, username);
      await addProducts(page, 1);
      await tap(page, page.getByRole('button', { name: 'Cart, 1 item' }));
      await page.getByText('Customer #-', { exact: true }).waitFor();
      await page.getByText('Standard customer pricing').waitFor();
      await tap(page, page.getByRole('button', { name: /^Place order • ৳/ }));
      await page.getByText('Register customer first', { exact: true }).waitFor();
      expect(page.url()).toMatch(/\/cart$/);
      // The refusal must cost nothing: the user stays in the cart and its line is still there for
      // the second attempt.
      expect(await page.getByTestId('cart-line').count()).toBe(1);

      await tap(page, page.getByRole('button', { name: 'Back' }));
      await tap(page, footer(page, 'Account'));
      await page.getByText('Required before placing an order').waitFor();
      await page.getByText('1 products').waitFor();
      await tap(page, page.getByRole('button', { name: 'Register customer' }));
      await page.getByText('Customer registration').waitFor();
      for (const [label, text] of [
        ['Pharmacy name', 'Journey Pharmacy'],
        ['Proprietor name *', 'Rafiq Islam'],
        ['Phone', '01900000000'],
      ] as const) {
        await typeInto(page, page.getByLabel(label, { exact: true }), text);
      }
      // This button bears the same name as the one on the account tab, but here it submits the
      // form.
      await tap(page, page.getByRole('button', { name: 'Register customer' }));
      await page.getByText('Customer registered').waitFor();
      // A number now stands where the cart showed "Customer #-" before the registration.
      await page.getByText(/^Customer #[0-9]+/).waitFor();

      await tap(page, page.getByRole('button', { name: 'Current bag' }));
      await page.getByText(/ tier pricing applied$/).waitFor();
      await tap(page, page.getByRole('button', { name: /^Place order • ৳/ }));
      await page.getByText('Order placed successfully.').waitFor();
      await page.waitForURL(/\/invoice\/[0-9]+$/);
      await page.getByText('Journey Pharmacy', { exact: true }).waitFor();
    });
  });
});
