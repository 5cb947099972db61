import { clock } from '@/core/platform/clock';
import { TripApiMapper, type Trip } from '@/data/models';

export type MarketMap = Record<string, unknown>;

function isMap(value: unknown): value is MarketMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A decoded JSON object as a string-keyed map; anything else is a malformed answer. */
export function marketMap(value: unknown): MarketMap {
  if (!isMap(value)) throw new TypeError('Market answer is not a JSON object');
  return { ...value };
}

/** The device clock as the ISO text every received trip is stamped with. */
export function receivedStamp(): string {
  return new Date(clock().now()).toISOString();
}

function numberOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

function parsedTime(value: unknown): number | null {
  if (typeof value !== 'string' || value.trim().length === 0) return null;
  const ms = Date.parse(value);
  return Number.isFinite(ms) ? ms : null;
}

/** One trip of the market, read from its JSON on every call and never changed. */
export class MarketTrip {
  readonly json: Readonly<MarketMap>;

  constructor(json: MarketMap) {
    this.json = Object.freeze({ ...json });
  }

  get id(): string {
    const id = this.json.id;
    if (typeof id !== 'string') throw new TypeError('Market trip without a text "id"');
    return id;
  }

  get route(): string {
    return `${text(this.json.origin_province)} → ${text(this.json.destination_province)}`;
  }

  get departure(): Date {
    const ms = parsedTime(this.json.departure_at);
    if (ms === null) throw new TypeError('Market trip without a readable "departure_at"');
    return new Date(ms);
  }

  get total(): number {
    return numberOr(this.json.total_capacity_kg, 0);
  }

  get booked(): number {
    return numberOr(this.json.booked_capacity_kg, 0);
  }

  get available(): number {
    return numberOr(this.json.available_kg, 0);
  }

  /** Null means a price by agreement. */
  get price(): number | null {
    const value = this.json.price_per_50kg;
    return typeof value === 'number' && Number.isFinite(value) ? value : null;
  }

  get open(): boolean {
    return this.json.market_status === 'OPEN';
  }

  get lastMinute(): boolean {
    return this.json.type === 'EMPTY_LAST_MINUTE';
  }

  /**
   * The server's clock now: its time at the answer plus what the device clock has run since. A device
   * clock set wrong by any amount leaves countdowns right as long as it runs steadily.
   */
  get serverNow(): Date {
    const now = clock().now();
    const server = parsedTime(this.json.server_time);
    const received = parsedTime(this.json._client_received_at);
    if (server === null || received === null) return new Date(now);
    return new Date(server + (now - received));
  }

  /** The trip as a shared `Trip`, for its forum card. */
  get forumTrip(): Trip {
    const json = this.json;
    const map: MarketMap = {
      ...json,
      departure_time: json.departure_at,
      status: json.market_status === 'DEPARTED' ? 'in_progress' : 'published',
      available_capacity_kg: this.available,
      confirmed_capacity_kg: this.booked,
      held_capacity_kg: 0,
      carrier: {
        id: json.carrier_id,
        name: json.driver_name,
        rating: json.rating,
        is_verified: json.is_verified,
      },
      vehicle: {
        id: json.vehicle_id,
        vehicle_type: json.vehicle_type,
        capacity_kg: this.total,
        capacity_m3: 0,
        license_plate: '',
      },
    };
    return new TripApiMapper().fromJson(map);
  }
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** One answer of the feed list, every trip stamped with the page's server time and its arrival. */
export class MarketPage {
  constructor(
    readonly items: readonly MarketTrip[],
    readonly nextCursor: string | null,
  ) {}

  static fromAnswer(answer: MarketMap): MarketPage {
    const items = answer.items;
    if (!Array.isArray(items)) throw new TypeError('Market list without "items"');
    const cursor = answer.next_cursor;
    const serverTime = answer.server_time ?? null;
    const trips = items.map((item) => {
      const copy = marketMap(item);
      copy.server_time = serverTime;
      copy._client_received_at = receivedStamp();
      return new MarketTrip(copy);
    });
    return new MarketPage(trips, typeof cursor === 'string' ? cursor : null);
  }
}
