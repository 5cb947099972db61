/*
 * Opens pages of the web app in a phone-sized browser page and fails when axe reports serious
 * findings or when a text field cannot be found by its visible label. One started app serves both
 * suites, and each test asks it for a page of its own. A test navigates, waits for a test id that
 * shows the page is ready, and only then hands the page to expectClean or expectNamedFields. Those
 * checks read the document as it is at that moment, so the waits have to come first. Demo pages
 * are reached through "?demo=1", while the account and setup pages need a carrier signed in
 * beforehand.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { fixturePng } from '../src/core/platform/image_picker/fixtures';
import { ACCOUNT_MODULES } from '../src/features/profile/domain/accountModules';
import { fieldFindings, seriousFindings } from './axe';
import { startApp, type E2EApp } from './harness';
import { signInAsCarrier } from './session';

let app: E2EApp;
before(async () => {
  app = await startApp();
});
// When startApp fails, app is still unset, and the optional call keeps this hook from adding a
// second error on top of the real one.
after(async () => {
  await app?.close();
});

const PHONE = { width: 412, height: 915 };

async function phonePage(): Promise<Page> {
  const { page } = await app.newPage(PHONE);
  return page;
}

/**
 * Waiting for the gate to be detached also succeeds when it is not in the document, so it proves
 * little by itself. The wait for the ready id is what shows that the wanted page has been drawn.
 */
async function open(page: Page, path: string, ready: string) {
  await page.goto(`${app.baseUrl}${path}`);
  // The first page of a run also waits for the export's first load on a busy machine.
  await page.getByTestId('startup.gate').waitFor({ state: 'detached', timeout: 30_000 });
  // An id may match several elements, and waitFor rejects an ambiguous locator, hence the first
  // match.
  await page.getByTestId(ready).first().waitFor({ timeout: 30_000 });
}

/**
 * The findings are put into the message because a custom message replaces the difference that
 * deepEqual would print.
 */
async function expectClean(page: Page, name: string) {
  const findings = await seriousFindings(page);
  assert.deepEqual(
    findings,
    [],
    `${name}: ${findings.length} serious findings\n${findings.join('\n')}`,
  );
}

/** Chooses a photo in the evidence step's file picker. */
async function pickPhoto(page: Page) {
  // The wait is created before the click and awaited after it. Awaited here it would block the
  // click that opens the chooser, and created after the click it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('evidence-select-photo').click();
  // The image is handed over from memory, so no file has to exist on disk.
  await (
    await chooser
  ).setFiles({ name: 'hang.png', mimeType: 'image/png', buffer: Buffer.from(fixturePng(64, 48)) });
}

/**
 * Ends on the capture step with no photo chosen yet; pickPhoto is the caller's next step. The
 * order has to be one whose next action leads to the given kind, as demo-2 does for pickup and
 * demo-3 for delivery, otherwise the wait for the address times out.
 */
async function withPhoto(page: Page, id: string, kind: 'pickup' | 'delivery') {
  await open(page, `/driver/order/${id}?demo=1`, 'unified-order-status.title');
  await page.getByTestId('booking-action.next').click();
  // Comparing the path alone leaves the query string out of the match.
  await page.waitForURL((url) => url.pathname === `/driver/order/${id}/${kind}`);
  await page.getByTestId('evidence-select-photo').waitFor();
}

