/*
 * Walks the post-trip form in demo mode from choosing addresses to posting, and checks the result
 * by the text on the pages. The helpers build on each other's end state: addresses are chosen on
 * step 1, and throughTheSteps then stops on step 4 without posting. In the first test the order
 * counts, because the second visit relies on a form reset by the first posting, and the schedule
 * list shows what that second visit saved.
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

async function openDemo(page: Page, path: string) {
  // The path must carry no query of its own, as ?demo=1 is appended directly.
  await page.goto(`${app.baseUrl}${path}?demo=1`);
  await page.getByTestId('startup.gate').waitFor({ state: 'detached' });
}

/** Province, ward, then "Dùng địa chỉ này" in the point's address editor. */
async function chooseAddress(page: Page, point: number, province: number, ward: number) {
  // Points count from 0, so point 0 is the one the form calls "điểm A".
  await page.getByTestId(`post-trip.point.${point}.address`).click();
  await page.getByTestId(`address-editor.province-${province}`).click();
  await page.getByTestId(`address-editor.ward-${ward}`).click();
  await page.getByTestId('address-editor.confirm').click();
  // The editor has to be gone before the next click, which targets the form beneath it.
  await page.getByTestId('address-editor').waitFor({ state: 'detached' });
}

/** "Tiếp tục" until the review step, checking each step's counter on the way. */
async function throughTheSteps(page: Page) {
  // Starts from step 1 and presses the button three times. Waiting for each counter keeps a press
  // from landing on the previous step; the press that posts is left to the caller.
  for (const step of [2, 3, 4]) {
    await page.getByTestId('post-trip.main').click();
    await page.getByTestId('post-trip.step').getByText(`Bước ${step}/4`).waitFor();
  }
}

describe('posting an empty trip in demo mode', () => {
  test('a two-point trip goes through the four steps, is posted, and its schedule twin is listed', async () => {
    const { page } = await app.newPage();
    await openDemo(page, '/driver');
    await page.getByTestId('driver-post-trip-fab').click();
    await page.waitForURL((url) => url.pathname === '/driver/post-trip');
    await page.getByTestId('post-trip.demo').waitFor();

    // Hà Nội (Phường Ba Đình) to Hải Phòng (Phường Hồng An).
    await chooseAddress(page, 0, 1, 10101003);
    await chooseAddress(page, 1, 4, 10301009);
    assert.equal(
      await page.getByTestId('post-trip.point.0.address.value').innerText(),
      'Phường Ba Đình, Hà Nội',
    );
    await throughTheSteps(page);
    assert.equal(
      await page.getByTestId('post-trip.review.Tuyến.value').innerText(),
      'Hà Nội → Hải Phòng',
    );
    // The test enters neither truck nor load, so this value comes from what the form fills in
    // itself.
    assert.equal(
      await page.getByTestId('post-trip.review.Xe & tải trọng.value').innerText(),
      '29H-123.45 · nhận 5.000 kg',
    );
    await page.getByTestId('post-trip.notes').fill('Nhận hàng khô, gọi trước 30 phút.');
    await app.screenshot(page, 'trip-posting-review');
    await page.getByTestId('post-trip.main').click();
    await page.getByText('Đã thêm chuyến mẫu trong phiên.').waitFor();
    // The page leaves and starts afresh for the next visit.
    await page.waitForURL((url) => url.pathname !== '/driver/post-trip');

    // The same route as a daily schedule, found in the schedule list.
    await page.getByTestId('driver-post-trip-fab').click();
    await page.waitForURL((url) => url.pathname === '/driver/post-trip');
    await page.getByTestId('post-trip.step').getByText('Bước 1/4').waitFor();
    // The placeholder text shows that the address chosen for the first trip was not carried over.
    assert.equal(
      await page.getByTestId('post-trip.point.0.address.value').innerText(),
      'Chạm để chọn địa chỉ',
    );
    await chooseAddress(page, 0, 1, 10101003);
    await chooseAddress(page, 1, 4, 10301009);
    await page.getByTestId('post-trip.repeat-daily').click();
    await page.getByTestId('post-trip.direction').click();
    // The points are entered as Hà Nội, then Hải Phòng; choosing the return direction makes the
    // review read them the other way round.
    await page.getByTestId('post-trip.direction.choice.return').click();
    await throughTheSteps(page);
    assert.equal(
      await page.getByTestId('post-trip.review.Tuyến.value').innerText(),
      'Hải Phòng → Hà Nội',
    );
    // The button's label changes with the daily repeat, which confirms that a schedule is about to
    // be saved.
    await page.getByTestId('post-trip.main').getByText('Lưu lịch đăng chuyến').waitFor();
    await page.getByTestId('post-trip.main').click();
    await page.getByText('Đã thêm chuyến mẫu trong phiên.').waitFor();

    await page.getByTestId('driver-post-trip-fab').click();
    await page.getByTestId('post-trip.schedules').click();
    await page.waitForURL((url) => url.pathname === '/driver/trip-schedules');
    assert.equal(
      await page.getByTestId('trip-schedules.card.0.route').innerText(),
      'Hải Phòng → Hà Nội',
    );
    // No time was entered in the test; 06:00 is the form's own starting value.
    await page.getByText('Mỗi ngày · 06:00').waitFor();
    await page.getByText('Đang bật').waitFor();
    await app.screenshot(page, 'trip-posting-schedules');
  });

  test('an empty route posted from the last step is sent back to point A', async () => {
    const { page } = await app.newPage();
    await openDemo(page, '/driver/post-trip');
    await page.getByTestId('post-trip.demo').waitFor();
    // Passes with both addresses empty: moving between steps does not check them, posting does.
    await throughTheSteps(page);
    await page.getByTestId('post-trip.main').click();
    await page.getByTestId('post-trip.step').getByText('Bước 1/4').waitFor();
    // The error appears at the first incomplete point, although point B is empty too.
    assert.equal(
      await page.getByTestId('post-trip.point.0.error').innerText(),
      'Bổ sung điểm A: Chọn địa chỉ cho đầy đủ các điểm.',
    );
  });
});
