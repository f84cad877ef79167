/*
 * Drives the running app in a browser at phone sizes and checks what a screen reader, enlarged
 * text and slow answers meet. In the suite run once per size, `inspect` settles, photographs and
 * scans a screen with axe-core, and the violations gather in `found` until the test asserts on
 * them at its end. The other suites read roles, names and focus directly, park requests with
 * `hold` to look at a waiting screen, and grow the text with `scaleText` before `cutTexts` and
 * `scrolledToEnd` measure the layout. The last one fetches the web manifest and its icons. Steps
 * within a test build on one another: cart counts, the signed-in account and the open sheet come
 * from earlier steps, so moving one changes what later locators find.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Locator, Page, Route } from 'playwright-core';
import { addableTile, button, footer, DEMO_PASSWORD, inApp, openCatalogue, setFault, SHOP_MARK, shownTiles, signIn, tagRequests } from './harness';
import { tap, tapAt, typeInto, wheelOver } from './finger';

// Evaluated by the browser's debugging protocol: the page's own policy admits no inline script tag.
const AXE_SOURCE = readFileSync(require.resolve('axe-core'), 'utf8');
/**
 * The suites that take pictures create this folder in their own `beforeAll`, so either can run
 * alone. File names repeat from run to run, and a new picture replaces the old one.
 */
const SHOTS = path.join(__dirname, 'screenshots');
/**
 * The size-driven suite runs its tests once per entry. The progress and large-text tests take the
 * first entry by index, so the narrowest size has to stay in front for them.
 */
const SIZES = [
  { width: 360, height: 800 },
  { width: 412, height: 915 },
];

/**
 * The part of axe-core's result for one offending element that the report prints. `target` is the
 * selector path, joined with " > " in the message.
 */
interface AxeNode {
  target: unknown[];
  failureSummary?: string;
  html: string;
}
/**
 * `impact` may be null or absent. Such a violation matches neither level in the filter of
 * `axeViolations` and is left out, as are minor and moderate ones.
 */
interface AxeViolation {
  id: string;
  impact?: string | null;
  help: string;
  nodes: AxeNode[];
}

/** The serious and critical axe-core violations of the page as it is now, one readable block each. */
async function axeViolations(page: Page, screen: string): Promise<string[]> {
  // The library lives on `window`, so a reload or navigation drops it. Testing for it first
  // injects it once per loaded document and again after a reload, such as the one before the gate
  // is scanned.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  // A string, not a function: the test's transpiler would rewrite an async function with helpers the page lacks.
  const violations = (await page.evaluate("axe.run(document, { resultTypes: ['violations'] }).then((r) => r.violations)")) as AxeViolation[];
  // A violation becomes one block: a headline, then at most six elements with their selector,
  // failure summary and the first 160 characters of their HTML. A rule broken by 40 tiles thus
  // prints six of them, which keeps the failure message readable.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${screen}: [${v.impact}] ${v.id}: ${v.help}\n` +
        v.nodes
          .slice(0, 6)
          .map((n) => `    at ${n.target.join(' > ')}\n      ${(n.failureSummary ?? '').replace(/\n/g, '\n      ')}\n      ${n.html.slice(0, 160)}`)
          .join('\n'),
    );
}

/** Waits for a sheet's or screen's motion to end, so that the picture shows where things come to rest. */
function settle(page: Page): Promise<void> {
  // A fixed pause, not a wait for a condition: an animation longer than 600 ms would still be
  // moving when the caller measures or photographs.
  return page.waitForTimeout(600);
}

/** Holds the page's requests whose address matches until released; `held` resolves when the first one arrives. */
async function hold(page: Page, address: RegExp): Promise<{ held: Promise<void>; release(): Promise<void> }> {
  // A promise runs its executor at once, so `open` and `arrived` are assigned before `hold` goes
  // on. The `!` tells TypeScript what it cannot work out itself.
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  let arrived!: () => void;
  const held = new Promise<void>((resolve) => (arrived = resolve));
  // Matching requests share one gate, so a second one that arrives meanwhile waits as well.
  // Calling `arrived` again does nothing, since a promise resolves only once. `fallback` hands the
  // request on to handlers registered earlier, or to the network, where `continue` would bypass
  // those handlers.
  const handler = (route: Route) => {
    arrived();
    return gate.then(() => route.fallback());
  };
  // The route is in place before `hold` returns, so callers follow a strict order: call `hold`, do
  // what sends the request, await `held`, look at the screen, then `release`. With the action
  // first, the request could slip past before the handler exists.
  await page.route(address, handler);
  return {
    held,
    async release() {
      // The gate opens first so that parked requests go on their way, then the handler is removed
      // so that later requests to the same address pass untouched. Without the release, the parked
      // request would never be answered.
      open();
      await page.unroute(address, handler);
    },
  };
}

