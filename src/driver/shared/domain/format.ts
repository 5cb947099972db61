import { scalarText } from '@/core/formatters/scalarText';
import { vnNumber } from '@/core/formatters/vnNumber';
import { number, parseIsoDateTime } from '@/driver/data';

/** An amount in đồng: Vietnamese grouping, at most three decimals; a missing value is "0 đ". */
export function money(value: unknown): string {
  return `${vnNumber(number(value), { decimals: 3 })} đ`;
}

/** A row's time as "HH:mm · dd/MM" in local time, or "Chưa có giờ" when it cannot be read. */
export function dayTime(value: unknown): string {
  const text = scalarText(value) ?? '';
  const time = parseIsoDateTime(value instanceof Date ? value : text);
  if (!time) return 'Chưa có giờ';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(time.getHours())}:${two(time.getMinutes())} · ${two(time.getDate())}/${two(time.getMonth() + 1)}`;
}
