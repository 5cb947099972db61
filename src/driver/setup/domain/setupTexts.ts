import { vnNumber } from '@/core/formatters';
import { VietnamAdministrativeService, type VietnamProvince } from '@/core/services/address';

import type { BankEntry, SuggestedRoute, TariffPreview } from '../data/setupDocuments';
import type { SetupForm } from './setupForm';
import { chipLabel, dayLabel, vehicleKind, type ChipSet } from './vocabulary';

export const NO_EXAMPLE_TEXT = 'Nhập cước để xem ví dụ.';

/** The fare page's worked example line. */
export function exampleLine(preview: TariffPreview | null): string {
  if (preview === null) return NO_EXAMPLE_TEXT;
  return (
    `Ví dụ: 80 kg = ${vnNumber(preview.weight80)}đ · 250 kg = ${vnNumber(preview.weight250)}đ` +
    ` · Thùng trống ${vnNumber(preview.emptyKg)} kg = ${vnNumber(preview.emptyMoney)}đ`
  );
}

/** The route page's summary; days in the order they were added. */
export function routeSummary(form: SetupForm): string {
  return (
    `${form.origin ?? 'Chưa chọn tỉnh đi'} ${form.outbound ?? '--:--'} → ` +
    `${form.destination ?? 'Chưa chọn tỉnh đến'} · Về ${form.inbound ?? '--:--'} · ` +
    form.days.map(dayLabel).join(', ')
  );
}

/** "VCB · ****6789": the bank's short name (its code when the list lacks it) and the account's end. */
export function maskedBank(form: SetupForm, banks: readonly BankEntry[]): string {
  if (form.bankCode === null) return 'Chưa thêm';
  const bank = banks.find((entry) => entry.code === form.bankCode);
  const account = form.fields.bank_account_number;
  const tail = account.length >= 4 ? account.slice(-4) : '';
  return `${bank ? bank.shortName : form.bankCode} · ****${tail}`;
}

export interface ReviewLine {
  readonly label: string;
  readonly value: string;
}

const onOff = (on: boolean) => (on ? 'Bật' : 'Tắt');

/** The review of everything entered, the field texts as typed. */
export function reviewLines(form: SetupForm, banks: readonly BankEntry[]): ReviewLine[] {
  const text = form.fields;
  const labels = (set: ChipSet) => form[set].map((key) => chipLabel(set, key)).join(', ');
  return [
    { label: 'Tài xế', value: text.full_name },
    { label: 'Số điện thoại', value: text.phone },
    { label: 'Biển số', value: text.plate },
    { label: 'Tuyến', value: `${form.origin ?? ''} → ${form.destination ?? ''}` },
    { label: 'Giờ chạy', value: `${form.outbound ?? ''} · Về ${form.inbound ?? ''}` },
    {
      label: 'Ngày chạy',
      value: [...form.days]
        .sort((a, b) => a - b)
        .map(dayLabel)
        .join(', '),
    },
    { label: 'Cước / kg', value: `${text.per_kg} đ` },
    { label: 'Theo mức kg', value: `${text.tier_50} / ${text.tier_200} / ${text.tier_over} đ/kg` },
    { label: 'Cước tối thiểu', value: `${text.minimum} đ` },
    { label: 'Cước thùng trống', value: `${text.empty_money} đ / ${text.empty_kg} kg` },
    {
      label: 'Xe',
      value: `${vehicleKind(form.vehicleKind)?.label ?? ''} · ${text.capacity} kg`,
    },
    { label: 'Thể tích', value: `${text.volume} m³` },
    { label: 'Nhận hàng', value: labels('accepted') },
    { label: 'Không nhận', value: labels('excluded') },
    { label: 'Cách giao', value: labels('delivery') },
    { label: 'Phí bốc xếp', value: `${text.handling === '' ? '0' : text.handling} đ` },
    { label: 'GPS', value: onOff(form.gps) },
    { label: 'Chỉ báo đúng tuyến', value: onOff(form.routeOnly) },
    { label: 'Đối soát COD qua app', value: onOff(form.codApp) },
    { label: 'Không làm phiền', value: form.quiet ? '22:00 – 06:00' : 'Tắt' },
    { label: 'Tài khoản nhận tiền', value: maskedBank(form, banks) },
  ];
}

/** A province's name as the document stores it: without a leading "Tỉnh " or "Thành phố ". */
export function bareProvinceName(name: string): string {
  return name.replace(/^(Tỉnh|Thành phố)\s+/u, '');
}

/** Provinces whose matching key holds the typed text's key, in list order; none for an empty key. */
export function provinceMatches(
  provinces: readonly VietnamProvince[],
  typed: string,
): VietnamProvince[] {
  const key = VietnamAdministrativeService.matchKey(typed);
  if (key === '') return [];
  return provinces.filter((province) =>
    VietnamAdministrativeService.matchKey(province.name).includes(key),
  );
}

/** Banks whose short name, name and code hold the typed text (accents and case folded). */
export function bankMatches(banks: readonly BankEntry[], typed: string): BankEntry[] {
  const wanted = VietnamAdministrativeService.normalize(typed);
  if (wanted === '') return [...banks];
  return banks.filter((bank) =>
    VietnamAdministrativeService.normalize(`${bank.shortName} ${bank.name} ${bank.code}`).includes(
      wanted,
    ),
  );
}

/** Suggested routes worth a chip: those with a return time and at least one day. */
export function offeredRoutes(routes: readonly SuggestedRoute[]): SuggestedRoute[] {
  return routes.filter((route) => route.inbound !== null && (route.days?.length ?? 0) > 0);
}

export function suggestedRouteLabel(route: SuggestedRoute): string {
  return `${route.origin ?? ''} → ${route.destination ?? ''} · ${route.outbound ?? ''} / ${route.inbound ?? ''}`;
}

/** The payout QR's caption: bank, account and holder as typed. */
export function qrCaption(form: SetupForm, banks: readonly BankEntry[]): string {
  const bank = banks.find((entry) => entry.code === form.bankCode);
  const name = bank ? bank.shortName : (form.bankCode ?? '');
  return `${name} · ${form.fields.bank_account_number} · ${form.fields.bank_account_name}`;
}
