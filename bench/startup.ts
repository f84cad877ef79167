import { gzipSync } from 'node:zlib';
import type { BrowserContext } from 'playwright-core';
import { slowPage } from './browser';
import { startProfile, stopProfile, type CpuProfile } from './profile';

export interface StartRun {
  /** Navigation start to the first frame drawn with the awaited element visible. */
  ms: number;
  /** gzip size of every script the page had loaded by then. */
  jsGzipBytes: number;
  jsFiles: string[];
  profile?: CpuProfile;
  /** What the page had fetched by then: path, start and end in ms after navigation start. */
  timeline: { name: string; start: number; end: number }[];
}

/** One start of the page at `url` in a new tab of the context, with the CPU slowed down. */
export async function measureStart(context: BrowserContext, url: string, profile = false, timeoutMs = 90_000): Promise<StartRun> {
  const { page, cdp } = await slowPage(context);
  try {
    const scripts: Promise<{ url: string; bytes: number }>[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() !== 'script') return;
      scripts.push(response.body().then((body) => ({ url: response.url(), bytes: gzipSync(body, { level: 9 }).length })));
    });
    if (profile) await startProfile(cdp);
    await page.goto(url, { waitUntil: 'commit' });
    const ms = (await Promise.race([
      page.evaluate('window.__bench.whenReady()'),
      new Promise((_, reject) => setTimeout(() => reject(new Error(`${url} showed nothing to measure in ${timeoutMs} ms`)), timeoutMs)),
    ])) as number;
    const cpu = profile ? await stopProfile(cdp) : undefined;
    const timeline = (await page.evaluate(
      `performance.getEntriesByType('resource').map((e) => ({ name: new URL(e.name).pathname, start: e.startTime, end: e.responseEnd }))`,
    )) as StartRun['timeline'];
    const loaded = await Promise.all(scripts);
    return { ms, jsGzipBytes: loaded.reduce((sum, s) => sum + s.bytes, 0), jsFiles: loaded.map((s) => s.url), profile: cpu, timeline };
  } finally {
    await page.close();
  }
}
