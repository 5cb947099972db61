/*
 * Checks the order and failure rules of the three start-up steps using fake steps. Timed steps
 * write their start and end into a log, and the outcome of the run is kept as plain state that can
 * be read between moves of the fake clock. A test can thus tell which error comes out and also
 * when, since a failure has to wait until the other step has settled.
 */
import { initializeStartupServices, type StartupSteps } from './initializeStartupServices';

/**
 * The start is logged synchronously, before the timer is set, so the order of calls can be read
 * without moving the clock.
 */
function timed(ms: number, log: string[], name: string, fail?: Error): Promise<void> {
  log.push(`${name} start`);
  return new Promise((resolve, reject) =>
    setTimeout(() => {
      log.push(fail ? `${name} failed` : `${name} done`);
      if (fail) reject(fail);
      else resolve();
    }, ms),
  );
}

/** Tracks a promise's outcome so a test can look at it at any point of the fake clock. */
function track(promise: Promise<void>) {
  // The caller holds this same object, so it changes under the test as the clock moves. `error` is
  // filled in only on rejection.
  const state: { settled: boolean; error?: unknown } = { settled: false };
  // Handling the rejection here also keeps it from surfacing as unhandled while the clock is still
  // moving.
  promise.then(
    () => {
      state.settled = true;
    },
    (error: unknown) => {
      state.settled = true;
      state.error = error;
    },
  );
  return state;
}

describe('initializeStartupServices', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('starts backend and auth together, then the account', async () => {
    const log: string[] = [];
    let authSawBackend: Promise<void> | undefined;
    const run = track(
      initializeStartupServices({
        initializeBackend: () => timed(1000, log, 'backend'),
        initializeAuth: (backendReady) => {
          authSawBackend = backendReady;
          return timed(3000, log, 'auth');
        },
        initializeAccount: () => timed(500, log, 'account'),
      }),
    );
    // The clock has not moved yet: both steps are called before the function first awaits
    // anything.
    expect(log).toEqual(['backend start', 'auth start']);
    // Side by side, 1000 and 3000 ms end at 3000, not 4000. The account starts at that point and
    // needs 500 more, so the run settles at 3500.
    await jest.advanceTimersByTimeAsync(3000);
    expect(log).toEqual([
      'backend start',
      'auth start',
      'backend done',
      'auth done',
      'account start',
    ]);
    expect(run.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(500);
    expect(run).toEqual({ settled: true });
    expect(authSawBackend).toBeInstanceOf(Promise);
  });

  it('auth can wait for the backend start it is given', async () => {
    const log: string[] = [];
    const run = track(
      initializeStartupServices({
        initializeBackend: () => timed(2000, log, 'backend'),
        initializeAuth: async (backendReady) => {
          await backendReady;
          log.push('auth after backend');
        },
        initializeAccount: async () => {
          log.push('account');
        },
      }),
    );
    await jest.advanceTimersByTimeAsync(2000);
    // `timed` logs its end before it resolves, so this order proves that auth went on only after
    // the backend was up.
    expect(log).toEqual(['backend start', 'backend done', 'auth after backend', 'account']);
    expect(run).toEqual({ settled: true });
  });

  it('a backend failure while auth still runs is reported only after auth has settled; account never runs', async () => {
    const log: string[] = [];
    const backendDown = new Error('backend down');
    const initializeAccount = jest.fn(async () => undefined);
    const run = track(
      initializeStartupServices({
        initializeBackend: () => timed(1000, log, 'backend', backendDown),
        initializeAuth: () => timed(5000, log, 'auth'),
        initializeAccount,
      }),
    );
    // The backend failed at 1000 ms but auth runs until 5000, so at 4999 the error is known and
    // still held back.
    await jest.advanceTimersByTimeAsync(4999);
    expect(log).toContain('backend failed');
    expect(run.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(run).toEqual({ settled: true, error: backendDown });
    await jest.advanceTimersByTimeAsync(10_000);
    expect(initializeAccount).not.toHaveBeenCalled();
  });

  // In the first case auth fails at 1000 ms and the backend at 3000, so auth's error is reported.
  // Picking by position, backend before auth, would pass only the second case.
  it.each([
    ['auth fails first', 3000, 1000, 'auth'],
    ['backend fails first', 1000, 3000, 'backend'],
  ])(
    'when both fail, the earlier failure is the one reported (%s)',
    async (_what, backendMs, authMs, winner) => {
      const errors = { backend: new Error('backend'), auth: new Error('auth') };
      const log: string[] = [];
      const run = track(
        initializeStartupServices({
          initializeBackend: () => timed(backendMs, log, 'backend', errors.backend),
          initializeAuth: () => timed(authMs, log, 'auth', errors.auth),
          initializeAccount: jest.fn(async () => undefined),
        }),
      );
      await jest.advanceTimersByTimeAsync(3000);
      // Compared by identity, so it must be the very error object the step rejected with.
      expect(run.error).toBe(errors[winner as 'backend' | 'auth']);
    },
  );

  it('an error thrown at once by the backend start is its failure; auth still runs to its end', async () => {
    const log: string[] = [];
    const thrown = new TypeError('no backend address');
    const steps: StartupSteps = {
      initializeBackend: () => {
        // Thrown during the call itself, before there is a promise. It must neither escape nor
        // keep auth from being started, and it is reported only when auth ends at 2000 ms.
        throw thrown;
      },
      initializeAuth: () => timed(2000, log, 'auth'),
      initializeAccount: jest.fn(async () => undefined),
    };
    const run = track(initializeStartupServices(steps));
    await jest.advanceTimersByTimeAsync(1999);
    expect(run.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(run).toEqual({ settled: true, error: thrown });
    expect(steps.initializeAccount).not.toHaveBeenCalled();
  });

  it('an account failure fails the start-up', async () => {
    const accountDown = new Error('account');
    const run = track(
      initializeStartupServices({
        initializeBackend: async () => undefined,
        initializeAuth: async () => undefined,
        initializeAccount: async () => {
          throw accountDown;
        },
      }),
    );
    // These steps set no timers; advancing by 0 just lets the chained promise callbacks run.
    await jest.advanceTimersByTimeAsync(0);
    expect(run).toEqual({ settled: true, error: accountDown });
  });
});
