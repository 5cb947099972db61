import type { ShippingAddress } from '@/core/services/address';
import { RouteCriteria, RouteDirection } from '@/core/services/route';

export const MAX_ROUTE_POINTS = 8;
export const RADIUS_CHOICES = [5, 10] as const;
export const DEFAULT_RADIUS = 10;
export const MISSING_MAP_LOCATION =
  'Chọn gợi ý địa chỉ hoặc ghim trên bản đồ cho tất cả các điểm để tính đúng bán kính.';

export const DIRECTION_CHOICES: readonly { value: RouteDirection; label: string }[] = [
  { value: RouteDirection.outbound, label: 'Chiều đi' },
  { value: RouteDirection.return, label: 'Chiều về' },
  { value: RouteDirection.both, label: 'Hai chiều' },
];

export type RouteFilterOutcome =
  { criteria: RouteCriteria; error?: undefined } | { criteria?: undefined; error: string };

/** "Áp dụng": the route, or the message when a point has no usable map location to measure from. */
export function applyRouteFilter(
  points: readonly ShippingAddress[],
  radius: number,
  direction: RouteDirection,
): RouteFilterOutcome {
  if (points.some((point) => !point.hasMapLocation)) return { error: MISSING_MAP_LOCATION };
  return { criteria: new RouteCriteria(points, radius, direction) };
}

/** "Bỏ lọc": no points, which the market takes as no route search. */
export function clearedRouteCriteria(): RouteCriteria {
  return new RouteCriteria([], DEFAULT_RADIUS, RouteDirection.outbound);
}
