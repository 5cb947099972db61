/**
 * Turns the untyped answer of the request list into `ShipmentRequest` objects and derives the
 * Vietnamese texts shown for them. `shipmentRequestsOf` checks for an array and hands each element
 * to `fromJson`, the one way to build an instance, since the constructor is private. There the
 * small readers fetch a key at a time: an absent or null value yields a default or null, while a
 * wrong type throws through `fail`. One throw ends the whole mapping, so a caller gets the full
 * list or none of it.
 */
type JsonMap = Record<string, unknown>;

const CARGO_LABELS: Record<string, string> = {
  general: 'Hàng thông thường',
  fragile: 'Hàng dễ vỡ',
  perishable: 'Hàng dễ hỏng',
  hazardous: 'Hàng nguy hiểm',
  temperature_controlled: 'Hàng cần nhiệt độ',
  oversized: 'Hàng cồng kềnh',
  valuable: 'Hàng có giá trị cao',
};

/** A row whose values are not of the published request's types; it fails the whole list. */
export class ShipmentRequestFormatError extends TypeError {}

/**
 * Returns `never`, so the readers can use it as the other arm of a ternary and keep their narrow
 * return types.
 */
function fail(key: string): never {
  throw new ShipmentRequestFormatError(`"${key}" has the wrong type`);
}

/**
 * `absent` replaces only a missing or null value. An empty or blank string comes back unchanged,
 * which is why `fromJson` tests the provinces with `trim()` itself.
 */
function text(row: JsonMap, key: string, absent: string): string {
  const value = row[key];
  if (value === undefined || value === null) return absent;
  return typeof value === 'string' ? value : fail(key);
}

function optionalText(row: JsonMap, key: string): string | null {
  const value = row[key];
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : fail(key);
}

/**
 * Numeric text is refused, not converted: '300' fails, and so do NaN and the infinities.
 */
function optionalNumber(row: JsonMap, key: string): number | null {
  const value = row[key];
  if (value === undefined || value === null) return null;
  return typeof value === 'number' && Number.isFinite(value) ? value : fail(key);
}

function optionalInteger(row: JsonMap, key: string): number | null {
  const value = optionalNumber(row, key);
  if (value !== null && !Number.isInteger(value)) fail(key);
  return value;
}

/**
 * Only real booleans pass; 'true' and 1 fail instead of being judged by truthiness.
 */
function flag(row: JsonMap, key: string, absent: boolean): boolean {
  const value = row[key];
  if (value === undefined || value === null) return absent;
  return typeof value === 'boolean' ? value : fail(key);
}

/**
 * Finds a zone at the end of a text: 'Z', '+07:00' and '+0700' match, '2026-03-05T08:00' does not.
 */
const OFFSET = /(Z|[+-]\d{2}:?\d{2})$/i;

/** A date-time text as the device reads it, or null when it does not parse. */
function parseTime(value: string): Date | null {
  const trimmed = value.trim();
  // `Date` accepts many loose texts, so a year-month-day start is demanded before it is asked.
  if (!/^\d{4}-\d{2}-\d{2}/.test(trimmed)) return null;
  const time = new Date(trimmed.replace(' ', 'T'));
  return Number.isNaN(time.getTime()) ? null : time;
}

/** One published shipment request as the carrier's search shows it. */
export class ShipmentRequest {
  /**
   * The arguments are positional and several neighbours share a type, so a swapped pair in
   * `fromJson` would still compile. Keep both lists in the same order.
   */
  private constructor(
    readonly id: string,
    readonly requestCode: string,
    readonly serviceMode: string,
    readonly origin: string,
    readonly originAddress: string | null,
    readonly destination: string,
    readonly destinationAddress: string | null,
    readonly cargoCategory: string,
    readonly packageCount: number,
    readonly weightKg: number,
    readonly volumeM3: number | null,
    readonly cargoDescription: string | null,
    readonly quoteCount: number | null,
    readonly minTotalPrice: number | null,
    readonly hasMaxPrice: boolean,
    readonly allowNegotiation: boolean,
    readonly preferredDepartureStart: Date | null,
    /** Whether the departure text carried a zone, so its day is read in UTC. */
    private readonly departureInUtc: boolean,
    readonly isFlexibleTime: boolean,
  ) {}

