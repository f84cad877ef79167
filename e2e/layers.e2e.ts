/*
 * Checks in a real browser which layer lies on top and which one takes a touch: sheets over the
 * footer, the enlarged picture, notices, and the first opening of the cart. Each test gets a
 * context of its own from `inApp`, signs in there as the same user, and counts on the cart being
 * empty at the start. Touches go through the finger helpers together with the layer expected under
 * the point. What may last a single frame is recorded by a loop inside the page, left on `window`
 * and read back afterwards. Routes and recorders therefore have to be in place before the step
 * they watch.
 */
import type { Locator, Page } from 'playwright-core';
import { addableTile, button, footer, inApp, openCatalogue, PHONE, shownTiles, signIn } from './harness';
import { tap, tapAt, typeInto, wheelOver } from './finger';

/**
 * The sheet test runs once for each size, and the fields fill `$width` and `$height` in its title.
 * `PHONE` is also the size the other tests get by default.
 */
const SIZES = [
  { width: 360, height: 800 },
  PHONE,
  { width: 412, height: 915 },
];

/** Which footer entry is selected. */
async function selectedTab(page: Page): Promise<string[]> {
  // Gathers all selected entries instead of stopping at the first, so a comparison with
  // `['Medicines']` also fails when none or two are selected.
  const selected: string[] = [];
  for (const label of ['Home', 'Medicines', 'Orders', 'Account']) {
    if ((await footer(page, label).getAttribute('aria-selected')) === 'true') selected.push(label);
  }
  return selected;
}

/** A finger put down at the centre of where an element is drawn, on the layer that is expected to cover it. */
async function touchWhereDrawn(page: Page, target: Locator, cover: Locator): Promise<void> {
  // The box is where the target is laid out in the viewport, even when something is drawn over it.
  // A box at x 292, y 780, 98 wide and 64 high puts the finger at 341, 812. A target that isn't
  // visible has no box, and the next line then throws.
  const box = (await target.boundingBox())!;
  await tapAt(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, cover);
}

describe.each(SIZES)('the sheets at $width × $height', (size) => {
  test('a sheet covers the footer, its confirm button is reached with the field focused, and the last supplier is tapped after scrolling', async () => {
    await inApp({ viewport: size }, async (page) => {
      await signIn(page, 'pharmacy');
      await openCatalogue(page);
      // The tile has to be pinned to its product: once that is in the cart its button reads "Edit
      // 1", and a search for a tile with a free "Add" would move on to another product.
      const tile = await addableTile(page);

      // While the sheet is open the footer is beneath it: a finger where an entry is drawn touches the
      // sheet (its confirm button spans the footer's place), and the tab stays.
      await tap(page, tile.getByRole('button', { name: 'Add', exact: true }));
      const sheet = page.getByTestId('quantity-sheet');
      await button(page, 'Add to cart').waitFor();
      // The button counts as visible while the sheet may still be moving, and the hit test below
      // is made once per entry, without retries.
      await page.waitForTimeout(600);
      for (const label of ['Home', 'Orders', 'Account']) {
        // `elementFromPoint` gives the topmost element that would take a touch, and `closest`
        // climbs from it to the layer it belongs to. A point outside the viewport gives null, so
        // both flags are false and the check fails.
        const onTop = await footer(page, label).evaluate((entry) => {
          const box = entry.getBoundingClientRect();
          const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
          return { inFooter: !!hit?.closest('[data-testid="footer-menu"]'), inSheet: !!hit?.closest('[data-testid="quantity-sheet"]') };
        });
        // The label is put into both sides so that a failure names the entry it happened at.
        expect({ label, ...onTop }).toEqual({ label, inFooter: false, inSheet: true });
      }
      // This touch is also the confirmation: it lands on the sheet's confirm button, which closes
      // the sheet and puts one unit in the cart.
      await touchWhereDrawn(page, footer(page, 'Account'), sheet);
      await sheet.waitFor({ state: 'detached' });
      expect(await selectedTab(page)).toEqual(['Medicines']);
      await button(page, 'Cart, 1 item').waitFor();

      // A tap on the backdrop closes the sheet and changes nothing.
      await tap(page, tile.getByRole('button', { name: 'Edit 1', exact: true }));
      await button(page, 'Update cart').waitFor();
      await page.waitForTimeout(600);
      // The point is 90 pixels from the top in the middle of the width, so 180, 90 on the
      // narrowest screen. It has to stay above the sheet's upper edge at every size.
      await tapAt(page, { x: size.width / 2, y: 90 }, page.getByTestId('sheet-host'), sheet);
      await sheet.waitFor({ state: 'detached' });
      expect(await selectedTab(page)).toEqual(['Medicines']);
      await button(page, 'Cart, 1 item').waitFor();

      // The confirm button, tapped with the quantity field focused.
      await tap(page, tile.getByRole('button', { name: 'Edit 1', exact: true }));
      // The typed 3 has to replace the 1 already there. The cart's label counts units, so one
      // product with quantity 3 reads "3 items" below.
      await typeInto(page, page.getByLabel('Quantity', { exact: true }), '3');
      // Without this check the next tap could pass with the field unfocused, which is not the case
      // meant here.
      expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Quantity');
      await tap(page, button(page, 'Update cart'));
      await sheet.waitFor({ state: 'detached' });
      await button(page, 'Cart, 3 items').waitFor();

      // The supplier list scrolled to its end by a finger; its last row is tapped where it is drawn.
      await tap(page, button(page, 'Supplier: All suppliers'));
      await page.getByLabel('Search supplier').waitFor();
      const rows = page.getByTestId('supplier-row');
      await rows.nth(1).waitFor();
      // Ends after two turns in a row without a truthy answer; a truthy one starts the count
      // again. Answers of true, false, true, false, false give 0, 1, 0, 1, 2. `rows.last()` is
      // looked up anew at each turn, so it follows rows that are added on the way.
      for (let still = 0; still < 2; ) still = (await wheelOver(page, rows.last(), 400)) ? 0 : still + 1;
      // Read before the tap, because the filter button must show this name afterwards.
      const last = (await rows.last().getAttribute('aria-label'))!;
      const names = await rows.evaluateAll((all) => all.map((row) => row.getAttribute('aria-label')));
      // In a short list the last row might be in sight from the start, and the scrolling would
      // prove nothing.
      expect(names.length).toBeGreaterThan(8);
      await tap(page, rows.last());
      await button(page, `Supplier: ${last}`).waitFor();
      expect(await selectedTab(page)).toEqual(['Medicines']);
    });
  });
});

