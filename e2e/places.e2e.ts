/*
 * Checks the place search and the map behind the market's route filter, in demo mode and signed
 * in. `openRouteSheet` brings a page from its start to the filter sheet, and `pickOnMap` goes on
 * from there to a chosen place; the tests then look at the map, the filtered market or the
 * requests sent. The last test makes the app's own server fail, to see the public geocoder step
 * in.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { locationsControl } from '../test/server/routes/locations';
import { E2E_API_PORT, E2E_GEOCODER_PORT, startApp, type E2EApp } from './harness';
import { signInAsCarrier } from './session';

let app: E2EApp;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.close();
});

async function openRouteSheet(page: Page, demo = false) {
  if (demo) {
    await page.goto(`${app.baseUrl}/?demo=1`);
    await page.getByTestId('startup.gate').waitFor({ state: 'detached' });
  } else {
    await signInAsCarrier(page, app.baseUrl);
  }
  // Both ways in end on the market; its count must be showing before the sort menu is opened.
  await page
    .getByTestId('market.count')
    .getByText(/đơn đang mở/)
    .waitFor();
  await page.getByTestId('market.sort').click();
  await page.getByTestId('market.sort.filter').click();
  await page.getByTestId('filter.map').click();
  await page.getByTestId('route-filter').waitFor();
}

/**
 * Expects the route sheet to be open and takes the first result for stop A. The picker stays open
 * with the place unconfirmed, so a caller that needs it in the filter must confirm it.
 */
async function pickOnMap(page: Page, query: string) {
  await page.getByTestId('route-filter.address-A').click();
  await page.getByTestId('address-editor.map').click();
  await page.getByTestId('location-picker.map').waitFor();
  await page.getByTestId('location-picker.query').fill(query);
  await page.getByTestId('location-picker.result-0').click();
}

describe('places and the route search', () => {
  test('in demo mode a place search asks nobody and says that it needs the real app', async () => {
    const { page } = await app.newPage();
    const sent: string[] = [];
    // Attached before the first navigation, so requests made during startup are caught as well.
    page.on('request', (request) => sent.push(request.url()));
    await openRouteSheet(page, true);
    // The steps are written out instead of calling `pickOnMap`, which would wait for a result that
    // demo mode does not give.
    await page.getByTestId('route-filter.address-A').click();
    await page.getByTestId('address-editor.map').click();
    await page.getByTestId('location-picker.map').waitFor();
    await page.getByTestId('location-picker.query').fill('Hoàn Kiếm');
    await page
      .getByTestId('location-picker.error')
      .getByText(
        'Bản xem thử không tìm địa chỉ qua mạng. Chọn tỉnh/xã trong danh sách hoặc chạm bản đồ để ghim điểm.',
      )
      .waitFor();
    const servers = [`127.0.0.1:${E2E_API_PORT}`, `127.0.0.1:${E2E_GEOCODER_PORT}`];
    const leaked = sent.filter((url) => servers.some((server) => url.includes(server)));
    // Checked apart from the wider test below, so that a failure names a call to the API or the
    // geocoder directly.
    assert.deepEqual(leaked, []);
    // Only the app's own files (and the map's public tiles) are fetched.
    const others = sent.filter(
      (url) => !url.startsWith(app.baseUrl) && !url.startsWith('http://127.0.0.1:9/'),
    );
    assert.deepEqual(others, []);
  });

  test('the map mounts without tiles and draws its stop marker', async () => {
    // Tiles point at a closed port in this build: the map must still come up with its markers.
    const { page } = await app.newPage();
    await openRouteSheet(page);
    await pickOnMap(page, 'Hoàn Kiếm');
    // The label is an element of the page, so the marker can be found although no tile was drawn.
    await page.locator('[data-testid="location-picker.map.stop-A.label"]').getByText('A').waitFor();
    assert.match(
      (await page.getByTestId('location-picker.map').getAttribute('aria-label')) ?? '',
      /1 điểm dừng/,
    );
  });

  test('a one-point search of 10 km, found through the public geocoder, keeps the demand from Hà Nội', async () => {
    // The own server fails, so the place comes from the stand-in public geocoder.
    locationsControl(app.api.state).behaviour = 503;
    try {
      const { page } = await app.newPage();
      await openRouteSheet(page);
      await pickOnMap(page, 'Hoàn Kiếm');
      await page.getByTestId('location-picker.confirm').click();
      await page
        .getByTestId('route-filter.address-A')
        .getByText(/Hoàn Kiếm/)
        .first()
        .waitFor();
      await page.getByTestId('route-filter.radius-10').click();
      await page.getByTestId('route-filter.apply').click();
      await page.getByTestId('market.routeButton').getByText('Quanh điểm A · 10 km').waitFor();
      await page.getByTestId('market.list.card.rq-1').waitFor();
      // The demand on the market alone would not show where the place came from; the geocoder's
      // own log does.
      assert.ok(
        app.geocoder.log.some((request) => request.path === '/api/'),
        'the geocoder was asked',
      );
    } finally {
      // The server is shared by the tests of this run, so its normal answers return even when an
      // assertion above fails.
      locationsControl(app.api.state).behaviour = 'normal';
    }
  });
});
