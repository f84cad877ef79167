// npm run bench: the app against partners measured at the same moment, in Chromium with the CPU slowed 4×.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { freePort } from '../e2e/ports';
import { startServer, type RunningServer } from '../e2e/stack';
import { launchProfile, type ReadyMark } from './browser';
import { BASELINE_TEXT, exportWeb, ROOT, RNW_TEXT, stopBuilds, writeBaselineProject, writeReactPageProject } from './builds';
import { bundleShares, printBundleShares } from './bundleMap';
import { catalogRun, type CatalogOptions, type CatalogRun } from './catalog';
import {
  differenceFigure,
  limitFigure,
  markdownTable,
  missedShare,
  printTable,
  ratioFigure,
  reported,
  slowest,
  type Figure,
  type Pair,
} from './figures';
import { loneField, pagedFloor, type ScrollFloor } from './floor';
import { lighthouseBrowser, runLighthouse, signInThrough, type LighthouseRun } from './lighthouse';
import { firstAdd, start, type Start } from './moments';
import { BundleSources, hotSpots, printCallPaths, printHotSpots } from './profile';
import { deviceCounts, SEARCH_WORD } from './searchWord';
import { serverPages, type PagesRound } from './serverPages';
import { BENCH_USER, signInOnce } from './session';
import { measureStart } from './startup';
import { frameP95 } from './stats';
import { printTrace } from './trace';

/**
 * The app's server is seeded with this many items and `catalogRun` is told to expect the same
 * number, so both follow from this one constant.
 */
const SEED_ITEMS = 2400;
/**
 * Used for a separate server that answers only the page timing requests, so the large catalogue
 * has no part in the browser figures.
 */
const SERVER_ITEMS = 10_000;
/**
 * `||` rather than `??`: a variable set to an empty string falls back to the default as well.
 */
const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'corvena123';
// What the sign-in page draws once it is there (its largest text block is the form's heading).
const SIGN_IN_TEXT = 'Welcome back';
// After the first tile, how long the page is watched with no input for a long task.
const IDLE_WINDOW_MS = 10_000;

/**
 * Reads the command line and the environment once, at the start of `main`, so that a bad `--runs`
 * throws before any folder, server or browser exists.
 */
function settings() {
  const args = process.argv.slice(2);
  // The argument after the name, taken as it stands, or undefined when the name is absent or comes
  // last. `--runs --profile` therefore gives the text `--profile`, which becomes NaN and is
  // refused below.
  const value = (name: string) => {
    const at = args.indexOf(name);
    return at >= 0 ? args[at + 1] : undefined;
  };
  // The flag wins over BENCH_RUNS, which wins over 5. `??` passes over undefined only, so an empty
  // BENCH_RUNS becomes 0 and is refused by the check, as 2.5 is.
  const runs = Number(value('--runs') ?? process.env.BENCH_RUNS ?? 5);
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs takes a whole number of at least 1');
  return {
    runs,
    /** One more profiled start, scroll and search, the hot spots printed, the bundle taken apart by package. */
    profile: args.includes('--profile'),
    pixelsPerSecond: Number(process.env.BENCH_SCROLL_SPEED ?? 8000),
  };
}

// Everything started is stopped in reverse order, whatever happens.
const cleanups: (() => Promise<void> | void)[] = [];
/**
 * Takes the newest entry first, so browsers and servers are closed before the temporary folder
 * their files lie in, whose removal `main` registers first. Whatever is started later has to push
 * its own entry to be covered.
 */
async function cleanUp(): Promise<void> {
  stopBuilds();
  while (cleanups.length > 0) {
    try {
      // The entry leaves the list before it runs, so a second call, as from a signal during the
      // cleanup, does not run it again.
      await cleanups.pop()!();
    } catch (error) {
      // A failing entry is only logged: the loop goes on, or the entries registered before it
      // would stay open.
      console.error('cleanup:', error instanceof Error ? error.message : error);
    }
  }
}

