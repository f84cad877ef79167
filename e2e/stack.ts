import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startFaultProxy, type FaultProxy } from './faultProxy';
import { freePort } from './ports';

const { precompress } = require('../scripts/precompress') as { precompress: (dir: string) => void };

export const ROOT = path.resolve(__dirname, '..');

export interface RunningServer {
  origin: string;
  port: number;
  process: ChildProcess;
  output: () => string;
  stop(): Promise<void>;
}

/**
 * Starts the demo back office as its own process and waits until it answers; `entry` names another
 * checkout's back office, for the benchmark's side-by-side runs.
 */
export async function startServer(env: Record<string, string>, entry = path.join(ROOT, 'server/main.ts')): Promise<RunningServer> {
  const port = Number(env.PORT ?? (await freePort()));
  const child = spawn(process.execPath, [path.join(ROOT, 'node_modules/tsx/dist/cli.mjs'), entry], {
    cwd: ROOT,
    env: { ...process.env, HOST: '127.0.0.1', ...env, PORT: String(port) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (c) => (output += c));
  child.stderr?.on('data', (c) => (output += c));
  const origin = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`The demo back office exited:\n${output}`);
    try {
      const answer = await fetch(`${origin}/api/app/v1/logged-user-data`);
      if (answer.status === 401) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill();
      throw new Error(`The demo back office did not start:\n${output}`);
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  return {
    origin,
    port,
    process: child,
    output: () => output,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

/** Exports the web app for an API origin into a folder; the bundler's cache would keep an earlier origin. */
export function exportWeb(origin: string, outDir: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [path.join(ROOT, 'node_modules/expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
      cwd: ROOT,
      env: { ...process.env, EXPO_PUBLIC_API_ORIGIN: origin, EXPO_OFFLINE: '1', CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout?.on('data', (c) => (output += c));
    child.stderr?.on('data', (c) => (output += c));
    child.on('exit', (code) => {
      if (code !== 0) return reject(new Error(`expo export failed:\n${output}`));
      // As the build script does: the service worker, then the compressed copies the server sends.
      try {
        execFileSync(process.execPath, [path.join(ROOT, 'scripts/service-worker.mjs'), outDir], { cwd: ROOT, stdio: 'pipe' });
        precompress(outDir);
      } catch (e) {
        return reject(e);
      }
      resolve();
    });
  });
}

export interface Stack {
  /** The address the web build talks to: the fault proxy in front of the back office. */
  origin: string;
  /** The back office itself, bypassing the proxy. */
  serverOrigin: string;
  server: RunningServer;
  proxy: FaultProxy;
  dir: string;
  close(): Promise<void>;
}

/** The demo back office with a temporary database behind the fault proxy, serving a web build made for the proxy's origin. */
export async function startStack(options: { seedItems?: number; dist?: string } = {}): Promise<Stack> {
  const dir = mkdtempSync(path.join(tmpdir(), 'corvena-e2e-'));
  const proxyPort = await freePort();
  const origin = `http://127.0.0.1:${proxyPort}`;
  const dist = options.dist ?? path.join(dir, 'dist');
  mkdirSync(dist, { recursive: true });
  if (!options.dist) await exportWeb(origin, dist);
  const server = await startServer({
    DATABASE: path.join(dir, 'corvena.sqlite'),
    SEED_ITEMS: String(options.seedItems ?? 120),
    DIST: dist,
    // Picture links go through the proxy too, as the app's own requests do.
    PUBLIC_ORIGIN: origin,
    // Every journey's pharmacy registers and signs in through the proxy, from one address.
    PASSWORD_ATTEMPTS_PER_MINUTE: '100000',
    REGISTRATIONS_PER_HOUR: '100000',
  });
  const proxy = await startFaultProxy(server.port, proxyPort);
  return {
    origin,
    serverOrigin: server.origin,
    server,
    proxy,
    dir,
    close: async () => {
      await proxy.close();
      await server.stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
