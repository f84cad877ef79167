// Two builds in a row for two back offices, sharing one Metro cache and without --clear: each bundle
// must carry its own origin, never the one cached from the build before it.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { makeTemp, removeTemp, runExpo } from './expoCli';

const ORIGINS = ['https://first.corvena.test', 'https://second.corvena.test'];
let dir: string | undefined;

afterAll(() => removeTemp(dir));

function webBundle(out: string): string {
  const js = path.join(out, '_expo/static/js/web');
  return readdirSync(js)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(path.join(js, f), 'utf8'))
    .join('\n');
}

it('a web build carries the origin it was built for, whatever the cache holds from the last build', async () => {
  dir = makeTemp('origins');
  const bundles: string[] = [];
  for (const [i, origin] of ORIGINS.entries()) {
    const out = path.join(dir, `out-${i}`);
    await runExpo(['export', '--platform', 'web', '--output-dir', out], { tmpDir: dir, env: { EXPO_PUBLIC_API_ORIGIN: origin } });
    bundles.push(webBundle(out));
  }
  const found = bundles.map((bundle) => ORIGINS.filter((origin) => bundle.includes(origin)));
  expect(found).toEqual(ORIGINS.map((origin) => [origin]));
}, 900_000);
