import { tryParseIsoTime } from '@/core/formatters/isoTime';
import { scalarText } from '@/core/formatters/scalarText';

type Row = Record<string, unknown>;

function isObject(value: unknown): value is Row {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Trimmed text of a string value; blanks, numbers and structures are no code. */
function codeText(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed.length > 0 ? trimmed : null;
}

function member(value: unknown): Row {
  return isObject(value) ? value : {};
}

/**
 * Which request code belongs to an order row, and whether it is worth showing beside the booking code.
 * Rows carry the request in several places depending on where they were read.
 */
export const OrderIdentity = {
  requestCode(row: unknown): string | null {
    const map = member(row);
    return (
      codeText(map.request_code) ??
      codeText(member(map.request).request_code) ??
      codeText(member(map._request).request_code) ??
      codeText(member(member(map.quote).request).request_code)
    );
  },

  /** The request code when it says something the booking code does not. */
  referenceCode(row: unknown): string | null {
    const request = OrderIdentity.requestCode(row);
    const booking = codeText(member(row).booking_code);
    return request === booking ? null : request;
  },

  /** What the order search matches on: booking code, one blank, request code. */
  searchCodes(row: unknown): string {
    const booking = member(row).booking_code;
    const bookingText = scalarText(booking) ?? '';
    return `${bookingText} ${OrderIdentity.requestCode(row) ?? ''}`;
  },
} as const;

/** The trimmed text form of a value, or the fallback for nothing and blanks. */
export function orderText(value: unknown, fallback: string): string {
  if (value === null || value === undefined) return fallback;
  const text = (scalarText(value) ?? '').trim();
  return text.length > 0 ? text : fallback;
}

/** A fresh string-keyed copy of an object value; anything else gives an empty object. */
export function orderMap(value: unknown): Row {
  return isObject(value) ? { ...value } : {};
}

const two = (n: number) => String(n).padStart(2, '0');

/** An ISO-8601 time as "dd/MM/yyyy · HH:mm" in local time, or "—" when it does not read. */
export function orderDate(value: unknown): string {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? '—' : dateText(value);
  const text = (scalarText(value) ?? '').trim();
  const parsed = tryParseIsoTime(text);
  return parsed ? dateText(parsed.time) : '—';
}

function dateText(time: Date): string {
  return `${two(time.getDate())}/${two(time.getMonth() + 1)}/${time.getFullYear()} · ${two(time.getHours())}:${two(time.getMinutes())}`;
}
