/*
 * Checks the orders tab and account tab on demo data, then the carrier's notices and sign-out
 * against the test server. The demo tests stay inside one page load after the start, because an
 * accepted demand exists only in that page's memory. The server test is one long run whose steps
 * build on each other: a notice is planted before sign-in, announced, and must stay quiet after a
 * reload; then the session is ended and the same account signs in again. Browser storage is read
 * directly to tell what sign-out removes from what it keeps.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { SEEDED_ACCOUNTS } from '../test/server/routes/auth';
import { clearScripts, scriptReplies } from '../test/server/routes/diagnostics';
import { userNotices } from '../test/server/routes/notices';
import { startApp, type E2EApp } from './harness';
import { signInAsCarrier } from './session';

let app: E2EApp;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.close();
});

const carrier = SEEDED_ACCOUNTS.carrier;

function signIn(page: Page) {
  return signInAsCarrier(page, app.baseUrl);
}

/**
 * Picks a bucket; when the tabs have hidden themselves meanwhile, the orders tab is opened afresh,
 * which shows them again (a mouse cannot pull the list).
 */
async function pickBucket(page: Page, bucket: 'active' | 'done' | 'cancelled') {
  const cell = page.getByTestId(`driver-phone-status.${bucket}`);
  // `isVisible` answers at once instead of waiting, so hidden tabs lead to the detour below rather
  // than to a timeout on the click.
  if (!(await cell.isVisible())) {
    await page.getByTestId('driver-tab-0').click();
    await page.getByTestId('driver-tab-1').click();
  }
  await cell.click();
}

