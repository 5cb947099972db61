import type { JsonMap } from '@/driver/data';
import { asMap, textOf } from '@/driver/data';

import { routeLine } from './tripPayload';

const PLACEHOLDER = '—';

function text(value: unknown): string {
  const read = textOf(value);
  return read === null || read.trim().length === 0 ? PLACEHOLDER : read;
}

/** A saved schedule's route: its template's provinces, turned or joined by its direction. */
export function scheduleRoute(schedule: JsonMap): string {
  const template = asMap(schedule.trip_template);
  return routeLine(
    text(asMap(template.origin).province),
    text(asMap(template.destination).province),
    textOf(schedule.direction),
  );
}

/** On only when "enabled" is exactly true. */
export function scheduleEnabled(schedule: JsonMap): boolean {
  return schedule.enabled === true;
}

export function scheduleTitle(schedule: JsonMap): string {
  return `Mỗi ngày · ${text(schedule.publish_time)}`;
}

/** The setup template line of a configured prefill: its title and its subtitle. */
export function templateLines(prefill: JsonMap): { title: string; subtitle: string } {
  const settings = asMap(prefill.settings);
  return {
    title: `Mẫu lịch: ${text(settings.origin)} → ${text(settings.destination)}`,
    subtitle: `${text(settings.outbound)} · Về ${text(settings.inbound)} · Chỉ lưu mẫu, chưa tự đăng.`,
  };
}
