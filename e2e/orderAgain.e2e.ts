/*
 * Checks "Order again" on a past order whose products have changed since. The past order is placed
 * through the API, then the database file is edited directly to withdraw one product, empty
 * another's stock and raise a third's price. The browser part reorders from the invoice and
 * compares cart, notice and price with those edits. Finally the stored rows of the new sale are
 * read from the same database, so the connection stays open until the end.
 */
import Database from 'better-sqlite3';
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { tap } from './finger';
import { STACK_FILE } from './globalSetup';
import { button, footer, freshAccount, fromServer, inApp, signIn } from './harness';

const SHOTS = path.join(__dirname, 'screenshots');

/** The back office's own database, as its administration reaches it beside the running server. */
function backOffice(): Database.Database {
  const { dir } = JSON.parse(readFileSync(STACK_FILE, 'utf8')) as { dir: string };
  const db = new Database(path.join(dir, 'corvena.sqlite'));
  // The running server uses the same file, so a statement that meets a lock waits up to 5 seconds
  // instead of failing at once.
  db.pragma('busy_timeout = 5000');
  return db;
}

/** The unit the app sells an item in: the largest that is not "Free"; its own base unit when it lists none. */
function saleUnit(item: any): { id: number; factor: number; label: string } {
  const units = (item.units as any[]).filter((unit) => unit.name.toLowerCase() !== 'free');
  if (units.length === 0) return { id: item.unit_id, factor: 1, label: 'unit' };
  // reduce has no start value and would throw on an empty list, which the return above prevents.
  // With factors 1, 10 and 100 the last one wins; on a tie the earlier unit stays.
  const best = units.reduce((a, b) => (b.relation_to_quantity > a.relation_to_quantity ? b : a));
  return { id: best.id, factor: best.relation_to_quantity, label: best.name };
}

/**
 * Local time without a zone suffix, padded to fixed width, such as "2031-03-05T09:07:02.045".
 * getMonth counts from 0, hence the + 1.
 */
