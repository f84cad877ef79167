// Installs the project's packages when node_modules is missing or older than the lock file, and
// rebuilds the native modules when the Node running now has another module ABI than the one they
// were built for (switching Node over an existing install otherwise fails at the first require).
import { execSync } from 'node:child_process';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ABI_MARKER = path.join(ROOT, 'node_modules/.node-abi');

export function ensureInstall() {
  const marker = path.join(ROOT, 'node_modules/.package-lock.json');
  const lock = path.join(ROOT, 'package-lock.json');
  const stale = !existsSync(marker) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs + 1000);
  const abi = process.versions.modules;
  if (stale) {
    console.log('Installing packages (npm ci)...');
    execSync('npm ci --no-audit --no-fund', { cwd: ROOT, stdio: 'inherit' });
  } else {
    const built = existsSync(ABI_MARKER) ? readFileSync(ABI_MARKER, 'utf8').trim() : '';
    if (built === abi) return;
    console.log(`Rebuilding native modules for Node ${process.versions.node} (module ABI ${built || 'unknown'} -> ${abi})...`);
    execSync('npm rebuild better-sqlite3', { cwd: ROOT, stdio: 'inherit' });
  }
  writeFileSync(ABI_MARKER, `${abi}\n`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) ensureInstall();
