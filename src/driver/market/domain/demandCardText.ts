/*
 * Turns loosely typed demand rows into the Vietnamese texts of the market and overview cards. Each
 * function reads the row directly and leaves it unchanged, and each has a fallback text for
 * missing data. Text fields pass through rowText, which replaces a null result with an empty
 * string so that the callers can test lengths. Numbers and money are read and formatted by the
 * shared helpers.
 */
import { vnNumber } from '@/core/formatters/vnNumber';
import { type DemandRecord, asMap, number, textOf, volumeLabel } from '@/driver/data';
import { money } from '@/driver/shared';

/**
 * The Vietnamese branch starts at the ward word and runs to the next comma, while the English
 * branch takes the words before Ward, Commune or Township. There is no g flag, so exec starts
 * afresh on each part and the pattern can be shared between calls.
 */
const WARD_PATTERN =
  /(?:Phường|Phuong|Xã|Xa|Thị trấn|Thi tran)\s+[^,]+|[^,]+\s+(?:Ward|Commune|Township)/iu;

function rowText(value: unknown): string {
  return textOf(value) ?? '';
}

/** The ward and province of the pickup (origin true) or drop-off place, as the market card shows it. */
export function marketLocality(row: DemandRecord, origin: boolean): string {
  const prefix = origin ? 'origin' : 'destination';
  const province = rowText(row[`${prefix}_province`]).trim();
  const address = rowText(row[`${prefix}_address`]);
  let ward = rowText(row[`${prefix}_ward`]).trim();
  // The address is searched only when the row names no ward of its own, and the first part that
  // matches wins. "8 Đường Số 2, Phường An Khánh, Ninh Kiều" gives "Phường An Khánh".
  if (ward.length === 0) {
    for (const part of address.split(',')) {
      const match = WARD_PATTERN.exec(part.trim());
      if (match) {
        ward = match[0].trim();
        break;
      }
    }
  }
  const parts: string[] = [];
  if (ward.length > 0) parts.push(ward);
  // Skips a province that only repeats the ward in another letter case: ward "huế" with province
  // "Huế" shows "huế" once.
  if (province.length > 0 && province.toLowerCase() !== ward.toLowerCase()) parts.push(province);
  return parts.length > 0 ? parts.join(', ') : 'Chưa có tỉnh';
}

export const vehicleTypeLabels: Readonly<Record<string, string>> = {
  truck: 'Xe tải',
  van: 'Xe van',
  container: 'Container',
  motorbike: 'Xe máy',
};

/** The label of a required vehicle type; another code is shown as it is. */
export function vehicleTypeLabel(value: unknown): string {
  if (value === null || value === undefined) return 'Không chỉ định';
  const code = rowText(value);
  // The own-property test keeps a code such as "toString" from picking up a member inherited from
  // Object.prototype; it is shown as plain text instead.
  return Object.prototype.hasOwnProperty.call(vehicleTypeLabels, code)
    ? vehicleTypeLabels[code]!
    : code;
}

const QUOTE_STATUS_LABELS: Readonly<Record<string, string>> = {
  pending: 'Chờ phản hồi',
  accepted: 'Đã chốt',
  rejected: 'Khách từ chối',
  withdrawn: 'Đã rút',
  expired: 'Hết hạn',
};

/**
 * Unlike vehicleTypeLabel, an unknown code is not shown as it is: anything outside the table,
 * including a missing status, gets the neutral text.
 */
export function quoteStatusLabel(status: unknown): string {
  return typeof status === 'string' &&
    Object.prototype.hasOwnProperty.call(QUOTE_STATUS_LABELS, status)
    ? QUOTE_STATUS_LABELS[status]!
    : 'Chưa có trạng thái';
}

export type FactIcon =
  | 'vehicle'
  | 'weight'
  | 'volume'
  | 'packages'
  | 'schedule'
  | 'quote'
  | 'payments'
  | 'lock'
  | 'near';

export interface DemandFact {
  icon: FactIcon;
  label: string;
  value: string;
}

