import type { BrowserContext } from 'playwright-core';
import { PAGE_BACKGROUND } from '../src/brand/colors';
import { fingerTap, slowPage } from './browser';
import type { DrawnRows } from './catalog';

/**
 * What the browser itself shows under the same slowdown with no app, each measured beside the app's
 * own run: a lone text field that echoes what is typed, and the app's own cards (captured from its
 * list with every style rule of its page) drawn near the visible part by a few lines of plain script,
 * arriving page by page from the back office as the app's do.
 */
export interface ScrollFloor {
  frames: number[];
  longTasks: number;
}

// Plain browser JavaScript, handed to the page as text. A list that pages (`window.__floorPaging`) is
// waited for at its end until it holds everything; frames parked there are not counted, as in the app's.
const SCROLL = (pixelsPerSecond: number) => `new Promise((resolve, reject) => {
  const list = document.getElementById('list');
  const paging = window.__floorPaging;
  const frames = [];
  let longTasks = 0;
  const watch = new PerformanceObserver((entries) => (longTasks += entries.getEntries().length));
  watch.observe({ type: 'longtask' });
  let last;
  let movedBefore = true;
  function frame(ts) {
    const bottom = list.scrollHeight - list.clientHeight;
    const canMove = list.scrollTop < bottom - 1;
    if (last !== undefined && (movedBefore || canMove)) frames.push(ts - last);
    if (canMove) {
      const dt = last === undefined ? 16.7 : ts - last;
      list.scrollTop = Math.min(bottom, list.scrollTop + Math.min(list.clientHeight, (${pixelsPerSecond} * dt) / 1000));
    } else if (!paging || paging.done()) {
      watch.disconnect();
      return resolve({ frames, longTasks });
    } else if (paging.failed) {
      watch.disconnect();
      return reject(new Error('a page of the floor failed: ' + paging.failed));
    }
    movedBefore = canMove;
    last = ts;
    requestAnimationFrame(frame);
  }
  requestAnimationFrame(frame);
})`;

// Makes and drops the cards around the visible part at fixed tops, the first `count` of them existing.
const PLACE = (count: string) => `function place() {
    const top = list.scrollTop;
    const vh = list.clientHeight;
    const first = Math.max(0, Math.floor((top - vh) / H));
    const end = Math.min(${count}, Math.ceil((top + 2 * vh) / H));
    for (const [i, el] of live) if (i < first || i >= end) (el.remove(), live.delete(i));
    for (let i = first; i < end; i++) {
      if (live.has(i)) continue;
      template.innerHTML = window.__card(i);
      const el = template.content.firstElementChild;
      el.style.cssText = 'position:absolute;left:0;right:0;top:' + i * H + 'px';
      inner.appendChild(el);
      live.set(i, el);
    }
  }`;

// The same, but the rows come as the app's do: pages of 24 from the back office, the next one asked
// for once less than 500 px is left below the visible part, a loading row below the rows held.
const PAGED = `(() => {
  const list = document.getElementById('list');
  const inner = document.getElementById('inner');
  const H = window.__rowHeight;
  const LOADING = 56;
  let held = 0;
  let total = Infinity;
  let loading = false;
  const live = new Map();
  const template = document.createElement('template');
  const loadingRow = document.createElement('div');
  loadingRow.style.cssText = 'position:absolute;left:0;right:0;height:' + LOADING + 'px;text-align:center';
  loadingRow.textContent = 'Loading more items';
  inner.appendChild(loadingRow);
  ${PLACE('held')}
  function nearEnd() {
    if (!loading && held < total && list.scrollHeight - list.scrollTop - list.clientHeight < 500) void more();
  }
  async function more() {
    loading = true;
    let data;
    try {
      const answer = await fetch(window.__itemsUrl.replace(/([?&]offset=)\\d+/, '$1' + held), { headers: { Authorization: window.__itemsAuth } });
      data = (await answer.json()).data;
      if (!answer.ok || !data || !Array.isArray(data.items)) throw new Error('answer ' + answer.status);
    } catch (error) {
      window.__floorPaging.failed = String(error);
      return;
    }
    held += data.items.length;
    total = data.items.length === 0 ? held : Number(data.total);
    loading = false;
    inner.style.height = held * H + (held < total ? LOADING : 0) + 'px';
    loadingRow.style.top = held * H + 'px';
    loadingRow.hidden = held >= total;
    place();
    nearEnd();
  }
  list.addEventListener('scroll', () => (place(), nearEnd()));
  window.__floorPaging = { done: () => held >= total, failed: undefined };
  return more();
})()`;

