// Runs Expo's CLI as a build does, offline, with a Metro cache of its own (Metro keeps its cache in
// the temporary folder, so a private TMPDIR keeps other builds on the machine out of it).
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');
const CLI = path.join(ROOT, 'node_modules/expo/bin/cli');

export interface ExpoRun {
  /** The project to run in; the project itself unless given. */
  cwd?: string;
  /** The run's temporary folder, and so its Metro cache. */
  tmpDir?: string;
  /** Variables for the run; `undefined` removes one from the inherited environment. */
  env?: Record<string, string | undefined>;
}

export function runExpo(args: string[], { cwd = ROOT, tmpDir, env = {} }: ExpoRun = {}): Promise<string> {
  const merged: Record<string, string | undefined> = { ...process.env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: tmpDir ?? tmpdir(), ...env };
  for (const [k, v] of Object.entries(merged)) if (v === undefined) delete merged[k];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [CLI, ...args], { cwd, env: merged as NodeJS.ProcessEnv, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (c) => (output += c));
    child.stderr.on('data', (c) => (output += c));
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0 ? resolve(output) : reject(new Error(`expo ${args.join(' ')} failed (${signal ?? code}):\n${output}`)),
    );
  });
}

/** A new empty folder under the system's temporary folder, removed by `removeTemp`. */
export function makeTemp(prefix: string): string {
  return mkdtempSync(path.join(tmpdir(), `corvena-${prefix}-`));
}

export function removeTemp(dir: string | undefined): void {
  if (dir) rmSync(dir, { recursive: true, force: true });
}
