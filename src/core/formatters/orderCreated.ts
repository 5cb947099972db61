import { tryParseIsoTime } from './isoTime';
import { scalarText } from './scalarText';

const ZONE_SUFFIX = /(Z|[+-]\d{2}:?\d{2})$/i;
// Order times are shown in Vietnam's civil time, which has had no daylight saving since 1975.
const VIETNAM_OFFSET_MS = 7 * 60 * 60 * 1000;

/**
 * The creation time of an order as an instant. The server writes UTC, sometimes without a zone, so a
 * zoneless text counts as UTC; null when there is nothing readable.
 */
export function orderCreatedTime(value: unknown): Date | null {
  if (value === null || value === undefined) return null;
  if (value instanceof Date)
    return Number.isNaN(value.getTime()) ? null : new Date(value.getTime());
  const text = (scalarText(value) ?? '').trim();
  if (text.length === 0) return null;
  const zoned = ZONE_SUFFIX.test(text) ? text : `${text}Z`;
  const parsed = tryParseIsoTime(zoned);
  return parsed ? parsed.time : null;
}

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/** "Lên đơn: dd/MM/yyyy · HH:mm" at UTC+7 whatever the device's zone is. */
export function orderCreatedLabel(value: unknown): string {
  const time = orderCreatedTime(value);
  if (!time) return 'Chưa có thời gian lên đơn';
  const vietnam = new Date(time.getTime() + VIETNAM_OFFSET_MS);
  const date = `${two(vietnam.getUTCDate())}/${two(vietnam.getUTCMonth() + 1)}/${String(vietnam.getUTCFullYear()).padStart(4, '0')}`;
  return `Lên đơn: ${date} · ${two(vietnam.getUTCHours())}:${two(vietnam.getUTCMinutes())}`;
}
