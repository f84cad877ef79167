import type { Locator, Page } from 'playwright-core';

/*
 * Every tap of a journey goes through here, so that a journey touches the app where a person would: at the
 * centre of what is drawn, on what is really on top there, after scrolling only what a finger can scroll.
 * A locator's own click() scrolls containers that hide their overflow and clicks through whatever covers
 * its target; journeys once passed that way while the footer hid the quantity sheet's button.
 */

const STILL_TIMEOUT = 10_000;
/** How long something drawn over the target may take to go away (a fading sheet, a sliding bar). */
const COVER_TIMEOUT = 3_000;
const MAX_SCROLLS = 40;

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface Sight {
  rect: Rect;
  /** The part of the screen through which the target can be seen: the viewport cut by every clipping ancestor. */
  clip: Rect;
}

/** The target's box and what of the screen shows it, measured twice one frame apart; null while it moves. */
function sightOf(target: Locator): Promise<(Sight & { still: boolean }) | null> {
  return target.evaluate(
    (el) =>
      new Promise<(Sight & { still: boolean }) | null>((resolve) => {
        const measure = () => {
          const r = el.getBoundingClientRect();
          let left = 0;
          let top = 0;
          let right = window.innerWidth;
          let bottom = window.innerHeight;
          for (let a = el.parentElement; a && a !== document.documentElement; a = a.parentElement) {
            const style = getComputedStyle(a);
            if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
            const c = a.getBoundingClientRect();
            left = Math.max(left, c.left + a.clientLeft);
            top = Math.max(top, c.top + a.clientTop);
            right = Math.min(right, c.left + a.clientLeft + a.clientWidth);
            bottom = Math.min(bottom, c.top + a.clientTop + a.clientHeight);
          }
          return {
            rect: { x: r.left, y: r.top, width: r.width, height: r.height },
            clip: { x: left, y: top, width: Math.max(0, right - left), height: Math.max(0, bottom - top) },
          };
        };
        const first = measure();
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            const second = measure();
            const same = (a: Rect, b: Rect) => a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
            resolve({ ...second, still: same(first.rect, second.rect) && same(first.clip, second.clip) });
          }),
        );
      }),
  );
}

/** Waits until the target is drawn (visible, with a size) and still: two equal boxes a frame apart. */
async function stillSight(page: Page, target: Locator, what: string): Promise<Sight> {
  await target.waitFor({ state: 'visible', timeout: STILL_TIMEOUT });
  const deadline = Date.now() + STILL_TIMEOUT;
  for (;;) {
    const sight = await sightOf(target);
    if (sight?.still && sight.rect.width > 0 && sight.rect.height > 0) return sight;
    if (Date.now() > deadline) throw new Error(`${what} did not come to rest within ${STILL_TIMEOUT} ms`);
    await page.waitForTimeout(30);
  }
}

/**
 * How far the target lies outside what shows it, per axis (positive: below or right of it). A target larger
 * than its clip counts as in sight once its centre is in the middle half of it.
 */
function shortfall({ rect, clip }: Sight): { dx: number; dy: number } {
  const axis = (start: number, size: number, clipStart: number, clipSize: number) => {
    const end = start + size;
    const clipEnd = clipStart + clipSize;
    if (size > clipSize) {
      const centre = start + size / 2;
      const middle = clipStart + clipSize / 2;
      return Math.abs(centre - middle) <= clipSize / 4 ? 0 : centre - middle;
    }
    if (start < clipStart - 0.5) return start - clipStart - 8;
    if (end > clipEnd + 0.5) return end - clipEnd + 8;
    return 0;
  };
  return { dx: axis(rect.x, rect.width, clip.x, clip.width), dy: axis(rect.y, rect.height, clip.y, clip.height) };
}

/**
 * A point over the nearest ancestor of the target that a person can scroll on that axis (its overflow
 * scrolls and it has more content than room) at which that ancestor is really under the finger.
 */
