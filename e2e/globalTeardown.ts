/*
 * Closes the browser and the stack that the setup left on globalThis, or does nothing if none were
 * stored.
 */
import type { BrowserServer } from 'playwright-core';
import type { Stack } from './stack';

export default async function globalTeardown() {
  const running = (globalThis as Record<string, unknown>).__CORVENA_STACK__ as { stack: Stack; browser: BrowserServer } | undefined;
  if (!running) return;
  await Promise.all([running.browser.close(), running.stack.close()]);
}
