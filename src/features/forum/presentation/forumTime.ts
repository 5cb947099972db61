function two(value: number): string {
  return String(value).padStart(2, '0');
}

/** "HH:mm · dd/MM" in the device's local time. */
export function forumTime(time: Date): string {
  return `${two(time.getHours())}:${two(time.getMinutes())} · ${two(time.getDate())}/${two(time.getMonth() + 1)}`;
}
