/*
 * Checks how a shipment row is matched to a route search, from raw coordinates up to the chosen
 * pickup and drop-off points, and how a search is labelled and sent. Small builders turn bare
 * latitude and longitude pairs into search points and shipment rows, so a case differs only in
 * places, radius and direction. Expected distances mostly come from the distance function itself,
 * which is first checked against known lengths. Nothing is mocked and the shared places are never
 * changed, so the cases can run in any order.
 */
import { LocationModel, LocationType, type LatLng } from '@/core/models';
import { ShippingAddress } from '@/core/services/address';

import { RouteCriteria } from './RouteCriteria';
import { RouteDirection } from './RouteDirection';
import { RouteGeometry } from './RouteGeometry';

/**
 * Each pair is latitude, then longitude. Hanoi, Ninh Binh and Hue run north to south, so a route
 * through them in that order has a real middle point, about 87 km from Hanoi.
 */
const HANOI: LatLng = [21.0285, 105.8542];
const NINH_BINH: LatLng = [20.2506, 105.9745];
const HUE: LatLng = [16.4637, 107.5846];
const DA_NANG: LatLng = [16.0544, 108.2022];

function point([latitude, longitude]: LatLng): ShippingAddress {
  return new ShippingAddress({
    location: new LocationModel({ name: '', latitude, longitude, type: LocationType.pinned }),
  });
}

function criteria(points: LatLng[], radius: number, direction: RouteDirection): RouteCriteria {
  return new RouteCriteria(points.map(point), radius, direction);
}

/**
 * A null end spreads to nothing, so both of its keys are absent from the row, and the coordinate
 * reader then returns null for that end.
 */
function shipment(origin: LatLng | null, destination: LatLng | null): Record<string, unknown> {
  return {
    ...(origin && { origin_lat: origin[0], origin_lng: origin[1] }),
    ...(destination && { destination_lat: destination[0], destination_lng: destination[1] }),
  };
}

describe('RouteGeometry.distance', () => {
  it('measures great circles in kilometres', () => {
    // One degree along the equator is 12742.0176 × π / 360 ≈ 111.195 km.
    expect(RouteGeometry.distance([0, 0], [0, 1])).toBeCloseTo(111.195, 3);
    expect(RouteGeometry.distance(HANOI, HANOI)).toBe(0);
    expect(RouteGeometry.distance(HANOI, HUE)).toBeCloseTo(RouteGeometry.distance(HUE, HANOI), 9);
    // Pole to pole is half the circumference, 12742.0176 × π / 2 ≈ 20015.1 km. Here the haversine
    // term reaches 1, the upper limit of its clamp; anything above that would put a negative
    // number under the second square root.
    expect(RouteGeometry.distance([90, 0], [-90, 0])).toBeCloseTo(20015.1, 0);
  });
});

describe('RouteGeometry.coordinates', () => {
  // Texts are trimmed and must match a decimal pattern in full, so "-1e1" gives -10 while
  // "21.03abc", "NaN" and "Infinity" give null. The empty text matters most: a bare Number("")
  // would be 0, a valid latitude. One bad half voids the whole pair.
  it.each([
    [{ origin_lat: 21.03, origin_lng: 105.85 }, [21.03, 105.85]],
    [{ origin_lat: '21.03', origin_lng: ' 105.85 ' }, [21.03, 105.85]],
    [{ origin_lat: '-1e1', origin_lng: '0' }, [-10, 0]],
    [{ origin_lat: 95, origin_lng: 105.85 }, null],
    [{ origin_lat: 21.03, origin_lng: -180.5 }, null],
    [{ origin_lat: 21.03 }, null],
    [{ origin_lat: '', origin_lng: '' }, null],
    [{ origin_lat: null, origin_lng: 105.85 }, null],
    [{ origin_lat: 'NaN', origin_lng: 105.85 }, null],
    [{ origin_lat: 'Infinity', origin_lng: 105.85 }, null],
    [{ origin_lat: true, origin_lng: 105.85 }, null],
    [{ origin_lat: '21.03abc', origin_lng: 105.85 }, null],
  ])('%j → %j', (row, expected) => {
    expect(RouteGeometry.coordinates(row, 'origin_')).toEqual(expected);
  });
});

