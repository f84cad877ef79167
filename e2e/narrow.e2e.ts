/*
 * Walks the app at phone width and fails on a screen where a figure or a known label is cut, or
 * where something scrolls sideways. One browser session carries the whole walk, so its steps
 * depend on each other: the item added in the catalogue is what the cart later shows. Each screen
 * is opened, awaited and then measured through one shared check. A second test feeds that check a
 * hand-made page with known faults, so an empty result on the real screens means something.
 */
import type { Page } from 'playwright-core';
import { cutFigures } from './cut';
import { addableTile, button, footer, inApp, openCatalogue, signIn, SHOP_MARK } from './harness';
import { tap } from './finger';

/** The narrowest phones in use, and a 640 px window at 200 % zoom. */
const NARROW = { width: 320, height: 640 };

/** Labels that name a figure beside them. */
const LABELS = ['TOTAL ORDERS', 'COMPLETED', 'ORDER VALUE', 'TOTAL', 'Total', 'Subtotal', 'Item total', 'Quantity', 'Discount'];

/**
 * Texts cut to one line with an ellipsis on purpose, which may hold a figure: a tile's detail line (its
 * item code) and an order card's grey line (its date, when the order names no one).
 */
const MAY_CUT = '.cv-detail, [id^="order-"][id$="-subtitle"]';

/**
 * The caller has to bring the screen up first: the pause here cannot tell which screen is showing,
 * so a check made too early would measure the previous one under the new name.
 */
async function expectWhole(page: Page, screen: string): Promise<void> {
  // Let what the screen loads come in and settle first.
  await page.waitForTimeout(400);
  // The screen name stands on both sides so that a failure's diff says which screen has the cut
  // texts.
  expect({ screen, cut: await cutFigures(page, LABELS, MAY_CUT) }).toEqual({ screen, cut: [] });
}

describe('at 320 × 640', () => {
  test('every screen shows its figures and their labels whole, and nothing scrolls sideways', async () => {
    await inApp({ viewport: NARROW }, async (page) => {
      await page.getByLabel('Username', { exact: true }).waitFor();
      await expectWhole(page, 'sign-in');
      await tap(page, page.getByText('Create customer account'));
      await page.getByLabel('Pharmacy name *').waitFor();
      await expectWhole(page, 'self-registration');
      await page.goBack();
      await page.getByLabel('Username', { exact: true }).waitFor();

      await signIn(page, 'pharmacy');
      await expectWhole(page, 'home');

      await openCatalogue(page);
      await expectWhole(page, 'catalogue');
      const tile = await addableTile(page);
      await tap(page, tile.getByRole('button', { name: 'Add', exact: true }));
      await button(page, 'Add to cart').waitFor();
      await expectWhole(page, 'quantity sheet');
      await tap(page, button(page, 'Add to cart'));
      // The Edit button replaces Add once the item is in the cart, which the cart steps below rely
      // on.
      await tile.getByRole('button', { name: /^Edit / }).waitFor();

      await tap(page, page.getByRole('button', { name: /^Supplier: / }));
      await page.getByLabel('Search supplier').waitFor();
      await expectWhole(page, 'supplier picker');
      await page.goBack();
      // Waiting for the picker to leave keeps it from covering the tile that is tapped next.
      await page.getByLabel('Search supplier').waitFor({ state: 'detached' });

      await tap(page, tile.getByRole('button', { name: /^Preview picture/ }));
      await page.getByLabel(/, enlarged$/).waitFor();
      await expectWhole(page, 'picture preview');
      await page.goBack();
      await page.getByLabel(/, enlarged$/).waitFor({ state: 'detached' });

      await tap(page, page.getByRole('button', { name: /^Cart, / }));
      await page.getByText('Review items before placing order').waitFor();
      // The heading can stand there before any line does, so a cart line is awaited too; otherwise
      // an empty cart could pass.
      await page.getByTestId('cart-line').first().waitFor();
      await expectWhole(page, 'cart');
      await tap(page, button(page, 'Back'));
      await page.getByText(SHOP_MARK).waitFor();

      await tap(page, footer(page, 'Orders'));
      // The signed-in account needs at least one order already, as this walk fills a cart but
      // never places it.
      const card = page.getByTestId('order-card').first();
      await card.waitFor();
      await expectWhole(page, 'order list');
      await tap(page, card);
      await page.getByTestId('invoice-line').first().waitFor();
      await expectWhole(page, 'invoice');
      await tap(page, button(page, 'Back'));
      await page.getByText('Order history').waitFor();

      await tap(page, footer(page, 'Account'));
      await page.getByText('Pharmacy account').waitFor();
      await expectWhole(page, 'account tab');
      await tap(page, button(page, 'Register customer'));
      await page.getByLabel('Proprietor name *').waitFor();
      await expectWhole(page, 'contact registration');
    });
  });
});

describe('the check for cut figures', () => {
  test('names a cut figure, a cut label, a figure off the screen and a sideways scroll, and leaves alone what may be cut', async () => {
    await inApp({ viewport: NARROW }, async (page) => {
      const line = 'white-space:nowrap;overflow:hidden;text-overflow:ellipsis';
      await page.setContent(`<body style="margin:0">
        <div style="width:40px;${line}">৳11623</div>
        <div style="width:30px;${line}">ORDER VALUE</div>
        <div style="width:30px;${line}">Order history</div>
        <div style="width:40px;${line}" class="cv-detail">#CRV-00189</div>
        <div style="width:200px"><div style="width:40px;overflow:hidden"><span>৳954.60</span></div></div>
        <div style="position:relative;left:300px;width:80px">7 in stock</div>
        <div style="width:100px;overflow-x:auto" data-testid="strip"><div style="width:300px">wide</div></div>
        <div style="width:100px">৳2.00</div>
      </body>`);
      // Three texts must go unreported: "Order history" is cut but is neither a figure nor a
      // listed label, the item code matches MAY_CUT, and ৳2.00 fits its 100 px.
      const cut = await cutFigures(page, LABELS, MAY_CUT);
      // The order counts: the page-wide finding comes first, then the elements as they stand in
      // the markup. The box at 300 px with a width of 80 ends at 380, past the 320 px screen, so
      // it causes both the sideways scroll and its own entry. ৳954.60 is cut by its parent's 40
      // px, not by its own box.
      expect(cut).toEqual([
        expect.stringMatching(/^the page scrolls sideways/),
        expect.stringMatching(/^"৳11623" is cut/),
        expect.stringMatching(/^"ORDER VALUE" is cut/),
        expect.stringMatching(/^"৳954.60" is cut/),
        expect.stringMatching(/^"7 in stock" runs off the screen/),
        expect.stringMatching(/^"wide…" scrolls sideways .* in strip$/),
      ]);
    });
  });
});
