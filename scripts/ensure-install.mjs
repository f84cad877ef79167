// Installs the project's packages when node_modules is missing or older than the lock file, and
// rebuilds the native modules when the Node running now has another module ABI than the one they
// were built for (switching Node over an existing install otherwise fails at the first require).
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ABI_MARKER = path.join(ROOT, 'node_modules/.node-abi');

// Native modules build against the headers of the Node that runs now: a machine's npm configuration may
// name another Node's (`nodedir`), which gives a module this Node refuses to load.
function buildEnv() {
  const home = path.resolve(path.dirname(process.execPath), '..');
  const own = existsSync(path.join(home, 'include', 'node', 'node.h'));
  return own ? { ...process.env, npm_config_nodedir: home } : process.env;
}

function nativeModulesLoad() {
  const probe = spawnSync(process.execPath, ['-e', "new (require('better-sqlite3'))(':memory:').close()"], { cwd: ROOT, stdio: 'ignore' });
  return probe.status === 0;
}

export function ensureInstall() {
  const marker = path.join(ROOT, 'node_modules/.package-lock.json');
  const lock = path.join(ROOT, 'package-lock.json');
  const stale = !existsSync(marker) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs + 1000);
  const abi = process.versions.modules;
  if (stale) {
    console.log('Installing packages (npm ci)...');
    execSync('npm ci --no-audit --no-fund', { cwd: ROOT, stdio: 'inherit', env: buildEnv() });
  } else {
    const built = existsSync(ABI_MARKER) ? readFileSync(ABI_MARKER, 'utf8').trim() : '';
    if (built === abi) return;
  }
  if (!nativeModulesLoad()) {
    console.log(`Rebuilding native modules for Node ${process.versions.node} (module ABI ${abi})...`);
    execSync('npm rebuild better-sqlite3', { cwd: ROOT, stdio: 'inherit', env: buildEnv() });
    if (!nativeModulesLoad()) throw new Error('better-sqlite3 does not load under this Node after a rebuild.');
  }
  writeFileSync(ABI_MARKER, `${abi}\n`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) ensureInstall();