const WATCH_KEYS = `(() => {
  const field = document.getElementById('field');
  const echo = document.getElementById('echo');
  window.__floorKeys = [];
  field.addEventListener('keydown', (e) => e.key.length === 1 && window.__floorKeys.push({ at: e.timeStamp }));
  field.addEventListener('input', () => {
    const key = window.__floorKeys[window.__floorKeys.length - 1];
    echo.textContent = field.value;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (key.drawn = performance.now());
      channel.port2.postMessage(0);
    });
  });
})()`;

// The page the windowed script draws into, with the app's style rules and the shop's background.
const WINDOWED_PAGE = (css: string) =>
  `<style>${css}</style><div id=list style="height:600px;overflow-y:auto;overflow-anchor:none;background:${PAGE_BACKGROUND}"><div id=inner style="position:relative"></div></div>`;

// A path the back office does not serve: the floor's page is made by the benchmark itself.
const BLANK_PATH = '/__bench-floor';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// The rows' slot: the tallest of them as drawn at the list's width.
const ROW_HEIGHT = `(() => {
  const inner = document.getElementById('inner');
  let tallest = 0;
  for (const row of window.__rows) {
    const slot = document.createElement('div');
    slot.innerHTML = row;
    inner.appendChild(slot);
    tallest = Math.max(tallest, slot.getBoundingClientRect().height);
    slot.remove();
  }
  return Math.ceil(tallest);
})()`;

export interface Prepared<T> {
  /** Starts the measured part (at the same moment as the app's own) and resolves with what it measured. */
  run(): Promise<T>;
  close(): Promise<void>;
}

async function floorPage(context: BrowserContext, origin: string) {
  const { page } = await slowPage(context);
  await page.route(`${origin}${BLANK_PATH}`, (route) => route.fulfill({ body: '<!doctype html><title>floor</title>', contentType: 'text/html' }));
  await page.goto(`${origin}${BLANK_PATH}`, { waitUntil: 'load' });
  return page;
}

/** The lone field, ready to be typed `word` into at `letterIntervalMs` a letter: each key's echo in ms. */
export async function loneField(context: BrowserContext, origin: string, word: string, letterIntervalMs: number): Promise<Prepared<(number | null)[]>> {
  const page = await floorPage(context, origin);
  await page.setContent('<input id=field aria-label=field><div id=echo></div>');
  await page.evaluate(WATCH_KEYS);
  await fingerTap(page, page.locator('#field'));
  return {
    async run() {
      // A tab behind another of its browser draws a frame or two a second: this one is shown first.
      await page.bringToFront();
      const start = Date.now();
      for (let i = 0; i < word.length; i++) {
        await sleep(Math.max(0, start + i * letterIntervalMs - Date.now()));
        await page.keyboard.press(word[i]);
      }
      await sleep(500);
      return (await page.evaluate('window.__floorKeys.map((k) => (k.drawn === undefined ? null : k.drawn - k.at))')) as (number | null)[];
    },
    close: () => page.close(),
  };
}

/**
 * The paged floor, its first page held: the app's cards in slots as tall as the tallest of them,
 * pages of 24 asked for from the back office with the app's own request (its address and bearer
 * header, never printed), the next once less than 500 px is left, the scroll waiting at the end for
 * each, as the app's. On the app's own origin, so that its fonts and pictures load as in the app.
 */
export async function pagedFloor(context: BrowserContext, origin: string, pixelsPerSecond: number, drawn: DrawnRows): Promise<Prepared<ScrollFloor>> {
  if (!drawn.items) throw new Error("the app's items request was not seen");
  const page = await floorPage(context, origin);
  await page.setContent(WINDOWED_PAGE(drawn.css));
  await page.evaluate(`window.__rows = ${JSON.stringify(drawn.rows)}`);
  const rowHeight = (await page.evaluate(ROW_HEIGHT)) as number;
  await page.evaluate(`window.__rowHeight = ${rowHeight}; window.__card = (i) => window.__rows[i % window.__rows.length];`);
  await page.evaluate(`window.__itemsUrl = ${JSON.stringify(drawn.items.url)}; window.__itemsAuth = ${JSON.stringify(drawn.items.authorization)};`);
  await page.evaluate(PAGED);
  await sleep(1000);
  return {
    async run() {
      await page.bringToFront();
      return (await page.evaluate(SCROLL(pixelsPerSecond))) as ScrollFloor;
    },
    close: () => page.close(),
  };
}
