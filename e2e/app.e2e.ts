import { openApp } from './harness';

describe('the web app', () => {
  test('opens with the title Corvena', async () => {
    const app = await openApp();
    try {
      await app.page.waitForFunction(() => document.title === 'Corvena');
      expect(await app.page.title()).toBe('Corvena');
    } finally {
      await app.close();
    }
  });
});
