import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const { precompress } = require('../scripts/precompress') as { precompress: (dir: string) => void };

export const ROOT = path.resolve(__dirname, '..');

const running = new Set<ChildProcess>();

/** Stops the exports still running (when the benchmark is interrupted). */
export function stopBuilds(): void {
  for (const child of running) child.kill('SIGTERM');
}

/**
 * `expo export --platform web` of a project into a folder; rejects with Expo's output when it fails.
 * Metro's transform cache (in the temp folder) is keyed without the EXPO_PUBLIC_ values it inlines,
 * so a shared cache hands back a bundle built for another origin: each build gets a cache of its own.
 */
export function exportWeb(
  projectRoot: string,
  outDir: string,
  env: Record<string, string>,
  cacheDir: string,
  sourceMaps = false,
): Promise<void> {
  const args = [path.join(ROOT, 'node_modules/expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', outDir];
  if (sourceMaps) args.push('--source-maps', 'external');
  return new Promise((resolve, reject) => {
    mkdirSync(cacheDir, { recursive: true });
    const child = spawn(process.execPath, args, {
      cwd: projectRoot,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: cacheDir, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    running.add(child);
    let output = '';
    child.stdout?.on('data', (c) => (output += c));
    child.stderr?.on('data', (c) => (output += c));
    child.on('error', reject);
    child.on('exit', (code) => {
      running.delete(child);
      if (code === 0) {
        // As the build script does: the back office sends these copies.
        precompress(outDir);
        resolve();
      }
      else reject(new Error(`expo export in ${projectRoot} failed:\n${output}`));
    });
  });
}

export const BASELINE_TEXT = 'Baseline ready';

// The floor: the same UI library and theme provider as the app, and one text.
const BASELINE_ENTRY = `import { registerRootComponent } from 'expo';
import React from 'react';
import { MD3LightTheme, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

function Baseline() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={MD3LightTheme}>
        <Text>${BASELINE_TEXT}</Text>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

registerRootComponent(Baseline);
`;

export const RNW_TEXT = 'React page ready';

// The second floor: React and react-native-web alone, one View and one Text, no Expo runtime and no toolkit.
const RNW_ENTRY = `import React from 'react';
import { AppRegistry, Text, View } from 'react-native';

function Page() {
  return (
    <View>
      <Text>${RNW_TEXT}</Text>
    </View>
  );
}

AppRegistry.registerComponent('main', () => Page);
AppRegistry.runApplication('main', { rootTag: document.getElementById('root') });
`;

/** Writes the blank Expo app into a folder, its node_modules a link to the project's own. */
export function writeBaselineProject(dir: string): void {
  writeProject(dir, 'corvena-bench-baseline', 'Baseline', BASELINE_ENTRY);
}

/** Writes the minimal React + react-native-web page into a folder, built by the same Expo export. */
export function writeReactPageProject(dir: string): void {
  writeProject(dir, 'corvena-bench-react-page', 'React page', RNW_ENTRY);
}

function writeProject(dir: string, name: string, title: string, entry: string): void {
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name, version: '1.0.0', private: true, main: 'index.js' }, null, 2),
  );
  writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({ expo: { name: title, slug: name, web: { output: 'single', bundler: 'metro' } } }, null, 2),
  );
  writeFileSync(path.join(dir, 'index.js'), entry);
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
}
