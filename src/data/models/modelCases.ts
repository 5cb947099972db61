// Trip and user reading, run once per device time zone by models.utc.test.ts and models.hcm.test.ts:
// zoneless server times are wall-clock times of the phone, and arrival windows are shown in its zone.
import { FormatError } from '@/core/formatters/isoTime';

import {
  CapacitySegment,
  Carrier,
  StopType,
  Trip,
  TripApiMapper,
  TripStatus,
  TripStop,
  User,
  Vehicle,
  VehicleType,
  tripEquals,
  type JsonObject,
} from './index';

/**
 * One device zone to run the cases in. The offset is both checked against the real clock and used
 * to work out expected instants, so it must match the zone the test environment sets.
 */
export interface ZoneUnderTest {
  /**
   * Used only in the title of the clock check, so that a failed run shows which zone it ran in.
   */
  readonly name: string;
  /** `getTimezoneOffset()` in 2025: minutes to add to local time to reach UTC. */
  readonly offsetMinutes: number;
}

/**
 * Builds a fresh mapper on each call, so no case can depend on what an earlier one mapped.
 */
const map = (json: JsonObject) => new TripApiMapper().fromJson(json);
/**
 * The "Z" pins this to one instant in every zone. Cases built on it can compare instants without
 * regard to the device clock; only displayed hours differ.
 */
const DEPARTURE = '2025-03-05T07:30:00Z';

/** The wall clock of this device at a UTC instant, as "HH:mm dd/MM". */
function localClock(utcMillis: number): string {
  // The plain getters used below read in the device zone, not UTC. For the instant 07:30Z the
  // result is "07:30 05/03" in UTC and "14:30 05/03" in a zone seven hours ahead.
  const time = new Date(utcMillis);
  const two = (n: number) => String(n).padStart(2, '0');
  // getMonth() counts from 0, hence the + 1: March is 2 and must print as "03".
  return `${two(time.getHours())}:${two(time.getMinutes())} ${two(time.getDate())}/${two(time.getMonth() + 1)}`;
}

/**
 * Registers the cases with Jest instead of running them, so a test file has to call it while it
 * loads. The environment must already have set the zone by then.
 */
