import type { Page } from 'playwright-core';
import { button, FIRST_PAGE_ROW, footer, inApp, openCatalogue, seenRequests, shownTiles, signIn } from './harness';
import { tap, tapAndPress, typeInto, wheelOver } from './finger';

interface Tile {
  id: string;
  name: string;
  supplier: string;
}

/** The product tiles of the tab on screen (hidden tabs are aria-hidden), in order. */
function readTiles(page: Page): Promise<Tile[]> {
  return shownTiles(page).evaluateAll((tiles) =>
    tiles.map((t) => ({
      id: t.getAttribute('data-testid') ?? '',
      name: t.querySelector('[data-testid="tile-name"]')?.textContent ?? '',
      supplier: t.querySelector('[data-testid="tile-supplier"]')?.textContent ?? '',
    })),
  );
}

/** The catalogue requests the proxy saw after the first `from` requests, as their query strings (other journeys' too). */
async function itemQueriesSince(from: number): Promise<string[]> {
  return (await seenRequests())
    .slice(from)
    .filter((r) => r.startsWith('GET /api/app/v1/items?'))
    .map((r) => r.slice(r.indexOf('?') + 1));
}

/** The element that scrolls the product list of the tab on screen. */
function listScroller(page: Page) {
  return shownTiles(page).first().evaluateHandle((tile) => {
    let el: HTMLElement | null = tile.parentElement;
    while (el && !(el.scrollHeight > el.clientHeight && /auto|scroll/.test(getComputedStyle(el).overflowY))) el = el.parentElement;
    return el;
  });
}

