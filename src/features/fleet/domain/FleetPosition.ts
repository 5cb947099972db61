import { tryParseIsoTime } from '@/core/formatters/isoTime';
import type { LatLng } from '@/core/models';

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;
/** A fix may lie this far ahead of the viewer's clock (device clocks drift) and still count as fresh. */
const MAX_AHEAD_MS = 30_000;
/** A fix this many whole seconds old is stale. */
const STALE_AFTER_S = 91;

/** The text form of a value, as the server's rows are read: a number and a numeric text alike. */
function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean')
    return String(value);
  return JSON.stringify(value) ?? 'null';
}

/** A number read from its text form; null when the text is no number. */
function numberOf(value: unknown): number | null {
  const text = textForm(value).trim();
  if (!DECIMAL.test(text)) return null;
  return Number(text);
}

/** Where a trip's vehicle was at one moment: one row of the live feed or the latest-position read. */
export class FleetPosition {
  constructor(
    readonly position: LatLng,
    /** When the device took the fix. */
    readonly capturedAt: Date,
    /** Degrees; 0 when the source had none. */
    readonly heading: number,
    readonly speedMps: number,
    readonly accuracyM: number,
  ) {
    Object.freeze(this);
  }

  /**
   * A position from a JSON row, or null when it has no finite latitude within ±90, longitude within
   * ±180 and a readable capture time (a time without a zone is the device's local time).
   */
  static parse(map: unknown): FleetPosition | null {
    if (map === null || map === undefined || typeof map !== 'object' || Array.isArray(map))
      return null;
    const row = map as Record<string, unknown>;
    const lat = numberOf(row.lat);
    const lng = numberOf(row.lng);
    if (lat === null || lng === null) return null;
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null;
    if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
    const captured = tryParseIsoTime(textForm(row.captured_at).trim());
    if (!captured) return null;
    const orZero = (value: unknown) => {
      const parsed = numberOf(value);
      return parsed === null ? 0 : parsed;
    };
    return new FleetPosition(
      [lat, lng],
      captured.time,
      orZero(row.heading),
      orZero(row.speed_mps),
      orZero(row.accuracy_m),
    );
  }

  /** Not more than 30 s ahead of `now`, and under 91 whole seconds old. */
  freshAt(now: Date): boolean {
    const aheadMs = this.capturedAt.getTime() - now.getTime();
    if (aheadMs > MAX_AHEAD_MS) return false;
    return Math.trunc(-aheadMs / 1000) < STALE_AFTER_S;
  }
}
