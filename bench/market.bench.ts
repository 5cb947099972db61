// Market list of 500 demands in the browser build, at a phone's 412 and a desktop's 1300 wide: for a
// re-sort and for a search (from the end of its own 300 ms wait), the time from the change to the new
// first card on screen and the longest main-thread task meanwhile ("longtask" entries, tasks of 50 ms
// or more; 0 when there was none). Prints one JSON object on its last line.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { E2E_WEB_DIR, startApp, type E2EApp } from '../e2e/harness';
import { signInAsCarrier } from '../e2e/session';
import { driverArea } from '../test/server/routes/driver';
import { firstCardAfter, installTaskWatch, longestTask, resetTasks } from './pageTiming';

const ROWS = 500;
const WIDTHS = [412, 1300] as const;

interface ChangeTiming {
  first_card_ms: number | null;
  longest_task_ms: number;
}

function seedDemands(app: E2EApp): void {
  const area = driverArea(app.api.state);
  const template = [...area.demands.values()];
  area.demands.clear();
  for (let i = 0; i < ROWS; i += 1) {
    const base = template[i % template.length]!;
    const id = `bench-${i}`;
    const time = new Date(Date.UTC(2026, 2, 1, 0, i)).toISOString();
    area.demands.set(id, {
      ...base,
      id,
      request_code: `NC-BENCH-${String(i).padStart(4, '0')}`,
      min_total_price: 100_000 + ((i * 7919) % 400) * 5_000,
      created_at: time,
      updated_at: time,
    });
  }
}

/** The test id of the first card whose top is inside the list's visible area, read in the page. */
const FIRST_CARD = `(() => {
  const list = document.querySelector('[data-testid="market.list"]');
  if (!list) return null;
  const top = list.getBoundingClientRect().top;
  let best = null;
  for (const card of document.querySelectorAll('[data-testid^="market.list.card."]')) {
    const box = card.getBoundingClientRect();
    if (box.height === 0 || box.bottom <= top) continue;
    if (!best || box.top < best.top - 1 || (Math.abs(box.top - best.top) <= 1 && box.left < best.left)) {
      best = { top: box.top, left: box.left, id: card.getAttribute('data-testid') };
    }
  }
  return best && best.id;
})()`;

/** Runs `change`, then waits in the page for the first visible card to become `expected`. */
async function timeChange(
  page: Page,
  change: () => Promise<void>,
  expected: string,
  startDelayMs = 0,
): Promise<ChangeTiming> {
  await resetTasks(page);
  const ms = await firstCardAfter(page, FIRST_CARD, change, expected, startDelayMs);
  return { first_card_ms: ms, longest_task_ms: await longestTask(page) };
}

async function measure(app: E2EApp, width: number) {
  const { context, page } = await app.newPage({ width, height: 900 });
  try {
    await signInAsCarrier(page, app.baseUrl);
    await page.locator('[data-testid^="market.list.card."]').first().waitFor();

    const loadMore = page.getByTestId('market.loadMore');
    for (let round = 0; round < ROWS; round += 1) {
      if ((await page.getByTestId('market.count').innerText()).startsWith(`${ROWS} `)) break;
      if ((await loadMore.count()) > 0) await loadMore.click().catch(() => undefined);
      else await page.mouse.wheel(0, 20_000);
      await page.waitForTimeout(50);
    }
    const countLine = await page.getByTestId('market.count').innerText();
    await page.mouse.wheel(0, -1_000_000);
    await page.waitForTimeout(500);
    await installTaskWatch(page);

    // bench-i costs 100,000 + ((i · 7919) mod 400) · 5,000 đ: the dearest, 2,095,000 đ, is bench-321 alone.
    // Timed from the pick in the open menu.
    await page.getByTestId('market.sort').click();
    await page.getByTestId('market.sort.fare').waitFor();
    const resort = await timeChange(
      page,
      () => page.getByTestId('market.sort.fare').click(),
      'market.list.card.bench-321',
    );
    await page.waitForTimeout(500);

    const search = await timeChange(
      page,
      async () => {
        await page.getByTestId('market.search').fill('NC-BENCH-0007');
      },
      'market.list.card.bench-7',
      // Counted from the end of the list's own 300 ms wait after the last keystroke.
      300,
    );
    return { count_line: countLine, resort, search };
  } finally {
    await context.close();
  }
}

async function main() {
  if (!existsSync(join(E2E_WEB_DIR, 'index.html')))
    throw new Error(`${E2E_WEB_DIR} missing: run "node scripts/build-e2e-web.mjs"`);
  const app = await startApp();
  try {
    seedDemands(app);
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
