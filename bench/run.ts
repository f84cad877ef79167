// npm run bench: the app against a blank Expo app, in Chromium with the CPU slowed down 4×.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { freePort } from '../e2e/ports';
import { startServer, type RunningServer } from '../e2e/stack';
import { launchProfile, type ReadyMark } from './browser';
import { BASELINE_TEXT, exportWeb, ROOT, stopBuilds, writeBaselineProject } from './builds';
import { bundleShares, printBundleShares } from './bundleMap';
import { catalogRun, type CatalogOptions, type CatalogRun } from './catalog';
import { figures, printTable, scrollP95, worstKeystroke, type Measured } from './figures';
import { BundleSources, hotSpots, printCallPaths, printHotSpots } from './profile';
import { signInOnce } from './session';
import { printTrace } from './trace';
import { serveFolder } from './staticServer';
import { measureStart, type StartRun } from './startup';
import { measureCardFloor, measureFloor, printFloor } from './floor';
import { percentile } from './stats';

const SEED_ITEMS = 2400;
const SEARCH_WORD = 'omeprazole';
const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'corvena123';

function settings() {
  const args = process.argv.slice(2);
  const value = (name: string) => {
    const at = args.indexOf(name);
    return at >= 0 ? args[at + 1] : undefined;
  };
  const runs = Number(value('--runs') ?? process.env.BENCH_RUNS ?? 5);
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs takes a whole number of at least 1');
  return {
    runs,
    /** One more profiled start, scroll and search, the hot spots printed, the bundle taken apart by package. */
    profile: args.includes('--profile'),
    /** The FlashList and FlatList scrolls after the app's instead of beside them. */
    serial: args.includes('--serial'),
    pixelsPerSecond: Number(process.env.BENCH_SCROLL_SPEED ?? 8000),
  };
}

// Everything started is stopped in reverse order, whatever happens.
const cleanups: (() => Promise<void> | void)[] = [];
async function cleanUp(): Promise<void> {
  stopBuilds();
  while (cleanups.length > 0) {
    try {
      await cleanups.pop()!();
    } catch (error) {
      console.error('cleanup:', error instanceof Error ? error.message : error);
    }
  }
}

const started = Date.now();
function step(text: string): void {
  console.log(`[${((Date.now() - started) / 1000).toFixed(0).padStart(4)} s] ${text}`);
}

async function profileContext(dir: string, ready: ReadyMark): Promise<BrowserContext> {
  const context = await launchProfile(dir, ready);
  cleanups.push(() => context.close());
  return context;
}

async function server(port: number, dist: string, database: string): Promise<RunningServer> {
  const running = await startServer({ PORT: String(port), DATABASE: database, SEED_ITEMS: String(SEED_ITEMS), DIST: dist });
  cleanups.push(() => running.stop());
  return running;
}

// The build setting with which the app draws its catalogue with FlatList instead of FlashList.
const LIST_SETTING = 'EXPO_PUBLIC_PRODUCT_LIST';

function appReadsListSetting(): boolean {
  const shop = path.join(ROOT, 'src/shop');
  return readdirSync(shop).some((file) => /\.tsx?$/.test(file) && readFileSync(path.join(shop, file), 'utf8').includes(LIST_SETTING));
}

function describeCatalogRun(label: string, run: CatalogRun): void {
  const s = run.scroll;
  const keys = run.keystrokes ? `, worst key ${worstKeystroke(run)?.toFixed(1)} ms, ${run.itemsRequests} items requests` : '';
  const nudged = s.nudges.length > 0 ? `, moved ${s.nudges.length}× at a stalled end` : '';
  const blank = s.blankMs === undefined ? '' : `, blank ${s.blankMs.toFixed(0)} ms`;
  console.log(
    `  ${label}: p95 ${scrollP95(run).toFixed(1)} ms (raw ${percentile(s.frames, 95).toFixed(1)}) over ${s.frames.length} frames in ${(s.durationMs / 1000).toFixed(1)} s, ` +
      `${s.longTasks} long tasks (longest ${s.longestTaskMs.toFixed(0)} ms), rows ${run.rowsFirstPage} → ${run.rowsAll}, ` +
      `heap ${run.heapFirstPageMb.toFixed(1)} → ${run.heapAllMb.toFixed(1)} MB${blank}${keys}${nudged}`,
  );
}

