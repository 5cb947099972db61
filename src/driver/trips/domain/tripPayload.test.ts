/**
 * @jest-environment ./src/core/formatters/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Ho_Chi_Minh"}
 */
import { setCryptoProviderForTesting } from '@/core/platform/crypto';
import { TestCryptoProvider } from '@/core/platform/crypto/testing';

import { address, HA_NOI, HAI_PHONG } from '../testing/places';
import { RoutePointDraft } from './routePlan';
import { newTripScheduleKey } from './scheduleKey';
import {
  buildScheduleRequest,
  buildTripPayload,
  endDateText,
  parsePublishTime,
  publishTimeText,
  routeLine,
  type TripForm,
} from './tripPayload';

/**
 * Takes a full date and time without an offset and reads it as Hà Nội time, so 12:00 becomes 05:00
 * UTC.
 */
const at = (text: string) => new Date(`${text}+07:00`);

/**
 * Amounts are the text a driver types, with dots grouping thousands: '1.500' is 1500 kg. `changes`
 * is spread last, so it overrides the defaults.
 */
function form(points: RoutePointDraft[], changes: Partial<TripForm> = {}): TripForm {
  return {
    points,
    selectedVehicleId: 'demo-vehicle',
    capacityField: '1.500',
    perKgField: '',
    perCubicMetreField: '',
    minimumField: '50.000',
    notesField: '',
    ...changes,
  };
}

/**
 * The ends are functions because drafts are editable; a fresh one per call keeps a change in one
 * case from reaching another.
 */
const origin = () => new RoutePointDraft(at('2026-06-01T12:00:00'), address(HA_NOI, 0, 'Kho A'));
const destination = () =>
  new RoutePointDraft(at('2026-06-01T18:00:00'), address(HAI_PHONG, 1, 'Cảng'));

describe('the trip body', () => {
  it('writes the eleven keys in order, with an empty stops list for two points', () => {
    const body = buildTripPayload(
      form([origin(), destination()], {
        perKgField: '2.500',
        notesField: '  Hàng khô, gọi trước  \n',
      }),
    );
    // Comparing the serialized text pins the order of the keys, nested ones included, which an
    // object comparison would not. The departure and estimated arrival repeat the times of the
    // first and last points, and the notes lose their surrounding spaces and line break.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        origin: {
          province: 'Thành phố Hà Nội',
          address: 'Kho A, Phường Hoàn Kiếm, Thành phố Hà Nội',
          lat: null,
          lng: null,
          arrival_time: '2026-06-01T05:00:00.000Z',
          early_minutes: 30,
          late_minutes: 30,
        },
        destination: {
          province: 'Thành phố Hải Phòng',
          address: 'Cảng, Phường Lê Chân, Thành phố Hải Phòng',
          lat: null,
          lng: null,
          arrival_time: '2026-06-01T11:00:00.000Z',
          early_minutes: 30,
          late_minutes: 30,
        },
        stops: [],
        departure_time: '2026-06-01T05:00:00.000Z',
        estimated_arrival_time: '2026-06-01T11:00:00.000Z',
        vehicle_id: 'demo-vehicle',
        total_capacity_kg: 1500,
        price_per_kg: 2500,
        price_per_m3: null,
        minimum_price: 50000,
        notes: 'Hàng khô, gọi trước',
      }),
    );
  });

  it('sends the one point between the ends of a three-point route as its only stop', () => {
    const stop = new RoutePointDraft(at('2026-06-01T15:00:00'), address(HA_NOI, 1));
    // Only the late side is changed, so the expected 30 and 60 show that the stop keeps its own
    // window.
    stop.lateAllowance = 60;
    const body = buildTripPayload(form([origin(), stop, destination()]));
    expect(body.stops).toStrictEqual([
      {
        province: 'Thành phố Hà Nội',
        address: 'Phường Long Biên, Thành phố Hà Nội',
        lat: null,
        lng: null,
        arrival_time: '2026-06-01T08:00:00.000Z',
        early_minutes: 30,
        late_minutes: 60,
      },
    ]);
    // The last point stays the destination: 18:00 in Hà Nội is 11:00 UTC, and it must not appear
    // among the stops.
    expect(body.destination.arrival_time).toBe('2026-06-01T11:00:00.000Z');
  });

  it('reads Vietnamese amounts and leaves an empty unit price out as null', () => {
    const body = buildTripPayload(
      form([origin(), destination()], {
        capacityField: '2.750,5',
        perCubicMetreField: '180.000',
        minimumField: '1.230.000',
      }),
    );
    // The comma is the decimal mark, so '2.750,5' reads as 2750.5. The untouched price per kg is
    // null, not 0, whereas empty notes stay an empty string.
    expect([
      body.total_capacity_kg,
      body.price_per_kg,
      body.price_per_m3,
      body.minimum_price,
      body.notes,
    ]).toStrictEqual([2750.5, null, 180000, 1230000, '']);
  });
});

