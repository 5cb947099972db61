/*
 * Opens a cargo photo of a demo order, zooms it and closes it, checking that Escape removes the
 * viewer but leaves the order page and its address in place.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startApp, type E2EApp } from './harness';

let app: E2EApp;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.close();
});

describe('the photo viewer in the browser', () => {
  test('a cargo photo opens, zooms in on a double click, and Escape closes it alone', async () => {
    const { page } = await app.newPage();
    await page.goto(`${app.baseUrl}/driver/order/demo-1?demo=1`);
    await page.getByTestId('startup.gate').waitFor({ state: 'detached' });
    await page.getByTestId('cargo-photos.thumb.0').click();
    const photo = page.getByTestId('cargo-photo-viewer.photo.0');
    await photo.waitFor();
    // The double click is made by coordinates, at the photo's centre: a box at x 100 and 400 wide
    // is clicked at x 300. An element that is not visible has no box, hence the assertion.
    const box = await photo.boundingBox();
    assert.ok(box);
    await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
    // The zoomed layer is the photo's parent; a double tap takes it to 2.5 times.
    await page.waitForFunction((testID) => {
      const layer = document.querySelector(`[data-testid="${testID}"]`)?.parentElement;
      return layer ? getComputedStyle(layer).transform.startsWith('matrix(2.5, 0, 0, 2.5') : false;
    }, 'cargo-photo-viewer.photo.0');
    await page.keyboard.press('Escape');
    await page.getByTestId('cargo-photo-viewer').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('driver-booking').isVisible(), true);
    assert.equal(new URL(page.url()).pathname, '/driver/order/demo-1');
  });
});
