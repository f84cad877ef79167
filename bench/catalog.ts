import type { BrowserContext, Page } from 'playwright-core';
import { fingerTap, heapAfterGc, slowPage } from './browser';
import { startProfile, stopProfile, type CpuProfile } from './profile';
import { startTrace, stopTrace, summarizeTrace, type TraceSummary } from './trace';

export const SEARCH_HINT = 'Search medicine, category or supplier';

export interface ScrollResult {
  frames: number[];
  durationMs: number;
  distance: number;
  shown: number;
  longTasks: number | null;
  longestTaskMs: number;
  /** How long blank space stood where rows belong in the visible part; absent for a list without spacers. */
  blankMs?: number;
  /** Times the list sat at its end with the loading row and no page coming, and was moved a pixel. */
  nudges: { at: number; shown: number }[];
  /** With `captureCards`: the rows drawn as the scroll ended, and the page's style rules. */
  drawn?: DrawnRows;
}

export interface DrawnRows {
  rows: string[];
  css: string;
  /** The page's first "items" request, so that a floor can ask for the same pages as the app. */
  items?: ItemsRequest;
}

export interface ItemsRequest {
  url: string;
  /** The session's bearer header: kept in memory for the floor's own requests, never printed. */
  authorization: string;
}

/** One key typed into the search field: to its echo drawn, and to the list filtered for it drawn (ms). */
export interface Keystroke {
  key: string;
  echo: number | null;
  answer: number | null;
}

export interface CatalogRun {
  rowsFirstPage: number;
  heapFirstPageMb: number;
  scroll: ScrollResult;
  rowsAll: number;
  heapAllMb: number;
  keystrokes?: Keystroke[];
  itemsRequests?: number;
  /** With `profile`: where the main thread's time went during the scroll and the typing. */
  profiles?: { scroll: CpuProfile; search?: CpuProfile };
  /** With `trace`: the browser's main-thread work during the scroll, by kind. */
  scrollTrace?: TraceSummary;
  /** What the partners of `beside` measured. */
  besideScroll?: unknown;
  besideTyping?: unknown;
}

export interface CatalogOptions {
  /** Products the catalogue holds once scrolled to its end. */
  expected: number;
  pixelsPerSecond: number;
  /** How long the list may sit at its end, the loading row showing, before it is moved a pixel. */
  nudgeAfterMs: number;
  /** Typed into the search field after the scroll; left out to measure the scroll alone. */
  word?: string;
  /** The products the device's own filter finds for each prefix of the word, with everything held. */
  counts?: readonly number[];
  letterIntervalMs: number;
  /** Samples the CPU during the scroll and the typing (which slows them: such a run is not measured). */
  profile?: boolean;
  /** Records the browser's timeline during the scroll (which slows it too). */
  trace?: boolean;
  /** Keeps the markup of the rows drawn as the scroll ends (taken after its last frame is timed). */
  captureCards?: boolean;
  /** Partners started at the very moment the scroll, and the typing, start; their results are kept. */
  beside?: { scroll?: () => Promise<unknown>; typing?: () => Promise<unknown> };
}

const ITEMS_PATH = '/api/app/v1/items';
// Past the app's later loads: screens and sheets' code asked for 3–4 s after the first screen, once idle.
const AFTER_START_LOADS_MS = 6500;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Counts the page's requests in flight, and the "items" ones sent. */
function watchRequests(page: Page) {
  let inFlight = 0;
  let lastChange = Date.now();
  const items: number[] = [];
  let first: ItemsRequest | undefined;
  const done = () => {
    inFlight = Math.max(0, inFlight - 1);
    lastChange = Date.now();
  };
  page.on('request', (request) => {
    inFlight++;
    lastChange = Date.now();
    if (new URL(request.url()).pathname !== ITEMS_PATH) return;
    items.push(Date.now());
    first ??= { url: request.url(), authorization: request.headers()['authorization'] ?? '' };
  });
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    itemsSince: (t: number) => items.filter((at) => at >= t).length,
    firstItems: () => first,
    /** Waits until no request has been in flight for `quietMs`. */
    async quiet(quietMs = 700, timeoutMs = 30_000): Promise<void> {
      const deadline = Date.now() + timeoutMs;
      while (Date.now() < deadline) {
        if (inFlight === 0 && Date.now() - lastChange >= quietMs) return;
        await sleep(100);
      }
    },
  };
}

