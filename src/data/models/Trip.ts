/**
 * A carrier's published journey with free load capacity. Every class here is an immutable value:
 * `equals` compares all fields (lists element by element, times by instant), so a refreshed trip that
 * did not change can be recognised and left alone.
 */

export const TripStatus = {
  draft: 'draft',
  published: 'published',
  boardingClosed: 'boardingClosed',
  inProgress: 'inProgress',
  completed: 'completed',
  cancelled: 'cancelled',
  suspended: 'suspended',
} as const;
/**
 * The type shares its name with the constant, which TypeScript allows because types and values
 * have separate namespaces. It is the union of the constant's values, so a status added above
 * joins the type by itself.
 */
export type TripStatus = (typeof TripStatus)[keyof typeof TripStatus];

export const StopType = {
  pickup: 'pickup',
  dropoff: 'dropoff',
  transit: 'transit',
  depot: 'depot',
} as const;
export type StopType = (typeof StopType)[keyof typeof StopType];

export const VehicleType = {
  truck: 'truck',
  van: 'van',
  container20ft: 'container20ft',
  container40ft: 'container40ft',
  /** A tractor unit; never sent by the server, but labelled by screens ("Đầu kéo"). */
  tractor: 'tractor',
  reefer: 'reefer',
  flatbed: 'flatbed',
} as const;
export type VehicleType = (typeof VehicleType)[keyof typeof VehicleType];

export const VehicleStatus = { active: 'active' } as const;
/**
 * With a single member the type is just the literal 'active', so the compiler rejects any other
 * vehicle status.
 */
export type VehicleStatus = (typeof VehicleStatus)[keyof typeof VehicleStatus];

export const VerificationStatus = { pending: 'pending', verified: 'verified' } as const;
export type VerificationStatus = (typeof VerificationStatus)[keyof typeof VerificationStatus];

/**
 * Two Date objects are never `===` unless they are the same object, so the instants are compared.
 * If either side is null, the result is true only when both are.
 */
function sameTime(a: Date | null, b: Date | null): boolean {
  if (a === null || b === null) return a === b;
  return a.getTime() === b.getTime();
}

/**
 * Order matters: [A, B] and [B, A] are different lists. The length is compared first, so a list
 * that is merely the start of a longer one does not pass.
 */
function sameList<T extends { equals(other: unknown): boolean }>(
  a: readonly T[],
  b: readonly T[],
): boolean {
  return a.length === b.length && a.every((item, index) => item.equals(b[index]));
}

/**
 * Freezing an object does not stop `setTime` on a Date it holds, so each model keeps its own copy
 * and a caller's later change to the original cannot reach it. Undefined becomes null here too.
 */
function copyTime(value: Date | null | undefined): Date | null {
  return value ? new Date(value.getTime()) : null;
}

/**
 * Pads to two digits: 5 becomes "05", and 14 stays "14".
 */
function two(value: number): string {
  return String(value).padStart(2, '0');
}

/** "HH:mm" in the device's time zone. */
function clock(time: Date): string {
  return `${two(time.getHours())}:${two(time.getMinutes())}`;
}

/** "HH:mm dd/MM" in the device's time zone. */
function clockAndDay(time: Date): string {
  return `${clock(time)} ${two(time.getDate())}/${two(time.getMonth() + 1)}`;
}

const MINUTE_MS = 60_000;

/**
 * Input of the `TripStop` constructor. Optional fields may be left out or null; both are stored as
 * null, so `equals` sees no difference between them.
 */
export interface TripStopFields {
  id: string;
  sequence: number;
  name: string;
  address: string;
  lat?: number | null;
  lng?: number | null;
  plannedArrival?: Date | null;
  stopType: StopType;
  earlyMinutes: number;
  lateMinutes: number;
}

/**
 * One stop of a trip, with an arrival window worked out on demand from the planned time and the
 * two margins. The window is not stored, so it cannot drift from the fields it is made of.
 */