async function main(): Promise<void> {
  const options = settings();
  const tmp = mkdtempSync(path.join(tmpdir(), 'corvena-bench-'));
  cleanups.push(() => rmSync(tmp, { recursive: true, force: true }));
  const [appPort, flashPort, flatPort, baselinePort] = [await freePort(), await freePort(), await freePort(), await freePort()];
  const appOrigin = `http://127.0.0.1:${appPort}`;
  const flashOrigin = `http://127.0.0.1:${flashPort}`;
  const flatOrigin = `http://127.0.0.1:${flatPort}`;
  const dist = {
    app: path.join(tmp, 'app'),
    flash: path.join(tmp, 'app-flash'),
    flat: path.join(tmp, 'app-flat'),
    baseline: path.join(tmp, 'baseline-dist'),
  };

  step('Building the web exports: the app as it ships, with FlashList, with FlatList, and the blank baseline...');
  const baselineProject = path.join(tmp, 'baseline');
  writeBaselineProject(baselineProject);
  const listsBuilt = appReadsListSetting();
  await Promise.all([
    exportWeb(ROOT, dist.app, { EXPO_PUBLIC_API_ORIGIN: appOrigin }, path.join(tmp, 'cache-app'), options.profile),
    listsBuilt &&
      exportWeb(ROOT, dist.flash, { EXPO_PUBLIC_API_ORIGIN: flashOrigin, [LIST_SETTING]: 'flash' }, path.join(tmp, 'cache-flash')),
    listsBuilt &&
      exportWeb(ROOT, dist.flat, { EXPO_PUBLIC_API_ORIGIN: flatOrigin, [LIST_SETTING]: 'flat' }, path.join(tmp, 'cache-flat')),
    exportWeb(baselineProject, dist.baseline, {}, path.join(tmp, 'cache-baseline'), options.profile),
  ]);

  step(`Starting the demo back office (${SEED_ITEMS} items) for each app build, and the baseline's static server...`);
  await Promise.all([
    server(appPort, dist.app, path.join(tmp, 'app.sqlite')),
    listsBuilt && server(flashPort, dist.flash, path.join(tmp, 'flash.sqlite')),
    listsBuilt && server(flatPort, dist.flat, path.join(tmp, 'flat.sqlite')),
  ]);
  const baselineServer = await serveFolder(dist.baseline, baselinePort);
  cleanups.push(() => baselineServer.close());

  const app = await profileContext(path.join(tmp, 'profile-app'), { kind: 'tile' });
  const baseline = await profileContext(path.join(tmp, 'profile-baseline'), { kind: 'text', text: BASELINE_TEXT });
  await signInOnce(app, appOrigin, DEMO_PASSWORD);

  step(`Starts: ${options.runs} of each, alternating, after one of each to warm up...`);
  await measureStart(baseline, `${baselineServer.origin}/`);
  await measureStart(app, `${appOrigin}/`);
  const appStarts: StartRun[] = [];
  const baselineStarts: StartRun[] = [];
  for (let i = 0; i < options.runs; i++) {
    baselineStarts.push(await measureStart(baseline, `${baselineServer.origin}/`));
    appStarts.push(await measureStart(app, `${appOrigin}/`));
    console.log(`  start ${i + 1}: baseline ${baselineStarts[i].ms.toFixed(0)} ms, app ${appStarts[i].ms.toFixed(0)} ms`);
  }

  printTimeline(appStarts);

  const catalog: CatalogOptions = {
    expected: SEED_ITEMS,
    pixelsPerSecond: options.pixelsPerSecond,
    nudgeAfterMs: 1500,
    word: SEARCH_WORD,
    letterIntervalMs: 100,
  };
  // The three builds scroll side by side, each in its own browser against its own back office:
  // with a core per renderer this leaves the figures where they are one after the other (--serial).
  let flashApp: BrowserContext | undefined;
  let flatApp: BrowserContext | undefined;
  if (listsBuilt) {
    flashApp = await profileContext(path.join(tmp, 'profile-flash'), { kind: 'tile' });
    flatApp = await profileContext(path.join(tmp, 'profile-flat'), { kind: 'tile' });
    await signInOnce(flashApp, flashOrigin, DEMO_PASSWORD);
    await signInOnce(flatApp, flatOrigin, DEMO_PASSWORD);
  } else {
    step(`The app does not read ${LIST_SETTING}: no FlashList or FlatList runs.`);
  }
  step(
    `Catalogue: ${options.runs} scrolls to product ${SEED_ITEMS} at ${options.pixelsPerSecond} px/s, each followed by typing "${SEARCH_WORD}"` +
      (flatApp ? `; beside each, the same scroll with FlashList and with FlatList${options.serial ? ' (after it)' : ''}...` : '...'),
  );
  const appRuns: CatalogRun[] = [];
  const flash: CatalogRun[] = [];
  const flat: CatalogRun[] = [];
  const scrollOnly = { ...catalog, word: undefined };
  for (let i = 0; i < options.runs; i++) {
    const appRun = catalogRun(app, appOrigin, { ...catalog, captureCards: i === 0 });
    if (options.serial) await appRun.catch(() => undefined);
    const flashRun = flashApp ? catalogRun(flashApp, flashOrigin, scrollOnly) : undefined;
    if (options.serial) await flashRun?.catch(() => undefined);
    const flatRun = flatApp ? catalogRun(flatApp, flatOrigin, scrollOnly) : undefined;
    const [a, b, c] = await Promise.all([appRun, flashRun, flatRun]);
    appRuns.push(a);
    describeCatalogRun(`App       ${i + 1}`, a);
    if (b && c) {
      flash.push(b);
      flat.push(c);
      describeCatalogRun(`FlashList ${i + 1}`, b);
      describeCatalogRun(`FlatList  ${i + 1}`, c);
    }
  }

  if (options.profile) await profileRuns(app, baseline, appOrigin, baselineServer.origin, dist, catalog);

  const floor = await measureFloor(baseline, `${baselineServer.origin}/`, options.pixelsPerSecond, SEARCH_WORD);
  const drawn = appRuns[0]?.scroll.drawn;
  const cardFloor = drawn && drawn.rows.length > 0 ? await measureCardFloor(app, appOrigin, options.pixelsPerSecond, drawn) : undefined;

  const measured: Measured = { appStarts, baselineStarts, app: appRuns, flash, flat };
  const table = figures(measured);
  console.log(`\nResults (median of ${options.runs} runs; CPU 4× slower, 390 × 844):\n`);
  if (options.runs < 5) console.log('(fewer than the 5 runs the figures call for: a quick look, not a result)\n');
  printTable(table);
  writeFileSync(path.join(__dirname, 'results.json'), `${JSON.stringify(table, null, 2)}\n`);
  step(`Wrote ${path.relative(ROOT, path.join(__dirname, 'results.json'))}.`);
  printFloor(floor, cardFloor);
  const stalls = appRuns.concat(flash, flat).reduce((n, r) => n + r.scroll.nudges.length, 0);
  if (stalls > 0) console.log(`Note: ${stalls} time(s) the list sat at its end with the loading row and requested nothing until moved.`);
}

