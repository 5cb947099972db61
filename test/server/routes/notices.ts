/*
 * Keeps notices in memory and answers the inbox, summary and mark-read routes from them.
 * Registering the routes first seeds three notices for the carrier account. Each request then
 * passes through `knob`, which can delay it or make it fail, before the handler reads the user's
 * stored list. Marking a notice read changes the stored row, so the next summary and inbox page
 * reflect it.
 */
import type { Router, StandInReply, StandInRequest } from '../router';
import { stateArea, type StandInState } from '../state';
import { SEEDED_ACCOUNTS } from './auth';

/**
 * The notification inbox of each user under "/api/requests/": pages newest first (optionally those of
 * one booking or one request), the unread counters, and marking one notice read. Only the owner sees
 * or marks a notice.
 */

type Row = Record<string, unknown>;

export interface NoticeArea {
  /** user id → that user's notices, in any order (answers sort them newest first). */
  notices: Map<string, Row[]>;
  /** When set, the next request of "METHOD path" answers this (once). */
  failNext: Map<string, { status: number; detail: string }>;
  /** Replaces the summary answer once (a broken server). */
  summaryOverride: unknown;
  /** When set, the next request of "METHOD path" waits this long (server timers) before answering. */
  delayNext: Map<string, number>;
}

export const noticeArea = stateArea<NoticeArea>(() => ({
  notices: new Map(),
  failNext: new Map(),
  summaryOverride: undefined,
  delayNext: new Map(),
}));

/** A user's notice list, made empty on first use. */
export function userNotices(state: StandInState, userId: string): Row[] {
  // Hands out the stored array itself; rows pushed onto it show up in the next answer.
  const area = noticeArea(state);
  let list = area.notices.get(userId);
  if (!list) {
    list = [];
    area.notices.set(userId, list);
  }
  return list;
}

/**
 * Gives the carrier two unread notices and one read. They are appended to the stored list, so
 * registering twice on the same state would add them twice.
 */
function seed(state: StandInState): void {
  const carrier = SEEDED_ACCOUNTS.carrier.id;
  userNotices(state, carrier).push(
    {
      id: 'nt-1',
      type: 'booking_update',
      title: 'Đơn TX-2603-002 chờ lấy hàng',
      body: 'Khách đã xác nhận, bạn đến lấy hàng đúng hẹn.',
      created_at: '2026-03-09T03:00:00Z',
      is_read: false,
      data: { booking_id: `bk-2-${carrier}`, request_id: 'rq-2' },
    },
    {
      id: 'nt-2',
      type: 'quote_counter',
      title: 'Khách trả giá mới',
      body: 'Khách đề nghị 1.100.000 đ cho nhu cầu NC-2603-003.',
      created_at: '2026-03-08T05:00:00Z',
      is_read: false,
      data: { request_id: 'rq-3', quote_id: `qt-wi-2-${carrier}` },
    },
    {
      id: 'nt-3',
      type: 'system',
      title: 'Chào mừng bạn đến với Trovali',
      body: 'Hoàn tất hồ sơ nhà xe để nhận đơn nhanh hơn.',
      created_at: '2026-03-01T01:00:00Z',
      is_read: true,
      data: {},
    },
  );
}

/**
 * Makes ids and dates comparable as strings. Null and undefined become empty text, while 0 stays
 * "0".
 */
function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

function dataOf(row: Row): Row {
  return row.data !== null && typeof row.data === 'object' && !Array.isArray(row.data)
    ? (row.data as Row)
    : {};
}

/**
 * Returns the fallback when the parameter is absent and null when it is malformed, so callers can
 * tell the two apart. "0", "-1" and "1.5" all give null; "007" gives 7.
 */
function positiveInt(raw: string | null, fallback: number): number | null {
  if (raw === null) return fallback;
  if (!/^\d+$/.test(raw)) return null;
  const value = Number(raw);
  return value >= 1 ? value : null;
}

function detail(status: number, message: string): StandInReply {
  return { status, body: { detail: message } };
}

