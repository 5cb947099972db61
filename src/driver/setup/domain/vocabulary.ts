/** The wizard's words: vehicle kinds with their usual payload and volume, goods and delivery keys, days. */

export interface VehicleKind {
  /**
   * The saved document keeps this key as vehicle_kind, so renaming one leaves stored setups with a
   * kind that vehicleKind() no longer finds.
   */
  readonly key: string;
  readonly label: string;
  /** kg */
  readonly capacity: number;
  /** m³ */
  readonly volume: number;
}

export const VEHICLE_KINDS: readonly VehicleKind[] = [
  { key: 'van', label: 'Xe van', capacity: 1000, volume: 6 },
  { key: 'truck', label: 'Xe tải', capacity: 2000, volume: 12 },
  { key: 'pickup', label: 'Xe bán tải', capacity: 800, volume: 4 },
  { key: 'box', label: 'Xe tải thùng kín', capacity: 2500, volume: 15 },
  { key: 'curtain', label: 'Xe tải thùng bạt', capacity: 3500, volume: 20 },
  { key: 'reefer', label: 'Xe đông lạnh', capacity: 2000, volume: 12 },
];

export interface ChipEntry {
  readonly key: string;
  readonly label: string;
}

export type ChipSet = 'accepted' | 'excluded' | 'delivery';

/**
 * Keys are unique only within one set: "home" is household goods under accepted but door delivery
 * under delivery, so a lookup needs the set as well as the key.
 */
export const CHIP_TABLES: Readonly<Record<ChipSet, readonly ChipEntry[]>> = {
  accepted: [
    { key: 'dry', label: 'Hàng khô' },
    { key: 'home', label: 'Đồ gia dụng' },
    { key: 'fragile', label: 'Hàng dễ vỡ' },
    { key: 'cold', label: 'Hàng lạnh' },
    { key: 'large', label: 'Hàng cồng kềnh' },
    { key: 'farm', label: 'Nông sản' },
  ],
  excluded: [
    { key: 'hazardous', label: 'Hàng nguy hiểm' },
    { key: 'liquid', label: 'Chất lỏng' },
    { key: 'illegal', label: 'Hàng cấm' },
  ],
  delivery: [
    { key: 'home', label: 'Giao tận nhà' },
    { key: 'depot', label: 'Giao tại chành' },
    { key: 'collect', label: 'Khách tự ra lấy' },
  ],
};

export const WEEK_DAYS = [1, 2, 3, 4, 5, 6, 7] as const;

/** "T2" for Monday … "T7" for Saturday, "CN" for Sunday. */
export function dayLabel(day: number): string {
  // Days 1 to 6 are shown one higher, so 1 gives "T2" and 6 gives "T7"; 7 would give "T8", hence
  // its own case.
  return day === 7 ? 'CN' : `T${day + 1}`;
}

export type Direction = 'outbound' | 'inbound';

/**
 * A stored time is compared with these texts exactly, so they keep two-digit hours; one outside
 * its list, such as "07:05", turns on the custom choice.
 */
export const PRESET_TIMES: Readonly<Record<Direction, readonly string[]>> = {
  outbound: ['06:00', '15:00', '18:00', '22:00'],
  inbound: ['07:00', '12:00', '16:00', '19:00'],
};

export const PAGE_NAMES = ['Tuyến chạy', 'Cước', 'Tài xế và xe', 'Đồng bộ'] as const;
/**
 * Counts from zero, so it must stay one less than the length of PAGE_NAMES.
 */
export const LAST_PAGE = 3;

export const DEFAULT_TRANSFER_CONTENT = 'THANHTOAN';

export function vehicleKind(key: string | null): VehicleKind | null {
  return VEHICLE_KINDS.find((kind) => kind.key === key) ?? null;
}

export function chipLabel(set: ChipSet, key: string): string {
  // A key the table lacks is shown as it is, so a stored choice never vanishes from the review.
  return CHIP_TABLES[set].find((entry) => entry.key === key)?.label ?? key;
}

/** A time as two-digit hours and minutes joined by ":". */
export function clockText(hours: number, minutes: number): string {
  return `${String(hours).padStart(2, '0')}:${String(minutes).padStart(2, '0')}`;
}

/** Hours and minutes of a "HH:MM" text, or null. */
export function readClock(text: string | null): { hours: number; minutes: number } | null {
  // The hour may have one digit but the minute needs two: "7:05" is read, "7:5" and "07:05:00"
  // give null.
  const found = text === null ? null : /^(\d{1,2}):(\d{2})$/.exec(text);
  if (!found) return null;
  const hours = Number(found[1]);
  const minutes = Number(found[2]);
  // The pattern alone would let "24:00" and "12:60" through; both give null here.
  return hours < 24 && minutes < 60 ? { hours, minutes } : null;
}
