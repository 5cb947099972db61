/*
 * Drives the exported web app in Chromium through the driver's pickup and delivery evidence pages.
 * One app, started before the tests, serves the whole file, while each test opens its own page.
 * The demo tests load a booking with `?demo=1` and judge the outcome by what the page shows. The
 * other tests sign in as the seeded carrier and also reach into `app.api.state`, to read the
 * stored proof or to change a booking on the server. Those two use different bookings, `bk-2` and
 * `bk-3`, so neither builds on what the other left behind.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { headerImageSize } from '../src/core/platform/image_picker/bytes';
import { fixturePng } from '../src/core/platform/image_picker/fixtures';
import { SEEDED_ACCOUNTS } from '../test/server/routes/auth';
import { driverArea } from '../test/server/routes/driver';
import { setDeliveryQrImageHost } from '../test/server/routes/evidence';
import { startApp, type E2EApp } from './harness';
import { signInAsCarrier } from './session';

let app: E2EApp;
before(async () => {
  app = await startApp();
});
after(async () => {
  // `app` is still undefined here when `startApp` threw, hence the `?.`.
  await app?.close();
});

/**
 * Held in memory, so the file chooser can be answered without a file on disk. At 64 × 48 it is far
 * from any size limit; the camera test makes its own large image.
 */
const photo = {
  name: 'bang-chung.png',
  mimeType: 'image/png',
  buffer: Buffer.from(fixturePng(64, 48)),
};

async function openBooking(page: Page, id: string) {
  await page.goto(`${app.baseUrl}/driver/order/${id}?demo=1`);
  // The gate must be gone before the title is looked for. Waiting for `detached` also succeeds at
  // once if the gate has already left.
  await page.getByTestId('startup.gate').waitFor({ state: 'detached' });
  await page.getByTestId('unified-order-status.title').waitFor();
}

/** Opens the evidence page from the booking's next-step button and hands it one photo. */
async function addPhoto(page: Page, id: string, kind: 'pickup' | 'delivery') {
  await page.getByTestId('booking-action.next').click();
  // Compares the path alone, so a query such as `?demo=1` makes no difference.
  await page.waitForURL((url) => url.pathname === `/driver/order/${id}/${kind}`);
  // The wait starts before the click and is awaited only after it. Awaiting it here would hang,
  // and starting it after the click could miss the event.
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
    // `getAttribute` reads once without retrying for a value, so this comes after the
    // acknowledgement is known to be on screen and before it is clicked.
    assert.equal(await page.getByTestId('delivery-confirm').getAttribute('aria-disabled'), 'true');
    await acknowledgement.click();
    await page.getByTestId('delivery-confirm').click();
    await page.waitForURL((url) => url.pathname === '/driver/order/demo-3');
    // The status card names a completed booking "Hoàn tất"; "Hoàn thành" is the order lists' label.
    await page.getByTestId('unified-order-status.title').getByText('Hoàn tất').waitFor();
  });
});

/** A phone-camera-sized JPEG of noise, drawn by the browser itself: several megabytes at 4000 × 3000. */
async function cameraJpeg(page: Page): Promise<Buffer> {
  // The callback runs inside the browser and can hand back only serialisable values, so the image
  // crosses over as base64 text and becomes a `Buffer` again at the end.
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 4000;
    canvas.height = 3000;
    const context = canvas.getContext('2d')!;
    const pixels = context.createImageData(4000, 3000);
    let seed = 7;
    // Four bytes make a pixel, so indexes 3, 7, 11 and so on are alpha and stay at 255, fully
    // opaque. The other bytes are noise, which JPEG compresses badly; a plain colour would never
    // reach several megabytes.
    for (let i = 0; i < pixels.data.length; i += 1) {
      // A fixed starting seed gives the same picture on every run. From 7 the first step yields
      // 1282168116, whose low byte, 52, becomes the first red value.
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      pixels.data[i] = i % 4 === 3 ? 255 : seed & 0xff;
    }
    context.putImageData(pixels, 0, 0);
    // `toBlob` reports through a callback, so it is wrapped in a promise to be awaited.
    const blob = await new Promise<Blob>((resolve) =>
      canvas.toBlob((made) => resolve(made!), 'image/jpeg', 0.95),
    );
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    // Each byte becomes one argument of `String.fromCharCode`, and engines limit how many a call
    // may take. Slices of 32768 bytes stay under that limit; the last one may be shorter.
    for (let i = 0; i < bytes.length; i += 0x8000)
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}

