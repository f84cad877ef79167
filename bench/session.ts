import type { BrowserContext } from 'playwright-core';

export const BENCH_USER = 'pharmacy';

/** Signs in once through the sign-in screen, so that later pages of the context start with a stored session. */
export async function signInOnce(context: BrowserContext, origin: string, password: string): Promise<void> {
  const page = await context.newPage();
  try {
    await page.goto(`${origin}/`);
    await page.getByLabel('Username', { exact: true }).fill(BENCH_USER);
    await page.getByLabel('Password', { exact: true }).fill(password);
    await page.getByRole('button', { name: 'Sign in securely' }).click();
    await page.getByText('Wholesale medicine ordering').first().waitFor({ timeout: 60_000 });
  } finally {
    await page.close();
  }
}
