/*
 * Checks that the page title becomes the app's name, waiting until it does.
 */
import { inApp } from './harness';

describe('the web app', () => {
  test('opens with the title Corvena', async () => {
    await inApp(async (page) => {
      await page.waitForFunction(() => document.title === 'Corvena');
      expect(await page.title()).toBe('Corvena');
    });
  });
});
