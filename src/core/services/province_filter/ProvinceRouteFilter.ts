import { VietnamAdministrativeService } from '@/core/services/address';

const { matchKey } = VietnamAdministrativeService;

export const MAX_DESTINATIONS = 34;
export const MAX_STOPS = 8;

export interface ProvinceRouteFilterJson {
  origin: string;
  destinations: string[];
  stops: string[];
}

function stringList(value: unknown, key: string): string[] {
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
    throw new TypeError(`"${key}" is not a list of strings`);
  }
  return value;
}

function keyOf(value: unknown): string {
  return matchKey(value == null ? '' : String(value));
}

/**
 * A route between provinces for the trip feeds: one origin, one or more destinations and the stops in
 * driving order. Names are compared by their match key.
 */
export class ProvinceRouteFilter {
  readonly destinations: readonly string[];
  readonly stops: readonly string[];

  constructor(
    readonly origin: string,
    destinations: readonly string[],
    stops: readonly string[] = [],
  ) {
    this.destinations = Object.freeze([...destinations]);
    this.stops = Object.freeze([...stops]);
  }

  static fromJson(json: Readonly<Record<string, unknown>>): ProvinceRouteFilter {
    if (typeof json.origin !== 'string') throw new TypeError('"origin" is not a string');
    const destinations = stringList(json.destinations, 'destinations');
    const stops = json.stops == null ? [] : stringList(json.stops, 'stops');
    return new ProvinceRouteFilter(json.origin, destinations, stops);
  }

  toJson(): ProvinceRouteFilterJson {
    return { origin: this.origin, destinations: [...this.destinations], stops: [...this.stops] };
  }

  /** A non-blank origin, 1 to 34 destinations, at most 8 stops, and no province twice in the route. */
  get valid(): boolean {
    if (this.origin.trim().length === 0) return false;
    if (this.destinations.length === 0 || this.destinations.length > MAX_DESTINATIONS) return false;
    if (this.stops.length > MAX_STOPS) return false;
    const keys = [this.origin, ...this.stops, ...this.destinations].map(matchKey);
    return keys.every((key) => key.length > 0) && new Set(keys).size === keys.length;
  }

  /** Whether a trip row ("origin_province", "destination_province") runs along this route. */
  matches(row: Readonly<Record<string, unknown>>): boolean {
    const from = keyOf(row.origin_province);
    const to = keyOf(row.destination_province);
    if (from.length === 0 || to.length === 0 || from === to) return false;
    const route = [this.origin, ...this.stops].map(matchKey);
    const start = route.indexOf(from);
    if (start < 0) return false;
    if (route.indexOf(to) > start) return true;
    return this.destinations.some((name) => matchKey(name) === to);
  }

  /** E.g. "Hà Nội → Ninh Bình → Huế / Đà Nẵng". */
  get summary(): string {
    return [this.origin, ...this.stops, this.destinations.join(' / ')].join(' → ');
  }
}
