/*
 * Checks the telemetry recorder from its address check to the finished event, with the sender, the
 * random source and the clock replaced by controllable ones. Delivery cases build a recorder
 * through `recorder`, call `record` and let promises settle before counting what reached the
 * sender; cases about content call `event` or `safeRoute` directly. The installed recorder and the
 * clock are process-wide state, so both are reset around every test. The frame case runs the real
 * `install` and sampler on fake timers.
 */
import { setClockForTesting } from '@/core/platform/clock';
import { ManualClock } from '@/core/platform/clock/manual';

import { ClientTelemetry, type TelemetryEvent } from './ClientTelemetry';

const START = Date.UTC(2025, 5, 1, 3, 0, 0);
let clock: ManualClock;

/**
 * With the default random value of 0.5 the 10 % sampling drops http and frame events, so a test
 * that sends those must pass its own; errors are not sampled. When a test passes its own `send`,
 * `sent` stays empty.
 */
function recorder(
  options: {
    random?: () => number;
    send?: (e: TelemetryEvent) => Promise<unknown>;
    app?: string;
    release?: string;
  } = {},
) {
  const sent: TelemetryEvent[] = [];
  const telemetry = new ClientTelemetry({
    app: options.app ?? 'driver',
    release: options.release ?? '1.1.24+34',
    random: options.random ?? (() => 0.5),
    send:
      options.send ??
      (async (event) => {
        sent.push(event);
      }),
  });
  return { telemetry, sent };
}

