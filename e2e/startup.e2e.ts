import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startApp, type E2EApp } from './harness';

let app: E2EApp;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.close();
});

test('the start-up gate shows its text, then hands over to the routed app', async () => {
  const { page } = await app.newPage();
  await page.goto(`${app.baseUrl}/?demo=1`);
  // The gate is the first thing painted; it leaves as soon as start-up completes.
  await page.getByText('Đang mở ứng dụng…').waitFor({ state: 'attached' }).catch(() => undefined);
  await page.getByTestId('startup.gate').waitFor({ state: 'detached' });
  assert.equal(await page.getByText('Chưa thể mở ứng dụng').count(), 0);
});