describe('accessibility of the main pages (axe-core, WCAG 2.1 A and AA, phone)', () => {
  test('market', async () => {
    const page = await phonePage();
    await open(page, '/?demo=1', 'market.count');
    // The count element can be there before its text, so the scan waits for the words that appear
    // once the list is loaded.
    await page
      .getByTestId('market.count')
      .getByText(/đơn đang mở/)
      .waitFor();
    await expectClean(page, 'market');

    // Every stop of Tab, once round the page, is a control with a name, and a button with a tooltip
    // (the bell) is one stop.
    await page.evaluate(() => {});
    const stops: { named: boolean; bell: boolean }[] = [];
    // The limit stops the loop if focus never comes back to a visited control or to the body.
    for (let i = 0; i < 100; i += 1) {
      await page.keyboard.press('Tab');
      const stop = await page.evaluate(() => {
        const active = document.activeElement as HTMLElement | null;
        if (!active || active === document.body) return null;
        // The mark is left on the element itself and so survives between evaluate calls. With
        // three controls, presses one to three each add a stop; a fourth that lands on the first
        // control finds its mark and ends the round.
        const marked = active.dataset.tabRound === '1';
        active.dataset.tabRound = '1';
        const bell = document.querySelector('[data-testid="driver-notice-bell"]');
        // An input has no inner text, so it counts as named here only through one of the two aria
        // attributes.
        const named = Boolean(
          active.getAttribute('aria-label') ||
          active.getAttribute('aria-labelledby') ||
          active.innerText.trim(),
        );
        // A focusable wrapper around the bell counts as a bell stop too. If both wrapper and
        // button took focus, two stops would be recorded.
        return marked
          ? null
          : { named, bell: Boolean(bell && (active === bell || active.contains(bell))) };
      });
      if (stop === null) break;
      stops.push(stop);
    }
    // Zero would mean that Tab does not reach the bell, two that it takes two presses to pass. An
    // empty round fails here as well, so the name check below cannot pass for lack of stops.
    assert.equal(stops.filter((stop) => stop.bell).length, 1, 'tab stops on the bell');
    assert.deepEqual(
      stops.filter((stop) => !stop.named),
      [],
      'tab stops without a name',
    );
  });

  test('demand detail', async () => {
    const page = await phonePage();
    await open(page, '/driver/demand/demand-1?demo=1', 'demand.detail');
    await expectClean(page, 'demand detail');
  });

  test('booking', async () => {
    const page = await phonePage();
    await open(page, '/driver/order/demo-1?demo=1', 'unified-order-status.title');
    await expectClean(page, 'booking');
  });

  // The third value is the test id that appears once a photo is chosen. The const assertion keeps
  // the kind a literal type, which withPhoto requires.
  for (const [kind, id, review] of [
    ['pickup', 'demo-2', 'pickup-review'],
    ['delivery', 'demo-3', 'cod-acknowledgement'],
  ] as const) {
    test(`${kind} evidence, capture step and review`, async () => {
      const page = await phonePage();
      await withPhoto(page, id, kind);
      // Capture is scanned before the photo is picked, since picking one brings up the review.
      await expectClean(page, `${kind} capture`);
      await pickPhoto(page);
      await page.getByTestId(review).waitFor();
      await expectClean(page, `${kind} review`);
    });
  }

  test('sign-in', async () => {
    const page = await phonePage();
    await open(page, '/login', 'login-screen');
    await expectClean(page, 'sign-in');
  });

  test('registration', async () => {
    const page = await phonePage();
    await open(page, '/register', 'register-screen');
    await expectClean(page, 'registration');
  });

  // Each row becomes a test of its own, so a failure on one page does not hide the results of the
  // others.
  for (const [name, path, ready] of [
    ['orders tab', '/driver/orders?demo=1', 'driver-tab-page-orders'],
    ['trips tab', '/driver/trips?demo=1', 'driver-tab-page-trips'],
    ['profile tab', '/driver/profile?demo=1', 'driver-tab-page-profile'],
    ['trip posting', '/driver/post-trip?demo=1', 'post-trip'],
    ['daily trip schedules', '/driver/trip-schedules?demo=1', 'trip-schedules'],
    ['my trips', '/driver/my-trips?demo=1', 'my-trips.card.0'],
    ['trip map', '/driver/fleet/demo-trip?demo=1', 'fleet-trip.share'],
  ] as const) {
    test(name, async () => {
      const page = await phonePage();
      await open(page, path, ready);
      await expectClean(page, name);
    });
  }

  test('the account pages and the setup wizard of a signed-in carrier', async () => {
    const page = await phonePage();
    await signInAsCarrier(page, app.baseUrl);
    // The list comes from the app's own code, so a module added there is scanned here without a
    // change to this test.
    for (const module of ACCOUNT_MODULES) {
      await page.goto(`${app.baseUrl}/profile/${module}`);
      await page.getByTestId('account.list').waitFor({ timeout: 30_000 });
      // The list is awaited first because a progress mark that has not appeared yet also counts as
      // detached.
      await page.getByTestId('account.progress').waitFor({ state: 'detached' });
      await expectClean(page, `account page "${module}"`);
    }
    await page.goto(`${app.baseUrl}/driver/setup`);
    await page.getByTestId('setup-page-title').waitFor({ timeout: 30_000 });
    await expectClean(page, 'setup wizard');
  });
});

/**
 * Each label names a field of the page as it is now (a hint does not count: it is gone once typed over),
 * and axe's field rules find nothing there.
 */
async function expectNamedFields(page: Page, where: string, labels: readonly string[]) {
  // The lookup does not wait: a field that is not drawn yet gives an empty list and the message
  // says "nothing". Labels must match in full, including a closing "…". Other elements can carry
  // the same label, so one input or textarea among the matches is enough.
  for (const label of labels) {
    const tags = await page
      .getByLabel(label, { exact: true })
      .evaluateAll((nodes) => nodes.map((node) => node.tagName));
    assert.ok(
      tags.includes('INPUT') || tags.includes('TEXTAREA'),
      `${where}: no field is named "${label}" (${tags.join(', ') || 'nothing'})`,
    );
  }
  // This check receives no labels, so it is not limited to the fields named above.
  const findings = await fieldFindings(page);
  assert.deepEqual(findings, [], `${where}:\n${findings.join('\n')}`);
}

