import crypto from 'node:crypto';
import type { Page } from 'playwright-core';
import { tap } from './finger';
import { fromServer, inApp, signIn } from './harness';

const LINES = 200;

/** A pharmacy of its own (so that no other journey's history changes) with an order of the most lines allowed. */
async function pharmacyWithLargeOrder(): Promise<{ username: string; password: string; saleId: number; total: number }> {
  const username = `large-${crypto.randomBytes(4).toString('hex')}`;
  const password = 'large-order-pass';
  const registered = await fromServer('POST', 'customer/register', undefined, {
    name: 'Large Order Pharmacy', proprietor_name: 'Nadia Rahman', phone: '01700000000', email: null, address: 'Road 7, Khulna',
    username, password, password_confirmation: password, current_location: 1, device_name: 'corvena-app',
  });
  const token = registered.data.app_api_token;
  const contactId = (await fromServer('GET', 'logged-user-data', token)).data.user_data.contact_id;
  // One base unit per line, spread over the items with the most stock: the catalogue's stock barely moves.
  const items = (await fromServer('GET', 'items?limit=100', token)).data.items.sort((a: any, b: any) => b.current_stock - a.current_stock).slice(0, 10);
  const lines = Array.from({ length: LINES }, (_, i) => items[i % items.length]);
  const now = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  const saleDate = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}T${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}.000`;
  const sale = (
    await fromServer('POST', 'sale/create', token, {
      current_location: 1, sale_date: saleDate, contact_id: contactId, sale_tier_id: null, user_id: 0, order_status: 'pending',
      note: 'Online customer order', item_id: lines.map((item) => item.id), unit_id: lines.map((item) => item.unit_id),
      godown_id: lines.map(() => null), quantity: lines.map(() => 1), unit_price: lines.map(() => 0), item_total: lines.map(() => 0),
    })
  ).data.sale;
  return { username, password, saleId: sale.id, total: sale.total_amount };
}

/** Turns the wheel over the middle of the screen, as a finger swipes, until the text is fully in sight. */
async function swipeUntilInSight(page: Page, text: string): Promise<void> {
  const target = page.getByText(text, { exact: true });
  const viewport = page.viewportSize()!;
  for (let i = 0; i < 200; i++) {
    const box = await target.boundingBox();
    if (box && box.y >= 0 && box.y + box.height <= viewport.height) return;
    await page.mouse.move(viewport.width / 2, viewport.height / 2);
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(50);
  }
  throw new Error(`"${text}" did not come into sight`);
}

test('an invoice of the most lines an order may have opens, and its total is reached', async () => {
  const { username, password, saleId, total } = await pharmacyWithLargeOrder();
  await inApp(async (page) => {
    const refused: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) refused.push(message.text());
    });
    // Again, now that the page's messages are heard: the first load under the policy too.
    await page.reload();
    await signIn(page, username, password);
    await tap(page, page.getByRole('tab', { name: 'Orders', exact: true }));
    const card = page.getByTestId('order-card').first();
    await card.waitFor();
    expect(await card.getAttribute('aria-label')).toBe(`Order #${saleId}, PENDING, ৳${total.toFixed(2)}`);
    await tap(page, card);

    await page.getByText(`Invoice #${saleId}`, { exact: true }).waitFor();
    await page.getByTestId('invoice-line').nth(LINES - 1).waitFor({ state: 'attached' });
    expect(await page.getByTestId('invoice-line').count()).toBe(LINES);
    await swipeUntilInSight(page, 'Total');
    const totalRow = page.getByText('Total', { exact: true }).locator('..');
    expect(await totalRow.textContent()).toContain(`৳${total.toFixed(2)}`);

    // The pictures of the lines, links and data alike, were drawn under the page's policy.
    const drawn = await page.evaluate(() => Array.from(document.images).filter((image) => image.complete && image.naturalWidth > 0).map((image) => image.src.slice(0, 5)));
    expect(drawn.some((src) => src.startsWith('http'))).toBe(true);
    expect(drawn.some((src) => src.startsWith('data:'))).toBe(true);
    expect(refused).toEqual([]);
  });
});