export class TripStop {
  readonly id: string;
  /** Position of the stop in the trip. */
  readonly sequence: number;
  /** Place name; a province name for stops made from a trip's top-level fields. */
  readonly name: string;
  readonly address: string;
  readonly lat: number | null;
  readonly lng: number | null;
  readonly plannedArrival: Date | null;
  readonly stopType: StopType;
  /** Minutes before `plannedArrival` at which the arrival window opens. */
  readonly earlyMinutes: number;
  /** Minutes after `plannedArrival` at which the arrival window closes. */
  readonly lateMinutes: number;

  constructor(fields: TripStopFields) {
    this.id = fields.id;
    this.sequence = fields.sequence;
    this.name = fields.name;
    this.address = fields.address;
    // `??` replaces only null and undefined, so a coordinate of 0 is kept as a real value.
    this.lat = fields.lat ?? null;
    this.lng = fields.lng ?? null;
    this.plannedArrival = copyTime(fields.plannedArrival);
    this.stopType = fields.stopType;
    this.earlyMinutes = fields.earlyMinutes;
    this.lateMinutes = fields.lateMinutes;
    // `readonly` is checked only at compile time; the freeze also blocks assignment at run time.
    // It must come last, since no field can be set after it.
    Object.freeze(this);
  }

  /**
   * A planned 14:30 with `earlyMinutes` 30 gives 14:00. Each read returns a new Date, so changing
   * the result does not touch the stop; without a planned time it is null.
   */
  get earliestArrival(): Date | null {
    const planned = this.plannedArrival;
    return planned ? new Date(planned.getTime() - this.earlyMinutes * MINUTE_MS) : null;
  }

  /**
   * Mirrors `earliestArrival` on the other side: a planned 14:30 with `lateMinutes` 45 gives
   * 15:15.
   */
  get latestArrival(): Date | null {
    const planned = this.plannedArrival;
    return planned ? new Date(planned.getTime() + this.lateMinutes * MINUTE_MS) : null;
  }

  /** "14:00 05/03 – 15:00 05/03 (dự kiến 14:30)" in the device's time zone. */
  get timeWindowLabel(): string {
    const planned = this.plannedArrival;
    const earliest = this.earliestArrival;
    const latest = this.latestArrival;
    // Both window ends are null exactly when the planned time is, so testing the first would be
    // enough at run time; the other two tests let the compiler treat the ends as non-null.
    if (!planned || !earliest || !latest) return 'Chưa có giờ hẹn';
    return `${clockAndDay(earliest)} \u2013 ${clockAndDay(latest)} (dự kiến ${clock(planned)})`;
  }

  /**
   * The `instanceof` test turns away null and plain objects with the same fields. A field added to
   * the class must be compared here as well, or a refresh that changes only that field would count
   * as no change.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof TripStop &&
      this.id === other.id &&
      this.sequence === other.sequence &&
      this.name === other.name &&
      this.address === other.address &&
      this.lat === other.lat &&
      this.lng === other.lng &&
      sameTime(this.plannedArrival, other.plannedArrival) &&
      this.stopType === other.stopType &&
      this.earlyMinutes === other.earlyMinutes &&
      this.lateMinutes === other.lateMinutes
    );
  }
}

/**
 * Input of the `Carrier` constructor. Only the id, the name and the verification status are
 * required.
 */
export interface CarrierFields {
  id: string;
  name: string;
  logoUrl?: string | null;
  coverUrl?: string | null;
  phone?: string | null;
  email?: string | null;
  address?: string | null;
  verificationStatus: VerificationStatus;
  rating?: number | null;
  reviewCount?: number | null;
  createdAt?: Date | null;
}

/** The transport company of a trip. */
export class Carrier {
  readonly id: string;
  readonly name: string;
  readonly logoUrl: string | null;
  readonly coverUrl: string | null;
  readonly phone: string | null;
  readonly email: string | null;
  readonly address: string | null;
  readonly verificationStatus: VerificationStatus;
  readonly rating: number | null;
  readonly reviewCount: number | null;
  readonly createdAt: Date | null;

