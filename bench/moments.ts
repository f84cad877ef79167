import type { BrowserContext, Page } from 'playwright-core';
import { slowPage } from './browser';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** DevTools' slow 4G: 150 ms round trip, 1.6 Mbps down, 750 kbps up. */
export const SLOW_4G = { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8) * 0.9, uploadThroughput: (750e3 / 8) * 0.9 };

export interface Start {
  /** Navigation start to the end of the first frame with the awaited element visible. */
  ms: number;
  /** Bytes received by then (headers and bodies as they came over the wire, compression included). */
  bytes: number;
  /** When asked for: the longest main-thread task (over 50 ms, else 0) from then to `idleMs` after, no input. */
  idleLongestMs?: number;
}

/** Bytes of the page and of everything it had received by `at` (its own clock). */
async function bytesBy(page: Page, at: number): Promise<number> {
  return (await page.evaluate(
    `[...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')]
      .filter((e) => e.responseEnd <= ${at}).reduce((sum, e) => sum + e.transferSize, 0)`,
  )) as number;
}

function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  return Promise.race([promise, sleep(ms).then(() => Promise.reject(new Error(`${what} in ${ms} ms`)))]);
}

/** One start of `url` in a new tab of the context (CPU slowed, no HTTP cache; slow 4G when asked). */
export async function start(
  context: BrowserContext,
  url: string,
  options: { slow4g?: boolean; timeoutMs?: number; idleMs?: number } = {},
): Promise<Start> {
  const { page, cdp } = await slowPage(context);
  try {
    if (options.slow4g) await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    await page.goto(url, { waitUntil: 'commit' });
    const timeoutMs = options.timeoutMs ?? 120_000;
    const ms = (await within(page.evaluate('window.__bench.whenReady()'), timeoutMs, `${url} showed nothing to measure`)) as number;
    const bytes = await bytesBy(page, ms);
    if (!options.idleMs) return { ms, bytes };
    await sleep(options.idleMs);
    const idleLongestMs = (await page.evaluate(
      `(window.__bench.longTasks || []).filter((t) => t.start >= ${ms} && t.start < ${ms + options.idleMs}).reduce((m, t) => Math.max(m, t.duration), 0)`,
    )) as number;
    return { ms, bytes, idleLongestMs };
  } finally {
    await page.close();
  }
}

/** The sheet is drawn when this text of it shows. */
const SHEET_TEXT = 'Item total';

/**
 * A tap on "Add" of the first product tile, to the sheet drawn: the moment the tile is first drawn,
 * or (`settled`) once the page has had time to load everything it loads after its first screen.
 * The tap lands as a finger's would, at the button's centre, after asking the page what is on top there.
 */
export async function firstAdd(context: BrowserContext, origin: string, settled: boolean): Promise<number> {
  const { page } = await slowPage(context);
  try {
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    await within(page.evaluate('window.__bench.whenReady()'), 120_000, 'no product tile was drawn');
    if (settled) {
      await sleep(6000);
      await page.evaluate('new Promise((r) => requestIdleCallback(r, { timeout: 5000 }))');
    }
    let point: { x: number; y: number } | undefined;
    const deadline = Date.now() + 30_000;
    while (!(point = (await page.evaluate('window.__bench.firstAddPoint()')) as typeof point)) {
      if (Date.now() > deadline) throw new Error('no "Add" button on a visible tile');
      await sleep(20);
    }
    // Not awaited here: the promise settles once the tap has drawn the sheet.
    await page.evaluate(`void (window.__tapped = window.__bench.watchTapUntil(${JSON.stringify(SHEET_TEXT)}))`);
    await page.touchscreen.tap(point.x, point.y);
    return (await within(page.evaluate('window.__tapped'), 60_000, 'the sheet did not show')) as number;
  } finally {
    await page.close();
  }
}
