import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { fixturePng } from '../src/core/platform/image_picker/fixtures';
import { ACCOUNT_MODULES } from '../src/features/profile/domain/accountModules';
import { seriousFindings } from './axe';
import { startApp, type E2EApp } from './harness';
import { signInAsCarrier } from './session';

let app: E2EApp;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.close();
});

const PHONE = { width: 412, height: 915 };

async function phonePage(): Promise<Page> {
  const { page } = await app.newPage(PHONE);
  return page;
}

async function open(page: Page, path: string, ready: string) {
  await page.goto(`${app.baseUrl}${path}`);
  // The first page of a run also waits for the export's first load on a busy machine.
  await page.getByTestId('startup.gate').waitFor({ state: 'detached', timeout: 30_000 });
  await page.getByTestId(ready).first().waitFor({ timeout: 30_000 });
}

async function expectClean(page: Page, name: string) {
  const findings = await seriousFindings(page);
  assert.deepEqual(
    findings,
    [],
    `${name}: ${findings.length} serious findings\n${findings.join('\n')}`,
  );
}

async function withPhoto(page: Page, id: string, kind: 'pickup' | 'delivery') {
  await open(page, `/driver/order/${id}?demo=1`, 'unified-order-status.title');
  await page.getByTestId('booking-action.next').click();
  await page.waitForURL((url) => url.pathname === `/driver/order/${id}/${kind}`);
  await page.getByTestId('evidence-select-photo').waitFor();
}

describe('accessibility of the main pages (axe-core, WCAG 2.1 A and AA, phone)', () => {
  test('market', async () => {
    const page = await phonePage();
    await open(page, '/?demo=1', 'market.count');
    await page
      .getByTestId('market.count')
      .getByText(/đơn đang mở/)
      .waitFor();
    await expectClean(page, 'market');

    // Every stop of Tab, once round the page, is a control with a name, and a button with a tooltip
    // (the bell) is one stop.
    await page.evaluate(() => {});
    const stops: { named: boolean; bell: boolean }[] = [];
    for (let i = 0; i < 100; i += 1) {
      await page.keyboard.press('Tab');
      const stop = await page.evaluate(() => {
        const active = document.activeElement as HTMLElement | null;
        if (!active || active === document.body) return null;
        const marked = active.dataset.tabRound === '1';
        active.dataset.tabRound = '1';
        const bell = document.querySelector('[data-testid="driver-notice-bell"]');
        const named = Boolean(
          active.getAttribute('aria-label') ||
          active.getAttribute('aria-labelledby') ||
          active.innerText.trim(),
        );
        return marked
          ? null
          : { named, bell: Boolean(bell && (active === bell || active.contains(bell))) };
      });
      if (stop === null) break;
      stops.push(stop);
    }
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

  for (const [kind, id, review] of [
    ['pickup', 'demo-2', 'pickup-review'],
    ['delivery', 'demo-3', 'cod-acknowledgement'],
  ] as const) {
    test(`${kind} evidence, capture step and review`, async () => {
      const page = await phonePage();
      await withPhoto(page, id, kind);
      await expectClean(page, `${kind} capture`);
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('evidence-select-photo').click();
      await (
        await chooser
      ).setFiles({
        name: 'hang.png',
        mimeType: 'image/png',
        buffer: Buffer.from(fixturePng(64, 48)),
      });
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
    for (const module of ACCOUNT_MODULES) {
      await page.goto(`${app.baseUrl}/profile/${module}`);
      await page.getByTestId('account.list').waitFor({ timeout: 30_000 });
      await page.getByTestId('account.progress').waitFor({ state: 'detached' });
      await expectClean(page, `account page "${module}"`);
    }
    await page.goto(`${app.baseUrl}/driver/setup`);
    await page.getByTestId('setup-page-title').waitFor({ timeout: 30_000 });
    await expectClean(page, 'setup wizard');
  });
});