/** The scripts and API requests of the median app start, against the moment its first tile was drawn. */
function printTimeline(starts: StartRun[]): void {
  const sorted = [...starts].sort((a, b) => a.ms - b.ms);
  const middle = sorted[(sorted.length - 1) >> 1];
  console.log(`  the median start's fetches (ms after navigation; first tile drawn at ${middle.ms.toFixed(0)}):`);
  for (const r of middle.timeline.filter((e) => !/\.(png|jpe?g|ico|ttf|json)$|\/images?\//.test(e.name))) {
    console.log(`  ${r.start.toFixed(0).padStart(8)} → ${r.end.toFixed(0).padStart(5)}  ${r.name}`);
  }
}

/** One more start, scroll and search with the CPU sampled: where the main thread's time goes. */
async function profileRuns(
  app: BrowserContext,
  baseline: BrowserContext,
  appOrigin: string,
  baselineOrigin: string,
  dist: { app: string; baseline: string },
  catalog: CatalogOptions,
): Promise<void> {
  step('Profiling one more start, scroll and search...');
  const out = path.join(__dirname, 'profiles');
  mkdirSync(out, { recursive: true });
  const sources = new BundleSources(dist.app);
  const appStart = await measureStart(app, `${appOrigin}/`, true);
  const baselineStart = await measureStart(baseline, `${baselineOrigin}/`);
  printBundleShares(bundleShares(dist.app, appStart.jsFiles), bundleShares(dist.baseline, baselineStart.jsFiles));
  printHotSpots(`Start to the first tile (${appStart.ms.toFixed(0)} ms)`, hotSpots(appStart.profile!, sources));
  const run = await catalogRun(app, appOrigin, { ...catalog, profile: true, trace: true });
  if (run.scrollTrace) printTrace('The scroll in the browser timeline', run.scrollTrace);
  const scrollSpots = hotSpots(run.profiles!.scroll, sources);
  printHotSpots('Scroll to the last product', scrollSpots);
  printCallPaths(run.profiles!.scroll, sources, scrollSpots.self);
  if (run.profiles?.search) printHotSpots(`Typing "${catalog.word}" and the search after it`, hotSpots(run.profiles.search, sources));
  writeFileSync(path.join(out, 'start.cpuprofile'), JSON.stringify(appStart.profile));
  writeFileSync(path.join(out, 'scroll.cpuprofile'), JSON.stringify(run.profiles!.scroll));
  if (run.profiles?.search) writeFileSync(path.join(out, 'search.cpuprofile'), JSON.stringify(run.profiles.search));
  step(`CPU profiles written to ${path.relative(ROOT, out)}/ (open them in Chromium's DevTools, Performance panel).`);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    console.error(`\n${signal}: stopping...`);
    void cleanUp().then(() => process.exit(130));
  });
}

main()
  .then(cleanUp, async (error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    await cleanUp();
    process.exitCode = 1;
  });
