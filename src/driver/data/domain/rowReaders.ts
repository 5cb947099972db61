import { vnNumber } from '@/core/formatters/vnNumber';
import { scalarText } from '@/core/formatters/scalarText';

import { OrderContactPolicy } from './OrderContactPolicy';
import type { DemandRecord, DriverOrderRecord, JsonMap } from './records';

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A row's number: numbers and numeric text alike; anything else (absent, a word, NaN, ±Infinity) is 0,
 * so a card never does arithmetic on something that is not a count.
 */
export function number(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') {
    const text = value.trim();
    if (!DECIMAL.test(text)) return 0;
    const parsed = Number(text);
    return Number.isFinite(parsed) ? parsed : 0;
  }
  if (typeof value === 'bigint') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : 0;
  }
  return 0;
}

/** A new one-level copy of a JSON object; anything else gives a new empty map. */
export function asMap(value: unknown): JsonMap {
  // Entries are defined, never assigned: a key "__proto__" stays a key.
  if (value instanceof Map)
    return Object.fromEntries([...value].map(([key, entry]) => [String(key), entry])) as JsonMap;
  if (value !== null && typeof value === 'object' && !Array.isArray(value))
    return { ...(value as JsonMap) };
  return {};
}

/** A row's list, or an empty list when the value is not one. */
export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The text of a scalar, or null for an absent value or a structure (which is no text to show). */
export function textOf(value: unknown): string | null {
  return scalarText(value);
}

/** The shipment request of a booking, nested at quote → request (empty when either level is missing). */
export function requestOf(row: unknown): JsonMap {
  return asMap(asMap(asMap(row).quote).request);
}

const UNLOCKED: ReadonlySet<string> = new Set([
  'confirmed',
  'picked_up',
  'in_transit',
  'delivered',
  'completed',
]);

/** Whether the customer's details of a booking are open to the driver. */
export function detailsUnlocked(row: unknown): boolean {
  const status = asMap(row).status;
  return typeof status === 'string' && UNLOCKED.has(status);
}

const PROVINCE_PREFIX = /^(Tỉnh|Thành phố|TP\.?)\s+/iu;

/** The province of the pickup (origin true) or drop-off side, without its administrative prefix. */
export function driverProvince(row: unknown, origin: boolean): string {
  const map = asMap(row);
  const key = origin ? 'origin_province' : 'destination_province';
  const place = origin ? 'pickup_location' : 'dropoff_location';
  const candidates = [
    map[key],
    requestOf(map)[key],
    asMap(map.request)[key],
    asMap(map.trip)[key],
    asMap(map[place]).province,
  ];
  for (const candidate of candidates) {
    if (typeof candidate !== 'string' || candidate.trim().length === 0) continue;
    return candidate.trim().replace(PROVINCE_PREFIX, '');
  }
  return 'Chưa rõ tỉnh';
}

function firstText(candidates: unknown[]): string {
  for (const candidate of candidates) {
    if (candidate === null || candidate === undefined) continue;
    const text = textOf(candidate);
    if (text !== null) return text;
  }
  return 'Chưa có địa chỉ';
}

/** The pickup address text of a booking or demand. */
export function originOf(row: unknown): string {
  const map = asMap(row);
  const request = requestOf(map);
  const trip = asMap(map.trip);
  return firstText([
    asMap(map.pickup_location).address,
    request.origin_address,
    asMap(map.pickup_stop).address,
    trip.origin_address,
    request.origin_province,
    trip.origin_province,
  ]);
}

/** The drop-off address text of a booking or demand. */
export function destinationOf(row: unknown): string {
  const map = asMap(row);
  const request = requestOf(map);
  const trip = asMap(map.trip);
  return firstText([
    asMap(map.dropoff_location).address,
    request.destination_address,
    asMap(map.dropoff_stop).address,
    trip.destination_address,
    request.destination_province,
    trip.destination_province,
  ]);
}

/** An amount in đồng as the driver's cards write it. */
export function vnDriverAmount(value: unknown): string {
  return `${vnNumber(value)} đ`;
}

function present(value: unknown): boolean {
  return value !== null && value !== undefined;
}

/** The fare line of a booking: agreed, last offered, expected, or none yet. */
export function driverFareLabel(row: unknown): string {
  const map = asMap(row);
  const quote = asMap(map.quote);
  const status = typeof map.status === 'string' ? map.status : '';

  let agreed: unknown = null;
  if (present(map.agreed_total_price)) agreed = map.agreed_total_price;
  else if (UNLOCKED.has(status)) agreed = map.total_price;
  else if (quote.status === 'accepted')
    agreed = present(quote.total_price) ? quote.total_price : map.total_price;

  let latest: unknown = null;
  if (present(map.latest_deal_price)) latest = map.latest_deal_price;
  else if (map.work_kind === 'quote') latest = map.total_price;
  else latest = quote.total_price;

  if (present(agreed)) return `Đã chốt ${vnDriverAmount(agreed)}`;
  if (present(latest)) return `Cước đề nghị gần nhất ${vnDriverAmount(latest)}`;
  if (present(map.total_price)) return `Cước dự kiến ${vnDriverAmount(map.total_price)}`;
  return 'Chưa có cước';
}

const DEMAND_PRIVATE_KEYS: ReadonlySet<string> = new Set([
  'sender_name',
  'sender_phone',
  'recipient_name',
  'recipient_phone',
  'origin_lat',
  'origin_lng',
  'destination_lat',
  'destination_lng',
  'recipient_address_data',
  'user_id',
]);

/** A demand row without the customer's personal data and exact coordinates; values are shared. */
export function demandPreview(row: unknown): DemandRecord {
  // No prototype: a server key "__proto__" must not hand the preview inherited private fields.
  const preview = Object.create(null) as DemandRecord;
  for (const [key, value] of Object.entries(asMap(row))) {
    if (!DEMAND_PRIVATE_KEYS.has(key)) preview[key] = value;
  }
  return preview;
}

/**
 * The copy of a booking row every driver list and detail receives: contacts filtered by status, and
 * before the booking is confirmed no customer, notes or quote beyond the request's public part.
 */
export function pendingPreview(row: unknown): DriverOrderRecord {
  let copy: JsonMap;
  try {
    copy = asMap(JSON.parse(JSON.stringify(row ?? {})));
  } catch {
    copy = {};
  }
  const protectedRow = OrderContactPolicy.protect(copy);
  if (detailsUnlocked(protectedRow)) {
    protectedRow.details_available = true;
    return protectedRow;
  }
  delete protectedRow.shipper;
  delete protectedRow.shipper_id;
  delete protectedRow.notes;
  delete protectedRow.driver_note;
  protectedRow.quote = { request: demandPreview(requestOf(protectedRow)) };
  protectedRow.details_available = false;
  return protectedRow;
}

/** Every value of a list answer as a fresh map (elements that are not objects become empty maps). */
export function asMaps(data: unknown): JsonMap[] {
  if (!Array.isArray(data)) throw new TypeError('Dữ liệu danh sách không hợp lệ.');
  return data.map((item) => asMap(item));
}
