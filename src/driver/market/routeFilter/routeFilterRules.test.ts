/*
 * Checks the rules that turn picked points into a route search, or into a message when a point
 * can't be measured from. The points are built once at module level and shared by the table rows,
 * so the rules must leave them unchanged. The table runs each list through applyRouteFilter, and
 * the remaining tests read the resulting criteria and the cleared state.
 */
import { LocationModel, LocationType } from '@/core/models';
import { ShippingAddress, type VietnamProvince } from '@/core/services/address';
import { RouteDirection } from '@/core/services/route';

import { MISSING_MAP_LOCATION, applyRouteFilter, clearedRouteCriteria } from './routeFilterRules';

const HANOI: VietnamProvince = {
  code: 1,
  name: 'Hà Nội',
  wards: [{ code: 10105001, name: 'Phường Hoàn Kiếm' }],
};

/**
 * Takes whatever coordinates it is given, so the table can also build points that no map has, such
 * as latitude 95 or NaN.
 */
const at = (latitude: number, longitude: number) =>
  new ShippingAddress({
    location: new LocationModel({
      name: 'Điểm trên bản đồ',
      latitude,
      longitude,
      type: LocationType.pinned,
    }),
  });
const pinned = at(21.03, 105.85);
/**
 * Has province, ward and street text but no location, which shows that a complete address alone
 * does not count as a place on the map.
 */
const listedOnly = new ShippingAddress({
  province: HANOI,
  ward: HANOI.wards[0],
  detail: '15 Hàng Khay',
});

describe('applyRouteFilter', () => {
  it.each([
    ['one pinned point', 'applies', null, [pinned]],
    ['eight pinned points', 'applies', null, Array.from({ length: 8 }, (_, i) => at(10 + i, 106))],
    ['an empty point', 'is refused', MISSING_MAP_LOCATION, [new ShippingAddress()]],
    ['a point with province and ward but no pin', 'is refused', MISSING_MAP_LOCATION, [listedOnly]],
    [
      'a pinned point and one without a pin',
      'is refused',
      MISSING_MAP_LOCATION,
      [pinned, listedOnly],
    ],
    ['a pin off the globe', 'is refused', MISSING_MAP_LOCATION, [at(95, 105.85)]],
    ['a pin without a number', 'is refused', MISSING_MAP_LOCATION, [at(Number.NaN, 105.85)]],
  ])('%s %s', (_case, _verdict, error, points) => {
    const outcome = applyRouteFilter(points, 10, RouteDirection.outbound);
    // A success carries no error key, so undefined is turned into null to match the table.
    expect(outcome.error ?? null).toBe(error);
    if (!error) expect(outcome.criteria?.points).toEqual(points);
  });

  it('keeps radius and direction, and the one-point summary reads "Quanh điểm A · 10 km"', () => {
    const { criteria } = applyRouteFilter([pinned], 10, RouteDirection.return);
    expect([criteria?.radius, criteria?.direction, criteria?.summary]).toEqual([
      10,
      'return',
      'Quanh điểm A · 10 km',
    ]);
    // The direction is written as its string value, and the radius carries its unit in the key.
    expect(criteria?.toJson()).toEqual({
      points: [{ lat: 21.03, lng: 105.85 }],
      radius_km: 10,
      direction: 'return',
    });
  });

  it('clears to no points, 10 km and outbound', () => {
    const cleared = clearedRouteCriteria();
    expect([cleared.hasPoints, cleared.radius, cleared.direction]).toEqual([false, 10, 'outbound']);
  });
});