describe('every text field is named by its visible label (axe-core field rules, phone)', () => {
  test('the search field of the market', async () => {
    const page = await phonePage();
    await open(page, '/?demo=1', 'market.count');
    await expectNamedFields(page, 'market', ['Tìm theo mã đơn, điểm lấy, điểm giao…']);
  });

  test('the search dialog of the orders tab', async () => {
    const page = await phonePage();
    await open(page, '/driver/orders?demo=1', 'orders.search');
    await page.getByTestId('orders.search').click();
    await page.getByTestId('order-search.field').waitFor();
    await expectNamedFields(page, 'orders search', ['Mã đơn hoặc địa điểm']);
  });

  test('the problem report of a pickup', async () => {
    const page = await phonePage();
    await withPhoto(page, 'demo-2', 'pickup');
    await pickPhoto(page);
    await page.getByTestId('pickup-report').click();
    await page.getByTestId('pickup-report-dialog.field').waitFor();
    await expectNamedFields(page, 'problem report', ['Mô tả vấn đề']);
  });

  test('the address editor and the number editor of trip posting', async () => {
    const page = await phonePage();
    await open(page, '/driver/post-trip?demo=1', 'post-trip.point.0.address');
    await page.getByTestId('post-trip.point.0.address').click();
    await page.getByTestId('address-editor.province-1').waitFor();
    await expectNamedFields(page, 'address editor', ['Tìm tỉnh / thành phố']);
    await page.getByTestId('address-editor.province-1').click();
    await page.getByTestId('address-editor.ward-10101003').click();
    await page.getByTestId('address-editor.confirm').click();
    // Both points use the same editor ids, so the first editor has to be gone before the second is
    // opened.
    await page.getByTestId('address-editor').waitFor({ state: 'detached' });
    await page.getByTestId('post-trip.point.1.address').click();
    await page.getByTestId('address-editor.province-4').click();
    await page.getByTestId('address-editor.ward-10301009').click();
    await page.getByTestId('address-editor.confirm').click();
    await page.getByTestId('address-editor').waitFor({ state: 'detached' });
    await page.getByTestId('post-trip.main').click();
    await page.getByTestId('post-trip.capacity').click();
    await page.getByTestId('number-sheet.input').waitFor();
    await expectNamedFields(page, 'number editor', ['Tải trọng nhận hàng (kg)']);
  });

  test('the account pages, the vehicle dialog and the setup wizard of a signed-in carrier', async () => {
    const page = await phonePage();
    await signInAsCarrier(page, app.baseUrl);
    const pages = [
      ['personal', ['Họ và tên', 'Số điện thoại', 'Địa chỉ liên hệ']],
      ['business', ['Tên doanh nghiệp / nhà xe', 'Mã số thuế']],
      ['security', ['Mật khẩu hiện tại', 'Mật khẩu mới', 'Nhập lại mật khẩu mới']],
      ['support', ['Tiêu đề', 'Mã đơn (tùy chọn)', 'Nội dung']],
    ] as const;
    for (const [module, labels] of pages) {
      await page.goto(`${app.baseUrl}/profile/${module}`);
      await page.getByTestId('account.list').waitFor({ timeout: 30_000 });
      await page.getByTestId('account.progress').waitFor({ state: 'detached' });
      await expectNamedFields(page, `account page "${module}"`, labels);
    }
    // The loop above ends on the support page, so the business page is loaded again for its
    // vehicle dialog.
    await page.goto(`${app.baseUrl}/profile/business`);
    await page.getByTestId('account.vehicles.add').click();
    await expectNamedFields(page, 'vehicle dialog', [
      'Biển số',
      'Tải trọng (kg)',
      'Thể tích (m³, tùy chọn)',
    ]);

    await page.goto(`${app.baseUrl}/driver/setup`);
    const steps = [
      ['1. Tuyến chạy', ['Đi từ đâu?', 'Đi đến đâu?']],
      ['2. Cước', ['Cước / kg', 'Cước tối thiểu / chuyến']],
      ['3. Tài xế và xe', ['Họ và tên', 'Số điện thoại', 'Biển số xe']],
      ['4. Đồng bộ', ['Tìm ngân hàng…', 'Số tài khoản', 'Chủ tài khoản']],
    ] as const;
    // The steps share one title id, so the exact title is what tells that the wizard has moved on.
    // Without this wait the labels could be looked up on the previous step.
    for (const [title, labels] of steps) {
      await page
        .getByTestId('setup-page-title')
        .getByText(title, { exact: true })
        .waitFor({ timeout: 30_000 });
      await expectNamedFields(page, `setup "${title}"`, labels);
      // No field is filled in between steps, and the last step is left without a press because
      // nothing after it is checked.
      if (title !== '4. Đồng bộ') await page.getByTestId('setup-next').click();
    }
  });
});
