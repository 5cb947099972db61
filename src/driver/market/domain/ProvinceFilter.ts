/*
 * Holds a driver's market criteria as a frozen value, checks them, converts them to and from a
 * stored record, and tests demand rows against them. Reading goes through small typed readers that
 * throw FilterRecordError on a wrong type and treat null like a missing key; the constructor then
 * copies what they return. Neither step checks ranges or the shape of the route. That is left to
 * the valid getter, which matches does not consult, so a caller that needs a well-formed filter
 * must ask for it first. Provinces are compared by their matchKey and days by the calendar at
 * UTC+7.
 */
import { scalarText } from '@/core/formatters/scalarText';
import { VietnamAdministrativeService } from '@/core/services/address';
import {
  type MarketProvinceFilter,
  type DemandRecord,
  type JsonMap,
  parseIsoDateTime,
} from '@/driver/data';

/**
 * Used below as a bare function, including as a map callback, so it gets no receiver from the
 * service object.
 */
const { matchKey } = VietnamAdministrativeService;

export const PICKUP_DAYS = ['any', 'today', 'tomorrow'] as const;
export type PickupDay = (typeof PICKUP_DAYS)[number];

/**
 * The empty string stands for no vehicle type chosen: valid accepts it, matches skips the check,
 * and options and summary leave it out.
 */
export const FILTER_VEHICLE_TYPES = [
  '',
  'truck',
  'van',
  'container',
  'motorbike',
  'reefer',
] as const;

export const MAX_ROUTE_PROVINCES = 34;
export const MAX_ROUTE_STOPS = 8;
export const MAX_WEIGHT_LIMIT = 1_000_000;
export const MAX_VOLUME_LIMIT = 1_000_000;
export const MAX_FARE_FLOOR = 9_999_999_999;

/** A demand without a posted price counts as this much against a fare floor. */
const UNPRICED_FARE = 50_000;
/**
 * Vietnam keeps UTC+7 all year without daylight saving, so a constant shift and a day of constant
 * length are enough for calendar arithmetic.
 */
const VIETNAM_OFFSET_MS = 7 * 3_600_000;
const DAY_MS = 86_400_000;

export interface ProvinceFilterInit {
  origins?: readonly string[] | null;
  /** Used only when `origins` is not given. */
  origin?: string;
  destinations: readonly string[];
  prioritizeFull: boolean;
  unquotedOnly: boolean;
  pickupDay: string;
  vehicleType: string;
  /**
   * In the three limits null means no limit, while 0 is a real limit that is checked, stored and
   * shown.
   */
  weightLimit: number | null;
  volumeLimit: number | null;
  fareFloor: number | null;
  setupDefaults?: boolean;
  cargoCategories?: readonly string[];
}

class FilterRecordError extends TypeError {
  constructor(key: string) {
    super(`"${key}" has the wrong type`);
    this.name = 'FilterRecordError';
  }
}

function present(value: unknown): boolean {
  return value !== null && value !== undefined;
}

function elementText(value: unknown): string {
  return scalarText(value) ?? '';
}

/**
 * Accepts elements of mixed types by turning each into text, where textList refuses the whole list
 * if one element is not a string. Null means the key is absent or null, which lets fromJson tell
 * that apart from an empty list.
 */
function anyList(record: JsonMap, key: string): string[] | null {
  const value = record[key];
  if (!present(value)) return null;
  if (!Array.isArray(value)) throw new FilterRecordError(key);
  return value.map(elementText);
}

function textList(record: JsonMap, key: string): string[] | null {
  const value = record[key];
  if (!present(value)) return null;
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string'))
    throw new FilterRecordError(key);
  return [...(value as string[])];
}

function text(record: JsonMap, key: string, fallback: string): string {
  const value = record[key];
  if (!present(value)) return fallback;
  if (typeof value !== 'string') throw new FilterRecordError(key);
  return value;
}

/**
 * Takes numbers only, so the text "5000" throws. NaN, infinite and negative numbers get through
 * here and are turned down later by valid.
 */
function limit(record: JsonMap, key: string): number | null {
  const value = record[key];
  if (!present(value)) return null;
  if (typeof value !== 'number') throw new FilterRecordError(key);
  return value;
}

/** A row value as a decimal number, or null when its text is not one. */
function decimal(value: unknown): number | null {
  if (typeof value === 'number') return Number.isNaN(value) ? null : value;
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  // The pattern keeps out text that Number would accept in another sense: "" would become 0 and
  // "0x10" would become 16, but both give null here. "1e3" gives 1000, and "1,5" gives null
  // because a comma is not a decimal point.
  if (!/^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/.test(trimmed)) return null;
  return Number(trimmed);
}

/** The shortest decimal text that reads back as the value; whole values carry no decimals. */
function limitText(value: number): string {
  return String(value);
}

