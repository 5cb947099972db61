import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { driverArea } from '../test/server/routes/driver';
import { startApp, type E2EApp } from './harness';
import { signInAsCarrier } from './session';

let app: E2EApp;
before(async () => {
  app = await startApp();
});
after(async () => {
  // When `startApp` fails there is no app to close.
  await app?.close();
});

async function openMarket(page: Page) {
  await page.goto(`${app.baseUrl}/?demo=1`);
  await page.getByTestId('startup.gate').waitFor({ state: 'detached' });
  // The count appearing is the sign that the market is ready to be used.
  await page.getByTestId('market.count').waitFor();
}

const count = (page: Page) => page.getByTestId('market.count');
/**
 * Matches by prefix, as each card's test id ends in its own demand id, such as
 * `market.list.card.demand-1`. A locator queries the page afresh on each use, so `first()` follows
 * the current order.
 */
const cards = (page: Page) => page.locator('[data-testid^="market.list.card."]');

/**
 * Waits for the text rather than comparing once, which leaves time for the list to redraw.
 */
async function expectCount(page: Page, text: string) {
  await count(page).getByText(text).waitFor();
}

/** Drags the row's card `dx` to the side with the mouse, or with one finger on a touch page. */
async function swipe(page: Page, id: string, dx: number, pointer: 'mouse' | 'touch' = 'mouse') {
  // Gives null when the card isn't visible; the coordinates start from the middle of the box.
  const box = await page.getByTestId(`market.swipe.${id}.content`).boundingBox();
  assert.ok(box, 'the card is on screen');
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  if (pointer === 'mouse') {
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Ten small moves let the page see a drag in progress instead of one jump. With `dx` at -300
    // the pointer goes 30 pixels left each time.
    for (let step = 1; step <= 10; step += 1) await page.mouse.move(x + (dx * step) / 10, y);
    await page.mouse.up();
    return;
  }
  // Playwright's own touchscreen offers a tap but no drag, so the finger is played through
  // Chromium's DevTools protocol.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 10; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + (dx * step) / 10, y }],
    });
  }
  // A `touchEnd` lists the fingers still down, so with the only one lifted the list is empty.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const dialogTitle = (page: Page) => page.getByTestId('market.dialog.title');

