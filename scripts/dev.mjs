// npm run dev: the demo back office beside Expo's dev server (the development client on a phone, or an emulator).
import { spawn } from 'node:child_process';
import path from 'node:path';
import { ensureInstall, ROOT } from './ensure-install.mjs';
import { ensureNode } from './node-bootstrap.mjs';

ensureNode();
ensureInstall();
const children = [
  spawn(process.execPath, [path.join(ROOT, 'node_modules/tsx/dist/cli.mjs'), path.join(ROOT, 'server/main.ts')], {
    cwd: ROOT,
    env: process.env,
    stdio: 'inherit',
  }),
  spawn(process.execPath, [path.join(ROOT, 'node_modules/expo/bin/cli'), 'start', ...process.argv.slice(2)], {
    cwd: ROOT,
    env: { APP_VARIANT: 'development', ...process.env },
    stdio: 'inherit',
  }),
];
const stop = (signal) => children.forEach((c) => c.kill(signal));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(signal));
children.forEach((c) => c.on('exit', (code) => { stop('SIGTERM'); process.exit(code ?? 0); }));
