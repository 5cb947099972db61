/*
 * Walks a signed-in carrier through the account pages in a browser and compares what the pages
 * show with the state of the test server. One app and its server state are shared by the tests,
 * which both read that state and write to it directly. A test signs in on a page of its own, opens
 * a module by address or by link, acts, and then checks the text, the path or the server's record.
 * Reloads are used to tell a saved change from one that lives only in the page's memory.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { accountRecord } from '../test/server/routes/account';
import { driverArea } from '../test/server/routes/driver';
import { SEEDED_ACCOUNTS } from '../test/server/routes/auth';
import { startApp, type E2EApp } from './harness';
import { pathname, signInAsCarrier, signInFromStart, submitSignIn } from './session';

let app: E2EApp;
// Nothing in this file resets the server state between tests, so their order matters. The first
// test expects the carrier's seeded vehicle, which a later one removes.
before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.close();
});

/**
 * Navigates by address, which loads the app afresh and leaves no app page underneath. The last
 * wait covers the screen element, not the data inside it, so callers wait for the content they
 * need.
 */
async function openModule(page: Page, module: string) {
  await page.goto(`${app.baseUrl}/profile/${module}`);
  await page.getByTestId('startup.gate').waitFor({ state: 'detached' });
  await page.getByTestId('account.screen').waitFor();
}

/** The element of the page on top: pages under it stay in the document. */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/**
 * With two account pages in the document an unfiltered lookup would match two titles and be
 * rejected as ambiguous.
 */
async function title(page: Page): Promise<string> {
  return (await shown(page, 'account.title').innerText()).trim();
}

/** The colour the page is painted in, as the browser computed it. */
async function pageBackground(page: Page): Promise<string> {
  return page
    .getByTestId('account.screen')
    .evaluate((element) => getComputedStyle(element).backgroundColor);
}

