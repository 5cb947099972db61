import type { MarketTripPublication } from '../data/MarketRepository';
import type { MarketMap } from './marketTrip';

export const POSITIVE_MESSAGE = 'Nhập số lớn hơn 0.';
export const PAST_DEPARTURE = 'Chọn giờ chạy trong tương lai.';
export const PICK_PROVINCE = 'Chọn tỉnh.';
export const PICK_VEHICLE = 'Chọn xe đã xác minh.';
export const AVAILABLE_OVER_TOTAL = 'Tải trống không vượt tổng tải.';
export const FLOOR_OVER_BASE = 'Giá sàn không vượt giá gốc.';
export const MEETING_MISSING = 'Nhập điểm hẹn.';
export const MEETING_MAX = 300;
export const PICK_DAYS_AHEAD_MS = 31_536_000_000;
export const DEFAULT_TIME_AHEAD_MS = 7_200_000;

const WHOLE = /^[+-]?\d+$/;

/** A whole number (decimal digits, optional sign, spaces around ignored), or null. */
export function wholeNumber(text: string | null | undefined): number | null {
  const trimmed = (text ?? '').trim();
  if (!WHOLE.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

/** The number rule of every posting field: a whole number of at least 1. */
export function positive(text: string | null | undefined): string | null {
  const value = wholeNumber(text);
  return value !== null && value >= 1 ? null : POSITIVE_MESSAGE;
}

export interface PostingFields {
  origin: string | null;
  destination: string | null;
  vehicleId: string | null;
  capacity: string;
  available: string;
  basePrice: string;
  floorPrice: string;
  meeting: string;
}

export type PostingErrors = Partial<Record<keyof PostingFields, string>>;

/** Every field's message, only for the fields that have one. */
export function validatePosting(
  fields: PostingFields,
  vehicleIds: readonly string[],
): PostingErrors {
  const errors: PostingErrors = {};
  if (!fields.origin) errors.origin = PICK_PROVINCE;
  if (!fields.destination) errors.destination = PICK_PROVINCE;
  if (!fields.vehicleId || !vehicleIds.includes(fields.vehicleId)) errors.vehicleId = PICK_VEHICLE;
  const capacity = positive(fields.capacity);
  if (capacity) errors.capacity = capacity;
  const available =
    positive(fields.available) ??
    ((wholeNumber(fields.available) ?? 0) > (wholeNumber(fields.capacity) ?? 0)
      ? AVAILABLE_OVER_TOTAL
      : null);
  if (available) errors.available = available;
  const base = positive(fields.basePrice);
  if (base) errors.basePrice = base;
  const floor =
    positive(fields.floorPrice) ??
    ((wholeNumber(fields.floorPrice) ?? 0) > (wholeNumber(fields.basePrice) ?? 0)
      ? FLOOR_OVER_BASE
      : null);
  if (floor) errors.floorPrice = floor;
  if (fields.meeting.trim().length === 0) errors.meeting = MEETING_MISSING;
  return errors;
}

/** The publish body of valid fields, its keys in the server's order. */
export function publication(
  fields: PostingFields,
  departure: Date,
  lastMinute: boolean,
): MarketTripPublication {
  return {
    origin_province: fields.origin ?? '',
    destination_province: fields.destination ?? '',
    vehicle_id: fields.vehicleId ?? '',
    departure_at: departure.toISOString(),
    total_capacity_kg: wholeNumber(fields.capacity) ?? 0,
    available_kg: wholeNumber(fields.available) ?? 0,
    original_price_per_50kg: wholeNumber(fields.basePrice) ?? 0,
    floor_price_per_50kg: wholeNumber(fields.floorPrice) ?? 0,
    last_minute: lastMinute,
    meeting: fields.meeting.trim(),
  };
}

function asMap(value: unknown): MarketMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as MarketMap)
    : {};
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return value == null ? 'null' : JSON.stringify(value);
}

export interface PostingPrefill {
  origin: string | null;
  destination: string | null;
  vehicleId: string;
  /** Null when the configured capacity is no number: the prefill stopped there. */
  capacity: string | null;
  basePrice: string | null;
  departure: Date | null;
}

/**
 * The form's start from the publication defaults, or null when they are not configured. A
 * configured capacity that is no number stops the prefill there (the caller shows it as a malformed
 * answer); what came before it is kept.
 */
export function postingPrefill(
  defaults: MarketMap,
  provinces: readonly { name: string }[],
  matchKey: (name: string) => string,
): PostingPrefill | null {
  const settings = asMap(defaults.settings);
  if (defaults.configured !== true) return null;
  const province = (value: unknown) => {
    const key = matchKey(textOf(value ?? ''));
    return provinces.find((entry) => matchKey(entry.name) === key)?.name ?? null;
  };
  const start = {
    origin: province(settings.origin),
    destination: province(settings.destination),
    vehicleId: textOf(settings.vehicle_id),
  };
  const capacity = settings.capacity;
  if (typeof capacity !== 'number' || !Number.isFinite(capacity))
    return { ...start, capacity: null, basePrice: null, departure: null };
  const departureText = asMap(defaults.schedule_template).departure;
  const departureMs = typeof departureText === 'string' ? Date.parse(departureText) : NaN;
  return {
    ...start,
    capacity: String(Math.trunc(capacity)),
    basePrice: textOf(defaults.market_price_per_50kg),
    departure: Number.isFinite(departureMs) ? new Date(departureMs) : null,
  };
}
