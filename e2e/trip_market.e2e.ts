/*
 * Checks the trip feed, trip detail page and navigation in a browser, first in demo mode and then
 * signed in as a carrier against the local server. Demo tests add demo=1 to the address and skip
 * sign-in. One app serves every test, so the server's request log keeps growing and is compared
 * from a remembered length. Where a late router change could alter the result, settleNavigation
 * runs before the check.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { APP_ROUTE_PATTERNS } from '../src/core/widgets/navigation/appRoutes';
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

describe('trip feed tab in demo mode', () => {
  test('lists the first sample carrier’s trips and finds DEMO-004 by its destination', async () => {
    const { page } = await app.newPage();
    await page.goto(`${app.baseUrl}/driver/trips?demo=1`);
    await page.getByTestId('startup.gate').waitFor({ state: 'detached' });
    await page.getByTestId('trip-feed-demo').waitFor();
    const cards = page.locator('[data-testid^="forum:"]');
    // Waits for the second card, because allInnerTexts reads whatever is there without waiting.
    await cards.nth(1).waitFor();
    const texts = await cards.allInnerTexts();
    assert.equal(texts.length, 2);
    // [\s\S]* also spans the line breaks inside a card, so this checks the order origin,
    // destination, code.
    assert.match(texts[0]!, /Hà Nội[\s\S]*Phú Thọ[\s\S]*DEMO-001/);
    assert.match(texts[1]!, /TP\. Hồ Chí Minh[\s\S]*Cần Thơ[\s\S]*DEMO-004/);
    // The query is in capitals while the card reads "Cần Thơ", so the search has to ignore case.
    await page.getByTestId('feed-search-input').fill('CẦN THƠ');
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid^="forum:"]').length === 1,
    );
    assert.match(await cards.first().innerText(), /DEMO-004/);
    // Emptied before the filter is used: DEMO-001 does not match "CẦN THƠ" and would stay hidden.
    await page.getByTestId('feed-search-input').fill('');
    await page.getByTestId('feed-filter-3').click();
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid^="forum:"]').length === 1,
    );
    assert.match(await cards.first().innerText(), /DEMO-001/);
    await app.screenshot(page, 'trip-feed-demo');
  });
});

/** Lets the router's state changes after a page is shown land in the address bar. */
async function settleNavigation(page: Page): Promise<void> {
  // Each turn waits for an animation frame and then a zero timeout. Five turns let one state
  // change trigger another; no particular event is awaited.
  for (let step = 0; step < 5; step += 1) {
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(), 0))),
    );
  }
}

/** A sample address of each page: its parameters filled with ids the demo knows. */
function demoAddress(pattern: string): string {
  // Order matters: the full paths go before the bare placeholders. '/driver/fleet/[tripId]'
  // becomes '/driver/fleet/demo-trip'; if '[tripId]' were replaced first, it would end in mt-1. A
  // pattern without placeholders is returned unchanged.
  return pattern
    .replace('/driver/demand/[id]', '/driver/demand/demand-1')
    .replace('/driver/negotiation/[id]', '/driver/negotiation/demand-1')
    .replace('[id]', 'demo-2')
    .replace('/driver/fleet/[tripId]', '/driver/fleet/demo-trip')
    .replace('[tripId]', 'mt-1')
    .replace('[module]', 'personal');
}