describe('RouteGeometry.demand', () => {
  it('finds nothing without route points', () => {
    expect(RouteGeometry.demand(shipment(HANOI, HUE), criteria([], 10, 'outbound'))).toBeNull();
  });

  describe('one point', () => {
    it('measures the nearer end of the shipment', () => {
      expect(RouteGeometry.demand(shipment(HANOI, HUE), criteria([HANOI], 10, 'outbound'))).toEqual(
        {
          direction: 'nearby',
          nearest_distance_km: 0,
          score: 0,
        },
      );
      // With a single route point one known end is enough; Hue lies about 80 km from Da Nang,
      // inside the radius of 100.
      const onlyDestination = RouteGeometry.demand(
        shipment(null, HUE),
        criteria([DA_NANG], 100, 'outbound'),
      );
      expect(onlyDestination).toEqual({
        direction: 'nearby',
        nearest_distance_km: RouteGeometry.distance(DA_NANG, HUE),
        score: RouteGeometry.distance(DA_NANG, HUE),
      });
    });

    it('needs a coordinate pair within the radius, the radius itself included', () => {
      // The distance is about 87.4 km, so rounding it down to 87 just excludes the shipment, while
      // the exact value as radius admits it: only a distance greater than the radius is refused.
      const far = RouteGeometry.distance(NINH_BINH, HANOI);
      expect(
        RouteGeometry.demand(shipment(null, null), criteria([HANOI], 10, 'outbound')),
      ).toBeNull();
      expect(
        RouteGeometry.demand(
          shipment(NINH_BINH, HUE),
          criteria([HANOI], Math.floor(far), 'outbound'),
        ),
      ).toBeNull();
      expect(
        RouteGeometry.demand(shipment(NINH_BINH, HUE), criteria([HANOI], far, 'outbound'))?.score,
      ).toBe(far);
    });
  });

  describe('route', () => {
    const ROUTE = [HANOI, NINH_BINH, HUE];

    it('needs both ends of the shipment', () => {
      expect(RouteGeometry.demand(shipment(HANOI, null), criteria(ROUTE, 10, 'both'))).toBeNull();
      expect(RouteGeometry.demand(shipment(null, HUE), criteria(ROUTE, 10, 'both'))).toBeNull();
    });

    it('indexes a return match in the order the points were given', () => {
      // A return search walks the reversed list, so Hue is at position 0 and Hanoi at 2. Each
      // position is turned back with n - 1 - position, which gives pickup 3 - 1 - 0 = 2 and
      // drop-off 3 - 1 - 2 = 0.
      expect(RouteGeometry.demand(shipment(HUE, HANOI), criteria(ROUTE, 10, 'return'))).toEqual({
        direction: 'return',
        pickup_index: 2,
        dropoff_index: 0,
        pickup_distance_km: 0,
        dropoff_distance_km: 0,
        score: 0,
      });
    });

    it.each([
      ['outbound', null],
      ['return', { direction: 'return', pickup_index: 1, dropoff_index: 0 }],
      ['both', { direction: 'return', pickup_index: 1, dropoff_index: 0 }],
    ] as const)('drops off only after the pickup along the route (%s)', (direction, expected) => {
      const match = RouteGeometry.demand(
        shipment(HUE, HANOI),
        criteria([HANOI, HUE], 10, direction),
      );
      if (expected === null) expect(match).toBeNull();
      else expect(match).toMatchObject(expected);
    });

    it.each([
      ['outbound', [HANOI, HANOI]],
      ['both', [HUE, HANOI, HANOI]],
    ] as const)(
      'never picks up and drops off at two route points at one place (%s)',
      (direction, points) => {
        // About 5.8 km from Hanoi, so both ends of the shipment lie within 10 km of the doubled
        // point. Only the rule that skips two equal route points keeps this from matching.
        const acrossTown: LatLng = [21.04, 105.8];
        expect(
          RouteGeometry.demand(shipment(HANOI, acrossTown), criteria([...points], 10, direction)),
        ).toBeNull();
      },
    );

    it('still matches a real stretch of a route that passes one place twice', () => {
      const nearHanoi: LatLng = [21.03, 105.86];
      // The equal pair 0 and 1 is skipped without ending the inner loop, so drop-off 2 is still
      // tried. Pickup 1 then ties with pickup 0, and the earlier one stays.
      expect(
        RouteGeometry.demand(
          shipment(nearHanoi, HUE),
          criteria([HANOI, HANOI, HUE], 10, 'outbound'),
        ),
      ).toMatchObject({ pickup_index: 0, dropoff_index: 2 });
    });

    it('never matches a shipment picked up where it is dropped off', () => {
      // The radius of 200 km covers both route points, so distance alone would allow a match; the
      // equal ends are what rule it out.
      expect(
        RouteGeometry.demand(shipment(HANOI, HANOI), criteria([HANOI, NINH_BINH], 200, 'both')),
      ).toBeNull();
      expect(
        RouteGeometry.demand(shipment(HANOI, HANOI), criteria([HANOI], 10, 'outbound')),
      ).toBeNull();
    });

    it('picks the lowest score', () => {
      const nearNinhBinh: LatLng = [20.3, 105.95];
      // At 300 km both Hanoi (about 82 km away) and Ninh Binh (about 6 km) qualify as pickup.
      // Hanoi is found first and must be replaced by the lower score.
      const match = RouteGeometry.demand(
        shipment(nearNinhBinh, HUE),
        criteria(ROUTE, 300, 'outbound'),
      );
      expect(match).toMatchObject({
        direction: 'outbound',
        pickup_index: 1,
        dropoff_index: 2,
        dropoff_distance_km: 0,
      });
      expect(match?.score).toBeCloseTo(RouteGeometry.distance(NINH_BINH, nearNinhBinh), 9);
    });

    it.each([
      [
        'the smaller pickup position',
        [HANOI, HANOI, HUE],
        HANOI,
        HUE,
        { pickup_index: 0, dropoff_index: 2 },
      ],
      [
        'the smaller drop-off position',
        [HANOI, HUE, HUE],
        HANOI,
        HUE,
        { pickup_index: 0, dropoff_index: 1 },
      ],
      [
        'outbound before return',
        [HANOI, HUE, HANOI],
        HANOI,
        HUE,
        { direction: 'outbound', pickup_index: 0, dropoff_index: 1 },
      ],
    ] as const)(
      'keeps the first of equal scores: %s',
      (_case, points, origin, destination, expected) => {
        // All candidates here score 0, and a later one wins only with a strictly lower score. The
        // search order therefore settles ties: outbound first, then the smaller pickup, then the
        // smaller drop-off position along the direction walked.
        expect(
          RouteGeometry.demand(shipment(origin, destination), criteria([...points], 5, 'both')),
        ).toMatchObject(expected);
      },
    );

    it('reads numeric texts and drops impossible coordinates', () => {
      const textual = {
        origin_lat: '21.0285',
        origin_lng: '105.8542',
        destination_lat: '16.4637',
        destination_lng: '107.5846',
      };
      expect(RouteGeometry.demand(textual, criteria(ROUTE, 1, 'outbound'))).toMatchObject({
        pickup_index: 0,
        dropoff_index: 2,
      });
      // Latitude 95 makes the origin null, and a route of several points needs both ends, so the
      // result is null rather than an error.
      expect(
        RouteGeometry.demand({ ...textual, origin_lat: 95 }, criteria(ROUTE, 1, 'outbound')),
      ).toBeNull();
    });
  });
});