function isObject(value: unknown): boolean {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The facts grid of the compact card, in order. */
export function compactFacts(row: DemandRecord): DemandFact[] {
  const facts: DemandFact[] = [
    { icon: 'vehicle', label: 'Xe yêu cầu', value: vehicleTypeLabel(row.required_vehicle_type) },
    { icon: 'weight', label: 'Khối lượng', value: `${vnNumber(row.weight_kg)} kg` },
    { icon: 'volume', label: 'Thể tích', value: volumeLabel(row.volume_m3) },
  ];
  const packages = number(row.package_count);
  // A count of 0 or below adds no fact, and neither does NaN, since the comparison is false for
  // it.
  if (packages > 0)
    facts.push({ icon: 'packages', label: 'Số kiện', value: `${Math.trunc(packages)} kiện` });
  if (row.is_flexible_time === true)
    facts.push({ icon: 'schedule', label: 'Thời gian', value: 'Linh hoạt thời gian' });
  if (isObject(row.own_quote)) {
    const quote = asMap(row.own_quote);
    facts.push({
      icon: 'quote',
      label: quoteStatusLabel(quote.status),
      value: money(quote.total_price),
    });
  }
  // Only an explicit false makes the fare fixed; a missing allow_negotiation leaves it negotiable.
  // The flag changes the fare label here and suppresses the ceiling fact below.
  const fixed = row.allow_negotiation === false;
  const posted = row.min_total_price;
  // The waiting text stands for an absent price only. A posted price of 0 goes through money like
  // any other amount, which differs from overviewFareText.
  facts.push({
    icon: 'payments',
    label: fixed ? 'Cước cố định' : 'Cước tối thiểu',
    value: posted === null || posted === undefined ? 'Chờ đề nghị giá' : money(posted),
  });
  if (!fixed && row.has_max_price === true)
    facts.push({ icon: 'lock', label: 'Cước trần', value: 'Đã ẩn theo chính sách' });
  if (isObject(row.route_match)) {
    const match = asMap(row.route_match);
    // The pickup distance stands in only when the nearest one is null or undefined, so a nearest
    // distance of 0 km is kept.
    const distance = match.nearest_distance_km ?? match.pickup_distance_km;
    facts.push({
      icon: 'near',
      label: match.direction === 'return' ? 'Chiều về' : 'Gần lộ trình',
      value: `${vnNumber(number(distance), { decimals: 1 })} km`,
    });
  }
  return facts;
}

/** The description line: the cargo and the notes for the driver. */
export function demandDescription(row: DemandRecord): string {
  const parts = [rowText(row.cargo_description)];
  const notes = rowText(row.driver_notes).trim();
  // Trimming serves only the blank test above; the notes are written with their own spacing.
  if (notes.length > 0) parts.push(`Ghi chú: ${rowText(row.driver_notes)}`);
  // An empty cargo text is dropped here, so a row with notes alone does not begin with a
  // separator.
  return parts.filter((part) => part.length > 0).join(' · ');
}

/** The fare of the overview card, or "Chờ đề nghị giá" while there is none. */
export function overviewFareText(row: DemandRecord): string {
  const quoted = isObject(row.own_quote) ? number(asMap(row.own_quote).total_price) : 0;
  // A quote counts only when finite and above 0; otherwise the posted price is read, and the line
  // below puts it to the same test. A quote of 720,000 over a posted 650,000 shows "720.000 đ".
  const fare = Number.isFinite(quoted) && quoted > 0 ? quoted : number(row.min_total_price);
  return Number.isFinite(fare) && fare > 0 ? `${vnNumber(fare)} đ` : 'Chờ đề nghị giá';
}

/** The place text of the compact card outside the market. */
export function compactPlace(row: DemandRecord, origin: boolean): string {
  // The full address comes first, then the province, then a text naming the side that is missing.
  // Neither is trimmed, so an address of spaces counts as present.
  const address = rowText(origin ? row.origin_address : row.destination_address);
  if (address.length > 0) return address;
  const province = rowText(origin ? row.origin_province : row.destination_province);
  if (province.length > 0) return province;
  return origin ? 'Chưa có điểm lấy' : 'Chưa có điểm giao';
}

/**
 * Every mode except 'shared' is labelled as a full vehicle, including a missing one.
 */
export function modeLabel(row: DemandRecord): string {
  return row.service_mode === 'shared' ? 'Ghép hàng' : 'Nguyên chuyến';
}
