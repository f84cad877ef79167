// Lighthouse on two builds side by side, as bench/compare.ts does the rest: `npx tsx bench/compareLighthouse.ts`
// with COMPARE_A, COMPARE_B ("label|server entry|web build folder"), COMPARE_PORTS and COMPARE_ROUNDS as there.
// Per round, the sign-in page (a new profile) and the shop page (a signed-in one) of both at the same moment,
// with each report's score, Total Blocking Time and its longest main-thread tasks after the first paint.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { lighthouseBrowser, runLighthouse, signInThrough, type LighthouseBrowser } from './lighthouse';
import { compareTwoBuilds } from './twoBuilds';

const PASSWORD = process.env.DEMO_PASSWORD || 'corvena123';
const rounds = Number(process.env.COMPARE_ROUNDS ?? 3);


/** The report's longest tasks (start and length in the simulated phone's ms) and where the main thread's time went. */
function tasksOf(report: string): string {
  const lhr = JSON.parse(readFileSync(report, 'utf8')) as {
    audits: Record<string, { numericValue?: number; details?: { items?: Record<string, unknown>[] } }>;
  };
  const fcp = lhr.audits['first-contentful-paint']?.numericValue ?? 0;
  const tti = lhr.audits.interactive?.numericValue ?? 0;
  const tasks = (lhr.audits['long-tasks']?.details?.items ?? [])
    .map((t) => `${Math.round(Number(t.startTime))}+${Math.round(Number(t.duration))} ${String(t.url ?? '').split('/').pop()?.slice(0, 18)}`)
    .slice(0, 8);
  const work = (lhr.audits['mainthread-work-breakdown']?.details?.items ?? [])
    .map((w) => `${String(w.groupLabel ?? w.group)} ${Math.round(Number(w.duration))}`)
    .slice(0, 5);
  return `FCP ${fcp.toFixed(0)}, TTI ${tti.toFixed(0)}; long tasks ${tasks.join(', ')}; main thread ${work.join(', ')}`;
}

compareTwoBuilds('corvena-lh-', async ({ tmp, builds, atEnd }) => {
  const servers = builds.map((b) => b.server);
  const browsers: { signIn: LighthouseBrowser; shop: LighthouseBrowser }[] = [];
  for (const i of [0, 1]) {
    const signIn = await lighthouseBrowser(path.join(tmp, `sign-in-${i}`));
    atEnd(() => signIn.close());
    const shop = await lighthouseBrowser(path.join(tmp, `shop-${i}`));
    atEnd(() => shop.close());
    await signInThrough(shop, servers[i].origin, PASSWORD);
    browsers.push({ signIn, shop });
  }
  for (let round = 1; round <= rounds; round++) {
    for (const page of ['signIn', 'shop'] as const) {
      const reports = [0, 1].map((i) => path.join(tmp, `${round}-${page}-${i}.json`));
      const runs = await Promise.all(
        [0, 1].map((i) => runLighthouse(browsers[i][page], `${servers[i].origin}/`, reports[i]).catch((e: unknown) => (e instanceof Error ? e : new Error(String(e))))),
      );
      runs.forEach((r, i) => {
        const label = builds[i].label;
        if (r instanceof Error) console.log(`round ${round} ${page} ${label}: failed: ${r.message.slice(0, 200)}`);
        else console.log(`round ${round} ${page} ${label}: score ${r.score.toFixed(2)}, TBT ${r.tbtMs.toFixed(0)} ms; ${tasksOf(reports[i])}`);
      });
    }
  }
});
