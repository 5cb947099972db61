/*
 * Drives the shared gate with promises settled by hand, so that each check sees which of five
 * fetches have started. The gate's counts are module state and must be back at zero at the end.
 */
import { cargoImageGateState, limitedCargoImages } from './cargoImageGate';

function deferred() {
  let resolve!: (rows: Record<string, unknown>[]) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<Record<string, unknown>[]>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * setImmediate fires after the pending promise callbacks, so a place that was handed over has
 * started its fetch by the next check.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('limitedCargoImages', () => {
  it('runs three fetches at once and starts the others in arrival order, also after a failure', async () => {
    const fetches = Array.from({ length: 5 }, () => deferred());
    const started: number[] = [];
    const results = fetches.map((fetch, index) =>
      limitedCargoImages(() => {
        started.push(index);
        return fetch.promise;
      }).catch((error: Error) => error.message),
    );
    await flush();
    expect(started).toEqual([0, 1, 2]);
    expect(cargoImageGateState()).toEqual({ active: 3, waiting: 2 });

    // A rejection also passes its place on: fetch 3 starts and the active count stays at three.
    fetches[1]!.reject(new Error('mạng lỗi'));
    await flush();
    expect(started).toEqual([0, 1, 2, 3]);

    fetches[0]!.resolve([{ url: 'a' }]);
    await flush();
    expect(started).toEqual([0, 1, 2, 3, 4]);

    fetches[2]!.resolve([]);
    fetches[3]!.resolve([]);
    fetches[4]!.resolve([]);
    expect(await Promise.all(results)).toEqual([[{ url: 'a' }], 'mạng lỗi', [], [], []]);
    expect(cargoImageGateState()).toEqual({ active: 0, waiting: 0 });
  });
});
