import { groupThousands, tryParseIsoTime } from '@/core/formatters';

export const NO_TIME = 'Chưa có thời gian';

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/** The instant of a text date and time; anything else (a number, a missing key) reads as none. */
export function accountTime(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  return tryParseIsoTime(value.trim())?.time ?? null;
}

/** "dd/MM/yyyy HH:mm" in the device's time, or "Chưa có thời gian" when there is no readable time. */
export function accountDate(value: unknown): string {
  const time = value instanceof Date ? value : accountTime(value);
  if (time === null || Number.isNaN(time.getTime())) return NO_TIME;
  const year = String(time.getFullYear()).padStart(4, '0');
  return `${two(time.getDate())}/${two(time.getMonth() + 1)}/${year} ${two(time.getHours())}:${two(time.getMinutes())}`;
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A number sent as a number or as numeric text; anything else is 0. */
export function amountOf(value: unknown): number {
  let numeric: number;
  if (typeof value === 'number') numeric = value;
  else if (typeof value === 'string' && DECIMAL.test(value.trim())) numeric = Number(value.trim());
  else return 0;
  return Number.isFinite(numeric) ? numeric : 0;
}

/** A currency code as the server sends it; "VND" when it is missing or not text. */
export function currencyOf(value: unknown): string {
  return typeof value === 'string' && value.trim().length > 0 ? value.trim() : 'VND';
}

/** An amount in whole units with dot-grouped thousands and the currency after it: "1.250.000 VND". */
export function accountMoney(amount: unknown, currency: unknown): string {
  const rounded = Math.round(Math.abs(amountOf(amount)));
  const sign = amountOf(amount) < 0 && rounded > 0 ? '-' : '';
  // Past 1e21 String() switches to exponent notation; BigInt keeps the digits.
  const digits = rounded >= 1e21 ? BigInt(rounded).toString() : String(rounded);
  return `${sign}${groupThousands(digits)} ${currencyOf(currency)}`;
}

/** A value shown as it is, when it is text or a number; otherwise `fallback`. */
export function shownText(value: unknown, fallback = '—'): string {
  if (typeof value === 'string' && value.trim().length > 0) return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}
