import type { Page, Route } from 'playwright-core';
import { API, button, footer, inApp, openCatalogue, shownTiles, signIn } from './harness';
import { pullDown, tap, typeInto } from './finger';

const SIZES = [
  { width: 360, height: 800 },
  { width: 390, height: 844 },
  { width: 412, height: 915 },
];

/** The refresh control of the tab on screen (hidden tabs are aria-hidden). */
function shownRefresh(page: Page) {
  return page.locator('button[aria-label="Refresh"]:not([aria-hidden="true"] *)').first();
}

/** Holds every answer to requests matching `pattern` until released; counts the requests. */
async function holdAnswers(page: Page, pattern: RegExp) {
  const held: Route[] = [];
  let holding = true;
  await page.route(pattern, async (route) => {
    if (holding) held.push(route);
    else await route.continue();
  });
  return {
    count: () => held.length,
    release: async () => {
      holding = false;
      for (const route of held.splice(0)) await route.continue().catch(() => undefined);
    },
  };
}

async function boxOf(page: Page, locator: ReturnType<typeof shownRefresh>) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('the refresh control is not drawn');
  return { x: Math.round(box.x), y: Math.round(box.y) };
}

/** Every font size on the page multiplied by `factor`, as a phone's larger text setting does. */
function scaleText(page: Page, factor: number): Promise<void> {
  return page.evaluate((f) => {
    Array.from(document.querySelectorAll<HTMLElement>('body *')).forEach((el) => {
      const size = parseFloat(getComputedStyle(el).fontSize);
      if (size > 0) el.style.fontSize = `${size * f}px`;
    });
  }, factor);
}

/** The shown tiles' prices drawn on more than one line, or over the tier name beside them. */
function splitPrices(page: Page): Promise<string[]> {
  return shownTiles(page).evaluateAll((tiles) =>
    tiles.flatMap((tile) => {
      const price = tile.querySelector('.cv-price')!;
      const range = document.createRange();
      range.selectNodeContents(price);
      const tops = new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top)));
      const tier = tile.querySelector('.cv-tier');
      const a = price.getBoundingClientRect();
      const b = tier?.getBoundingClientRect();
      const overlaps = b !== undefined && a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
      return tops.size > 1 || overlaps ? [`${price.textContent} (${tops.size} lines${overlaps ? ', over the tier' : ''})`] : [];
    }),
  );
}

describe('pulling a list down to refresh it in the browser', () => {
  test.each([
    ['the home tab', 'Home', new RegExp(`${API}/item/home\\?`)],
    ['the order list', 'Orders', new RegExp(`${API}/sales\\?`)],
  ])('%s reloads on a pull from its top, and its refresh control stays in place, turning, while it reloads', async (_, tab, request) => {
    await inApp(async (page) => {
      await signIn(page, 'pharmacy');
      await tap(page, footer(page, tab));
      const refresh = shownRefresh(page);
      await page.waitForFunction(() => !document.querySelector('[aria-label="Loading orders"], [aria-label="Loading"]:not([aria-hidden="true"] *)'));
      await refresh.waitFor();
      const place = await boxOf(page, refresh);

      const answers = await holdAnswers(page, request);
      // The first card below the control: the finger starts on the list, not on a control.
      const list = page.locator(':not([aria-hidden="true"]) > [data-testid="order-card"], [data-testid^="product-"]:not([aria-hidden="true"] *)').first();
      await pullDown(page, list, 200);
      for (let i = 0; i < 30 && answers.count() === 0; i++) await page.waitForTimeout(100);
      expect(answers.count()).toBe(1);
      // Reloading: the control is still drawn where it was, busy and not pressable.
      expect(await boxOf(page, refresh)).toEqual(place);
      expect(await refresh.getAttribute('aria-busy')).toBe('true');
      expect(await refresh.isDisabled()).toBe(true);
      await answers.release();
      await page.locator('button[aria-label="Refresh"][aria-busy="false"]:not([aria-hidden="true"] *)').first().waitFor();
      expect(await boxOf(page, shownRefresh(page))).toEqual(place);

      // A short pull, let go before it is armed, reloads nothing; nor does a scroll up the list.
      const again = await holdAnswers(page, request);
      await pullDown(page, list, 40);
      await page.waitForTimeout(300);
      expect(again.count()).toBe(0);
      await again.release();
    });
  });
});