/**
 * Taken when the module loads, so the times printed by `step` count from the program's start and
 * include the builds.
 */
const started = Date.now();
function step(text: string): void {
  // Whole seconds, padded to four places so the lines stay aligned: 83,400 ms prints as `[  83
  // s]`.
  console.log(`[${((Date.now() - started) / 1000).toFixed(0).padStart(4)} s] ${text}`);
}

/**
 * For browsers that stay open across the rounds: the close is registered as soon as the launch
 * succeeds. The new profiles of a round go to `launchProfile` directly, because the round closes
 * them itself.
 */
async function profileContext(dir: string, ready: ReadyMark): Promise<BrowserContext> {
  const context = await launchProfile(dir, ready);
  cleanups.push(() => context.close());
  return context;
}

/**
 * Starts a server on a port picked here and registers its stop. Callers read the address from the
 * `origin` of the result, since the port is not known beforehand.
 */
async function server(dist: string, database: string, items = SEED_ITEMS): Promise<RunningServer> {
  const running = await startServer({ PORT: String(await freePort()), DATABASE: database, SEED_ITEMS: String(items), DIST: dist });
  cleanups.push(() => running.stop());
  return running;
}

/** Both at the same moment, each in a browser of its own. */
const together = <A, B>(a: () => Promise<A>, b: () => Promise<B>) => Promise.all([a(), b()]);
/** The app and its two start partners, the Paper baseline and the React page, at the same moment. */
const threeTogether = <A, B, C>(a: () => Promise<A>, b: () => Promise<B>, c: () => Promise<C>) => Promise.all([a(), b(), c()]);

/**
 * What one round measured. In the tuples the app comes first and its partners follow in a fixed
 * order; `figures` and `describeRound` pick them by index, so a changed order would compare the
 * wrong pages without a type error.
 */
interface Round {
  /** The app, the Paper baseline, the React + react-native-web page. */
  session: [Start, Start, Start];
  /**
   * Same order as `session`, measured in browser profiles made for this round.
   */
  noSession: [Start, Start, Start];
  /**
   * The app and the Paper baseline; the React page takes no part in the slow network start.
   */
  slow4g: [Start, Start];
  /**
   * Milliseconds of the first tap and of the settled one, each from its own browser.
   */
  add: [number, number];
  /**
   * Holds the partners' results too, in `besideScroll` and `besideTyping`, because they run during
   * the app's own catalogue run.
   */
  catalog: CatalogRun;
}

/**
 * Builds, serves, signs in and warms up before the first round, then measures the rounds,
 * Lighthouse and the server pages one after another, so that only the runs meant as partners
 * overlap. The result files are written at the very end, so a run that throws earlier leaves those
 * of the last complete run in place.
 */
