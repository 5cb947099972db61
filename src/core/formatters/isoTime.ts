/** A text that should have been a date, a number or a known shape and is not. */
export class FormatError extends Error {
  readonly source: string | undefined;

  constructor(message: string, source?: string) {
    super(source === undefined ? message : `${message}: ${source}`);
    this.name = 'FormatError';
    this.source = source;
  }
}

/**
 * A parsed ISO-8601 time. `isUtc` is false for a text without a zone, which names a wall-clock time of
 * the device; written back it must stay without a zone, so the flag travels with the instant.
 */
export interface IsoTime {
  readonly time: Date;
  readonly isUtc: boolean;
}

// Date, then optionally time with optional fraction and zone; "T" or a space between them, basic or
// extended form. The server and older clients send all of these.
const ISO = new RegExp(
  '^([+-]?\\d{4,6})-?(\\d\\d)-?(\\d\\d)' +
    '(?:[ T](\\d\\d)(?::?(\\d\\d)(?::?(\\d\\d)(?:[.,](\\d+))?)?)?' +
    '( ?[zZ]| ?([-+])(\\d\\d)(?::?(\\d\\d))?)?)?$',
);

function daysInMonth(year: number, month: number): number {
  const probe = new Date(0);
  probe.setUTCFullYear(year, month, 0);
  return probe.getUTCDate();
}

/** The instant of an ISO-8601 text, or null when the text is not one (or names no real date). */
export function tryParseIsoTime(text: string): IsoTime | null {
  const match = ISO.exec(text);
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  const hour = Number(match[4] ?? 0);
  const minute = Number(match[5] ?? 0);
  const second = Number(match[6] ?? 0);
  const millis = Number((match[7] ?? '').slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  const zone = match[8];
  const date = new Date(0);
  if (zone === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millis);
  } else {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, millis);
    if (match[9] !== undefined) {
      const offsetHours = Number(match[10]);
      const offsetMinutes = Number(match[11] ?? 0);
      if (offsetMinutes > 59) return null;
      const sign = match[9] === '-' ? -1 : 1;
      date.setTime(date.getTime() - sign * (offsetHours * 60 + offsetMinutes) * 60_000);
    }
  }
  if (Number.isNaN(date.getTime())) return null;
  return { time: date, isUtc: zone !== undefined };
}

/** As `tryParseIsoTime`, but a text that is no ISO-8601 time is a `FormatError`. */
export function parseIsoTime(text: string): IsoTime {
  const parsed = tryParseIsoTime(text);
  if (!parsed) throw new FormatError('Invalid date format', text);
  return parsed;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return `${year < 0 ? '-' : '+'}${pad(Math.abs(year), 6)}`;
}

/**
 * Extended ISO-8601 with milliseconds: "…Z" for a UTC time, the device's wall clock without a zone for
 * a local one, so that `tryParseIsoTime` reads back the same instant and the same kind.
 */
export function isoTimeText(value: IsoTime): string {
  const { time, isUtc } = value;
  if (isUtc) return time.toISOString();
  return (
    `${yearText(time.getFullYear())}-${pad(time.getMonth() + 1, 2)}-${pad(time.getDate(), 2)}` +
    `T${pad(time.getHours(), 2)}:${pad(time.getMinutes(), 2)}:${pad(time.getSeconds(), 2)}` +
    `.${pad(time.getMilliseconds(), 3)}`
  );
}
