/*
 * Plays the server side of fare bargaining in memory for tests. The POST handler looks up the
 * demand in the driver area, checks the command against the demand's status and the named thread,
 * changes both in place, and on acceptance writes a booking back to the driver area. Successful
 * reads and commands both answer through `snapshotFor`, which decides what the asking user may
 * see. Demands and bookings belong to the driver area, while threads, holds and planned failures
 * live in this file's own area. `customerCounter` changes a thread directly, without a request.
 */
import type { Router, StandInReply, StandInRequest } from '../router';
import { stateArea, type StandInState } from '../state';
import { driverArea } from './driver';

/**
 * The negotiation of a shipment request under "/api/requests/:id/negotiations": one quote thread per
 * carrier with its offer history and version, seen by the owner (every thread, the maximum fare) or by
 * a carrier (its own thread, the context without the maximum fare). Commands name the version of the
 * thread they answer; a stale one is refused with 409. Accepting closes the other threads and makes a
 * booking for the carrier. Per-seat quotes are held under "/api/passenger/quotes/:id/hold".
 */

type Row = Record<string, unknown>;

/**
 * Fares run from 50,000 to the ceiling in steps of 10,000, so the highest one that passes
 * `fareAllowed` is 9,999,990,000, not the ceiling itself.
 */
const FARE_MIN = 50_000;
const FARE_STEP = 10_000;
const FARE_CEILING = 9_999_999_999;
/**
 * Statuses of a demand that still take commands. An offer sets "quoted", which keeps the demand
 * open; both ways of accepting set "accepted", which shuts out every later command.
 */
const OPEN = new Set(['published', 'quoted']);
/**
 * Names outside this set get 422. The last three are known names but have no branch in the POST
 * handler, so on an open demand they end at its final 409.
 */
const OPERATIONS = new Set([
  'offer',
  'accept',
  'reject',
  'accept_fixed',
  'acknowledge',
  'decline_assignment',
  'release_assignment',
]);

/**
 * Extending `Row` lets an offer add `seat_numbers`, `price_per_seat` and `trip_id` to a thread
 * without declaring them here.
 */
interface Thread extends Row {
  id: string;
  carrier_id: string;
  carrier_name: string;
  total_price: number;
  status: string;
  /**
   * Goes up by one with each offer, counter-offer, acceptance and rejection. A command that names
   * a quote must send exactly this number.
   */
  negotiation_version: number;
  /**
   * User id of whoever made the standing offer. That user cannot accept or reject it; the other
   * side has to answer.
   */
  offered_by: string;
  messages: Row[];
}

export interface NegotiationArea {
  /** request id → its threads. */
  threads: Map<string, Thread[]>;
  /** quote id → the seats held. */
  holds: Map<string, string>;
  /** When set, the next request of "METHOD path" answers this (once). */
  failNext: Map<string, { status: number; detail: string }>;
  /**
   * Source of the numbers in "qt-neg-" ids, shared by offers and fixed-fare acceptances.
   * `accept_fixed` raises it even when it reuses a thread, so ids can skip numbers.
   */
  counter: number;
}

export const negotiationArea = stateArea<NegotiationArea>(() => ({
  threads: new Map(),
  holds: new Map(),
  failNext: new Map(),
  counter: 0,
}));

function detail(status: number, text: string): StandInReply {
  return { status, body: { detail: text } };
}

function body(req: StandInRequest): Row {
  return req.body !== null && typeof req.body === 'object' && !Array.isArray(req.body)
    ? (req.body as Row)
    : {};
}

/**
 * Returns the stored array, not a copy, so a thread pushed onto it is kept. An unknown request id
 * gets an empty list that is stored as well.
 */
function threadsOf(state: StandInState, requestId: string): Thread[] {
  const area = negotiationArea(state);
  let list = area.threads.get(requestId);
  if (!list) {
    list = [];
    area.threads.set(requestId, list);
  }
  return list;
}

/** The customer's counter-offer on a carrier's thread, as the customer's app would send it. */
export function customerCounter(
  state: StandInState,
  requestId: string,
  carrierId: string,
  amount: number,
): Thread | null {
  // Works on the state directly, so the fare rules, the version check and the open-status check of
  // the POST handler do not apply. It returns null when the demand or the carrier's thread is
  // missing.
  const demand = driverArea(state).demands.get(requestId);
  const thread = threadsOf(state, requestId).find((row) => row.carrier_id === carrierId);
  if (!demand || !thread) return null;
  const owner = String(demand.user_id ?? '');
  thread.total_price = amount;
  thread.status = 'pending';
  thread.offered_by = owner;
  // Raising the version makes a carrier's command with the previous number fail with 409, which is
  // how a test can produce a stale quote.
  thread.negotiation_version += 1;
  thread.messages.push({ actor_id: owner, kind: 'offer', amount });
  return thread;
}

