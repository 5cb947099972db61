/*
 * Checks where the back and close controls lead when a page was opened by a link, compared with
 * when it was reached from inside the app. A link is imitated by loading the address afresh, so
 * the target has to come from the `return` parameter or a fallback; the tests that click their way
 * to setup have a page to go back to. The helpers wait for setup to be ready before a control is
 * used and confirm afterwards that the screen is gone.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { startApp, type E2EApp } from './harness';
import { pathname, signInAsCarrier } from './session';

let app: E2EApp;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.close();
});

/** Loads the address afresh, as a link from outside the app does: nothing of the app is below it. */
async function openLink(page: Page, path: string): Promise<void> {
  await page.goto(`${app.baseUrl}${path}`);
  await page.getByTestId('startup.gate').waitFor({ state: 'detached' });
}

async function openSetupLink(page: Page, path: string): Promise<void> {
  await openLink(page, path);
  await page.getByTestId('setup-screen').waitFor();
  // The order matters: before the screen is mounted there is no loading mark either, so waiting
  // for its absence first could pass too early.
  await page.getByTestId('setup-loading').waitFor({ state: 'detached' });
  await page.getByTestId('setup-page-title').getByText('1. Tuyến chạy', { exact: true }).waitFor();
}

async function expectPath(page: Page, path: string, ready: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === path);
  // `waitFor` throws when a locator matches several elements, so `first()` allows for a test id
  // that occurs more than once.
  await page.getByTestId(ready).first().waitFor();
  // The path alone could change while setup stayed mounted beneath the new page; a count of zero
  // rules that out.
  assert.equal(await page.getByTestId('setup-screen').count(), 0);
  assert.equal(pathname(page), path);
}

/** The seeded carrier's setup is complete, so every page passes its check and the save goes through. */
async function saveWholeSetup(page: Page): Promise<void> {
  // Starts from page 1, so three clicks pass through pages 2, 3 and 4. Waiting for each title
  // keeps the next click from landing before the page has changed.
  for (const title of ['2. Cước', '3. Tài xế và xe', '4. Đồng bộ']) {
    await page.getByTestId('setup-next').click();
    await page.getByTestId('setup-page-title').getByText(title, { exact: true }).waitFor();
  }
  // The same button serves every step and only its label changes, so the label is part of the
  // locator: the click waits until the button offers the sync.
  await page.getByTestId('setup-next').getByText('Đồng bộ ngay').click();
  await page.getByText('Đã đồng bộ xong').waitFor();
}

describe('pages opened by a link go back where their link says', () => {
  // Each row is one way to leave setup and becomes a test of its own below; only the last one
  // saves first, and all three must end on the profile tab.
  const setupCases = [
    { way: '"Để sau"', leave: (page: Page) => page.getByTestId('setup-back').click() },
    { way: 'the close button', leave: (page: Page) => page.getByTestId('setup-close').click() },
    {
      way: '"Về Tài khoản" after saving',
      leave: async (page: Page) => {
        await saveWholeSetup(page);
        await page.getByTestId('setup-next').getByText('Về Tài khoản').click();
      },
    },
  ];
  for (const c of setupCases)
    test(`setup with return=profile: ${c.way} opens the profile tab`, async () => {
      const { page } = await app.newPage();
      await signInAsCarrier(page, app.baseUrl);
      await openSetupLink(page, '/driver/setup?return=profile');
      await c.leave(page);
      await expectPath(page, '/driver/profile', 'driver-profile');
    });

  test('setup with return=settings: "Để sau" opens the account settings', async () => {
    const { page } = await app.newPage();
    await signInAsCarrier(page, app.baseUrl);
    await openSetupLink(page, '/driver/setup?return=settings');
    // The same button led to the profile tab with `return=profile`, so it is the parameter in the
    // link that decides the target.
    await page.getByTestId('setup-back').click();
    await expectPath(page, '/profile/settings', 'account-driver-setup');
  });

  test('setup opened from the profile tab goes back one page, to the profile', async () => {
    const { page } = await app.newPage();
    await signInAsCarrier(page, app.baseUrl);
    await openLink(page, '/driver/profile');
    // Setup is entered by a click and not through `openSetupLink`, which would load the address
    // afresh and leave no profile page below it.
    await page.getByTestId('driver-profile.section.0.item.setup').click();
    await page
      .getByTestId('setup-page-title')
      .getByText('1. Tuyến chạy', { exact: true })
      .waitFor();
    await page.getByTestId('setup-back').click();
    await expectPath(page, '/driver/profile', 'driver-profile');
  });

  test('setup opened from the account settings goes back one page, to the settings', async () => {
    const { page } = await app.newPage();
    await signInAsCarrier(page, app.baseUrl);
    await openLink(page, '/profile/settings');
    // Entered from within the app again, this time with the settings page below, so going back has
    // to end there and not on the profile tab.
    await page.getByTestId('account-driver-setup').click();
    await page
      .getByTestId('setup-page-title')
      .getByText('1. Tuyến chạy', { exact: true })
      .waitFor();
    await page.getByTestId('setup-back').click();
    await expectPath(page, '/profile/settings', 'account-driver-setup');
  });

  test('a negotiation opened by a link goes back to the orders tab', async () => {
    const { page } = await app.newPage();
    await signInAsCarrier(page, app.baseUrl);
    await openLink(page, '/driver/negotiation/rq-1');
    await page.getByTestId('request-negotiations.back').click();
    // The link leaves no earlier page of the app to return to, so the back button has to choose a
    // target itself: the orders tab.
    await page.waitForURL((url) => url.pathname === '/driver/orders');
    assert.equal(await page.getByTestId('request-negotiations').count(), 0);
  });
});
