import { readFileSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { tap, wheelOver } from './finger';
import { footer, freshAccount, fromServer, inApp, signIn } from './harness';
import { STACK_FILE } from './globalSetup';

const ORDERS = 32;

interface History {
  username: string;
  /** Oldest first, as placed. */
  saleIds: number[];
}

/**
 * A pharmacy of this journey's own with 32 orders, placed straight at the back office; the oldest is then
 * marked complete and the second oldest cancelled (pending otherwise), in the back office's own file, as
 * its staff would mark them. Both fall below the first page of 30.
 */
async function history(): Promise<History> {
  const account = await freshAccount({
    username: 'history',
    name: 'Long History Pharmacy',
    proprietor: 'Rumana Akter',
    phone: '0191',
    address: 'Block C, Mirpur',
    device: 'history-journey',
  });
  const profile = await fromServer('GET', 'logged-user-data', account.token);
  const items = (await fromServer('GET', 'items?limit=100', account.token)).data.items.filter((i: any) => i.current_stock >= 40 && i.unit_id);
  const saleIds: number[] = [];
  for (let n = 0; n < ORDERS; n++) {
    const item = items[n % items.length];
    const placed = await fromServer('POST', 'sale/create', account.token, {
      current_location: 1,
      sale_date: new Date(Date.now() - 3_600_000 + n * 1000).toISOString().slice(0, 23),
      contact_id: profile.data.user_data.contact_id,
      item_id: [item.id],
      unit_id: [item.unit_id],
      quantity: [1],
    });
    saleIds.push(placed.data.sale.id);
  }
  const { dir } = JSON.parse(readFileSync(STACK_FILE, 'utf8')) as { dir: string };
  const db = new Database(path.join(dir, 'corvena.sqlite'));
  try {
    db.pragma('busy_timeout = 5000');
    db.prepare("UPDATE sales SET order_status = 'complete' WHERE id = ?").run(saleIds[0]);
    db.prepare('UPDATE sales SET cancel_status = 1 WHERE id = ?').run(saleIds[1]);
  } finally {
    db.close();
  }
  return { username: account.username, saleIds };
}

/** The three figures of the summary, by their labels. */
async function figures(page: Page): Promise<Record<string, string>> {
  const read = async (label: string) =>
    (await page.getByText(label, { exact: true }).locator('xpath=following-sibling::*[1]').textContent()) ?? '';
  return { orders: await read('TOTAL ORDERS'), completed: await read('COMPLETED') };
}

describe('the order history', () => {
  test('more orders than one page: the rest come as the end nears, the summary says what it covers, a cancelled invoice says so', async () => {
    const { username, saleIds } = await history();
    const [oldest, cancelled] = saleIds;
    await inApp(async (page) => {
      await signIn(page, username);
      await tap(page, footer(page, 'Orders'));
      await page.getByText(`Order #${saleIds[ORDERS - 1]}`, { exact: true }).waitFor();
      await page.getByText(`Figures cover the 30 orders shown (${ORDERS} in all)`).waitFor();
      expect(await figures(page)).toEqual({ orders: '30', completed: '0' });
      expect(await page.getByText(`Order #${oldest}`, { exact: true }).count()).toBe(0);

      // A finger's scroll down the list brings the last two.
      const cards = page.getByTestId('order-card');
      const last = page.getByText(`Order #${oldest}`, { exact: true });
      for (let turns = 0; turns < 40 && (await last.count()) === 0; turns++) await wheelOver(page, cards.last(), 600);
      await last.waitFor();
      // On to the list's end, where the last cards clear the footer.
      for (let turns = 0; turns < 10 && (await wheelOver(page, cards.last(), 600)); turns++);
      await page.getByText(`Figures cover the ${ORDERS} orders shown`, { exact: true }).waitFor();
      expect(await figures(page)).toEqual({ orders: String(ORDERS), completed: '1' });
      expect(await page.getByTestId('order-card').count()).toBe(ORDERS);

      // The cancelled order reads CANCELLED on its card and on its invoice alike.
      const card = page.getByRole('button', { name: new RegExp(`^Order #${cancelled}, CANCELLED, `) });
      await tap(page, card);
      await page.getByText(`Invoice #${cancelled}`, { exact: true }).waitFor();
      await page.getByTestId('invoice-header').getByText('CANCELLED', { exact: true }).waitFor();
      expect(await page.getByTestId('invoice-header').getByText('PENDING', { exact: true }).count()).toBe(0);
    });
  });
});
