// Trip market feed with 500 trips loaded in the browser build, at a phone's 412 and a desktop's 1300
// wide: for a tab switch and for a search (from the end of its own 350 ms wait), the time from the
// change to the new page's first card on screen and the longest main-thread task meanwhile
// ("longtask" entries, tasks of 50 ms or more; 0 when there was none), and from a browser trace the
// longest main-thread task of any length ("longest_traced_task_ms"), which shows a task creeping
// towards 50 ms before it gets there. The server filters, so each change redraws the list with the
// new first page. Prints one JSON object on its last line.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { E2E_WEB_DIR, startApp, type E2EApp } from '../e2e/harness';
import { signInAsCarrier } from '../e2e/session';
import { marketFeedArea } from '../test/server/routes/market_feed';
import { firstCardAfter, installTaskWatch, longestTask, resetTasks } from './pageTiming';

const ROWS = 500;
const WIDTHS = [412, 1300] as const;
const PROVINCES = ['Hà Nội', 'Hải Phòng', 'Đà Nẵng', 'Huế', 'Nghệ An', 'Cần Thơ', 'Lào Cai'];

function seedTrips(app: E2EApp): void {
  const area = marketFeedArea(app.api.state);
  const template = area.trips[1]!;
  area.pageSize = 100;
  area.trips = [];
  const now = Date.now();
  for (let i = 0; i < ROWS; i += 1) {
    area.trips.push({
      ...template,
      id: `bench-${i}`,
      trip_code: `BENCH-${String(i).padStart(4, '0')}`,
      origin_province: PROVINCES[i % PROVINCES.length],
      destination_province: PROVINCES[(i + 3) % PROVINCES.length],
      // Every third trip is a normal one; the rest are last-minute.
      type: i % 3 === 0 ? 'NORMAL' : 'EMPTY_LAST_MINUTE',
      departure_at: new Date(now + (2 + (i % 40)) * 3_600_000).toISOString(),
      available_kg: 100 + ((i * 37) % 4000),
      booked_capacity_kg: 1000,
      total_capacity_kg: 5000,
      price_per_50kg: 50_000 + ((i * 7919) % 100) * 1_000,
      created_at: new Date(now - i * 60_000).toISOString(),
    });
  }
}

const FIRST_CARD = `(() => {
  const list = document.querySelector('[data-testid="market-feed-list"]');
  if (!list) return null;
  const top = list.getBoundingClientRect().top;
  let best = null;
  for (const card of document.querySelectorAll('[data-testid^="market-post-"]')) {
    const id = card.getAttribute('data-testid');
    if (id === 'market-post-trip-fab') continue;
    const box = card.getBoundingClientRect();
    if (box.height === 0 || box.bottom <= top) continue;
    if (!best || box.top < best.top - 1) best = { top: box.top, id };
  }
  return best && best.id;
})()`;

const TRACE_CATEGORIES = ['devtools.timeline', 'toplevel', 'disabled-by-default-devtools.timeline'];

interface TraceEvent {
  name?: string;
  pid?: number;
  tid?: number;
  dur?: number;
  args?: { name?: string };
}

/** The longest task of the page's main thread in a browser trace, in milliseconds. */
function longestTracedTask(trace: Buffer): number {
  const parsed = JSON.parse(trace.toString('utf8')) as
    { traceEvents?: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
  const main = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  let longest = 0;
  for (const e of events) {
    if (e.name !== 'RunTask' || e.dur === undefined || !main.has(`${e.pid}:${e.tid}`)) continue;
    longest = Math.max(longest, e.dur / 1000);
  }
  return Math.round(longest * 10) / 10;
}

async function timeChange(
  page: Page,
  change: () => Promise<void>,
  expected: string,
  startDelayMs = 0,
): Promise<{
  first_card_ms: number | null;
  longest_task_ms: number;
  longest_traced_task_ms: number;
}> {
  const browser = page.context().browser()!;
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  await resetTasks(page);
  const ms = await firstCardAfter(page, FIRST_CARD, change, expected, startDelayMs);
  const longest = await longestTask(page);
  const traced = longestTracedTask(await browser.stopTracing());
  return { first_card_ms: ms, longest_task_ms: longest, longest_traced_task_ms: traced };
}

async function measure(app: E2EApp, width: number) {
  const { context, page } = await app.newPage({ width, height: 900 });
  try {
    await signInAsCarrier(page, app.baseUrl);
    await page.goto(`${app.baseUrl}/driver/trips`);
    await page.getByTestId('market-post-bench-0').waitFor();
    const more = page.getByTestId('market-load-more');
    let presses = 0;
    while ((await more.count()) > 0) {
      presses += 1;
      await more.click();
      await page.waitForFunction(
        () =>
          document.querySelector('[data-testid="market-load-more"]')?.textContent !==
          'Đang tải thêm…',
      );
    }
    await installTaskWatch(page);

    const tab = await timeChange(
      page,
      () => page.getByTestId('market-tab-normal').click(),
      'market-post-bench-0',
    );
    await page.getByTestId('market-tab-all').click();
    await page.waitForTimeout(500);
    const search = await timeChange(
      page,
      () => page.getByTestId('market-search').fill('BENCH-0007'),
      'market-post-bench-7',
      350,
    );
    // Pages of 100: the button is pressed until it is gone, so all 500 trips are in the list
    // before the changes are timed (a press while a page loads is ignored by the feed).
    return { load_more_presses: presses, tab_switch: tab, search };
  } finally {
    await context.close();
  }
}

async function main() {
  if (!existsSync(join(E2E_WEB_DIR, 'index.html')))
    throw new Error(`${E2E_WEB_DIR} missing: run "node scripts/build-e2e-web.mjs"`);
  const app = await startApp();
  try {
    seedTrips(app);
    const report: Record<string, unknown> = { rows: ROWS };
    for (const width of WIDTHS) report[`width_${width}`] = await measure(app, width);
    console.log(JSON.stringify(report));
  } finally {
    await app.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
