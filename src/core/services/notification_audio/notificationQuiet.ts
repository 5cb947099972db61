/** Minutes after midnight of an "H:M" text (hour 0–23, minute 0–59), or null. */
function minuteOf(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  const parts = String(value).split(':');
  if (parts.length !== 2) return null;
  const [hourText = '', minuteText = ''] = parts;
  if (!/^\d+$/.test(hourText) || !/^\d+$/.test(minuteText)) return null;
  const hour = Number(hourText);
  const minute = Number(minuteText);
  if (hour > 23 || minute > 59) return null;
  return hour * 60 + minute;
}

/**
 * Whether `time` (the device's local time) lies in the account's quiet hours. The hours may wrap past
 * midnight ("22:00" to "07:00"); equal ends, or an end that is no time, mean no quiet hours.
 */
export function notificationQuiet(
  preferences: Readonly<Record<string, unknown>>,
  time: Date,
): boolean {
  if (preferences.quiet_enabled !== true) return false;
  const start = minuteOf(preferences.quiet_start);
  const end = minuteOf(preferences.quiet_end);
  if (start === null || end === null || start === end) return false;
  const t = time.getHours() * 60 + time.getMinutes();
  return start < end ? t >= start && t < end : t >= start || t < end;
}