async function main(): Promise<void> {
  const options = settings();
  const tmp = mkdtempSync(path.join(tmpdir(), 'corvena-bench-'));
  // Registered before anything else, and so run last, once the browsers and servers with files in
  // the folder have been stopped.
  cleanups.push(() => rmSync(tmp, { recursive: true, force: true }));
  const dist = { app: path.join(tmp, 'app'), baseline: path.join(tmp, 'baseline-dist'), reactPage: path.join(tmp, 'react-page-dist') };

  step('Building the web exports of the app, the blank baseline and the React page (compressed as the build script does)...');
  const baselineProject = path.join(tmp, 'baseline');
  writeBaselineProject(baselineProject);
  const reactPageProject = path.join(tmp, 'react-page');
  writeReactPageProject(reactPageProject);
  // The app's origin is known before its build: the port is taken now and the back office started on it.
  const appPort = await freePort();
  const appOrigin = `http://127.0.0.1:${appPort}`;
  // The three exports run at the same time, each with a cache folder of its own. The first failure
  // rejects the whole step and ends `main`; the cleanup then calls `stopBuilds` for those still
  // running.
  await Promise.all([
    exportWeb(ROOT, dist.app, { EXPO_PUBLIC_API_ORIGIN: appOrigin }, path.join(tmp, 'cache-app'), options.profile),
    exportWeb(baselineProject, dist.baseline, {}, path.join(tmp, 'cache-baseline'), options.profile),
    exportWeb(reactPageProject, dist.reactPage, {}, path.join(tmp, 'cache-react-page'), options.profile),
  ]);

  step(`Starting the demo back office (${SEED_ITEMS} items) for the app, one for the baseline, and one of ${SERVER_ITEMS} items...`);
  // Started directly and not through `server`, which would pick another port than the one already
  // built into the app as its API origin.
  const appServer = await startServer({ PORT: String(appPort), DATABASE: path.join(tmp, 'app.sqlite'), SEED_ITEMS: String(SEED_ITEMS), DIST: dist.app });
  cleanups.push(() => appServer.stop());
  // The baseline comes through the same code path, compression and caching as the app.
  const baselineServer = await server(dist.baseline, path.join(tmp, 'baseline.sqlite'), 1);
  const reactPageServer = await server(dist.reactPage, path.join(tmp, 'react-page.sqlite'), 1);
  // Its build folder is a path that nothing here creates: this server is asked for catalogue pages
  // by `serverPages` and is opened in no browser.
  const bigServer = await server(path.join(tmp, 'no-build'), path.join(tmp, 'big.sqlite'), SERVER_ITEMS);

  const app = await profileContext(path.join(tmp, 'profile-app'), { kind: 'tile' });
  // The settled tap's browser: signed in as well, its own process.
  const appSettled = await profileContext(path.join(tmp, 'profile-app-settled'), { kind: 'tile' });
  // Its partners: a browser for the baseline, one for the floors (on the app's origin, for its fonts).
  const baseline = await profileContext(path.join(tmp, 'profile-baseline'), { kind: 'text', text: BASELINE_TEXT });
  const reactPage = await profileContext(path.join(tmp, 'profile-react-page'), { kind: 'text', text: RNW_TEXT });
  // Both partners of the catalogue run, the paged floor and the lone field, are set up in this one
  // browser.
  const floors = await profileContext(path.join(tmp, 'profile-floor'), { kind: 'tile' });
  // The sign-in comes before the warm-up and the rounds: a start in this browser waits for a tile,
  // which the app shows with a stored session and not on its sign-in page.
  await signInOnce(app, appOrigin, DEMO_PASSWORD);
  await signInOnce(appSettled, appOrigin, DEMO_PASSWORD);
  const counts = await deviceCounts(appOrigin, BENCH_USER, DEMO_PASSWORD, SEARCH_WORD);
  console.log(`  "${SEARCH_WORD}" is typed after the scroll; the device's filter finds ${counts.join(', ')} for its prefixes`);

  // Shared by the warm-up, the rounds and the profiled run, which spread it and override single
  // options. The scroll speed and the letter interval also go to the floors, so the app and its
  // partners scroll and type at the same pace.
  const catalog: CatalogOptions = {
    expected: SEED_ITEMS,
    pixelsPerSecond: options.pixelsPerSecond,
    nudgeAfterMs: 1500,
    word: SEARCH_WORD,
    counts,
    letterIntervalMs: 100,
  };

  // The times of these starts are thrown away; they only keep the first, unprepared start out of
  // round 1.
  step("Warming up, and taking the app's cards as its list draws them for the paged floor...");
  await threeTogether(
    () => start(app, `${appOrigin}/`),
    () => start(baseline, `${baselineServer.origin}/`),
    () => start(reactPage, `${reactPageServer.origin}/`),
  );
  // An undefined `word` overrides the shared one, so this run scrolls without the search and
  // captures the cards instead.
  const warm = await catalogRun(app, appOrigin, { ...catalog, word: undefined, captureCards: true });
  const drawn = warm.scroll.drawn;
  // Each round builds its paged floor from these cards and this request, so without them the run
  // stops here and not in the middle of round 1.
  if (!drawn || drawn.rows.length === 0 || !drawn.items) throw new Error("the warm-up scroll did not capture the app's cards and request");

  const rounds: Round[] = [];
  for (let i = 0; i < options.runs; i++) {
    step(`Round ${i + 1} of ${options.runs}`);
    // The first tile's start, then the page left alone for a while: its longest task beside the baseline's.
    const session = await threeTogether(
      () => start(app, `${appOrigin}/`, { idleMs: IDLE_WINDOW_MS }),
      () => start(baseline, `${baselineServer.origin}/`, { idleMs: IDLE_WINDOW_MS }),
      () => start(reactPage, `${reactPageServer.origin}/`),
    );
    // Without a stored session: new profiles, the app showing its sign-in page.
    const fresh = await Promise.all([
      launchProfile(path.join(tmp, `fresh-app-${i}`), { kind: 'text', text: SIGN_IN_TEXT }),
      launchProfile(path.join(tmp, `fresh-baseline-${i}`), { kind: 'text', text: BASELINE_TEXT }),
      launchProfile(path.join(tmp, `fresh-react-page-${i}`), { kind: 'text', text: RNW_TEXT }),
    ]);
    // Declared outside the `try` because the values are needed after the browsers are closed. If a
    // start throws, the round is never pushed.
    let noSession: [Start, Start, Start];
    let slow4g: [Start, Start];
    try {
      noSession = await threeTogether(
        () => start(fresh[0], `${appOrigin}/`),
        () => start(fresh[1], `${baselineServer.origin}/`),
        () => start(fresh[2], `${reactPageServer.origin}/`),
      );
      // The second start in the same new profiles, still without a session, this time on the slow
      // network. It has to follow the unthrottled one, which is meant to be the first visit.
      slow4g = await together(
        () => start(fresh[0], `${appOrigin}/`, { slow4g: true }),
        () => start(fresh[1], `${baselineServer.origin}/`, { slow4g: true }),
      );
    } finally {
      // These browsers are not in `cleanups`, so they are closed here whether the starts succeed
      // or throw, and do not pile up over the rounds.
      await Promise.all(fresh.map((context) => context.close()));
    }
    // The same tap in two signed-in browsers at once; the last argument tells them apart, true for
    // the tap that waits until the page has settled.
    const add = await together(
      () => firstAdd(app, appOrigin, false),
      () => firstAdd(appSettled, appOrigin, true),
    );
    const scrollFloor = await pagedFloor(floors, appOrigin, options.pixelsPerSecond, drawn);
    const field = await loneField(floors, appOrigin, SEARCH_WORD, catalog.letterIntervalMs);
    let run: CatalogRun;
    try {
      // The floors are handed over as functions, not as results, so that they can run beside the
      // app's scroll and typing. What they return, or their error, comes back inside the run.
      run = await catalogRun(app, appOrigin, { ...catalog, beside: { scroll: scrollFloor.run, typing: field.run } });
    } finally {
      await scrollFloor.close();
      await field.close();
    }
    rounds.push({ session, noSession, slow4g, add, catalog: run });
    // Each pass pushes exactly one round or throws, so index `i` is the round just added.
    describeRound(rounds[i]);
  }

  step(`Lighthouse ${options.runs} times: the sign-in page and the shop page, each beside the baseline...`);
  // A failure here leaves its two figures without rounds (missed), not the run without its table.
  const lighthouse = await lighthouseRounds(tmp, appOrigin, baselineServer.origin, options.runs).catch((error: unknown) => {
    console.log(`  Lighthouse failed: ${error instanceof Error ? error.message : String(error)}`);
    return [] as LighthouseRound[];
  });

  step(`The back office at ${SERVER_ITEMS} items: its first and last catalogue pages in turn over 8 connections...`);
  const pages = await serverPages(bigServer.origin, BENCH_USER, DEMO_PASSWORD, { rounds: options.runs, requests: 100, connections: 8, limit: 24 });
  for (const [i, p] of pages.entries()) console.log(`  round ${i + 1}: first page p50 ${p.firstP50Ms.toFixed(2)} ms, last page ${p.lastP50Ms.toFixed(2)} ms`);

  // After the last measured round, so that the cost of sampling and tracing is in none of the
  // figures.
  if (options.profile) await profileRuns(app, baseline, appOrigin, baselineServer.origin, dist, catalog);

  const table = figures(rounds, lighthouse, pages);
  console.log(`\nResults (median over ${options.runs} rounds of the per-round ratio or difference; CPU 4× slower, 390 × 844):\n`);
  if (options.runs < 5) console.log('(fewer than the 5 rounds the figures call for: a quick look, not a result)\n');
  printTable(table);
  // Both files lie beside this script and are overwritten by every completed run, a quick look
  // with fewer than 5 rounds included.
  writeFileSync(path.join(__dirname, 'results.json'), `${JSON.stringify(table, null, 2)}\n`);
  writeFileSync(path.join(__dirname, 'results.md'), `${markdownTable(table)}\n`);
  step(`Wrote ${path.relative(ROOT, path.join(__dirname, 'results.json'))} (and the table as Markdown in results.md).`);
}

