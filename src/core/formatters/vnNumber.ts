import { scalarText } from './scalarText';

const DASH = '—';

// What `Number()` would take, minus the forms a person never means (hex, "Infinity", blanks → 0).
const PLAIN_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Digits grouped by three from the right with "." (leading zeros are grouped like any digit). */
export function groupThousands(digits: string): string {
  let out = '';
  for (let index = 0; index < digits.length; index += 1) {
    if (index > 0 && (digits.length - index) % 3 === 0) out += '.';
    out += digits[index];
  }
  return out;
}

/** The Vietnamese decimal pattern: dot thousands, comma decimals, at most three fraction digits. */
function vnDecimal(value: number): string {
  const magnitude = Math.abs(value);
  let whole: string;
  let fraction = '';
  if (magnitude >= 1e21) {
    // toFixed switches to exponent notation here; such a value has no fraction digits left anyway.
    whole = BigInt(magnitude).toString();
  } else {
    const [integerPart = '0', fractionPart = ''] = magnitude.toFixed(3).split('.');
    whole = integerPart;
    fraction = fractionPart.replace(/0+$/, '');
  }
  // A value that rounds to zero is shown as "0", never "-0".
  const negative = value < 0 && (whole !== '0' || fraction !== '');
  return `${negative ? '-' : ''}${groupThousands(whole)}${fraction ? `,${fraction}` : ''}`;
}

export interface VnNumberOptions {
  /** Places to round to before formatting, 0 to 20; at most three of them are ever shown. */
  readonly decimals?: number;
}

/**
 * An amount or weight for people: 1234567.891 → "1.234.567,89". Text is read in programming notation
 * ("1.234" is one point two three four); whatever is no finite number gives "—".
 */
export function vnNumber(value: unknown, options: VnNumberOptions = {}): string {
  const decimals = options.decimals ?? 2;
  if (!Number.isInteger(decimals) || decimals < 0 || decimals > 20) {
    throw new RangeError(`decimals must be an integer from 0 to 20, not ${decimals}`);
  }
  let numeric: number;
  if (typeof value === 'number') numeric = value;
  else if (typeof value === 'bigint') numeric = Number(value);
  else if (value === null || value === undefined) return DASH;
  else {
    const text = (scalarText(value) ?? '').trim();
    if (!PLAIN_NUMBER.test(text)) return DASH;
    numeric = Number(text);
  }
  if (!Number.isFinite(numeric)) return DASH;
  // toFixed rounds half away from zero on the exact stored value, which is the rounding wanted here.
  const rounded = Number(numeric.toFixed(decimals));
  return vnDecimal(rounded);
}

const VN_TYPED = /^\d[\d.,]*$/;
const DOT_GROUPED = /^\d{1,3}(\.\d{3})+$/;

/**
 * What a person typed as an amount: "1.234.567" → 1234567, "1.234,5" → 1234.5, "1.5" → 1.5.
 * Signs, currency marks and letters give null.
 */
export function parseVnNumber(text: string | null | undefined): number | null {
  if (typeof text !== 'string') return null;
  let compact = text.trim().replace(/\s/g, '');
  if (compact.length === 0 || !VN_TYPED.test(compact)) return null;
  if (compact.includes(',')) {
    if (compact.indexOf(',') !== compact.lastIndexOf(',')) return null;
    compact = compact.replace(/\./g, '').replace(',', '.');
  } else if (DOT_GROUPED.test(compact)) {
    compact = compact.replace(/\./g, '');
  }
  const value = Number(compact);
  return Number.isFinite(value) ? value : null;
}

const FARE_STEP = 10_000;
const FARE_MIN = 50_000;
const FARE_MAX = 9_999_990_000;

/**
 * The fare one step up (direction > 0) or down from the field's text: to the next multiple of 10.000 đ,
 * within 50.000 đ to 9.999.990.000 đ. An unreadable field steps from 50.000 đ.
 */
export function nextFare(text: string | null | undefined, direction: number): number {
  const value = parseVnNumber(text) ?? FARE_MIN;
  const stepped =
    direction > 0
      ? (Math.floor(value / FARE_STEP) + 1) * FARE_STEP
      : (Math.ceil(value / FARE_STEP) - 1) * FARE_STEP;
  return Math.min(FARE_MAX, Math.max(FARE_MIN, stepped));
}
