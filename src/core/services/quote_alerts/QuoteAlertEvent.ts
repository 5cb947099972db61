import { tryParseIsoTime } from '@/core/formatters';

const VALID_ID = /^[A-Za-z0-9-]{8,80}$/;
// What a person or a server writes as a number; hex, "Infinity" and blanks are not amounts.
const REAL_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The least amount (đồng) an alert may show. */
export const MIN_ALERT_AMOUNT = 50_000;

export type QuoteAlertAudience = 'customer' | 'driver';

/** One event of the quote-alert feed: a new offer, or a price agreed and an order made. */
export interface QuoteAlertEvent {
  readonly id: string;
  readonly requestId: string;
  readonly quoteId: string;
  readonly audience: QuoteAlertAudience;
  readonly confirmed: boolean;
  readonly amount: number;
  readonly createdAt: Date;
  readonly expiresAt: Date;
  readonly bookingId: string | null;
  readonly bookingCode: string | null;
  readonly requestCode: string;
  readonly carrierName: string;
  readonly originProvince: string;
  readonly destinationProvince: string;
  /** Shown at most once: each offer once, an order confirmation once per booking. */
  readonly receipt: string;
  /** The page the alert opens: the order, or the negotiation with the quote selected. */
  readonly destinationPath: string;
}

/** A value as the feed's text: a missing one reads as "null" (which no rule accepts). */
function feedText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  return JSON.stringify(value) ?? 'null';
}

function optionalText(value: unknown): string | null {
  return value === null || value === undefined ? null : feedText(value);
}

function textOr(value: unknown, fallback: string): string {
  return value === null || value === undefined ? fallback : feedText(value);
}

function validId(value: unknown): string | null {
  const text = feedText(value);
  return VALID_ID.test(text) ? text : null;
}

function amountOf(value: unknown): number | null {
  const text = feedText(value).trim();
  if (!REAL_NUMBER.test(text)) return null;
  const amount = Number(text);
  return Number.isFinite(amount) && amount >= MIN_ALERT_AMOUNT ? amount : null;
}

function timeOf(value: unknown): Date | null {
  return tryParseIsoTime(feedText(value))?.time ?? null;
}

/** The event of one feed entry, or null unless every field passes its rule. */
function parse(entry: unknown): QuoteAlertEvent | null {
  if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) return null;
  const map = entry as Record<string, unknown>;
  const id = validId(map.id);
  const requestId = validId(map.request_id);
  const quoteId = validId(map.quote_id);
  const audience = feedText(map.audience);
  const kind = feedText(map.kind);
  const amount = amountOf(map.amount);
  const createdAt = timeOf(map.created_at);
  const expiresAt = timeOf(map.expires_at);
  if (!id || !requestId || !quoteId || amount === null || !createdAt || !expiresAt) return null;
  if (audience !== 'customer' && audience !== 'driver') return null;
  if (kind !== 'offer' && kind !== 'confirmed') return null;
  const confirmed = kind === 'confirmed';
  const bookingId = optionalText(map.booking_id);
  const bookingCode = optionalText(map.booking_code);
  if (confirmed) {
    if (bookingId === null || !VALID_ID.test(bookingId)) return null;
    if (bookingCode === null || bookingCode === '') return null;
  }
  const driver = audience === 'driver';
  const destinationPath = confirmed
    ? `${driver ? '/driver/order/' : '/shipper/booking/'}${bookingId}`
    : `${driver ? '/driver/negotiation/' : '/shipper/negotiation/'}${requestId}?quote_id=${quoteId}`;
  return {
    id,
    requestId,
    quoteId,
    audience,
    confirmed,
    amount,
    createdAt,
    expiresAt,
    bookingId,
    bookingCode,
    requestCode: textOr(map.request_code, ''),
    carrierName: textOr(map.carrier_name, 'Nhà xe'),
    originProvince: textOr(map.origin_province, ''),
    destinationProvince: textOr(map.destination_province, ''),
    receipt: confirmed ? `booking:${bookingId}` : `event:${id}`,
    destinationPath,
  };
}

export const QuoteAlertEvent = { parse };
