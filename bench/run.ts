// `npm run bench`: numbers, not pass/fail. Writes bench-report.json and prints it.
//  - startup: navigation to the first rendered root view of the web export in headless Chromium;
//  - startup_vs_baseline: the cold start and the first page's scripts side by side with the near-empty
//    app of ../shared/perf, as ratios app / baseline (goal: at most 1.5 each);
//  - first contentful paint of the web export over an emulated "Fast 4G" connection;
//  - bundle sizes of the web and Android exports;
//  - every bench/*.bench.ts, each printing one JSON object on its last line.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { E2E_WEB_DIR, startApp } from '../e2e/harness';
import { startupAgainstBaseline } from './startupPair';

function sizeOf(dir: string, ext: string): number {
  if (!existsSync(dir)) return 0;
  return readdirSync(dir)
    .filter((f) => f.endsWith(ext))
    .reduce((sum, f) => sum + statSync(join(dir, f)).size, 0);
}

async function startupTimes(runs: number): Promise<number[]> {
  const app = await startApp();
  const times: number[] = [];
  try {
    for (let i = 0; i < runs; i += 1) {
      const { context, page } = await app.newPage();
      const started = Date.now();
      await page.goto(`${app.baseUrl}/?demo=1`);
      // The first routed page of the demo: the workspace with its banner.
      await page.getByTestId('driver-demo-banner').waitFor({ state: 'attached' });
      times.push(Date.now() - started);
      await context.close();
    }
  } finally {
    await app.close();
  }
  return times;
}

// Chromium DevTools' "Fast 4G" preset: 9 Mbit/s down, 1.5 Mbit/s up, 60 ms, with the same 0.9
// throughput and 2.75 latency factors DevTools applies to its presets.
const FAST_4G = {
  offline: false,
  latency: 60 * 2.75,
  downloadThroughput: ((9 * 1_000_000) / 8) * 0.9,
  uploadThroughput: ((1.5 * 1_000_000) / 8) * 0.9,
};

async function firstContentfulPaints(runs: number): Promise<number[]> {
  const app = await startApp();
  const times: number[] = [];
  try {
    for (let i = 0; i < runs; i += 1) {
      const { context, page } = await app.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      await cdp.send('Network.emulateNetworkConditions', FAST_4G);
      await page.goto(`${app.baseUrl}/?demo=1`, { waitUntil: 'commit' });
      const fcp = await page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            new PerformanceObserver((list) => {
              const entry = list.getEntriesByName('first-contentful-paint')[0];
              if (entry) resolve(entry.startTime);
            }).observe({ type: 'paint', buffered: true });
          }),
      );
      times.push(Math.round(fcp));
      await context.close();
    }
  } finally {
    await app.close();
  }
  return times;
}

async function main() {
  if (!existsSync(join(E2E_WEB_DIR, 'index.html')))
    execSync('node scripts/build-e2e-web.mjs', { stdio: 'inherit' });
  if (!existsSync('dist/android'))
    execSync('npx expo export --platform android --output-dir dist/android --clear', {
      stdio: 'inherit',
    });

  const times = await startupTimes(5);
  const sorted = [...times].sort((a, b) => a - b);
  const paired = await startupAgainstBaseline(E2E_WEB_DIR);
  const paints = await firstContentfulPaints(3);
  const sortedPaints = [...paints].sort((a, b) => a - b);
  const report: Record<string, unknown> = {
    startup_ms: { median: sorted[Math.floor(sorted.length / 2)], min: sorted[0], runs: times },
    startup_vs_baseline: paired,
    first_contentful_paint_fast_4g_ms: {
      median: sortedPaints[Math.floor(sortedPaints.length / 2)],
      max: sortedPaints[sortedPaints.length - 1],
      runs: paints,
    },
    bundle_bytes: {
      web_js: sizeOf(join(E2E_WEB_DIR, '_expo/static/js/web'), '.js'),
      android_hbc: sizeOf('dist/android/_expo/static/js/android', '.hbc'),
    },
  };

  for (const file of readdirSync('bench')
    .filter((f) => f.endsWith('.bench.ts'))
    .sort()) {
    const run = spawnSync('npx', ['tsx', join('bench', file)], { encoding: 'utf8' });
    const last = run.stdout.trim().split('\n').pop() ?? '';
    try {
      report[file.replace('.bench.ts', '')] = JSON.parse(last);
    } catch {
      report[file.replace('.bench.ts', '')] = { error: (run.stderr || last).slice(-400) };
    }
  }

  writeFileSync('bench-report.json', JSON.stringify(report, null, 2) + '\n');
  console.log(JSON.stringify(report, null, 2));
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
