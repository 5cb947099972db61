/*
 * Drives the carrier's workspace in a browser and checks when a quote alert appears, when it holds
 * back and how it goes away, then what the notification page says about push. The server runs in
 * the test's own process, so the tests write offers straight into its state and the page finds
 * them through its normal requests. One app serves the whole file. The first alert test lets both
 * clocks run, while the second moves the page's clock by hand.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { SEEDED_ACCOUNTS } from '../test/server/routes/auth';
import { pushArea } from '../test/server/routes/push';
import { quoteAlertArea, userQuoteAlerts } from '../test/server/routes/quote_alerts';
import { startApp, type E2EApp } from './harness';
import { signInAsCarrier } from './session';

let app: E2EApp;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.close();
});
beforeEach(() => {
  // The server outlives each test, so an offer left here by one test would greet the next sign-in.
  quoteAlertArea(app.api.state).events.clear();
});

const carrier = SEEDED_ACCOUNTS.carrier;

/** An offer of 1,250,000 đ for the carrier, valid `ms` from now (the server's clock). */
function addOffer(ms: number): void {
  // One reading serves both stamps, so they lie exactly `ms` + 1,000 apart: 9 seconds for
  // addOffer(8_000).
  const now = Date.now();
  userQuoteAlerts(app.api.state, carrier.id).push({
    id: 'ev-e2e-offer-1',
    request_id: 'rq-e2e-000001',
    quote_id: 'qt-e2e-000001',
    audience: 'driver',
    kind: 'offer',
    amount: 1_250_000,
    created_at: new Date(now - 1_000).toISOString(),
    expires_at: new Date(now + ms).toISOString(),
    request_code: 'NC-2606-E2E',
    origin_province: 'Hà Nội',
    destination_province: 'Hải Phòng',
  });
}

describe('full-screen quote alert', () => {
  test('a new offer shows over the market, counts down to 00:00 and closes', async () => {
    // Real time on both sides: the server's clock and the page's move together, as on a phone.
    const { page } = await app.newPage();
    // The offer's 8 seconds start here, so signing in and the first checks all have to fit inside
    // them.
    addOffer(8_000);
    await signInAsCarrier(page, app.baseUrl);
    const alert = page.getByTestId('quote-fullscreen-alert');
    await alert.waitFor();
    assert.equal(await alert.getByTestId('quote-alert-badge').innerText(), 'CÓ BÁO GIÁ MỚI');
    assert.equal(
      await alert.getByTestId('quote-alert-title').innerText(),
      'Khách hàng vừa trả giá',
    );
    assert.equal(await alert.getByTestId('quote-alert-amount').innerText(), '1.250.000 đ');
    assert.equal(await alert.getByTestId('quote-alert-code').innerText(), 'NC-2606-E2E');
    // Signing in uses up an unknown part of the 8 seconds, hence a range of readings instead of
    // one value.
    assert.match(await alert.getByTestId('quote-alert-countdown').innerText(), /^00:0[0-7]$/);
    await app.screenshot(page, 'quote-alert-offer');

    // The filter makes the locator match only at zero; 12 seconds outlasts the 8-second offer.
    await alert
      .getByTestId('quote-alert-countdown')
      .filter({ hasText: '00:00' })
      .waitFor({ timeout: 12_000 });
    // Has to be read in the short spell between zero and the alert leaving the page.
    assert.equal(await alert.getByTestId('quote-alert-open').isDisabled(), true);
    await alert.waitFor({ state: 'detached', timeout: 3_000 });
    // The page below is the market, untouched.
    assert.equal(new URL(page.url()).pathname, '/driver');
  });

  test('while a field has the keyboard the alert waits, and shows once the field lets go', async () => {
    const { page } = await app.newPage({ touch: true });
    // Installed before the first navigation, so the timers the app creates run on the clock that
    // runFor moves.
    await page.clock.install();
    await signInAsCarrier(page, app.baseUrl);
    const search = page.getByTestId('market.search');
    await search.focus();
    // Page time is moved 35 seconds in all (15 + 3 + 1 + 16), so 600 seconds keeps the offer valid
    // to the end.
    addOffer(600_000);
    // Listening starts before the clock moves; a response that came earlier than the listener
    // would be missed.
    const feed = page.waitForResponse((response) =>
      response.url().endsWith('/api/requests/quote-alerts'),
    );
    await page.clock.runFor(15_000);
    await feed;
    // The offer has now reached the page. Three more seconds give a wrongly shown alert time to
    // appear, because count() itself does not wait.
    await page.clock.runFor(3_000);
    const alert = page.getByTestId('quote-fullscreen-alert');
    assert.equal(await alert.count(), 0);

    await search.blur();
    await page.clock.runFor(1_000);
    await alert.waitFor({ timeout: 2_000 });
    assert.equal(await alert.getByTestId('quote-alert-amount').innerText(), '1.250.000 đ');

    await alert.getByRole('button', { name: 'Để sau' }).click();
    await alert.waitFor({ state: 'detached' });
    // Shown once: the next poll does not bring it back.
    await page.clock.runFor(16_000);
    // The test has not removed the offer and it is far from expiry, so neither explains the alert
    // staying away.
    assert.equal(await alert.count(), 0);
  });
});

describe('push in the browser', () => {
  test('the notification page says plainly that this device receives no pushes', async () => {
    const { page } = await app.newPage();
    await signInAsCarrier(page, app.baseUrl);
    await page.goto(`${app.baseUrl}/profile/notifications`);
    await page.getByTestId('startup.gate').waitFor({ state: 'detached' });
    // A locator that matches two elements throws on click, so hidden copies of the card are left
    // out.
    const card = page.getByTestId('push-permission-card').filter({ visible: true });
    const status = card.getByTestId('push-permission-card.status');
    const refusal = 'Thiết bị này chưa hỗ trợ nhận thông báo. Bạn xem thông báo trong ứng dụng.';
    await status.filter({ hasText: refusal }).waitFor();
    await card.getByRole('button', { name: 'Bật thông báo' }).click();
    // The button has to be there again under the same label: asking did not switch push on, as the
    // unchanged status and the empty device map confirm.
    await card.getByRole('button', { name: 'Bật thông báo' }).waitFor();
    assert.equal(await status.innerText(), refusal);
    assert.equal(pushArea(app.api.state).devices.size, 0);
  });
});
