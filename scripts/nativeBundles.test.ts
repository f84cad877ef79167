// The phones' JavaScript, built here where no emulator exists: a fault in a `.native` file or a
// phone-only import fails the run.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { makeTemp, removeTemp, runExpo } from './expoCli';

const PLATFORMS = ['android', 'ios'] as const;
type Platform = (typeof PLATFORMS)[number];
const ORIGIN = 'https://native-bundle.corvena.test';

type Outcome = { ok: true } | { ok: false; error: unknown };
const dirs: string[] = [];
const builds = new Map<Platform, Promise<Outcome>>();

beforeAll(() => {
  // Both at once, each with its own folder and Metro cache.
  for (const platform of PLATFORMS) {
    const dir = makeTemp(`export-${platform}`);
    dirs.push(dir);
    const run = runExpo(['export', '--platform', platform, '--output-dir', path.join(dir, 'out')], {
      tmpDir: dir,
      env: { EXPO_PUBLIC_API_ORIGIN: ORIGIN },
    });
    builds.set(platform, run.then(() => ({ ok: true as const }), (error: unknown) => ({ ok: false as const, error })));
  }
});

afterAll(() => dirs.forEach(removeTemp));

function bundleOf(platform: Platform): Buffer {
  const out = path.join(dirs[PLATFORMS.indexOf(platform)], 'out');
  const metadata = JSON.parse(readFileSync(path.join(out, 'metadata.json'), 'utf8'));
  return readFileSync(path.join(out, metadata.fileMetadata[platform].bundle));
}

describe.each(PLATFORMS)('the %s bundle', (platform) => {
  it('builds, in Hermes bytecode, with the phone modules and the origin it was built for', async () => {
    const outcome = await builds.get(platform)!;
    if (!outcome.ok) throw outcome.error;
    const bundle = bundleOf(platform);
    // Hermes bytecode files start with this magic number.
    expect(bundle.readBigUInt64LE(0)).toBe(0x1f1903c103bc1fc6n);
    expect(bundle.includes(ORIGIN)).toBe(true);
    // The session is kept by the platform's keychain / keystore, not the web's storage.
    expect(bundle.includes('ExpoSecureStore')).toBe(true);
  }, 600_000);
});
