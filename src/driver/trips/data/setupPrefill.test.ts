/*
 * Checks the REST prefill source against a stubbed get: the request it sends, how it treats an
 * answer that isn't an object, and its time limit.
 */
import type { DriverApi } from '@/driver/data';
import { SetupReadTimeout } from '@/driver/setup';

import { restSetupPrefill } from './setupPrefill';

describe('the setup defaults', () => {
  afterEach(() => jest.useRealTimers());

  it('reads the prefill afresh and takes only an object as its answer', async () => {
    const calls: unknown[][] = [];
    // Served one per call; the second is an array, which must come out as an empty map.
    const answers: unknown[] = [{ configured: true, settings: { origin: 'Hà Nội' } }, ['x']];
    const api: Pick<DriverApi, 'get'> = {
      get: async (...args) => {
        calls.push(args);
        return { data: answers.shift() };
      },
    };
    const source = restSetupPrefill(api);
    expect(await source.prefill()).toStrictEqual({
      configured: true,
      settings: { origin: 'Hà Nội' },
    });
    expect(await source.prefill()).toStrictEqual({});
    expect(calls[0]).toStrictEqual(['/api/driver/setup/prefill', { forceRefresh: true }]);
  });

  it('gives up after 8 seconds', async () => {
    jest.useFakeTimers();
    // This promise never settles, so only the time limit can end the read.
    const api: Pick<DriverApi, 'get'> = { get: () => new Promise(() => undefined) };
    const answer = restSetupPrefill(api).prefill();
    // Handlers are attached before the clock moves, so the rejection is never left unhandled.
    const outcome = answer.then(
      () => 'answered',
      (error: unknown) => error,
    );
    await jest.advanceTimersByTimeAsync(7_999);
    let settled = false;
    void outcome.then(() => {
      settled = true;
    });
    // Lets pending promise callbacks run before the flag is checked at 7,999 ms; one more
    // millisecond reaches the limit.
    await Promise.resolve();
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(SetupReadTimeout);
  });
});
