import { parseVnNumber, vnNumber } from '@/core/formatters';
import type { JsonMap } from '@/driver/data';
import { asList, textOf } from '@/driver/data';

import {
  TARIFF_KEYS,
  type DriverSetupDocument,
  type TariffPreviewRequest,
} from '../data/setupDocuments';
import { DEFAULT_TRANSFER_CONTENT, PRESET_TIMES, type ChipSet, type Direction } from './vocabulary';

/** Number fields: amounts and weights in Vietnamese notation. */
export const NUMBER_FIELDS = [...TARIFF_KEYS, 'capacity', 'volume', 'handling'] as const;
export type NumberField = (typeof NUMBER_FIELDS)[number];

export const TEXT_FIELDS = [
  'full_name',
  'phone',
  'plate',
  'bank_account_number',
  'bank_account_name',
  'bank_transfer_content',
] as const;

export const SEARCH_FIELDS = ['origin_search', 'destination_search', 'bank_search'] as const;

export type FieldKey = NumberField | (typeof TEXT_FIELDS)[number] | (typeof SEARCH_FIELDS)[number];

export interface FieldSpec {
  money?: boolean;
  optional?: boolean;
  phone?: boolean;
  upper?: boolean;
}

/** How each field of a page filters and checks its text. */
export const FIELD_SPECS: Readonly<Partial<Record<FieldKey, FieldSpec>>> = {
  per_kg: { money: true },
  tier_50: { money: true },
  tier_200: { money: true },
  tier_over: { money: true },
  empty_money: { money: true },
  empty_kg: { money: true },
  minimum: { money: true },
  full_name: {},
  phone: { phone: true },
  plate: { upper: true },
  capacity: { money: true },
  volume: { money: true, optional: true },
  handling: { money: true, optional: true },
  bank_account_number: { phone: true, optional: true },
  bank_account_name: { upper: true, optional: true },
  bank_transfer_content: { upper: true, optional: true },
};

/** The fields each page shows through its field views (those the form checks on "Tiếp tục"). */
export const PAGE_FIELDS: readonly (readonly FieldKey[])[] = [
  [],
  [...TARIFF_KEYS],
  ['full_name', 'phone', 'plate', 'capacity', 'volume', 'handling'],
  ['bank_account_number', 'bank_account_name', 'bank_transfer_content'],
];

export const OWN_CHECK_TEXT = 'Điền mục này.';

/** A field's own check: an optional empty field passes, otherwise blank text fails. */
export function ownCheck(key: FieldKey, text: string): string | null {
  const spec = FIELD_SPECS[key] ?? {};
  if (spec.optional && text.length === 0) return null;
  return text.trim().length === 0 ? OWN_CHECK_TEXT : null;
}

/** What a change of the text becomes once the field's filter has run. */
export function filteredText(key: FieldKey, text: string): string {
  const spec = FIELD_SPECS[key] ?? {};
  let next = text;
  if (spec.phone && !spec.money) next = next.replace(/\D/g, '');
  if (spec.upper && next !== next.toUpperCase()) next = next.toUpperCase();
  return next;
}

/** Everything the driver has chosen and typed. Sets keep the order in which keys were added. */
export interface SetupForm {
  fields: Record<FieldKey, string>;
  origin: string | null;
  destination: string | null;
  outbound: string | null;
  inbound: string | null;
  vehicleKind: string | null;
  bankCode: string | null;
  days: number[];
  accepted: string[];
  excluded: string[];
  delivery: string[];
  gps: boolean;
  routeOnly: boolean;
  codApp: boolean;
  quiet: boolean;
  customOutbound: boolean;
  customInbound: boolean;
}

export function emptySetupForm(): SetupForm {
  const fields = {} as Record<FieldKey, string>;
  for (const key of [...NUMBER_FIELDS, ...TEXT_FIELDS, ...SEARCH_FIELDS]) fields[key] = '';
  fields.bank_transfer_content = DEFAULT_TRANSFER_CONTENT;
  return {
    fields,
    origin: null,
    destination: null,
    outbound: null,
    inbound: null,
    vehicleKind: null,
    bankCode: null,
    days: [],
    accepted: [],
    excluded: [],
    delivery: [],
    gps: true,
    routeOnly: true,
    codApp: true,
    quiet: false,
    customOutbound: false,
    customInbound: false,
  };
}

