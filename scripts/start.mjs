// npm start: install if needed, build the web app if its build is missing or stale, then run the
// demo back office serving the app and the API.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { ensureInstall, ROOT } from './ensure-install.mjs';
import { ensureNode } from './node-bootstrap.mjs';

ensureNode();
ensureInstall();
const { buildWeb } = await import('./web-build.mjs');
const host = process.env.HOST ?? '127.0.0.1';
const port = process.env.PORT ?? '8080';
const origin = process.env.EXPO_PUBLIC_API_ORIGIN ?? `http://${host}:${port}`;
buildWeb(origin);
const server = spawn(process.execPath, [path.join(ROOT, 'node_modules/tsx/dist/cli.mjs'), path.join(ROOT, 'server/main.ts')], {
  cwd: ROOT,
  // Picture links and the page's policy name the origin the build talks to.
  env: { ...process.env, HOST: host, PORT: port, DIST: process.env.DIST ?? path.join(ROOT, 'dist'), PUBLIC_ORIGIN: process.env.PUBLIC_ORIGIN ?? origin },
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
