function two(value: number): string {
  return String(value).padStart(2, '0');
}

/** "HH:mm · dd/MM" in the device's time zone. */
export function marketTime(time: Date): string {
  return `${two(time.getHours())}:${two(time.getMinutes())} · ${two(time.getDate())}/${two(time.getMonth() + 1)}`;
}

export const DEPARTED_TEXT = 'Đã đến giờ chạy';

/** "Còn HH:MM:SS" (hours uncapped) from `now` to `departure`; below one second the departure text. */
export function countdownText(departure: Date, now: Date): string {
  const seconds = Math.trunc((departure.getTime() - now.getTime()) / 1000);
  if (!(seconds >= 1)) return DEPARTED_TEXT;
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor(seconds / 60) % 60;
  return `Còn ${two(hours)}:${two(minutes)}:${two(seconds % 60)}`;
}
