import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { freePort } from '../e2e/ports';
import { signInOnce } from './session';

const ROOT = path.resolve(__dirname, '..');

export interface LighthouseRun {
  score: number;
  tbtMs: number;
  lcpMs: number;
}

/** Debian's Chromium with a profile of its own and a DevTools port for Lighthouse. */
export interface LighthouseBrowser {
  port: number;
  close(): Promise<void>;
}

export async function lighthouseBrowser(userDataDir: string): Promise<LighthouseBrowser> {
  mkdirSync(userDataDir, { recursive: true });
  const port = await freePort();
  const child: ChildProcess = spawn(
    chromiumPath(),
    ['--headless=new', '--no-sandbox', `--remote-debugging-port=${port}`, `--user-data-dir=${userDataDir}`, ...CHROMIUM_ARGS, 'about:blank'],
    { stdio: 'ignore' },
  );
  const deadline = Date.now() + 30_000;
  for (;;) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/json/version`)).ok) break;
    } catch {
      // not listening yet
    }
    if (child.exitCode !== null || Date.now() > deadline) throw new Error('Chromium for Lighthouse did not start');
    await new Promise((r) => setTimeout(r, 200));
  }
  return {
    port,
    close: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

/** Signs the browser's profile in through the sign-in screen, so that "/" opens the shop. */
export async function signInThrough(browser: LighthouseBrowser, origin: string, password: string): Promise<void> {
  const connected = await chromium.connectOverCDP(`http://127.0.0.1:${browser.port}`);
  try {
    await signInOnce(connected.contexts()[0], origin, password);
  } finally {
    await connected.close();
  }
}

/**
 * Lighthouse's mobile preset (its own simulated slow phone and network), performance only, as a
 * process of its own (Lighthouse does not run twice at once in one process). The profile's storage is
 * kept, so that a signed-in profile measures the shop, not the sign-in page.
 */
export async function runLighthouse(browser: LighthouseBrowser, url: string, reportPath: string): Promise<LighthouseRun> {
  const cli = path.join(ROOT, 'node_modules/lighthouse/cli/index.js');
  const args = [cli, url, `--port=${browser.port}`, '--output=json', `--output-path=${reportPath}`, '--only-categories=performance', '--disable-storage-reset', '--quiet'];
  await new Promise<void>((resolve, reject) => {
    const child = spawn(process.execPath, args, { stdio: ['ignore', 'ignore', 'pipe'] });
    let errors = '';
    child.stderr?.on('data', (c) => (errors += c));
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`Lighthouse failed on ${url}: ${errors.slice(-500)}`))));
  });
  const lhr = JSON.parse(readFileSync(reportPath, 'utf8')) as {
    categories: { performance: { score: number | null } };
    audits: Record<string, { numericValue?: number }>;
  };
  const score = lhr.categories.performance.score;
  const tbt = lhr.audits['total-blocking-time']?.numericValue;
  const lcp = lhr.audits['largest-contentful-paint']?.numericValue;
  if (score === null || tbt === undefined || lcp === undefined) throw new Error(`Lighthouse could not score ${url}`);
  return { score, tbtMs: tbt, lcpMs: lcp };
}