/**
 * In both pairs the app's run comes first and the baseline's second, measured at the same moment.
 */
interface LighthouseRound {
  signIn: [LighthouseRun, LighthouseRun];
  shop: [LighthouseRun, LighthouseRun];
}

/**
 * Measures up to `count` rounds in three browsers of its own, which stay open until the final
 * cleanup. It can return fewer rounds than asked for, even none, so callers must not match them by
 * index with the other rounds.
 */
async function lighthouseRounds(tmp: string, appOrigin: string, baselineOrigin: string, count: number): Promise<LighthouseRound[]> {
  const signedIn = await lighthouseBrowser(path.join(tmp, 'lh-shop'));
  cleanups.push(() => signedIn.close());
  const signIn = await lighthouseBrowser(path.join(tmp, 'lh-sign-in'));
  cleanups.push(() => signIn.close());
  const base = await lighthouseBrowser(path.join(tmp, 'lh-baseline'));
  cleanups.push(() => base.close());
  // Only this browser gets a session. That is what makes the same address show the shop here and
  // the sign-in page in the other one.
  await signInThrough(signedIn, appOrigin, DEMO_PASSWORD);
  const rounds: LighthouseRound[] = [];
  for (let i = 0; i < count; i++) {
    // Lighthouse keeps one run per browser: the two pages take turns beside the baseline.
    const report = (name: string) => path.join(tmp, `lh-${i}-${name}.json`);
    // A function, so that a retry measures all four runs again and never mixes two attempts. The
    // two pairs are awaited in the order written, which matters because `base` takes part in both.
    const round = async (): Promise<LighthouseRound> => ({
      signIn: await together(
        () => runLighthouse(signIn, `${appOrigin}/`, report('sign-in')),
        () => runLighthouse(base, `${baselineOrigin}/`, report('baseline-1')),
      ),
      shop: await together(
        () => runLighthouse(signedIn, `${appOrigin}/`, report('shop')),
        () => runLighthouse(base, `${baselineOrigin}/`, report('baseline-2')),
      ),
    });
    // Lighthouse now and then loses a page's navigation (NO_NAVSTART): such a round is tried once more, and a
    // round that fails again is left out rather than taking the rounds already measured with it.
    let measured: LighthouseRound | undefined;
    // Ends at the first success: if attempt 1 fails, `measured` stays undefined and attempt 2
    // runs; after that the loop ends either way.
    for (let attempt = 1; attempt <= 2 && !measured; attempt++) {
      // The rejection becomes undefined here; left uncaught, it would leave the function and lose
      // the rounds collected so far.
      measured = await round().catch((error: unknown) => {
        console.log(`  round ${i + 1}, attempt ${attempt}: Lighthouse failed: ${error instanceof Error ? error.message : String(error)}`);
        return undefined;
      });
    }
    if (!measured) continue;
    const { signIn: signInPair, shop: shopPair } = measured;
    rounds.push(measured);
    const s = (r: LighthouseRun) => `${r.score.toFixed(2)} (TBT ${r.tbtMs.toFixed(0)} ms, LCP ${r.lcpMs.toFixed(0)} ms)`;
    console.log(`  round ${i + 1}: sign-in ${s(signInPair[0])} beside ${s(signInPair[1])}; shop ${s(shopPair[0])} beside ${s(shopPair[1])}`);
  }
  return rounds;
}

