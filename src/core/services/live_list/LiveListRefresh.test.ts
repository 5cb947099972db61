/*
 * Checks when a live list refreshes itself and how a failed read is classified. The refresh tests
 * run on a fake clock with a lifecycle and an update stream driven by hand, so a timer firing, an
 * update path or a resume happens exactly when the test causes it. Refreshers are built through
 * one helper that also records them, and the teardown disposes of them before the next test gets a
 * new clock, lifecycle and stream.
 */
import { ManualAppLifecycle } from '@/core/platform/lifecycle/manual';

import { ApiError } from '../api/ApiError';
import { EventStream } from '../observable';
import { ListReadFailure, listReadFailureKinds } from './ListReadFailure';
import { LiveListRefresh } from './LiveListRefresh';

let lifecycle: ManualAppLifecycle;
let updates: EventStream<string>;
/**
 * Refreshers to dispose of after the test; the teardown empties the list with splice, so none is
 * carried over.
 */
const live: LiveListRefresh[] = [];

/** A refresh that takes `ms` of (fake) time and notes when each run started. */
function slowRefresh(ms: number) {
  const starts: number[] = [];
  const refresh = jest.fn(async () => {
    // Noted before the wait, so a run that has not finished yet is counted too.
    starts.push(Date.now() - T0);
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
  return { refresh, starts };
}

/**
 * The fake clock starts at this instant, so Date.now() - T0 is the time elapsed in the test.
 */
const T0 = Date.UTC(2025, 5, 1, 3, 0, 0);

function make(
  refresh: () => Promise<unknown>,
  options: {
    canRefresh?: () => boolean;
    acceptsUpdate?: (p: string) => boolean;
    interval?: number;
  } = {},
) {
  const refresher = new LiveListRefresh(options.canRefresh ?? (() => true), refresh, {
    acceptsUpdate: options.acceptsUpdate,
    interval: options.interval,
    updates,
    lifecycle,
  });
  live.push(refresher);
  return refresher;
}

beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
  lifecycle = new ManualAppLifecycle('active');
  updates = new EventStream<string>();
});
afterEach(() => {
  // Disposed of while the fake clock is still installed, the one under which their timers were
  // set.
  for (const refresher of live.splice(0)) refresher.dispose();
  jest.useRealTimers();
});