/**
 * Leaves out `carrier_id` and copies each message, so messages pushed later do not appear in an
 * answer already given.
 */
function publicThread(thread: Thread): Row {
  const { carrier_id: _carrier, ...rest } = thread;
  return { ...rest, messages: thread.messages.map((message) => ({ ...message })) };
}

function contextFor(demand: Row, owner: boolean, bookings: Row[]): Row {
  // The rest pattern builds a new object, so the `delete` below removes the maximum fare from the
  // answer only and the stored demand keeps it.
  const { user_id: _owner, ...context } = demand;
  if (!owner) delete context.max_total_price;
  return { ...context, bookings };
}

function snapshotFor(state: StandInState, requestId: string, userId: string, withContext: boolean) {
  const demand = driverArea(state).demands.get(requestId);
  if (!demand) return null;
  const owner = demand.user_id === userId;
  // The owner gets every thread. Anyone else gets only threads under their own id, so a carrier
  // that has not made an offer sees an empty list.
  const threads = threadsOf(state, requestId).filter(
    (thread) => owner || thread.carrier_id === userId,
  );
  // Only bookings made by `makeBooking` carry `from_negotiation`, so the driver area's other
  // bookings for the same request stay out. A carrier sees only its own.
  const bookings = driverArea(state)
    .bookings.filter(
      (row) =>
        row.request_id === requestId &&
        row.from_negotiation === true &&
        (owner || row.carrier_id === userId),
    )
    .map((row) => ({
      id: row.id,
      status: row.status,
      quote_id: row.quote_id,
      booking_code: row.booking_code,
    }));
  // A demand without `allow_negotiation` counts as open to bargaining; only an explicit false
  // turns it off. The key `max_total_price` is absent for a non-owner, not null.
  const snapshot: Row = {
    status: demand.status,
    is_owner: owner,
    actor_id: userId,
    allow_negotiation: demand.allow_negotiation !== false,
    fixed_price: demand.min_total_price ?? null,
    is_assigned: false,
    bookings,
    threads: threads.map(publicThread),
  };
  if (owner) snapshot.max_total_price = demand.max_total_price ?? null;
  if (withContext) snapshot.request_context = contextFor(demand, owner, bookings);
  return snapshot;
}

/**
 * Accepts numbers only, so the string "60000" fails. For example, 1,100,000 passes, while
 * 1,105,000 leaves a remainder of 5,000 and is refused.
 */
function fareAllowed(value: unknown): value is number {
  return (
    typeof value === 'number' &&
    Number.isFinite(value) &&
    value >= FARE_MIN &&
    value % FARE_STEP === 0 &&
    value <= FARE_CEILING
  );
}

function makeBooking(state: StandInState, demand: Row, thread: Thread, price: number): void {
  const drivers = driverArea(state);
  // The counter belongs to the driver area, so booking ids advance separately from the quote ids
  // here.
  drivers.counter += 1;
  const now = new Date().toISOString();
  // Copies the demand's top-level fields as they are now, so a later status change does not reach
  // the booking. Callers set the demand to "accepted" first so that the copy shows it.
  const request = { ...demand };
  drivers.bookings.push({
    id: `bk-neg-${drivers.counter}`,
    booking_code: `TX-${String(demand.request_code ?? demand.id)}`,
    carrier_id: thread.carrier_id,
    // The fixture bookings of the driver area are another story of the same requests.
    from_negotiation: true,
    status: 'confirmed',
    request_id: demand.id,
    quote_id: thread.id,
    quote: {
      id: thread.id,
      status: 'accepted',
      total_price: price,
      request_id: demand.id,
      request,
    },
    weight_kg: demand.weight_kg,
    total_price: price,
    cod_collected_amount: 0,
    shipper: { full_name: 'Lê Văn Khách', phone: '0912345678' },
    status_history: [
      { to_status: 'confirmed', created_at: now, actor_name: 'Hệ thống', reason: null },
    ],
    created_at: now,
    updated_at: now,
  });
}

