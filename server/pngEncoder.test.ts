/*
 * Runs the logo script as a child process, writing into a temporary directory made before the
 * tests and removed after them, and compares each picture with the committed one of the same file
 * name.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.join(__dirname, '..');

// The encoder also serves the logo script: the committed artwork must come out of it unchanged.
describe('the logo script on the shared encoder', () => {
  let dir: string;
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvena-logo-'));
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  test.each([
    ['the logo', 'corvena_logo_v3.png', []],
    ['the adaptive icon inside the safe circle', 'adaptive-icon.png', ['1024', '', '0.7']],
  ])('redraws %s byte for byte', (_, asset, args) => {
    const out = path.join(dir, asset);
    const run = spawnSync(process.execPath, [path.join(ROOT, 'scripts/make-logo.mjs'), out, ...args], { encoding: 'utf8' });
    // Checked before the status, so that a failing run shows the script's own error text in the
    // report.
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
    expect(fs.readFileSync(out).equals(fs.readFileSync(path.join(ROOT, 'assets/branding', asset)))).toBe(true);
  });
});
