import { cpSync, mkdtempSync, readFileSync, rmSync, unlinkSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from './chromium';
import { tap, typeInto } from './finger';
import { STACK_FILE } from './globalSetup';
import { inApp, PHONE, seenRequests, stackInfo } from './harness';
import { ROOT, startServer, type RunningServer } from './stack';
import { execFileSync } from 'node:child_process';

const CONNECT = /Cannot connect to the API server/;

/** Waits until the page's service worker is active, has kept the shell and controls the page. */
async function shellKept(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** The index page the worker would open without network. */
function keptIndex(page: Page): Promise<string> {
  // A plain function: the journeys' compiler would turn an async one into helpers the page does not have.
  return page.evaluate(() => caches.match('/index.html', { ignoreSearch: true }).then((kept) => (kept ? kept.text() : '')));
}

async function signInFails(page: Page): Promise<void> {
  await typeInto(page, page.getByLabel('Username', { exact: true }), 'pharmacy');
  await typeInto(page, page.getByLabel('Password', { exact: true }), 'whatever');
  await tap(page, page.getByRole('button', { name: /Sign in securely/ }));
  await page.getByText(CONNECT).waitFor();
}

/** Stops a back office of this journey's own; one that has not gone within 5 s is killed. */
async function halt(server: RunningServer): Promise<void> {
  const gone = server.stop();
  const late = setTimeout(() => server.process.kill('SIGKILL'), 5000);
  await gone;
  clearTimeout(late);
}

describe('the web app without network', () => {
  test('a reload offline opens the app from the kept shell, which then finds the server unreachable', async () => {
    await inApp(async (page, app) => {
      await page.getByLabel('Username', { exact: true }).waitFor();
      await shellKept(page);

      await app.context.setOffline(true);
      // The app's address loaded again, marked so that the proxy's log (shared with other journeys) names it.
      const mark = `shell${process.pid}x${Date.now().toString(36)}`;
      await page.goto(`${stackInfo().origin}/?${mark}`);
      await page.getByLabel('Username', { exact: true }).waitFor();
      // The load never reached the server: the shell came from the worker.
      expect((await seenRequests()).filter((r) => r.includes(mark))).toEqual([]);
      await signInFails(page);

      // Back online, the same page signs in as ever.
      await app.context.setOffline(false);
      await typeInto(page, page.getByLabel('Password', { exact: true }), 'corvena123', { replace: true });
      await tap(page, page.getByRole('button', { name: /Sign in securely/ }));
      await page.getByText('Wholesale medicine ordering').waitFor();
    });
  });

  test('the worker is served fresh each time and within the page policy; the app is installable', async () => {
    const answer = await fetch(`${stackInfo().origin}/sw.js`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(/^text\/javascript/);
    expect(answer.headers.get('cache-control')).toBe('no-cache');
    expect(answer.headers.get('content-security-policy')).toContain("script-src 'self'");
    // Installing needs a profile of one's own: the journeys' contexts are incognito, which is never installable.
    const profile = mkdtempSync(path.join(tmpdir(), 'corvena-profile-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      headless: true,
      args: CHROMIUM_ARGS,
      viewport: PHONE,
      hasTouch: true,
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      const violations: string[] = [];
      page.on('console', (m) => {
        if (/Content Security Policy/i.test(m.text())) violations.push(m.text());
      });
      await page.goto(stackInfo().origin + '/');
      await page.getByLabel('Username', { exact: true }).waitFor();
      await shellKept(page);
      const cdp = await context.newCDPSession(page);
      const manifest = (await cdp.send('Page.getAppManifest')) as { errors: unknown[]; url: string };
      expect(manifest.url).toBe(`${stackInfo().origin}/manifest.json`);
      expect(manifest.errors).toEqual([]);
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] };
      expect(installabilityErrors).toEqual([]);
      expect(violations).toEqual([]);
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  test('a new build replaces the kept shell on the next load, and is then what opens offline', async () => {
    // A back office of this journey's own, serving a copy of the run's build that it then replaces.
    const { dir } = JSON.parse(readFileSync(STACK_FILE, 'utf8')) as { dir: string };
    const build = mkdtempSync(path.join(tmpdir(), 'corvena-shell-'));
    cpSync(path.join(dir, 'dist'), build, { recursive: true });
    const env = { DATABASE: ':memory:', SEED_ITEMS: '5', DIST: build, PUBLIC_ORIGIN: stackInfo().origin, LOG_LEVEL: 'silent' };
    let server: RunningServer | undefined = await startServer(env);
    const { origin, port } = server;
    try {
      await inApp({ path: '/' }, async (page) => {
        await page.goto(origin + '/');
        await page.getByLabel('Username', { exact: true }).waitFor();
        await shellKept(page);
        expect(await keptIndex(page)).not.toContain('corvena-build');

        // The next build: another index page, and the worker written for it, as the build script writes them.
        const index = path.join(build, 'index.html');
        writeFileSync(index, readFileSync(index, 'utf8').replace('</head>', '<meta name="corvena-build" content="two"></head>'));
        for (const copy of ['.br', '.gz']) if (existsSync(index + copy)) unlinkSync(index + copy);
        execFileSync(process.execPath, [path.join(ROOT, 'scripts/service-worker.mjs'), build], { cwd: ROOT, stdio: 'pipe' });
        for (const copy of ['.br', '.gz']) if (existsSync(path.join(build, 'sw.js' + copy))) unlinkSync(path.join(build, 'sw.js' + copy));
        await halt(server!);
        server = await startServer({ ...env, PORT: String(port) });

        await page.reload();
        await page.getByLabel('Username', { exact: true }).waitFor();
        expect(await page.locator('meta[name="corvena-build"]').count()).toBe(1);
        // The new worker takes over and keeps the new shell in place of the old.
        for (const deadline = Date.now() + 20_000; !(await keptIndex(page)).includes('corvena-build'); ) {
          if (Date.now() > deadline) throw new Error('the new build’s shell was never kept');
          await page.waitForTimeout(100);
        }
        await halt(server!);
        server = undefined;
        await page.reload();
        await page.getByLabel('Username', { exact: true }).waitFor();
        expect(await page.locator('meta[name="corvena-build"]').count()).toBe(1);
      });
    } finally {
      if (server) await halt(server);
      rmSync(build, { recursive: true, force: true });
    }
  });
});