describe('keys and the browser', () => {
  test('Escape and Back close a sheet or the picture, and Back then leaves the screen as before', async () => {
    await inApp(async (page) => {
      await signIn(page, 'pharmacy');
      await openCatalogue(page);
      const tile = await addableTile(page);
      const sheet = page.getByTestId('quantity-sheet');

      await tap(page, tile.getByRole('button', { name: 'Add', exact: true }));
      await sheet.waitFor();
      await page.keyboard.press('Escape');
      await sheet.waitFor({ state: 'detached' });

      await tap(page, button(page, 'Supplier: All suppliers'));
      await page.getByLabel('Search supplier').waitFor();
      await page.goBack();
      await page.getByLabel('Search supplier').waitFor({ state: 'detached' });
      // Back was used up by closing the supplier list: the address is still the shop's.
      expect(page.url()).toMatch(/\/shop$/);

      // "Add" is still there only because the earlier sheet was closed without confirming.
      await tap(page, tile.getByRole('button', { name: 'Add', exact: true }));
      await sheet.waitFor();
      await page.goBack();
      await sheet.waitFor({ state: 'detached' });

      const picture = tile.getByRole('button', { name: /^Preview picture/ });
      await tap(page, picture);
      await page.getByLabel(/, enlarged$/).waitFor();
      await page.keyboard.press('Escape');
      await page.getByLabel(/, enlarged$/).waitFor({ state: 'detached' });
      await tap(page, picture);
      await page.getByLabel(/, enlarged$/).waitFor();
      await page.goBack();
      await page.getByLabel(/, enlarged$/).waitFor({ state: 'detached' });

      // Nothing was added, and the shop is where it was; the history is as it was before the sheets.
      expect(page.url()).toMatch(/\/shop$/);
      // The name is matched exactly, and a cart with something in it is called "Cart, 1 item" or
      // the like, so finding plain "Cart" means that it is empty.
      expect(await button(page, 'Cart').count()).toBe(1);
      expect(await selectedTab(page)).toEqual(['Medicines']);
      await tap(page, button(page, 'Cart'));
      await page.getByText('Your cart is empty').waitFor();
      await page.goBack();
      await page.getByText('Wholesale medicine ordering').waitFor();
      expect(page.url()).toMatch(/\/shop$/);
      expect(await selectedTab(page)).toEqual(['Medicines']);
    });
  });
});

