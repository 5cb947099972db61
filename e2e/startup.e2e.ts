/*
 * Checks the first moments of the app: the start-up gate and its hand-over to sign-in, then the
 * plain HTML page that stands there before any script. The gate is watched from inside the page,
 * as it may vanish too fast to be caught from outside. The HTML is read twice, once as raw text
 * and once drawn in a browser with JavaScript off.
 */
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
    // The array on `window` and the one the observer fills are the same object, so evaluate can
    // read it later. A full page load would start a new, empty one.
    const seen: string[] = [];
    (window as unknown as { __gateTexts: string[] }).__gateTexts = seen;
    // The document itself is observed because the script runs before the page's own elements
    // exist.
    new MutationObserver(() => {
      const gate = document.querySelector('[data-testid="startup.gate"]');
      if (gate && gate.textContent && !seen.includes(gate.textContent)) seen.push(gate.textContent);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  await page.goto(`${app.baseUrl}/`);
  await page.getByTestId('startup.gate').waitFor({ state: 'detached' });
  // By now the gate has closed and sign-in is up, so the recorded list is complete.
  await page.getByTestId('login-screen').waitFor();
  const texts = await page.evaluate(
    () => (window as unknown as { __gateTexts: string[] }).__gateTexts,
  );
  assert.ok(
    texts.some((text) => text.includes('Đang mở ứng dụng…')),
    `gate texts: ${JSON.stringify(texts)}`,
  );
  // The failure text must not have appeared even briefly, which looking at the final page could
  // not tell.
  assert.ok(!texts.some((text) => text.includes('Chưa thể mở ứng dụng')));
});

test('before any script runs, the page is the Vietnamese start-up page in the brand colours, with the app icon', async () => {
  const html = await (await fetch(`${app.baseUrl}/`)).text();
  assert.match(html, /<html lang="vi">/);
  assert.match(html, /<title>Trovali · Tài xế<\/title>/);
  assert.match(html, /<noscript>\s*Trovali · Tài xế cần JavaScript để chạy\./);
  assert.match(html, /<link rel="icon" href="\/favicon\.ico"/);
  const icon = await fetch(`${app.baseUrl}/favicon.ico`);
  assert.equal(icon.status, 200);
  // Status 200 alone would also pass if the server answered with an HTML page, so the first bytes
  // are compared too.
  assert.deepEqual([...new Uint8Array(await icon.arrayBuffer()).subarray(0, 4)], [0, 0, 1, 0]);

  // Without the script the start-up page is all there is: logo, name and brand colours, no spinner.
  const context = await app.browser.newContext({ javaScriptEnabled: false, locale: 'vi-VN' });
  // This context is opened on the browser directly, so it is closed here even when an assertion
  // fails.
  try {
    const page = await context.newPage();
    await page.goto(`${app.baseUrl}/`);
    const boot = page.getByTestId('startup.html');
    assert.equal(
      await boot.getByRole('img').getAttribute('aria-label'),
      'Trovali — Dành cho nhà xe và tài xế',
    );
    // Computed colours come back as rgb(), while the attribute comes back as written; #0A2A4D and
    // rgb(10, 42, 77) are the same colour.
    const look = await page.evaluate(() => ({
      page: getComputedStyle(document.body).backgroundColor,
      name: getComputedStyle(document.querySelector('.boot-name')!).color,
      mark: document.querySelector('.boot-mark rect')?.getAttribute('fill'),
      name_text: document.querySelector('.boot-name')?.textContent,
    }));
    assert.deepEqual(look, {
      page: 'rgb(242, 245, 249)',
      name: 'rgb(10, 42, 77)',
      mark: '#0A2A4D',
      name_text: 'Trovali',
    });
    // isVisible does not wait, and also gives false for an element that is absent.
    assert.equal(await page.locator('.boot-opening').isVisible(), false);
  } finally {
    await context.close();
  }
});