describe('the catalogue at phone widths', () => {
  test.each(SIZES)('at $width px the search hint ends in an ellipsis where it does not fit, and each price keeps its unit on its line', async (size) => {
    await inApp({ viewport: size }, async (page) => {
      await signIn(page, 'pharmacy');
      await openCatalogue(page);
      // A price and its unit stay on one line, also with large text, where the row wraps around them.
      for (const scale of [1, 1.5]) {
        if (scale !== 1) await scaleText(page, scale);
        await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
        expect(await splitPrices(page)).toEqual([]);
      }

      const search = page.getByLabel('Search medicine, category or supplier');
      const hint = await search.evaluate((input: HTMLInputElement) => {
        const style = getComputedStyle(input);
        const ctx = document.createElement('canvas').getContext('2d')!;
        ctx.font = `${style.fontSize} ${style.fontFamily}`;
        return { overflow: style.textOverflow, wide: ctx.measureText(input.placeholder).width, room: input.clientWidth };
      });
      expect(hint.overflow).toBe('ellipsis');
      if (size.width === 360) expect(hint.wide).toBeGreaterThan(hint.room);
    });
  });

  test('a search with a trailing blank, or by the code a tile shows, shows what the server found', async () => {
    await inApp(async (page) => {
      await signIn(page, 'pharmacy');
      await openCatalogue(page);
      const code = await shownTiles(page).nth(1).locator('.cv-detail').textContent().catch(() => null);
      const search = page.getByLabel('Search medicine, category or supplier');
      const first = await shownTiles(page).first().locator('[data-testid="tile-name"]').textContent();
      const word = first!.split(' ')[0];

      // A phone keyboard's blank after a word (here the start of one, which no name has before a blank).
      await typeInto(page, search, `${word.slice(0, 4)} `);
      await page.waitForFunction(() => !document.querySelector('[aria-label="Loading medicines"]'));
      await page.waitForTimeout(600);
      await page.waitForFunction(() => !document.querySelector('[aria-label="Loading medicines"]'));
      expect(await page.getByText('No medicines found').count()).toBe(0);
      expect(await shownTiles(page).count()).toBeGreaterThan(0);

      // The code, as the tile writes it after "#".
      const itemCode = (code ?? '').match(/#(\S+)/)?.[1];
      expect(itemCode).toBeTruthy();
      await typeInto(page, search, itemCode!);
      // The device's own filter finds it at once, before the server answers.
      await shownTiles(page).first().waitFor();
      await page.waitForTimeout(600);
      await page.waitForFunction(() => !document.querySelector('[aria-label="Loading medicines"]'));
      const details = await shownTiles(page).locator('.cv-detail').allTextContents();
      expect(details.some((d) => d.includes(`#${itemCode}`))).toBe(true);
    });
  });

  test('a failed first load says so and offers Try again, which loads the catalogue', async () => {
    await inApp(async (page) => {
      await page.route(new RegExp(`${API}/items\\?`), (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"Database is down"}' }));
      await signIn(page, 'pharmacy');
      await tap(page, footer(page, 'Medicines'));
      await page.getByText('Medicines could not be loaded').waitFor();
      await page.getByText('Database is down').first().waitFor();
      expect(await page.getByText('No medicines found').count()).toBe(0);
      expect(await page.getByText('0 items').count()).toBe(0);

      await page.unroute(new RegExp(`${API}/items\\?`));
      await tap(page, button(page, 'Try again'));
      await shownTiles(page).first().waitFor();
      expect(await page.getByText('Medicines could not be loaded').count()).toBe(0);
      await page.getByText(/^\d+ items$/).waitFor();
    });
  });
});
