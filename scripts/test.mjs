// npm test: install if needed, type-check, the import rules, unit and server tests, the phones' builds, then the browser journeys.
import { execSync, spawnSync } from 'node:child_process';
import { ensureInstall, ROOT } from './ensure-install.mjs';
import { ensureNode } from './node-bootstrap.mjs';

ensureNode();
ensureInstall();

function hasChromium() {
  if (process.env.CHROMIUM_PATH) return true;
  return spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { stdio: 'ignore' }).status === 0;
}
if (!hasChromium()) {
  if (process.getuid?.() === 0 && spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0) {
    console.log("Installing Debian's Chromium for the browser journeys...");
    execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-core', { stdio: 'inherit' });
  } else {
    console.error('The browser journeys need Chromium: apt-get install chromium (or set CHROMIUM_PATH).');
    process.exit(1);
  }
}

const steps = [
  ['Type check', 'npx', ['tsc', '--noEmit']],
  ['Path case', 'node', ['scripts/check-case.mjs']],
  ['Browser twins', 'node', ['scripts/check-twins.mjs']],
  // Which folder may import which, and no two files importing each other: .dependency-cruiser.cjs.
  ['Import rules', 'npx', ['depcruise', 'src', 'index.ts', '--config', '.dependency-cruiser.cjs']],
  ['Unit and server tests', 'npx', ['jest', '--selectProjects', 'app', 'server', 'bench', ...process.argv.slice(2)]],
  // Two phone bundles, two web builds in a row and two prebuilds: a worker each.
  ['Native bundles, release configuration and build profiles', 'npx', ['jest', '--selectProjects', 'native', '--maxWorkers', '4']],
  ['Browser journeys', 'npx', ['jest', '--selectProjects', 'e2e', '--maxWorkers', '3']],
];
for (const [name, cmd, args] of steps) {
  console.log(`\n== ${name} ==`);
  const run = spawnSync(cmd, args, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, CI: process.env.CI ?? '1' } });
  if (run.status !== 0) {
    console.error(`\n${name} failed.`);
    process.exit(run.status ?? 1);
  }
}