/**
 * Raises the size of all text on the page, as a phone's font-size setting does for React Native
 * text (font size and line height together); text drawn after the call needs another call.
 */
function scaleText(page: Page, factor: number): Promise<void> {
  // No destructuring or for-of in here: the test's transpiler would call helpers the page lacks.
  return page.evaluate((f) => {
    // Sizes are read for the whole page before any is written, because font size is inherited. In
    // a single pass at factor 1.3, a 16 px parent would become 20.8 px, and a child inheriting it
    // would be read as 20.8 and written as 27.04.
    const todo = Array.from(document.querySelectorAll<HTMLElement>('body *:not([data-scaled])')).map((el) => {
      const style = getComputedStyle(el);
      // A line height of `normal` has no pixel value and follows the font size by itself, so it is
      // kept as NaN and left alone below.
      return { el, size: parseFloat(style.fontSize), line: style.lineHeight === 'normal' ? NaN : parseFloat(style.lineHeight) };
    });
    todo.forEach((t) => {
      // Written as a negated comparison so that NaN is skipped along with zero. Skipped elements
      // get no mark and are looked at again by the next call.
      if (!(t.size > 0)) return;
      t.el.style.fontSize = `${t.size * f}px`;
      if (!Number.isNaN(t.line)) t.el.style.lineHeight = `${t.line * f}px`;
      // The mark keeps an element out of the next call's query. Two calls at 1.3 therefore leave
      // old text at 1.3 times its size, not 1.69, while newly drawn text is raised for the first
      // time.
      t.el.dataset.scaled = '1';
    });
  }, factor);
}

/**
 * The texts inside the shown elements matching `selector` that are cut: by their own box (an
 * ellipsis or hidden overflow), by a clipping container, or by overlapping another text.
 */
function cutTexts(page: Page, selector: string): Promise<string[]> {
  // Plain loops and callbacks only, as in scaleText.
  return page.evaluate((sel) => {
    const problems: string[] = [];
    // Only matches that have height, reach into the viewport vertically and are not inside an
    // `aria-hidden` subtree are examined, so a tab kept in the page but hidden adds nothing. With
    // no such match the result is an empty list, so the element must be on screen before the call.
    const roots = Array.from(document.querySelectorAll<HTMLElement>(sel)).filter((root) => {
      const box = root.getBoundingClientRect();
      return !root.closest('[aria-hidden="true"]') && box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
    });
    roots.forEach((root) => {
      // Keeps the elements that hold a non-blank text node of their own (`nodeType` 3 is text). A
      // wrapper's `textContent` includes that of its children, so counting wrappers would report
      // the same words repeatedly.
      const texts = Array.from(root.querySelectorAll<HTMLElement>('*')).filter((el) => {
        const own = Array.from(el.childNodes).some((n) => n.nodeType === 3 && (n.textContent ?? '').trim() !== '');
        // Elements whose font family contains "material" are left out, so icon glyphs drawn as
        // text in such a font are not measured as words.
        return own && !/material/i.test(getComputedStyle(el).fontFamily) && el.getBoundingClientRect().width > 0;
      });
      const boxes = texts.map((el) => el.getBoundingClientRect());
      texts.forEach((el, i) => {
        const text = (el.textContent ?? '').trim();
        // Content larger than its box by more than 1 px is cut. These properties are rounded to
        // whole pixels, hence the slack: a 100 px box with 101 px of content passes, with 102 px
        // it is reported.
        if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) problems.push(`"${text}" is cut inside its own box`);
        // Climbs from the text's parent up to and including the matched root. Clipping by anything
        // outside the root is not looked at.
        for (let up = el.parentElement; up && up !== root.parentElement; up = up.parentElement) {
          const style = getComputedStyle(up);
          // An ancestor that lets its content overflow visibly in both directions cannot clip the
          // text, even if the text sticks out of it.
          if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
          const outer = up.getBoundingClientRect();
          const b = boxes[i];
          if (b.left < outer.left - 1 || b.right > outer.right + 1 || b.top < outer.top - 1 || b.bottom > outer.bottom + 1) {
            problems.push(`"${text}" is cut by its container`);
            // One clipping ancestor is enough. Going on would list the same text again for each
            // further container it sticks out of.
            break;
          }
        }
        texts.forEach((other, j) => {
          // `j <= i` compares a pair once and never a text with itself. An element nested in
          // another shares its area by nature, so such pairs are no overlap.
          if (j <= i || el.contains(other) || other.contains(el)) return;
          const a = boxes[i];
          const b = boxes[j];
          // The shared stretch must exceed 1 px both across and down. Texts spanning 10 to 50 and
          // 48 to 90 share 50 - 48 = 2 px across, but count only if their vertical spans also
          // share more than 1 px, so neighbours on different lines pass.
          const overlap = Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1;
          if (overlap) problems.push(`"${text}" overlaps "${(other.textContent ?? '').trim()}"`);
        });
      });
    });
    return problems;
  }, selector);
}

