import type { BrowserContext } from 'playwright-core';
import { slowPage } from './browser';
import type { DrawnRows } from './catalog';
import { frameP95, median, percentile } from './stats';

/** What the browser itself shows under the same slowdown, with no app at all: the floor of two figures. */
export interface Floor {
  /** 95th percentile of an idle page's frame times, by the page's clock and in refresh intervals. */
  idleRawP95Ms: number;
  idleP95Ms: number;
  /** Slowest key of typing the word into a lone text field that echoes it into the page. */
  keystrokeMs: number;
  /** 95th percentile frame time scrolling a static page of 2,400 plain cards at the benchmark's speed. */
  scrollP95Ms: number;
  /** Main-thread tasks over 50 ms during that scroll. */
  scrollLongTasks: number;
  /** The same scroll over the same cards, drawn only near the visible part as a list of plain script draws them. */
  windowedP95Ms: number;
  windowedLongTasks: number;
}

/** The app's own cards, with the app's style sheets, drawn near the visible part by plain script. */
export interface CardFloor {
  p95Ms: number;
  longTasks: number;
  rowHeight: number;
  /** The same cards arriving page by page from the back office, as the app's do (when its request was seen). */
  paged?: { p95Ms: number; longTasks: number };
}

const CARD_CSS =
  '.c{display:flex;flex-direction:column;background:#fff;border-radius:16px;padding:12px;margin:0 16px 10px;border:1px solid #dce7e2;font:14px Roboto,sans-serif}' +
  '.t{display:flex;gap:12px}.p{width:64px;height:64px;border-radius:12px;background:#e6f4ee}.x{flex:1;min-width:0;display:flex;flex-direction:column;gap:2px}' +
  '.n{font-weight:700;font-size:15px}.d{font-size:12px;color:#5f6b66;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}' +
  '.b{background:#c2410c;color:#fff;border-radius:8px;padding:2px 6px;font-size:11px;align-self:flex-start}.h{height:1px;background:#cad5d0;margin:10px 0}' +
  '.r{display:flex;align-items:center;gap:8px}.q{flex:1;font-size:17px;font-weight:800;color:#087f5b}button{background:#087f5b;color:#fff;border:0;border-radius:10px;padding:6px 14px;min-height:36px}';

const card = (id: string, supplier: string) =>
  `<div class=c><div class=t><div class=p></div><div class=x><div class=n>Medicine ${id} 15 mg/5 ml Syrup</div>` +
  `<div class=d>Brand • Respiratory • #CRV-${id}</div><div class=d>Supplier ${supplier}</div></div><div class=b>16.2% OFF</div></div>` +
  `<div class=h></div><div class=r><div class=q>1194.48 / Carton</div><button>Add</button></div></div>`;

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

