/*
 * Exercises the booking detail page on demo bookings, opened with `?demo=1` and without signing
 * in. `openBooking` brings a page to the point where its status title can be read, and the tests
 * then press the action buttons and read the title, dialogs and amounts. Two tests open demo-1 and
 * both expect it to start as 'Chờ xác nhận', so accepting it in one must not carry over to the
 * other's page.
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

async function openBooking(page: Page, id: string) {
  await page.goto(`${app.baseUrl}/driver/order/${id}?demo=1`);
  await page.getByTestId('startup.gate').waitFor({ state: 'detached' });
  await page.getByTestId('unified-order-status.title').waitFor();
}

describe('booking detail in demo mode', () => {
  test('demo-1 is accepted after its confirmation and shows the new status', async () => {
    const { page } = await app.newPage();
    await openBooking(page, 'demo-1');
    assert.equal(await page.getByTestId('unified-order-status.title').innerText(), 'Chờ xác nhận');
    await page.getByTestId('booking-action.next').click();
    // Matches a part of the text, since the dialog's inner text holds its buttons as well; the
    // question mark is escaped to be taken literally.
    assert.match(
      await page.getByTestId('booking-confirm').innerText(),
      /Xác nhận cập nhật đơn TX-261021-001\?/,
    );
    await page.getByTestId('booking-confirm.yes').click();
    // Waits for the new label instead of reading once, as the title may still show the old status
    // just after the click.
    await page.getByTestId('unified-order-status.title').getByText('Đã xác nhận').waitFor();
    await page.getByTestId('booking-action.next').getByText('Lấy hàng thành công').waitFor();
  });

  test('a decline reason of two characters keeps the dialog open', async () => {
    const { page } = await app.newPage();
    await openBooking(page, 'demo-1');
    await page.getByTestId('booking-action.decline').click();
    await page.getByTestId('booking-decline.reason').fill('ab');
    await page.getByTestId('booking-decline.confirm').click();
    await page.getByTestId('booking-decline').waitFor();
    assert.equal(await page.getByTestId('booking-decline').isVisible(), true);
    // An open dialog alone would not rule out that the decline went through; the unchanged status
    // does.
    assert.equal(await page.getByTestId('unified-order-status.title').innerText(), 'Chờ xác nhận');
  });

  test('demo-3 shows its cash-on-delivery card', async () => {
    const { page } = await app.newPage();
    await openBooking(page, 'demo-3');
    assert.equal(await page.getByTestId('booking-cod.amount').innerText(), '2.500.000 đ');
  });
});