describe('LiveListRefresh', () => {
  // The timer fires at 15, 30 and 45 s. The run begun at 0 s lasts until 20 s, so the firing at 15
  // s is dropped, not postponed: nothing starts at 20 s. The run begun at 30 s lasts until 50 s
  // and drops the firing at 45 s in the same way.
  it('drops the 15 s firing while a 20 s refresh runs and starts again at the 30 s firing', async () => {
    const { refresh, starts } = slowRefresh(20_000);
    make(refresh);
    updates.emit('/api/driver/work-items'); // a refresh from 0 s to 20 s
    await jest.advanceTimersByTimeAsync(50_000);
    expect(starts).toEqual([0, 30_000]);
  });

  // Here the run begun at 15 s lasts until 35 s, so the firing at 30 s is the one dropped and 45 s
  // starts the second run.
  it('without an earlier refresh, the timer alone refreshes at 15 s and then at 45 s', async () => {
    const { refresh, starts } = slowRefresh(20_000);
    make(refresh);
    await jest.advanceTimersByTimeAsync(50_000);
    expect(starts).toEqual([15_000, 45_000]);
  });

  it('in the background neither the timer nor a path refreshes; resuming refreshes once at once', async () => {
    const refresh = jest.fn(async () => undefined);
    make(refresh);
    lifecycle.set('background');
    await jest.advanceTimersByTimeAsync(30_000);
    updates.emit('/api/driver/work-items');
    // Inactive counts as not being in front, just like background, so the third firing is ignored
    // as well.
    lifecycle.set('inactive');
    await jest.advanceTimersByTimeAsync(15_000);
    expect(refresh).not.toHaveBeenCalled();
    // Three firings and one path went by unused, yet the return to active brings a single refresh,
    // not one for each of them.
    lifecycle.set('active');
    // Advancing by 0 ms lets pending promise callbacks run without reaching the next firing.
    await jest.advanceTimersByTimeAsync(0);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('refreshes at once on an accepted path and ignores a rejected one', async () => {
    const refresh = jest.fn(async () => undefined);
    make(refresh, { acceptsUpdate: (path) => path.startsWith('/api/driver/') });
    updates.emit('/api/trips/');
    await jest.advanceTimersByTimeAsync(0);
    expect(refresh).not.toHaveBeenCalled();
    updates.emit('/api/driver/work-items');
    await jest.advanceTimersByTimeAsync(0);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  // The test function is asked again at each firing: the one at 10 s finds false and does nothing,
  // the one at 20 s finds true and refreshes.
  it('honours its own interval and the screen’s may-refresh test', async () => {
    const refresh = jest.fn(async () => undefined);
    let current = false;
    make(refresh, { interval: 10_000, canRefresh: () => current });
    await jest.advanceTimersByTimeAsync(10_000);
    expect(refresh).not.toHaveBeenCalled();
    current = true;
    await jest.advanceTimersByTimeAsync(10_000);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('swallows a failed refresh and refreshes again at the next firing', async () => {
    const refresh = jest
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(undefined);
    const refresher = make(refresh);
    await jest.advanceTimersByTimeAsync(15_000);
    // A rejected run must also clear the running flag; otherwise the firing at 30 s would be
    // dropped as if a refresh were still going.
    expect(refresher.running).toBe(false);
    await jest.advanceTimersByTimeAsync(15_000);
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it('after dispose, neither the timer, a path nor a resume refreshes', async () => {
    const refresh = jest.fn(async () => undefined);
    const refresher = make(refresh);
    refresher.dispose();
    await jest.advanceTimersByTimeAsync(30_000);
    updates.emit('/api/driver/trips');
    lifecycle.set('background');
    lifecycle.set('active');
    await jest.advanceTimersByTimeAsync(0);
    expect(refresh).not.toHaveBeenCalled();
    // The counts show that the listeners were really removed, not merely ignored when called.
    expect(lifecycle.listenerCount).toBe(0);
    expect(updates.subscriberCount).toBe(0);
  });
});

describe('ListReadFailure', () => {
  const bad = (status: number) =>
    new ApiError({ kind: 'badResponse', path: '/api/x', status, message: `status ${status}` });

  // The rows with a status carry the same transport kind, so the status alone separates them. A
  // 404 and a 409 have no kind of their own and end as "other", as does a cancelled read, which
  // has no status.
  it.each([
    ['a 503', bad(503), 'server', 'Máy chủ đang lỗi'],
    ['a 500', bad(500), 'server', 'Máy chủ đang lỗi'],
    ['a 401', bad(401), 'expired', 'Cần đăng nhập lại'],
    ['a 403', bad(403), 'forbidden', 'Không có quyền truy cập'],
    ['a 404', bad(404), 'other', 'Chưa tải được danh sách'],
    ['a 409', bad(409), 'other', 'Chưa tải được danh sách'],
    [
      'a connection failure',
      new ApiError({ kind: 'connectionError', path: '/x', message: 'ECONNREFUSED' }),
      'offline',
      'Chưa kết nối được',
    ],
    [
      'the read deadline',
      new ApiError({ kind: 'receiveTimeout', path: '/x', message: 'List read deadline' }),
      'timeout',
      'Máy chủ phản hồi chậm',
    ],
    [
      'a connect time-out',
      new ApiError({ kind: 'connectTimeout', path: '/x', message: 't' }),
      'timeout',
      'Máy chủ phản hồi chậm',
    ],
    [
      'a cancelled read',
      new ApiError({ kind: 'cancelled', path: '/x', message: 'Phiên dữ liệu đã thay đổi.' }),
      'other',
      'Chưa tải được danh sách',
    ],
    [
      'a type error',
      new TypeError("Cannot read properties of undefined (reading 'id')"),
      'invalidData',
      'Chưa tải được danh sách',
    ],
    [
      'malformed JSON',
      (() => {
        // Parsing broken text yields the engine's own SyntaxError, so the row tests the error that
        // malformed data really raises.
        try {
          JSON.parse('{');
        } catch (e) {
          return e;
        }
      })(),
      'invalidData',
      'Chưa tải được danh sách',
    ],
    [
      'an error mentioning 401',
      new Error('Request failed with status code 401'),
      'expired',
      'Cần đăng nhập lại',
    ],
    [
      'a timeout outside the client',
      Object.assign(new Error('slow'), { name: 'TimeoutError' }),
      'timeout',
      'Máy chủ phản hồi chậm',
    ],
    ['anything else', 'lỗi lạ', 'other', 'Chưa tải được danh sách'],
  ])('%s', (_label, error, kind, title) => {
    const failure = ListReadFailure.from(error);
    expect(failure.kind).toBe(kind);
    expect(failure.title).toBe(title);
  });

  // Compared with a written-out list, so adding, removing or moving a kind fails here until the
  // list is changed on purpose.
  it('keeps the kinds in their declared order', () => {
    expect(listReadFailureKinds).toEqual([
      'offline',
      'timeout',
      'server',
      'expired',
      'forbidden',
      'invalidData',
      'other',
    ]);
  });
});