describe('the picture preview', () => {
  const enlargedOf = (page: Page) => page.getByLabel(/, enlarged$/);

  test('a double tap zooms the picture over the screen, and the close button, still on top, closes it', async () => {
    await inApp(async (page) => {
      await signIn(page, 'pharmacy');
      await openCatalogue(page);
      const tile = shownTiles(page).filter({ has: page.locator('img[src*="/images/items/"]') }).first();
      await tap(page, tile.getByRole('button', { name: /^Preview picture/ }));
      const enlarged = enlargedOf(page);
      await enlarged.waitFor();
      await enlarged.locator('img[src*="/images/items/"]').waitFor();
      // `complete` is true for a picture that failed as well; only a natural width above 0 tells
      // that it was really loaded.
      await page.waitForFunction(() => {
        const img = document.querySelector('[aria-label$=", enlarged"] img') as HTMLImageElement | null;
        return !!img && img.complete && img.naturalWidth > 0;
      });
      // Measured before the taps, as the base for the zoom: with a frame 390 wide, the picture
      // must become wider than 975.
      const frame = (await enlarged.boundingBox())!;
      const centre = { x: frame.x + frame.width / 2, y: frame.y + frame.height / 2 };
      // Two taps at the picture's centre, each once the page says the finger there touches the picture.
      await tapAt(page, centre, enlarged);
      await tapAt(page, centre, enlarged);
      // `getBoundingClientRect` includes CSS transforms, so a picture enlarged by scaling counts
      // too. A picture that is missing counts as 0 wide, and the wait goes on.
      await page.waitForFunction(
        (width) => (document.querySelector('[aria-label$=", enlarged"] img')?.getBoundingClientRect().width ?? 0) > width,
        frame.width * 2.5,
        { timeout: 5000 },
      );
      // Zoomed, the picture covers the screen's corners; the close button is what a finger there touches.
      await tap(page, button(page, 'Close preview'));
      await enlarged.waitFor({ state: 'detached' });
      expect(page.url()).toMatch(/\/shop$/);
    });
  });

  test('a picture that fails to load shows the logo, in its tile and in the preview', async () => {
    await inApp(async (page) => {
      // Set before signing in, so that the catalogue's pictures already fail at their first
      // request.
      await page.route(/\/images\/items\//, (route) => route.abort('connectionrefused'));
      await signIn(page, 'pharmacy');
      await openCatalogue(page);
      // The seed links the pictures of even ids; the others are inline or none.
      const ids = await shownTiles(page).evaluateAll((tiles) => tiles.map((t) => Number(t.getAttribute('data-testid')!.slice('product-'.length))));
      // The id is what follows "product-" in the test id: from 7, 12 and 15 this takes 12.
      const linked = ids.find((id) => id % 2 === 0)!;
      expect(linked).toBeDefined();
      const tile = page.getByTestId(`product-${linked}`);
      // The tile's fallback has no `img` element at all, whereas the preview's logo, checked
      // below, is one. Asking for the tile first keeps one that isn't drawn from passing as one
      // without a picture.
      await page.waitForFunction((id) => {
        const el = document.querySelector(`[data-testid="product-${id}"]`);
        return !!el && el.querySelector('img') === null;
      }, linked);
      await tap(page, tile.getByRole('button', { name: /^Preview picture/ }));
      const enlarged = enlargedOf(page);
      await enlarged.waitFor();
      await enlarged.locator('img[src*="corvena_logo"]').waitFor();
      expect(await enlarged.locator('img[src*="/images/items/"]').count()).toBe(0);
      await tap(page, button(page, 'Close preview'));
      await enlarged.waitFor({ state: 'detached' });
    });
  });
});

describe('notices', () => {
  test('two notices in a row are both seen, in order, each for its time, above the footer', async () => {
    await inApp(async (page) => {
      // The home collections fail to load, at the start and again for "Best offers".
      await page.route(/\/api\/app\/v1\/item\/home\?/, (route) =>
        route.fulfill({ status: 503, contentType: 'application/json', body: JSON.stringify({ message: 'Maintenance' }) }),
      );
      // Every notice the page shows: its text, when it came and went, and whether it cleared the footer.
      await page.addInitScript(() => {
        // An entry without `to` is a notice still on screen.
        const seen: { text: string; from: number; to?: number; clear: boolean }[] = [];
        (window as unknown as { seenNotices: typeof seen }).seenNotices = seen;
        const look = () => {
          // With `opacityProperty` a notice faded to opacity 0 counts as gone, even if its element
          // and text remain.
          const shown = Array.from(document.querySelectorAll('[aria-live="polite"]'))
            .map((el) => ({ el, text: (el.textContent ?? '').trim() }))
            .filter(({ el, text }) => text !== '' && (el as HTMLElement).checkVisibility({ opacityProperty: true }));
          const now = performance.now();
          // Ended notices are closed before new ones are entered, both with the same `now`. If the
          // second replaces the first in the frame at 4100, the first gets `to` 4100 and the
          // second `from` 4100, which is why the order check at the end allows equal times.
          for (const open of seen.filter((s) => s.to === undefined)) {
            if (!shown.some((s) => s.text === open.text)) open.to = now;
          }
          for (const { el, text } of shown) {
            // A notice already open is not entered again at each frame; the same text coming back
            // after it has gone gets a new entry.
            if (seen.some((s) => s.text === text && s.to === undefined)) continue;
            const footer = document.querySelector('[data-testid="footer-menu"]');
            // Measured only in the first frame a notice is seen. On a screen without the footer
            // there is nothing to cover, so it counts as clear.
            const clear = !footer || el.getBoundingClientRect().bottom <= footer.getBoundingClientRect().top;
            seen.push({ text, from: now, clear });
          }
          requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      });
      // `inApp` has already loaded the page, and an init script runs only in documents loaded
      // after it was added.
      await page.reload();
      await signIn(page, 'pharmacy');
      await page.getByText('Maintenance').waitFor();
      await tap(page, button(page, 'Best offers'));
      await page.getByText('No tier offers are available for this customer.').waitFor({ timeout: 15_000 });
      // Both notices must have gone as well as come, since their durations need `to`. The length
      // is asked for too, because `every` would already be true with only the first one finished.
      await page.waitForFunction(
        () => {
          const seen = (window as unknown as { seenNotices: { to?: number }[] }).seenNotices;
          return seen.length >= 2 && seen.every((s) => s.to !== undefined);
        },
        null,
        { timeout: 20_000 },
      );
      const seen = await page.evaluate(() => (window as unknown as { seenNotices: { text: string; from: number; to: number; clear: boolean }[] }).seenNotices);
      expect(seen.map((s) => s.text)).toEqual(['Maintenance', 'No tier offers are available for this customer.']);
      for (const notice of seen) {
        expect(notice.clear).toBe(true);
        // Four seconds each (a slow machine shows them longer, never shorter).
        expect(notice.to - notice.from).toBeGreaterThan(3500);
      }
      expect(seen[1].from).toBeGreaterThanOrEqual(seen[0].to);
    });
  });
});

describe('first opening', () => {
  test('from the tap on the cart until its title shows, every frame shows the shop\'s app bar or the cart\'s', async () => {
    await inApp(async (page) => {
      // The cart's code is slow to come, so that the tap is surely before it is there.
      await page.route(/\/_expo\/static\/js\/web\/laterScreens-.*\.js$/, async (route) => {
        // The route may no longer be there to continue when the wait is over, if the page has been
        // closed meanwhile; that rejection is swallowed.
        await new Promise((resolve) => setTimeout(resolve, 800));
        await route.continue().catch(() => undefined);
      });
      await signIn(page, 'pharmacy');
      // The promise is left on `window` and not returned, because `evaluate` waits for a returned
      // promise, and this one resolves only after the tap that comes later.
      await page.evaluate(() => {
        const frames: string[] = [];
        (window as unknown as { cartFrames: Promise<string[]> }).cartFrames = new Promise((resolve) => {
          const visible = (el: Element | null | undefined) => !!el && (el as HTMLElement).checkVisibility();
          const cartTitle = () => {
            // Looks for a text node that is exactly "My cart" and returns its parent, since
            // visibility can be asked of elements only.
            const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
            for (let node = walker.nextNode(); node; node = walker.nextNode()) if (node.nodeValue === 'My cart') return node.parentElement;
            return null;
          };
          const look = () => {
            const shopBar = visible(document.querySelector('.cv-bar'));
            const cart = visible(cartTitle());
            // The cart is asked first, so a frame showing both counts as "cart" and ends the
            // recording. A run of shop, shop, cart passes; shop, blank, cart fails.
            frames.push(cart ? 'cart' : shopBar ? 'shop' : 'blank');
            if (cart) resolve(frames);
            else requestAnimationFrame(look);
          };
          requestAnimationFrame(look);
        });
      });
      await tap(page, button(page, 'Cart'));
      // Waits here until the recorder has seen the cart's title.
      const frames = await page.evaluate(() => (window as unknown as { cartFrames: Promise<string[]> }).cartFrames);
      expect(frames.filter((frame) => frame === 'blank')).toEqual([]);
      expect(frames.at(-1)).toBe('cart');
    });
  });
});