/**
 * Prints one round as soon as it is measured and changes nothing. `figures` works from the same
 * data later, so the rounding here does not reach the results.
 */
function describeRound(r: Round): void {
  const c = r.catalog;
  // A partner that failed leaves an object with `error` in place of its result, so the value is
  // checked for `frames`, or for being an array, before it is read.
  const floor = c.besideScroll as ScrollFloor | { error: string } | undefined;
  const field = c.besideTyping as (number | null)[] | { error: string } | undefined;
  // Only null and undefined print as a dash; a measured 0 prints as 0.
  const ms = (n: number | null | undefined) => (n === null || n === undefined ? '—' : n.toFixed(0));
  console.log(
    `  start with a session ${ms(r.session[0].ms)} / baseline ${ms(r.session[1].ms)} / React page ${ms(r.session[2].ms)} ms ` +
      `(${r.session[0].bytes} / ${r.session[1].bytes} / ${r.session[2].bytes} bytes); ` +
      `without ${ms(r.noSession[0].ms)} / ${ms(r.noSession[1].ms)} / ${ms(r.noSession[2].ms)}; slow 4G ${ms(r.slow4g[0].ms)} / ${ms(r.slow4g[1].ms)}`,
  );
  console.log(`  longest task in the ${IDLE_WINDOW_MS / 1000} s after the first tile ${ms(r.session[0].idleLongestMs)} ms, the baseline's ${ms(r.session[1].idleLongestMs)} ms`);
  console.log(`  first "Add" ${ms(r.add[0])} ms, the same tap once settled ${ms(r.add[1])} ms`);
  const floorText =
    floor && 'frames' in floor
      ? `paged floor missed ${missedShare(floor.frames)?.toFixed(1)} % (p95 ${frameP95(floor.frames).toFixed(1)} ms), ${floor.longTasks} long tasks`
      : `paged floor failed: ${floor && 'error' in floor ? floor.error : 'not run'}`;
  console.log(
    `  scroll: app missed ${missedShare(c.scroll.frames)?.toFixed(1)} % of ${c.scroll.frames.length} frames (p95 ${frameP95(c.scroll.frames).toFixed(1)} ms), ` +
      `${c.scroll.longTasks} long tasks; ${floorText}; heap ${c.heapFirstPageMb.toFixed(1)} → ${c.heapAllMb.toFixed(1)} MB`,
  );
  // Without a search there are no keystrokes, and the line prints empty lists.
  const keys = c.keystrokes ?? [];
  console.log(
    `  keys: echoes ${keys.map((k) => ms(k.echo)).join(' ')}; list answers ${keys.map((k) => ms(k.answer)).join(' ')}; ` +
      `lone field ${Array.isArray(field) ? field.map(ms).join(' ') : 'failed'}; ${c.itemsRequests} items requests`,
  );
}

