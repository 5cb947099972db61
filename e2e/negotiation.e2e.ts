/*
 * Drives the app in a browser through the bargaining over a demand's fare, twice in demo mode and
 * three times signed in as the seeded carrier. One app and one test server serve the whole run, so
 * a change one test makes to the server's state is still there for the next: the deal closed on
 * `rq-1` is why the booking test first puts that request back. The tests act through the page by
 * test id, and reach into `app.api.state` to play the customer's part or to compare what the
 * server holds with what the page shows.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { SEEDED_ACCOUNTS } from '../test/server/routes/auth';
import { driverArea } from '../test/server/routes/driver';
import { customerCounter, negotiationArea } from '../test/server/routes/negotiations';
import { startApp, type E2EApp } from './harness';
import { signInAsCarrier } from './session';

let app: E2EApp;
before(async () => {
  app = await startApp();
});
after(async () => {
  // When `startApp` throws, `app` is still unset here; the `?.` keeps this hook from adding a
  // second error to the first.
  await app?.close();
});

/** Opens the fare sheet, steps the fare up once, keeps it, and answers the fare now armed. */
async function armOneStepUp(page: Page): Promise<string> {
  await page.getByTestId('negotiation.open-fare').click();
  await page.getByTestId('negotiation-fare-sheet').waitFor();
  await page.getByTestId('negotiation.fare-plus').click();
  // Read while the sheet is still open, since keeping the fare removes the sheet. The callers
  // compare this displayed text with the page later, so no amount is fixed in the tests.
  const fare = (await page.getByTestId('negotiation.fare').innerText()).trim();
  await page.getByTestId('negotiation.use-fare').click();
  // The sheet must be gone before the caller goes on to the composer beneath it.
  await page.getByTestId('negotiation-fare-sheet').waitFor({ state: 'detached' });
  return fare;
}