describe('demand market in demo mode', () => {
  test('counts the open demands and narrows them by search', async () => {
    const { page } = await app.newPage();
    await openMarket(page);
    await expectCount(page, '4 đơn đang mở');
    await page.getByTestId('market.search').fill('Cần Thơ');
    await expectCount(page, '1 đơn đang mở');
    assert.match(await cards(page).first().innerText(), /NC-MAU-004/);
  });

  test('a pinned province filter survives a reload', async () => {
    const { page } = await app.newPage();
    await openMarket(page);
    await page.getByTestId('market.sort').click();
    await page.getByTestId('market.sort.filter').click();
    await page.getByTestId('filter.sheet').waitFor();
    // The name is typed into the search and the code picks the row: `Hà Nội` leads to
    // `filter.picker.row.1`.
    for (const [side, name, code] of [
      ['origin', 'Hà Nội', 1],
      ['destination', 'Phú Thọ', 12],
    ] as const) {
      await page.getByTestId(`add-${side}-province`).click();
      await page.getByTestId('filter.picker.search').fill(name);
      await page.getByTestId(`filter.picker.row.${code}`).click();
      // The picker slides away before the next one opens: wait, or two search fields are on the page.
      await page.getByTestId('filter.picker').waitFor({ state: 'detached' });
    }
    await page.getByTestId('filter.pin').click();
    await page.getByTestId('filter.apply').click();
    // Shows that the filter took effect, so the same count after the reload can be put down to the
    // pin.
    await expectCount(page, '1 đơn đang mở');
    // A reload clears the page's memory; the filter can only come back from somewhere that
    // outlives it.
    await page.reload();
    await page.getByTestId('startup.gate').waitFor({ state: 'detached' });
    await expectCount(page, '1 đơn đang mở');
    assert.match(await page.getByTestId('market.filterSummary').innerText(), /Hà Nội/);
  });

  test('accepting demand-1 from its card opens the new booking, and the market then has 3', async () => {
    const { page } = await app.newPage();
    await openMarket(page);
    // The accept button has the same test id on the cards used here, so it is looked up inside
    // this one.
    const card = page.getByTestId('market.list.card.demand-1');
    await card.getByTestId('market.card.accept').click();
    assert.equal(await page.getByTestId('market.dialog.title').innerText(), 'Nhận đơn vận chuyển?');
    await page.getByTestId('market.dialog.confirm').click();
    await page.waitForURL((url) => url.pathname === '/driver/order/booking-demand-1');
    // The demo data lives in memory: go back through the app, not by loading the page again.
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/driver');
    await expectCount(page, '3 đơn đang mở');
  });

  test('a dialog opened from the keyboard keeps Tab inside and gives the focus back on close', async () => {
    const { page } = await app.newPage();
    await openMarket(page);
    const accept = page.getByTestId('market.list.card.demand-1').getByTestId('market.card.accept');
    // Focus is put on the button and Enter opens the dialog, so there is a known element for focus
    // to return to.
    await accept.focus();
    await page.keyboard.press('Enter');
    await dialogTitle(page).waitFor();
    // Returns the focused element's test id, or `dialog` if it has none, while focus is inside the
    // dialog. Outside it, or with no dialog open, the result is null.
    const focusIn = () =>
      page.evaluate(() => {
        const active = document.activeElement;
        const dialog = document.querySelector('[data-testid="market.dialog"]');
        return dialog?.contains(active) ? (active?.getAttribute('data-testid') ?? 'dialog') : null;
      });
    const seen = new Set<string | null>();
    // Four steps forward and three back are more than two buttons can take without wrapping, in
    // both directions. A single escape would add null to the set and fail the comparison.
    for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      seen.add(await focusIn());
    }
    // Round the dialog's own two buttons, never out onto the page underneath.
    assert.deepEqual([...seen].sort(), ['market.dialog.cancel', 'market.dialog.confirm']);
    await page.keyboard.press('Escape');
    await page.getByTestId('market.dialog').waitFor({ state: 'detached' });
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
      'market.card.accept',
    );
    // Escape must not count as consent: the demand is still open.
    await expectCount(page, '4 đơn đang mở');
  });

  test('skipping demand-2 by swipe hides it until "Hoàn tác"', async () => {
    const { page } = await app.newPage();
    await openMarket(page);
    // A drag to the left asks to skip; the touch test below drags right to accept.
    await swipe(page, 'demand-2', -300);
    assert.equal(await dialogTitle(page).innerText(), 'Bỏ qua đơn này?');
    await page.getByTestId('market.dialog.confirm').click();
    await page.getByTestId('snack-bar').getByText('Đã bỏ qua đơn.').waitFor();
    // The card has to be gone first, or finding it after the undo would prove nothing.
    await page.getByTestId('market.list.card.demand-2').waitFor({ state: 'detached' });
    await page.getByTestId('snack-bar').getByText('Hoàn tác').click();
    await page.getByTestId('market.list.card.demand-2').waitFor();
  });

  test('a finger swipe to the right asks to accept, and "Quay lại" leaves the row in place', async () => {
    const { page } = await app.newPage({ touch: true });
    await openMarket(page);
    await swipe(page, 'demand-3', 300, 'touch');
    assert.equal(await dialogTitle(page).innerText(), 'Nhận đơn vận chuyển?');
    await page.getByTestId('market.dialog.cancel').click();
    await page.getByTestId('market.dialog').waitFor({ state: 'detached' });
    await expectCount(page, '4 đơn đang mở');
    // The card may still be sliding back when the dialog closes, so this polls until it has no
    // offset. `none` and the identity matrix, whose last two numbers are the shift, both mean it
    // is at rest.
    await page.waitForFunction(
      (testID) =>
        ['none', 'matrix(1, 0, 0, 1, 0, 0)'].includes(
          getComputedStyle(document.querySelector(`[data-testid="${testID}"]`)!).transform,
        ),
      'market.swipe.demand-3.content',
    );
    // Still on the market, so no booking was opened.
    assert.equal(new URL(page.url()).pathname, '/driver');
  });

  test('the sort menu opens again right after it was closed, and sorts oldest first', async () => {
    const { page } = await app.newPage();
    await openMarket(page);
    await page.getByTestId('market.sort').click();
    await page.getByTestId('market.sort.oldest').waitFor();
    await page.keyboard.press('Escape');
    // Reopening waits for the old menu to leave, so the next click can't act on it.
    await page.getByTestId('market.sort.menu').waitFor({ state: 'detached' });
    await page.getByTestId('market.sort').click();
    await page.getByTestId('market.sort.oldest').click();
    await page.getByTestId('market.sort.menu').waitFor({ state: 'detached' });
    assert.match(await cards(page).first().innerText(), /NC-MAU-004/);
  });
});

describe('demand market against the stand-in server', () => {
  // Registers one test per width, a narrow phone and a wider one.
  for (const width of [320, 412]) {
    test(`a fare of a billion đồng shows whole on a ${width} wide phone, and the places still fit`, async () => {
      const demand = driverArea(app.api.state).demands.get('rq-1');
      assert.ok(demand, 'the stand-in has rq-1');
      // Both widths share one server, so the price is kept here and restored in `finally`, even
      // after a failed check.
      const price = demand.min_total_price;
      demand.min_total_price = 1_250_000_000;
      try {
        const { page } = await app.newPage({ width, height: 800 });
        // Nothing navigates after this, so signing in has to end on the market, and the new price
        // must already be in place.
        await signInAsCarrier(page, app.baseUrl);
        const fare = page.getByTestId('market.list.card.rq-1').getByTestId('market.card.fare');
        await fare.getByText('1.250.000.000 đ').waitFor();
        // Text wider than its box makes `scrollWidth` exceed `clientWidth`: 140 in 120 would count
        // as clipped. The edges are compared with the card too, as an unclipped fare could still
        // stick out of it.
        const fit = await fare.evaluate((element) => {
          const card = element
            .closest('[data-testid^="market.list.card."]')!
            .getBoundingClientRect();
          const box = element.getBoundingClientRect();
          return {
            clipped: element.scrollWidth > element.clientWidth,
            inside: box.left >= card.left && box.right <= card.right,
          };
        });
        assert.deepEqual(fit, { clipped: false, inside: true });
        const place = page.getByTestId('market.list.card.rq-1').getByText('Hà Nội').first();
        // An invisible place has no box and counts as width 0, which fails as well.
        assert.ok(((await place.boundingBox())?.width ?? 0) > 40, 'the pickup province keeps room');
      } finally {
        demand.min_total_price = price;
      }
    });
  }
});