export function registerNegotiations(router: Router, state: StandInState): void {
  // Takes a planned failure for this exact method and path. The entry is deleted before answering,
  // so the same request succeeds in reaching the handler next time. Each route calls this first,
  // ahead of its login check.
  const knob = (req: StandInRequest): StandInReply | null => {
    const area = negotiationArea(state);
    const key = `${req.method} ${req.path}`;
    const found = area.failNext.get(key);
    if (!found) return null;
    area.failNext.delete(key);
    return detail(found.status, found.detail);
  };

  router.on('GET', '/api/requests/:id/negotiations', (req) => {
    const failed = knob(req);
    if (failed) return failed;
    if (!req.userId) return detail(401, 'Phiên đăng nhập đã hết hạn.');
    // Context is included unless the query says "false"; leaving the parameter out means the same
    // as "true".
    const include = req.query.get('include_context');
    if (include !== null && include !== 'true' && include !== 'false')
      return detail(422, 'include_context phải là true hoặc false.');
    const snapshot = snapshotFor(state, req.params.id ?? '', req.userId, include !== 'false');
    if (!snapshot) return detail(404, 'Không tìm thấy nhu cầu.');
    return { body: snapshot };
  });

  router.on('POST', '/api/requests/:id/negotiations', (req) => {
    const failed = knob(req);
    if (failed) return failed;
    const userId = req.userId;
    if (!userId) return detail(401, 'Phiên đăng nhập đã hết hạn.');
    const user = state.users.get(userId);
    const requestId = req.params.id ?? '';
    const demand = driverArea(state).demands.get(requestId);
    if (!demand || !user) return detail(404, 'Không tìm thấy nhu cầu.');
    const command = body(req);
    const operation = String(command.operation ?? '');
    if (!OPERATIONS.has(operation)) return detail(422, 'Thao tác không hợp lệ.');
    if (command.body !== '') return detail(422, 'Nội dung gửi qua tin nhắn riêng.');
    if (!OPEN.has(String(demand.status)))
      return detail(409, 'Nhu cầu đã đóng, không thể thương lượng.');
    const owner = demand.user_id === userId;
    if (!owner && user.user_type !== 'carrier')
      return detail(403, 'Chức năng này chỉ dành cho tài khoản tài xế.');
    const threads = threadsOf(state, requestId);
    const quoteId = command.quote_id;
    let thread: Thread | undefined;
    if (quoteId !== null && quoteId !== undefined) {
      // A carrier that names another carrier's quote gets the same 404 as for an unknown id, so
      // the answer does not reveal that the quote exists.
      thread = threads.find((row) => row.id === quoteId && (owner || row.carrier_id === userId));
      if (!thread) return detail(404, 'Không tìm thấy báo giá.');
      // Strict comparison: a missing version, or "2" sent as a string against 2, is refused like
      // an outdated one. Commands without a quote id skip this check.
      if (command.expected_version !== thread.negotiation_version)
        return detail(409, 'Báo giá đã thay đổi, hãy làm mới để xem giá mới nhất.');
    }
    const area = negotiationArea(state);

    if (operation === 'offer') {
      if (demand.allow_negotiation === false)
        return detail(409, 'Khách không nhận thương lượng cho nhu cầu này.');
      if (!fareAllowed(command.amount))
        return detail(422, 'Nhập cước từ 50.000 đ, mỗi lần tăng hoặc giảm 10.000 đ.');
      // Without a quote id only a carrier may go on, as an owner can only counter an existing
      // thread. A carrier that already has a thread must name it, which keeps one thread per
      // carrier.
      if (!thread) {
        if (owner) return detail(422, 'Chọn báo giá để trả giá.');
        if (threads.some((row) => row.carrier_id === userId))
          return detail(409, 'Báo giá đã thay đổi, hãy làm mới để xem giá mới nhất.');
        area.counter += 1;
        thread = {
          id: `qt-neg-${area.counter}`,
          carrier_id: userId,
          carrier_name: user.full_name,
          total_price: command.amount,
          status: 'pending',
          negotiation_version: 0,
          offered_by: userId,
          messages: [],
        };
        threads.push(thread);
      }
      // A rejected thread can be revived by a new offer; "accepted" and "closed_by_other" are
      // final.
      if (thread.status !== 'pending' && thread.status !== 'rejected')
        return detail(409, 'Báo giá đã đóng.');
      if (Array.isArray(command.seat_numbers)) {
        const seats = command.seat_numbers;
        const price = command.price_per_seat;
        // Seat numbers must be whole numbers from 2 up, and the price per seat times the seat
        // count must equal the total: seats 2, 3 and 4 at 200,000 need an amount of 600,000.
        if (
          seats.length === 0 ||
          !seats.every((seat) => Number.isInteger(seat) && seat > 1) ||
          typeof price !== 'number' ||
          price * seats.length !== command.amount ||
          typeof command.trip_id !== 'string'
        )
          return detail(422, 'Báo giá theo ghế không hợp lệ.');
        thread.seat_numbers = seats;
        thread.price_per_seat = price;
        thread.trip_id = command.trip_id;
      }
      // Shared by new and existing threads. A new thread starts at version 0, so its first offer
      // leaves it at 1 with one message.
      thread.total_price = command.amount;
      thread.status = 'pending';
      thread.offered_by = userId;
      thread.negotiation_version += 1;
      thread.messages.push({ actor_id: userId, kind: 'offer', amount: command.amount });
      demand.status = 'quoted';
      return { body: snapshotFor(state, requestId, userId, true) };
    }

    if (operation === 'accept' || operation === 'reject') {
      if (!thread) return detail(422, 'Chọn báo giá để trả lời.');
      if (thread.status !== 'pending' || thread.offered_by === userId)
        return detail(409, 'Không có đề nghị nào để trả lời.');
      if (operation === 'reject') {
        // Rejecting leaves the demand and the other threads alone, so bargaining can continue.
        thread.status = 'rejected';
        thread.negotiation_version += 1;
        thread.messages.push({ actor_id: userId, kind: 'reject', amount: thread.total_price });
        return { body: snapshotFor(state, requestId, userId, true) };
      }
      thread.status = 'accepted';
      thread.negotiation_version += 1;
      thread.messages.push({ actor_id: userId, kind: 'accept', amount: thread.total_price });
      // Closing the rivals leaves a single accepted thread, and their carriers see the new status
      // in their next snapshot.
      for (const other of threads) if (other !== thread) other.status = 'closed_by_other';
      demand.status = 'accepted';
      demand.updated_at = new Date().toISOString();
      makeBooking(state, demand, thread, thread.total_price);
      return { body: snapshotFor(state, requestId, userId, true) };
    }

    if (operation === 'accept_fixed') {
      if (owner) return detail(403, 'Chủ đơn không thể nhận cước cố định.');
      if (demand.allow_negotiation !== false) return detail(409, 'Nhu cầu này đang thương lượng.');
      // A missing minimum becomes NaN and null becomes 0; both are refused here, so no booking is
      // made without a usable fixed fare.
      const price = Number(demand.min_total_price);
      if (!Number.isFinite(price) || price < FARE_MIN)
        return detail(409, 'Nhu cầu chưa có cước cố định.');
      area.counter += 1;
      // Reuses the thread the carrier named, otherwise builds one that is already accepted at
      // version 1 with no messages.
      const own: Thread = thread ?? {
        id: `qt-neg-${area.counter}`,
        carrier_id: userId,
        carrier_name: user.full_name,
        total_price: price,
        status: 'accepted',
        negotiation_version: 1,
        offered_by: userId,
        messages: [],
      };
      own.status = 'accepted';
      if (!thread) threads.push(own);
      demand.status = 'accepted';
      makeBooking(state, demand, own, price);
      return { body: snapshotFor(state, requestId, userId, true) };
    }

    return detail(409, 'Nhu cầu này không có đơn chỉ định.');
  });

  router.on('POST', '/api/passenger/quotes/:id/hold', (req) => {
    const failed = knob(req);
    if (failed) return failed;
    if (!req.userId) return detail(401, 'Phiên đăng nhập đã hết hạn.');
    const quoteId = req.params.id ?? '';
    const area = negotiationArea(state);
    // The path carries no request id, so the threads of every request are searched.
    const found = [...area.threads.values()].flat().find((row) => row.id === quoteId);
    if (!found) return detail(404, 'Không tìm thấy báo giá.');
    const holder = area.holds.get(quoteId);
    // The first user to hold a quote keeps it. The same user may repeat the call and gets the same
    // answer, while anyone else gets 409.
    if (holder !== undefined && holder !== req.userId) return detail(409, 'Ghế đã được giữ');
    area.holds.set(quoteId, req.userId);
    return { body: { held: true, quote_id: quoteId } };
  });
}
