/**
 * How one shipment fits a route search, in the shape the server sends under "route_match". A lower
 * "score" is a closer match; indices point into the criteria's points in the order given.
 */
export type RouteMatch =
  | {
      direction: 'outbound' | 'return';
      pickup_index: number;
      dropoff_index: number;
      pickup_distance_km: number;
      dropoff_distance_km: number;
      score: number;
    }
  | {
      /** A one-point search: the shipment passes near the point. */
      direction: 'nearby';
      nearest_distance_km: number;
      score: number;
    };
