// Two builds side by side, each in a browser of its own and against a back office of its own, measured
// at the same moment round by round: `npx tsx bench/compare.ts` with COMPARE_A and COMPARE_B set to
// "label|server entry|web build folder" (the build made for http://127.0.0.1:<port>, COMPARE_PORTS "a,b").
import path from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { launchProfile } from './browser';
import { catalogRun } from './catalog';
import { firstAdd, start } from './moments';
import { deviceCounts, SEARCH_WORD } from './searchWord';
import { BENCH_USER, signInOnce } from './session';
import { frameP95 } from './stats';
import { compareTwoBuilds } from './twoBuilds';

const PASSWORD = process.env.DEMO_PASSWORD || 'corvena123';
const rounds = Number(process.env.COMPARE_ROUNDS ?? 3);
// Any of starts, idle (the longest task in the 10 s after the first tile), add, catalog.
const only = (process.env.COMPARE_ONLY ?? 'starts,idle,add,catalog').split(',');

interface Side {
  label: string;
  origin: string;
  session: BrowserContext;
}

compareTwoBuilds('corvena-compare-', async ({ tmp, builds, atEnd }) => {
  const servers = builds.map((b) => b.server);
  const sides: Side[] = [];
  for (const [i, { label }] of builds.entries()) {
    const session = await launchProfile(path.join(tmp, `profile-${i}`), { kind: 'tile' });
    atEnd(() => session.close());
    await signInOnce(session, servers[i].origin, PASSWORD);
    sides.push({ label, origin: servers[i].origin, session });
  }
  // The build started first starts faster on a shared machine (each build read 5 to 10 % slower as the second
  // side): the two take turns at being started first, round by round.
  let secondFirst = false;
  const both = <T>(run: (side: Side, i: number) => Promise<T>): Promise<T[]> => {
    const runs: Promise<T>[] = [];
    for (const i of secondFirst ? [1, 0] : [0, 1]) runs[i] = run(sides[i], i);
    return Promise.all(runs);
  };
  const show = (what: string, values: (number | string)[]) => console.log(`${what.padEnd(28)} ${sides.map((s, i) => `${s.label} ${values[i]}`).join('   ')}`);
  const counts = await deviceCounts(servers[0].origin, BENCH_USER, PASSWORD, SEARCH_WORD);
  console.log(`"${SEARCH_WORD}" prefixes find ${counts.join(', ')}`);

  for (let round = 1; round <= rounds; round++) {
    secondFirst = round % 2 === 0;
    console.log(`-- round ${round}${secondFirst ? ` (${sides[1].label} started first)` : ''}`);
    if (only.includes('starts')) {
      const fresh = await both((s, i) => launchProfile(path.join(tmp, `fresh-${round}-${i}`), { kind: 'text', text: 'Welcome back' }));
      try {
        const signin = await both((s, i) => start(fresh[i], `${s.origin}/`));
        show('sign-in page ms / bytes', signin.map((r) => `${r.ms.toFixed(0)} / ${r.bytes}`));
        const slow = await both((s, i) => start(fresh[i], `${s.origin}/`, { slow4g: true }));
        show('sign-in slow 4G ms / bytes', slow.map((r) => `${r.ms.toFixed(0)} / ${r.bytes}`));
      } finally {
        await Promise.all(fresh.map((c) => c.close()));
      }
      const tile = await both((s) => start(s.session, `${s.origin}/`));
      show('first tile ms / bytes', tile.map((r) => `${r.ms.toFixed(0)} / ${r.bytes}`));
    }
    if (only.includes('idle')) {
      const idle = await both((s) => start(s.session, `${s.origin}/`, { idleMs: 10_000 }));
      show('longest task 10 s after tile', idle.map((r) => `${(r.idleLongestMs ?? 0).toFixed(0)} ms`));
    }
    if (only.includes('add')) {
      const add = await both((s) => firstAdd(s.session, s.origin, false));
      show('first Add ms', add.map((ms) => ms.toFixed(0)));
      const settled = await both((s) => firstAdd(s.session, s.origin, true));
      show('settled Add ms', settled.map((ms) => ms.toFixed(0)));
    }
    if (only.includes('catalog')) {
      const runs = await both((s) =>
        catalogRun(s.session, s.origin, { expected: 2400, pixelsPerSecond: 8000, nudgeAfterMs: 1500, word: SEARCH_WORD, counts, letterIntervalMs: 100 }),
      );
      show('scroll p95 / long tasks', runs.map((r) => `${frameP95(r.scroll.frames).toFixed(1)} / ${r.scroll.longTasks}`));
      const worst = (r: (typeof runs)[number], k: 'echo' | 'answer') => Math.max(...(r.keystrokes ?? []).map((x) => x[k] ?? Infinity));
      show('slowest echo / answer ms', runs.map((r) => `${worst(r, 'echo').toFixed(1)} / ${worst(r, 'answer').toFixed(1)}`));
      show('echoes', runs.map((r) => (r.keystrokes ?? []).map((k) => k.echo?.toFixed(0)).join(',')));
      show('heap first / all MB', runs.map((r) => `${r.heapFirstPageMb.toFixed(1)} / ${r.heapAllMb.toFixed(1)}`));
    }
  }
});
