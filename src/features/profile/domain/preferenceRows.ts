import type { AccountPreferences } from '@/core/services/account';

export interface PreferenceToggle {
  key: string;
  label: string;
}

const toggle = (key: string, label: string): PreferenceToggle => ({ key, label });

/** The notification page's switches, in the groups it shows them. */
export const QUOTE_TOGGLES = [
  toggle('push', 'Nhận thông báo'),
  toggle('quote_alerts', 'Báo giá toàn màn hình'),
  toggle('quote_sound', 'Âm báo giá'),
  toggle('quote_vibration', 'Rung khi có báo giá'),
] as const;
export const CHANNEL_TOGGLES = [toggle('email', 'Email'), toggle('sms', 'SMS')] as const;
export const KIND_TOGGLES = [
  toggle('bookings', 'Đơn vận chuyển'),
  toggle('trips', 'Chuyến xe'),
  toggle('payments', 'Thanh toán'),
  toggle('promotions', 'Ưu đãi'),
] as const;
export const QUIET_TOGGLE = toggle('quiet_enabled', 'Giờ yên lặng');

export interface Choice {
  value: string;
  label: string;
}

export interface ChoiceSet {
  key: string;
  label: string;
  choices: readonly Choice[];
  /** Shown while the key is missing. */
  fallback: string;
}

export const THEME_CHOICES: ChoiceSet = {
  key: 'theme',
  label: 'Giao diện',
  choices: [
    { value: 'light', label: 'Sáng' },
    { value: 'dark', label: 'Tối' },
    { value: 'system', label: 'Theo thiết bị' },
  ],
  fallback: 'light',
};

export const LANGUAGE_CHOICES: ChoiceSet = {
  key: 'language',
  label: 'Ngôn ngữ định dạng',
  choices: [
    { value: 'vi', label: 'Tiếng Việt' },
    { value: 'en', label: 'English' },
  ],
  fallback: 'vi',
};

export const PAYMENT_CHOICES: ChoiceSet = {
  key: 'payment_method',
  label: 'Phương thức ưu tiên',
  choices: [
    { value: 'cash', label: 'Thanh toán khi giao nhận' },
    { value: 'bank_transfer', label: 'Chuyển khoản theo xác nhận nhà xe' },
  ],
  fallback: 'cash',
};

/** The choice a drop-down shows: the stored one, or the fallback when the key is missing or unknown. */
export function shownChoice(preferences: AccountPreferences, set: ChoiceSet): Choice {
  const stored = preferences[set.key];
  return (
    set.choices.find((choice) => choice.value === stored) ??
    set.choices.find((choice) => choice.value === set.fallback)!
  );
}

/** A switch shows on only for a stored true. */
export function toggleOn(preferences: AccountPreferences, key: string): boolean {
  return preferences[key] === true;
}

export interface ClockTime {
  hour: number;
  minute: number;
}

export const QUIET_TIMES = [
  { key: 'quiet_start', label: 'Bắt đầu', fallback: { hour: 22, minute: 0 } },
  { key: 'quiet_end', label: 'Kết thúc', fallback: { hour: 7, minute: 0 } },
] as const;

/**
 * The hour and minute of a stored "HH:mm". Only this page writes these values; one the server sent in
 * another shape opens the picker at the key's default time.
 */
export function clockOf(value: unknown, fallback: ClockTime): ClockTime {
  if (typeof value !== 'string') return fallback;
  const match = /^(\d{1,2}):(\d{1,2})$/.exec(value.trim());
  if (!match) return fallback;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour <= 23 && minute <= 59 ? { hour, minute } : fallback;
}

export function clockText(time: ClockTime): string {
  return `${String(time.hour).padStart(2, '0')}:${String(time.minute).padStart(2, '0')}`;
}

/** What the sound test gives: each part on unless its preference is exactly false. */
export function feedbackTest(preferences: AccountPreferences): {
  sound: boolean;
  vibrate: boolean;
} {
  return {
    sound: preferences.quote_sound !== false,
    vibrate: preferences.quote_vibration !== false,
  };
}
