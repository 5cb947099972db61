import { TARIFF_KEYS } from '../data/setupDocuments';
import { fieldNumber, type SetupForm } from './setupForm';

/** The first problem of a page: the key it is shown at (`problemKey`) and its message. */
export interface PageIssue {
  readonly key: string;
  readonly message: string;
}

export const CHECK_TEXTS = {
  provinces: 'Chọn hai tỉnh khác nhau.',
  times: 'Chọn đủ giờ đi và về.',
  days: 'Chọn ít nhất một ngày chạy.',
  fares: 'Nhập cước và số kg lớn hơn 0.',
  minimum: 'Cước tối thiểu không được âm.',
  fullName: 'Nhập họ và tên.',
  phone: 'Số điện thoại cần 10 số, bắt đầu bằng 0.',
  plate: 'Nhập biển số xe.',
  kind: 'Chọn loại xe.',
  capacity: 'Trọng tải phải lớn hơn 0.',
  volume: 'Thể tích phải lớn hơn 0.',
  handling: 'Phí bốc xếp không được âm.',
  payout: 'Điền đủ ngân hàng, số tài khoản và chủ tài khoản.',
  fieldMarked: 'Kiểm tra ô được đánh dấu.',
} as const;

/** Problems of these keys show in the banner above the page; others under their field or heading. */
export const BANNER_KEYS: ReadonlySet<string> = new Set(['origin', 'outbound', 'days', 'kind']);

const PHONE = /^0\d{9}$/;
export const ACCOUNT_NUMBER = /^\d{6,34}$/;

function routeIssue(form: SetupForm): PageIssue | null {
  if (form.origin === null || form.destination === null || form.origin === form.destination)
    return { key: 'origin', message: CHECK_TEXTS.provinces };
  if (form.outbound === null || form.inbound === null)
    return { key: 'outbound', message: CHECK_TEXTS.times };
  if (form.days.length === 0) return { key: 'days', message: CHECK_TEXTS.days };
  return null;
}

function fareIssue(form: SetupForm): PageIssue | null {
  for (const key of TARIFF_KEYS) {
    const value = fieldNumber(form, key);
    if (key === 'minimum') {
      if (value === null || value < 0) return { key, message: CHECK_TEXTS.minimum };
    } else if (value === null || value <= 0) {
      return { key, message: CHECK_TEXTS.fares };
    }
  }
  return null;
}

function driverIssue(form: SetupForm): PageIssue | null {
  const text = form.fields;
  if (text.full_name.trim() === '') return { key: 'full_name', message: CHECK_TEXTS.fullName };
  if (!PHONE.test(text.phone)) return { key: 'phone', message: CHECK_TEXTS.phone };
  if (text.plate.trim() === '') return { key: 'plate', message: CHECK_TEXTS.plate };
  if (form.vehicleKind === null) return { key: 'kind', message: CHECK_TEXTS.kind };
  const capacity = fieldNumber(form, 'capacity');
  if (capacity === null || capacity <= 0) return { key: 'capacity', message: CHECK_TEXTS.capacity };
  const volume = fieldNumber(form, 'volume');
  if (text.volume !== '' && (volume === null || volume <= 0))
    return { key: 'volume', message: CHECK_TEXTS.volume };
  const handling = fieldNumber(form, 'handling');
  if (text.handling !== '' && (handling === null || handling < 0))
    return { key: 'handling', message: CHECK_TEXTS.handling };
  return null;
}

/** Whether the payout account is complete enough to draw its QR (the texts exactly as typed). */
export function payoutReady(form: SetupForm): boolean {
  return (
    form.bankCode !== null &&
    ACCOUNT_NUMBER.test(form.fields.bank_account_number) &&
    form.fields.bank_account_name.trim() !== ''
  );
}

function payoutIssue(form: SetupForm): PageIssue | null {
  const none =
    form.bankCode === null &&
    form.fields.bank_account_number === '' &&
    form.fields.bank_account_name === '';
  return none || payoutReady(form) ? null : { key: 'payout', message: CHECK_TEXTS.payout };
}

const CHECKS = [routeIssue, fareIssue, driverIssue, payoutIssue] as const;

/** The page check of page 0 to 3: its first problem, or null. */
export function pageIssue(page: number, form: SetupForm): PageIssue | null {
  return CHECKS[page]?.(form) ?? null;
}

/** Whether the tariff is complete enough to ask for its worked example. */
export function tariffReady(form: SetupForm): boolean {
  return fareIssue(form) === null;
}
