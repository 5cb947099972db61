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
  // The gate may be up for a single frame only: record every text it ever painted.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __gateTexts: string[] }).__gateTexts = seen;
    new MutationObserver(() => {
      const gate = document.querySelector('[data-testid="startup.gate"]');
      if (gate && gate.textContent && !seen.includes(gate.textContent)) seen.push(gate.textContent);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  await page.goto(`${app.baseUrl}/`);
  await page.getByTestId('startup.gate').waitFor({ state: 'detached' });
  await page.getByTestId('login-screen').waitFor();
  const texts = await page.evaluate(
    () => (window as unknown as { __gateTexts: string[] }).__gateTexts,
  );
  assert.ok(
    texts.some((text) => text.includes('Đang mở ứng dụng…')),
    `gate texts: ${JSON.stringify(texts)}`,
  );
  assert.ok(!texts.some((text) => text.includes('Chưa thể mở ứng dụng')));
});
