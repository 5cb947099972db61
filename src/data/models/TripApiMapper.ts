/*
 * Turns one trip object from the REST API into an immutable `Trip`. Carrier, vehicle and stops are
 * read first, because the capacity legs take their volume from the vehicle and, when the server
 * lists no legs, their end ids from the first and last stop. Many absent values get a default,
 * while a missing departure time, or a listed leg without its maximum weight, stops the whole
 * conversion with an error.
 */
import { FormatError, parseIsoTime, tryParseIsoTime } from '@/core/formatters/isoTime';

import {
  integerField,
  numberField,
  objectField,
  objectListField,
  textField,
  truncatedField,
  type JsonObject,
} from './jsonFields';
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
} from './Trip';

/**
 * Used for each side of the arrival window when a stop gives no margin of its own: a planned 14:30
 * then means 14:00 to 15:00.
 */
const DEFAULT_WINDOW_MINUTES = 30;

// Only these spellings come from the server; anything else (other case included) is a plain truck.
const VEHICLE_TYPES: Readonly<Record<string, VehicleType>> = {
  van: VehicleType.van,
  container20ft: VehicleType.container20ft,
  container40ft: VehicleType.container40ft,
  reefer: VehicleType.reefer,
  flatbed: VehicleType.flatbed,
};

/**
 * `transit` is absent because it is the fallback in `stops`: the word itself and any unknown type
 * both end up there.
 */
const STOP_TYPES: Readonly<Record<string, StopType>> = {
  pickup: StopType.pickup,
  dropoff: StopType.dropoff,
  depot: StopType.depot,
};

/**
 * The server writes snake_case where the model uses camelCase, so `boarding_closed` has to be
 * translated and cannot be passed through.
 */
const TRIP_STATUSES: Readonly<Record<string, TripStatus>> = {
  draft: TripStatus.draft,
  published: TripStatus.published,
  boarding_closed: TripStatus.boardingClosed,
  in_progress: TripStatus.inProgress,
  completed: TripStatus.completed,
  cancelled: TripStatus.cancelled,
  suspended: TripStatus.suspended,
};

/**
 * The own-property test matters because the key comes from the server: a plain `table[key]` with
 * "constructor" would find a member inherited from Object.prototype instead of using the fallback.
 */
function lookup<T>(table: Readonly<Record<string, T>>, key: string, fallback: T): T {
  return Object.prototype.hasOwnProperty.call(table, key) ? (table[key] as T) : fallback;
}

/** A strictly read ISO-8601 time, or null when the key is absent. */
function timeField(map: JsonObject, key: string): Date | null {
  const text = textField(map, key);
  return text === null ? null : parseIsoTime(text).time;
}

/** A time for a stop made from top-level fields: unreadable text just means no time. */
function lenientTime(map: JsonObject, key: string): Date | null {
  const text = textField(map, key);
  return text === null ? null : (tryParseIsoTime(text)?.time ?? null);
}

/** An id as text: the server sends some as numbers; a missing one reads "null". */
function idText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  // The number 12 becomes "12", so it matches an id that was sent as text.
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return JSON.stringify(value);
}

/** The only reader of trip JSON from the REST API. Stateless; it throws on malformed input. */
export class TripApiMapper {
  /** Usable as a plain function: `list.map(new TripApiMapper().fromJson)`. */
  readonly fromJson = (json: JsonObject): Trip => {
    const carrier = this.carrier(json);
    const vehicle = this.vehicle(json);
    const stops = this.stops(json);
    // A missing status and an unknown one both become published.
    const status = lookup(
      TRIP_STATUSES,
      textField(json, 'status') ?? 'published',
      TripStatus.published,
    );
    const capacitySegments = this.segments(json, vehicle, stops);

    const id = textField(json, 'id') ?? '';
    const tripCode = textField(json, 'trip_code') ?? '';
    const departure = textField(json, 'departure_time');
    // Departure is the one time a trip cannot do without, so its absence is an error here, while
    // the other times may be null.
    if (departure === null) throw new FormatError('Missing departure_time');
    const departureTime = parseIsoTime(departure).time;
    const estimatedArrivalTime = timeField(json, 'estimated_arrival_time');

    return new Trip({
      id,
      tripCode,
      carrier,
      vehicle,
      stops,
      capacitySegments,
      departureTime,
      estimatedArrivalTime,
      status,
      pricing: this.pricing(json),
      createdAt: timeField(json, 'created_at'),
    });
  };

