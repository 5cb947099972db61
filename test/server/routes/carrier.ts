/*
 * Answers three read-only queries by deriving each reply afresh from the demands and trips of the
 * driver area and the threads of the negotiation area. It keeps no state of its own, so changes
 * made there show in the next reply. The request and quote lists need a carrier account, while the
 * seat map accepts any known user.
 */
import type { Router, StandInReply, StandInRequest } from '../router';
import type { StandInState } from '../state';
import { driverArea } from './driver';
import { negotiationArea } from './negotiations';

/**
 * What a carrier browses beside the market: the published shipment requests under "/api/requests/",
 * its own quotes under "/api/quotes/", and the seat map of a passenger trip under
 * "/api/passenger/trips/:id/seat-map" (the trip's "seat_statuses" map, seat number → status, says
 * which seats are taken; every other seat of its class is free).
 */

type Row = Record<string, unknown>;

function detail(status: number, text: string): StandInReply {
  return { status, body: { detail: text } };
}

/**
 * Zero and non-numeric input fall back to the default, other values are clamped to 1 to 100: with
 * fallback 20, "0" gives 20, "-5" gives 1, "2.9" gives 2 and "500" gives 100.
 */
function size(req: StandInRequest, fallback: number): number {
  const asked = Math.floor(Number(req.query.get('page_size') ?? fallback));
  return Math.min(100, Math.max(1, asked || fallback));
}

export function registerCarrier(router: Router, state: StandInState): void {
  // Returns the user id on success and a finished error reply otherwise; callers tell them apart
  // with typeof and must return the reply unchanged.
  const carrierOf = (req: StandInRequest): string | StandInReply => {
    const user = req.userId ? state.users.get(req.userId) : undefined;
    if (!user) return detail(401, 'Phiên đăng nhập đã hết hạn.');
    if (user.user_type !== 'carrier')
      return detail(403, 'Chức năng này chỉ dành cho tài khoản tài xế.');
    return user.id;
  };

  router.on('GET', '/api/requests', (req) => {
    const userId = carrierOf(req);
    if (typeof userId !== 'string') return userId;
    const page = Math.max(1, Math.floor(Number(req.query.get('page') ?? '1')) || 1);
    const pageSize = size(req, 20);
    const status = req.query.get('status');
    const mode = req.query.get('service_mode');
    const origin = req.query.get('origin_province');
    const threads = negotiationArea(state).threads;
    // An absent parameter skips its filter. Status and mode must match exactly, while the origin
    // matches as a case-sensitive part of the province name.
    const rows = [...driverArea(state).demands.values()]
      .filter((row) => status === null || row.status === status)
      .filter((row) => mode === null || row.service_mode === mode)
      .filter((row) => origin === null || String(row.origin_province ?? '').includes(origin))
      .map((row) => {
        // Takes the owner's id and the price ceiling out of the row, so a carrier learns only
        // whether a ceiling exists. A ceiling of 0 still counts as one.
        const { user_id: _owner, max_total_price: max, ...rest } = row;
        return {
          ...rest,
          has_max_price: max !== null && max !== undefined,
          quote_count: (threads.get(String(row.id)) ?? []).length,
        };
      });
    // Pages start at 1: page 2 of size 20 is slice(20, 40), and a page past the end is an empty
    // list.
    return { body: rows.slice((page - 1) * pageSize, page * pageSize) };
  });

  router.on('GET', '/api/quotes', (req) => {
    const userId = carrierOf(req);
    if (typeof userId !== 'string') return userId;
    const demands = driverArea(state).demands;
    const rows: Row[] = [];
    for (const [requestId, threads] of negotiationArea(state).threads) {
      // A thread whose demand is not in the map is still listed, with "request" set to null.
      const demand = demands.get(requestId);
      for (const thread of threads) {
        if (thread.carrier_id !== userId) continue;
        rows.push({
          id: thread.id,
          quote_code: `BG-${thread.id}`,
          status: thread.status,
          request_id: requestId,
          request: demand
            ? {
                id: requestId,
                origin_province: demand.origin_province ?? null,
                destination_province: demand.destination_province ?? null,
              }
            : null,
          total_price: thread.total_price,
          notes: thread.notes ?? null,
          valid_until: thread.valid_until ?? null,
        });
      }
    }
    return { body: rows.slice(0, size(req, 20)) };
  });

  router.on('GET', '/api/passenger/trips/:id/seat-map', (req) => {
    if (!req.userId || !state.users.get(req.userId))
      return detail(401, 'Phiên đăng nhập đã hết hạn.');
    const trip = driverArea(state).trips.find((row) => row.id === req.params.id);
    // A missing trip or class becomes NaN here, so the integer check below answers 404 for both.
    const seatClass = Number(trip?.seat_class);
    if (!trip || !Number.isInteger(seatClass) || seatClass < 2)
      return detail(404, 'Không tìm thấy chuyến khách.');
    const taken = (trip.seat_statuses ?? {}) as Row;
    const seats = [];
    // Numbering starts at 2, so class 4 with statuses { "3": "booked" } lists seat 2 available, 3
    // booked and 4 available.
    for (let seat = 2; seat <= seatClass; seat += 1) {
      seats.push({ seat_no: seat, status: taken[String(seat)] ?? 'available' });
    }
    return { body: { trip_id: trip.id, seat_class: seatClass, seats } };
  });
}