  constructor(fields: CarrierFields) {
    this.id = fields.id;
    this.name = fields.name;
    // Only null and undefined become null in these fields; an empty string stays an empty string.
    this.logoUrl = fields.logoUrl ?? null;
    this.coverUrl = fields.coverUrl ?? null;
    this.phone = fields.phone ?? null;
    this.email = fields.email ?? null;
    this.address = fields.address ?? null;
    this.verificationStatus = fields.verificationStatus;
    // A rating of 0 stays 0, so it remains distinct from null, which stands for no rating given.
    this.rating = fields.rating ?? null;
    this.reviewCount = fields.reviewCount ?? null;
    this.createdAt = copyTime(fields.createdAt);
    Object.freeze(this);
  }

  /**
   * All fields but `createdAt` are strings, numbers or null, for which `===` is enough; the date
   * has to go through `sameTime`.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof Carrier &&
      this.id === other.id &&
      this.name === other.name &&
      this.logoUrl === other.logoUrl &&
      this.coverUrl === other.coverUrl &&
      this.phone === other.phone &&
      this.email === other.email &&
      this.address === other.address &&
      this.verificationStatus === other.verificationStatus &&
      this.rating === other.rating &&
      this.reviewCount === other.reviewCount &&
      sameTime(this.createdAt, other.createdAt)
    );
  }
}

export interface VehicleFields {
  id: string;
  licensePlate: string;
  vehicleType: VehicleType;
  capacityKg: number;
  capacityM3: number;
  brand?: string | null;
  model?: string | null;
  year?: number | null;
  status?: VehicleStatus;
}

/**
 * The vehicle of a trip. Its `capacityKg` also serves as the trip's total weight when the trip has
 * no capacity legs.
 */
export class Vehicle {
  readonly id: string;
  readonly licensePlate: string;
  readonly vehicleType: VehicleType;
  readonly capacityKg: number;
  readonly capacityM3: number;
  readonly brand: string | null;
  readonly model: string | null;
  readonly year: number | null;
  readonly status: VehicleStatus;

  constructor(fields: VehicleFields) {
    this.id = fields.id;
    this.licensePlate = fields.licensePlate;
    this.vehicleType = fields.vehicleType;
    this.capacityKg = fields.capacityKg;
    this.capacityM3 = fields.capacityM3;
    this.brand = fields.brand ?? null;
    this.model = fields.model ?? null;
    this.year = fields.year ?? null;
    // Status may be left out of the input and then counts as active, so a stored vehicle has a
    // status even though the input field is optional.
    this.status = fields.status ?? VehicleStatus.active;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Vehicle &&
      this.id === other.id &&
      this.licensePlate === other.licensePlate &&
      this.vehicleType === other.vehicleType &&
      this.capacityKg === other.capacityKg &&
      this.capacityM3 === other.capacityM3 &&
      this.brand === other.brand &&
      this.model === other.model &&
      this.year === other.year &&
      this.status === other.status
    );
  }
}

/**
 * Input of the `CapacitySegment` constructor. Every field is required, so a caller without a
 * volume figure has to pass 0 itself.
 */
export interface CapacitySegmentFields {
  id: string;
  fromStopId: string;
  toStopId: string;
  maxKg: number;
  maxM3: number;
  confirmedKg: number;
  confirmedM3: number;
  heldKg: number;
  heldM3: number;
}

/** The capacity of the leg from one stop to another. */
export class CapacitySegment {
  readonly id: string;
  readonly fromStopId: string;
  readonly toStopId: string;
  readonly maxKg: number;
  readonly maxM3: number;
  /** Booked. */
  readonly confirmedKg: number;
  readonly confirmedM3: number;
  /** Held by bookings not yet confirmed. */
  readonly heldKg: number;
  readonly heldM3: number;