function scrollHandle(target: Locator, axis: 'x' | 'y'): Promise<{ x: number; y: number; name: string } | { none: string }> {
  return target.evaluate((el, axis) => {
    const describe = (e: Element) =>
      `<${e.tagName.toLowerCase()}${e.getAttribute('data-testid') ? ` data-testid="${e.getAttribute('data-testid')}"` : ''}${e.getAttribute('aria-label') ? ` aria-label="${e.getAttribute('aria-label')}"` : ''}>`;
    const hidden: string[] = [];
    for (let a = el.parentElement; a; a = a.parentElement) {
      const style = getComputedStyle(a);
      const overflow = axis === 'y' ? style.overflowY : style.overflowX;
      const more = axis === 'y' ? a.scrollHeight > a.clientHeight + 1 : a.scrollWidth > a.clientWidth + 1;
      const isPage = a === document.scrollingElement;
      if (!more) continue;
      if (!isPage && !/auto|scroll|overlay/.test(overflow)) {
        if (overflow === 'hidden' || overflow === 'clip') hidden.push(describe(a));
        continue;
      }
      if (isPage && /hidden|clip/.test(overflow)) continue;
      const r = isPage ? { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight } : a.getBoundingClientRect();
      const left = Math.max(0, r.left);
      const top = Math.max(0, r.top);
      const right = Math.min(window.innerWidth, r.right);
      const bottom = Math.min(window.innerHeight, r.bottom);
      // Centre first, then a grid over the container: the first point where the container is on top.
      for (const fy of [0.5, 0.3, 0.7, 0.15, 0.85]) {
        for (const fx of [0.5, 0.25, 0.75]) {
          const x = left + (right - left) * fx;
          const y = top + (bottom - top) * fy;
          const hit = document.elementFromPoint(x, y);
          if (hit && (a === hit || a.contains(hit))) return { x, y, name: describe(a) };
        }
      }
    }
    return {
      none:
        `no container that a person can scroll holds it` +
        (hidden.length ? ` (only ${hidden.join(', ')}, whose overflow is hidden and scrolls for no finger)` : ''),
    };
  }, axis);
}

/**
 * The wheel turned with the cursor over a point, and the cursor then taken off the page: no finger stays
 * on the glass, and a cursor left behind would hover whatever is drawn there next.
 */
async function turnWheel(page: Page, at: { x: number; y: number }, dx: number, dy: number): Promise<void> {
  await page.mouse.move(at.x, at.y);
  await page.mouse.wheel(dx, dy);
  await page.mouse.move(-1, -1);
}

/** Brings the target fully into sight by turning the wheel over a container a person can scroll; fails when none does. */
async function bringIntoSight(page: Page, target: Locator, what: string): Promise<Sight> {
  let sight = await stillSight(page, target, what);
  let stuck = 0;
  for (let i = 0; i < MAX_SCROLLS; i++) {
    const { dx, dy } = shortfall(sight);
    if (dx === 0 && dy === 0) return sight;
    const axis = Math.abs(dy) >= Math.abs(dx) ? 'y' : 'x';
    const handle = await scrollHandle(target, axis);
    if ('none' in handle) throw new Error(`${what} is out of sight and ${handle.none}`);
    const room = axis === 'y' ? sight.clip.height : sight.clip.width;
    const step = Math.sign(axis === 'y' ? dy : dx) * Math.min(Math.abs(axis === 'y' ? dy : dx), Math.max(100, room * 0.8));
    await turnWheel(page, handle, axis === 'x' ? step : 0, axis === 'y' ? step : 0);
    const before = sight.rect;
    sight = await stillSight(page, target, what);
    const moved = Math.abs(sight.rect.x - before.x) + Math.abs(sight.rect.y - before.y);
    if (moved < 1) {
      if (++stuck >= 3) throw new Error(`${what} is out of sight and the wheel over ${handle.name} does not move it`);
    } else {
      stuck = 0;
    }
  }
  throw new Error(`${what} did not come into sight after ${MAX_SCROLLS} turns of the wheel`);
}

/**
 * Turns the wheel over the target's scrolling container until the target's centre is near the middle of
 * what shows it, as far as the container goes. Whether it moved at all.
 */
