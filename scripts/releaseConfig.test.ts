// What the phones' builds would ask of the device: the native projects that `expo prebuild` generates
// from the configuration, read for a release build and for the development variant.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, readFileSync, symlinkSync } from 'node:fs';
import path from 'node:path';
import plist from '@expo/plist';
import { AndroidConfig, XML } from 'expo/config-plugins';
import { makeTemp, removeTemp, ROOT, runExpo } from './expoCli';

// Everything prebuild reads; the copy shares the project's node_modules.
const CONFIG_FILES = ['app.json', 'app.config.js', 'package.json', 'assets', 'plugins'];
/**
 * An `undefined` value makes `runExpo` delete APP_VARIANT from the inherited environment, so a
 * shell that has it set to `development` cannot turn the release run into a development one.
 */
const VARIANTS = { release: undefined, development: 'development' } as const;
type Variant = keyof typeof VARIANTS;

const dirs = new Map<Variant, string>();
/**
 * Holds promises rather than results: `beforeAll` starts both prebuilds side by side and returns
 * without waiting, and each test then awaits just the variant it reads.
 */
const prebuilds = new Map<Variant, Promise<string>>();

beforeAll(() => {
  for (const [variant, appVariant] of Object.entries(VARIANTS) as [Variant, string | undefined][]) {
    const dir = makeTemp(`prebuild-${variant}`);
    dirs.set(variant, dir);
    for (const f of CONFIG_FILES) cpSync(path.join(ROOT, f), path.join(dir, f), { recursive: true });
    // The link lets the copied config and plugins resolve their packages without copying
    // node_modules. Removing the temporary folder later deletes the link and leaves the real
    // packages in place.
    symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
    const run = runExpo(['prebuild', '--no-install', '--platform', 'all'], { cwd: dir, tmpDir: dir, env: { APP_VARIANT: appVariant } });
    // Without a handler here, a prebuild that fails before a test awaits it would surface as an
    // unhandled rejection. The map keeps `run` itself, so the tests still receive the error.
    run.catch(() => {}); // awaited by each test
    prebuilds.set(variant, run);
  }
});

afterAll(() => [...dirs.values()].forEach(removeTemp));

/**
 * Waits for the variant's prebuild and gives the folder it ran in. A failed prebuild rejects here
 * with the CLI's output, so the tests reading that variant fail with the real cause. The first to
 * ask also waits out the build, hence the long test timeouts.
 */
async function project(variant: Variant): Promise<string> {
  await prebuilds.get(variant);
  return dirs.get(variant)!;
}

const PERMISSION = 'android.permission.';
type Manifest = AndroidConfig.Manifest.AndroidManifest;

/**
 * An entry marked `tools:node="remove"` asks for nothing: it tells Android's manifest merger to
 * drop that permission even when a library requests it. The two kinds are therefore returned
 * apart, and a manifest without permissions gives two empty lists.
 */
function permissionsOf(manifest: Manifest): { kept: string[]; removed: string[] } {
  const all = manifest.manifest['uses-permission'] ?? [];
  const name = (p: (typeof all)[number]) => p.$['android:name'];
  const removed = (p: (typeof all)[number]) => (p.$ as Record<string, string>)['tools:node'] === 'remove';
  return { kept: all.filter((p) => !removed(p)).map(name), removed: all.filter(removed).map(name) };
}

/** The manifests of every native library linked into the Android app, which the build merges into the app's. */
function libraryManifests(): string[] {
  const autolinking = path.join(ROOT, 'node_modules/.bin/expo-modules-autolinking');
  const read = (args: string[]) => JSON.parse(execFileSync(autolinking, [...args, '--platform', 'android', '--json'], { cwd: ROOT, encoding: 'utf8' }));
  // A package without an Android part has no `sourceDir` and is dropped by the filter below.
  const community = Object.values(read(['react-native-config']).dependencies as Record<string, { platforms: { android?: { sourceDir: string } } }>)
    .map((d) => d.platforms.android?.sourceDir)
    .filter((d): d is string => !!d);
  const expoModules = (read(['resolve']).modules as { projects: { sourceDir: string }[] }[]).flatMap((m) => m.projects.map((p) => p.sourceDir));
  // Community packages and Expo modules come from two separate listings; the set reads a folder
  // named by both only once. Folders with no manifest at the usual path add nothing.
  return [...new Set([...community, ...expoModules])]
    .map((dir) => path.join(dir, 'src/main/AndroidManifest.xml'))
    .filter((f) => existsSync(f));
}

