import { vnNumber } from '@/core/formatters/vnNumber';
import { asList, asMap, number, parseIsoDateTime, type JsonMap } from '@/driver/data';

/** What an absent value shows, as everywhere else in the app. */
export const ABSENT = '—';
/** A trip whose id has this shape has a live map. */
export const MAP_TRIP_ID = /^[0-9a-fA-F-]{36}$/;
const DEFAULT_WINDOW_MINUTES = 30;

const STATUS_LABELS: Readonly<Record<string, string>> = {
  published: 'Đang nhận hàng',
  in_progress: 'Đang chạy',
  completed: 'Hoàn thành',
  cancelled: 'Đã hủy',
};

function present(value: unknown): boolean {
  return value !== null && value !== undefined;
}

/** A value written as text; an absent one is the placeholder, never a word like "null". */
export function textForm(value: unknown): string {
  if (!present(value)) return ABSENT;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return JSON.stringify(value) ?? ABSENT;
}

/** Text that is there and not blank, or null. */
function filled(value: unknown): string | null {
  if (!present(value)) return null;
  const text = textForm(value);
  return text.trim().length > 0 ? text : null;
}

/** "HH:mm · dd/MM/yyyy" in local time, or "Chưa có giờ". */
export function timeText(value: unknown): string {
  const time = present(value) ? parseIsoDateTime(textForm(value)) : null;
  if (!time) return 'Chưa có giờ';
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${two(time.getHours())}:${two(time.getMinutes())} · ` +
    `${two(time.getDate())}/${two(time.getMonth() + 1)}/${time.getFullYear()}`
  );
}

function parses(value: unknown): boolean {
  return present(value) && parseIsoDateTime(textForm(value)) !== null;
}

export function statusLabel(status: unknown): string {
  const text = textForm(status);
  return Object.prototype.hasOwnProperty.call(STATUS_LABELS, text) ? STATUS_LABELS[text]! : text;
}

/** Whether the trip's id names a trip the live map can show. */
export function hasMap(trip: JsonMap): boolean {
  return MAP_TRIP_ID.test(textForm(trip.id));
}

/**
 * The trip's stops by "sequence" (equal ones in the order sent), or its origin and destination as two
 * stops without ids when it lists none. List elements that are no objects are left out.
 */
export function journeyStops(trip: JsonMap): JsonMap[] {
  const listed = asList(trip.stops)
    .filter((stop) => stop !== null && typeof stop === 'object' && !Array.isArray(stop))
    .map((stop, index) => ({ stop: asMap(stop), index }))
    .sort((a, b) => number(a.stop.sequence) - number(b.stop.sequence) || a.index - b.index)
    .map((entry) => entry.stop);
  if (listed.length > 0) return listed;
  return [
    {
      name: trip.origin_province,
      address: trip.origin_address,
      estimated_arrival_time: trip.departure_time,
    },
    {
      name: trip.destination_province,
      address: trip.destination_address,
      estimated_arrival_time: trip.estimated_arrival_time,
    },
  ];
}

/** Stops counted as reached: all of a completed trip, else those with an actual arrival. */
export function journeyConfirmedPoints(trip: JsonMap): number {
  const stops = journeyStops(trip);
  if (trip.status === 'completed') return stops.length;
  return stops.filter((stop) => parses(stop.actual_arrival_time)).length;
}

export interface StopBlock {
  letter: string;
  reached: boolean;
  title: string;
  address: string | null;
  planned: string;
  /** "Đã tới …" when the arrival is known. */
  arrived: string | null;
  /** "Sớm 30 / trễ 30 phút" while the stop is still ahead. */
  window: string | null;
}

export function stopBlock(trip: JsonMap, stop: JsonMap, index: number): StopBlock {
  const completed = trip.status === 'completed';
  const arrivedKnown = parses(stop.actual_arrival_time);
  const minutes = (value: unknown) =>
    present(value) ? textForm(value) : String(DEFAULT_WINDOW_MINUTES);
  return {
    letter: String.fromCharCode(65 + index),
    reached: arrivedKnown || completed,
    title: filled(stop.name) ?? filled(stop.province) ?? `Điểm ${index + 1}`,
    address: filled(stop.address),
    planned: `Dự kiến ${timeText(stop.estimated_arrival_time)}`,
    arrived: arrivedKnown ? `Đã tới ${timeText(stop.actual_arrival_time)}` : null,
    window:
      arrivedKnown || completed
        ? null
        : `Sớm ${minutes(stop.early_minutes)} / trễ ${minutes(stop.late_minutes)} phút`,
  };
}

function sameId(a: unknown, b: unknown): boolean {
  const key = (value: unknown) => (present(value) ? textForm(value) : null);
  return key(a) === key(b);
}

/** The load line between two neighbouring stops, or null when no segment joins them. */
export function legLine(trip: JsonMap, from: JsonMap, to: JsonMap, index: number): string | null {
  const segment = asList(trip.capacity_segments)
    .filter((row) => row !== null && typeof row === 'object' && !Array.isArray(row))
    .map((row) => asMap(row))
    .find((row) => sameId(row.from_stop_id, from.id) && sameId(row.to_stop_id, to.id));
  if (!segment) return null;
  const freeKg = present(segment.available_kg)
    ? segment.available_kg
    : Math.max(0, number(segment.max_kg) - number(segment.confirmed_kg) - number(segment.held_kg));
  const volume =
    !present(segment.available_m3) || segment.volume_complete === false
      ? 'Chưa đủ dữ liệu'
      : `${vnNumber(segment.available_m3)} m³`;
  const [l1, l2] = [String.fromCharCode(65 + index), String.fromCharCode(66 + index)];
  return `Chặng ${l1} → ${l2} · Còn ${vnNumber(freeKg)} kg (tham khảo)\nThể tích còn: ${volume}`;
}

export interface TripFigure {
  label: string;
  value: string;
}

/** The remaining load (not for seat trips) and the prices that are set. */
export function tripFigures(trip: JsonMap): TripFigure[] {
  const figures: TripFigure[] = [];
  if (!present(trip.seat_class))
    figures.push({ label: 'Tải còn', value: `${vnNumber(trip.available_capacity_kg)} kg` });
  const price = (label: string, value: unknown) => {
    if (number(value) > 0) figures.push({ label, value: `${vnNumber(value)} đ` });
  };
  price('Theo kg', trip.price_per_kg);
  price('Theo m³', trip.price_per_m3);
  price('Tối thiểu/đơn', trip.minimum_price);
  return figures;
}

/** "Hà Nội → Đà Nẵng". */
export function routeTitle(trip: JsonMap): string {
  return `${textForm(trip.origin_province)} → ${textForm(trip.destination_province)}`;
}