interface TabState {
  shown?: number;
  loadingRow: boolean;
  tiles: number;
}

async function tabState(page: Page): Promise<TabState> {
  return (await page.evaluate('window.__bench.catalogState()')) as TabState;
}

/** Opens the "Medicines" tab and waits for its first page of tiles. */
async function openCatalog(page: Page): Promise<void> {
  await fingerTap(page, page.getByRole('tab', { name: 'Medicines', exact: true }));
  const field = page.getByPlaceholder(SEARCH_HINT, { exact: true });
  const deadline = Date.now() + 60_000;
  while (!(await field.evaluate((el) => (window as unknown as { __bench: { useSearchField(e: Element): boolean } }).__bench.useSearchField(el)))) {
    if (Date.now() > deadline) throw new Error('the catalogue showed no product tile');
    await sleep(200);
  }
}

/**
 * One visit of the catalogue in a new tab: rows and heap with the first page held, the scroll to the
 * last product with its frame times and long tasks, rows and heap with everything held, then the search.
 */
export async function catalogRun(context: BrowserContext, origin: string, options: CatalogOptions): Promise<CatalogRun> {
  const { page, cdp } = await slowPage(context);
  try {
    const requests = watchRequests(page);
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    await page.evaluate('window.__bench.whenReady()');
    await openCatalog(page);
    // The app loads its later code a few seconds after the first screen: both heap readings include it,
    // so that their ratio is that of the products held.
    await sleep(AFTER_START_LOADS_MS);
    await requests.quiet(1500);
    const first = await tabState(page);
    const heapFirstPageMb = await heapAfterGc(cdp);

    if (options.profile) await startProfile(cdp);
    if (options.trace) await startTrace(cdp);
    const partnerScroll = options.beside?.scroll?.().catch((error: unknown) => ({ error: String(error) }));
    const scroll = (await page.evaluate(
      `window.__bench.scrollCatalog(${JSON.stringify({ pixelsPerSecond: options.pixelsPerSecond, expected: options.expected, nudgeAfterMs: options.nudgeAfterMs, captureCards: options.captureCards })})`,
    )) as ScrollResult;
    const besideScroll = await partnerScroll;
    if (scroll.drawn) scroll.drawn.items = requests.firstItems();
    const scrollProfile = options.profile ? await stopProfile(cdp) : undefined;
    const scrollTrace = options.trace ? summarizeTrace(await stopTrace(cdp)) : undefined;
    await requests.quiet();
    const all = await tabState(page);
    const heapAllMb = await heapAfterGc(cdp);
    const run: CatalogRun = { rowsFirstPage: first.tiles, heapFirstPageMb, scroll, rowsAll: all.tiles, heapAllMb, besideScroll };
    if (scrollProfile) run.profiles = { scroll: scrollProfile };
    if (scrollTrace) run.scrollTrace = scrollTrace;

    if (options.word !== undefined) {
      const field = page.getByPlaceholder(SEARCH_HINT, { exact: true });
      await fingerTap(page, field);
      await sleep(1000);
      await page.evaluate(`window.__bench.watchEchoes(${JSON.stringify(options.counts ?? [])})`);
      if (options.profile) await startProfile(cdp);
      const partnerTyping = options.beside?.typing?.().catch((error: unknown) => ({ error: String(error) }));
      const start = Date.now();
      for (let i = 0; i < options.word.length; i++) {
        await sleep(Math.max(0, start + i * options.letterIntervalMs - Date.now()));
        await page.keyboard.press(options.word[i]);
      }
      await sleep(2500);
      await requests.quiet();
      if (run.profiles) run.profiles.search = await stopProfile(cdp);
      run.keystrokes = (await page.evaluate('window.__bench.stopEchoes()')) as Keystroke[];
      run.itemsRequests = requests.itemsSince(start);
      run.besideTyping = await partnerTyping;
    }
    return run;
  } finally {
    await page.close();
  }
}
