export type AccountPreferences = Record<string, unknown>;

/** What a new session starts with; "share_trip_gps" has no default (only the server sends it). */
export const DEFAULT_ACCOUNT_PREFERENCES: Readonly<AccountPreferences> = Object.freeze({
  theme: 'light',
  language: 'vi',
  push: true,
  quote_alerts: true,
  quote_sound: true,
  quote_vibration: true,
  email: true,
  sms: false,
  bookings: true,
  trips: true,
  payments: true,
  promotions: false,
  quiet_enabled: false,
  quiet_start: '22:00',
  quiet_end: '07:00',
  payment_method: 'cash',
});

/** The device copy of the theme and language, readable before any account is loaded. */
export const DEVICE_PREFERENCES_KEY = 'device_preferences_v1';

export type AppThemeMode = 'light' | 'dark' | 'system';
export type AppLocale = 'vi' | 'en';
