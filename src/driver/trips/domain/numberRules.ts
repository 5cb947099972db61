import { parseVnNumber, vnNumber } from '@/core/formatters';

export const NUMBER_MESSAGES = {
  invalid: 'Nhập cước hợp lệ.',
  minimum: 'Cước tối thiểu từ 50.000 đ, theo bước 10.000 đ.',
} as const;

/** Any price the server takes is at most this many đồng. */
export const MAX_PRICE = 9_999_999_999;
/** The minimum fare per order moves in steps of 10,000 đ within these bounds. */
export const MINIMUM_FARE_LOWER = 50_000;
export const MINIMUM_FARE_UPPER = 9_999_990_000;
export const MINIMUM_FARE_STEP = 10_000;
export const DEFAULT_MINIMUM_FIELD = '50.000';
export const WEIGHT_STEP = 100;
export const WEIGHT_LOWER = 1;

/** What is wrong with a typed price, or null. */
export function numberProblem(
  text: string,
  options: { optional?: boolean; minimum?: boolean } = {},
): string | null {
  if (options.optional === true && text.trim().length === 0) return null;
  const value = parseVnNumber(text);
  if (value === null || !Number.isFinite(value) || value <= 0 || value > MAX_PRICE) {
    return NUMBER_MESSAGES.invalid;
  }
  if (
    options.minimum === true &&
    (value < MINIMUM_FARE_LOWER || value > MINIMUM_FARE_UPPER || value % MINIMUM_FARE_STEP !== 0)
  ) {
    return NUMBER_MESSAGES.minimum;
  }
  return null;
}

/** What is wrong with a typed weight against the vehicle's limit (0 without a vehicle), or null. */
export function weightProblem(text: string, limit: number): string | null {
  const value = parseVnNumber(text);
  if (value !== null && Number.isFinite(value) && value > 0 && value <= limit) return null;
  return `Nhập số kg lớn hơn 0, không vượt ${vnNumber(limit)} kg.`;
}

/**
 * The text a counter press leaves: the field's number (the lower bound when it does not read) moved by
 * one step and kept within the bounds. With no room between the bounds (a vehicle without a weight
 * limit) the text stays as it is, so no weight above the limit is ever written.
 */
export function counterText(
  text: string,
  options: { step: number; lower: number; upper: number; direction: 1 | -1 },
): string {
  const { step, lower, upper, direction } = options;
  if (upper < lower) return text;
  const value = parseVnNumber(text) ?? lower;
  const moved = value + direction * step;
  return vnNumber(Math.min(upper, Math.max(lower, moved)));
}