async function towardsMiddle(page: Page, target: Locator, what: string): Promise<boolean> {
  let sight = await stillSight(page, target, what);
  let movedAtAll = false;
  for (let i = 0; i < MAX_SCROLLS; i++) {
    const dy = sight.rect.y + sight.rect.height / 2 - (sight.clip.y + sight.clip.height / 2);
    if (Math.abs(dy) < 16) break;
    const handle = await scrollHandle(target, 'y');
    if ('none' in handle) break;
    await turnWheel(page, handle, 0, dy);
    const before = sight.rect.y;
    sight = await stillSight(page, target, what);
    if (Math.abs(sight.rect.y - before) < 1) break;
    movedAtAll = true;
  }
  return movedAtAll;
}

type Hit = { ok: true } | { ok: false; onTop: string };

/** Is the target (or the control it belongs to) what a finger at that point touches? */
function hitAt(target: Locator, x: number, y: number): Promise<Hit> {
  return target.evaluate(
    (el, { x, y }) => {
      const CONTROL =
        'button, a[href], input, textarea, select, label, [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="switch"], [role="radio"], [role="menuitem"], [role="option"], [role="combobox"], [role="searchbox"], [role="textbox"], [tabindex]';
      const hit = document.elementFromPoint(x, y);
      const control = el.closest(CONTROL);
      if (hit && (el === hit || el.contains(hit) || (control && control.contains(hit)))) return { ok: true as const };
      const describe = (e: Element | null): string => {
        if (!e) return 'nothing (outside the page)';
        const attrs = ['role', 'aria-label', 'data-testid']
          .map((name) => (e.getAttribute(name) ? ` ${name}="${e.getAttribute(name)}"` : ''))
          .join('');
        // Icon fonts draw their glyphs from the private use areas: left out of the text.
        const text = (e.textContent ?? '')
          .replace(/[\uE000-\uF8FF]|[\uDB80-\uDBFF][\uDC00-\uDFFF]/g, '')
          .replace(/\s+/g, ' ')
          .trim()
          .slice(0, 60);
        const owner = e.parentElement?.closest('[aria-label], [data-testid], button, [role="button"], [role="dialog"], nav, footer');
        return `<${e.tagName.toLowerCase()}${attrs}>${text ? ` "${text}"` : ''}${owner && owner !== e ? ` inside ${describe(owner)}` : ''}`;
      };
      return { ok: false as const, onTop: describe(hit) };
    },
    { x, y },
  );
}

async function describeTarget(target: Locator): Promise<string> {
  return target
    .evaluate((el) => {
      const label = el.getAttribute('aria-label') ?? (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 60);
      return `<${el.tagName.toLowerCase()}${el.getAttribute('role') ? ` role="${el.getAttribute('role')}"` : ''}> "${label}"`;
    })
    .catch(() => String(target));
}

/**
 * Taps the target as a finger does: once it is drawn and still, brought into sight only by a wheel over a
 * container a person can scroll, at its centre and only when it is what is on top there.
 */
export async function tap(page: Page, target: Locator): Promise<void> {
  await target.waitFor({ state: 'visible', timeout: STILL_TIMEOUT });
  const what = await describeTarget(target);
  const deadline = Date.now() + COVER_TIMEOUT;
  let centred = false;
  for (;;) {
    const { rect } = await bringIntoSight(page, target, what);
    const x = rect.x + rect.width / 2;
    const y = rect.y + rect.height / 2;
    const hit = await hitAt(target, x, y);
    if (hit.ok) {
      await page.touchscreen.tap(x, y);
      return;
    }
    // Something floats over it (a footer bar over a list's end): a person scrolls it towards the middle.
    if (!centred) {
      centred = true;
      if (await towardsMiddle(page, target, what)) continue;
    }
    if (Date.now() > deadline) {
      throw new Error(`${what} cannot be tapped: at its centre (${Math.round(x)}, ${Math.round(y)}) the finger touches ${hit.onTop}`);
    }
    await page.waitForTimeout(100);
  }
}

/**
 * Taps a point that belongs to no one control (a backdrop beside a sheet, the place of an entry that a sheet
 * covers), once the page says the finger there touches `onTop` and, with `notIn`, nothing inside that.
 */
