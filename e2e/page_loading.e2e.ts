/*
 * Checks in the browser that the other pages' code is left out of the first load, is fetched when
 * one of them is opened, and can be fetched again after a failure. Both tests start from the demo
 * market and open the orders tab as the first later page.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { startApp, type E2EApp } from './harness';

let app: E2EApp;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.close();
});

// The scripts of the export besides the first page's: every other page, the photo viewer, the map.
const LATER_CHUNKS = /\/_expo\/static\/js\/web\/(routePages|PhotoViewer|webSurface)-[0-9a-f]+\.js$/;

/**
 * Call it before the first navigation: requests made earlier are not recorded. The returned array
 * keeps growing while the page runs.
 */
function scriptsFetched(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') urls.push(new URL(request.url()).pathname);
  });
  return urls;
}

async function openMarket(page: Page) {
  await page.goto(`${app.baseUrl}/?demo=1`);
  await page.getByTestId('driver-tab-page-market').waitFor();
  // `first` is needed because a wait on a locator that matches several elements is an error.
  await page.getByText('đơn đang mở').first().waitFor();
}

describe('pages loaded on first use', () => {
  test('the market opens without the code of the other pages, which comes with the first of them', async () => {
    const { page } = await app.newPage();
    const scripts = scriptsFetched(page);
    await openMarket(page);
    assert.deepEqual(
      scripts.filter((path) => LATER_CHUNKS.test(path)),
      [],
      `scripts of the first page: ${scripts.join(', ')}`,
    );

    await page.getByTestId('driver-tab-1').click();
    await page.getByTestId('driver-tab-page-orders').waitFor();
    // One match means the shared chunk was fetched, and not twice.
    assert.equal(scripts.filter((path) => /\/routePages-/.test(path)).length, 1);
  });

  test('a page whose code cannot be fetched shows the route error view, and "Thử lại" opens it once it can', async () => {
    const { page } = await app.newPage();
    let offline = true;
    // The handler reads `offline` at each request, so setting it to false further down lets the
    // retry through without removing the route.
    await page.route(LATER_CHUNKS, (route) => (offline ? route.abort() : route.continue()));
    await openMarket(page);

    await page.getByTestId('driver-tab-1').click();
    await page.getByTestId('route.error').waitFor();
    assert.equal(await page.getByText('Trang này chưa hiển thị được.').count(), 1);
    // Only the page failed: the shell and its navigation stay.
    await page.getByTestId('driver-bottom-bar').waitFor();

    offline = false;
    await page.getByText('Thử lại', { exact: true }).click();
    await page.getByTestId('driver-tab-page-orders').waitFor();
    assert.equal(await page.getByTestId('route.error').count(), 0);
  });
});
