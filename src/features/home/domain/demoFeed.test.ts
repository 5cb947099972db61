/*
 * Runs the list functions and the sample data at one fixed instant, so that times, codes and
 * weights compare exactly. Most cases go through demoTrips, which leaves two trips; the sorting
 * and rating cases read all five from FeedDemoData. No state is shared, because each call builds
 * its trips anew.
 */
import { ProvinceRouteFilter } from '@/core/services/province_filter';

import { demoTrips, shownTrips } from './demoFeed';
import { FeedDemoData } from './feedDemoData';

/**
 * Months count from zero here, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 27, 3, 0, 0);
const codes = (trips: { tripCode: string }[]) => trips.map((trip) => trip.tripCode);

it('keeps the first sample carrier’s two trips', () => {
  const trips = demoTrips(NOW, null);
  expect(
    trips.map((trip) => `${trip.originName} → ${trip.destinationName} ${trip.tripCode}`),
  ).toEqual(['Hà Nội → Phú Thọ DEMO-001', 'TP. Hồ Chí Minh → Cần Thơ DEMO-004']);
  // The first sample leaves one hour after NOW, so 03:00 becomes 04:00 UTC.
  expect(trips[0]!.departureTime.toISOString()).toBe('2026-12-27T04:00:00.000Z');
  expect(trips[0]!.availableKg).toBe(1800);
  expect(trips[1]!.availableKg).toBe(0);
});

// Chip 2 is empty because the one trip in progress belongs to another carrier; chip 3 drops
// DEMO-004, which has 0 kg free.
it.each<[string, number, string[]]>([
  ['', 0, ['DEMO-001', 'DEMO-004']],
  ['', 1, ['DEMO-001', 'DEMO-004']],
  ['', 2, []],
  ['', 3, ['DEMO-001']],
  ['cần thơ', 0, ['DEMO-004']],
  ['CẦN THƠ', 0, ['DEMO-004']],
  ['demo-004', 0, ['DEMO-004']],
  ['nhà xe thử 1', 0, ['DEMO-001', 'DEMO-004']],
  ['Vinh', 0, []],
])('search %j on chip %d shows %j', (search, tab, expected) => {
  expect(codes(shownTrips(demoTrips(NOW, null), search, tab))).toEqual(expected);
});

it('sorts the free trips by free weight, largest first', () => {
  const all = FeedDemoData.trips(NOW);
  // Free weights are 7000, 4500, 3200 and 1800 kg.
  expect(codes(shownTrips(all, '', 3))).toEqual(['DEMO-005', 'DEMO-003', 'DEMO-002', 'DEMO-001']);
});

it('empties the list for a route neither trip runs and keeps the one it matches', () => {
  expect(demoTrips(NOW, new ProvinceRouteFilter('Huế', ['Đà Nẵng']))).toEqual([]);
  expect(codes(demoTrips(NOW, new ProvinceRouteFilter('TP. Hồ Chí Minh', ['Cần Thơ'])))).toEqual([
    'DEMO-004',
  ]);
});

it('gives each sample carrier its rating and the vehicle its plate', () => {
  const all = FeedDemoData.trips(NOW);
  expect(all.map((trip) => trip.carrier.rating)).toEqual([4.8, 4.7, 4.6, 4.5, 4.4]);
  expect(all[4]!.vehicle.licensePlate).toBe('XE MẪU 5');
  expect(all[4]!.carrier.id).toBe('demo-carrier-1');
});