export async function tapAt(page: Page, point: { x: number; y: number }, onTop: Locator, notIn?: Locator): Promise<void> {
  await onTop.waitFor({ state: 'attached', timeout: STILL_TIMEOUT });
  const deadline = Date.now() + COVER_TIMEOUT;
  for (;;) {
    const hit = await page.evaluate(
      ({ point, owner, outside }) => {
        const el = document.elementFromPoint(point.x, point.y);
        if (el && owner?.contains(el) && !(outside && outside.contains(el))) return null;
        if (!el) return 'nothing (outside the page)';
        const named = el.closest('[aria-label], [data-testid]');
        const name = named ? ` inside <${named.tagName.toLowerCase()} ${named.getAttribute('aria-label') ? `aria-label="${named.getAttribute('aria-label')}"` : `data-testid="${named.getAttribute('data-testid')}"`}>` : '';
        return `<${el.tagName.toLowerCase()}>${name}`;
      },
      { point, owner: await onTop.elementHandle(), outside: notIn ? await notIn.elementHandle().catch(() => null) : null },
    );
    if (hit === null) {
      await page.touchscreen.tap(point.x, point.y);
      return;
    }
    if (Date.now() > deadline) {
      throw new Error(`(${Math.round(point.x)}, ${Math.round(point.y)}) cannot be tapped as ${String(onTop)}: the finger touches ${hit}`);
    }
    await page.waitForTimeout(100);
  }
}

/** Taps a text field and types into it, as a person does with the keyboard after focusing it. */
export async function typeInto(page: Page, field: Locator, text: string, options: { replace?: boolean } = {}): Promise<void> {
  await tap(page, field);
  await page.waitForFunction(
    (el) => el !== null && (document.activeElement === el || el.contains(document.activeElement)),
    await field.elementHandle(),
    { timeout: 2_000 },
  );
  if (options.replace ?? true) {
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.press('Delete');
  }
  await page.keyboard.type(text);
}

/** Taps the target, then presses a key (or a chord such as "Shift+Tab") with it focused. */
export async function tapAndPress(page: Page, target: Locator, key: string): Promise<void> {
  await tap(page, target);
  await page.keyboard.press(key);
}

/**
 * Turns the wheel by `dy` over the nearest container around `inside` that a person can scroll, as a
 * person scrolls a list. Whether anything moved (nothing does when all of it fits on the screen).
 */
export async function wheelOver(page: Page, inside: Locator, dy: number): Promise<boolean> {
  const handle = await scrollHandle(inside, 'y');
  if ('none' in handle) return false;
  const position = () =>
    page.evaluate(({ x, y }) => {
      let el: Element | null = document.elementFromPoint(x, y);
      let total = 0;
      for (; el; el = el.parentElement) total += el.scrollTop;
      return total;
    }, handle);
  const before = await position();
  await turnWheel(page, handle, 0, dy);
  await page.waitForTimeout(50);
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  return (await position()) !== before;
}

/**
 * A finger put down at the centre of what is drawn of the target (once it is on top there), drawn
 * `dy` pixels down the screen in small steps, and lifted: a pull at the top of a list.
 */
export async function pullDown(page: Page, target: Locator, dy: number): Promise<void> {
  const what = await describeTarget(target);
  const { rect } = await stillSight(page, target, what);
  const x = rect.x + rect.width / 2;
  const y = rect.y + Math.min(rect.height / 2, 40);
  const hit = await hitAt(target, x, y);
  if (!hit.ok) throw new Error(`${what} cannot be pulled: at (${Math.round(x)}, ${Math.round(y)}) the finger touches ${hit.onTop}`);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: at }] });
  await touch('touchStart', y);
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await touch('touchMove', y + (dy * i) / steps);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', y + dy);
  await cdp.detach();
}

/** The mouse brought to rest on the target, once it is drawn and in sight (the wheel scrolls it there). */
export async function hover(page: Page, target: Locator): Promise<void> {
  const what = await describeTarget(target);
  const { rect } = await bringIntoSight(page, target, what);
  await page.mouse.move(rect.x + rect.width / 2, rect.y + rect.height / 2);
}