/**
 * Lets the promise chain behind a send run to its end so the in-flight count falls again. Without
 * it the third of several quick records would be dropped by the limit of two open sends, not by
 * the rule under test.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

beforeEach(() => {
  clock = new ManualClock(START);
  setClockForTesting(clock);
});
afterEach(() => {
  setClockForTesting(null);
  ClientTelemetry.resetForTesting();
});

describe('releaseAllowed and install', () => {
  // Scheme and host match in any letter case and a bare trailing slash is accepted. A path, query,
  // fragment, user part, other scheme or longer host name each refuses the address.
  it.each([
    ['https://api.trovali.vn', true],
    ['https://api.trovali.vn/', true],
    ['HTTPS://API.TROVALI.VN', true],
    ['http://api.trovali.vn', false],
    ['https://staging.trovali.vn', false],
    ['https://api.trovali.vn/v1', false],
    ['https://api.trovali.vn?x=1', false],
    ['https://api.trovali.vn#top', false],
    ['https://user@api.trovali.vn', false],
    ['https://api.trovali.vn.evil.com', false],
    ['not a url', false],
    ['', false],
  ])('%j: %s', (url, allowed) => {
    expect(ClientTelemetry.releaseAllowed(url)).toBe(allowed);
  });

  it('installs only for the production origin', () => {
    ClientTelemetry.install('http://127.0.0.1:8787');
    expect(ClientTelemetry.current).toBeNull();
    ClientTelemetry.install('https://api.trovali.vn');
    expect(ClientTelemetry.current?.app).toBe('driver');
  });
});

describe('record', () => {
  it('sends 30 errors within a minute, drops the 31st, and sends again once the minute is over', async () => {
    const { telemetry, sent } = recorder();
    for (let i = 0; i < 31; i++) {
      telemetry.record('error', { errorCode: 'platform_error' });
      await settle();
    }
    expect(sent).toHaveLength(30);
    // 59,999 ms floors to 59 whole seconds, so the full window still applies; one more millisecond
    // makes 60 and opens a new window with a count of zero.
    clock.advance(59_999);
    telemetry.record('error');
    await settle();
    expect(sent).toHaveLength(30);
    clock.advance(1);
    telemetry.record('error');
    await settle();
    expect(sent).toHaveLength(31);
  });

  it('drops an event while two sends hang, and frees the slot when a send fails', async () => {
    const pending: ((fail: boolean) => void)[] = [];
    const sends = jest.fn(
      () =>
        new Promise<void>((resolve, reject) => {
          pending.push((fail) => (fail ? reject(new Error('offline')) : resolve()));
        }),
    );
    const { telemetry } = recorder({ send: sends });
    telemetry.record('error');
    telemetry.record('error');
    telemetry.record('error');
    expect(sends).toHaveBeenCalledTimes(2);
    // The third event met two open sends and was dropped before the counters rose, so it used none
    // of the minute's 30.
    expect(telemetry.windowCount).toBe(2);
    pending[0]!(true);
    await settle();
    telemetry.record('error');
    expect(sends).toHaveBeenCalledTimes(3);
  });

  it('never fails its caller, even when the sender throws at once', () => {
    const { telemetry } = recorder({
      send: () => {
        throw new Error('boom');
      },
    });
    expect(() => telemetry.record('error')).not.toThrow();
  });

  // The comparison is strict: 0.09 is below 0.1 and is sent, 0.1 itself is not. The count is
  // doubled because one http and one frame event are recorded.
  it.each([
    [0.09, 1],
    [0.1, 0],
  ])('samples http and frame events at 10 %% (random %f sends %i)', async (random, count) => {
    const { telemetry, sent } = recorder({ random: () => random });
    telemetry.record('http', { path: '/api/trips/' });
    telemetry.record('frame', { durationMs: 40 });
    await settle();
    expect(sent).toHaveLength(count * 2);
  });

  it('drops unknown kinds', async () => {
    const { telemetry, sent } = recorder({ random: () => 0 });
    telemetry.record('crash' as never);
    await settle();
    expect(sent).toHaveLength(0);
  });

  it('builds events with the members in order and the values held to their ranges', () => {
    const { telemetry } = recorder();
    const event = telemetry.event('http', {
      path: '/api/driver/bookings/8d1c/confirm-pickup?token=secret',
      status: 700,
      durationMs: 500_000,
      errorCode: 'oops',
      requestId: 'not-a-uuid',
    });
    // Comparing the JSON text also pins the member order and shows that a malformed request id
    // leaves `request_id` out altogether. Here 700 is cut to 599, 500,000 ms to 120,000, and the
    // unlisted code becomes `none`.
    expect(JSON.stringify(event)).toBe(
      '{"app":"driver","release":"1.1.24+34","kind":"http","route":"/api/driver/bookings/:id/confirm-pickup","status":599,"duration_ms":120000,"error_code":"none"}',
    );
    expect(telemetry.event('error', {})).toEqual({
      app: 'driver',
      release: '1.1.24+34',
      kind: 'error',
      route: '/unmatched',
      status: 0,
      duration_ms: 0,
      error_code: 'none',
    });
    const id = '0f8fad5b-d9cb-469f-a165-70867728950e';
    expect(
      telemetry.event('http', {
        requestId: id,
        status: -4,
        durationMs: Number.NaN,
        errorCode: 'timeout',
      }),
    ).toMatchObject({
      request_id: id,
      status: 0,
      duration_ms: 0,
      error_code: 'timeout',
    });
    expect(telemetry.event('http', { durationMs: Number.POSITIVE_INFINITY }).duration_ms).toBe(0);
    expect(telemetry.event('http', { durationMs: 12.345 }).duration_ms).toBe(12.345);
  });

  it.each([
    ['shipper', '1.0.0', 'customer', '1.0.0'],
    ['customer', 'bản thử', 'customer', 'local'],
    ['driver', 'x'.repeat(41), 'driver', 'local'],
  ])('app %j and release %j are sent as %j and %j', (app, release, sentApp, sentRelease) => {
    const { telemetry } = recorder({ app, release });
    expect(telemetry.event('error', {})).toMatchObject({ app: sentApp, release: sentRelease });
  });
});

describe('safeRoute', () => {
  // The escaped slash in `r%2F1` is decoded after the split, so it stays one segment and gives one
  // `:id`. The ten-segment path is cut to eight, `api` and seven ids.
  it.each([
    ['/api/driver/bookings/8d1c/confirm-pickup?x=1', '/api/driver/bookings/:id/confirm-pickup'],
    ['/auth/login', '/unmatched'],
    ['', '/unmatched'],
    ['/', '/unmatched'],
    ['/api/requests/r%2F1/chat/q1', '/api/requests/:id/chat/:id'],
    ['/api/a/b/c/d/e/f/g/h/i', '/api/:id/:id/:id/:id/:id/:id/:id'],
    ['/api/%zz', '/unmatched'],
    ['/api/trips/', '/api/trips/'],
  ])('%j → %j', (path, route) => {
    expect(ClientTelemetry.safeRoute(path)).toBe(route);
  });
});

describe('frame reports', () => {
  const runtime = globalThis as { requestAnimationFrame?: (cb: (t: number) => void) => number };

  afterEach(() => {
    delete runtime.requestAnimationFrame;
    jest.useRealTimers();
  });

  it('reports the slowest sampled frame at most once per 20 s, never in the first 20 s', async () => {
    jest.useFakeTimers({ now: START });
    setClockForTesting({ now: () => Date.now() });
    jest.spyOn(Math, 'random').mockReturnValue(0);
    const frames: number[] = [];
    let frame = 0;
    // Must be set before `install`, because the sampler picks up `requestAnimationFrame` once,
    // when it starts.
    runtime.requestAnimationFrame = (cb) => {
      frame += 1;
      // Every 30th frame takes 90 ms, the others 16 ms.
      const length = frame % 30 === 0 ? 90 : 16;
      return setTimeout(() => cb(Date.now()), length) as unknown as number;
    };
    ClientTelemetry.install('https://api.trovali.vn');
    const record = jest
      .spyOn(ClientTelemetry.current!, 'record')
      .mockImplementation((kind, fields) => {
        if (kind === 'frame') frames.push(fields?.durationMs ?? -1);
      });

    await jest.advanceTimersByTimeAsync(19_999);
    expect(frames).toEqual([]);
    // The first sample starts at 20,000 ms. Its 61 callbacks, 59 of 16 ms and two of 90 ms, take
    // 1,124 ms, so the report comes at 21,124 ms, inside this step.
    await jest.advanceTimersByTimeAsync(3_000);
    expect(frames).toEqual([90]);
    // The next sample arrives 20 s later, just over 19 s after the report.
    await jest.advanceTimersByTimeAsync(20_000);
    expect(frames).toEqual([90, 90]);
    record.mockRestore();
  });
});
