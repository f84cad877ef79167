// Builds the web app into dist/ for an API origin, unless the build there is current.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { ROOT } from './ensure-install.mjs';

const { precompress } = createRequire(import.meta.url)('./precompress.js');

/**
 * Paths under ROOT whose modification times decide staleness; an input left out of this list can
 * change without causing a rebuild.
 */
const SOURCES = ['src', 'assets', 'scripts/icon-subset.js', 'scripts/service-worker.mjs', 'public', 'app.json', 'app.config.js', 'index.ts', 'package-lock.json', 'babel.config.js', 'metro.config.js'];

/**
 * Latest modification time in milliseconds across a file or a whole tree, found by recursion; a
 * missing path gives 0, so it never makes a build stale.
 */
function newest(p) {
  if (!existsSync(p)) return 0;
  const s = statSync(p);
  if (!s.isDirectory()) return s.mtimeMs;
  // Starting from the folder's own time makes a deleted or renamed entry count too, though no
  // remaining file is newer.
  let m = s.mtimeMs;
  for (const e of readdirSync(p)) if (!e.endsWith('.test.ts') && !e.endsWith('.test.tsx')) m = Math.max(m, newest(path.join(p, e)));
  return m;
}

// The build settings besides the origin that the app takes in when it is built.
const SETTINGS = ['EXPO_PUBLIC_SUPPLIER_NAME', 'EXPO_PUBLIC_SUPPLIER_ADDRESS', 'EXPO_PUBLIC_SUPPLIER_PHONE'];

export function buildWeb(origin, outDir = path.join(ROOT, 'dist')) {
  const stamp = path.join(outDir, '.origin');
  const index = path.join(outDir, 'index.html');
  // The origin, then one NAME=value line per setting; unset and empty read the same, and any
  // difference from the stamp forces a rebuild.
  const built = [origin, ...SETTINGS.map((name) => `${name}=${process.env[name] ?? ''}`)].join('\n');
  const current =
    existsSync(index) &&
    existsSync(stamp) &&
    readFileSync(stamp, 'utf8') === built &&
    statSync(index).mtimeMs >= Math.max(...SOURCES.map((s) => newest(path.join(ROOT, s))));
  if (current) return false;
  console.log(`Building the web app for ${origin}...`);
  execFileSync(process.execPath, [path.join(ROOT, 'node_modules/expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd: ROOT,
    env: { ...process.env, EXPO_PUBLIC_API_ORIGIN: origin, EXPO_OFFLINE: '1', CI: '1' },
    stdio: 'inherit',
  });
  execFileSync(process.execPath, [path.join(ROOT, 'scripts/service-worker.mjs'), outDir], { cwd: ROOT, stdio: 'inherit' });
  // Runs after the worker is written, so that sw.js gets compressed copies too.
  precompress(outDir);
  // Written last: execFileSync throws when a step fails, so a failed build never records these
  // settings.
  writeFileSync(stamp, built);
  return true;
}
