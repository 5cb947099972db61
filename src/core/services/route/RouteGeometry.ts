import type { LatLng } from '@/core/models';

import type { RouteCriteria } from './RouteCriteria';
import { RouteDirection } from './RouteDirection';
import type { RouteMatch } from './RouteMatch';

// Twice the mean Earth radius, in kilometres.
const EARTH_DIAMETER_KM = 12742.0176;
const NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

function radians(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

// Rows carry coordinates as numbers or numeric texts; anything else (absent, "", true) is no number.
function real(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return NUMBER_TEXT.test(text) ? Number(text) : null;
}

function samePlace(a: LatLng, b: LatLng): boolean {
  return a[0] === b[0] && a[1] === b[1];
}

/** Whether, and how well, one shipment fits a route search, measured on the device. */
export const RouteGeometry = {
  /** Great-circle distance in kilometres (haversine). */
  distance(a: LatLng, b: LatLng): number {
    const dLat = radians(b[0] - a[0]);
    const dLng = radians(b[1] - a[1]);
    const raw =
      Math.sin(dLat / 2) ** 2 +
      Math.cos(radians(a[0])) * Math.cos(radians(b[0])) * Math.sin(dLng / 2) ** 2;
    const h = Math.min(1, Math.max(0, raw));
    return EARTH_DIAMETER_KM * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
  },

  /** `row[prefix + "lat"]` and `row[prefix + "lng"]` as a valid pair, or null. */
  coordinates(row: Readonly<Record<string, unknown>>, prefix: string): LatLng | null {
    const lat = real(row[`${prefix}lat`]);
    const lng = real(row[`${prefix}lng`]);
    if (lat === null || lng === null || !Number.isFinite(lat) || !Number.isFinite(lng)) return null;
    if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
    return [lat, lng];
  },

  /** The best fit of a shipment row ("origin_lat", "origin_lng", "destination_lat", "destination_lng"). */
  demand(shipment: Readonly<Record<string, unknown>>, criteria: RouteCriteria): RouteMatch | null {
    const origin = RouteGeometry.coordinates(shipment, 'origin_');
    const destination = RouteGeometry.coordinates(shipment, 'destination_');
    const points = criteria.pointCoordinates();
    const n = points.length;
    const radius = criteria.radius;
    if (n === 0) return null;
    // A shipment picked up where it is dropped off goes nowhere: no route carries it.
    if (origin && destination && samePlace(origin, destination)) return null;

    if (n === 1) {
      const point = points[0]!;
      const distances = [origin, destination]
        .filter((end): end is LatLng => end !== null)
        .map((end) => RouteGeometry.distance(point, end))
        .sort((a, b) => a - b);
      const nearest = distances[0];
      if (nearest === undefined || nearest > radius) return null;
      return { direction: 'nearby', nearest_distance_km: nearest, score: nearest };
    }

    if (!origin || !destination) return null;
    let best: RouteMatch | null = null;
    for (const candidate of [RouteDirection.outbound, RouteDirection.return] as const) {
      if (criteria.direction !== candidate && criteria.direction !== RouteDirection.both) continue;
      const sequence = candidate === RouteDirection.outbound ? points : [...points].reverse();
      const index = (position: number) =>
        candidate === RouteDirection.outbound ? position : n - 1 - position;
      for (let j = 0; j < n - 1; j += 1) {
        const pickup = RouteGeometry.distance(sequence[j]!, origin);
        if (pickup > radius) continue;
        for (let k = j + 1; k < n; k += 1) {
          // Two route points at one place are no stretch of road to carry anything along.
          if (samePlace(sequence[j]!, sequence[k]!)) continue;
          const dropoff = RouteGeometry.distance(sequence[k]!, destination);
          if (dropoff > radius || (best && !(pickup + dropoff < best.score))) continue;
          best = {
            direction: candidate,
            pickup_index: index(j),
            dropoff_index: index(k),
            pickup_distance_km: pickup,
            dropoff_distance_km: dropoff,
            score: pickup + dropoff,
          };
        }
      }
    }
    return best;
  },
} as const;
