import { vnNumber } from '@/core/formatters/vnNumber';

/** A volume in cubic metres, or that none was given. */
export function volumeLabel(value: unknown): string {
  return value !== null && value !== undefined ? `${vnNumber(value)} m³` : 'Chưa cung cấp';
}
