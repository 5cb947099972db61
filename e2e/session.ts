import type { Page } from 'playwright-core';

import { SEEDED_ACCOUNTS } from '../test/server/routes/auth';

/** Signs the seeded carrier in on the stand-in server and waits for the workspace. */
export async function signInAsCarrier(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/login`);
  await page.getByTestId('startup.gate').waitFor({ state: 'detached' });
  await page.getByTestId('login-email').fill(SEEDED_ACCOUNTS.carrier.email);
  await page.getByTestId('login-password').fill(SEEDED_ACCOUNTS.carrier.password);
  await page.getByTestId('login-submit').click();
  await page.waitForURL((url) => url.pathname === '/driver');
}
