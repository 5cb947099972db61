/*
 * Drives the driver's market list through its failed and empty states in a browser, changing the
 * server's data directly through app.api.state. Both tests share one app, so what one leaves on
 * the server reaches the next. The second test clears the demands without putting them back, so a
 * later test that needs demand must seed its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { SEEDED_ACCOUNTS } from '../test/server/routes/auth';
import { clearScripts, scriptReplies } from '../test/server/routes/diagnostics';
import { driverArea } from '../test/server/routes/driver';
import { startApp, type E2EApp } from './harness';

let app: E2EApp;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.close();
});

async function signIn(page: Page) {
  await page.goto(`${app.baseUrl}/login`);
  await page.getByTestId('startup.gate').waitFor({ state: 'detached' });
  await page.getByTestId('login-email').fill(SEEDED_ACCOUNTS.carrier.email);
  await page.getByTestId('login-password').fill(SEEDED_ACCOUNTS.carrier.password);
  await page.getByTestId('login-submit').click();
  await page.waitForURL((url) => url.pathname === '/driver');
}

describe('list states of the themed market against the stand-in server', () => {
  test('a failed read shows the error card, and "Thử lại" brings the list', async () => {
    // Several failures are queued so that repeated reads before the card appears fail too.
    scriptReplies(
      app.api.state,
      'GET',
      '/api/driver/requests',
      Array.from({ length: 6 }, () => ({ status: 500 })),
    );
    try {
      const { page } = await app.newPage();
      await signIn(page);
      const card = page.getByTestId('driver-failure');
      await card.getByText('Chưa mở được danh sách. Bạn kiểm tra kết nối rồi thử lại.').waitFor();
      assert.equal(await card.getByText('Thử lại', { exact: true }).count(), 1);
      // Must come before the click: a leftover 500 would answer the retry and the count would not
      // appear.
      clearScripts(app.api.state);
      await card.getByText('Thử lại', { exact: true }).click();
      await page
        .getByTestId('market.count')
        .getByText(/đơn đang mở/)
        .waitFor();
    } finally {
      clearScripts(app.api.state);
    }
  });

  test('no open demand shows the empty state', async () => {
    const { page } = await app.newPage();
    await signIn(page);
    await page
      .getByTestId('market.count')
      .getByText(/đơn đang mở/)
      .waitFor();
    // Cleared only after the first list has loaded; the reload then makes the page read the
    // emptied market.
    driverArea(app.api.state).demands.clear();
    await page.reload();
    await page.getByTestId('startup.gate').waitFor({ state: 'detached' });
    await page
      .getByTestId('driver-empty')
      .getByText('Chưa có nhu cầu phù hợp. Kéo xuống để làm mới.')
      .waitFor();
  });
});
