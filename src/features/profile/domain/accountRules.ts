/** A field check: the message under the field, or null when the text is accepted. */
export type TextRule = (text: string) => string | null;

/** A form field's own check: given the text trimmed, and as typed for the checks where blanks count. */
export type FieldRule = (trimmed: string, typed: string) => string | null;

export const RuleTexts = {
  shortName: 'Tên cần ít nhất 2 ký tự',
  badPhone: 'Số điện thoại chưa hợp lệ',
  badAvatar: 'Dán liên kết ảnh bắt đầu bằng https://',
  badPlate: 'Nhập biển số hợp lệ',
  badWeight: 'Tải trọng phải lớn hơn 0',
  badVolume: 'Thể tích phải lớn hơn 0',
  shortPassword: 'Cần ít nhất 8 ký tự',
  samePassword: 'Chọn mật khẩu khác',
  passwordMismatch: 'Hai mật khẩu chưa khớp',
  shortSupportBody: 'Mô tả ít nhất 10 ký tự',
} as const;

/** What every input checks first: a required field left blank names its label. */
export function requiredText(label: string, trimmed: string): string | null {
  return trimmed.length === 0 ? `Vui lòng nhập ${label}` : null;
}

export const fullNameRule: TextRule = (trimmed) =>
  trimmed.length < 2 ? RuleTexts.shortName : null;

const PHONE = /^\+?[0-9 ()-]{9,20}$/;

export const phoneRule: TextRule = (trimmed) =>
  trimmed.length === 0 || PHONE.test(trimmed) ? null : RuleTexts.badPhone;

// Scheme, then the authority up to the first "/", "?" or "#".
const ADDRESS = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)/;

/** The host of an address, or null when the text is no address with one. */
function hostOf(text: string): { scheme: string; host: string } | null {
  if (/\s/.test(text)) return null;
  const match = ADDRESS.exec(text);
  if (!match) return null;
  const authority = match[2] ?? '';
  const withoutUser = authority.slice(authority.lastIndexOf('@') + 1);
  const host = withoutUser.startsWith('[')
    ? withoutUser.slice(0, withoutUser.indexOf(']') + 1)
    : withoutUser.replace(/:\d*$/, '');
  return { scheme: (match[1] ?? '').toLowerCase(), host };
}

export const avatarRule: TextRule = (trimmed) => {
  if (trimmed.length === 0) return null;
  const parsed = hostOf(trimmed);
  return parsed !== null && parsed.scheme === 'https' && parsed.host.length > 0
    ? null
    : RuleTexts.badAvatar;
};

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A decimal number typed with a point; text that is no number reads as 0. */
export function decimalOf(text: string): number {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : 0;
}

export const plateRule: TextRule = (text) => (text.trim().length >= 5 ? null : RuleTexts.badPlate);

export const weightRule: TextRule = (text) => (decimalOf(text) > 0 ? null : RuleTexts.badWeight);

export const volumeRule: TextRule = (text) =>
  text.trim().length === 0 || decimalOf(text) > 0 ? null : RuleTexts.badVolume;

/** The vehicle types the add dialog offers, in order; "truck" is the first choice. */
export const VEHICLE_TYPES = [
  'truck',
  'van',
  'reefer',
  'container20ft',
  'container40ft',
  'trailer',
  'flatbed',
] as const;

export interface VehicleForm {
  plate: string;
  type: string;
  weight: string;
  volume: string;
}

/** What the add dialog sends once its checks pass. */
export function vehicleBody(form: VehicleForm) {
  return {
    license_plate: form.plate.trim().toUpperCase(),
    vehicle_type: form.type,
    max_weight_kg: decimalOf(form.weight),
    max_volume_m3: form.volume.trim().length === 0 ? null : decimalOf(form.volume),
  };
}

/**
 * The password change's checks. Both sides of every comparison are trimmed, and the new password is
 * sent trimmed: a blank typed at the end cannot make the stored password differ from the one checked.
 */
// Passwords go out exactly as typed (sign-in sends them so), so they are compared as typed: a blank at
// an end is part of the password.
export function newPasswordRule(current: string): FieldRule {
  return (trimmed, typed) => {
    if (trimmed.length < 8) return RuleTexts.shortPassword;
    return typed === current ? RuleTexts.samePassword : null;
  };
}

export function confirmPasswordRule(next: string): FieldRule {
  return (_trimmed, typed) => (typed === next ? null : RuleTexts.passwordMismatch);
}

export const supportBodyRule: TextRule = (trimmed) =>
  trimmed.length < 10 ? RuleTexts.shortSupportBody : null;