  /**
   * The amounts are stored as given, without checking that confirmed plus held stays within the
   * maximum. Code that subtracts them must therefore expect a negative result.
   */
  constructor(fields: CapacitySegmentFields) {
    this.id = fields.id;
    this.fromStopId = fields.fromStopId;
    this.toStopId = fields.toStopId;
    this.maxKg = fields.maxKg;
    this.maxM3 = fields.maxM3;
    this.confirmedKg = fields.confirmedKg;
    this.confirmedM3 = fields.confirmedM3;
    this.heldKg = fields.heldKg;
    this.heldM3 = fields.heldM3;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CapacitySegment &&
      this.id === other.id &&
      this.fromStopId === other.fromStopId &&
      this.toStopId === other.toStopId &&
      this.maxKg === other.maxKg &&
      this.maxM3 === other.maxM3 &&
      this.confirmedKg === other.confirmedKg &&
      this.confirmedM3 === other.confirmedM3 &&
      this.heldKg === other.heldKg &&
      this.heldM3 === other.heldM3
    );
  }
}

export interface PricingInfoFields {
  pricePerKg: number;
  pricePerM3: number;
  minimumPrice?: number | null;
  currency?: string;
  note?: string | null;
}

/**
 * Prices by weight and by volume, with an optional minimum. Nothing is calculated here; the class
 * only holds and compares the values.
 */
export class PricingInfo {
  readonly pricePerKg: number;
  readonly pricePerM3: number;
  readonly minimumPrice: number | null;
  /** Always "VND". */
  readonly currency: string;
  /** A remark shown with the prices; only sample data sets it. */
  readonly note: string | null;

  constructor(fields: PricingInfoFields) {
    this.pricePerKg = fields.pricePerKg;
    this.pricePerM3 = fields.pricePerM3;
    this.minimumPrice = fields.minimumPrice ?? null;
    this.currency = fields.currency ?? 'VND';
    this.note = fields.note ?? null;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PricingInfo &&
      this.pricePerKg === other.pricePerKg &&
      this.pricePerM3 === other.pricePerM3 &&
      this.minimumPrice === other.minimumPrice &&
      this.currency === other.currency &&
      this.note === other.note
    );
  }
}

/**
 * Input of the `Trip` constructor. The stops must already be in ascending `sequence`, because the
 * constructor copies the list without sorting it.
 */
export interface TripFields {
  id: string;
  tripCode: string;
  carrier: Carrier;
  vehicle: Vehicle;
  stops: readonly TripStop[];
  capacitySegments: readonly CapacitySegment[];
  departureTime: Date;
  estimatedArrivalTime?: Date | null;
  status: TripStatus;
  pricing?: PricingInfo | null;
  createdAt?: Date | null;
}

/**
 * Ties the carrier, vehicle, stops and capacity legs of one journey together. Origin and
 * destination are found by position in `stops`, and the weight getters work from the legs, falling
 * back to the vehicle when there are none.
 */
export class Trip {
  readonly id: string;
  /** Human-readable trip code. */
  readonly tripCode: string;
  readonly carrier: Carrier;
  readonly vehicle: Vehicle;
  /** Ascending by `sequence`. */
  readonly stops: readonly TripStop[];
  readonly capacitySegments: readonly CapacitySegment[];
  readonly departureTime: Date;
  readonly estimatedArrivalTime: Date | null;
  readonly status: TripStatus;
  /** Null unless the price per kg or per m³ is positive. */
  readonly pricing: PricingInfo | null;
  readonly createdAt: Date | null;