// Frame times of a page that does nothing: what an on-time frame reads.
const IDLE_FRAMES = `new Promise((resolve) => {
  const frames = [];
  let last;
  function frame(ts) {
    if (last !== undefined) frames.push(ts - last);
    last = ts;
    if (frames.length < 300) requestAnimationFrame(frame);
    else resolve(frames);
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

// The cards drawn only around the visible part, made and dropped on each scroll event, at fixed tops.
const WINDOWED = `(() => {
  const list = document.getElementById('list');
  const inner = document.getElementById('inner');
  const H = window.__rowHeight || 170;
  const N = 2400;
  inner.style.height = N * H + 'px';
  const live = new Map();
  const template = document.createElement('template');
  ${PLACE('N')}
  list.addEventListener('scroll', place);
  place();
})()`;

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
  field.addEventListener('keydown', (e) => window.__floorKeys.push({ at: e.timeStamp }));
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

// The page the windowed script draws into, with the cards' style sheet.
const WINDOWED_PAGE = (css: string) =>
  `<style>${css}</style><div id=list style="height:600px;overflow-y:auto;overflow-anchor:none;background:#f4f8f6"><div id=inner style="position:relative"></div></div>`;

// A path the back office does not serve: the floor's page is made by the benchmark itself.
const BLANK_PATH = '/__bench-floor';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Three rounds of each, in a new tab with the same slowdown and viewport as the app's; medians. */
export async function measureFloor(context: BrowserContext, origin: string, pixelsPerSecond: number, word: string): Promise<Floor> {
  const keys: number[] = [];
  const scrolls: number[] = [];
  const longTasks: number[] = [];
  const windowed: { p95: number; longTasks: number }[] = [];
  const idleRaw: number[] = [];
  const idle: number[] = [];
  for (let round = 0; round < 3; round++) {
    const { page } = await slowPage(context);
    try {
      await page.goto(origin, { waitUntil: 'load' });
      await page.setContent('<p>idle</p>');
      const idleFrames = (await page.evaluate(IDLE_FRAMES)) as number[];
      idleRaw.push(percentile(idleFrames, 95));
      idle.push(frameP95(idleFrames));
      await page.setContent('<input id=field aria-label=field><div id=echo></div>');
      await page.evaluate(WATCH_KEYS);
      await page.click('#field');
      await sleep(500);
      for (const letter of word) {
        await page.keyboard.press(letter);
        await sleep(100);
      }
      await sleep(300);
      const times = (await page.evaluate('window.__floorKeys.map((k) => k.drawn - k.at)')) as number[];
      keys.push(Math.max(...times));

      const cards = Array.from({ length: 2400 }, (_, i) => card(String(i), String(i % 9))).join('');
      await page.setContent(`<style>${CARD_CSS}</style><div id=list style="height:600px;overflow-y:auto;background:#f4f8f6">${cards}</div>`);
      await sleep(1000);
      const scroll = (await page.evaluate(SCROLL(pixelsPerSecond))) as { frames: number[]; longTasks: number };
      scrolls.push(frameP95(scroll.frames));
      longTasks.push(scroll.longTasks);

      await page.setContent(WINDOWED_PAGE(CARD_CSS));
      await page.evaluate(`window.__card = (i) => ${JSON.stringify(card('{id}', '{s}'))}.replaceAll('{id}', i).replace('{s}', i % 9); ${WINDOWED}`);
      await sleep(1000);
      const flung = (await page.evaluate(SCROLL(pixelsPerSecond))) as { frames: number[]; longTasks: number };
      windowed.push({ p95: frameP95(flung.frames), longTasks: flung.longTasks });
    } finally {
      await page.close();
    }
  }
  return {
    idleRawP95Ms: median(idleRaw),
    idleP95Ms: median(idle),
    keystrokeMs: median(keys),
    scrollP95Ms: median(scrolls),
    scrollLongTasks: median(longTasks),
    windowedP95Ms: median(windowed.map((w) => w.p95)),
    windowedLongTasks: median(windowed.map((w) => w.longTasks)),
  };
}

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

/**
 * The app's cards as drawn mid-scroll (captured from its list with every style rule of its page),
 * made and dropped by the same few lines of plain script: what the cards cost with no framework.
 * Run on the app's own origin, so that its fonts and pictures load as in the app.
 */
export async function measureCardFloor(context: BrowserContext, origin: string, pixelsPerSecond: number, drawn: DrawnRows): Promise<CardFloor> {
  const runs: CardFloor[] = [];
  const paged: { p95Ms: number; longTasks: number }[] = [];
  const scrollCards = async (withPaging: boolean) => {
    const { page } = await slowPage(context);
    try {
      await page.route(`${origin}${BLANK_PATH}`, (route) => route.fulfill({ body: '<!doctype html><title>floor</title>', contentType: 'text/html' }));
      await page.goto(`${origin}${BLANK_PATH}`, { waitUntil: 'load' });
      await page.setContent(WINDOWED_PAGE(drawn.css));
      await page.evaluate(`window.__rows = ${JSON.stringify(drawn.rows)}`);
      const rowHeight = (await page.evaluate(ROW_HEIGHT)) as number;
      await page.evaluate(`window.__rowHeight = ${rowHeight}; window.__card = (i) => window.__rows[i % window.__rows.length];`);
      if (withPaging && drawn.items) {
        await page.evaluate(`window.__itemsUrl = ${JSON.stringify(drawn.items.url)}; window.__itemsAuth = ${JSON.stringify(drawn.items.authorization)};`);
        await page.evaluate(PAGED);
      } else {
        await page.evaluate(WINDOWED);
      }
      await sleep(1000);
      const flung = (await page.evaluate(SCROLL(pixelsPerSecond))) as { frames: number[]; longTasks: number };
      return { p95Ms: frameP95(flung.frames), longTasks: flung.longTasks, rowHeight };
    } finally {
      await page.close();
    }
  };
  for (let round = 0; round < 3; round++) {
    runs.push(await scrollCards(false));
    // The paged floor needs the back office to answer it; without, it is left out rather than the run.
    const withPages = drawn.items
      ? await scrollCards(true).catch((error: unknown) => {
          console.log(`  the paged floor's round ${round + 1} is left out: ${error instanceof Error ? error.message : String(error)}`);
          return undefined;
        })
      : undefined;
    if (withPages) paged.push(withPages);
  }
  const floor: CardFloor = { p95Ms: median(runs.map((r) => r.p95Ms)), longTasks: median(runs.map((r) => r.longTasks)), rowHeight: runs[0].rowHeight };
  if (paged.length > 0) floor.paged = { p95Ms: median(paged.map((r) => r.p95Ms)), longTasks: median(paged.map((r) => r.longTasks)) };
  return floor;
}

export function printFloor(floor: Floor, cards?: CardFloor): void {
  console.log(
    `\nFrame times are counted in whole refresh intervals: an idle page's frames read p95 ${floor.idleRawP95Ms.toFixed(1)} ms ` +
      `by the page's clock and ${floor.idleP95Ms.toFixed(1)} ms so counted.`,
  );
  console.log(
    `The browser's own floor under the same slowdown (no app): slowest key into a lone text field ` +
      `${floor.keystrokeMs.toFixed(1)} ms; scroll p95 over a static page of 2,400 plain cards ${floor.scrollP95Ms.toFixed(1)} ms, ` +
      `with ${floor.scrollLongTasks} long tasks; the same cards drawn only near the visible part by plain script, ` +
      `p95 ${floor.windowedP95Ms.toFixed(1)} ms with ${floor.windowedLongTasks} long tasks.`,
  );
  if (cards) {
    console.log(
      `The app's own cards as drawn mid-scroll, with its style sheets, drawn the same way by plain script ` +
        `(${cards.rowHeight} px a row): p95 ${cards.p95Ms.toFixed(1)} ms with ${cards.longTasks} long tasks.`,
    );
    if (cards.paged) {
      console.log(
        `The same cards arriving as the app's do, in pages of 24 from the back office asked for 500 px before the end: ` +
          `p95 ${cards.paged.p95Ms.toFixed(1)} ms with ${cards.paged.longTasks} long tasks.`,
      );
    }
  }
}