describe('demo mode', () => {
  test('every page opened by its address sends nothing', async () => {
    const web = new URL(app.baseUrl).origin;
    // Earlier tests may already have logged requests; only entries from this index on count here.
    const served = app.api.state.log.length;
    const sent: string[] = [];
    for (const pattern of APP_ROUTE_PATTERNS) {
      const address = demoAddress(pattern);
      const { context, page } = await app.newPage();
      // The map's public tiles are the one thing a demo page may fetch (this build points them at a
      // closed local port); the app's own files come from its origin.
      page.on('request', (request) => {
        const origin = new URL(request.url()).origin;
        // A data: URL has the opaque origin "null", so it needs its own check by prefix.
        if (origin !== web && origin !== 'http://127.0.0.1:9' && !request.url().startsWith('data:'))
          sent.push(`${address}: ${request.method()} ${request.url()}`);
      });
      await page.goto(`${app.baseUrl}${address}${address.includes('?') ? '&' : '?'}demo=1`);
      await page.getByTestId('startup.gate').waitFor({ state: 'detached' });
      // Gives requests started by late navigation time to be recorded before the context closes.
      await settleNavigation(page);
      await context.close();
    }
    // The first check covers what the pages asked of other origins, naming the page's address; the
    // second covers what reached the API server.
    assert.deepEqual(sent, []);
    assert.deepEqual(app.api.state.log.slice(served), []);
  });
});

describe('trip market against the stand-in server', () => {
  test('the feed lists the market’s trips and a last-minute trip’s page counts down', async () => {
    const { page } = await app.newPage();
    await signInAsCarrier(page, app.baseUrl);
    await page.goto(`${app.baseUrl}/driver/trips`);
    await page.getByTestId('market-feed').waitFor();
    await page.getByTestId('market-post-mt-2').waitFor();
    assert.match(await page.getByTestId('market-post-mt-1').innerText(), /Hà Nội → Hải Phòng/);
    await page.getByTestId('market-last-minute-mt-1').waitFor();
    assert.deepEqual(await seriousFindings(page), [], 'the market feed passes the WCAG checks');

    await page.getByTestId('market-post-mt-1').getByRole('button').first().click();
    await page.waitForURL((url) => url.pathname === '/driver/trips/market/mt-1');
    const countdown = page.getByTestId('market-detail-countdown');
    await countdown.waitFor();
    const first = await countdown.innerText();
    // Accepts from 02:00 up to 02:09 with any seconds, so slow loading does not matter: "Còn
    // 02:07:31" passes, "Còn 01:59:59" does not.
    assert.match(first, /^Còn 02:0\d:\d\d$/);
    // The starting text is passed as an argument because the function runs in the browser and
    // cannot see the test's variables.
    await page.waitForFunction(
      (before) =>
        document.querySelector('[data-testid="market-detail-countdown"]')?.textContent !== before,
      first,
    );
    // A missing element would also end the wait above, so the text is read and matched again.
    assert.match(await countdown.innerText(), /^Còn 02:0\d:\d\d$/);
    await page.getByText('Chị Lan').waitFor();
    await page.getByText('YC-0001').waitFor();
    assert.deepEqual(await seriousFindings(page), [], 'the trip page passes the WCAG checks');
    await app.screenshot(page, 'trip-market-detail');
  });

  test('"/driver/trips" keeps its address once the workspace is shown, and a reload shows the feed again', async () => {
    const { page } = await app.newPage();
    await signInAsCarrier(page, app.baseUrl);
    const showsTheFeed = async () => {
      await page.getByTestId('market-feed').waitFor();
      await page.getByTestId('setup-gate.waiting').waitFor({ state: 'detached' });
      // The address is compared only after settling, since a redirect could follow the feed's
      // first appearance.
      await settleNavigation(page);
      assert.equal(new URL(page.url()).pathname, '/driver/trips');
      assert.equal(await page.getByTestId('my-trips').count(), 0, 'my trips page not shown');
    };
    await page.goto(`${app.baseUrl}/driver/trips`);
    await showsTheFeed();
    await page.reload();
    await showsTheFeed();
  });

  test('a trip page opened with an id that names no trip says so', async () => {
    const { page } = await app.newPage();
    await signInAsCarrier(page, app.baseUrl);
    await page.goto(`${app.baseUrl}/driver/trips/market/unknown-trip`);
    await page.getByText('Không tìm thấy chuyến. · Thử lại').waitFor();
  });
});
