/*
 * Signs in to the web build as a pharmacy at three viewport sizes and measures where things are
 * drawn, so that nothing tested sticks out of the centred column. The first suite repeats one walk
 * per size through sign-in, catalogue, supplier picker and enlarged picture; the second scrolls
 * the catalogue and places an order at 1280 px. Within a test the steps build on each other: each
 * screen is reached from the one before it.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { addableTile, button, footer, inApp, openCatalogue, shownTiles, signIn, SHOP_MARK } from './harness';
import { tap, wheelOver } from './finger';

const SHOTS = path.join(__dirname, 'screenshots');
/** The widest a screen after sign-in is drawn (`COLUMN_MAX_WIDTH`). */
const COLUMN = 600;

/**
 * Only the horizontal extent is kept, since the column sets no limit on height.
 */
interface Box {
  x: number;
  width: number;
}

/**
 * Playwright gives null for an element that is not visible; throwing here lets callers compute
 * with the numbers directly.
 */
async function boxOf(target: Locator): Promise<Box> {
  const box = await target.boundingBox();
  if (!box) throw new Error(`${target} is not drawn`);
  return box;
}

/** Fails naming `what` unless it is drawn within the column, left to right. */
async function expectInColumn(page: Page, what: string, target: Locator): Promise<void> {
  // Looked up afresh on each call, because navigation changes which screen's column is visible; a
  // hidden one must not be measured.
  const column = await boxOf(page.getByTestId('screen-column').locator('visible=true').first());
  const box = await boxOf(target);
  // Half a pixel is allowed for fractional layout. With the column at 340 to 940, a box ending at
  // 940.4 passes and one ending at 941 fails.
  const inside = box.x >= column.x - 0.5 && box.x + box.width <= column.x + column.width + 0.5;
  // Both sides carry the same name and edges, so only `inside` can differ, and a failure prints
  // which element left the column and where it lies.
  expect({ what, box: [box.x, box.x + box.width], inside }).toEqual({ what, box: [box.x, box.x + box.width], inside: true });
}

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

// The last size is narrower than the cap, so its column fills the viewport. The expected left
// edges are (1280 - 600) / 2 = 340, (768 - 600) / 2 = 84 and 0.
describe.each([
  { width: 1280, height: 800, column: COLUMN },
  { width: 768, height: 1024, column: COLUMN },
  { width: 412, height: 915, column: 412 },
])('at $width × $height', ({ width, height, column }) => {
  test(`the shop is a centred column ${column} px wide, its tiles, footer, supplier picker and enlarged picture within it`, async () => {
    await inApp({ viewport: { width, height } }, async (page) => {
      // The sign-in screen keeps its own centred card.
      await page.getByLabel('Username', { exact: true }).waitFor();
      const signInButton = await boxOf(page.getByRole('button', { name: /Sign in securely/ }));
      expect(Math.abs(signInButton.x + signInButton.width / 2 - width / 2)).toBeLessThan(2);
      expect(signInButton.width).toBeLessThan(440);
      await signIn(page, 'pharmacy');
      const frame = await boxOf(page.getByTestId('screen-column').locator('visible=true').first());
      expect({ x: Math.round(frame.x), width: Math.round(frame.width) }).toEqual({ x: Math.round((width - column) / 2), width: column });

      await openCatalogue(page);
      const tile = await addableTile(page);
      await expectInColumn(page, 'a tile', tile);
      await expectInColumn(page, "a tile's Add", tile.getByRole('button', { name: 'Add', exact: true }));
      for (const label of ['Home', 'Medicines', 'Orders', 'Account']) await expectInColumn(page, `the footer's ${label}`, footer(page, label));
      await expectInColumn(page, 'the cart button', button(page, 'Cart'));
      await shot(page, `wide-${width}x${height}-catalogue`);

      // The sheets and the enlarged picture keep to the column too.
      await tap(page, page.getByRole('button', { name: /^Supplier: / }));
      // A locator is resolved at each use, so this one serves both to await the open picker and,
      // later, its removal.
      const searchSupplier = page.getByLabel('Search supplier');
      await searchSupplier.waitFor();
      await expectInColumn(page, "the supplier picker's search", searchSupplier);
      await expectInColumn(page, "the supplier picker's first row", page.getByRole('button', { name: 'All suppliers' }).last());
      // Going back in the history closes the picker. Its removal is awaited so that the next tap
      // meets the tile and not a closing sheet.
      await page.goBack();
      await searchSupplier.waitFor({ state: 'detached' });
      await tap(page, tile.getByRole('button', { name: /^Preview picture/ }));
      const enlarged = page.getByLabel(/, enlarged$/);
      await enlarged.waitFor();
      await expectInColumn(page, 'the enlarged picture', enlarged);
      await page.goBack();
      await enlarged.waitFor({ state: 'detached' });
    });
  });
});

describe('at 1280 × 800', () => {
  test('the catalogue stays windowed in the column, and a whole order is placed there', async () => {
    await inApp({ viewport: { width: 1280, height: 800 } }, async (page) => {
      await signIn(page, 'pharmacy');
      await openCatalogue(page);

      // Scrolled to its second page, the list keeps only the rows near the visible part in the page.
      const tiles = shownTiles(page);
      const secondPage = page.getByText(/^Loading more items \(48\/\d+\)$/);
      // At most 60 turns of 600 px, with a pause for new rows to render. Running out does not fail
      // here: the wait after the loop does.
      for (let i = 0; i < 60 && !(await secondPage.isVisible()); i++) {
        await wheelOver(page, tiles.last(), 600);
        await page.waitForTimeout(100);
      }
      await secondPage.waitFor();
      // The marker counts 48 items loaded, so fewer than 40 tiles means that some loaded rows are
      // not in the page.
      expect(await tiles.count()).toBeLessThan(40);
      await expectInColumn(page, 'a tile down the list', tiles.last());

      const tile = await addableTile(page);
      await tap(page, tile.getByRole('button', { name: 'Add', exact: true }));
      const confirm = button(page, 'Add to cart');
      await confirm.waitFor();
      await expectInColumn(page, "the quantity sheet's Add to cart", confirm);
      await tap(page, confirm);
      // The tile's new button shows that the quantity was taken, before the cart is opened;
      // `exact` keeps it from matching a label such as Edit 10.
      await tile.getByRole('button', { name: 'Edit 1', exact: true }).waitFor();

      await tap(page, page.getByRole('button', { name: 'Cart, 1 item' }));
      await page.getByText('Review items before placing order').waitFor();
      const order = page.getByRole('button', { name: /^Place order • ৳/ });
      await order.waitFor();
      await expectInColumn(page, "the cart's order button", order);
      await expectInColumn(page, 'a cart line', page.getByTestId('cart-line').first());
      await shot(page, 'wide-1280x800-cart');
      await tap(page, order);

      await page.getByText('Order placed successfully.').waitFor();
      await page.waitForURL(/\/invoice\/[0-9]+$/);
      const line = page.getByTestId('invoice-line').first();
      await line.waitFor();
      await expectInColumn(page, 'an invoice line', line);
      // Measured after the address has changed, so the notice must still be showing on the invoice
      // screen.
      await expectInColumn(page, 'the notice', page.getByText('Order placed successfully.'));
      await shot(page, 'wide-1280x800-invoice');
      await tap(page, button(page, 'Back'));
      await page.getByText(SHOP_MARK).waitFor();
    });
  });
});