describe('the negotiation of a demand', () => {
  test('in demo mode an offer from the conversation shows on the offer card', async () => {
    const { page } = await app.newPage();
    await page.goto(`${app.baseUrl}/?demo=1`);
    await page.getByTestId('startup.gate').waitFor({ state: 'detached' });
    await page.getByTestId('market.list.card.demand-1').click();
    await page.waitForURL((url) => url.pathname === '/driver/demand/demand-1');
    await page.getByTestId('demand.detail.conversation').click();
    await page.getByTestId('demand-conversation.band').waitFor();
    // A page laid over the demand, not a route of its own.
    assert.equal(new URL(page.url()).pathname, '/driver/demand/demand-1');
    const fare = await armOneStepUp(page);
    // Arming a fare also fills the message box, which is why this test sends without typing
    // anything.
    assert.equal(
      await page.getByTestId('negotiation.message').inputValue(),
      `Đề nghị cước ${fare}`,
    );
    await page.getByTestId('negotiation.send').click();
    await page.getByText('Đã gửi đề nghị cước. Đang chờ đối tác phản hồi.').waitFor();
    assert.equal(
      await page.getByTestId('negotiation.offer-card.caption').innerText(),
      'CƯỚC ĐANG THƯƠNG LƯỢNG',
    );
    assert.equal(await page.getByTestId('negotiation.offer-card.amount').innerText(), fare);
    await app.screenshot(page, 'negotiation-demo-offer');
  });

  test('in demo mode a written message is not sent: the notice says why and the text stays', async () => {
    const { page } = await app.newPage();
    await page.goto(`${app.baseUrl}/?demo=1`);
    await page.getByTestId('startup.gate').waitFor({ state: 'detached' });
    await page.getByTestId('market.list.card.demand-1').click();
    await page.getByTestId('demand.detail.conversation').click();
    await page.getByTestId('demand-conversation.band').waitFor();
    // No fare is armed here, so the send button has a plain message to deliver rather than an
    // offer.
    await page.getByTestId('negotiation.message').fill('Anh ơi, hàng mấy kg?');
    await page.getByTestId('negotiation.send').click();
    await page
      .getByTestId('negotiation.notice')
      .getByText('Chưa mở được hội thoại; nội dung vẫn ở ô nhập. Bấm Kết nối lại tin nhắn.')
      .waitFor();
    // The notice above has already appeared, so the box is read after the failed attempt and not
    // before it.
    assert.equal(
      await page.getByTestId('negotiation.message').inputValue(),
      'Anh ơi, hàng mấy kg?',
    );
    await page.getByTestId('private-chat.reconnect').waitFor();
    await page.getByTestId('negotiation.retry').waitFor();
    await app.screenshot(page, 'negotiation-demo-message');
  });

  test('against the server: offer, the customer counters, the driver accepts, the booking is in the orders tab', async () => {
    const { page } = await app.newPage();
    await signInAsCarrier(page, app.baseUrl);
    await page.goto(`${app.baseUrl}/driver/demand/rq-1`);
    await page.getByTestId('demand.detail.conversation').click();
    await page.getByTestId('demand-conversation').waitFor();
    // The conversation is loaded from the server here; the fare is touched only after the loading
    // skeleton has gone.
    await page.getByTestId('negotiation.skeleton').waitFor({ state: 'detached' });
    const fare = await armOneStepUp(page);
    await page.getByTestId('negotiation.send').click();
    await page.getByText('Đã gửi đề nghị cước. Đang chờ đối tác phản hồi.').waitFor();
    await page.getByTestId('negotiation.offer-card.amount').getByText(fare).waitFor();

    // The `?? []` turns a request without threads into a length of 0, so the next assertion fails
    // plainly instead of a lookup throwing.
    const threads = negotiationArea(app.api.state).threads.get('rq-1') ?? [];
    assert.equal(threads.length, 1);
    // Ties the stored number to the text the driver saw: German grouping puts dots between
    // thousands, so 990000 would become "990.000 đ".
    assert.equal(`${threads[0]!.total_price.toLocaleString('de-DE')} đ`, fare);
    // The customer has no browser of their own: the counter-offer is written straight into the
    // server's state, and the page learns of it through the refresh below.
    customerCounter(app.api.state, 'rq-1', SEEDED_ACCOUNTS.carrier.id, 990_000);

    await page.getByTestId('demand-conversation.refresh').click();
    // Waiting for the customer's caption comes first because `innerText` reads the amount once,
    // without retrying; too early, it could still be the driver's own fare.
    await page
      .getByTestId('negotiation.offer-card.caption')
      .getByText('ĐỀ NGHỊ TỪ KHÁCH HÀNG')
      .waitFor();
    assert.equal(await page.getByTestId('negotiation.offer-card.amount').innerText(), '990.000 đ');
    await page.getByTestId('negotiation.accept').click();
    assert.equal(
      await page.getByTestId('negotiation-confirm.message').innerText(),
      'Cước 990.000 đ. Sau xác nhận, đơn được giao cho tài xế và các báo giá còn lại đóng.',
    );
    await page.getByTestId('negotiation-confirm.yes').click();
    await page.getByText('Đã chốt cước và xác nhận đơn vận chuyển.').waitFor();
    await page.getByTestId('negotiation.offer-card.caption').getByText('CƯỚC ĐÃ CHỐT').waitFor();

    await page.getByTestId('demand-conversation.back').click();
    await page.getByTestId('demand-conversation.page').waitFor({ state: 'detached' });
    // A full page load, so the order is not just what the accepting page still had in memory.
    await page.goto(`${app.baseUrl}/driver/orders`);
    // The booking's id is created on acceptance and unknown to the test, so the card is found by
    // the start and end of its test id.
    const card = page.locator('[data-testid^="order-card-bk-neg-"][data-testid$=".code"]');
    await card.first().waitFor();
    assert.equal(await card.first().innerText(), 'TX-NC-2603-001');
  });

  test("a booking's negotiate action opens the full page, where a passenger request takes a per-seat offer", async () => {
    // The request open again (an earlier test may have closed its deal), asking for seats.
    const demand = driverArea(app.api.state).demands.get('rq-1')!;
    // `demand` is the server's own object and is changed in place below, so the two old values are
    // copied out first.
    const kept = { mode: demand.service_mode, status: demand.status };
    const threads = negotiationArea(app.api.state).threads;
    const keptThreads = threads.get('rq-1');
    demand.service_mode = 'ghep_khach';
    demand.status = 'published';
    // Without this the thread of an earlier test, perhaps already agreed, would meet the driver
    // instead of a fresh offer.
    threads.delete('rq-1');
    try {
      const { page } = await app.newPage();
      await signInAsCarrier(page, app.baseUrl);
      await page.goto(`${app.baseUrl}/driver/order/bk-1-${SEEDED_ACCOUNTS.carrier.id}`);
      await page.getByTestId('booking-action.negotiate').click();
      await page.getByTestId('booking-negotiate-confirm.yes').click();
      await page.getByTestId('request-negotiation.page').waitFor();
      await page.getByTestId('negotiation.full-composer').waitFor();
      assert.match(
        await page.getByTestId('negotiation.seat-offer').innerText(),
        /Báo giá theo ghế/,
      );
      await app.screenshot(page, 'negotiation-booking-full-page');
      await page.getByTestId('request-negotiation.back').click();
      await page.getByTestId('request-negotiation.page').waitFor({ state: 'detached' });
      await page.getByTestId('booking-action.negotiate').waitFor();
      // Closed before the `finally` block runs, so that this page is not still open while the
      // request changes back under it.
      await page.context().close();
    } finally {
      demand.service_mode = kept.mode;
      demand.status = kept.status;
      // Threads are put back only if there were some; setting `undefined` would leave an entry
      // with no list behind it.
      if (keptThreads) threads.set('rq-1', keptThreads);
    }
  });

  test('a link whose request id cannot exist opens the not-found page and asks the server nothing', async () => {
    const { page } = await app.newPage();
    await signInAsCarrier(page, app.baseUrl);
    // Emptied in place after signing in, so the requests of the sign-in do not count.
    app.api.state.log.length = 0;
    // Encoding turns the id into `rq-1%2F..%2Fx`. The slashes stay inside one path segment, so the
    // browser does not resolve the `..` and the app receives the odd id whole.
    await page.goto(`${app.baseUrl}/driver/negotiation/${encodeURIComponent('rq-1/../x')}`);
    await page.getByTestId('negotiation-link.missing').waitFor();
    assert.equal(
      await page.getByTestId('negotiation-link.missing').innerText(),
      'Không tìm thấy nhu cầu này.',
    );
    // Comparing the paths with an empty list, rather than a count with 0, makes a failure show
    // which requests were sent.
    assert.deepEqual(
      app.api.state.log
        .filter((entry) => entry.path.endsWith('/negotiations'))
        .map((entry) => entry.path),
      [],
    );
  });
});