const stamp = () => {
  const now = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}T${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}.${String(now.getMilliseconds()).padStart(3, '0')}`;
};

test('a past order of four products is ordered again: one withdrawn and one sold out are named, the rest is placed at today\'s prices', async () => {
  const account = await freshAccount({
    username: 'again',
    name: 'Order Again Pharmacy',
    proprietor: 'Farhana Akter',
    phone: '01755',
    address: 'Road 3, Sylhet',
    device: 'corvena-app',
  });
  const profile = (await fromServer('GET', 'logged-user-data', account.token)).data.user_data;
  const db = backOffice();
  try {
    // The stock check, as the back office grants it; the app reads it at sign-in.
    db.prepare("INSERT INTO user_permissions (user_id, permission) VALUES (?, 'app api sale stock check')").run(profile.id);

    // Four products from the catalogue's end (no other journey's first pages move), with stock for two orders of 2.
    const tail = (await fromServer('GET', 'items?limit=20&offset=100', account.token)).data.items;
    // Two orders of 2 take 4 sale units, and the fifth is a margin: at a factor of 10 the stock
    // must be at least 50. At least four products in this slice have to qualify, or the later
    // names are undefined.
    const [kept, second, withdrawn, soldOut] = tail.filter((item: any) => item.current_stock >= 5 * saleUnit(item).factor).slice(0, 4);
    const lines = [kept, second, withdrawn, soldOut];
    // The item, unit, godown, quantity and price arrays run in parallel: the same index in each
    // describes one line. The order of `lines` is also the order in which the cart and the notice
    // are expected to name the products.
    const sale = (
      await fromServer('POST', 'sale/create', account.token, {
        current_location: 1, sale_date: stamp(), contact_id: profile.contact_id, sale_tier_id: null, user_id: profile.id,
        order_status: 'pending', note: 'Online customer order', item_id: lines.map((item) => item.id),
        unit_id: lines.map((item) => saleUnit(item).id), godown_id: lines.map(() => null), quantity: lines.map(() => 2),
        unit_price: lines.map(() => 0), item_total: lines.map(() => 0),
      })
    ).data.sale;

    // Since that order: one product withdrawn from the catalogue, one sold out, one dearer.
    db.prepare('INSERT INTO withdrawn_items (item_id, withdrawn_at) VALUES (?, ?)').run(withdrawn.id, new Date().toISOString());
    db.prepare('UPDATE items SET current_stock = 0 WHERE id = ?').run(soldOut.id);
    db.prepare('UPDATE items SET selling_price = selling_price + 1 WHERE id = ?').run(kept.id);
    // With its tier rows gone, no tier price of this product can hide the raised selling price.
    db.prepare('DELETE FROM item_tier_prices WHERE item_id = ?').run(kept.id);
    // Read back after the edits, so the expected price is the server's own. A search by name may
    // return several products, hence the match by id.
    const today = (await fromServer('GET', `items?searchable=${encodeURIComponent(kept.name)}`, account.token)).data.items.find((item: any) => item.id === kept.id);
    // The selling price is per base unit and the cart shows it per sale unit: 12.50 at a factor of
    // 10 gives "125.00".
    const keptPrice = (today.selling_price * saleUnit(kept).factor).toFixed(2);

    mkdirSync(SHOTS, { recursive: true });
    await inApp({ viewport: { width: 360, height: 800 } }, async (page) => {
      await signIn(page, account.username);
      await tap(page, footer(page, 'Orders'));
      const card = page.getByTestId('order-card').first();
      await card.waitFor();
      await tap(page, card);
      await page.getByText(`Invoice #${sale.id}`, { exact: true }).waitFor();
      // Index 3 is the fourth line, so the whole order has loaded before it is ordered again.
      await page.getByTestId('invoice-line').nth(3).waitFor();

      await page.screenshot({ path: path.join(SHOTS, 'order-again-invoice.png') });

      // A slow catalogue, as on a shaky connection: the progress line and its Stop show meanwhile.
      await page.route('**/api/app/v1/items?*', async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 1500));
        await route.continue();
      });
      await tap(page, button(page, 'Order again'));
      await page.getByText('Finding 1 of 4…', { exact: true }).waitFor();
      await button(page, 'Stop').waitFor();
      await page.screenshot({ path: path.join(SHOTS, 'order-again-progress.png') });
      // Each catalogue request is held for 1.5 seconds, so four lookups in a row take at least 6;
      // the longer limit leaves room for that.
      await page.getByText('Review items before placing order').waitFor({ timeout: 15_000 });
      await page.getByText(`Added 2 of 4 products. Not available: ${withdrawn.name}, ${soldOut.name}.`, { exact: true }).waitFor();
      expect(await page.getByTestId('cart-line-name').allTextContents()).toEqual([kept.name, second.name]);
      // Two products remain at the past order's quantity of 2 each, which makes 4 items.
      await page.getByText('4 items', { exact: true }).waitFor();
      // Today's price of the dearer product, not the one it was sold at.
      expect(await page.getByTestId('cart-line-totals').first().textContent()).toContain(`৳${keptPrice} / ${saleUnit(kept).label}`);
      await page.screenshot({ path: path.join(SHOTS, 'order-again-cart.png') });

      await tap(page, page.getByRole('button', { name: /^Place order • ৳/ }));
      await page.getByText('Order placed successfully.').waitFor();
      await page.waitForURL(/\/invoice\/[0-9]+$/);
      const placed = Number(/\/invoice\/([0-9]+)$/.exec(page.url())![1]);
      // A higher id proves that a new sale was made and the old one was not merely opened.
      expect(placed).toBeGreaterThan(sale.id);

      const stored = db
        .prepare('SELECT item_id, unit_id, sale_quantity, unit_price FROM sale_items WHERE sale_id = ? ORDER BY position')
        .all(placed);
      // Rows are stored in base units, so 2 of a unit with factor 10 are expected as 20. Only the
      // product made dearer has its exact price checked; the other's may be any number.
      expect(stored).toEqual(
        [kept, second].map((item) => ({
          item_id: item.id,
          unit_id: saleUnit(item).id,
          sale_quantity: 2 * saleUnit(item).factor,
          unit_price: item === kept ? today.selling_price : expect.any(Number),
        })),
      );
      const owner = db.prepare('SELECT user_id FROM sales WHERE id = ?').get(placed) as { user_id: number };
      expect(owner.user_id).toBe(profile.id);
    });
  } finally {
    // Runs after a failed check too, so the database file is not left open.
    db.close();
  }
});
