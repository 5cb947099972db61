/*
 * Checks blocking, the community rules and the moderation queue from the carrier's side, at three
 * levels of rights: moderator with writing, no rights, and moderator without writing. Each test
 * sets the rights and reports directly in the server's community state, then opens the pages as
 * the signed-in carrier. That state is shared and not reset between tests, so each one sets or
 * removes the rights it depends on.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { SEEDED_ACCOUNTS } from '../test/server/routes/auth';
import { communityArea } from '../test/server/routes/community';
import { startApp, type E2EApp } from './harness';
import { signInAsCarrier } from './session';

let app: E2EApp;
before(async () => {
  app = await startApp();
});
after(async () => {
  // If startApp throws, `app` is still undefined; the optional call keeps that first error from
  // being buried under a second one.
  await app?.close();
});

describe('community safety', () => {
  test('a moderator unblocks a user, reads the rules and hides a reported comment', async () => {
    const carrier = SEEDED_ACCOUNTS.carrier.id;
    const blocked = SEEDED_ACCOUNTS.carrierWithoutPhone.id;
    const area = communityArea(app.api.state);
    // Being a moderator and being allowed to write are two separate sets: this test needs both,
    // the last one only the first.
    area.moderators.add(carrier);
    area.writers.add(carrier);
    area.blocks.set(carrier, new Set([blocked]));
    // The body carries markup on purpose, so the page can be checked for showing it literally.
    area.reports.push({
      id: 'r-1',
      kind: 'comment',
      context_id: 't1',
      target_key: 'c1',
      reason: 'privacy',
      note: 'Đăng số điện thoại',
      status: 'open',
      snapshot: { body: '<b>0901 234 567</b>' },
    });

    const { page } = await app.newPage();
    await signInAsCarrier(page, app.baseUrl);
    await page.goto(`${app.baseUrl}/driver/safety`);
    await page.getByText(SEEDED_ACCOUNTS.carrierWithoutPhone.fullName).waitFor();
    await page.getByTestId(`safety-settings.unblock-${blocked}`).click();
    await page.getByText('Chưa chặn người dùng nào.').waitFor();
    // The empty-list text proves only what the page shows; this proves that the server dropped the
    // block too.
    assert.equal(area.blocks.get(carrier)?.has(blocked), false);

    await page.getByTestId('safety-settings.rules').click();
    await page.getByTestId('community-rules-dialog').waitFor();
    await page.getByTestId('community-rules-dialog.close').click();

    await page.getByTestId('safety-settings.moderation').click();
    await page.waitForURL((url) => url.pathname === '/driver/safety/moderation');
    await page.getByTestId('moderation.report-r-1').click();
    // The reported markup is shown as text, never rendered.
    await page.getByText('<b>0901 234 567</b>').waitFor();
    await page.getByTestId('review.reason-input').fill('Lộ số điện thoại');
    await page.getByTestId('review.hidden').click();
    await page.getByTestId('decision-dialog.yes').click();
    // r-1 was the sole report, so the empty-queue text means the decision took it out of the list.
    await page.getByText('Chưa có báo cáo cần xử lý.').waitFor();
    // The strict comparison covers the whole array: a second decision, or an extra field on this
    // one, would fail.
    assert.deepEqual(area.decisions, [
      { id: 'r-1', decision: 'hidden', reason: 'Lộ số điện thoại' },
    ]);
    await app.screenshot(page, 'safety-moderation');
  });

  test('the report queue opened without rights says so', async () => {
    const { page } = await app.newPage();
    await signInAsCarrier(page, app.baseUrl);
    // The first test made this carrier a moderator on the same server. The right has to go before
    // the page below loads and asks for the reports.
    communityArea(app.api.state).moderators.clear();
    await page.goto(`${app.baseUrl}/driver/safety/moderation`);
    await page.getByText('Chưa tải được báo cáo. Kiểm tra quyền hoặc thử lại.').waitFor();
  });

  test('a read-only moderator sees no decision buttons, whatever the address says', async () => {
    const carrier = SEEDED_ACCOUNTS.carrier.id;
    const area = communityArea(app.api.state);
    area.moderators.add(carrier);
    // Moderator is added again because the test before cleared it, and writer is removed because
    // the first test granted it. With writing left on, the decision buttons would be expected.
    area.writers.delete(carrier);
    area.reports.push({
      id: 'r-ro',
      kind: 'post',
      context_id: 't1',
      target_key: 'post-t1',
      reason: 'spam',
      note: 'Quảng cáo',
      status: 'open',
      snapshot: { body: 'Bán hàng giá rẻ' },
    });
    const { page } = await app.newPage();
    await signInAsCarrier(page, app.baseUrl);
    // `write=1` tries to claim the right through the address; the checks below expect it to have
    // no effect.
    await page.goto(`${app.baseUrl}/driver/safety/moderation?write=1`);
    await page.getByTestId('moderation.report-r-ro').click();
    // The report has to be on screen first: a count of 0 on a page still loading would prove
    // nothing.
    await page.getByTestId('review-page').getByText('Bán hàng giá rẻ').waitFor();
    assert.equal(await page.getByTestId('review.reason-input').isEditable(), false);
    assert.equal(await page.getByTestId('review.hidden').count(), 0);
    assert.equal(await page.getByTestId('review.dismissed').count(), 0);
    // The review lies over the list, which is still there once it is closed.
    await page.getByTestId('review.back').click();
    await page.getByTestId('review-page').waitFor({ state: 'detached' });
    await page.getByTestId('moderation.report-r-ro').waitFor();
  });
});
