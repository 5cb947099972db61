import { tryParseIsoTime } from '@/core/formatters/isoTime';
import type { DevicePosition } from '@/core/platform/geolocation';

/** The body of one position report, keys in the order the server documents them. */
export interface PositionReport {
  fix_id: string;
  lat: number;
  lng: number;
  accuracy_m: number;
  /** UTC, ISO-8601 with milliseconds and a trailing "Z". */
  captured_at: string;
  speed_mps?: number;
  heading?: number;
}

/** A fix less accurate than this is not worth showing to anyone. */
export const MAX_REPORT_ACCURACY_M = 200;
/** 198 km/h: faster readings are noise, and the report leaves the speed out. */
export const MAX_REPORT_SPEED_MPS = 55;
/** An unsent fix this old (15 minutes) no longer tells where the vehicle is. */
export const PENDING_MAX_AGE_MS = 15 * 60_000;

/**
 * The report of one device fix, or null for a fix that is dropped: less accurate than 200 m, or
 * without finite coordinates or accuracy (a report always carries a finite accuracy of at most 200 m).
 */
export function positionReport(fix: DevicePosition, fixId: string): PositionReport | null {
  const accuracy = fix.accuracy;
  if (accuracy === null || !Number.isFinite(accuracy) || accuracy > MAX_REPORT_ACCURACY_M)
    return null;
  if (!Number.isFinite(fix.latitude) || !Number.isFinite(fix.longitude)) return null;
  const captured = new Date(fix.timestamp);
  if (Number.isNaN(captured.getTime())) return null;
  const report: PositionReport = {
    fix_id: fixId,
    lat: fix.latitude,
    lng: fix.longitude,
    accuracy_m: accuracy,
    captured_at: captured.toISOString(),
  };
  const speed = fix.speed;
  if (speed !== null && Number.isFinite(speed) && speed >= 0 && speed <= MAX_REPORT_SPEED_MPS)
    report.speed_mps = speed;
  const heading = fix.heading;
  if (heading !== null && Number.isFinite(heading) && heading >= 0 && heading < 360)
    report.heading = heading;
  return report;
}

/** The capture time of a report in milliseconds since the epoch, or null when it cannot be read. */
export function capturedAtMs(report: { captured_at?: unknown }): number | null {
  if (typeof report.captured_at !== 'string') return null;
  return tryParseIsoTime(report.captured_at.trim())?.time.getTime() ?? null;
}

/** Whether a report is 15 whole minutes old or older at `nowMs`; an unreadable time counts as too old. */
export function pendingExpired(report: { captured_at?: unknown }, nowMs: number): boolean {
  const captured = capturedAtMs(report);
  if (captured === null) return true;
  return Math.trunc((nowMs - captured) / 60_000) >= PENDING_MAX_AGE_MS / 60_000;
}

/** The preference key of the newest unsent fix of one user and trip. */
export function pendingKey(userId: string, tripId: string): string {
  return `fleet_pending:${userId}:${tripId}`;
}
