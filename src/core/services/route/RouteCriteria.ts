import type { LatLng } from '@/core/models';
import type { ShippingAddress } from '@/core/services/address';

import { RouteDirection } from './RouteDirection';

export interface RoutePointJson {
  lat: number;
  lng: number;
}

export interface RouteCriteriaJson {
  points: RoutePointJson[];
  radius_km: number;
  direction: RouteDirection;
}

const LETTER_A = 'A'.charCodeAt(0);

/** A driver's own route search: points on the map in order, a radius in kilometres and a direction. */
export class RouteCriteria {
  readonly points: readonly ShippingAddress[];

  constructor(
    points: readonly ShippingAddress[],
    readonly radius: number,
    readonly direction: RouteDirection,
  ) {
    this.points = Object.freeze([...points]);
  }

  get hasPoints(): boolean {
    return this.points.length > 0;
  }

  /** The (latitude, longitude) of every point, in order; each point must carry a map location. */
  pointCoordinates(): LatLng[] {
    return this.points.map((point, index) => {
      const location = point.location;
      if (!location) throw new Error(`Route point ${index} has no map location`);
      return [location.latitude, location.longitude];
    });
  }

  /** The body of the market's match-route request. */
  toJson(): RouteCriteriaJson {
    return {
      points: this.pointCoordinates().map(([lat, lng]) => ({ lat, lng })),
      radius_km: this.radius,
      direction: this.direction,
    };
  }

  /** The one-line label of an active route search, e.g. "C → B → A · 25 km". */
  get summary(): string {
    if (this.points.length === 1) return `Quanh điểm A · ${this.radius} km`;
    const letters = this.points.map((_, index) => String.fromCharCode(LETTER_A + index));
    if (this.direction === RouteDirection.return) letters.reverse();
    const both = this.direction === RouteDirection.both ? ' · Hai chiều' : '';
    return `${letters.join(' → ')} · ${this.radius} km${both}`;
  }
}