  constructor(fields: TripFields) {
    this.id = fields.id;
    this.tripCode = fields.tripCode;
    this.carrier = fields.carrier;
    this.vehicle = fields.vehicle;
    // The list is copied before it is frozen: freezing the caller's own array would lock it for
    // the caller, and keeping it unfrozen would let a later push change the trip. The stops
    // themselves are shared, which is fine as each one is frozen.
    this.stops = Object.freeze([...fields.stops]);
    this.capacitySegments = Object.freeze([...fields.capacitySegments]);
    // Departure is required, so it is copied directly; `copyTime` would widen the type to include
    // null.
    this.departureTime = new Date(fields.departureTime.getTime());
    this.estimatedArrivalTime = copyTime(fields.estimatedArrivalTime);
    this.status = fields.status;
    // Stored as passed in. The rule about a positive price is not checked here, so whoever builds
    // the trip has to keep it.
    this.pricing = fields.pricing ?? null;
    this.createdAt = copyTime(fields.createdAt);
    Object.freeze(this);
  }

  /**
   * Null when the trip has no stops. It is the first stop of the route only because the list is in
   * ascending order.
   */
  get originStop(): TripStop | null {
    return this.stops[0] ?? null;
  }

  /**
   * With an empty list the index is -1, which reads undefined and becomes null. With a single
   * stop, origin and destination are the same object.
   */
  get destinationStop(): TripStop | null {
    return this.stops[this.stops.length - 1] ?? null;
  }

  /**
   * An empty string can mean either that there is no stop or that the stop has an empty name.
   */
  get originName(): string {
    return this.originStop?.name ?? '';
  }

  get destinationName(): string {
    return this.destinationStop?.name ?? '';
  }

  /** The first leg's capacity; the vehicle's without legs. */
  get totalMaxKg(): number {
    // A first leg with a maximum of 0 gives 0; the vehicle's capacity is used only when there is
    // no leg at all.
    return this.capacitySegments[0]?.maxKg ?? this.vehicle.capacityKg;
  }

  /**
   * The most free weight on any one leg (a full first leg does not hide an empty second one);
   * `totalMaxKg` without legs.
   */
  get availableKg(): number {
    // This check must come first, as `Math.max` without arguments returns -Infinity.
    if (this.capacitySegments.length === 0) return this.totalMaxKg;
    // Legs of 1000 kg with 800 confirmed and 200 held, and of 1000 kg with 300 confirmed and 100
    // held, leave 0 and 600, so the result is 600. It is not cut off at 0: if every leg is
    // overbooked, the answer is negative.
    return Math.max(
      ...this.capacitySegments.map((leg) => leg.maxKg - leg.confirmedKg - leg.heldKg),
    );
  }

  equals(other: unknown): boolean {
    if (!(other instanceof Trip)) return false;
    // Pricing may be null on either side, so that case is settled before `equals` is called: two
    // nulls match, and one null against a price does not.
    const pricingSame =
      this.pricing === null || other.pricing === null
        ? this.pricing === other.pricing
        : this.pricing.equals(other.pricing);
    // Carrier, vehicle, stops and legs are compared by value, since a refreshed trip holds new
    // objects and `===` on them would report a change every time.
    return (
      this.id === other.id &&
      this.tripCode === other.tripCode &&
      this.carrier.equals(other.carrier) &&
      this.vehicle.equals(other.vehicle) &&
      sameList(this.stops, other.stops) &&
      sameList(this.capacitySegments, other.capacitySegments) &&
      sameTime(this.departureTime, other.departureTime) &&
      sameTime(this.estimatedArrivalTime, other.estimatedArrivalTime) &&
      this.status === other.status &&
      pricingSame &&
      sameTime(this.createdAt, other.createdAt)
    );
  }
}

/** Value equality of two trips, either of which may be missing. */
export function tripEquals(a: Trip | null | undefined, b: Trip | null | undefined): boolean {
  // Null and undefined count as the same missing trip, so the pair is equal; a missing trip never
  // equals a present one.
  if (!a || !b) return (a ?? null) === (b ?? null);
  return a.equals(b);
}
