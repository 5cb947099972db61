/* Shared by the REST client's and the read cache's tests: a stand-in server and fake-timer helpers. */
import { createStandInServer, type StandInServer } from '@test/server';
import {
  clearScripts,
  diagnosticsRecord,
  scriptReplies,
  type ScriptedReply,
} from '@test/server/routes/diagnostics';

export { clearScripts, diagnosticsRecord, scriptReplies, type ScriptedReply, type StandInServer };

export async function startStandIn(): Promise<StandInServer> {
  return createStandInServer();
}

/**
 * Fake timers that leave the event loop's own turns real, so sockets keep working while a test moves
 * the clock.
 */
export function startFakeClock(start = Date.UTC(2025, 5, 1, 3, 0, 0)): void {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'], now: start });
}

/** Pins only the date: every timer and the event loop run as they do on a device. */
export function pinDate(now: Date): void {
  jest.useFakeTimers({
    now,
    doNotFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'setImmediate',
      'clearImmediate',
      'nextTick',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'hrtime',
      'performance',
    ],
  });
}

/**
 * Watches the (fake) setTimeout so a test can wait, over real I/O, until the code under test has
 * scheduled a timer of a given length. Call after `startFakeClock`.
 */
export function watchTimers(): { scheduled(ms: number): number } {
  const spy = jest.spyOn(globalThis, 'setTimeout');
  return { scheduled: (ms) => spy.mock.calls.filter((call) => call[1] === ms).length };
}

/** One real turn of the event loop (I/O callbacks included). */
export function realTurn(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/** Real milliseconds: fake timers freeze `Date`, `performance` and `process.hrtime` alike. */
export function realMs(): number {
  return jest.getRealSystemTime();
}

/**
 * Lets real I/O run until `condition` holds (without moving the fake clock), and ends as soon as it
 * does; fails after 10 real seconds, far above any answer of the stand-in server, even under load.
 */
export async function until(
  condition: () => boolean,
  what = 'condition',
  limitMs = 10_000,
): Promise<void> {
  const started = realMs();
  while (!condition()) {
    if (realMs() - started > limitMs) throw new Error(`Timed out waiting for ${what}`);
    await realTurn();
  }
}

/** Gives pending real I/O a short, bounded chance to happen (for asserting that something did not). */
export async function settleIo(turns = 50): Promise<void> {
  for (let i = 0; i < turns; i++) await realTurn();
}

/** Moves the fake clock by `ms`, letting promise chains settle. */
export async function advance(ms: number): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
}

/** Resolves a promise's outcome without rejecting, so a test can look at it after moving the clock. */
export function outcome<T>(promise: Promise<T>): Promise<{ value?: T; error?: unknown }> {
  return promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
}

export function requestsTo(server: StandInServer, path: string, method = 'GET'): number {
  return server.state.log.filter((entry) => entry.method === method && entry.path === path).length;
}