export function describeModelCases(zone: ZoneUnderTest): void {
  it(`runs with the device clock in ${zone.name}`, () => {
    // Guards the rest of the suite: if the zone setting did not take effect, this fails by name
    // instead of leaving puzzling hour mismatches below. The sign is that of getTimezoneOffset(),
    // so a zone seven hours ahead of UTC is -420, not 420.
    expect(new Date(Date.UTC(2025, 0, 1)).getTimezoneOffset()).toBe(zone.offsetMinutes);
  });

  describe('TripApiMapper', () => {
    it('fills a trip that has only a departure time', () => {
      const departure = new Date(DEPARTURE);
      // Builds an expected stop with the defaults a bare reply should give: empty texts and a
      // window of 30 minutes on either side. Only order, kind and arrival differ between the two
      // ends.
      const stop = (sequence: number, stopType: StopType, plannedArrival: Date | null) =>
        new TripStop({
          id: '',
          sequence,
          name: '',
          address: '',
          plannedArrival,
          stopType,
          earlyMinutes: 30,
          lateMinutes: 30,
        });
      // The full set of fallbacks in one value. The departure time doubles as the pickup's planned
      // arrival, while the dropoff has none, and a single zero-capacity leg stands between the
      // two.
      const expected = new Trip({
        id: '',
        tripCode: '',
        carrier: new Carrier({
          id: '',
          name: 'Nhà xe chưa cập nhật',
          verificationStatus: 'pending',
        }),
        vehicle: new Vehicle({
          id: '',
          licensePlate: '',
          vehicleType: 'truck',
          capacityKg: 0,
          capacityM3: 0,
        }),
        stops: [stop(0, StopType.pickup, departure), stop(1, StopType.dropoff, null)],
        capacitySegments: [
          new CapacitySegment({
            id: 'seg1',
            fromStopId: '',
            toStopId: '',
            maxKg: 0,
            maxM3: 0,
            confirmedKg: 0,
            confirmedM3: 0,
            heldKg: 0,
            heldM3: 0,
          }),
        ],
        departureTime: departure,
        status: TripStatus.published,
      });

      const trip = map({ departure_time: DEPARTURE });
      // Compares by value through the trip's own equals, since the two are separate objects. A
      // mismatch reports just false, so the checks after it name some fields one at a time.
      expect(trip.equals(expected)).toBe(true);
      expect(trip.pricing).toBeNull();
      expect(trip.createdAt).toBeNull();
      expect([trip.originName, trip.destinationName, trip.totalMaxKg, trip.availableKg]).toEqual([
        '',
        '',
        0,
        0,
      ]);
      // With no planned arrival there is nothing to build a window around, so the label is a fixed
      // text rather than a time range.
      expect(trip.destinationStop?.timeWindowLabel).toBe('Chưa có giờ hẹn');
    });

    it('takes the stops of a trip without stop rows from its top-level origin and destination', () => {
      const trip = map({
        departure_time: DEPARTURE,
        origin_province: 'Đà Nẵng',
        origin_address: '12 Bạch Đằng',
        origin_lat: 16.07,
        origin_lng: 108.22,
        destination_province: 'Huế',
        destination_address: '5 Lê Lợi',
        destination_lat: 16.46,
        destination_lng: 107.59,
      });
      // Stops made from the top-level fields are numbered 0 for the origin and 1 for the
      // destination, and carry the coordinates along.
      expect(
        trip.stops.map((stop) => [
          stop.sequence,
          stop.stopType,
          stop.name,
          stop.address,
          stop.lat,
          stop.lng,
        ]),
      ).toEqual([
        [0, StopType.pickup, 'Đà Nẵng', '12 Bạch Đằng', 16.07, 108.22],
        [1, StopType.dropoff, 'Huế', '5 Lê Lợi', 16.46, 107.59],
      ]);
    });

    it.each<[string, JsonObject]>([
      ['absent', {}],
      ['null', { departure_time: null, stops: [] }],
    ])('fails without a departure time (%s)', (_case, json) => {
      // Given an error object, toThrow compares the message, so this exact text is part of the
      // contract. The failure tables further down pass a class and check only the type.
      expect(() => map(json)).toThrow(new FormatError('Missing departure_time'));
    });

    it('makes one leg from trip-wide totals when the trip has no segments', () => {
      // The stops are listed in reverse on purpose: the leg must run from "a" to "b", which holds
      // only if its ends are taken in sequence order.
      const trip = map({
        departure_time: DEPARTURE,
        total_capacity_kg: 1000,
        available_capacity_kg: 600,
        held_capacity_kg: 100,
        vehicle: { capacity_kg: 5000, capacity_m3: 30 },
        stops: [
          { id: 'b', sequence: 2, name: 'Huế' },
          { id: 'a', sequence: 1, name: 'Đà Nẵng' },
        ],
      });
      expect(trip.capacitySegments).toHaveLength(1);
      // Confirmed weight is what remains of the total: 1000 - 600 available - 100 held = 300. The
      // trip-wide 1000 wins over the vehicle's 5000, whereas the volume, which has no trip-wide
      // figure here, comes from the vehicle.
      expect(trip.capacitySegments[0]).toMatchObject({
        id: 'seg1',
        fromStopId: 'a',
        toStopId: 'b',
        maxKg: 1000,
        maxM3: 30,
        confirmedKg: 300,
        heldKg: 100,
      });
      // The derived leg must give back the figure that was sent: 1000 - 300 - 100 = 600.
      expect([trip.totalMaxKg, trip.availableKg]).toEqual([1000, 600]);
    });

    it('keeps an empty segment list empty and falls back to the vehicle', () => {
      // An empty list is not the same as an absent one. Absent segments yield the made-up leg
      // "seg1"; an empty list yields no leg, and both weights then come from the vehicle.
      const trip = map({
        departure_time: DEPARTURE,
        capacity_segments: [],
        vehicle: { capacity_kg: 2500 },
      });
      expect(trip.capacitySegments).toEqual([]);
      expect([trip.totalMaxKg, trip.availableKg]).toEqual([2500, 2500]);
    });

    it('takes the freest leg for available weight and the first leg for the total', () => {
      const trip = map({
        departure_time: DEPARTURE,
        capacity_segments: [
          { id: 7, from_stop_id: 1, to_stop_id: 2, max_kg: 1000, confirmed_kg: 900, held_kg: 100 },
          { from_stop_id: '2', to_stop_id: '3', max_kg: 1200, confirmed_kg: 500 },
        ],
      });
      // The first leg has 1000 - 900 - 100 = 0 free and the second 1200 - 500 = 700, with absent
      // held weight counted as 0. Available is the larger, 700, yet the total stays at the first
      // leg's 1000, not 1200.
      expect([trip.totalMaxKg, trip.availableKg]).toEqual([1000, 700]);
      expect(trip.capacitySegments.map((leg) => [leg.id, leg.fromStopId, leg.toStopId])).toEqual([
        ['7', '1', '2'],
        ['null', '2', '3'],
      ]);
    });

    it('sorts stops by sequence and reads their fields', () => {
      const trip = map({
        departure_time: DEPARTURE,
        stops: [
          { id: 's3', sequence: 3, name: 'C', stop_type: 'dropoff' },
          {
            id: 's1',
            sequence: 1,
            name: 'A',
            stop_type: 'pickup',
            lat: 16.05,
            lng: 108.2,
            early_minutes: 15.9,
          },
          { id: 's2', sequence: 2, name: 'B', stop_type: 'PICKUP', late_minutes: 45 },
        ],
      });
      // Minutes are cut, not rounded, so 15.9 gives 15, and absent ones give 30. "PICKUP" in
      // capitals is not recognised and reads as transit.
      expect(
        trip.stops.map((stop) => [
          stop.sequence,
          stop.stopType,
          stop.earlyMinutes,
          stop.lateMinutes,
        ]),
      ).toEqual([
        [1, 'pickup', 15, 30],
        [2, 'transit', 30, 45],
        [3, 'dropoff', 30, 30],
      ]);
      // Origin and destination are the ends of the sorted list, not of the list as sent, where "C"
      // came first.
      expect(trip.originStop?.id).toBe('s1');
      expect([trip.originName, trip.destinationName]).toEqual(['A', 'C']);
      expect([trip.originStop?.lat, trip.originStop?.lng]).toEqual([16.05, 108.2]);
    });

    // Matching is exact and case-sensitive: "Reefer", unknown kinds, an empty text and null all
    // end up as a truck.
    it.each<[unknown, VehicleType]>([
      ['reefer', 'reefer'],
      ['van', 'van'],
      ['container20ft', 'container20ft'],
      ['container40ft', 'container40ft'],
      ['flatbed', 'flatbed'],
      ['Reefer', 'truck'],
      ['tractor', 'truck'],
      ['spaceship', 'truck'],
      ['', 'truck'],
      [null, 'truck'],
    ])('reads the vehicle kind %p as %p', (kind, expected) => {
      expect(
        map({ departure_time: DEPARTURE, vehicle: { vehicle_type: kind } }).vehicle.vehicleType,
      ).toBe(expected);
    });

    // The server's snake_case names map to camelCase ones, and anything else reads as published.
    // "toString" is there because a bare lookup on a plain object would find the inherited method
    // instead of missing.
    it.each<[unknown, TripStatus]>([
      ['draft', 'draft'],
      ['boarding_closed', 'boardingClosed'],
      ['in_progress', 'inProgress'],
      ['completed', 'completed'],
      ['cancelled', 'cancelled'],
      ['suspended', 'suspended'],
      ['BOARDING_CLOSED', 'published'],
      ['', 'published'],
      ['toString', 'published'],
      [null, 'published'],
    ])('reads the status %p as %p', (status, expected) => {
      expect(map({ departure_time: DEPARTURE, status }).status).toBe(expected);
    });

    // A price of 0 is a real price and keeps the pricing object. A minimum alone, or a negative
    // price alone, is not enough and gives null.
    it.each<[JsonObject, object | null]>([
      [
        { price_per_kg: 0, price_per_m3: 150_000 },
        { pricePerKg: 0, pricePerM3: 150_000, minimumPrice: null },
      ],
      [
        { price_per_kg: 2500, minimum_price: 300_000 },
        { pricePerKg: 2500, pricePerM3: 0, minimumPrice: 300_000 },
      ],
      [{ minimum_price: 300_000 }, null],
      [{ price_per_kg: -5 }, null],
    ])('prices %p', (prices, expected) => {
      const pricing = map({ departure_time: DEPARTURE, ...prices }).pricing;
      // toMatchObject needs an object to compare with, so the rows expecting no pricing take a
      // separate branch.
      if (expected === null) expect(pricing).toBeNull();
      else expect(pricing).toMatchObject({ ...expected, currency: 'VND', note: null });
    });

    it('reads the carrier, verified only by a JSON true', () => {
      const carrier = map({
        departure_time: DEPARTURE,
        carrier: {
          id: 'c1',
          name: 'Vận tải Sông Hàn',
          rating: 4.5,
          review_count: 12.7,
          is_verified: true,
        },
      }).carrier;
      // The review count is cut towards zero, 12.7 to 12, while the rating keeps its fraction.
      expect(carrier).toMatchObject({
        id: 'c1',
        name: 'Vận tải Sông Hàn',
        rating: 4.5,
        reviewCount: 12,
      });
      expect(carrier.verificationStatus).toBe('verified');
      // A text "true" leaves the carrier pending instead of throwing, unlike the same flag on a
      // user. The nameless carrier is called "Nhà xe" here, a different fallback from the one used
      // when no carrier object is sent.
      const text = map({ departure_time: DEPARTURE, carrier: { is_verified: 'true' } }).carrier;
      expect([text.name, text.verificationStatus]).toEqual(['Nhà xe', 'pending']);
      expect(map({ departure_time: DEPARTURE, carrier_id: 'c9' }).carrier.id).toBe('c9');
    });

    it.each<[string, JsonObject, ErrorConstructor | typeof FormatError]>([
      ['a number as a name', { carrier: { name: 42 } }, TypeError],
      ['a fractional year', { vehicle: { year: 2020.5 } }, TypeError],
      ['a text capacity', { vehicle: { capacity_kg: '5000' } }, TypeError],
      ['a segment without max_kg', { capacity_segments: [{ id: 's' }] }, TypeError],
      ['stops that are no list', { stops: { id: 's' } }, TypeError],
      ['a fractional sequence', { stops: [{ sequence: 1.5 }] }, TypeError],
      ['a departure that is no date', { departure_time: 'sáng mai' }, FormatError],
      ['an arrival that is no date', { estimated_arrival_time: '05/03/2025' }, FormatError],
      ['a stop time that is no date', { stops: [{ planned_arrival: 'trưa' }] }, FormatError],
      ['a creation time that is no date', { created_at: 'hôm qua' }, FormatError],
    ])('fails on %s', (_case, json, error) => {
      // The row is spread last so that it can replace the valid departure time; in the other rows
      // that time stays valid, leaving the row's own value as the cause of the error.
      expect(() => map({ departure_time: DEPARTURE, ...json })).toThrow(error);
    });

    it('maps a decoded list when passed as a plain function', () => {
      // Passing the method bare loses its `this`, and Array.map also hands it an index and the
      // array. fromJson must therefore work unbound and not mistake the index for an option.
      const trips = [
        { id: 't1', departure_time: DEPARTURE },
        { id: 't2', departure_time: DEPARTURE },
      ].map(new TripApiMapper().fromJson);
      expect(trips.map((trip) => trip.id)).toEqual(['t1', 't2']);
    });

    it('compares trips by value, down to each stop', () => {
      const json = {
        id: 't1',
        departure_time: DEPARTURE,
        created_at: '2025-03-01T00:00:00Z',
        stops: [{ id: 'a', sequence: 1, name: 'Đà Nẵng', planned_arrival: DEPARTURE }],
        price_per_kg: 2000,
      };
      // The JSON is mapped twice so that two distinct objects are compared; identity alone would
      // fail here.
      expect(tripEquals(map(json), map(json))).toBe(true);
      const renamed = { ...json, stops: [{ ...json.stops[0], name: 'Huế' }] };
      expect(tripEquals(map(json), map(renamed))).toBe(false);
      expect(tripEquals(map(json), map({ ...json, price_per_kg: 2001 }))).toBe(false);
      // One millisecond is enough to make two trips differ, so creation times are compared at full
      // precision.
      expect(tripEquals(map(json), map({ ...json, created_at: '2025-03-01T00:00:00.001Z' }))).toBe(
        false,
      );
      // Null and undefined count as equal to each other, but neither equals a trip.
      expect(tripEquals(null, undefined)).toBe(true);
      expect(tripEquals(map(json), null)).toBe(false);
    });
  });

  describe('arrival windows', () => {
    it('reads the departure and arrivals of a zoneless trip as the wall clock of the device', () => {
      const trip = map({
        departure_time: '2025-03-05T14:30:00',
        estimated_arrival_time: '2025-03-05T20:00:00',
      });
      expect(trip.departureTime.getHours()).toBe(14);
      expect(trip.estimatedArrivalTime?.getHours()).toBe(20);
      // The expected text is the same in every zone because the input had no zone: 14:30 with the
      // default 30 minutes each way gives 14:00 to 15:00.
      expect(trip.originStop?.timeWindowLabel).toBe('14:00 05/03 – 15:00 05/03 (dự kiến 14:30)');
    });

    it('shows a UTC estimated arrival of a stop in the zone of the device', () => {
      const trip = map({
        departure_time: DEPARTURE,
        stops: [
          {
            id: 'a',
            planned_arrival: null,
            estimated_arrival_time: '2025-03-05T07:30:00Z',
            late_minutes: 90,
          },
        ],
      });
      // Months count from 0, so 2 is March. With planned_arrival null, the stop's estimated
      // arrival takes its place.
      const planned = Date.UTC(2025, 2, 5, 7, 30);
      expect(trip.originStop?.plannedArrival?.getTime()).toBe(planned);
      // Covers just two zones: any non-zero offset is taken to be seven hours ahead of UTC.
      // Running the cases in a third zone needs this line changed.
      const hour = zone.offsetMinutes === 0 ? '07:30' : '14:30';
      expect(trip.originStop?.timeWindowLabel).toBe(
        `${localClock(planned - 30 * 60_000)} – ${localClock(planned + 90 * 60_000)} (dự kiến ${hour})`,
      );
    });

    it('spans midnight with the day of each end', () => {
      // The date parts are read in the device zone and month 11 is December, so the label is the
      // same everywhere. 23:50 plus 20 minutes is 00:10 on 01/01, which is why each end carries
      // its own day.
      const stop = new TripStop({
        id: 'a',
        sequence: 0,
        name: '',
        address: '',
        plannedArrival: new Date(2025, 11, 31, 23, 50),
        stopType: StopType.dropoff,
        earlyMinutes: 20,
        lateMinutes: 20,
      });
      expect(stop.timeWindowLabel).toBe('23:30 31/12 – 00:10 01/01 (dự kiến 23:50)');
    });
  });

  describe('User', () => {
    it('fills an empty object with defaults and the current time', () => {
      // Taken before the user is made, so that the default creation time can be checked as lying
      // between two clock readings; its exact value cannot be known.
      const before = Date.now();
      const user = User.fromJson({});
      expect(user).toMatchObject({
        id: '',
        email: '',
        fullName: '',
        phone: null,
        avatarUrl: null,
        userType: 'shipper',
        isVerified: false,
        rating: 0,
        totalTrips: 0,
      });
      expect(user.isCarrier).toBe(false);
      expect(user.createdAt.getTime()).toBeGreaterThanOrEqual(before);
      expect(user.createdAt.getTime()).toBeLessThanOrEqual(Date.now());
    });

    it.each([
      ['carrier', true],
      ['Carrier', false],
      ['shipper', false],
      ['admin', false],
    ])('user type %p is a carrier: %p', (userType, expected) => {
      // The role is compared exactly, so "Carrier" with a capital does not count.
      expect(User.fromJson({ user_type: userType }).isCarrier).toBe(expected);
    });

    it('writes the ten keys in order and reads them back to the same values', () => {
      const json = {
        id: 'u1',
        email: 'tai.xe@example.vn',
        full_name: 'Trần Văn Bình',
        phone: '0905123456',
        avatar_url: null,
        user_type: 'carrier',
        is_verified: true,
        rating: 4.5,
        total_trips: 12,
        created_at: '2025-03-05T10:00:00Z',
      };
      const written = User.fromJson(json).toJson();
      // toEqual ignores key order, so the order is checked separately on the key lists.
      expect(Object.keys(written)).toEqual(Object.keys(json));
      // Only the time changes form: it is written with milliseconds even when sent without them.
      // From then on the text is stable, as the next check shows by reading it back.
      expect(written).toEqual({ ...json, created_at: '2025-03-05T10:00:00.000Z' });
      expect(User.fromJson(written).toJson()).toEqual(written);
    });

    it('keeps a creation time without a zone as the wall clock, written back without one', () => {
      const user = User.fromJson({ created_at: '2025-03-05T10:00:00' });
      // Adding the offset turns a wall-clock time into its instant. At -420 minutes, 10:00 becomes
      // 03:00Z; at 0 it stays 10:00Z.
      expect(user.createdAt.getTime()).toBe(Date.UTC(2025, 2, 5, 10) + zone.offsetMinutes * 60_000);
      // No "Z" at the end: with one, the next read would take 10:00 as UTC and shift the instant
      // in any zone away from UTC.
      expect(user.toJson().created_at).toBe('2025-03-05T10:00:00.000');
      expect(User.fromJson(user.toJson()).createdAt.getTime()).toBe(user.createdAt.getTime());
    });

    it('writes a zoned creation time in UTC', () => {
      // The instant is kept but the sent offset is not: 17:00 at +07:00 is written as 10:00Z.
      expect(User.fromJson({ created_at: '2025-03-05T17:00:00+07:00' }).toJson().created_at).toBe(
        '2025-03-05T10:00:00.000Z',
      );
    });

    it.each<[string, JsonObject, ErrorConstructor | typeof FormatError]>([
      ['a number id', { id: 7 }, TypeError],
      ['a text verification flag', { is_verified: 'true' }, TypeError],
      ['a fractional trip count', { total_trips: 2.5 }, TypeError],
      ['a creation time that is no date', { created_at: 'hôm qua' }, FormatError],
    ])('fails on %s', (_case, json, error) => {
      // A wrong JSON type and an unreadable time fail with different classes, so callers can tell
      // them apart. Absent keys do not fail; they take the defaults checked above.
      expect(() => User.fromJson(json)).toThrow(error);
    });
  });
}
