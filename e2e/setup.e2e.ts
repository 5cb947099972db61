/*
 * Walks the driver setup from first sign-in to the market and checks both the page and the record
 * the server keeps. The main test fills the four pages in order, tripping a validation message on
 * two of them, then compares the stored settings with what was typed. The second test uses a
 * carrier whose setup is complete to reach the bank list quickly. Both wait for a page's title
 * before touching its fields, since the same Next button serves all the pages.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { SETUP_NEW_CARRIER, setupArea } from '../test/server/routes/driver_setup';
import { startApp, type E2EApp } from './harness';
import { pathname, signInAsCarrier, signInFromStart } from './session';

let app: E2EApp;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.close();
});

/**
 * Waits for the title instead of comparing it, so it also holds the test until the page has
 * changed. The exact match keeps a longer title from passing.
 */
async function pageTitle(page: Page, text: string) {
  await page.getByTestId('setup-page-title').getByText(text, { exact: true }).waitFor();
}

describe('the one-time driver setup', () => {
  test('a new carrier goes through the four pages, saves and lands on the market', async () => {
    const { page } = await app.newPage();
    await signInFromStart(page, app.baseUrl, SETUP_NEW_CARRIER.email, SETUP_NEW_CARRIER.password);
    // Unlike the seeded carrier, who lands on /driver, an account without a finished setup is sent
    // here after signing in.
    await page.waitForURL((url) => url.pathname === '/driver/setup');
    await pageTitle(page, '1. Tuyến chạy');

    // Next is pressed with no province chosen: the page must explain itself and stay, as the
    // fields filled next belong to it.
    await page.getByTestId('setup-next').click();
    await page.getByTestId('setup-banner').getByText('Chọn hai tỉnh khác nhau.').waitFor();

    // Typed without accents: "ha noi" has to find Hà Nội, and "phu tho" Phú Thọ.
    await page.getByTestId('setup-origin_search').fill('ha noi');
    await page.getByTestId('setup-origin.province.1').click();
    await page.getByTestId('setup-destination_search').fill('phu tho');
    await page.getByTestId('setup-destination.province.12').click();
    await page.getByTestId('setup-outbound.06:00').click();
    await page.getByTestId('setup-inbound.16:00').click();
    // Days 1 and 5 read as T2 and T6 in the summary and are stored as [1, 5].
    await page.getByTestId('setup-day.1').click();
    await page.getByTestId('setup-day.5').click();
    assert.equal(
      await page.getByTestId('setup-route-summary').innerText(),
      'Hà Nội 06:00 → Phú Thọ · Về 16:00 · T2, T6',
    );
    await app.screenshot(page, 'setup-route');
    await page.getByTestId('setup-next').click();

    await pageTitle(page, '2. Cước');
    // Keys go in one at a time, so the grouping has to survive each keystroke: 2500 ends as 2.500.
    await page.getByTestId('setup-per_kg').pressSequentially('2500');
    assert.equal(await page.getByTestId('setup-per_kg').inputValue(), '2.500');
    for (const [key, text] of [
      ['tier_50', '3000'],
      ['tier_200', '2600'],
      ['tier_over', '2200'],
      ['empty_money', '1800000'],
      ['empty_kg', '1200'],
      ['minimum', '150000'],
    ] as const)
      await page.getByTestId(`setup-${key}`).fill(text);
    // Checks which rate applies: 80 kg × 2,600 = 208,000 and 250 kg × 2,200 = 550,000. The
    // empty-truck price is shown as entered, not multiplied by weight.
    await page
      .getByTestId('setup-fare-example')
      .getByText('Ví dụ: 80 kg = 208.000đ · 250 kg = 550.000đ · Thùng trống 1.200 kg = 1.800.000đ')
      .waitFor();
    await page.getByTestId('setup-next').click();

    await pageTitle(page, '3. Tài xế và xe');
    await page.getByTestId('setup-full_name').fill('Đỗ Văn Mới');
    // Nine digits, one short, to bring up the error checked below.
    await page.getByTestId('setup-phone').fill('093456789');
    await page.getByTestId('setup-plate').fill('29h-555.66');
    await page.getByTestId('setup-kind.box').click();
    // Nothing was typed here: choosing the box kind filled the capacity in.
    assert.equal(await page.getByTestId('setup-capacity').inputValue(), '2.500');
    await page.getByTestId('setup-next').click();
    await page
      .getByTestId('setup-phone.error')
      .getByText('Số điện thoại cần 10 số, bắt đầu bằng 0.')
      .waitFor();
    await page.getByTestId('setup-phone').fill('0934567890');
    await page.getByTestId('setup-next').click();

    await pageTitle(page, '4. Đồng bộ');
    await page.getByTestId('setup-bank_search').click();
    await page.getByTestId('setup-bank.VCB').click();
    await page.getByTestId('setup-bank_account_number').fill('0123456789');
    await page.getByTestId('setup-bank_account_name').fill('do van moi');
    await page
      .getByTestId('setup-qr.caption')
      .getByText('Vietcombank · 0123456789 · DO VAN MOI')
      .waitFor();
    // The summary shows just the last four digits, while the QR caption above carries the full
    // number.
    await page.getByText('Tài khoản nhận tiền: Vietcombank · ****6789').waitFor();
    await app.screenshot(page, 'setup-sync');
    // The button keeps its test id from page to page, so looking up the text inside it also checks
    // the label.
    await page.getByTestId('setup-next').getByText('Đồng bộ ngay').click();

    await page.getByText('Đã đồng bộ xong').waitFor();
    const stored = setupArea(app.api.state).records.get(SETUP_NEW_CARRIER.id);
    assert.equal(stored?.completed, true);
    // Plate and account name were typed in lower case, so this also proves that they are stored in
    // capitals.
    assert.deepEqual(
      {
        origin: stored?.settings.origin,
        days: stored?.settings.days,
        plate: stored?.settings.plate,
        bank_account_name: stored?.settings.bank_account_name,
      },
      { origin: 'Hà Nội', days: [1, 5], plate: '29H-555.66', bank_account_name: 'DO VAN MOI' },
    );
    await app.screenshot(page, 'setup-done');
    await page.getByTestId('setup-next').getByText('Vào Tổng quan').click();

    await page.waitForURL((url) => url.pathname === '/driver');
    await page.getByTestId('market.count').waitFor();
    assert.equal(pathname(page), '/driver');
    // Read after the market is up; during the change of page the setup screen could still be
    // there.
    assert.equal(await page.getByTestId('setup-screen').count(), 0);
  });

  test('the bank list opens on the first tap of its ▼ and shuts on ▲', async () => {
    const { page } = await app.newPage();
    // The seeded carrier's setup is complete: each page passes its check.
    await signInAsCarrier(page, app.baseUrl);
    await page.goto(`${app.baseUrl}/driver/setup`);
    // No field is filled in: the stored values alone must carry each page past its check.
    for (const title of ['1. Tuyến chạy', '2. Cước', '3. Tài xế và xe']) {
      await pageTitle(page, title);
      await page.getByTestId('setup-next').click();
    }
    await pageTitle(page, '4. Đồng bộ');
    const menu = page.getByTestId('setup-bank-selector.menu');
    // The menu must start closed, or the first tap would shut it and the test would mean something
    // else.
    assert.equal(await menu.count(), 0);
    await page.getByTestId('setup-bank-selector.toggle').click();
    await menu.waitFor();
    await page.getByTestId('setup-bank.VCB').waitFor();
    await page.getByTestId('setup-bank-selector.toggle').click();
    await menu.waitFor({ state: 'detached' });
  });
});
