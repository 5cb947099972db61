import { tryParseIsoTime } from '@/core/formatters/isoTime';

/** A row's ISO-8601 time; a text without a zone is a local wall-clock time. Null when unreadable. */
export function parseIsoDateTime(value: unknown): Date | null {
  if (value instanceof Date)
    return Number.isNaN(value.getTime()) ? null : new Date(value.getTime());
  if (typeof value !== 'string') return null;
  return tryParseIsoTime(value.trim())?.time ?? null;
}