describe('evidence against the stand-in server', () => {
  test('a camera photo over 5 MB is scaled to 1600 wide and re-encoded before it is checked and sent', async () => {
    const { page } = await app.newPage();
    await signInAsCarrier(page, app.baseUrl);
    const large = await cameraJpeg(page);
    // Guards the premise: at or below 5 MB (5 × 1024 × 1024 bytes) the test would no longer
    // exercise an oversized photo.
    assert.ok(large.length > 5_242_880, `the fixture is ${large.length} bytes`);

    const id = `bk-2-${SEEDED_ACCOUNTS.carrier.id}`;
    await page.goto(`${app.baseUrl}/driver/order/${id}`);
    await page.getByTestId('unified-order-status.title').waitFor();
    await page.getByTestId('booking-action.next').click();
    await page.waitForURL((url) => url.pathname === `/driver/order/${id}/pickup`);
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('evidence-select-photo').click();
    await (await chooser).setFiles({ name: 'camera.jpg', mimeType: 'image/jpeg', buffer: large });
    for (const index of [0, 1, 2]) await page.getByTestId(`pickup-check-${index}`).click();
    // This booking collects cash on delivery: its amount has to be acknowledged at pickup.
    await page.getByTestId('pickup-cod-check').click();
    await page.getByTestId('pickup-payer-sender').click();
    await page.getByTestId('pickup-confirm').click();
    await page.waitForURL((url) => url.pathname === `/driver/order/${id}`);

    // Read only after the browser has returned to the booking page. A booking without proofs gives
    // an empty list, so the failure shows up as the message below, not as a type error.
    const proofs = driverArea(app.api.state).proofs.get(id) ?? [];
    const sent = proofs.find((proof) => proof.kind === 'pickup');
    assert.ok(sent, 'the pickup photo reached the server');
    // Strips the data URL prefix for JPEG only. With another image type the prefix would stay, and
    // the decoded bytes would fail the signature check that follows.
    const bytes = Buffer.from(String(sent.url).replace(/^data:image\/jpeg;base64,/, ''), 'base64');
    // The opening bytes of a JPEG stream.
    assert.deepEqual([...bytes.subarray(0, 3)], [0xff, 0xd8, 0xff]);
    // 4000 × 3000 scaled by 0.4, so the 4:3 shape is kept.
    assert.deepEqual(headerImageSize(new Uint8Array(bytes)), { width: 1600, height: 1200 });
    assert.ok(bytes.length < large.length / 2, `${bytes.length} bytes sent`);
  });
});

/** A payment QR as a hostile generator might send it: every way an SVG can reach another server. */
const HOSTILE_QR_SVG = [
  '<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="0 0 29 33">',
  '<style>@import url(https://evil.example/qr.css);</style>',
  '<rect width="29" height="29" fill="#ffffff"/>',
  '<path d="M1 1h7v7h-7zM21 1h7v7h-7zM1 21h7v7h-7z" fill="#0A2A4D"/>',
  '<image xlinkHref="https://evil.example/beacon-camel.png" width="29" height="29"/>',
  '<image xlink:href="https://evil.example/beacon-xlink.png" width="29" height="29"/>',
  '<image href="https://evil.example/beacon-href.png" width="29" height="29"/>',
  '<use xlinkHref="https://evil.example/sprite.svg#a"/>',
  '<rect width="2" height="2" fill="url(https://evil.example/paint.svg#p)"/>',
  '<rect width="2" height="2" style="fill:url(https://evil.example/style.svg#p)"/>',
  '<tspan x="2" y="32">NGUYEN VAN A</tspan>',
  '</svg>',
].join('');

describe('the payment QR in the browser', () => {
  test('draws a hostile SVG without asking any other server for anything', async () => {
    // Set before the page opens, to match the address that the route below answers.
    setDeliveryQrImageHost(app.api.state, '127.0.0.1');
    const { context, page } = await app.newPage();
    const offHost: string[] = [];
    // The build takes payment QRs from https://127.0.0.1 only; the browser is answered here.
    await context.route('https://127.0.0.1/**', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'image/svg+xml',
        headers: { 'access-control-allow-origin': '*' },
        body: HOSTILE_QR_SVG,
      }),
    );
    // Notes the address before aborting, so even an attempt counts while nothing leaves the
    // machine. Registered on the context before sign-in, it covers everything the page loads.
    await context.route(
      (url) => url.hostname === 'evil.example',
      (route) => {
        offHost.push(route.request().url());
        return route.abort();
      },
    );
    await signInAsCarrier(page, app.baseUrl);
    const id = `bk-3-${SEEDED_ACCOUNTS.carrier.id}`;
    await page.goto(`${app.baseUrl}/driver/order/${id}`);
    await page.getByTestId('unified-order-status.title').waitFor();
    // This is the server's own row, not a copy, so the assignment below changes the stored
    // booking. It has to happen before the delivery page is opened.
    const booking = driverArea(app.api.state).bookings.find((row) => row.id === id)!;
    // The receiver pays the transport charge: there is money to collect, so a transfer is offered.
    booking.freight_payer = 'receiver';
    await page.getByTestId('booking-action.next').click();
    await page.waitForURL((url) => url.pathname === `/driver/order/${id}/delivery`);
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('evidence-select-photo').click();
    await (await chooser).setFiles(photo);
    await page.getByTestId('delivery-method-transfer').click();
    const qr = page.getByTestId('delivery-qr-image.svg');
    await qr.waitFor();
    // Gives late requests time to show up; checking `offHost` as soon as the SVG appears could
    // pass too early.
    await page.waitForLoadState('networkidle');

    assert.deepEqual(offHost, []);
    // Without this an empty drawing would satisfy the other checks. One `rect` is enough, since
    // the two that point to outside paint need not survive.
    assert.ok((await qr.locator('rect').count()) >= 1, 'the QR modules are drawn');
    assert.equal(await qr.locator('image').count(), 0);
    assert.equal(await qr.getByText('NGUYEN VAN A').count(), 0);
    setDeliveryQrImageHost(app.api.state, null);
  });
});