describe('RouteCriteria', () => {
  // A single point has no order to show, so its label ignores the direction, even "both". With
  // more points, "return" reverses the letters and "both" adds a suffix.
  it.each([
    [[HANOI], 10, 'outbound', 'Quanh điểm A · 10 km'],
    [[HANOI], 5, 'both', 'Quanh điểm A · 5 km'],
    [[HANOI, NINH_BINH, HUE], 25, 'return', 'C → B → A · 25 km'],
    [[HANOI, HUE], 10, 'both', 'A → B · 10 km · Hai chiều'],
    [[HANOI, NINH_BINH, HUE], 15, 'outbound', 'A → B → C · 15 km'],
  ] as const)('summary %#: %s', (points, radius, direction, expected) => {
    expect(criteria([...points], radius, direction).summary).toBe(expected);
  });

  it('writes the match-route body', () => {
    expect(criteria([HANOI, HUE], 15, 'both').toJson()).toEqual({
      points: [
        { lat: 21.0285, lng: 105.8542 },
        { lat: 16.4637, lng: 107.5846 },
      ],
      radius_km: 15,
      direction: 'both',
    });
  });

  it('ends a route search when cleared, and keeps its own copy of the points', () => {
    expect(new RouteCriteria([], 10, 'outbound').hasPoints).toBe(false);
    const points = [point(HANOI)];
    const kept = new RouteCriteria(points, 10, 'outbound');
    // The constructor copies the array, so this later push must not reach the search.
    points.push(point(HUE));
    expect(kept.points).toHaveLength(1);
    expect(kept.hasPoints).toBe(true);
  });

  it('refuses a point without a map location', () => {
    // Construction accepts such an address; the error comes when coordinates are read, and it
    // counts points from 0.
    expect(() =>
      new RouteCriteria([new ShippingAddress({ detail: '12 Lê Lợi' })], 10, 'outbound').toJson(),
    ).toThrow('Route point 0 has no map location');
  });
});