  /** Reads one row of the list answer; throws when a value has another type than allowed. */
  static fromJson(value: unknown): ShipmentRequest {
    // `typeof` gives 'object' for null and arrays too, hence the two extra tests.
    if (value === null || typeof value !== 'object' || Array.isArray(value)) fail('row');
    const row = value as JsonMap;
    const originProvince = text(row, 'origin_province', '');
    const destinationProvince = text(row, 'destination_province', '');
    const originAddress = optionalText(row, 'origin_address');
    const destinationAddress = optionalText(row, 'destination_address');
    // The results of these three reads are dropped on purpose of the check alone: a district or
    // status of a wrong type still fails the row.
    optionalText(row, 'origin_district');
    optionalText(row, 'destination_district');
    text(row, 'status', 'published');
    const created = optionalText(row, 'created_at');
    // A creation time that does not parse fails the row, whereas an unreadable departure below
    // just becomes null and later reads 'Linh hoạt'.
    if (created !== null && !parseTime(created)) fail('created_at');
    const departureText = optionalText(row, 'preferred_departure_start');
    const departure = departureText === null ? null : parseTime(departureText);
    return new ShipmentRequest(
      text(row, 'id', ''),
      text(row, 'request_code', ''),
      text(row, 'service_mode', 'shared'),
      originProvince.trim() !== '' ? originProvince : (originAddress ?? 'Điểm lấy trên bản đồ'),
      originAddress,
      destinationProvince.trim() !== ''
        ? destinationProvince
        : (destinationAddress ?? 'Điểm giao trên bản đồ'),
      destinationAddress,
      text(row, 'cargo_category', 'general'),
      optionalInteger(row, 'package_count') ?? 1,
      optionalNumber(row, 'weight_kg') ?? 0,
      optionalNumber(row, 'volume_m3'),
      optionalText(row, 'cargo_description'),
      optionalInteger(row, 'quote_count'),
      optionalNumber(row, 'min_total_price'),
      flag(row, 'has_max_price', false),
      flag(row, 'allow_negotiation', true),
      departure,
      departureText !== null && OFFSET.test(departureText.trim()),
      flag(row, 'is_flexible_time', false),
    );
  }

  /**
   * Every mode other than 'shared' gets the second label, not just 'full_unit'.
   */
  get serviceModeLabel(): string {
    return this.serviceMode === 'shared' ? 'Hàng ghép' : 'Nguyên chuyến';
  }

  get formattedDepartureDate(): string {
    const time = this.preferredDepartureStart;
    if (!time) return 'Linh hoạt';
    // Months count from 0, hence the + 1: 5 March gives '5/3', without padding or year.
    return this.departureInUtc
      ? `${time.getUTCDate()}/${time.getUTCMonth() + 1}`
      : `${time.getDate()}/${time.getMonth() + 1}`;
  }

  get cargoCategoryDisplayName(): string {
    return CARGO_LABELS[this.cargoCategory] ?? 'Hàng thông thường';
  }

  /** The customer's maximum exists and is hidden. */
  get maskedMaximum(): boolean {
    // A request closed to negotiation shows no masked maximum, even when `has_max_price` is true.
    return this.hasMaxPrice && this.allowNegotiation;
  }
}

/** The whole list answer; any bad row fails it. */
export function shipmentRequestsOf(data: unknown): ShipmentRequest[] {
  // An empty array is a valid answer and gives an empty list; null or an object around the rows
  // throws.
  if (!Array.isArray(data)) throw new ShipmentRequestFormatError('the list is not an array');
  return data.map((row) => ShipmentRequest.fromJson(row));
}
