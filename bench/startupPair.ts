// Start-up side by side with the near-empty app of ../shared/perf (its README): both web exports served
// at once, opened alternately by its coldstart-pair.mjs, and the JavaScript each first page fetches.
// Absolute times on a shared machine move from run to run; the ratios are what is compared.
import { execFile, execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { Server } from 'node:http';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/harness';
import { serveStatic } from '../scripts/serve.mjs';

const PERF_DIR = resolve(process.env.PERF_DIR ?? '../shared/perf');
const BASELINE_APP = join(PERF_DIR, 'baseline-app');
const BASELINE_WEB = resolve(process.env.BASELINE_WEB_DIR ?? 'dist/perf-baseline-web');
const BASELINE_PORT = Number(process.env.BENCH_BASELINE_PORT ?? 8301);
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 8302);
const RUNS = Number(process.env.BENCH_PAIR_RUNS ?? 7);
// What each first page shows once its list is there.
const BASELINE_TEXT = 'Job list';
const APP_TEXT = 'đơn đang mở';

/** The goal: the app's start at most this many times the near-empty app's, in time and in script. */
export const STARTUP_RATIO_GOAL = 1.5;

function exportBaseline(): void {
  if (existsSync(join(BASELINE_WEB, 'index.html'))) return;
  if (!existsSync(join(BASELINE_APP, 'node_modules')))
    execSync('npm ci', { cwd: BASELINE_APP, stdio: 'inherit' });
  execSync(`npx expo export --platform web --output-dir ${JSON.stringify(BASELINE_WEB)}`, {
    cwd: BASELINE_APP,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
}

/** Bytes of every script the page fetched until `text` showed. */
async function firstPageScriptBytes(url: string, text: string): Promise<number> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    const sizes: Promise<number>[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script')
        sizes.push(
          response.body().then(
            (body) => body.length,
            () => 0,
          ),
        );
    });
    await page.goto(url);
    await page.getByText(text).first().waitFor({ state: 'visible', timeout: 30000 });
    const bytes = (await Promise.all(sizes)).reduce((sum, size) => sum + size, 0);
    await context.close();
    return bytes;
  } finally {
    await browser.close();
  }
}

function close(server: Server): Promise<void> {
  return new Promise((done) => {
    server.closeAllConnections();
    server.close(() => done());
  });
}

interface PairResult {
  runs: number;
  a: { visible_ms: number; fcp_ms: number };
  b: { visible_ms: number; fcp_ms: number };
  ratio_visible: number;
  ratio_fcp: number;
}

/** The cold starts of both builds and their first pages' scripts, with the ratios app / baseline. */
export async function startupAgainstBaseline(appWebDir: string) {
  exportBaseline();
  const baseline = await serveStatic(BASELINE_WEB, BASELINE_PORT);
  const app = await serveStatic(appWebDir, APP_PORT);
  try {
    const baselineUrl = `http://127.0.0.1:${BASELINE_PORT}/`;
    const appUrl = `http://127.0.0.1:${APP_PORT}/?demo=1`;
    // Run from this project, whose playwright-core the script loads.
    const { stdout } = await promisify(execFile)(
      process.execPath,
      [
        join(PERF_DIR, 'coldstart-pair.mjs'),
        baselineUrl,
        BASELINE_TEXT,
        appUrl,
        APP_TEXT,
        String(RUNS),
      ],
      { env: { ...process.env, CHROME: findChromium() } },
    );
    const pair = JSON.parse(stdout.trim().split('\n').pop() ?? '{}') as PairResult;
    const baselineJs = await firstPageScriptBytes(baselineUrl, BASELINE_TEXT);
    const appJs = await firstPageScriptBytes(appUrl, APP_TEXT);
    const ratioJs = +(appJs / baselineJs).toFixed(2);
    return {
      runs: pair.runs,
      baseline: {
        visible_ms: pair.a.visible_ms,
        fcp_ms: pair.a.fcp_ms,
        first_page_js_bytes: baselineJs,
      },
      app: { visible_ms: pair.b.visible_ms, fcp_ms: pair.b.fcp_ms, first_page_js_bytes: appJs },
      ratio_visible: pair.ratio_visible,
      // The script reports -1 for a page whose paint was not recorded; no ratio then.
      ratio_fcp: pair.a.fcp_ms > 0 && pair.b.fcp_ms > 0 ? pair.ratio_fcp : null,
      ratio_js: ratioJs,
      goal: STARTUP_RATIO_GOAL,
      within_goal: pair.ratio_visible <= STARTUP_RATIO_GOAL && ratioJs <= STARTUP_RATIO_GOAL,
    };
  } finally {
    await close(baseline);
    await close(app);
  }
}
