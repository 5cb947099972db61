import { parseVnNumber } from '@/core/formatters';

import { utcTimeText, type RoutePointDraft, type RoutePointJson } from './routePlan';

/** The body of one posted trip; its keys and their order are what the server reads. */
export type DriverTripPayload = {
  origin: RoutePointJson;
  destination: RoutePointJson;
  stops: RoutePointJson[];
  departure_time: string;
  estimated_arrival_time: string;
  vehicle_id: string;
  total_capacity_kg: number;
  price_per_kg: number | null;
  price_per_m3: number | null;
  minimum_price: number;
  notes: string;
};

export type ScheduleDirection = 'outbound' | 'return' | 'alternating';

/** The body of a new daily schedule. */
export type TripScheduleRequest = {
  trip: DriverTripPayload;
  /** The same key on every retry of one schedule, so the server makes it once. */
  client_key: string;
  publish_time: string;
  direction: ScheduleDirection;
  end_date: string | null;
};

/** The posting form's values a trip body is made of. */
export interface TripForm {
  points: readonly RoutePointDraft[];
  selectedVehicleId: string | null;
  capacityField: string;
  perKgField: string;
  perCubicMetreField: string;
  minimumField: string;
  notesField: string;
}

/** A time of day, 24-hour. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

function required(text: string, what: string): number {
  const value = parseVnNumber(text);
  // The page checks every field before it builds a body; a body is never sent with a guessed number.
  if (value === null) throw new RangeError(`${what} is not a number`);
  return value;
}

function optional(text: string): number | null {
  return text.trim().length === 0 ? null : parseVnNumber(text);
}

/** The trip body of a checked form. */
export function buildTripPayload(form: TripForm): DriverTripPayload {
  const { points } = form;
  if (points.length < 2) throw new RangeError('a trip has at least two points');
  const first = points[0]!;
  const last = points[points.length - 1]!;
  if (form.selectedVehicleId === null) throw new RangeError('no vehicle chosen');
  return {
    origin: first.toJson(),
    destination: last.toJson(),
    stops: points.slice(1, -1).map((point) => point.toJson()),
    departure_time: utcTimeText(first.arrivalTime),
    estimated_arrival_time: utcTimeText(last.arrivalTime),
    vehicle_id: form.selectedVehicleId,
    total_capacity_kg: required(form.capacityField, 'capacity'),
    price_per_kg: optional(form.perKgField),
    price_per_m3: optional(form.perCubicMetreField),
    minimum_price: required(form.minimumField, 'minimum'),
    notes: form.notesField.trim(),
  };
}

const two = (value: number) => String(value).padStart(2, '0');

/** "06:05". */
export function publishTimeText(time: TimeOfDay): string {
  return `${two(time.hour)}:${two(time.minute)}`;
}

/** The local calendar day as "2025-03-09". */
export function endDateText(day: Date): string {
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}

/**
 * A stored "HH:MM" as a time of day: the two parts around the first colon as whole numbers. Null when
 * there is no colon or the parts are no hour and minute.
 */
export function parsePublishTime(text: unknown): TimeOfDay | null {
  if (typeof text !== 'string' || !text.includes(':')) return null;
  const [hourText = '', minuteText = ''] = text.split(':');
  if (!/^\d{1,2}$/.test(hourText) || !/^\d{1,2}$/.test(minuteText)) return null;
  const hour = Number(hourText);
  const minute = Number(minuteText);
  if (hour > 23 || minute > 59) return null;
  return { hour, minute };
}

export function buildScheduleRequest(
  trip: DriverTripPayload,
  options: {
    clientKey: string;
    publishTime: TimeOfDay;
    direction: ScheduleDirection;
    repeatUntil: Date | null;
  },
): TripScheduleRequest {
  return {
    trip,
    client_key: options.clientKey,
    publish_time: publishTimeText(options.publishTime),
    direction: options.direction,
    end_date: options.repeatUntil === null ? null : endDateText(options.repeatUntil),
  };
}

/**
 * The route of a trip or schedule in one line: a return run reads backwards, an alternating one joins
 * the ends with "↔". Pass no direction for a single trip.
 */
export function routeLine(
  origin: string,
  destination: string,
  direction: ScheduleDirection | string | null,
): string {
  if (direction === 'return') return `${destination} → ${origin}`;
  return `${origin} ${direction === 'alternating' ? '↔' : '→'} ${destination}`;
}
