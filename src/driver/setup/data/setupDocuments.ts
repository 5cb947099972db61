import type { JsonMap } from '@/driver/data';
import { asList, asMap, textOf } from '@/driver/data';

/** The keys of the setup document in the order the save sends them (30 keys). */
export const SETUP_DOCUMENT_KEYS = [
  'per_kg',
  'tier_50',
  'tier_200',
  'tier_over',
  'empty_money',
  'empty_kg',
  'minimum',
  'origin',
  'destination',
  'outbound',
  'inbound',
  'days',
  'full_name',
  'phone',
  'plate',
  'vehicle_kind',
  'capacity',
  'volume',
  'handling',
  'accepted',
  'excluded',
  'delivery',
  'gps',
  'route_only',
  'cod_app',
  'quiet',
  'bank_code',
  'bank_account_number',
  'bank_account_name',
  'bank_transfer_content',
] as const;

export type SetupDocumentKey = (typeof SETUP_DOCUMENT_KEYS)[number];

/** The seven fare keys, in the order of the document and of the tariff preview. */
export const TARIFF_KEYS = [
  'per_kg',
  'tier_50',
  'tier_200',
  'tier_over',
  'empty_money',
  'empty_kg',
  'minimum',
] as const;

export type TariffKey = (typeof TARIFF_KEYS)[number];

/** The driver's whole setup as one JSON object; the save sends it with its keys in document order. */
export interface DriverSetupDocument {
  per_kg: number | null;
  tier_50: number | null;
  tier_200: number | null;
  tier_over: number | null;
  empty_money: number | null;
  empty_kg: number | null;
  minimum: number | null;
  origin: string | null;
  destination: string | null;
  outbound: string | null;
  inbound: string | null;
  days: number[];
  full_name: string;
  phone: string;
  plate: string;
  vehicle_kind: string | null;
  capacity: number | null;
  volume: number | null;
  handling: number | null;
  accepted: string[];
  excluded: string[];
  delivery: string[];
  gps: boolean;
  route_only: boolean;
  cod_app: boolean;
  quiet: boolean;
  bank_code: string;
  bank_account_number: string;
  bank_account_name: string;
  bank_transfer_content: string;
}

/** The body of the tariff preview: the seven fare keys in their order. */
export type TariffPreviewRequest = { [K in TariffKey]: number | null };

/** The body of the payout QR preview, the texts exactly as they stand in the fields. */
export interface QrPreviewRequest {
  bank_code: string;
  bank_account_number: string;
  bank_account_name: string;
}

/** The answer of the setup read. */
export interface SetupAnswer {
  /** True only when the server says exactly true. */
  completed: boolean;
  /** The stored document as a map; empty when missing or not an object. */
  settings: JsonMap;
}

export function readSetupAnswer(map: JsonMap): SetupAnswer {
  return { completed: map.completed === true, settings: asMap(map.settings) };
}

/** One bank of the server's list, each value in text form ("" when missing). */
export interface BankEntry {
  code: string;
  shortName: string;
  name: string;
  logo: string;
}

export interface BankList {
  items: BankEntry[];
  /** The server answered with its fallback copy. */
  stale: boolean;
}

const text = (value: unknown): string => textOf(value) ?? '';

export function readBankList(map: JsonMap): BankList {
  const items = asList(map.items).map((item) => {
    const entry = asMap(item);
    return {
      code: text(entry.code),
      shortName: text(entry.shortName),
      name: text(entry.name),
      logo: text(entry.logo),
    };
  });
  return { items, stale: map.stale === true };
}

/** A route the server suggests; fields are null when missing. */
export interface SuggestedRoute {
  origin: string | null;
  destination: string | null;
  outbound: string | null;
  inbound: string | null;
  /** null when the answer has no list. */
  days: number[] | null;
}

const textOrNull = (value: unknown): string | null =>
  value === null || value === undefined ? null : textOf(value);

export function integersOf(value: unknown): number[] {
  return asList(value).filter((day): day is number => Number.isInteger(day));
}

export function readSuggestedRoutes(map: JsonMap): SuggestedRoute[] {
  return asList(map.items).map((item) => {
    const route = asMap(item);
    return {
      origin: textOrNull(route.origin),
      destination: textOrNull(route.destination),
      outbound: textOrNull(route.outbound),
      inbound: textOrNull(route.inbound),
      days: Array.isArray(route.days) ? integersOf(route.days) : null,
    };
  });
}

/** The server's worked example of a tariff; values as the server sent them. */
export interface TariffPreview {
  weight80: unknown;
  weight250: unknown;
  emptyKg: unknown;
  emptyMoney: unknown;
}

export function readTariffPreview(map: JsonMap): TariffPreview {
  return {
    weight80: asMap(map.weight80).raw,
    weight250: asMap(map.weight250).raw,
    emptyKg: map.empty_kg,
    emptyMoney: map.empty_money,
  };
}

/** The payout QR preview's image address, or null. */
export function readQrPreview(map: JsonMap): string | null {
  return typeof map.url === 'string' && map.url.length > 0 ? map.url : null;
}

function finite(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
}

/**
 * The defaults other screens fill their forms with, made by the server from the stored setup. Readers
 * use the rest only when `configured` is true; `map` is the whole answer (the trip market's
 * publication defaults read it as it is).
 */
export interface SetupPrefill {
  configured: boolean;
  settings: {
    origin: string | null;
    destination: string | null;
    outbound: string | null;
    inbound: string | null;
    vehicleId: string | null;
    capacity: number | null;
  };
  vehicle: JsonMap;
  normalPricePerKg: number | null;
  normalMinimum: number | null;
  marketPricePer50kg: number | null;
  /** The schedule template's departure as a moment (shown in local time), or null. */
  departure: Date | null;
  map: JsonMap;
}

function moment(value: unknown): Date | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const time = new Date(value);
  return Number.isNaN(time.getTime()) ? null : time;
}

export function readSetupPrefill(map: JsonMap): SetupPrefill {
  const settings = asMap(map.settings);
  return {
    configured: map.configured === true,
    settings: {
      origin: textOrNull(settings.origin),
      destination: textOrNull(settings.destination),
      outbound: textOrNull(settings.outbound),
      inbound: textOrNull(settings.inbound),
      vehicleId: textOrNull(settings.vehicle_id),
      capacity: finite(settings.capacity),
    },
    vehicle: asMap(map.vehicle),
    normalPricePerKg: finite(map.normal_price_per_kg),
    normalMinimum: finite(map.normal_minimum),
    marketPricePer50kg: finite(map.market_price_per_50kg),
    departure: moment(asMap(map.schedule_template).departure),
    map,
  };
}

/** The fare the setup suggests for one shipment request: the offer when configured, else none. */
export function readQuoteSuggestion(map: JsonMap): number | null {
  return map.configured === true ? finite(map.offer) : null;
}
