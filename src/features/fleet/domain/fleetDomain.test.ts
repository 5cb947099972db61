/*
 * Checks the two pure conversions of the fleet domain at their limits: a server row into a
 * FleetPosition, and a device fix into the report sent to the server. Both answer null for input
 * they cannot use, so the tables pair values just inside a limit with values just outside it.
 * Times are passed in explicitly, which keeps the freshness and expiry cases independent of the
 * real clock.
 */
import { memoryPosition } from '@/core/platform/geolocation/memory';

import { FleetPosition } from './FleetPosition';
import { pendingExpired, pendingKey, positionReport } from './positionReport';

const NOW = new Date('2025-06-01T03:00:00.000Z');

describe('a position row', () => {
  // Numeric text is trimmed before it is matched, so " 106 " reads as 106. The limits themselves,
  // 90 and 180, are still accepted.
  it.each([
    ['numbers', { lat: 10.5, lng: 106, captured_at: '2025-06-01T02:59:30Z' }, [10.5, 106]],
    [
      'numeric text',
      { lat: '10.5', lng: ' 106 ', captured_at: '2025-06-01T02:59:30Z' },
      [10.5, 106],
    ],
    [
      'the edges of the globe',
      { lat: -90, lng: 180, captured_at: '2025-06-01T02:59:30Z' },
      [-90, 180],
    ],
  ])('reads %s', (_case, row, position) => {
    expect(FleetPosition.parse(row)?.position).toEqual(position);
  });

  it.each([
    ['a latitude of 91', { lat: 91, lng: 106, captured_at: '2025-06-01T02:59:30Z' }],
    ['a longitude of -180.5', { lat: 10, lng: -180.5, captured_at: '2025-06-01T02:59:30Z' }],
    ['no capture time', { lat: 10, lng: 106 }],
    ['an unreadable capture time', { lat: 10, lng: 106, captured_at: 'gestern' }],
    ['a word for the latitude', { lat: 'north', lng: 106, captured_at: '2025-06-01T02:59:30Z' }],
    ['an empty (deleted) row', {}],
    ['no row at all', null],
  ])('gives no position for %s', (_case, row) => {
    expect(FleetPosition.parse(row)).toBeNull();
  });

  it('takes 0 for missing speed, heading and accuracy, and a zone-less time as local', () => {
    const position = FleetPosition.parse({ lat: 21, lng: 105, captured_at: '2025-06-01T10:00:00' });
    expect(position).toMatchObject({ heading: 0, speedMps: 0, accuracyM: 0 });
    // The month index 5 is June. Building the expected time from local parts keeps the test valid
    // in whatever zone it runs.
    const local = new Date(2025, 5, 1, 10, 0, 0);
    expect(position?.capturedAt.getTime()).toBe(local.getTime());
  });

  // Age is cut to whole seconds before it is compared with 91: 90.9 s becomes 90 and is fresh, 91
  // s is not. Ahead of the clock, exactly 30,000 ms still passes.
  it.each([
    ['30 s ahead', '2025-06-01T03:00:30.000Z', true],
    ['31 s ahead', '2025-06-01T03:00:31.000Z', false],
    ['90.9 s old', '2025-06-01T02:58:29.100Z', true],
    ['91 s old', '2025-06-01T02:58:29.000Z', false],
  ])('counts a fix %s as fresh: %s', (_case, capturedAt, fresh) => {
    const position = FleetPosition.parse({ lat: 21, lng: 105, captured_at: capturedAt });
    expect(position?.freshAt(NOW)).toBe(fresh);
  });
});

describe('a position report', () => {
  const at = Date.parse('2025-06-01T02:59:58.123Z');

  it('carries the fix in the documented key order, optional keys only when they make sense', () => {
    const report = positionReport(
      memoryPosition(21.0285, 105.8542, at, { accuracy: 12.5, speed: 8, heading: 359.9 }),
      'fix-1',
    );
    // Comparing the JSON text, not the object, is what pins the key order; toEqual would accept
    // the keys in a different order.
    expect(JSON.stringify(report)).toBe(
      '{"fix_id":"fix-1","lat":21.0285,"lng":105.8542,"accuracy_m":12.5,' +
        '"captured_at":"2025-06-01T02:59:58.123Z","speed_mps":8,"heading":359.9}',
    );
  });

  it.each([
    [{ accuracy: 200 }, true],
    [{ accuracy: 200.1 }, false],
    [{ accuracy: null }, false],
    [{ accuracy: Number.NaN }, false],
  ])('keeps or drops a fix of accuracy %j: %s', (details, kept) => {
    expect(positionReport(memoryPosition(21, 105, at, details), 'f') !== null).toBe(kept);
  });

  it('drops a fix without finite coordinates', () => {
    expect(positionReport(memoryPosition(Number.NaN, 105, at), 'f')).toBeNull();
    expect(positionReport(memoryPosition(21, Number.POSITIVE_INFINITY, at), 'f')).toBeNull();
  });

  // An unusable speed or heading costs the report that one key, not the whole fix. Heading 360 is
  // left out because the range is half open, from 0 up to but not including 360.
  it.each([
    [{ speed: 55 }, 'speed_mps', true],
    [{ speed: 56 }, 'speed_mps', false],
    [{ speed: -1 }, 'speed_mps', false],
    [{ heading: 0 }, 'heading', true],
    [{ heading: 360 }, 'heading', false],
    [{ heading: -0.5 }, 'heading', false],
  ])('with %j has "%s": %s', (details, key, present) => {
    const report = positionReport(memoryPosition(21, 105, at, details), 'f');
    expect(report !== null && key in report).toBe(present);
  });

  it('is expired from 15 whole minutes on', () => {
    const report = { captured_at: '2025-06-01T02:45:00.000Z' };
    // One millisecond short of 15 minutes is cut to 14 whole minutes, so the report is still kept.
    expect(pendingExpired(report, Date.parse('2025-06-01T02:59:59.999Z'))).toBe(false);
    expect(pendingExpired(report, Date.parse('2025-06-01T03:00:00.000Z'))).toBe(true);
    expect(pendingExpired({ captured_at: 'soon' }, NOW.getTime())).toBe(true);
  });

  it('is stored per user and trip', () => {
    expect(pendingKey('u-1', 'trip-9')).toBe('fleet_pending:u-1:trip-9');
  });
});
