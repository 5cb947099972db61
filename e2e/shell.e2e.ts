/*
 * Checks the frame around the driver's pages: tabs, browser history, deep links, the layout at
 * each width and the swipe back from the screen edge. The tests enter through demo mode, so none
 * of them signs in. Paths serve as the main evidence, and waits on visible content come before
 * checks that read the page at once. The swipe tests send raw touch events, because the gesture
 * depends on where the finger lands.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { startApp, type E2EApp } from './harness';
import { pathname } from './session';

let app: E2EApp;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.close();
});

/**
 * Appends the demo flag to whatever query the path has: "/" becomes "/?demo=1", and "/a?b=1"
 * becomes "/a?b=1&demo=1". Returns once the start-up gate is gone, so callers can read the page
 * straight away.
 */
async function openDemo(page: Page, path = '/') {
  const joiner = path.includes('?') ? '&' : '?';
  await page.goto(`${app.baseUrl}${path}${joiner}demo=1`);
  await page.getByTestId('startup.gate').waitFor({ state: 'detached' });
}

describe('driver shell in demo mode', () => {
  test('"/?demo=1" lands on /driver with the demo banner and five destinations', async () => {
    const { page } = await app.newPage();
    await openDemo(page);
    await page.getByTestId('driver-demo-banner').waitFor();
    assert.equal(pathname(page), '/driver');
    assert.match(await page.getByTestId('driver-demo-banner').innerText(), /BẢN XEM THỬ/);
    for (const label of [
      'Tổng quan',
      'Đơn vận chuyển',
      'Đăng chuyến rỗng',
      'Bảng tin',
      'Tài khoản',
    ]) {
      // Exactly one match inside the bar: 0 means a missing destination, 2 a doubled one. The
      // label is the failure message, since the loop hides which one failed.
      assert.equal(
        await page.getByTestId('driver-bottom-bar').getByText(label, { exact: true }).count(),
        1,
        label,
      );
    }
  });

  test('tabs switch by path, and a visited tab keeps its state', async () => {
    const { page } = await app.newPage();
    await openDemo(page);
    const search = page.getByTestId('market.search');
    await search.waitFor();
    await search.fill('Cần Thơ');
    // Positions match the number in `driver-tab-N`.
    const expected = [
      '/driver',
      '/driver/orders',
      '/driver/post-trip',
      '/driver/trips',
      '/driver/profile',
    ];
    // Index 2 is left out: the post-trip page has no bottom bar, so there would be no tab to press
    // next.
    for (const index of [1, 3, 4]) {
      await page.getByTestId(`driver-tab-${index}`).click();
      await page.waitForURL((url) => url.pathname === expected[index]);
    }
    await page.getByTestId('driver-tab-0').click();
    await page.waitForURL((url) => url.pathname === '/driver');
    // The text survives only if the market tab was kept alive or its state restored; a fresh page
    // would show an empty field.
    assert.equal(await page.getByTestId('market.search').inputValue(), 'Cần Thơ');
  });

  test('the post-trip page has no bottom bar', async () => {
    const { page } = await app.newPage();
    await openDemo(page);
    await page.getByTestId('driver-post-trip-fab').click();
    await page.waitForURL((url) => url.pathname === '/driver/post-trip');
    await page.getByTestId('driver-bottom-bar').waitFor({ state: 'detached' });
  });

  test("the browser's Back and Forward return to the same pages", async () => {
    const { page } = await app.newPage();
    await openDemo(page);
    await page
      .getByTestId('market.count')
      .getByText(/đơn đang mở/)
      .waitFor();
    await page.getByTestId('market.card.open').first().click();
    await page.waitForURL((url) => url.pathname === '/driver/demand/demand-1');
    await page.getByTestId('demand.detail').waitFor();
    // The second round shows that the first left the history intact. A page that pushed an entry
    // of its own on Back would wipe out the Forward entry.
    for (let round = 0; round < 2; round += 1) {
      await page.goBack();
      await page.waitForURL((url) => url.pathname === '/driver');
      await page
        .getByTestId('market.count')
        .getByText(/đơn đang mở/)
        .waitFor();
      await page.goForward();
      await page.waitForURL((url) => url.pathname === '/driver/demand/demand-1');
      await page.getByTestId('demand.detail').waitFor();
    }
    // Nothing sends the page on once it is there.
    await page.waitForTimeout(1_000);
    assert.equal(pathname(page), '/driver/demand/demand-1');
  });

  test('a deep link opens that booking', async () => {
    const { page } = await app.newPage();
    await openDemo(page, '/driver/order/demo-3');
    assert.equal(pathname(page), '/driver/order/demo-3');
    // The code may stand in more than one place on the page, and waitFor throws on several
    // matches.
    await page.getByText('TX-261021-003').first().waitFor();
  });
});

describe('workspace frame by width', () => {
  // 719 and 720 sit on either side of the switch from bottom bar to rail. Each width expects
  // exactly one of the three frames.
  const cases = [
    { width: 390, bar: true, rail: false, side: false },
    { width: 719, bar: true, rail: false, side: false },
    { width: 720, bar: false, rail: true, side: false },
    { width: 1300, bar: false, rail: false, side: true },
  ];
  // The loop runs while the suite is being declared, so each width becomes a test of its own and
  // fails on its own.
  for (const c of cases) {
    test(`${c.width} px wide`, async () => {
      const { page } = await app.newPage({ width: c.width, height: 900 });
      await openDemo(page);
      // count() does not wait, so the workspace has to be drawn before the three checks.
      await page.getByTestId('driver-demo-banner').waitFor();
      await app.screenshot(page, `workspace-${c.width}`);
      assert.equal(
        (await page.getByTestId('workspace.bottomBar').count()) > 0,
        c.bar,
        'bottom bar',
      );
      assert.equal((await page.getByTestId('workspace.rail').count()) > 0, c.rail, 'rail');
      assert.equal(
        (await page.getByTestId('workspace.sidePanel').count()) > 0,
        c.side,
        'side panel',
      );
    });
  }
});

describe('edge swipe back (touch only)', () => {
  // Draws one finger 160 px to the right in eight steps of 20: from 24 to 184, or from 25 to 185.
  // The events go through the DevTools protocol, which needs a Chromium browser.
  async function swipeFrom(page: Page, x: number) {
    const cdp = await page.context().newCDPSession(page);
    const y = 400;
    // The constant id marks all the points as the same finger.
    const point = (px: number) => [{ x: px, y, id: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x) });
    for (let step = 1; step <= 8; step += 1) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: point(x + step * 20),
      });
    }
    // The list holds the fingers still down, so it is empty once the last one lifts.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  async function openDetail(page: Page) {
    await openDemo(page);
    await page.getByTestId('market.list.card.demand-1').click();
    await page.waitForURL((url) => url.pathname === '/driver/demand/demand-1');
  }

  test('from x=24 goes back', async () => {
    const { page } = await app.newPage({ touch: true });
    await openDetail(page);
    await swipeFrom(page, 24);
    await page.waitForURL((url) => url.pathname === '/driver');
  });

  // One pixel further in than the test above, with the same travel, so the starting point alone
  // decides.
  test('from x=25 stays', async () => {
    const { page } = await app.newPage({ touch: true });
    await openDetail(page);
    await swipeFrom(page, 25);
    // A navigation that must not happen cannot be waited for; half a second gives a wrong one time
    // to show.
    await page.waitForTimeout(500);
    assert.equal(pathname(page), '/driver/demand/demand-1');
  });
});