describe('Android', () => {
  const manifestOf = async (variant: Variant) =>
    AndroidConfig.Manifest.readAndroidManifestAsync(path.join(await project(variant), 'android/app/src/main/AndroidManifest.xml'));

  // expo-image's loader watches the connection to retry pictures when the phone is back online;
  // it asks for no prompt. The rest of what the template and the libraries ask for is blocked.
  const ALLOWED = ['android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE'];
  const BLOCKED = ['SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'].map((p) => PERMISSION + p);

  it('a release build holds only the permissions the app uses, once the libraries are merged in', async () => {
    const app = permissionsOf(await manifestOf('release'));
    // `arrayContaining` lets the app remove more than these three, but fails if one of them is no
    // longer removed.
    expect(app.removed).toEqual(expect.arrayContaining(BLOCKED));
    const libraries = await Promise.all(libraryManifests().map((f) => AndroidConfig.Manifest.readAndroidManifestAsync(f)));
    // Repeats what the merger does: the union of the app's and the libraries' requests, less what
    // the app removes. If a library asks for READ_EXTERNAL_STORAGE, it enters the set here and the
    // next line takes it out; a new permission that nobody removes stays and fails the exact
    // comparison.
    const merged = new Set([...app.kept, ...libraries.flatMap((m) => permissionsOf(m).kept)]);
    for (const p of app.removed) merged.delete(p);
    expect([...merged].sort()).toEqual([...ALLOWED].sort());
  }, 300_000);

  it.each([
    ['release', 'false'],
    ['development', 'true'],
  ] as const)('a %s build allows plain HTTP: %s', async (variant, cleartext) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(await manifestOf(variant));
    expect(application.$['android:usesCleartextTraffic']).toBe(cleartext);
  }, 300_000);

  it("keeps the secure store's keys out of backups and device transfers", async () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(await manifestOf('release'));
    const attrs = application.$ as Record<string, string | undefined>;
    const rules = [attrs['android:fullBackupContent'], attrs['android:dataExtractionRules']];
    expect(rules).toEqual(['@xml/secure_store_backup_rules', '@xml/secure_store_data_extraction_rules']);
    // The rule files come with the secure store's library.
    for (const rule of rules) {
      const file = path.join(ROOT, 'node_modules/expo-secure-store/android/src/main/res/xml', `${rule!.slice('@xml/'.length)}.xml`);
      const text = readFileSync(file, 'utf8');
      // The `\1` pairs each opening tag with its own closing tag, so a file with both a
      // cloud-backup and a device-transfer section yields two matches, and each must exclude the
      // store by itself.
      const sections = text.match(/<(full-backup-content|cloud-backup|device-transfer)>[\s\S]*?<\/\1>/g) ?? [];
      // With no section matched, the loop below would check nothing and pass.
      expect(sections.length).toBeGreaterThan(0);
      for (const s of sections) expect(s).toMatch(/<exclude domain="sharedpref" path="SecureStore"\s*\/>/);
    }
  }, 300_000);

  it('follows the light appearance the app is drawn for', async () => {
    const strings = await XML.readXMLAsync({ path: path.join(await project('release'), 'android/app/src/main/res/values/strings.xml') });
    const items = (strings.resources as { string?: { $: { name: string }; _: string }[] }).string ?? [];
    expect(items.find((s) => s.$.name === 'expo_system_ui_user_interface_style')?._).toBe('light');
  }, 300_000);
});

describe('iOS', () => {
  const infoPlistOf = async (variant: Variant) =>
    plist.parse(readFileSync(path.join(await project(variant), 'ios/Corvena/Info.plist'), 'utf8')) as Record<string, unknown>;

  // The development launcher looks for the dev server on the local network; nothing else asks.
  it.each([
    ['release', []],
    ['development', ['NSLocalNetworkUsageDescription']],
  ] as const)('a %s build asks for no capability the app does not use', async (variant, asked) => {
    // iOS wants a key with this ending for each protected resource an app uses, so comparing the
    // full list also catches a prompt that a newly added library brings in.
    const usage = Object.keys(await infoPlistOf(variant)).filter((k) => k.endsWith('UsageDescription'));
    expect(usage).toEqual(asked);
  }, 300_000);

  it.each([
    ['release', undefined],
    ['development', { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true }],
  ] as const)('a %s build allows plain HTTP only to local addresses of development', async (variant, ats) => {
    // For release the expected value is `undefined`: the key must be absent, which leaves iOS at
    // its default of refusing plain HTTP.
    expect((await infoPlistOf(variant)).NSAppTransportSecurity).toEqual(ats);
  }, 300_000);
});