/** The number in a field, or null when it is empty or unreadable. */
export function fieldNumber(form: SetupForm, key: NumberField): number | null {
  return parseVnNumber(form.fields[key]);
}

export function tariffOf(form: SetupForm): TariffPreviewRequest {
  const tariff = {} as TariffPreviewRequest;
  for (const key of TARIFF_KEYS) tariff[key] = fieldNumber(form, key);
  return tariff;
}

/** The whole document to save, its keys in document order. */
export function documentOf(form: SetupForm): DriverSetupDocument {
  const text = form.fields;
  return {
    ...tariffOf(form),
    origin: form.origin,
    destination: form.destination,
    outbound: form.outbound,
    inbound: form.inbound,
    days: [...form.days].sort((a, b) => a - b),
    full_name: text.full_name.trim(),
    phone: text.phone.trim(),
    plate: text.plate.trim().toUpperCase(),
    vehicle_kind: form.vehicleKind,
    capacity: fieldNumber(form, 'capacity'),
    volume: fieldNumber(form, 'volume'),
    handling: fieldNumber(form, 'handling'),
    accepted: [...form.accepted],
    excluded: [...form.excluded],
    delivery: [...form.delivery],
    gps: form.gps,
    route_only: form.routeOnly,
    cod_app: form.codApp,
    quiet: form.quiet,
    bank_code: form.bankCode ?? '',
    bank_account_number: text.bank_account_number.trim(),
    bank_account_name: text.bank_account_name.trim().toUpperCase(),
    bank_transfer_content: text.bank_transfer_content.trim(),
  };
}

// A stored setup without a payout account carries the bank code "": that is no bank chosen, or the
// page check would refuse the empty account the driver never set up.
function choice(value: unknown): string | null {
  const text = value === null || value === undefined ? null : textOf(value);
  return text === null || text.length === 0 ? null : text;
}

function addAll<T>(into: T[], values: readonly T[]): T[] {
  const out = [...into];
  for (const value of values) if (!out.includes(value)) out.push(value);
  return out;
}

/**
 * The form after a stored setup was read into it. An empty map changes nothing; sets only grow, so a
 * reload never loses a choice.
 */
export function withStoredSetup(form: SetupForm, settings: JsonMap): SetupForm {
  if (Object.keys(settings).length === 0) return form;
  const fields = { ...form.fields };
  for (const key of NUMBER_FIELDS) {
    const value = settings[key];
    if (value !== null && value !== undefined) fields[key] = vnNumber(value);
  }
  for (const key of [
    'full_name',
    'phone',
    'plate',
    'bank_account_number',
    'bank_account_name',
  ] as const) {
    fields[key] = textOf(settings[key]) ?? '';
  }
  fields.bank_transfer_content = textOf(settings.bank_transfer_content) ?? DEFAULT_TRANSFER_CONTENT;
  const texts = (value: unknown) =>
    asList(value).filter((item): item is string => typeof item === 'string');
  const outbound = choice(settings.outbound);
  const inbound = choice(settings.inbound);
  return {
    ...form,
    fields,
    origin: choice(settings.origin),
    destination: choice(settings.destination),
    outbound,
    inbound,
    vehicleKind: choice(settings.vehicle_kind),
    bankCode: choice(settings.bank_code),
    days: addAll(
      form.days,
      asList(settings.days).filter((day): day is number => Number.isInteger(day)),
    ),
    accepted: addAll(form.accepted, texts(settings.accepted)),
    excluded: addAll(form.excluded, texts(settings.excluded)),
    delivery: addAll(form.delivery, texts(settings.delivery)),
    gps: settings.gps !== false,
    routeOnly: settings.route_only !== false,
    codApp: settings.cod_app !== false,
    quiet: settings.quiet === true,
    customOutbound: outbound === null || !PRESET_TIMES.outbound.includes(outbound),
    customInbound: inbound === null || !PRESET_TIMES.inbound.includes(inbound),
  };
}

export function toggled<T>(values: readonly T[], value: T, on: boolean): T[] {
  if (on) return values.includes(value) ? [...values] : [...values, value];
  return values.filter((item) => item !== value);
}

export function setOf(form: SetupForm, set: ChipSet): string[] {
  return form[set];
}

export function timeOf(form: SetupForm, direction: Direction): string | null {
  return direction === 'outbound' ? form.outbound : form.inbound;
}
