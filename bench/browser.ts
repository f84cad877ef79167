import path from 'node:path';
import { chromium, type BrowserContext, type CDPSession, type Locator, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';

export const PHONE = { width: 390, height: 844 };
export const CPU_SLOWDOWN = 4;
const PROBE = path.join(__dirname, 'probe.js');

export type ReadyMark = { kind: 'tile' } | { kind: 'text'; text: string };

/**
 * A browser profile of its own (a temporary user-data folder), so that everything a page stores,
 * IndexedDB included, is there for the next page of the same context.
 */
export async function launchProfile(userDataDir: string, ready: ReadyMark): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_ARGS,
    viewport: PHONE,
    // Taps come from a touchscreen: a mouse left over the page makes the browser hit-test hover on every scrolled frame.
    hasTouch: true,
  });
  await context.addInitScript({ content: `window.__benchReady = ${JSON.stringify(ready)};` });
  await context.addInitScript({ path: PROBE });
  return context;
}

export interface MeasuredPage {
  page: Page;
  cdp: CDPSession;
}

/** A new page with the CPU slowed down and the HTTP cache off, so every start loads its code afresh. */
export async function slowPage(context: BrowserContext): Promise<MeasuredPage> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { page, cdp };
}

/** Taps the centre of what `target` draws, as a finger does, once the page says that it is on top there. */
export async function fingerTap(page: Page, target: Locator): Promise<void> {
  const deadline = Date.now() + 60_000;
  for (;;) {
    const point = await target.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      const top = r.width > 0 && r.height > 0 ? document.elementFromPoint(x, y) : null;
      return top && (top === el || el.contains(top)) ? { x, y } : null;
    });
    if (point) return page.touchscreen.tap(point.x, point.y);
    if (Date.now() > deadline) throw new Error('the target is not on top at its centre');
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** JavaScript heap in use after a full garbage collection, in MB (2^20 bytes). */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usage.usedSize / 2 ** 20;
}

/** Milliseconds a fixed piece of work takes in the page: shows that the slowdown holds after navigation. */
export async function busyLoopMs(page: Page): Promise<number> {
  return (await page.evaluate(
    '(() => { const t = performance.now(); let x = 0; for (let i = 0; i < 2e7; i++) x += i % 7; window.__sink = x; return performance.now() - t; })()',
  )) as number;
}