/** The calendar day (year, month, day) of an instant at UTC+7. */
function vietnamDay(instant: number): string {
  // Shifting the instant and then reading the UTC fields gives the Vietnamese date whatever the
  // device's own time zone is. 17:30 UTC on 1 May becomes 00:30 on 2 May. The month in the text
  // counts from 0, which does no harm as these texts are only compared with each other.
  const shifted = new Date(instant + VIETNAM_OFFSET_MS);
  return `${shifted.getUTCFullYear()}-${shifted.getUTCMonth()}-${shifted.getUTCDate()}`;
}

/**
 * The driver's market filter: origin and destination provinces plus extra criteria. It never changes;
 * the filter sheet builds a new one.
 */
export class ProvinceFilter implements MarketProvinceFilter {
  readonly origins: readonly string[];
  readonly destinations: readonly string[];
  /** Always empty: the market filter has no intermediate provinces. */
  readonly stops: readonly string[] = Object.freeze([]);
  readonly prioritizeFull: boolean;
  readonly unquotedOnly: boolean;
  readonly setupDefaults: boolean;
  readonly cargoCategories: readonly string[];
  readonly pickupDay: string;
  readonly vehicleType: string;
  readonly weightLimit: number | null;
  readonly volumeLimit: number | null;
  readonly fareFloor: number | null;

  constructor(init: ProvinceFilterInit) {
    const origin = init.origin ?? '';
    // A given list wins even when it is empty, because an empty array is truthy; the single origin
    // counts only when origins is null or undefined. The lists are copied before freezing, so the
    // caller's arrays stay changeable and later changes to them do not reach the filter.
    this.origins = Object.freeze(
      init.origins ? [...init.origins] : origin.length > 0 ? [origin] : [],
    );
    this.destinations = Object.freeze([...init.destinations]);
    this.prioritizeFull = init.prioritizeFull;
    this.unquotedOnly = init.unquotedOnly;
    this.setupDefaults = init.setupDefaults ?? false;
    this.cargoCategories = Object.freeze([...(init.cargoCategories ?? [])]);
    this.pickupDay = init.pickupDay;
    this.vehicleType = init.vehicleType;
    this.weightLimit = init.weightLimit;
    this.volumeLimit = init.volumeLimit;
    this.fareFloor = init.fareFloor;
  }

  /** Reads a stored record; throws when the record cannot be read as a filter. */
  static fromJson(record: JsonMap): ProvinceFilter {
    const destinations = anyList(record, 'destinations');
    // The destinations key is the one a record must have. An empty list is accepted, and the other
    // keys fall back to defaults.
    if (destinations === null) throw new FilterRecordError('destinations');
    return new ProvinceFilter({
      origins: textList(record, 'origins'),
      origin: text(record, 'origin', ''),
      destinations,
      setupDefaults: record.setup_defaults === true,
      cargoCategories: anyList(record, 'cargo_categories') ?? [],
      prioritizeFull: record.prioritize_full === true,
      unquotedOnly: record.unquoted_only === true,
      pickupDay: text(record, 'pickup_day', 'any'),
      vehicleType: text(record, 'vehicle_type', ''),
      weightLimit: limit(record, 'max_weight'),
      volumeLimit: limit(record, 'max_volume'),
      fareFloor: limit(record, 'min_fare'),
    });
  }

  get origin(): string {
    return this.origins[0] ?? '';
  }

  /**
   * True as soon as one side is filled, so a half-chosen route counts as a route; valid then
   * refuses it and matches lets no row through.
   */
  get hasRoute(): boolean {
    return this.origins.length > 0 || this.destinations.length > 0 || this.stops.length > 0;
  }

  /** The criteria beyond the route, in record order. */
  get options(): JsonMap {
    const options: JsonMap = {};
    if (this.setupDefaults) options.setup_defaults = true;
    if (this.cargoCategories.length > 0) options.cargo_categories = [...this.cargoCategories];
    options.prioritize_full = this.prioritizeFull;
    options.pickup_day = this.pickupDay;
    if (this.vehicleType.length > 0) options.vehicle_type = this.vehicleType;
    // Compared with null and not by truthiness, so that a limit of 0 is still written.
    if (this.weightLimit !== null) options.max_weight = this.weightLimit;
    if (this.volumeLimit !== null) options.max_volume = this.volumeLimit;
    if (this.fareFloor !== null) options.min_fare = this.fareFloor;
    options.unquoted_only = this.unquotedOnly;
    return options;
  }

  toJson(): JsonMap {
    const record: JsonMap = { origin: this.origin };
    // With one origin the origin key is enough: ['Huế'] is written as origin 'Huế', and fromJson
    // rebuilds the one-element list from it. With no origin the key holds '', which reads back as
    // an empty list.
    if (this.origins.length > 1) record.origins = [...this.origins];
    record.destinations = [...this.destinations];
    record.stops = [...this.stops];
    return { ...record, ...this.options };
  }