/**
 * Turns the rounds into the rows of the table. Each pair holds two values from the same round, so
 * the ratio or difference compares pages that met the same load on the machine; a missing value
 * goes in as null.
 */
function figures(rounds: Round[], lighthouse: LighthouseRound[], pages: PagesRound[]): Figure[] {
  // Undefined when the floor failed or did not run. The partner of the scroll figures is then
  // null, while the app's own value is kept.
  const floorOf = (r: Round) => (r.catalog.besideScroll && 'frames' in (r.catalog.besideScroll as object) ? (r.catalog.besideScroll as ScrollFloor) : undefined);
  const fieldOf = (r: Round) => (Array.isArray(r.catalog.besideTyping) ? (r.catalog.besideTyping as (number | null)[]) : undefined);
  const keys = (r: Round, kind: 'echo' | 'answer') => r.catalog.keystrokes?.map((k) => k[kind]);
  // `??` keeps a real 0, such as a scroll without long tasks, and turns only a missing value into
  // null.
  const pair = (app: number | null | undefined, partner: number | null | undefined): Pair => ({ app: app ?? null, partner: partner ?? null });
  // The index of the partner in the tuple: 1 is the baseline, 2 the React page. `slow4g` has no
  // index 2.
  const startPairs = (pick: (r: Round) => Start[], partner = 1) => rounds.map((r) => pair(pick(r)[0].ms, pick(r)[partner].ms));
  // Lighthouse: the worse of the app's two pages, each against the baseline measured beside it.
  const worse = (l: LighthouseRound, by: (run: LighthouseRun) => number, higherIsWorse: boolean): Pair => {
    // The gap is the app minus the baseline beside it, so each page is judged against its own
    // partner and not by its bare value.
    const gaps = [l.signIn, l.shop].map(([a, b]) => ({ a: by(a), b: by(b), gap: by(a) - by(b) }));
    // With scores of 0.90 beside 0.95 and 0.80 beside 0.82, the gaps are −0.05 and −0.02. Lower is
    // worse, so the sign-in page is picked although the shop scored less. On a tie the sign-in
    // page stays.
    const pick = gaps.reduce((x, y) => ((higherIsWorse ? y.gap > x.gap : y.gap < x.gap) ? y : x));
    return pair(pick.a, pick.b);
  };
  // The rows print in this order. Not every partner is another page: the heap is compared with the
  // app's own heap at its first page, the last server page with the first, and the first tap with
  // the settled one.
  return [
    differenceFigure('key_echo_ms', 'ms', 'lone field', rounds.map((r) => pair(slowest(keys(r, 'echo')), slowest(fieldOf(r)))), 8, { digits: 1 }),
    differenceFigure('list_answer_ms', 'ms', 'lone field', rounds.map((r) => pair(slowest(keys(r, 'answer')), slowest(fieldOf(r)))), 60, { digits: 1 }),
    differenceFigure(
      'scroll_missed_share',
      '%',
      'paged floor',
      rounds.map((r) => pair(missedShare(r.catalog.scroll.frames), floorOf(r) ? missedShare(floorOf(r)!.frames) : null)),
      5,
      { budget: '≤ paged floor + 5 points', digits: 1 },
    ),
    differenceFigure('scroll_long_tasks', 'tasks', 'paged floor', rounds.map((r) => pair(r.catalog.scroll.longTasks, floorOf(r)?.longTasks)), 10, { digits: 0 }),
    reported('scroll_frame_p95_ms', 'ms', 'paged floor', rounds.map((r) => pair(frameP95(r.catalog.scroll.frames), floorOf(r) ? frameP95(floorOf(r)!.frames) : null))),
    reported('scroll_blank_ms', 'ms', 'none', rounds.map((r) => pair(r.catalog.scroll.blankMs, null))),
    ratioFigure('start_session_ratio', 'ms', 'baseline', startPairs((r) => r.session), 1.2, 0),
    ratioFigure('start_session_react_ratio', 'ms', 'React page', startPairs((r) => r.session, 2), 2, 0),
    ratioFigure('start_nosession_ratio', 'ms', 'baseline', startPairs((r) => r.noSession), 1.2, 0),
    ratioFigure('start_nosession_react_ratio', 'ms', 'React page', startPairs((r) => r.noSession, 2), 2, 0),
    ratioFigure('start_slow4g_ratio', 'ms', 'baseline', startPairs((r) => r.slow4g), 1.2, 0),
    differenceFigure('first_add_ms', 'ms', 'settled tap', rounds.map((r) => pair(r.add[0], r.add[1])), 50, { digits: 0 }),
    ratioFigure('bytes_first_tile_ratio', 'bytes', 'baseline', rounds.map((r) => pair(r.session[0].bytes, r.session[1].bytes)), 1.1, 0),
    reported('bytes_first_tile_react', 'bytes', 'React page', rounds.map((r) => pair(r.session[0].bytes, r.session[2].bytes))),
    limitFigure('idle_long_task_ms', 'ms', 'baseline', rounds.map((r) => pair(r.session[0].idleLongestMs, r.session[1].idleLongestMs)), 50),
    differenceFigure('lighthouse_score', '', 'baseline', lighthouse.map((l) => worse(l, (x) => x.score, false)), -0.02, {
      atLeast: true,
      budget: "≥ baseline's − 0.02",
    }),
    differenceFigure('lighthouse_tbt_ms', 'ms', 'baseline', lighthouse.map((l) => worse(l, (x) => x.tbtMs, true)), 50, { digits: 0 }),
    differenceFigure('lighthouse_lcp_ms', 'ms', 'baseline', lighthouse.map((l) => worse(l, (x) => x.lcpMs, true)), 1000, { digits: 0 }),
    ratioFigure('heap_ratio', 'MB', 'first page held', rounds.map((r) => pair(r.catalog.heapAllMb, r.catalog.heapFirstPageMb)), 1.5),
    ratioFigure('server_last_page_ratio', 'ms', 'first page', pages.map((p) => pair(p.lastP50Ms, p.firstP50Ms)), 2),
    reported('search_requests', 'requests', 'none', rounds.map((r) => pair(r.catalog.itemsRequests, null))),
  ];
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
  // Beside the script and not in the temporary folder, which the cleanup removes at the end.
  const out = path.join(__dirname, 'profiles');
  mkdirSync(out, { recursive: true });
  const sources = new BundleSources(dist.app);
  // Only the app's start is sampled. The baseline's start below serves just to list the scripts it
  // loaded, for the comparison by package.
  const appStart = await measureStart(app, `${appOrigin}/`, true);
  const baselineStart = await measureStart(baseline, `${baselineOrigin}/`);
  printBundleShares(bundleShares(dist.app, appStart.jsFiles), bundleShares(dist.baseline, baselineStart.jsFiles));
  printHotSpots(`Start to the first tile (${appStart.ms.toFixed(0)} ms)`, hotSpots(appStart.profile!, sources));
  // No `beside` here: the app scrolls and searches alone, so its timings are not comparable with
  // those of the rounds.
  const run = await catalogRun(app, appOrigin, { ...catalog, profile: true, trace: true });
  if (run.scrollTrace) printTrace('The scroll in the browser timeline', run.scrollTrace);
  // The `!` holds because this run was asked for a profile. The search profile is checked before
  // use instead, as it can be absent.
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
  // `once` removes the handler after the first signal, so a second one of the same kind ends the
  // process at once, without waiting for the cleanup.
  process.once(signal, () => {
    console.error(`\n${signal}: stopping...`);
    // The explicit exit is needed because `main` may still be waiting on a build or a browser.
    // Either signal ends with code 130.
    void cleanUp().then(() => process.exit(130));
  });
}

// Success and failure both go through `cleanUp`. An error is printed first, so it stands above any
// message from the cleanup.
main().then(cleanUp, async (error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  await cleanUp();
  // Sets the code without forcing an exit, so the process ends by itself once nothing is left open
  // and its output is written.
  process.exitCode = 1;
});
