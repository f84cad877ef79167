// Where the first "Add" and a start spend their time: `npx tsx bench/profileTap.ts <web build with source maps> <port>`
// (the build made for http://127.0.0.1:<port>). One start with a stored session and one tap at the first tile,
// CPU sampled (the start and the tap apart), with the scripts fetched, the tap's busy stretches and the hottest functions printed.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startServer } from '../e2e/stack';
import { launchProfile, slowPage } from './browser';
import { BundleSources, hotSpots, printHotSpots, startProfile, stopProfile } from './profile';
import { signInOnce } from './session';

const PASSWORD = process.env.DEMO_PASSWORD || 'corvena123';

async function main() {
  const [dist, port] = [path.resolve(process.argv[2]), Number(process.argv[3] ?? 18471)];
  const tmp = mkdtempSync(path.join(tmpdir(), 'corvena-tap-'));
  const server = await startServer({ PORT: String(port), DIST: dist, DATABASE: path.join(tmp, 'db.sqlite'), SEED_ITEMS: '2400' });
  const origin = server.origin;
  try {
    const context = await launchProfile(path.join(tmp, 'profile'), { kind: 'tile' });
    await signInOnce(context, origin, PASSWORD);
    const sources = new BundleSources(dist);
    for (let round = 0; round < Number(process.env.TAP_ROUNDS ?? 1); round++) {
      const { page, cdp } = await slowPage(context);
      await page.evaluate(`void 0`);
      // TAP_ONLY=1: the start is not sampled, so that the tap comes the moment the tile is drawn.
      const tapOnly = process.env.TAP_ONLY === '1';
      if (!tapOnly) await startProfile(cdp);
      await page.goto(`${origin}/`, { waitUntil: 'commit' });
      const tile = (await page.evaluate('window.__bench.whenReady()')) as number;
      let point: { x: number; y: number } | undefined;
      while (!(point = (await page.evaluate('window.__bench.firstAddPoint()')) as typeof point)) await new Promise((r) => setTimeout(r, 20));
      const startProfileData = tapOnly ? undefined : await stopProfile(cdp);
      await page.evaluate(`void (window.__tapped = window.__bench.watchTapUntil('Item total'))`);
      await startProfile(cdp);
      const tapAt = (await page.evaluate('performance.now()')) as number;
      await page.touchscreen.tap(point.x, point.y);
      const drawn = (await page.evaluate('window.__tapped')) as number;
      const profile = await stopProfile(cdp);
      if (startProfileData) printHotSpots(`round ${round + 1}, start to the first tile`, hotSpots(startProfileData, sources, 30));
      const scripts = (await page.evaluate(
        `performance.getEntriesByType('resource').filter((e) => e.initiatorType === 'script' || e.name.endsWith('.js'))
          .map((e) => ({ name: e.name.split('/').pop(), start: Math.round(e.startTime), end: Math.round(e.responseEnd), bytes: e.transferSize, body: e.decodedBodySize }))`,
      )) as { name: string; start: number; end: number; bytes: number; body: number }[];
      console.log(`\nround ${round + 1}: first tile ${tile.toFixed(0)} ms, tap at ${tapAt.toFixed(0)}, sheet drawn ${drawn.toFixed(0)} ms after it`);
      for (const s of scripts) console.log(`  script ${s.name}: ${s.start}-${s.end} ms, ${s.bytes} B on the wire, ${s.body} B`);
      // Long tasks from the profile's samples: runs of non-idle samples without a gap.
      const origin0 = profile.startTime;
      let t = origin0;
      const byId = new Map(profile.nodes.map((n) => [n.id, n]));
      let runStart = -1;
      let last = 0;
      const tasks: [number, number][] = [];
      profile.samples.forEach((id, i) => {
        t += profile.timeDeltas[i] ?? 0;
        const idle = byId.get(id)!.callFrame.functionName === '(idle)';
        if (!idle && runStart < 0) runStart = t;
        if (idle && runStart >= 0) {
          if (last - runStart > 50_000) tasks.push([runStart, last]);
          runStart = -1;
        }
        last = t;
      });
      // The profile's clock is not the page's; print the tasks relative to the profile's start.
      console.log(`  busy stretches over 50 ms (profile clock, ms from its start): ${tasks.map(([a, b]) => `${((a - origin0) / 1000).toFixed(0)}+${((b - a) / 1000).toFixed(0)}`).join(', ')}`);
      printHotSpots(`round ${round + 1}, the tap to the sheet drawn`, hotSpots(profile, sources, 30));
      writeFileSync(path.join(tmp, '..', `corvena-tap-${round + 1}.cpuprofile`), JSON.stringify(profile));
      await page.close();
    }
    await context.close();
  } finally {
    await server.stop();
    rmSync(tmp, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