  private carrier(json: JsonObject): Carrier {
    const map = objectField(json, 'carrier');
    if (map === null) {
      return new Carrier({
        id: textField(json, 'carrier_id') ?? '',
        name: 'Nhà xe chưa cập nhật',
        verificationStatus: VerificationStatus.pending,
      });
    }
    return new Carrier({
      id: textField(map, 'id') ?? '',
      name: textField(map, 'name') ?? 'Nhà xe',
      phone: textField(map, 'phone'),
      email: textField(map, 'email'),
      address: textField(map, 'address'),
      logoUrl: textField(map, 'logo_url'),
      coverUrl: textField(map, 'cover_url'),
      rating: numberField(map, 'rating'),
      reviewCount: truncatedField(map, 'review_count'),
      // Only a real JSON true counts; "true" as text does not verify anyone.
      verificationStatus:
        map.is_verified === true ? VerificationStatus.verified : VerificationStatus.pending,
      createdAt: timeField(map, 'created_at'),
    });
  }

  private vehicle(json: JsonObject): Vehicle {
    const map = objectField(json, 'vehicle');
    // Without a nested vehicle, the trip's total weight stands in for the vehicle's capacity, and
    // the volume is 0.
    if (map === null) {
      return new Vehicle({
        id: '',
        licensePlate: '',
        vehicleType: VehicleType.truck,
        capacityKg: numberField(json, 'total_capacity_kg') ?? 0,
        capacityM3: 0,
        status: VehicleStatus.active,
      });
    }
    return new Vehicle({
      id: textField(map, 'id') ?? '',
      licensePlate: textField(map, 'license_plate') ?? '',
      vehicleType: lookup(
        VEHICLE_TYPES,
        textField(map, 'vehicle_type') ?? 'truck',
        VehicleType.truck,
      ),
      capacityKg: numberField(map, 'capacity_kg') ?? 0,
      capacityM3: numberField(map, 'capacity_m3') ?? 0,
      brand: textField(map, 'brand'),
      model: textField(map, 'model'),
      year: integerField(map, 'year'),
      status: VehicleStatus.active,
    });
  }

  private stops(json: JsonObject): TripStop[] {
    const listed = (objectListField(json, 'stops') ?? []).map((map) => {
      // The arrival estimate is used only when `planned_arrival` is absent or null. A planned time
      // that is present but unreadable is still read strictly and fails, without switching to the
      // estimate.
      const planned = map.planned_arrival;
      const arrivalKey =
        planned === null || planned === undefined ? 'estimated_arrival_time' : 'planned_arrival';
      return new TripStop({
        id: textField(map, 'id') ?? '',
        sequence: integerField(map, 'sequence') ?? 0,
        stopType: lookup(STOP_TYPES, textField(map, 'stop_type') ?? 'transit', StopType.transit),
        name: textField(map, 'name') ?? '',
        address: textField(map, 'address') ?? '',
        lat: numberField(map, 'lat'),
        lng: numberField(map, 'lng'),
        plannedArrival: timeField(map, arrivalKey),
        earlyMinutes: truncatedField(map, 'early_minutes') ?? DEFAULT_WINDOW_MINUTES,
        lateMinutes: truncatedField(map, 'late_minutes') ?? DEFAULT_WINDOW_MINUTES,
      });
    });
    // `Trip` relies on this order for its origin and destination. Sorting in place is harmless, as
    // `map` has just made the array, and stops with equal sequences keep the server's order. An
    // empty list goes on to the fallback below.
    if (listed.length > 0) return listed.sort((a, b) => a.sequence - b.sequence);

    // Trips without stop rows still show a route: from their top-level origin and destination.
    const endpoint = (
      side: 'origin' | 'destination',
      sequence: number,
      timeKey: string,
      stopType: StopType,
    ) =>
      new TripStop({
        id: '',
        sequence,
        name: textField(json, `${side}_province`) ?? '',
        address: textField(json, `${side}_address`) ?? '',
        lat: numberField(json, `${side}_lat`),
        lng: numberField(json, `${side}_lng`),
        plannedArrival: lenientTime(json, timeKey),
        stopType,
        earlyMinutes: DEFAULT_WINDOW_MINUTES,
        lateMinutes: DEFAULT_WINDOW_MINUTES,
      });
    // Both stops have an empty id, so a whole-route leg built from them has empty end ids too.
    return [
      endpoint('origin', 0, 'departure_time', StopType.pickup),
      endpoint('destination', 1, 'estimated_arrival_time', StopType.dropoff),
    ];
  }