/** The names the secure store holds (the browser keeps it in IndexedDB). */
function secureStoreNames(page: Page): Promise<string[]> {
  // The function runs inside the page, where `indexedDB` belongs to the app's origin; only the
  // resolved list of names comes back to the test.
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // Call this once the app has written to its store: opening a database that does not exist
        // would create an empty one, without the `values` store read below.
        const open = indexedDB.open('tvl_secure_store', 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const keys = db.transaction('values', 'readonly').objectStore('values').getAllKeys();
          keys.onsuccess = () => {
            // An open connection would hold up a later upgrade or deletion of the database by the
            // app.
            db.close();
            resolve(keys.result.map(String));
          };
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
}

describe('orders tab in demo mode', () => {
  test('a demand accepted on the market runs in "Đang chạy", opens, and the buckets switch', async () => {
    const { page } = await app.newPage();
    await page.goto(`${app.baseUrl}/?demo=1`);
    await page.getByTestId('startup.gate').waitFor({ state: 'detached' });
    const demand = page.getByTestId('market.list.card.demand-1');
    await demand.getByTestId('market.card.accept').click();
    await page.getByTestId('market.dialog.confirm').click();
    // The booking made from a demo demand takes the demand's id with `booking-` in front:
    // `demand-1` becomes `booking-demand-1`, and its card in the orders tab uses the same id.
    await page.waitForURL((url) => url.pathname === '/driver/order/booking-demand-1');
    // The sample data lives in memory: move through the app, never by loading a page again.
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/driver');

    await page.getByTestId('driver-tab-1').click();
    await page.waitForURL((url) => url.pathname === '/driver/orders');
    // A locator looks the card up anew at each use, so this one stays valid after leaving the tab
    // and coming back.
    const accepted = page.getByTestId('order-card-booking-demand-1');
    await accepted.waitFor();
    assert.equal(
      await accepted.getByTestId('order-card-booking-demand-1.code').innerText(),
      'TX-NC-MAU-001',
    );
    // The accepted demand joins the sample orders without replacing them: the three running ones
    // must still show their own codes and states.
    for (const [id, code, status] of [
      ['demo-1', 'TX-261021-001', 'Chờ nhận'],
      ['demo-2', 'TX-261021-002', 'Đến lấy hàng'],
      ['demo-3', 'TX-261021-003', 'Đang giao'],
    ]) {
      const card = page.getByTestId(`order-card-${id}`);
      assert.equal(await card.getByTestId(`order-card-${id}.code`).innerText(), code);
      assert.equal(await card.getByTestId(`order-card-${id}.status`).innerText(), status);
    }
    assert.equal(
      await page.getByTestId('order-card-demo-3.details').innerText(),
      'Dữ liệu mẫu · 650 kg · COD 2.500.000 đ',
    );

    await accepted.click();
    await page.waitForURL((url) => url.pathname === '/driver/order/booking-demand-1');
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/driver/orders');
    await accepted.waitFor();

    await pickBucket(page, 'done');
    // `count` does not wait. Seeing an order of the finished bucket first proves the list has
    // switched, so the 0 below is not read from a list still loading.
    await page.getByTestId('order-card-demo-4').waitFor();
    assert.equal(await page.getByTestId('order-card-booking-demand-1').count(), 0);
    await pickBucket(page, 'cancelled');
    // The demo has no cancelled order, which makes this bucket the check of the empty list's text.
    await page.getByText('Chưa có đơn vận chuyển').waitFor();
    await pickBucket(page, 'active');
    await accepted.waitFor();
  });

  test('the account tab refuses account pages and its button opens the sign-in page', async () => {
    const { page } = await app.newPage();
    await page.goto(`${app.baseUrl}/?demo=1`);
    await page.getByTestId('startup.gate').waitFor({ state: 'detached' });
    await page.getByTestId('driver-tab-4').click();
    await page.getByTestId('driver-profile.name').getByText('Tài xế Minh').waitFor();
    await page.getByTestId('driver-profile.section.0.item.personal').click();
    await page.getByText('Đăng nhập để quản lý tài khoản của bạn.').waitFor();
    // In demo mode there is no account to leave, and the same button leads to the sign-in page.
    await page.getByTestId('driver-profile.sign-out').click();
    await page.waitForURL((url) => url.pathname === '/login');
  });
});

describe('notices and sign-out against the stand-in server', () => {
  test('an assignment is announced once; a notice is marked read; signing out forgets the session', async () => {
    // This is the server's own list: a row pushed here is served to the app, and a change made
    // through the app can be read from it further down.
    const notices = userNotices(app.api.state, carrier.id);
    // Planted before signing in so that the first load finds it. It expires 3,600,000 ms, one
    // hour, from now, so it is still open during the test.
    notices.push({
      id: 'as-e2e-1',
      type: 'demand_assigned',
      title: 'Khách gửi riêng một đơn',
      body: 'Chốt trước giờ hẹn.',
      created_at: new Date().toISOString(),
      is_read: false,
      data: {
        market: true,
        request_id: 'rq-1',
        expires_at: new Date(Date.now() + 3_600_000).toISOString(),
      },
    });
    const { page } = await app.newPage();
    await signIn(page);
    const banner = page.getByTestId('market-assignment-banner');
    await banner.getByText('1 đơn chờ chốt').waitFor();
    await page.getByTestId('market-assignment-banner.close').click();
    await banner.waitFor({ state: 'detached' });

    // A restart of the app announces it no more.
    await page.reload();
    await page.getByTestId('startup.gate').waitFor({ state: 'detached' });
    // The unread count shows that the notices have arrived after the restart; without this wait,
    // the missing banner could simply mean nothing was loaded yet.
    await page.getByTestId('driver-notice-bell.count').getByText('3').waitFor();
    assert.equal(await banner.count(), 0);
    // The ids already announced are kept in `localStorage` under a key ending in the account's id,
    // as a JSON list: here a single id, the planted notice.
    const ledger = `market-assignment-alerts:${carrier.id}`;
    assert.equal(await page.evaluate((key) => localStorage.getItem(key), ledger), '["as-e2e-1"]');

    await page.getByTestId('driver-notice-bell').click();
    await page.getByTestId('notice-row-nt-2').click();
    await page.getByTestId('notice-detail.title').getByText('Khách trả giá mới').waitFor();
    // Opening one notice lowers the count from 3 to 2, and the next line checks that the server
    // recorded it too, not just the page.
    await page.getByTestId('driver-notice-bell.count').getByText('2').waitFor();
    assert.equal(notices.find((row) => row.id === 'nt-2')?.is_read, true);
    await page.getByTestId('notice-detail.back').click();
    await page.getByTestId('notice-sheet.close').click();
    await page.getByTestId('notice-sheet').waitFor({ state: 'detached' });

    await page.getByTestId('driver-tab-1').click();
    // The work list has to be on screen once while signed in, or the check at the end that no old
    // copy returns would prove nothing.
    await page.getByTestId(`order-card-bk-2-${carrier.id}`).waitFor();

    const names = await secureStoreNames(page);
    // Makes the later absence meaningful: the name is there before signing out, so its
    // disappearance is the work of the sign-out.
    assert.ok(names.includes('tvl_session_token'), 'signed in, the session is stored');
    await page.getByTestId('driver-tab-4').click();
    await page.getByTestId('driver-profile.sign-out').click();
    await page.waitForURL((url) => url.pathname === '/login');
    const left = await secureStoreNames(page);
    assert.ok(!left.includes('tvl_session_token'), 'the session token is gone');
    assert.ok(!left.includes('tvl_session_profile'), 'the stored profile is gone');
    // Unlike the session, the list of announced ids outlives the sign-out, so the same assignment
    // is not new again at the next sign-in.
    assert.equal(await page.evaluate((key) => localStorage.getItem(key), ledger), '["as-e2e-1"]');

    // Signed in again with the server failing the work list: no stored copy of the old list answers.
    scriptReplies(
      app.api.state,
      'GET',
      '/api/driver/work-items',
      Array.from({ length: 8 }, () => ({ status: 500 })),
    );
    try {
      await page.getByTestId('login-email').fill(carrier.email);
      await page.getByTestId('login-password').fill(carrier.password);
      await page.getByTestId('login-submit').click();
      await page.waitForURL((url) => url.pathname === '/driver');
      await page.getByTestId('driver-tab-1').click();
      await page.getByTestId('driver-failure').waitFor();
      // Checked after the failure view is up, when a stored list would already have had its chance
      // to show.
      assert.equal(await page.getByTestId(`order-card-bk-2-${carrier.id}`).count(), 0);
    } finally {
      // Replies left unused would otherwise fail later requests to the same server.
      clearScripts(app.api.state);
    }
  });
});