/**
 * Anything not explicitly marked read counts as unread. With the seeded notices the total is 2:
 * `by_request` has 1 each for rq-2 and rq-3, while `by_booking` and `by_pair` have one entry each,
 * because nt-2 names no booking.
 */
function summary(rows: Row[]): Row {
  const byBooking: Record<string, number> = {};
  const byRequest: Record<string, number> = {};
  const byPair: Record<string, number> = {};
  let unread = 0;
  for (const row of rows) {
    if (row.is_read === true) continue;
    unread += 1;
    const data = dataOf(row);
    const booking = text(data.booking_id);
    const request = text(data.request_id);
    if (booking) byBooking[booking] = (byBooking[booking] ?? 0) + 1;
    if (request) byRequest[request] = (byRequest[request] ?? 0) + 1;
    if (booking && request)
      byPair[`${booking}:${request}`] = (byPair[`${booking}:${request}`] ?? 0) + 1;
  }
  return { unread_count: unread, by_booking: byBooking, by_request: byRequest, by_pair: byPair };
}

export function registerNotices(router: Router, state: StandInState): void {
  seed(state);
  const area = () => noticeArea(state);

  const knob = async (req: StandInRequest): Promise<StandInReply | null> => {
    const key = `${req.method} ${req.path}`;
    const delay = area().delayNext.get(key);
    if (delay !== undefined) {
      // Removed before the wait starts, so a second request arriving meanwhile is not delayed too.
      area().delayNext.delete(key);
      await new Promise((resolve) => setTimeout(resolve, delay));
    }
    // Looked up after the delay, so one request can be both slow and failing, and a failure
    // planned during the wait still applies.
    const next = area().failNext.get(key);
    if (!next) return null;
    area().failNext.delete(key);
    return detail(next.status, next.detail);
  };

  router.on('GET', '/api/requests/notification-inbox', async (req) => {
    const failed = await knob(req);
    if (failed) return failed;
    const page = positiveInt(req.query.get('page'), 1);
    const size = positiveInt(req.query.get('page_size'), 20);
    if (page === null || size === null || size > 100) {
      return detail(422, 'page and page_size must be whole numbers (page_size at most 100)');
    }
    const booking = req.query.get('booking_id');
    const request = req.query.get('request_id');
    // `filter` returns a new array, so sorting leaves the stored order untouched. Dates are
    // compared as text, which matches time order while they share one ISO format in UTC; rows
    // without a date come last.
    const rows = userNotices(state, req.userId!)
      .filter((row) => booking === null || text(dataOf(row).booking_id) === booking)
      .filter((row) => request === null || text(dataOf(row).request_id) === request)
      .sort((a, b) => text(b.created_at).localeCompare(text(a.created_at)));
    // Page 2 with size 20 takes rows 20 to 39 counted from zero, and a page past the end is an
    // empty list. Rows are copied, so marking one read later does not alter an earlier answer.
    return { body: rows.slice((page - 1) * size, page * size).map((row) => ({ ...row })) };
  });

  router.on('GET', '/api/requests/notification-summary', async (req) => {
    const failed = await knob(req);
    if (failed) return failed;
    const current = area();
    // Only undefined means "not set", so a test can also make the server answer null. Clearing it
    // brings the real counts back on the next request.
    if (current.summaryOverride !== undefined) {
      const body = current.summaryOverride;
      current.summaryOverride = undefined;
      return { body };
    }
    return { body: summary(userNotices(state, req.userId!)) };
  });

  router.on('POST', '/api/requests/notifications/:id/read', async (req) => {
    const failed = await knob(req);
    if (failed) return failed;
    // Searches only the caller's own list, so another user's notice id gives 404. Marking a notice
    // that is already read succeeds again with the same answer.
    const notice = userNotices(state, req.userId!).find((row) => text(row.id) === req.params.id);
    if (!notice) return detail(404, 'Không tìm thấy thông báo.');
    notice.is_read = true;
    return { body: { id: notice.id, is_read: true } };
  });
}