/** Relative luminance of a computed "rgb(r, g, b)" colour, 0 for black to 1 for white. */
function luminance(rgb: string): number {
  // Takes the first three numbers and drops an alpha value if there is one. With fewer than three
  // the result is NaN, which fails both the "light" and the "dark" comparison instead of passing
  // by accident.
  const parts = (rgb.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);
  const [r, g, b] = parts.map((value) => {
    const c = value / 255;
    // Undoes the sRGB curve before weighting. Channel values up to 10 take the linear branch,
    // since 10 / 255 is about 0.0392. For example, rgb(18, 18, 18) gives about 0.006 in each
    // channel.
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  // The weights add up to 1, so equal channels keep their value: white gives 1, and the grey of 18
  // stays at about 0.006, well under the 0.1 that counts as dark.
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

describe('the account pages against the stand-in server', () => {
  test('the six pages of the account tab and the links inside the pages open', async () => {
    const { page } = await app.newPage();
    await signInAsCarrier(page, app.baseUrl);
    const pages: [string, string][] = [
      ['personal', 'Thông tin cá nhân'],
      ['business', 'Thông tin doanh nghiệp'],
      ['notifications', 'Cài đặt thông báo'],
      ['security', 'Bảo mật'],
      ['settings', 'Cài đặt'],
      ['support', 'Trợ giúp'],
    ];
    await page.goto(`${app.baseUrl}/driver/profile`);
    await page.getByTestId('startup.gate').waitFor({ state: 'detached' });
    // Each round ends back on the account tab, because the next item can be clicked only there.
    for (const [module, expected] of pages) {
      // The section number is left open, so moving an item to another section does not break the
      // test. The closing anchor keeps a longer module name from matching.
      await page
        .getByTestId(new RegExp(`^driver-profile\\.section\\.\\d\\.item\\.${module}$`))
        .click();
      await page.waitForURL((url) => url.pathname === `/profile/${module}`);
      assert.equal(await title(page), expected, module);
      await shown(page, 'account.back').click();
      await page.waitForURL((url) => url.pathname === '/driver/profile');
    }
    await openModule(page, 'personal');
    assert.equal(
      await page.getByTestId('account.input.full_name').inputValue(),
      SEEDED_ACCOUNTS.carrier.fullName,
    );
    await openModule(page, 'business');
    await page.getByText('51C-123.45 • 1500 kg').waitFor();

    // Links inside the pages.
    await openModule(page, 'settings');
    await page.getByTestId('account.settings.notifications').click();
    await page.waitForURL((url) => url.pathname === '/profile/notifications');
    assert.equal(await title(page), 'Cài đặt thông báo');

    await openModule(page, 'payment');
    assert.equal(await title(page), 'Thanh toán');
    await page.getByTestId('account.payment.transactions').click();
    await page.waitForURL((url) => url.pathname === '/profile/transactions');
    // The payment page stays in the document underneath, so amounts are looked up among visible
    // elements.
    await page.getByText('1.250.000 VND').filter({ visible: true }).waitFor();
    await page.getByText('480.000 VND').filter({ visible: true }).waitFor();
    await page.getByText('1.250.000 VND').filter({ visible: true }).click();
    await page.getByTestId('account.transaction-dialog').waitFor();
    // The whitespace patterns accept line breaks as well as blanks between the rows; the dots are
    // escaped to match the amount literally.
    assert.match(
      await shown(page, 'account.transaction-dialog.text').innerText(),
      /Mã: TVL-240501\s+Đơn: bk-1\s+Số tiền: 1\.250\.000 VND\s+Trạng thái: succeeded/,
    );
    await page.getByTestId('account.transaction-dialog.close').click();

    await openModule(page, 'about');
    assert.equal(await title(page), 'Về ứng dụng');
    await page.getByTestId('account.about.support').click();
    await page.waitForURL((url) => url.pathname === '/profile/support');
    assert.equal(await title(page), 'Trợ giúp');
    // The back button returns to the page underneath.
    await shown(page, 'account.back').click();
    await page.waitForURL((url) => url.pathname === '/profile/about');

    await openModule(page, 'ratings');
    assert.equal(
      (await page.getByTestId('account.ratings.summary').innerText()).trim(),
      '4.8/5 • 2 đánh giá gần nhất',
    );
    // Opened by its address with nothing under it, the back button leads to the account tab.
    await shown(page, 'account.back').click();
    await page.waitForURL((url) => url.pathname === '/driver/profile');
  });

  test('a changed preference is saved and still shows after a reload', async () => {
    const { page } = await app.newPage();
    await signInAsCarrier(page, app.baseUrl);
    await openModule(page, 'notifications');
    const email = page.getByRole('switch', { name: 'Email' });
    // Starting from "on" matters: from "off" the click would switch the preference on and the wait
    // below would time out.
    assert.equal(await email.isChecked(), true);
    await email.click();
    await page.waitForFunction(
      () =>
        (document.querySelector('[aria-label="Email"][role="switch"]') as HTMLInputElement | null)
          ?.checked === false,
    );
    // Read once, without a wait, so the record must already be saved when the switch shows its new
    // value.
    assert.equal(accountRecord(app.api.state, SEEDED_ACCOUNTS.carrier.id).preferences.email, false);
    await page.reload();
    await page.getByTestId('startup.gate').waitFor({ state: 'detached' });
    await page.getByTestId('account.screen').waitFor();
    // Polled instead of read once, since the screen may be drawn before the saved preference has
    // arrived.
    await page.waitForFunction(
      () =>
        (document.querySelector('[aria-label="Email"][role="switch"]') as HTMLInputElement | null)
          ?.checked === false,
    );
  });

  test('"Tối" turns the app dark at once and it stays dark after a restart', async () => {
    const { page } = await app.newPage();
    await signInAsCarrier(page, app.baseUrl);
    await openModule(page, 'settings');
    // The limits of 0.5 and 0.1 lie well apart, so a middle grey passes neither as light nor as
    // dark.
    assert.ok(luminance(await pageBackground(page)) > 0.5, 'light before');
    await page.getByTestId('account.pref.theme').click();
    await page.getByTestId('account.choice.theme.dark').click();
    // The colour below is read a single time, so the new choice has to be showing first.
    await page.getByTestId('account.pref.theme.value').getByText('Tối').waitFor();
    assert.ok(luminance(await pageBackground(page)) < 0.1, 'dark at once');
    await app.screenshot(page, 'account-settings-dark');

    // The reload drops what the page held in memory, so a dark background afterwards must come
    // from a stored choice.
    await page.reload();
    await page.getByTestId('startup.gate').waitFor({ state: 'detached' });
    await page.getByTestId('account.screen').waitFor();
    assert.ok(luminance(await pageBackground(page)) < 0.1, 'dark after the restart');
    await page.getByTestId('account.pref.theme').click();
    await page.getByTestId('account.choice.theme').waitFor();
    await app.screenshot(page, 'account-theme-dialog-dark');
    // Leaves the dialog without choosing, so the dark theme still applies to the screenshots that
    // follow.
    await page.getByTestId('account.choice.theme.cancel').click();
    for (const module of ['personal', 'notifications', 'transactions']) {
      await openModule(page, module);
      await app.screenshot(page, `account-${module}-dark`);
    }
    // The last module must still be at its own address, which rules out a redirect to the sign-in
    // page before its screenshot.
    assert.equal(pathname(page), '/profile/transactions');
    // The workspace tabs in the dark theme, for a look at their contrast.
    for (const [index, path] of [
      '/driver',
      '/driver/orders',
      '/driver/post-trip',
      '/driver/trips',
      '/driver/profile',
    ].entries()) {
      await page.goto(`${app.baseUrl}${path}`);
      await page.getByTestId('startup.gate').waitFor({ state: 'detached' });
      await page.getByTestId('driver-shell').waitFor();
      // Waits until requests have stopped, so the picture is less likely to show a half-loaded
      // tab.
      await page.waitForLoadState('networkidle');
      await app.screenshot(page, `dark-tab-${index}`);
    }
  });

  test('a demand refused for a missing verification lays the business page over it until the driver returns', async () => {
    const { page } = await app.newPage();
    await signInAsCarrier(page, app.baseUrl);
    accountRecord(app.api.state, SEEDED_ACCOUNTS.carrier.id).vehicles = [];
    // Prepared before the button is pressed. The key joins the method and the path of the accept
    // request, and the detail is the text expected in the snack bar.
    driverArea(app.api.state).failNext.set('POST /api/driver/requests/rq-1/accept', {
      status: 403,
      detail: 'Tài khoản cần xác minh xe trước khi nhận đơn.',
    });
    await page.goto(`${app.baseUrl}/driver/demand/rq-1`);
    await page.getByTestId('startup.gate').waitFor({ state: 'detached' });
    await page.getByTestId('demand.detail.accept').click();
    await page.getByTestId('market.dialog.confirm').click();
    await page
      .getByTestId('snack-bar')
      .getByText('Tài khoản cần xác minh xe trước khi nhận đơn.')
      .waitFor();
    await page.getByTestId('account.plain-page').waitFor();
    // The business page lies over the demand without changing the address, so the path is still
    // that of the demand.
    assert.equal(pathname(page), '/driver/demand/rq-1');
    // No vehicle yet and a business: the add dialog opens by itself.
    await page.getByTestId('account.vehicle-dialog').waitFor();
    // Typed with outer blanks and a small letter on purpose: the list below must show it as
    // "51C-999.99", trimmed and in capitals.
    await page.getByTestId('account.vehicle-dialog.plate').fill(' 51c-999.99 ');
    await page.getByTestId('account.vehicle-dialog.weight').fill('2000');
    await page.getByTestId('account.vehicle-dialog.add').click();
    await page.getByText('51C-999.99 • 2000 kg').waitFor();
    await page.getByTestId('account.vehicles.return').click();
    await page.getByTestId('account.plain-page').waitFor({ state: 'detached' });
    // Finding the accept button again shows that the driver is back at the demand. The pattern is
    // anchored at the end only, so text before the label is allowed.
    assert.match(await page.getByTestId('demand.detail.accept').innerText(), /Nhận đơn$/);
  });

  test('a new password with a trailing blank, set on the security page, signs in as typed', async () => {
    // An account of its own: the seeded ones keep their passwords for the other tests.
    const account = {
      email: 'mat.khau.cach@trovali.test',
      password: 'MatKhau@Cu1',
      full_name: 'Lê Văn Cách',
      phone: '0912300456',
      user_type: 'carrier',
    };
    // Registers straight through the server's API, since the form is not what is tested here. A
    // failed registration stops the test at the next line, not later as a puzzling sign-in error.
    const registered = await fetch(`${app.api.url}/api/auth/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(account),
    });
    assert.equal(registered.status < 300, true, `register: ${registered.status}`);
    // The blank at the end is the point of the test and must reach each field unchanged.
    const next = 'MatKhau@Moi1 ';

    const { page } = await app.newPage();
    await signInFromStart(page, app.baseUrl, account.email, account.password);
    await page.waitForURL((url) => url.pathname.startsWith('/driver'));
    await openModule(page, 'security');
    await page.getByTestId('account.input.current_password').fill(account.password);
    await page.getByTestId('account.input.new_password').fill(next);
    await page.getByTestId('account.input.confirm_password').fill(next);
    await page.getByTestId('account.security.change').click();
    // A successful change ends on the sign-in page, where both attempts below are made.
    await page.waitForURL((url) => url.pathname === '/login');

    // Without the blank it is another password.
    await submitSignIn(page, account.email, next.trim());
    await page.getByTestId('login-error').waitFor();
    assert.equal(pathname(page), '/login');
    await submitSignIn(page, account.email, next);
    await page.waitForURL((url) => url.pathname.startsWith('/driver'));
  });
});