  get valid(): boolean {
    if (!(PICKUP_DAYS as readonly string[]).includes(this.pickupDay)) return false;
    if (!(FILTER_VEHICLE_TYPES as readonly string[]).includes(this.vehicleType)) return false;
    const limits = [this.weightLimit, this.volumeLimit, this.fareFloor];
    // NaN has to be caught here, since the upper-bound comparisons below are false for it and
    // would let it pass.
    if (limits.some((value) => value !== null && (!Number.isFinite(value) || value < 0)))
      return false;
    if ((this.weightLimit ?? 0) > MAX_WEIGHT_LIMIT) return false;
    if ((this.volumeLimit ?? 0) > MAX_VOLUME_LIMIT) return false;
    if ((this.fareFloor ?? 0) > MAX_FARE_FLOOR) return false;
    // A filter without a route is complete once its other criteria hold. From here on both sides
    // need between 1 and MAX_ROUTE_PROVINCES entries.
    if (!this.hasRoute) return true;
    if (this.origins.length < 1 || this.origins.length > MAX_ROUTE_PROVINCES) return false;
    if (this.destinations.length < 1 || this.destinations.length > MAX_ROUTE_PROVINCES)
      return false;
    if (this.stops.length > MAX_ROUTE_STOPS) return false;
    // Keys from both sides go into one list, so a province may appear only once in the whole
    // route: repeating it among the origins, or naming it as origin and destination, makes the
    // filter invalid. Comparing keys also catches two spellings that share a key.
    const keys = [...this.origins, ...this.stops, ...this.destinations].map(matchKey);
    return keys.every((key) => key.length > 0) && new Set(keys).size === keys.length;
  }

  /** The line shown over the market list. */
  get summary(): string {
    const parts: string[] = [];
    if (this.hasRoute) {
      // Alternatives on one side are joined by a slash and the sides by an arrow, as in "Hà Nội /
      // Huế → Phú Thọ".
      const legs = [this.origins.join(' / '), [...this.stops, ...this.destinations].join(' / ')];
      parts.push(legs.join(' → '));
    }
    if (this.prioritizeFull) parts.push('Ưu tiên nguyên chuyến');
    if (this.pickupDay !== 'any')
      parts.push(this.pickupDay === 'today' ? 'Lấy hôm nay' : 'Lấy ngày mai');
    if (this.vehicleType.length > 0) parts.push('Đã chọn loại xe');
    if (this.weightLimit !== null) parts.push(`≤ ${limitText(this.weightLimit)} kg`);
    if (this.volumeLimit !== null) parts.push(`≤ ${limitText(this.volumeLimit)} m³`);
    if (this.fareFloor !== null) parts.push(`Cước từ ${limitText(this.fareFloor)} đ`);
    if (this.unquotedOnly) parts.push('Chưa báo giá');
    return parts.join(' · ');
  }

  /** Whether a demand row passes the filter; `now` decides what "today" is. */
  matches(row: DemandRecord, now: number = Date.now()): boolean {
    if (this.vehicleType.length > 0 && row.required_vehicle_type !== this.vehicleType) return false;
    if (this.weightLimit !== null) {
      const weight = decimal(row.weight_kg);
      // Once a limit is set, a row whose weight is missing or unreadable is left out, not given
      // the benefit of the doubt. A weight equal to the limit passes. The volume check works the
      // same way.
      if (weight === null || weight > this.weightLimit) return false;
    }
    if (this.volumeLimit !== null) {
      const volume = decimal(row.volume_m3);
      if (volume === null || volume > this.volumeLimit) return false;
    }
    if (this.fareFloor !== null) {
      const price = decimal(row.min_total_price) ?? UNPRICED_FARE;
      if (price < this.fareFloor) return false;
    }
    if (this.unquotedOnly && present(row.own_quote)) return false;
    if (this.pickupDay !== 'any') {
      // The day is added to the instant before the date is taken, so month and year ends roll over
      // correctly. A row without a readable departure time fails both today and tomorrow.
      const target = vietnamDay(now + (this.pickupDay === 'tomorrow' ? DAY_MS : 0));
      const departure = parseIsoDateTime(row.preferred_departure_start);
      if (departure === null || vietnamDay(departure.getTime()) !== target) return false;
    }
    if (!this.hasRoute) return true;
    const originKey = matchKey(elementText(row.origin_province));
    const destinationKey = matchKey(elementText(row.destination_province));
    // With a route set, a row must name two different provinces; a trip inside one province does
    // not match.
    if (originKey.length === 0 || destinationKey.length === 0 || originKey === destinationKey)
      return false;
    const destinationKeys = this.destinations.map(matchKey);
    const stopKeys = this.stops.map(matchKey);
    for (const origin of this.origins) {
      const chain = [matchKey(origin), ...stopKeys];
      const at = chain.indexOf(originKey);
      if (at < 0) continue;
      // Searching from at + 1 accepts a drop-off only after the pickup in the chain. When nothing
      // is found indexOf gives -1, which is never above at. While stops is empty the chain holds
      // just the origin, so the destination list below decides.
      if (chain.indexOf(destinationKey, at + 1) > at) return true;
      if (destinationKeys.includes(destinationKey)) return true;
    }
    return false;
  }
}