  private segments(
    json: JsonObject,
    vehicle: Vehicle,
    stops: readonly TripStop[],
  ): CapacitySegment[] {
    const listed = objectListField(json, 'capacity_segments');
    // A list that is present but empty gives no legs at all, and `Trip` then falls back to the
    // vehicle's capacity; the whole-route leg below is only for a null list.
    if (listed !== null) {
      return listed.map((map) => {
        const maxKg = numberField(map, 'max_kg');
        // There is no sensible default for the maximum, as the free weight is worked out from it;
        // the booked and held amounts can default to 0.
        if (maxKg === null) throw new TypeError('"max_kg" should be a number, got nothing');
        return new CapacitySegment({
          id: idText(map.id),
          fromStopId: idText(map.from_stop_id),
          toStopId: idText(map.to_stop_id),
          maxKg,
          maxM3: vehicle.capacityM3,
          confirmedKg: numberField(map, 'confirmed_kg') ?? 0,
          confirmedM3: 0,
          heldKg: numberField(map, 'held_kg') ?? 0,
          heldM3: 0,
        });
      });
    }

    // Older rows carry only trip-wide totals: one leg over the whole route.
    const total = numberField(json, 'total_capacity_kg') ?? 0;
    // Without a figure for free weight, the whole total counts as free.
    const available = numberField(json, 'available_capacity_kg') ?? total;
    const held = numberField(json, 'held_capacity_kg') ?? 0;
    // The subtraction binds tighter than `??`, so it runs only when the confirmed figure is
    // missing. With total 1000, available 600 and held 100, confirmed is 300, and `availableKg` on
    // the trip comes back to 600.
    const confirmed = numberField(json, 'confirmed_capacity_kg') ?? total - available - held;
    return [
      new CapacitySegment({
        id: 'seg1',
        fromStopId: stops[0]?.id ?? '',
        toStopId: stops[stops.length - 1]?.id ?? '',
        maxKg: total,
        maxM3: vehicle.capacityM3,
        confirmedKg: confirmed,
        confirmedM3: 0,
        heldKg: held,
        heldM3: 0,
      }),
    ];
  }

  private pricing(json: JsonObject): PricingInfo | null {
    const perKg = numberField(json, 'price_per_kg') ?? 0;
    const perM3 = numberField(json, 'price_per_m3') ?? 0;
    // One positive price is enough: 0 per kg with 50000 per m³ is kept as it is. When neither is
    // positive the result is null, and a minimum price sent along is dropped.
    if (!(perKg > 0 || perM3 > 0)) return null;
    return new PricingInfo({
      pricePerKg: perKg,
      pricePerM3: perM3,
      minimumPrice: numberField(json, 'minimum_price'),
      currency: 'VND',
    });
  }
}