/**
 * Scrolls the list that holds `rows` to its very end (further pages load on the way) and gives the
 * bottom of the lowest row on screen and the top of the floating footer.
 */
async function scrolledToEnd(page: Page, rows: Locator): Promise<{ rowBottom: number; footerTop: number }> {
  // The wheel over the list until it stops moving three times in a row (further pages load on the way).
  for (let still = 0; still < 3; ) {
    // Any movement sets the count back to 0, so the three still turns must follow one another. A
    // list that pauses for its next page and then grows starts the count afresh.
    still = (await wheelOver(page, rows.last(), 5000)) ? 0 : still + 1;
    // After a turn without movement the pause is longer, giving a further page time to arrive. The
    // list has to stay put through about 3 × 400 ms before its end is believed.
    await page.waitForTimeout(still ? 400 : 100);
  }
  // Rows without height (hidden ones) and rows starting below the window are dropped. A row that
  // starts on screen but runs on beneath the footer stays in, since that is the case callers want
  // to catch.
  const rowBottom = await rows.evaluateAll((all) =>
    Math.max(...all.map((r) => r.getBoundingClientRect()).filter((b) => b.height > 0 && b.top < window.innerHeight).map((b) => b.bottom)),
  );
  // Both values are viewport coordinates taken after the scrolling has ended, so they compare
  // directly: a row ending at 720 clears a footer starting at 724.
  const footerTop = await page.getByTestId('footer-menu').evaluate((el) => el.getBoundingClientRect().top);
  return { rowBottom, footerTop };
}

