import type { Page } from 'playwright-core';

import { SEEDED_ACCOUNTS } from '../test/server/routes/auth';

/** The path the page shows now. */
export const pathname = (page: Page) => new URL(page.url()).pathname;

/** Fills the sign-in form on the page now shown and sends it. */
export async function submitSignIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

/** Opens the app signed out, follows it to "/login" and signs in there. */
export async function signInFromStart(
  page: Page,
  baseUrl: string,
  email: string,
  password: string,
): Promise<void> {
  await page.goto(`${baseUrl}/`);
  await page.getByTestId('startup.gate').waitFor({ state: 'detached' });
  await page.waitForURL((url) => url.pathname === '/login');
  await submitSignIn(page, email, password);
}

/** Signs the seeded carrier in on the stand-in server and waits for the workspace. */
export async function signInAsCarrier(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/login`);
  await page.getByTestId('startup.gate').waitFor({ state: 'detached' });
  await submitSignIn(page, SEEDED_ACCOUNTS.carrier.email, SEEDED_ACCOUNTS.carrier.password);
  await page.waitForURL((url) => url.pathname === '/driver');
}
