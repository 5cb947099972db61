import type { SeatCell } from '@/core/config/passenger_seat_layouts';
import { scalarText } from '@/core/formatters';

export type JsonMap = Record<string, unknown>;

/** How one seat looks on the map. */
export type SeatView = 'available' | 'selected' | 'booked' | 'held' | 'closed' | 'mine' | 'driver';

/** A per-seat offer covers at most this many seats. */
export const MAX_OFFER_SEATS = 8;
export const SEAT_PRICE_MIN = 50_000;
export const SEAT_PRICE_STEP = 10_000;
export const DEFAULT_SEAT_PRICE_TEXT = '150.000';

export const SeatOfferTexts = {
  forbidden: 'Chỉ tài khoản nhà xe xem được chuyến của mình.',
  tripsFailed: 'Chưa tải được danh sách chuyến. Hãy thử lại.',
  noTrips: 'Chưa có chuyến khách nào đang mở. Hãy đăng chuyến khách trước.',
  seatMapFailed: 'Chưa tải được sơ đồ ghế của chuyến. Hãy thử lại.',
  noTrip: 'Chọn chuyến khách để báo giá.',
  noSeat: 'Chọn ghế còn trống để báo cho khách.',
  priceRule: 'Cước mỗi ghế từ 50.000 đ, bước 10.000 đ.',
} as const;

/** The look of one seat: the first rule that applies wins. */
export function seatLook(
  cell: SeatCell,
  states: ReadonlyMap<number, SeatView>,
  selected: readonly number[],
  mine: readonly number[],
): SeatView {
  if (cell.isDriver) return 'driver';
  if (mine.includes(cell.number)) return 'mine';
  const reported = states.get(cell.number);
  if (reported && reported !== 'available') return reported;
  if (selected.includes(cell.number)) return 'selected';
  return 'available';
}

export function seatTappable(look: SeatView): boolean {
  return look === 'available' || look === 'selected';
}

/** A value written as text and read as a whole number; null when it is none. */
export function wholeNumber(value: unknown): number | null {
  const text = scalarText(value)?.trim() ?? '';
  if (!/^[+-]?\d+$/.test(text)) return null;
  const number = Number(text);
  return Number.isSafeInteger(number) ? number : null;
}

/** The seats the customer asked for, without the driver's seat or unreadable entries. */
export function requestedSeatsOf(
  snapshot: JsonMap | null | undefined,
  context: JsonMap | null | undefined,
): number[] {
  const own = snapshot?.seat_numbers;
  const list = Array.isArray(own) ? own : context?.seat_numbers;
  if (!Array.isArray(list)) return [];
  return list.map((entry) => wholeNumber(entry) ?? 0).filter((seat) => seat > 1);
}

/** The number of seats of the vehicle type the request asks for. */
export function seatClassOf(
  snapshot: JsonMap | null | undefined,
  context: JsonMap | null | undefined,
): number | null {
  const own = snapshot?.seat_class;
  return wholeNumber(own != null ? own : context?.seat_class);
}

function isMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The carrier's published passenger trips from the trip list; throws on a reply of another shape. */
export function passengerTripsOf(data: unknown): JsonMap[] {
  if (data == null) return [];
  if (!Array.isArray(data) || !data.every(isMap)) {
    throw new TypeError('The trip list is not a list of objects.');
  }
  return data
    .map((entry) => ({ ...entry }))
    .filter((trip) => trip.seat_class != null && scalarText(trip.status) === 'published');
}

/** The state of every seat a seat-map reply lists; throws when the reply is not an object. */
export function seatStatesOf(data: unknown): Map<number, SeatView> {
  if (!isMap(data)) throw new TypeError('The seat map is not an object.');
  const seats = data.seats == null ? [] : data.seats;
  if (!Array.isArray(seats)) throw new TypeError('The seat list is not a list.');
  const states = new Map<number, SeatView>();
  for (const entry of seats) {
    if (!isMap(entry)) continue;
    const number = wholeNumber(entry.seat_no);
    if (number === null) continue;
    const status = scalarText(entry.status);
    states.set(
      number,
      status === 'booked' || status === 'held' || status === 'closed' ? status : 'available',
    );
  }
  return states;
}

/** The requested seats that are free on the map, in request order, at most eight. */
export function preselectedSeats(
  states: ReadonlyMap<number, SeatView>,
  requested: readonly number[],
): number[] {
  const chosen: number[] = [];
  for (const seat of requested) {
    if (chosen.length >= MAX_OFFER_SEATS) break;
    if (states.get(seat) === 'available' && !chosen.includes(seat)) chosen.push(seat);
  }
  return chosen;
}

export function seatPriceAllowed(price: number): boolean {
  return price >= SEAT_PRICE_MIN && price % SEAT_PRICE_STEP === 0;
}
