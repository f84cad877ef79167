// A phones' component with a browser twin (`X.web.tsx` beside the phones' `X.native.tsx`, or beside an `X.tsx`
// that is the component itself) needs a parity test beside it, `X.parity.test.tsx`, and, where the web side
// writes its own style sheet, one look module (`*Look.ts`) that both sides import: so that the twins cannot
// drift apart in what they say, what they call, or how they look.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { ROOT } from './ensure-install.mjs';

// Pairs of one shape over two platforms' machinery, drawing nothing of their own.
const NOT_DRAWINGS = new Set(['src/app/GestureRoot.web.tsx', 'src/app/appStack.web.tsx']);

const LOOK_IMPORT = /from '\.\/([A-Za-z]+Look)'/g;
const looksOf = (file) => new Set([...readFileSync(file, 'utf8').matchAll(LOOK_IMPORT)].map((m) => m[1]));

/** [phones' side, web side] of every twin under `dir`. */
function twinsUnder(dir) {
  const twins = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) twins.push(...twinsUnder(full));
    else if (entry.name.endsWith('.web.tsx')) {
      const native = full.replace(/\.web\.tsx$/, '.native.tsx');
      const plain = full.replace(/\.web\.tsx$/, '.tsx');
      if (existsSync(native)) twins.push([native, full]);
      // The older form: the plain module is the phones' component, not a re-export of a split.
      else if (existsSync(plain) && !/from '\.\/[^']+\.native'/.test(readFileSync(plain, 'utf8'))) twins.push([plain, full]);
    }
  }
  return twins;
}

export function twinFaults(root) {
  const faults = [];
  const twins = twinsUnder(path.join(root, 'src')).filter(([, web]) => !NOT_DRAWINGS.has(path.relative(root, web)));
  for (const [phone, web] of twins) {
    const name = path.relative(root, web);
    const base = web.replace(/\.web\.tsx$/, '');
    const hasParity = existsSync(`${base}.parity.test.tsx`);
    if (!hasParity) faults.push(`${name}: no ${path.basename(base)}.parity.test.tsx beside it`);
    if (/\binjectStyle\(/.test(readFileSync(web, 'utf8'))) {
      const phoneLooks = looksOf(phone);
      if (![...looksOf(web)].some((look) => phoneLooks.has(look))) {
        faults.push(`${name}: writes its own style sheet but shares no look module (*Look.ts) with ${path.basename(phone)}`);
      }
    }
  }
  return { twins: twins.length, faults };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { twins, faults } = twinFaults(ROOT);
  if (faults.length > 0) {
    console.error(faults.join('\n'));
    process.exit(1);
  }
  console.log(`Each of the ${twins} browser twins has its parity test and look module.`);
}