describe.each(SIZES)('every screen at $width × $height', (size) => {
  const tag = `${size.width}x${size.height}`;
  // Filled by `inspect` and asserted on at the end of a test, so one run reports the violations of
  // all its screens rather than stopping at the first bad one.
  let found: string[] = [];

  /** Photographs the screen and adds its axe violations to the test's list. */
  async function inspect(page: Page, name: string): Promise<void> {
    // The motion must be over before both steps: a half-faded sheet would spoil the picture and
    // could give axe-core blended colours to judge. The picture comes before the scan, so it
    // exists even if the scan throws.
    await settle(page);
    await page.screenshot({ path: path.join(SHOTS, `${name}-${tag}.png`) });
    found.push(...(await axeViolations(page, `${name} at ${tag}`)));
  }

  beforeEach(() => {
    found = [];
  });

  beforeAll(() => mkdirSync(SHOTS, { recursive: true }));

  test('sign-in, self-registration and a new pharmacy without orders or cart', async () => {
    await inApp({ viewport: size }, async (page) => {
      await page.getByLabel('Username', { exact: true }).waitFor();
      await inspect(page, '01-sign-in');

      await tap(page, button(page, 'Create customer account'));
      await page.getByText('Join Corvena').waitFor();
      await settle(page);
      await inspect(page, '02-self-registration');

      // The time in base 36 makes the account new in each run. The width is added to the username
      // as well, which keeps the two sizes' names apart.
      const stamp = Date.now().toString(36);
      for (const [label, text] of [
        ['Pharmacy name *', 'Axe Pharmacy ' + stamp],
        ['Proprietor name *', 'Tania Ahmed'],
        ['Phone number *', '0192' + stamp],
        ['Delivery address *', 'Shop 7, Station Road'],
        ['Username *', 'axe' + stamp + size.width],
        ['Password *', DEMO_PASSWORD],
        ['Confirm password *', DEMO_PASSWORD],
      ] as const) {
        await typeInto(page, page.getByLabel(label, { exact: true }), text);
      }
      await tap(page, button(page, 'Create & continue'));
      await page.getByText(SHOP_MARK).waitFor();

      await tap(page, footer(page, 'Orders'));
      await page.getByText('No orders yet').waitFor();
      await inspect(page, '03-orders-empty');

      await tap(page, footer(page, 'Account'));
      await page.getByText('Pharmacy account').waitFor();
      await tap(page, button(page, 'Current bag'));
      await page.getByText('Your cart is empty').waitFor();
      await settle(page);
      await inspect(page, '04-cart-empty');
      // Comparing the joined text with an empty string makes the failure message show the readable
      // blocks themselves instead of a nested array.
      expect(found.join('\n\n')).toBe('');
    });
  });

  test('the gate, the four tabs, both sheets, the picture, the cart, the invoice and the contact form', async () => {
    await inApp({ viewport: size }, async (page) => {
      // The returned tag is matched in the fault's address below, which ties the delay to this
      // page's requests. `(.*&)?` allows other parameters before `journey`, and `$` requires it to
      // be the last one.
      const journey = await tagRequests(page, 'axe');
      await signIn(page, 'pharmacy');

      // A stored session: the gate holds while the profile request is on its way.
      // Held long enough for the scan on a loaded machine, short of the app's request timeout.
      await setFault({ mode: 'delay', match: `logged-user-data\\?(.*&)?journey=${journey}$`, delayMs: 10000, times: 1 });
      await page.reload();
      const gate = page.getByRole('progressbar', { name: 'Loading' });
      await gate.waitFor();
      await inspect(page, '05-gate');
      // The scan saw the gate, not the shop that follows it.
      expect(await gate.count()).toBe(1);
      // `count` does not wait, so this reads the page as it is right after the scan. The next line
      // then waits for the delayed profile answer to let the shop through.
      expect(await page.getByText(SHOP_MARK).count()).toBe(0);
      await page.getByText(SHOP_MARK).waitFor();

      // Home, once its collections are in.
      await shownTiles(page).first().waitFor();
      await settle(page);
      await inspect(page, '06-home');
      // The home screen is scrolled to its end only after `inspect`, so the first picture and the
      // scan show it as it opens.
      const home = await scrolledToEnd(page, shownTiles(page));
      await page.screenshot({ path: path.join(SHOTS, `06-home-end-${tag}.png`) });
      expect(home.rowBottom).toBeLessThanOrEqual(home.footerTop);

      await openCatalogue(page);
      await settle(page);
      await inspect(page, '07-catalogue');

      // Two products through the quantity sheet.
      for (let added = 0, i = 0; added < 2; i++) {
        const tile = shownTiles(page).nth(i);
        const add = tile.getByRole('button', { name: 'Add', exact: true });
        // `i` moves on with every tile while `added` grows only on success, so a tile without an
        // Add button, or with a disabled one, is passed over. The loop ends with exactly two
        // products in the cart.
        if ((await add.count()) === 0 || (await add.isDisabled())) continue;
        await tap(page, add);
        await page.getByText('Item total').waitFor();
        await settle(page);
        if (added === 0) await inspect(page, '08-quantity-sheet');
        await tap(page, button(page, 'Add to cart'));
        // The tile's button turning into "Edit 1" shows that the product is in the cart. Counting
        // before that could open the next sheet while this one is still closing.
        await tile.getByRole('button', { name: 'Edit 1', exact: true }).waitFor();
        added++;
      }
      await settle(page);

      await tap(page, button(page, 'Supplier: All suppliers'));
      await page.getByLabel('Search supplier').waitFor();
      await settle(page);
      await inspect(page, '09-supplier-picker');
      // Picks the choice already in force, which closes the picker and leaves the catalogue
      // unfiltered for the steps that follow.
      await tap(page, button(page, 'All suppliers'));
      await page.getByLabel('Search supplier').waitFor({ state: 'detached' });
      // The first page holds 24 products. Waiting for this line makes sure the list is back, with
      // more pages to come, before a picture is opened.
      await page.getByText(/^Loading more items \(24\/\d+\)$/).waitFor();

      await tap(page, shownTiles(page).first().getByRole('button', { name: 'Preview picture' }));
      await page.getByLabel(/, enlarged$/).waitFor();
      await settle(page);
      await inspect(page, '10-image-preview');
      // A point in the screen's top left corner, away from the enlarged picture, so the tap lands
      // on the backdrop and closes the preview.
      await tapAt(page, { x: 8, y: 8 }, page.getByTestId('modal-backdrop'));
      await page.getByLabel(/, enlarged$/).waitFor({ state: 'detached' });

      const catalogue = await scrolledToEnd(page, shownTiles(page));
      await page.screenshot({ path: path.join(SHOTS, `07-catalogue-end-${tag}.png`) });
      expect(catalogue.rowBottom).toBeLessThanOrEqual(catalogue.footerTop);

      // The name holds the exact count, so this step also fails if the loop above left anything
      // other than two items.
      await tap(page, button(page, 'Cart, 2 items'));
      await page.getByText('Review items before placing order').waitFor();
      await settle(page);
      await inspect(page, '11-cart');
      await tap(page, button(page, 'Back'));
      await page.getByText(SHOP_MARK).waitFor();

      await tap(page, footer(page, 'Orders'));
      await page.getByTestId('order-card').first().waitFor();
      await inspect(page, '12-orders');
      const orders = await scrolledToEnd(page, page.getByTestId('order-card'));
      await page.screenshot({ path: path.join(SHOTS, `12-orders-end-${tag}.png`) });
      expect(orders.rowBottom).toBeLessThanOrEqual(orders.footerTop);

      await tap(page, page.getByTestId('order-card').first());
      await page.getByText('ORDER INVOICE').waitFor();
      await settle(page);
      await inspect(page, '13-invoice');
      await tap(page, button(page, 'Back'));
      await page.getByText('Order history').waitFor();

      await tap(page, footer(page, 'Account'));
      await page.getByText('Pharmacy account').waitFor();
      await inspect(page, '14-account');
      // This screen has no list of rows, so its last button stands in for one: it must end above
      // the footer once the screen is scrolled down.
      const account = await scrolledToEnd(page, button(page, 'Log out'));
      expect(account.rowBottom).toBeLessThanOrEqual(account.footerTop);

      await tap(page, button(page, 'Register customer'));
      await page.getByText('Customer registration').waitFor();
      await settle(page);
      await inspect(page, '15-contact-registration');
      expect(found.join('\n\n')).toBe('');
    });
  });
});

