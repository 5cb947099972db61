import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { SEEDED_ACCOUNTS } from '../test/server/routes/auth';
import { locationsControl } from '../test/server/routes/locations';
import { startApp, type E2EApp } from './harness';

let app: E2EApp;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.close();
});

// Signed in against the stand-in server: a demo run sends no typed address anywhere, so place search
// there never reaches a geocoder.
async function openRouteSheet(page: Page) {
  await page.goto(`${app.baseUrl}/login`);
  await page.getByTestId('startup.gate').waitFor({ state: 'detached' });
  await page.getByTestId('login-email').fill(SEEDED_ACCOUNTS.carrier.email);
  await page.getByTestId('login-password').fill(SEEDED_ACCOUNTS.carrier.password);
  await page.getByTestId('login-submit').click();
  await page.waitForURL((url) => url.pathname === '/driver');
  await page.getByTestId('market.count').waitFor();
  await page.getByTestId('market.sort').click();
  await page.getByTestId('market.sort.filter').click();
  await page.getByTestId('filter.map').click();
  await page.getByTestId('route-filter').waitFor();
}

async function pickOnMap(page: Page, query: string) {
  await page.getByTestId('route-filter.address-A').click();
  await page.getByTestId('address-editor.map').click();
  await page.getByTestId('location-picker.map').waitFor();
  await page.getByTestId('location-picker.query').fill(query);
  await page.getByTestId('location-picker.result-0').click();
}

describe('places and the route search', () => {
  test('the map mounts without tiles and draws its stop marker', async () => {
    // Tiles point at a closed port in this build: the map must still come up with its markers.
    const { page } = await app.newPage();
    await openRouteSheet(page);
    await pickOnMap(page, 'Hoàn Kiếm');
    await page.locator('[data-testid="location-picker.map.stop-A.label"]').getByText('A').waitFor();
    assert.match(
      (await page.getByTestId('location-picker.map').getAttribute('aria-label')) ?? '',
      /1 điểm dừng/,
    );
  });

  test('a one-point search of 10 km, found through the public geocoder, keeps rq-1', async () => {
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
      assert.ok(
        app.geocoder.log.some((request) => request.path === '/api/'),
        'the geocoder was asked',
      );
    } finally {
      locationsControl(app.api.state).behaviour = 'normal';
    }
  });
});
