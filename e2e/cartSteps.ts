// A cart's steps as a user takes them, shared by the order journeys.
import type { Page } from 'playwright-core';
import { tap } from './finger';
import { type Account, fromServer, SHOP_MARK } from './harness';

/** What the back office holds for the account, asked without the proxy. */
export async function serverGet(account: Account, resource: string): Promise<any> {
  return (await fromServer('GET', resource, account.token)).data;
}

/** The account's sales on the server, newest first. */
export const salesOf = async (account: Account): Promise<{ id: number }[]> => (await serverGet(account, 'sales')).data;

/** One sale's lines on the server: product name and quantity in sale units (the server keeps base units). */
export async function saleLines(account: Account, id: number): Promise<[string, number][]> {
  const { sale } = await serverGet(account, `sale/${id}`);
  type Line = { item: { name: string }; sale_quantity: unknown; unit: { relation_to_quantity: unknown } };
  return (sale.sale_items as Line[]).map((line) => [line.item.name, Number(line.sale_quantity) / Number(line.unit.relation_to_quantity)]);
}

/** The product names of one sale's lines on the server. */
export async function saleLineNames(account: Account, id: number): Promise<string[]> {
  return (await saleLines(account, id)).map(([name]) => name);
}

/**
 * The tiles of products with at least one sale unit in stock. These accounts have no stock check in the
 * app, but the server refuses any order above the stock.
 */
export async function inStock(account: Account): Promise<Set<string>> {
  const page = await serverGet(account, 'items?limit=100');
  return new Set(
    (page.items as any[])
      .filter((item: any) => item.current_stock >= 10 * (item.units.find((unit: any) => unit.is_default === 1)?.relation_to_quantity ?? 1))
      .map((item: any) => `product-${item.id}`),
  );
}

/**
 * Adds the next product in stock of the catalogue that is not in the cart yet, by its tile and the sheet;
 * returns its name.
 */
export async function addOne(page: Page, stocked: Set<string>): Promise<string> {
  await tap(page, page.getByRole('tab', { name: 'Medicines', exact: true }));
  const tiles = page.locator('[data-testid^="product-"]:visible');
  await tiles.first().waitFor();
  for (let i = 0; ; i++) {
    const tile = tiles.nth(i);
    if (!stocked.has((await tile.getAttribute('data-testid')) ?? '')) continue;
    const add = tile.getByRole('button', { name: 'Add', exact: true });
    if ((await add.count()) === 0 || (await add.isDisabled())) continue;
    const name = (await tile.getByTestId('tile-name').textContent())?.trim() ?? '';
    await tap(page, add);
    await tap(page, page.getByRole('button', { name: 'Add to cart' }));
    await tile.getByRole('button', { name: 'Edit 1', exact: true }).waitFor();
    return name;
  }
}

/** The cart button, whichever way its count is worded. */
export const cartButton = (page: Page, items: number) => page.getByRole('button', { name: new RegExp(`^Cart, ${items} items?$`) });

export async function openCart(page: Page, items: number): Promise<void> {
  await tap(page, cartButton(page, items));
  await page.getByText('Review items before placing order').waitFor();
}

export async function leaveCart(page: Page): Promise<void> {
  await tap(page, page.getByRole('button', { name: 'Back' }));
  await page.getByText(SHOP_MARK).waitFor();
}

export const orderButton = (page: Page) => page.getByRole('button', { name: /^Place order • ৳/ });
export const busyButton = (page: Page) => page.getByRole('button', { name: /Placing order\.\.\./ });
