import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { SEEDED_ACCOUNTS } from '../test/server/routes/auth';
import { driverArea } from '../test/server/routes/driver';
import { startApp, type E2EApp } from './harness';
import { signInAsCarrier } from './session';

let app: E2EApp;
before(async () => {
  app = await startApp();
});
after(async () => {
  // Skips closing when startup failed and `app` was never set.
  await app?.close();
});

/**
 * Used both as the stored trip's id and in the map page's expected path.
 */
const MAP_TRIP = '3f6c2a1e-9b8d-4c7e-a5f4-1d2e3c4b5a69';

describe('my trips', () => {
  test('in demo mode lists the sample trip, without a map, and starts it', async () => {
    const { page } = await app.newPage();
    await page.goto(`${app.baseUrl}/driver/trips?demo=1`);
    await page.getByTestId('startup.gate').waitFor({ state: 'detached' });
    await page.getByTestId('trip-feed.my-trips').click();
    await page.waitForURL((url) => url.pathname === '/driver/my-trips');
    const card = page.getByTestId('my-trips.card.0');
    // `count()` answers at once without waiting, so a missing map means something only after the
    // card has been drawn.
    await card.waitFor();
    assert.equal(await page.getByTestId('my-trips.card.0.code').innerText(), 'XE-261021-01');
    assert.equal(await page.getByTestId('my-trips.card.0.status').innerText(), 'Đang nhận hàng');
    assert.equal(await page.getByTestId('my-trips.card.0.route').innerText(), 'Hà Nội → Đà Nẵng');
    assert.equal(await page.getByTestId('my-trips.card.0.map').count(), 0);

    await page.getByTestId('my-trips.card.0.start').click();
    assert.equal(
      await page.getByTestId('my-trips.confirm.message').innerText(),
      'Xác nhận bạn bắt đầu thực hiện chuyến XE-261021-01.',
    );
    await page.getByTestId('my-trips.confirm.yes').click();
    // The status moves on from `Đang nhận hàng`, and the start button's place in the flow is taken
    // by a finish button.
    await page.getByTestId('my-trips.card.0.status').getByText('Đang chạy').waitFor();
    await page.getByTestId('my-trips.card.0.finish').waitFor();
    await app.screenshot(page, 'my-trips-demo');
  });

  test('against the server, a trip with a UUID id opens its map from the card', async () => {
    // Goes straight into the server's live array, before the browser asks for the list.
    // `carrier_id` must be the account that signs in below, which ties the trip to that driver.
    // The trip is already `in_progress`, its two stops are numbered from 0, and it carries no
    // driver position, which the map page's text later reflects.
    driverArea(app.api.state).trips.push({
      id: MAP_TRIP,
      carrier_id: SEEDED_ACCOUNTS.carrier.id,
      trip_code: 'XE-2606-21',
      status: 'in_progress',
      origin_province: 'Hà Nội',
      destination_province: 'Huế',
      departure_time: '2026-06-20T01:00:00Z',
      estimated_arrival_time: '2026-06-20T11:00:00Z',
      total_capacity_kg: 4_000,
      available_capacity_kg: 4_000,
      vehicle: { id: 'v-1', license_plate: '29H-123.45', capacity_kg: 4_000 },
      stops: [
        {
          id: 'e-a',
          sequence: 0,
          name: 'Hà Nội',
          address: 'Kho Long Biên',
          lat: 21.0285,
          lng: 105.8542,
        },
        {
          id: 'e-b',
          sequence: 1,
          name: 'Huế',
          address: 'Bến xe phía Nam',
          lat: 16.4637,
          lng: 107.5846,
        },
      ],
      capacity_segments: [],
      created_at: '2026-06-01T00:00:00Z',
    });
    const { page } = await app.newPage();
    await signInAsCarrier(page, app.baseUrl);
    await page.goto(`${app.baseUrl}/driver/trips`);
    // The market feed's own page of the driver's market trips leads on to the driver's trips.
    await page.getByTestId('market-my-trips').click();
    await page.getByTestId('market-my-trips-normal').click();
    await page.waitForURL((url) => url.pathname === '/driver/my-trips');
    // Expected as card 0 although it was added at the end of the array, so the list isn't simply
    // in stored order.
    await page.getByTestId('my-trips.card.0.code').getByText('XE-2606-21').waitFor();
    // The seeded trip of the same driver has no UUID id, so no map.
    await page.getByTestId('my-trips.card.1.code').getByText('XE-2603-01').waitFor();
    // Checked after the second card's code is visible, as an unloaded card would also count 0
    // maps.
    assert.equal(await page.getByTestId('my-trips.card.1.map').count(), 0);

    await page.getByTestId('my-trips.card.0.map').click();
    await page.waitForURL((url) => url.pathname === `/driver/fleet/${MAP_TRIP}`);
    await page.getByText('Lộ trình & GPS').first().waitFor();
    // The title joins the trip code with the driver's name.
    assert.equal(
      await page.getByTestId('fleet-trip.title').innerText(),
      'XE-2606-21 · Nguyễn Văn Tài',
    );
    // With no position shared yet, the page says so and offers to turn sharing on.
    await page.getByTestId('fleet-trip.position').getByText('Tài xế chưa chia sẻ vị trí').waitFor();
    await page.getByTestId('fleet-trip.share').getByText('Bật chia sẻ vị trí').waitFor();
    await app.screenshot(page, 'my-trips-fleet');
  });
});
