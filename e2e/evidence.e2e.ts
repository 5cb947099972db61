import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { fixturePng } from '../src/core/platform/image_picker/fixtures';
import { startApp, type E2EApp } from './harness';

let app: E2EApp;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.close();
});

const photo = {
  name: 'bang-chung.png',
  mimeType: 'image/png',
  buffer: Buffer.from(fixturePng(64, 48)),
};

async function openBooking(page: Page, id: string) {
  await page.goto(`${app.baseUrl}/driver/order/${id}?demo=1`);
  await page.getByTestId('startup.gate').waitFor({ state: 'detached' });
  await page.getByTestId('unified-order-status.title').waitFor();
}

/** Opens the evidence page from the booking's next-step button and hands it one photo. */
async function addPhoto(page: Page, id: string, kind: 'pickup' | 'delivery') {
  await page.getByTestId('booking-action.next').click();
  await page.waitForURL((url) => url.pathname === `/driver/order/${id}/${kind}`);
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('evidence-select-photo').click();
  await (await chooser).setFiles(photo);
}

describe('evidence in demo mode', () => {
  test('demo-2 pickup asks for the checks and the payer, then the booking is on its way', async () => {
    const { page } = await app.newPage();
    await openBooking(page, 'demo-2');
    await addPhoto(page, 'demo-2', 'pickup');
    const missing = page.getByTestId('pickup-missing-line');
    await missing
      .getByText('Cần: Tích đủ 3 mục kiểm tra hàng; Chọn bên trả cước để xác nhận.')
      .waitFor();
    for (const index of [0, 1, 2]) await page.getByTestId(`pickup-check-${index}`).click();
    await page.getByTestId('pickup-payer-sender').click();
    await page.getByTestId('pickup-confirm').click();
    await page.waitForURL((url) => url.pathname === '/driver/order/demo-2');
    await page.getByTestId('unified-order-status.title').getByText('Đang giao').waitFor();
  });

  test('demo-3 delivery needs the cash acknowledgement and completes the booking', async () => {
    const { page } = await app.newPage();
    await openBooking(page, 'demo-3');
    await addPhoto(page, 'demo-3', 'delivery');
    const acknowledgement = page.getByTestId('cod-acknowledgement');
    await acknowledgement.getByText('Tôi đã nhận đủ 2.500.000 đ tiền mặt từ người nhận.').waitFor();
    assert.equal(await page.getByTestId('delivery-confirm').getAttribute('aria-disabled'), 'true');
    await acknowledgement.click();
    await page.getByTestId('delivery-confirm').click();
    await page.waitForURL((url) => url.pathname === '/driver/order/demo-3');
    // The status card names a completed booking "Hoàn tất"; "Hoàn thành" is the order lists' label.
    await page.getByTestId('unified-order-status.title').getByText('Hoàn tất').waitFor();
  });
});
