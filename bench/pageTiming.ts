// In-page timing shared by the browser benches: a watch on main-thread long tasks and the time from a
// change to the new first card. In-page code is passed as text: the bench's own compiler would name
// inner functions with a helper the page does not have.
import type { Page } from 'playwright-core';

const SETTLE_FRAMES = `new Promise((resolve) => {
  let frames = 0;
  const next = () => (++frames >= 10 ? resolve(null) : requestAnimationFrame(next));
  requestAnimationFrame(next);
})`;

/** Starts recording "longtask" entries (tasks of 50 ms or more) in the page. */
export async function installTaskWatch(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __tasks: number[] };
    w.__tasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__tasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: false });
  });
}

/** Forgets the long tasks recorded so far. */
export async function resetTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { __tasks: number[] }).__tasks = [];
  });
}

/** The longest task recorded since the last reset, in ms (0 when there was none). */
export async function longestTask(page: Page): Promise<number> {
  // A task is reported once it has ended: a few more frames let the last ones in.
  await page.evaluate(SETTLE_FRAMES);
  return page.evaluate(() =>
    Math.round(Math.max(0, ...(window as unknown as { __tasks: number[] }).__tasks)),
  );
}

/**
 * Runs `change`, then waits in the page until `firstCard` (an in-page expression naming the first
 * visible card) reads `expected`: the ms from the change (plus `startDelayMs`), or null after 15 s.
 */
export async function firstCardAfter(
  page: Page,
  firstCard: string,
  change: () => Promise<void>,
  expected: string,
  startDelayMs = 0,
): Promise<number | null> {
  await page.evaluate(`(() => {
    const started = performance.now() + ${startDelayMs};
    const deadline = started + 15000;
    window.__change = new Promise((resolve) => {
      const tick = () => {
        if (${firstCard} === ${JSON.stringify(expected)}) resolve(performance.now() - started);
        else if (performance.now() > deadline) resolve(null);
        else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
  })()`);
  await change();
  const ms = await page.evaluate(
    () => (window as unknown as { __change: Promise<number | null> }).__change,
  );
  return ms === null ? null : Math.round(ms);
}