describe('the schedule request', () => {
  const trip = () => buildTripPayload(form([origin(), destination()]));

  it('wraps the trip with its key, a two-digit publish time and no end day', () => {
    const request = buildScheduleRequest(trip(), {
      clientKey: '0b8f3c52-1d1e-4a36-9d7c-3f1f0e2a9b41',
      publishTime: { hour: 6, minute: 5 },
      direction: 'alternating',
      repeatUntil: null,
    });
    // `toMatchObject` below accepts extra keys and any order, so the exact set and order are fixed
    // here.
    expect(Object.keys(request)).toStrictEqual([
      'trip',
      'client_key',
      'publish_time',
      'direction',
      'end_date',
    ]);
    expect(request).toMatchObject({
      client_key: '0b8f3c52-1d1e-4a36-9d7c-3f1f0e2a9b41',
      publish_time: '06:05',
      direction: 'alternating',
      end_date: null,
    });
    expect(request.trip.vehicle_id).toBe('demo-vehicle');
  });

  // The month argument counts from zero, so 2 is March. Midnight on 9 March in Hà Nội is 17:00 UTC
  // on 8 March, so the day must come from local date parts; a UTC reading would give 2025-03-08.
  it('writes 9 March 2025 as the end day 2025-03-09', () => {
    const request = buildScheduleRequest(trip(), {
      clientKey: 'k',
      publishTime: { hour: 23, minute: 59 },
      direction: 'outbound',
      repeatUntil: new Date(2025, 2, 9, 0, 0),
    });
    expect([request.end_date, request.publish_time]).toStrictEqual(['2025-03-09', '23:59']);
  });

  // Stored text is read leniently: single digits are accepted and seconds are dropped. A missing
  // colon, letters, an hour of 25 or a null value give null rather than an error.
  it.each<[unknown, { hour: number; minute: number } | null]>([
    ['07:05', { hour: 7, minute: 5 }],
    ['7:5', { hour: 7, minute: 5 }],
    ['06:00:00', { hour: 6, minute: 0 }],
    ['0700', null],
    ['ab:cd', null],
    ['25:00', null],
    [null, null],
  ])('reads the stored publish time %p', (text, expected) => {
    expect(parsePublishTime(text)).toStrictEqual(expected);
  });

  it('writes hours and minutes below ten with a leading zero', () => {
    expect(publishTimeText({ hour: 7, minute: 5 })).toBe('07:05');
    // Month index 11 must be written as 12, and a late hour such as 23:30 must not move the day.
    expect(endDateText(new Date(2026, 11, 31, 23, 30))).toBe('2026-12-31');
  });
});

describe('the route line', () => {
  // A null direction, which the posting review passes for a trip that does not repeat daily, reads
  // like 'outbound'. 'return' swaps the ends and 'alternating' joins them with a two-way arrow.
  it.each([
    [null, 'Hà Nội → Hải Phòng'],
    ['outbound', 'Hà Nội → Hải Phòng'],
    ['return', 'Hải Phòng → Hà Nội'],
    ['alternating', 'Hà Nội ↔ Hải Phòng'],
  ])('with the direction %p reads %p', (direction, expected) => {
    expect(routeLine('Hà Nội', 'Hải Phòng', direction)).toBe(expected);
  });
});

describe('the schedule key', () => {
  // The provider is replaced globally, so it is reset after each case to keep the test source from
  // carrying over into the next one.
  afterEach(() => setCryptoProviderForTesting(null));

  it('sets the version and variant bits of sixteen random bytes and groups them 8-4-4-4-12', () => {
    const bytes = Uint8Array.from([
      0xff, 0xee, 0xdd, 0xcc, 0xbb, 0xaa, 0x99, 0x88, 0x77, 0x66, 0x55, 0x44, 0x33, 0x22, 0x11,
      0x00,
    ]);
    // Byte 6 keeps its low four bits and gets version 4, so 0x99 becomes 0x49. Byte 8 keeps its
    // low six bits and gets the variant bits 10, so 0x77 becomes 0xb7. The other fourteen bytes
    // pass through unchanged.
    expect(newTripScheduleKey(() => bytes)).toBe('ffeeddcc-bbaa-4988-b766-554433221100');
  });

  it('draws a new key from the secure random source each time', () => {
    setCryptoProviderForTesting(new TestCryptoProvider());
    // Calling without an argument takes the default path through `cryptoProvider()`, which the
    // injected bytes of the previous case bypass. A repeated key would make the set smaller than
    // 50.
    const keys = new Set(Array.from({ length: 50 }, () => newTripScheduleKey()));
    expect(keys.size).toBe(50);
    for (const key of keys) {
      // The third group must start with the version digit 4 and the fourth with 8, 9, a or b, the
      // four digits the variant bits allow.
      expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
  });
});
