/*
 * Builds five complete sample trips from a small table of routes, hours and weights.
 * FeedDemoData.trips walks the table and hands each row, its number and one shared instant to
 * sampleTrip, which derives ids, times, stops, vehicle, capacity and price. Times are relative to
 * that instant, so the samples stay current whenever they are made, while ids and codes stay the
 * same from call to call.
 */
import {
  CapacitySegment,
  Carrier,
  PricingInfo,
  StopType,
  Trip,
  TripStatus,
  TripStop,
  Vehicle,
  VehicleStatus,
  VehicleType,
  VerificationStatus,
} from '@/data/models';

/**
 * One hour in milliseconds, the unit that timestamps are added in.
 */
const HOUR = 3_600_000;

interface Place {
  name: string;
  lat: number;
  lng: number;
}

const HA_NOI: Place = { name: 'Hà Nội', lat: 21.0285, lng: 105.8542 };
const PHU_THO: Place = { name: 'Phú Thọ', lat: 21.3227, lng: 105.4019 };
const HAI_PHONG: Place = { name: 'Hải Phòng', lat: 20.8449, lng: 106.6881 };
const DA_NANG: Place = { name: 'Đà Nẵng', lat: 16.0544, lng: 108.2022 };
const HCM: Place = { name: 'TP. Hồ Chí Minh', lat: 10.7769, lng: 106.7009 };
const CAN_THO: Place = { name: 'Cần Thơ', lat: 10.0452, lng: 105.7469 };

/**
 * What differs from one sample to the next; sampleTrip fills in the rest with fixed values.
 */
interface Row {
  from: Place;
  to: Place;
  /**
   * Counted from now; a negative number means that the trip has already left.
   */
  departureHours: number;
  /**
   * Counted from the departure, not from now: the second row leaves at -1 and arrives 5 hours
   * later, which is 4 hours after now.
   */
  dropOffHours: number;
  status: TripStatus;
  capacityKg: number;
  /**
   * Must not exceed capacityKg, or the confirmed weight derived from the two turns negative.
   */
  freeKg: number;
  pricePerKg: number;
  vehicleType: VehicleType;
  /**
   * Shown as it is in the carrier's name, but lowered by one in its id: 2 gives "Nhà xe thử 2" and
   * demo-carrier-1.
   */
  carrier: 1 | 2 | 3;
}

/**
 * Order matters: a row's position sets its trip id, code, plate and rating, and the first row's
 * carrier decides which trips demoTrips keeps.
 */
const ROWS: readonly Row[] = [
  {
    from: HA_NOI,
    to: PHU_THO,
    departureHours: 1,
    dropOffHours: 4,
    status: TripStatus.published,
    capacityKg: 5000,
    freeKg: 1800,
    pricePerKg: 800,
    vehicleType: VehicleType.truck,
    carrier: 1,
  },
  {
    from: HAI_PHONG,
    to: HA_NOI,
    departureHours: -1,
    dropOffHours: 5,
    status: TripStatus.inProgress,
    capacityKg: 8000,
    freeKg: 3200,
    pricePerKg: 600,
    vehicleType: VehicleType.truck,
    carrier: 2,
  },
  {
    from: HA_NOI,
    to: DA_NANG,
    departureHours: 3,
    dropOffHours: 6,
    status: TripStatus.published,
    capacityKg: 10000,
    freeKg: 4500,
    pricePerKg: 1500,
    vehicleType: VehicleType.truck,
    carrier: 3,
  },
  {
    from: HCM,
    to: CAN_THO,
    departureHours: 4,
    dropOffHours: 7,
    status: TripStatus.published,
    capacityKg: 2500,
    freeKg: 0,
    pricePerKg: 900,
    vehicleType: VehicleType.truck,
    carrier: 1,
  },
  {
    from: DA_NANG,
    to: HCM,
    departureHours: 5,
    dropOffHours: 8,
    status: TripStatus.published,
    capacityKg: 15000,
    freeKg: 7000,
    pricePerKg: 1800,
    vehicleType: VehicleType.container20ft,
    carrier: 2,
  },
];

/**
 * Expects n to start at 1. The code has two fixed zeros in front of n, so it keeps three digits
 * only up to 9.
 */
function sampleTrip(row: Row, n: number, now: number): Trip {
  const id = `demo-trip-${n}`;
  const departure = new Date(now + row.departureHours * HOUR);
  const dropOff = new Date(departure.getTime() + row.dropOffHours * HOUR);
  const pickup = new TripStop({
    id: `${id}-pickup`,
    sequence: 0,
    name: row.from.name,
    address: `Điểm lấy hàng mẫu tại ${row.from.name}`,
    lat: row.from.lat,
    lng: row.from.lng,
    plannedArrival: departure,
    stopType: StopType.pickup,
    earlyMinutes: 30,
    lateMinutes: 30,
  });
  const drop = new TripStop({
    id: `${id}-dropoff`,
    sequence: 1,
    name: row.to.name,
    address: `Điểm giao hàng mẫu tại ${row.to.name}`,
    lat: row.to.lat,
    lng: row.to.lng,
    plannedArrival: dropOff,
    stopType: StopType.dropoff,
    earlyMinutes: 30,
    lateMinutes: 30,
  });
  // The confirmed weight is capacity less free weight: the first row gives 5000 - 1800 = 3200 kg,
  // with nothing held. The rating follows the trip number and not the carrier, so carrier 1 has
  // 4.8 on trip 1 and 4.5 on trip 4; rounding to one decimal removes floating-point residue.
  return new Trip({
    id,
    tripCode: `DEMO-00${n}`,
    carrier: new Carrier({
      id: `demo-carrier-${row.carrier - 1}`,
      name: `Nhà xe thử ${row.carrier}`,
      verificationStatus: VerificationStatus.verified,
      rating: Math.round((4.8 - (n - 1) * 0.1) * 10) / 10,
    }),
    vehicle: new Vehicle({
      id: `${id}-vehicle`,
      licensePlate: `XE MẪU ${n}`,
      vehicleType: row.vehicleType,
      capacityKg: row.capacityKg,
      capacityM3: 30,
      status: VehicleStatus.active,
    }),
    stops: [pickup, drop],
    capacitySegments: [
      new CapacitySegment({
        id: `${id}-capacity`,
        fromStopId: pickup.id,
        toStopId: drop.id,
        maxKg: row.capacityKg,
        maxM3: 30,
        confirmedKg: row.capacityKg - row.freeKg,
        confirmedM3: 10,
        heldKg: 0,
        heldM3: 0,
      }),
    ],
    departureTime: departure,
    estimatedArrivalTime: dropOff,
    status: row.status,
    pricing: new PricingInfo({
      pricePerKg: row.pricePerKg,
      pricePerM3: 250_000,
      minimumPrice: 100_000,
      currency: 'VND',
      note: 'Giá mẫu để thử giao diện, không phải báo giá thực tế.',
    }),
  });
}

/** The five sample trips of the home tab in demo mode, made anew from `now` at every call. */
export const FeedDemoData = {
  trips(now: number = Date.now()): Trip[] {
    return ROWS.map((row, index) => sampleTrip(row, index + 1, now));
  },
};
