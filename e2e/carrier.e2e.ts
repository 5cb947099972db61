/*
 * Follows one quote through the carrier's pages: found in the demand search, priced and sent on
 * the negotiation page, checked in the server's state, then found again in the quote list. The
 * steps form one chain and cannot be reordered: the fare read before sending is the total expected
 * later, and sending it is what takes rq-2 out of the search. Along the way the search,
 * negotiation and quotes pages must each be free of serious accessibility findings.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { SEEDED_ACCOUNTS } from '../test/server/routes/auth';
import { negotiationArea } from '../test/server/routes/negotiations';
import { seriousFindings } from './axe';
import { startApp, type E2EApp } from './harness';
import { signInAsCarrier } from './session';

let app: E2EApp;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.close();
});

describe('the carrier pages', () => {
  test('a demand found on "/carrier/find-demand" is quoted, and the quote waits in "/carrier/quotes" with "Rút"', async () => {
    const { page } = await app.newPage();
    await signInAsCarrier(page, app.baseUrl);
    await page.goto(`${app.baseUrl}/carrier/find-demand`);
    await page.getByTestId('find-demand.list').waitFor();
    await page.getByText('Tìm nhu cầu', { exact: true }).waitFor();
    const card = page.getByTestId('find-demand.card.rq-2');
    assert.equal(
      await card.getByTestId('find-demand.card.rq-2.price').innerText(),
      'Từ 3.100.000 đ',
    );
    assert.equal(await card.getByTestId('find-demand.card.rq-2.quotes').count(), 0);
    assert.deepEqual(await seriousFindings(page), [], 'demand search: serious axe findings');

    await card.getByTestId('find-demand.card.rq-2.negotiate').click();
    // A page of its own over the search, not the linked page: its order card is pulled down.
    await page.getByTestId('carrier-negotiation.page').waitFor();
    assert.equal(new URL(page.url()).pathname, '/carrier/find-demand');
    // `count()` below does not wait, so without this line the panel could be counted as absent
    // merely because the page was still loading.
    await page.getByTestId('negotiation.skeleton').waitFor({ state: 'detached' });
    const panel = page.getByTestId('negotiation.order-panel');
    assert.equal(await panel.count(), 0);
    // Wheel events go to whatever lies under the pointer, so it must first rest on the
    // conversation. The three turns of -60 then scroll up by 180 pixels in total, which brings the
    // order panel out.
    await page.getByTestId('negotiation.conversation-scroll').hover();
    for (let turn = 0; turn < 3; turn += 1) await page.mouse.wheel(0, -60);
    await panel.waitFor();
    await page.getByLabel('Ẩn thông tin đơn').waitFor();
    // With the panel already out, the same order card closes it again.
    await page.getByTestId('request-negotiations.order').click();
    await panel.waitFor({ state: 'detached' });
    // The page's full composer: the fare stepper sits above the message box.
    await page.getByTestId('negotiation.full-composer').waitFor();
    assert.deepEqual(await seriousFindings(page), [], 'negotiation page: serious axe findings');
    await page.getByTestId('negotiation.fare-plus').click();
    // Read after the plus step and before sending, so it is the fare that goes out; the quote list
    // is compared with this text later.
    const fare = (await page.getByTestId('negotiation.fare').innerText()).trim();
    await page.getByTestId('negotiation.send').click();
    await page.getByText('Đã gửi đề nghị cước. Đang chờ đối tác phản hồi.').waitFor();
    // The fallback to an empty list makes a missing thread fail on the length check, not on
    // reading a property of undefined.
    const threads = negotiationArea(app.api.state).threads.get('rq-2') ?? [];
    assert.equal(threads.length, 1);
    assert.equal(threads[0]!.carrier_id, SEEDED_ACCOUNTS.carrier.id);

    // Back on the search, which loads again: a quoted request is no longer among the published ones.
    await page.getByTestId('request-negotiations.back').click();
    await page.getByTestId('carrier-negotiation.page').waitFor({ state: 'detached' });
    await page.getByTestId('find-demand.card.rq-2').waitFor({ state: 'detached' });
    // A list that is still reloading has no rq-2 card either; the rq-1 card shows that the results
    // are back and only the quoted request is gone.
    await page.getByTestId('find-demand.card.rq-1').waitFor();

    await page.goto(`${app.baseUrl}/carrier/quotes`);
    await page.getByTestId('quotes.list.pending').waitFor();
    assert.equal(await page.getByTestId('quotes.tab.pending').innerText(), 'Chờ phản hồi (1)');
    const quote = page.getByTestId('quotes.card.0');
    assert.equal(await quote.getByTestId('quotes.card.0.status').innerText(), 'Chờ phản hồi');
    // Compares displayed texts, so both pages have to format the amount in the same way.
    assert.equal(await quote.getByTestId('quotes.card.0.total').innerText(), fare);
    assert.equal(await quote.getByTestId('quotes.card.0.withdraw').innerText(), 'Rút');
    await app.screenshot(page, 'carrier-quotes');
    assert.deepEqual(await seriousFindings(page), [], 'quotes: serious axe findings');

    await quote.getByTestId('quotes.card.0.withdraw').click();
    // The withdraw button leads to the negotiation page, so the test ends once that page has
    // loaded its content.
    await page.getByTestId('carrier-negotiation.page').waitFor();
    await page.getByTestId('negotiation.skeleton').waitFor({ state: 'detached' });
  });
});
