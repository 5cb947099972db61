// Market list of 500 demands in the browser build: time to the first rendered card, time until all
// 500 are loaded and on the list, and the time of one re-sort and one search (filter changes).
// Prints one JSON object on its last line.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { E2E_WEB_DIR, startApp } from '../e2e/harness';
import { SEEDED_ACCOUNTS } from '../test/server/routes/auth';
import { driverArea } from '../test/server/routes/driver';

const ROWS = 500;

async function main() {
  if (!existsSync(join(E2E_WEB_DIR, 'index.html')))
    throw new Error(`${E2E_WEB_DIR} missing: run "node scripts/build-e2e-web.mjs"`);
  const app = await startApp();
  try {
    const area = driverArea(app.api.state);
    const template = [...area.demands.values()];
    area.demands.clear();
    for (let i = 0; i < ROWS; i += 1) {
      const base = template[i % template.length]!;
      const id = `bench-${i}`;
      area.demands.set(id, {
        ...base,
        id,
        request_code: `NC-BENCH-${String(i).padStart(4, '0')}`,
        min_total_price: 100_000 + ((i * 7919) % 400) * 5_000,
        updated_at: new Date(Date.UTC(2026, 2, 1, 0, i)).toISOString(),
      });
    }

    const { page } = await app.newPage({ width: 1300, height: 900 });
    await page.goto(`${app.baseUrl}/login`);
    await page.getByTestId('startup.gate').waitFor({ state: 'detached' });
    await page.getByTestId('login-email').fill(SEEDED_ACCOUNTS.carrier.email);
    await page.getByTestId('login-password').fill(SEEDED_ACCOUNTS.carrier.password);
    const signedIn = Date.now();
    await page.getByTestId('login-submit').click();
    await page.locator('[data-testid^="market.list.card."]').first().waitFor();
    const firstCardMs = Date.now() - signedIn;

    const loadStart = Date.now();
    const loadMore = page.getByTestId('market.loadMore');
    for (let round = 0; round < ROWS; round += 1) {
      if ((await page.getByTestId('market.count').innerText()).startsWith(`${ROWS} `)) break;
      if ((await loadMore.count()) > 0) await loadMore.click().catch(() => undefined);
      else await page.mouse.wheel(0, 20_000);
      await page.waitForTimeout(50);
    }
    const allLoadedMs = Date.now() - loadStart;
    const countText = await page.getByTestId('market.count').innerText();

    const firstId = () =>
      page.locator('[data-testid^="market.list.card."]').first().getAttribute('data-testid');
    let resortMs: number | null = null;
    const before = await firstId();
    const sortStart = Date.now();
    try {
      await page.getByTestId('market.sort').click();
      await page.getByTestId('market.sort.fare').click({ timeout: 3_000 });
      await page.waitForFunction(
        (previous) =>
          document
            .querySelector('[data-testid^="market.list.card."]')
            ?.getAttribute('data-testid') !== previous,
        before,
        { timeout: 10_000 },
      );
      resortMs = Date.now() - sortStart;
    } catch {
      resortMs = null;
    }

    const searchStart = Date.now();
    await page.getByTestId('market.search').fill('NC-BENCH-0499');
    await page.getByTestId('market.count').getByText('1 đơn đang mở').waitFor({ timeout: 10_000 });
    // Includes the list's own 300 ms wait after the last keystroke.
    const searchMs = Date.now() - searchStart;

    console.log(
      JSON.stringify({
        rows: ROWS,
        count_line: countText,
        first_card_ms: firstCardMs,
        all_rows_loaded_ms: allLoadedMs,
        resort_ms: resortMs,
        search_ms: searchMs,
      }),
    );
  } finally {
    await app.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
