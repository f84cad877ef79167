/*
 * Starts the shared stack and the browser server side by side before the journeys, then leaves
 * their addresses in a JSON file for other processes and their live handles on globalThis for the
 * teardown.
 */
import { writeFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from './chromium';
import { startStack, ROOT } from './stack';

export const STACK_FILE = path.join(ROOT, 'e2e/.tmp/stack.json');

/** One back office, one web build and one Chromium for all journeys of the run. */
export default async function globalSetup() {
  const [stack, browser] = await Promise.all([
    startStack(),
    chromium.launchServer({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS }),
  ]);
  // Writing a file does not create its folder, so the folder is made first.
  mkdirSync(path.dirname(STACK_FILE), { recursive: true });
  writeFileSync(
    STACK_FILE,
    JSON.stringify({ origin: stack.origin, serverOrigin: stack.serverOrigin, wsEndpoint: browser.wsEndpoint(), dir: stack.dir }),
  );
  (globalThis as Record<string, unknown>).__CORVENA_STACK__ = { stack, browser };
}