describe('the shop', () => {
  test('search, paging, one supplier, best offers, and adding through the quantity sheet', async () => {
    await inApp(async (page) => {
      await signIn(page, 'pharmacy');
      await button(page, 'Cart').waitFor();

      // The catalogue loads the first time its tab is shown.
      await tap(page, footer(page, 'Medicines'));
      const firstPageRow = page.getByText(FIRST_PAGE_ROW);
      await firstPageRow.waitFor();
      const [first] = await readTiles(page);

      // Keystrokes filter at once; one request follows the last of them, from offset 0.
      const word = first.name.split(' ')[0];
      const before = (await seenRequests()).length;
      const search = page.getByLabel('Search medicine, category or supplier');
      await tap(page, search);
      await page.keyboard.type(word, { delay: 50 });
      await page.waitForTimeout(1000);
      const searches = (await itemQueriesSince(before)).filter((q) => q.includes('searchable='));
      expect(searches).toEqual([
        expect.stringMatching(new RegExp(`^current_location=\\d+&with_pagination=1&limit=24&offset=0&is_app_item=all&is_all=1&searchable=${encodeURIComponent(word)}$`)),
      ]);
      const found = await readTiles(page);
      expect(found.length).toBeGreaterThan(0);
      for (const tile of found) expect(tile.name.toLowerCase()).toContain(word.toLowerCase());

      // Back to the whole catalogue; scrolling near the end loads the second page.
      await typeInto(page, search, '');
      await firstPageRow.waitFor();
      const secondPageRow = page.getByText(/^Loading more items \(48\/\d+\)$/);
      const tiles = shownTiles(page);
      for (let i = 0; i < 60 && !(await secondPageRow.isVisible()); i++) {
        await wheelOver(page, tiles.last(), 600);
        await page.waitForTimeout(100);
      }
      await secondPageRow.waitFor();
      expect((await itemQueriesSince(before)).some((q) => q.includes('offset=24'))).toBe(true);

      // A key typed down the list shows the matches from the first one, before the server answers
      // (its search leaves 450 ms after the key, and its answer draws a new list anyway).
      const scroller = await listScroller(page);
      expect(await scroller.evaluate((el) => el?.scrollTop)).toBeGreaterThan(0);
      const keyed = (await seenRequests()).length;
      await tapAndPress(page, search, 'e');
      await page.waitForFunction((el) => el?.isConnected && el.scrollTop === 0, scroller, { timeout: 400 });
      // The jump to the top, with the new list's first rows drawn before the rest, asks for no page of its own.
      await page.waitForTimeout(1000);
      expect((await itemQueriesSince(keyed)).filter((q) => /&searchable=e$/.test(q) && !q.includes('&offset=0&'))).toEqual([]);
      await typeInto(page, search, '');
      await page.waitForFunction(() => !document.querySelector('[aria-label="Loading medicines"]'));

      // Narrow to one supplier: the picker's search is focused and ignores case and blanks.
      const supplier = first.supplier;
      await tap(page, button(page, 'Supplier: All suppliers'));
      const pickerSearch = page.getByLabel('Search supplier');
      await pickerSearch.waitFor();
      await page.waitForFunction(() => document.activeElement?.tagName === 'INPUT');
      expect(await pickerSearch.evaluate((input) => input === document.activeElement)).toBe(true);
      await button(page, 'All suppliers').waitFor();
      await typeInto(page, pickerSearch, `  ${supplier.slice(0, 6).toUpperCase()} `);
      await button(page, 'Clear search').waitFor();
      await tap(page, button(page, supplier));
      await button(page, `Supplier: ${supplier}`).waitFor();
      await page.waitForFunction(() => !document.querySelector('[aria-label="Loading medicines"]'));
      const narrowed = await readTiles(page);
      expect(narrowed.length).toBeGreaterThan(0);
      for (const tile of narrowed) expect(tile.supplier).toBe(supplier);
      const supplierQueries = (await itemQueriesSince(before)).filter((q) => q.includes('supplier_id='));
      expect(supplierQueries.length).toBeGreaterThan(0);
      for (const query of supplierQueries) expect(query).toMatch(/&offset=0&.*&supplier_id=\d+$/);

      // Best offers from the home tab's quick action.
      await tap(page, footer(page, 'Home'));
      await tap(page, button(page, 'Best offers'));
      await page.getByText('Best offers for your customer tier').waitFor();
      await button(page, 'Supplier: All suppliers').waitFor();
      const offers = await readTiles(page);
      expect(offers.length).toBeGreaterThan(0);

      // Add one offer through the sheet, stepping its quantity to 2.
      const addable = page
        .locator('[data-testid^="product-"]:not([aria-hidden="true"] *)')
        .filter({ has: page.getByRole('button', { name: 'Add', exact: true, disabled: false }) })
        .first();
      const tileId = await addable.getAttribute('data-testid');
      await tap(page, addable.getByRole('button', { name: 'Add', exact: true }));
      const quantity = page.getByLabel('Quantity', { exact: true });
      await quantity.waitFor();
      expect(await quantity.inputValue()).toBe('1');
      await tap(page, button(page, 'Increase quantity'));
      expect(await quantity.inputValue()).toBe('2');
      await page.getByText('Item total').waitFor();
      await tap(page, button(page, 'Add to cart'));
      await quantity.waitFor({ state: 'detached' });

      await button(page, 'Cart, 2 items').waitFor();
      await page.locator(`[data-testid="${tileId}"]:not([aria-hidden="true"] *)`).getByRole('button', { name: 'Edit 2' }).waitFor();
    });
  });

  test('the loading row turns only once the rows above it are drawn', async () => {
    await inApp(async (page) => {
      // The second page is held, so that the row stays at the end while it is looked at.
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(/\/api\/app\/v1\/items\?.*offset=24/, async (route) => {
        await held;
        await route.continue().catch(() => undefined);
      });
      await signIn(page, 'pharmacy');
      await openCatalogue(page);
      const spinner = await page.getByRole('progressbar', { name: 'Loading more items', exact: true }).elementHandle();

      // At the top the row lies far below the drawn rows: no animation of its spinner runs.
      const atTop = await spinner!.evaluate((el) => el.getAnimations({ subtree: true }).map((a) => a.playState));
      expect(atTop.filter((state) => state === 'running')).toEqual([]);

      // At the end of the list it turns.
      const tiles = shownTiles(page);
      while (await wheelOver(page, tiles.last(), 3000));
      await page.waitForFunction((el) => el!.getAnimations({ subtree: true }).some((a) => a.playState === 'running'), spinner, { timeout: 2000 });
      release();
    });
  });

  test('a flung list shows its pictures once it slows down', async () => {
    await inApp(async (page) => {
      await signIn(page, 'pharmacy');
      await openCatalogue(page);
      const scroller = await listScroller(page);
      // Picture frames holding neither a photo nor the logo: a picture waiting for the list to slow down.
      const WAITING = 'button[aria-label^="Preview picture"] > [role="img"]:not(.cv-logo)';

      // A fling: a screen's worth of steps, one per frame, far faster than anyone reads.
      const waitingSeen = await scroller.evaluate(
        (el, waiting) =>
          new Promise<number>((resolve) => {
            let frames = 0;
            let most = 0;
            const step = () => {
              el!.scrollTop += 300;
              most = Math.max(most, el!.querySelectorAll(waiting).length);
              if (++frames < 8) requestAnimationFrame(step);
              else resolve(most);
            };
            requestAnimationFrame(step);
          }),
        WAITING,
      );
      expect(waitingSeen).toBeGreaterThan(0);

      // Once it rests, every card on screen shows its photo or the logo, and the photos load.
      await page.waitForFunction((waiting) => document.querySelectorAll(waiting).length === 0, WAITING, { timeout: 2000 });
      await page.waitForFunction(() => {
        const photos = Array.from(document.querySelectorAll<HTMLImageElement>('button[aria-label^="Preview picture"] > img'));
        return photos.length > 0 && photos.every((img) => img.complete && img.naturalWidth > 0);
      });
    });
  });
});
