import { VietnamAdministrativeService, type VietnamProvince } from '@/core/services/address';

import { MAX_ROUTE_PROVINCES, ProvinceFilter } from './ProvinceFilter';

export const NUMBER_ERROR = 'Nhập khối lượng, thể tích và cước bằng số không âm.';
export const ROUTE_ERROR = 'Chọn tỉnh xuất phát và tỉnh đến khác nhau, hoặc bỏ lộ trình.';
export const PROVINCE_LIST_ERROR = 'Không mở được danh sách tỉnh. Hãy thử lại.';

/** What the filter page closes with: a filter (or none) and whether to pin it on this device. */
export interface ProvinceFilterResult {
  readonly filter: ProvinceFilter | null;
  readonly pinned: boolean;
}

/** "Bỏ lọc": no filter, nothing pinned. */
export const CLEAR_FILTER_RESULT: ProvinceFilterResult = Object.freeze({
  filter: null,
  pinned: false,
});

export interface ProvinceFilterDraft {
  origins: string[];
  destinations: string[];
  pinned: boolean;
  prioritizeFull: boolean;
  unquotedOnly: boolean;
  pickupDay: string;
  vehicleType: string;
  weight: string;
  volume: string;
  fare: string;
}

function limitInput(value: number | null): string {
  return value === null ? '' : String(value);
}

/** The editing state of the page, copied once from the filter in force. */
export function draftOf(filter: ProvinceFilter | null, pinned: boolean): ProvinceFilterDraft {
  return {
    origins: [...(filter?.origins ?? [])],
    destinations: [...(filter?.destinations ?? [])],
    pinned,
    prioritizeFull: filter?.prioritizeFull ?? false,
    unquotedOnly: filter?.unquotedOnly ?? false,
    pickupDay: filter?.pickupDay ?? 'any',
    vehicleType: filter?.vehicleType ?? '',
    weight: limitInput(filter?.weightLimit ?? null),
    volume: limitInput(filter?.volumeLimit ?? null),
    fare: limitInput(filter?.fareFloor ?? null),
  };
}

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A limit as typed: empty means no limit; a comma is always the decimal point ("1,5" is 1.5). Answers
 * undefined when the text is not a usable number.
 */
export function readLimit(text: string): number | null | undefined {
  const trimmed = text.trim();
  if (trimmed.length === 0) return null;
  const normalised = trimmed.replace(/,/g, '.');
  if (!DECIMAL.test(normalised)) return undefined;
  const value = Number(normalised);
  if (!Number.isFinite(value) || value < 0) return undefined;
  return value;
}

/** Apply: the result to close with, or the error to show. */
export function applyDraft(
  draft: ProvinceFilterDraft,
): { result: ProvinceFilterResult } | { error: string } {
  const weight = readLimit(draft.weight);
  const volume = readLimit(draft.volume);
  const fare = readLimit(draft.fare);
  if (weight === undefined || volume === undefined || fare === undefined)
    return { error: NUMBER_ERROR };
  const filter = new ProvinceFilter({
    origins: draft.origins,
    destinations: draft.destinations,
    prioritizeFull: draft.prioritizeFull,
    unquotedOnly: draft.unquotedOnly,
    pickupDay: draft.pickupDay,
    vehicleType: draft.vehicleType,
    weightLimit: weight,
    volumeLimit: volume,
    fareFloor: fare,
  });
  if (!filter.valid) return { error: ROUTE_ERROR };
  return { result: { filter, pinned: draft.pinned } };
}

/** The provinces still open to a side: none whose key is already chosen as an origin or destination. */
export function provinceCandidates(
  provinces: readonly VietnamProvince[],
  chosen: readonly string[],
): VietnamProvince[] {
  const taken = new Set(chosen.map(VietnamAdministrativeService.matchKey));
  return provinces.filter(
    (province) => !taken.has(VietnamAdministrativeService.matchKey(province.name)),
  );
}

/** The picker's rows for a search text: normalised names containing the normalised search. */
export function searchProvinces(
  provinces: readonly VietnamProvince[],
  search: string,
): VietnamProvince[] {
  const needle = VietnamAdministrativeService.normalize(search);
  return provinces.filter((province) =>
    VietnamAdministrativeService.normalize(province.name).includes(needle),
  );
}

const LEVEL_PREFIX = /^(Tỉnh|Thành phố|TP\.?)\s+/iu;

/** The name a picked province is kept under: "Thành phố Hà Nội" is kept as "Hà Nội". */
export function pickedProvinceName(name: string): string {
  return name.replace(LEVEL_PREFIX, '');
}

export function canAddProvince(list: readonly string[]): boolean {
  return list.length < MAX_ROUTE_PROVINCES;
}
