/** A time of day on the 24-hour clock. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** Local midnight of the day `time` falls on. */
export function startOfDay(time: Date): Date {
  return new Date(time.getFullYear(), time.getMonth(), time.getDate());
}

export function sameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** Whether a day lies between the first and the last selectable day, both included. */
export function dayAllowed(day: Date, first: Date, last: Date): boolean {
  const time = startOfDay(day).getTime();
  return time >= startOfDay(first).getTime() && time <= startOfDay(last).getTime();
}

/** The day kept within the selectable range. */
export function clampDay(day: Date, first: Date, last: Date): Date {
  const time = startOfDay(day).getTime();
  if (time < startOfDay(first).getTime()) return startOfDay(first);
  if (time > startOfDay(last).getTime()) return startOfDay(last);
  return startOfDay(day);
}

/**
 * The weeks of one month, Monday first, as local midnights; the days before the first and after the
 * last of the month are null.
 */
export function monthWeeks(year: number, month: number): (Date | null)[][] {
  const first = new Date(year, month, 1);
  const days = new Date(year, month + 1, 0).getDate();
  const lead = (first.getDay() + 6) % 7;
  const cells: (Date | null)[] = Array.from({ length: lead }, () => null);
  for (let day = 1; day <= days; day += 1) cells.push(new Date(year, month, day));
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (Date | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

export const WEEKDAYS = ['T2', 'T3', 'T4', 'T5', 'T6', 'T7', 'CN'] as const;

export function monthTitle(year: number, month: number): string {
  return `Tháng ${month + 1}, ${year}`;
}

const two = (value: number) => String(value).padStart(2, '0');

/** "07:05". */
export function timeText(time: TimeOfDay): string {
  return `${two(time.hour)}:${two(time.minute)}`;
}

/** "2026-06-01", the key of a day cell. */
export function dayKey(day: Date): string {
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}

/** A minute moved by one, around the hour. */
export function nudgeMinute(minute: number, by: 1 | -1): number {
  return (minute + by + 60) % 60;
}