describe('what a screen reader and a large font meet', () => {
  beforeAll(() => mkdirSync(SHOTS, { recursive: true }));

  test('the footer entries are tabs named by their text, the shown one selected; the cart button counts the items', async () => {
    await inApp(async (page) => {
      await signIn(page, 'pharmacy');
      // The entries are the tabs of one tab list, the shown one selected; none is a toggle button.
      expect(await page.getByRole('tablist').getByRole('tab').count()).toBe(4);
      expect(await page.getByTestId('footer-menu').locator('[aria-pressed]').count()).toBe(0);
      // Reads the tabs one by one and returns which are selected. Comparing the whole record also
      // catches a second tab left selected after a switch, which a check of the new tab alone
      // would miss.
      const selection = async () => {
        const marks: Record<string, boolean> = {};
        for (const label of ['Home', 'Medicines', 'Orders', 'Account']) {
          const entry = footer(page, label);
          expect(await entry.count()).toBe(1);
          expect(await entry.getByText(label, { exact: true }).count()).toBe(1);
          marks[label] = (await entry.getAttribute('aria-selected')) === 'true';
        }
        return marks;
      };
      expect(await selection()).toEqual({ Home: true, Medicines: false, Orders: false, Account: false });
      expect(await button(page, 'Cart').count()).toBe(1);

      await tap(page, footer(page, 'Medicines'));
      expect(await selection()).toEqual({ Home: false, Medicines: true, Orders: false, Account: false });

      const tile = await addableTile(page);
      await tap(page, tile.getByRole('button', { name: 'Add', exact: true }));
      // The sheet opens at 1 and this raises it to 2. One product then gives "Cart, 2 items", so
      // the button counts units, not different products.
      await tap(page, button(page, 'Increase quantity'));
      await tap(page, button(page, 'Add to cart'));
      await button(page, 'Cart, 2 items').waitFor();
      // The badge is drawn for the eyes only: its number is part of the button's name.
      expect(await page.getByText('2', { exact: true }).evaluate((badge) => badge.closest('[aria-hidden="true"]') !== null)).toBe(true);

      // The same tile is used again, now with its Edit button. The sheet starts from the 2 already
      // in the cart, so one increase gives 3.
      await tap(page, tile.getByRole('button', { name: 'Edit 2', exact: true }));
      await tap(page, button(page, 'Increase quantity'));
      await tap(page, button(page, 'Update cart'));
      await button(page, 'Cart, 3 items').waitFor();

      await tap(page, footer(page, 'Account'));
      expect(await selection()).toEqual({ Home: false, Medicines: false, Orders: false, Account: true });

      // The keyboard goes through what is shown only: the hidden tabs' controls are out of the tab order.
      await tap(page, page.getByText('Pharmacy account'));
      const reached: string[] = [];
      // Thirty presses are meant to carry the focus through the account screen, the footer and the
      // cart button, the controls named in the last check below.
      for (let i = 0; i < 30; i++) {
        await page.keyboard.press('Tab');
        reached.push(
          await page.evaluate(() => {
            const focused = document.activeElement;
            // The prefix marks a focused element inside an `aria-hidden` subtree. Without an
            // `aria-label` the tag name stands in, so the body shows up as "BODY".
            return `${focused?.closest('[aria-hidden="true"]') ? 'hidden ' : ''}${focused?.getAttribute('aria-label') ?? focused?.tagName}`;
          }),
        );
      }
      expect(reached.filter((name) => name.startsWith('hidden '))).toEqual([]);
      // Guards the check before it: if Tab reached nothing at all, no name would start with
      // "hidden " and that check would pass on its own.
      expect(reached).toEqual(expect.arrayContaining(['Register customer', 'Log out', 'Home', 'Cart, 3 items']));
    });
  });

  test('every wait shows its progress, and no screen is blank meanwhile', async () => {
    await inApp({ viewport: SIZES[0] }, async (page) => {
      const shot = (name: string) => page.screenshot({ path: path.join(SHOTS, `progress-${name}.png`) });
      const spinner = (name: string) => page.getByRole('progressbar', { name, exact: true });
      const stamp = Date.now().toString(36);
      const username = 'wait' + stamp;
      // Self-registration, then the home collections.
      await tap(page, button(page, 'Create customer account'));
      for (const [label, text] of [
        ['Pharmacy name *', 'Waiting Pharmacy ' + stamp],
        ['Proprietor name *', 'Tania Ahmed'],
        ['Phone number *', '0193' + stamp],
        ['Delivery address *', 'Shop 7, Station Road'],
        ['Username *', username],
        ['Password *', DEMO_PASSWORD],
        ['Confirm password *', DEMO_PASSWORD],
      ] as const) {
        await typeInto(page, page.getByLabel(label, { exact: true }), text);
      }
      const registering = await hold(page, /\/api\/app\/v1\/customer\/register/);
      // Both holds are set before the tap because the home request follows the registration
      // without another action. The registration can then be released while the home screen stays
      // in its waiting state.
      const home = await hold(page, /\/api\/app\/v1\/item\/home\?/);
      await tap(page, button(page, 'Create & continue'));
      await registering.held;
      await spinner('Creating account').waitFor();
      await page.getByText('Creating account...').waitFor();
      // The disabled button keeps a second tap from sending another registration while the first
      // is on its way.
      expect(await page.getByRole('button', { name: /Creating account/ }).isDisabled()).toBe(true);
      await shot('creating-account');
      await registering.release();

      await home.held;
      await page.getByText(SHOP_MARK).waitFor();
      // The match is exact, so only spinners named "Loading" count, not "Loading medicines".
      // `count` reads the page at once, which is why the shop is awaited first.
      await expect(spinner('Loading').count()).resolves.toBe(2);
      await page.getByText('Popular medicines').waitFor();
      await shot('home');
      await home.release();
      await shownTiles(page).first().waitFor();

      // The catalogue's first page.
      const items = await hold(page, /\/api\/app\/v1\/items\?/);
      // The pattern held here needs a `?` right after `items`, so it matches the product list but
      // not `/item/home?`.
      await tap(page, footer(page, 'Medicines'));
      await items.held;
      await spinner('Loading medicines').waitFor();
      await page.getByLabel('Search medicine, category or supplier').waitFor();
      await shot('catalogue');
      await items.release();
      await page.getByText(/^Loading more items \(24\/\d+\)$/).waitFor();
      // The bottom spinner belongs to the pages still to come, so it is there although the first
      // page has already been released.
      await spinner('Loading more items').waitFor();

      const tile = await addableTile(page);
      await tap(page, tile.getByRole('button', { name: 'Add', exact: true }));
      await tap(page, button(page, 'Add to cart'));
      await button(page, 'Cart, 1 item').waitFor();

      // The order list.
      const sales = await hold(page, /\/api\/app\/v1\/sales\?/);
      await tap(page, footer(page, 'Orders'));
      await sales.held;
      await spinner('Loading orders').waitFor();
      await shot('orders');
      await sales.release();
      await page.getByText('No orders yet').waitFor();

      // The contact registration's "Saving...".
      await tap(page, footer(page, 'Account'));
      await tap(page, button(page, 'Register customer'));
      await page.getByText('Customer registration').waitFor();
      for (const [label, text] of [
        ['Pharmacy name', 'Waiting Pharmacy'],
        ['Proprietor name *', 'Tania Ahmed'],
        ['Phone', '01930000000'],
      ] as const) {
        await typeInto(page, page.getByLabel(label, { exact: true }), text);
      }
      const saving = await hold(page, /\/api\/app\/v1\/contact\/create/);
      await tap(page, button(page, 'Register customer'));
      await saving.held;
      await page.getByText('Saving...', { exact: true }).waitFor();
      expect(await page.getByRole('button', { name: 'Saving...' }).isDisabled()).toBe(true);
      await shot('saving-contact');
      await saving.release();
      await page.getByText('Customer registered').waitFor();
      await page.getByText(SHOP_MARK).waitFor();

      // The order button, then the invoice of the new order.
      await tap(page, button(page, 'Cart, 1 item'));
      await page.getByText('Review items before placing order').waitFor();
      const placing = await hold(page, /\/api\/app\/v1\/sale\/create/);
      // Set before the order is placed, as the invoice is requested right after it. The digits
      // keep the patterns apart: `/sale/57?` matches this one, `/sale/create` only the one above.
      const invoice = await hold(page, /\/api\/app\/v1\/sale\/[0-9]+\?/);
      await tap(page, page.getByRole('button', { name: /^Place order • ৳/ }));
      await placing.held;
      await spinner('Placing order').waitFor();
      const orderButton = page.getByRole('button', { name: /Placing order\.\.\./ });
      expect(await orderButton.isDisabled()).toBe(true);
      // Clearing is blocked as well, so the cart cannot be emptied while its order is being sent.
      expect(await button(page, 'Clear cart').isDisabled()).toBe(true);
      await shot('placing-order');
      await placing.release();
      await invoice.held;
      await spinner('Loading invoice').waitFor();
      // The heading with the order number is drawn while the invoice is still held. "ORDER
      // INVOICE" is awaited only after the release.
      await page.getByText(/^Invoice #[0-9]+$/).waitFor();
      await shot('invoice');
      await invoice.release();
      await page.getByText('ORDER INVOICE').waitFor();

      // Sign-in, then the gate of a later start.
      await tap(page, button(page, 'Back'));
      await tap(page, footer(page, 'Account'));
      await tap(page, button(page, 'Log out'));
      // Signs in with the account registered at the start of this test, so `username` has to stay
      // the same value throughout.
      await typeInto(page, page.getByLabel('Username', { exact: true }), username);
      await typeInto(page, page.getByLabel('Password', { exact: true }), DEMO_PASSWORD);
      const token = await hold(page, /\/api\/app\/v1\/token/);
      await tap(page, button(page, 'Sign in securely'));
      await token.held;
      await spinner('Signing in').waitFor();
      expect(await button(page, 'Sign in securely').isDisabled()).toBe(true);
      expect(await button(page, 'Create customer account').isDisabled()).toBe(true);
      await shot('signing-in');
      await token.release();
      await page.getByText(SHOP_MARK).waitFor();

      // Routes outlast a reload, so the hold is still in force when the restarted app uses its
      // stored session to ask for the profile.
      const profile = await hold(page, /\/api\/app\/v1\/logged-user-data/);
      await page.reload();
      await profile.held;
      await spinner('Loading').waitFor();
      await shot('gate');
      await profile.release();
      await page.getByText(SHOP_MARK).waitFor();
    });
  });

  test('at 130 % text the price, total and button rows are whole and the footer still clears the last row', async () => {
    const size = SIZES[0];
    await inApp({ viewport: size }, async (page) => {
      const shot = (name: string) => page.screenshot({ path: path.join(SHOTS, `text-130-${name}.png`) });
      await signIn(page, 'pharmacy');
      await openCatalogue(page);
      const tile = await addableTile(page);
      await tap(page, tile.getByRole('button', { name: 'Add', exact: true }));
      await tap(page, button(page, 'Add to cart'));
      await tile.getByRole('button', { name: 'Edit 1', exact: true }).waitFor();

      await scaleText(page, 1.3);
      await settle(page);
      await shot('catalogue');
      expect(await cutTexts(page, '[data-testid="tile-price-row"]')).toEqual([]);
      expect(await cutTexts(page, '[data-testid="footer-menu"]')).toEqual([]);
      const catalogue = await scrolledToEnd(page, shownTiles(page));
      await shot('catalogue-end');
      expect(catalogue.rowBottom).toBeLessThanOrEqual(catalogue.footerTop);

      await tap(page, footer(page, 'Home'));
      await settle(page);
      // No new scaling is needed for what was already in the page: the call made on the catalogue
      // went through the whole body, hidden parts included.
      expect(await cutTexts(page, '[data-testid="tile-price-row"]')).toEqual([]);
      await shot('home');

      await tap(page, (await addableTile(page)).getByRole('button', { name: 'Add', exact: true }));
      await page.getByTestId('quantity-sheet').waitFor();
      // The sheet was drawn after the first call, so its text is still at normal size. Text raised
      // before carries the mark and does not grow again. The cart below needs its own call for the
      // same reason.
      await scaleText(page, 1.3);
      await settle(page);
      await shot('quantity-sheet');
      expect(await cutTexts(page, '[data-testid="quantity-sheet"]')).toEqual([]);
      await tap(page, button(page, 'Add to cart'));
      // The sheet has to be gone before the cart button is tapped, or the tap could land on the
      // sheet. The product added here is the second, hence "Cart, 2 items".
      await page.getByTestId('quantity-sheet').waitFor({ state: 'detached' });

      await tap(page, button(page, 'Cart, 2 items'));
      await page.getByTestId('cart-summary').waitFor();
      await scaleText(page, 1.3);
      await settle(page);
      await shot('cart');
      expect(await cutTexts(page, '[data-testid="cart-summary"]')).toEqual([]);
      expect(await cutTexts(page, '[data-testid="cart-line-totals"]')).toEqual([]);
      expect(await cutTexts(page, '[data-testid="cart-line-controls"]')).toEqual([]);
    });
  });
});

describe('the web build', () => {
  test('links a manifest that a phone can install from: name, start address, theme colour and both icon sizes', async () => {
    await inApp(async (page) => {
      await page.getByLabel('Username', { exact: true }).waitFor();
      const href = await page.locator('link[rel="manifest"]').getAttribute('href');
      // A relative link is resolved against the page's address, while the icons below are resolved
      // against the manifest's own, as the web manifest standard has it.
      const manifestUrl = new URL(href ?? '', page.url()).toString();
      const answer = await page.request.get(manifestUrl);
      expect(answer.status()).toBe(200);
      const manifest = (await answer.json()) as {
        name: string;
        short_name: string;
        start_url: string;
        display: string;
        theme_color: string;
        icons: { src: string; sizes: string; type: string }[];
      };
      expect(manifest).toEqual(
        expect.objectContaining({ name: 'Corvena', short_name: 'Corvena', start_url: '/', display: 'standalone', theme_color: '#087F5B' }),
      );
      // Sorted so that the order in the manifest does not matter. The comparison still demands
      // exactly these two sizes, and a third icon would fail it.
      expect(manifest.icons.map((icon) => icon.sizes).sort()).toEqual(['192x192', '512x512']);
      for (const icon of manifest.icons) {
        const picture = await page.request.get(new URL(icon.src, manifestUrl).toString());
        expect(picture.status()).toBe(200);
        const bytes = await picture.body();
        // A PNG whose header gives the size the manifest declares.
        expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
        // In a PNG, 8 signature bytes, a 4-byte length and the 4-byte chunk name come first, so
        // the width starts at byte 16 and the height at byte 20, both big-endian. An icon 192
        // pixels square gives "192x192".
        expect(`${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`).toBe(icon.sizes);
      }
      // The page states the colour separately from the manifest, so a change of theme has to be
      // made in both places.
      expect(await page.locator('meta[name="theme-color"]').first().getAttribute('content')).toBe('#087F5B');
    });
  });
});
