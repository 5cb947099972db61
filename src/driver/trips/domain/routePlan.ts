import { ShippingAddress } from '@/core/services/address';

/** The route a trip may be posted with holds this many points, origin and destination included. */
export const MIN_ROUTE_POINTS = 2;
export const MAX_ROUTE_POINTS = 8;
/** Each side of a point's window, in minutes. */
export const MAX_ALLOWANCE_MINUTES = 180;
export const DEFAULT_ALLOWANCE_MINUTES = 30;

export const ROUTE_MESSAGES = {
  count: 'Chọn từ 2 đến 8 điểm trên lộ trình.',
  address: 'Chọn địa chỉ cho đầy đủ các điểm.',
  future: 'Giờ khởi hành phải ở tương lai.',
  window: 'Khoảng linh động từ 0 đến 180 phút.',
  order: 'Hai điểm liên tiếp phải khác nhau và có giờ tăng dần.',
} as const;

/** One point of a route as the trip body carries it. */
export type RoutePointJson = {
  province: string;
  address: string;
  lat: number | null;
  lng: number | null;
  arrival_time: string;
  early_minutes: number;
  late_minutes: number;
};

/** A time as UTC ISO-8601 with milliseconds and a trailing "Z" (what the server reads). */
export function utcTimeText(time: Date): string {
  return time.toISOString();
}

/**
 * One editable point of a route. The page edits points in place and tells them apart by identity, so
 * two points with equal fields stay two points.
 */
export class RoutePointDraft {
  address: ShippingAddress;
  /** When the driver plans to be there; the departure for the first point. */
  arrivalTime: Date;
  /** Minutes the driver may come earlier than `arrivalTime`. */
  earlyAllowance: number;
  /** Minutes the driver may come later than `arrivalTime`. */
  lateAllowance: number;

  constructor(arrivalTime: Date, address: ShippingAddress = new ShippingAddress()) {
    this.address = address;
    this.arrivalTime = arrivalTime;
    this.earlyAllowance = DEFAULT_ALLOWANCE_MINUTES;
    this.lateAllowance = DEFAULT_ALLOWANCE_MINUTES;
  }

  get hasFullAddress(): boolean {
    return this.address.province !== null && this.address.ward !== null;
  }

  toJson(): RoutePointJson {
    const address = this.address;
    const provinceName = address.provinceName;
    const location = address.hasMapLocation ? address.location : null;
    return {
      province: provinceName.length > 0 ? provinceName : address.fullAddress,
      address: address.fullAddress,
      lat: location ? location.latitude : null,
      lng: location ? location.longitude : null,
      arrival_time: utcTimeText(this.arrivalTime),
      early_minutes: this.earlyAllowance,
      late_minutes: this.lateAllowance,
    };
  }
}

/** "A", "B", "C", … by position. */
export function pointLetter(index: number): string {
  return String.fromCharCode('A'.charCodeAt(0) + index);
}

/** The role a point's position gives it. */
export function pointRole(index: number, count: number): string {
  if (index === 0) return 'KHỞI HÀNH';
  if (index === count - 1) return 'KẾT THÚC';
  return 'DỌC ĐƯỜNG';
}

function windowOutOfRange(point: RoutePointDraft): boolean {
  const inRange = (minutes: number) => minutes >= 0 && minutes <= MAX_ALLOWANCE_MINUTES;
  return !inRange(point.earlyAllowance) || !inRange(point.lateAllowance);
}

function outOfOrder(previous: RoutePointDraft, point: RoutePointDraft): boolean {
  return (
    previous.arrivalTime.getTime() >= point.arrivalTime.getTime() ||
    previous.address.fullAddress === point.address.fullAddress
  );
}

interface RouteFault {
  message: string;
  /** The point the message is about; null when it is about the number of points. */
  point: number | null;
}

function firstFault(points: readonly RoutePointDraft[], now: Date): RouteFault | null {
  if (points.length < MIN_ROUTE_POINTS || points.length > MAX_ROUTE_POINTS) {
    return { message: ROUTE_MESSAGES.count, point: null };
  }
  const missing = points.findIndex((point) => !point.hasFullAddress);
  if (missing >= 0) return { message: ROUTE_MESSAGES.address, point: missing };
  if (points[0]!.arrivalTime.getTime() <= now.getTime()) {
    return { message: ROUTE_MESSAGES.future, point: 0 };
  }
  for (let i = 0; i < points.length; i += 1) {
    const point = points[i]!;
    if (windowOutOfRange(point)) return { message: ROUTE_MESSAGES.window, point: i };
    if (i >= 1 && outOfOrder(points[i - 1]!, point)) {
      return { message: ROUTE_MESSAGES.order, point: i };
    }
  }
  return null;
}

/** Whether a route may be posted: the first message that applies, or null. */
export function validateRoutePlan(
  points: readonly RoutePointDraft[],
  now: Date = new Date(),
): string | null {
  return firstFault(points, now)?.message ?? null;
}

/**
 * The index of the point that `validateRoutePlan`'s message is about, found by the same rule that gave
 * the message (so a point with a full address is never told to complete it); null when the message is
 * about the number of points, or when the route passes.
 */
export function pointAtFault(
  points: readonly RoutePointDraft[],
  now: Date = new Date(),
): number | null {
  return firstFault(points, now)?.point ?? null;
}

/** A new stop between the point before the last and the last, at the middle of their times. */
export function midpointTime(before: Date, last: Date): Date {
  const gap = last.getTime() - before.getTime();
  return new Date(before.getTime() + Math.trunc(gap / 2));
}

/** Two fresh points: departure in 2 hours, arrival in 8, both without an address. */
export function freshRoute(now: Date): RoutePointDraft[] {
  const hour = 3_600_000;
  return [
    new RoutePointDraft(new Date(now.getTime() + 2 * hour)),
    new RoutePointDraft(new Date(now.getTime() + 8 * hour)),
  ];
}
