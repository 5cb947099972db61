// The pickup-day table, run once per device time zone (ProvinceFilter.utc.test.ts and
// ProvinceFilter.hcm.test.ts): "today" is the Vietnamese calendar day whatever zone the phone is set to;
// only a departure written without an offset is read in the phone's own zone.
import { ProvinceFilter } from '../domain/ProvinceFilter';

/**
 * The values double as the keys of each case's expected results, so adding a zone means filling in
 * another column for every case.
 */
export type Zone = 'UTC' | 'Asia/Ho_Chi_Minh';

/**
 * Every other criterion is left empty, false or null, so that only the pickup day differs between
 * the filters under test.
 */
function dayFilter(pickupDay: string): ProvinceFilter {
  return new ProvinceFilter({
    destinations: [],
    prioritizeFull: false,
    unquotedOnly: false,
    pickupDay,
    vehicleType: '',
    weightLimit: null,
    volumeLimit: null,
    fareFloor: null,
  });
}

/** 23:30 UTC on 1 March is already 06:30 on 2 March in Vietnam. */
const LATE_EVENING_UTC = Date.UTC(2026, 2, 1, 23, 30);
/** 00:10 in Vietnam on 2 March, still 1 March in UTC. */
const JUST_AFTER_MIDNIGHT_VN = Date.UTC(2026, 2, 1, 17, 10);

interface DayCase {
  what: string;
  /**
   * Epoch milliseconds passed in as the current instant, so the table does not depend on the real
   * clock.
   */
  now: number;
  pickupDay: 'today' | 'tomorrow';
  /**
   * Unknown rather than string, because rows also cover a missing value and text that is no date.
   */
  departure: unknown;
  expected: Record<Zone, boolean>;
}

/**
 * For departures whose outcome must not depend on the phone's zone. Only the 23:30 case without an
 * offset needs separate values: read in UTC it is 06:30 on 3 March in Vietnam, so not today, while
 * read in Vietnam it stays on 2 March.
 */
const both = (value: boolean): Record<Zone, boolean> => ({ UTC: value, 'Asia/Ho_Chi_Minh': value });

const CASES: DayCase[] = [
  {
    what: 'a departure at 08:00 VN on the new Vietnamese day',
    now: LATE_EVENING_UTC,
    pickupDay: 'today',
    departure: '2026-03-02T08:00:00+07:00',
    expected: both(true),
  },
  {
    what: 'a departure at 03:00 VN written in UTC',
    now: LATE_EVENING_UTC,
    pickupDay: 'today',
    departure: '2026-03-01T20:00:00Z',
    expected: both(true),
  },
  {
    what: 'a departure at 23:59 VN on the UTC day, which is yesterday in Vietnam',
    now: LATE_EVENING_UTC,
    pickupDay: 'today',
    departure: '2026-03-01T16:59:00Z',
    expected: both(false),
  },
  {
    what: 'tomorrow after the boundary is 3 March',
    now: LATE_EVENING_UTC,
    pickupDay: 'tomorrow',
    departure: '2026-03-03T09:00:00+07:00',
    expected: both(true),
  },
  {
    what: 'tomorrow is not the UTC tomorrow',
    now: LATE_EVENING_UTC,
    pickupDay: 'tomorrow',
    departure: '2026-03-02T09:00:00+07:00',
    expected: both(false),
  },
  {
    what: 'just after midnight in Vietnam, "today" is already the new day',
    now: JUST_AFTER_MIDNIGHT_VN,
    pickupDay: 'today',
    departure: '2026-03-02T00:30:00+07:00',
    expected: both(true),
  },
  {
    what: 'just after midnight in Vietnam, the evening before is not today',
    now: JUST_AFTER_MIDNIGHT_VN,
    pickupDay: 'today',
    departure: '2026-03-01T22:00:00+07:00',
    expected: both(false),
  },
  {
    what: 'a local time of 23:30 without offset (the phone zone decides the instant)',
    now: LATE_EVENING_UTC,
    pickupDay: 'today',
    departure: '2026-03-02T23:30:00',
    expected: { UTC: false, 'Asia/Ho_Chi_Minh': true },
  },
  {
    what: 'a local time of 08:00 without offset',
    now: LATE_EVENING_UTC,
    pickupDay: 'today',
    departure: '2026-03-02T08:00:00',
    expected: both(true),
  },
  {
    what: 'no departure',
    now: LATE_EVENING_UTC,
    pickupDay: 'today',
    departure: undefined,
    expected: both(false),
  },
  {
    what: 'an unreadable departure',
    now: LATE_EVENING_UTC,
    pickupDay: 'today',
    departure: 'sáng mai',
    expected: both(false),
  },
];

/**
 * The zone only picks the expected column and the title; it does not switch the process to that
 * zone. The calling test file has to run under the matching device zone already.
 */
export function describePickupDayCases(zone: Zone): void {
  describe(`pickup day in ${zone}`, () => {
    it.each(CASES)('$what', ({ now, pickupDay, departure, expected }) => {
      // The key is left out entirely for the case without a departure, rather than being sent as
      // undefined.
      const row = departure === undefined ? {} : { preferred_departure_start: departure };
      expect(dayFilter(pickupDay).matches(row, now)).toBe(expected[zone]);
    });

    it('reads "today" from the clock when no instant is given', () => {
      // Fake timers also replace Date, so the filter's own clock reads 06:30 on 2 March in
      // Vietnam.
      jest.useFakeTimers({ now: LATE_EVENING_UTC });
      try {
        expect(
          dayFilter('today').matches({ preferred_departure_start: '2026-03-02T12:00:00+07:00' }),
        ).toBe(true);
        // Noon on 1 March in Vietnam is 05:00 UTC that day, which still is the UTC date at the
        // faked instant. It would match if "today" were taken from UTC.
        expect(
          dayFilter('today').matches({ preferred_departure_start: '2026-03-01T12:00:00+07:00' }),
        ).toBe(false);
      } finally {
        // In finally, so a failed expectation does not leave the faked clock running for later
        // tests.
        jest.useRealTimers();
      }
    });
  });
}
