// `node scripts/with-install.mjs <command> [args...]`: the command under a supported Node once the
// project's packages are installed for it, so that `npm run server` and `npm run bench` work on a
// fresh clone as `npm start` and `npm test` do.
import { spawnSync } from 'node:child_process';
import { ensureInstall } from './ensure-install.mjs';
import { ensureNode } from './node-bootstrap.mjs';

ensureNode();
ensureInstall();
const [cmd, ...args] = process.argv.slice(2);
if (!cmd) throw new Error('usage: node scripts/with-install.mjs <command> [args...]');
process.exit(spawnSync(cmd, args, { stdio: 'inherit' }).status ?? 1);
