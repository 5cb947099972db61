import { dayTime } from '@/driver/shared';
import { parseIsoDateTime } from '@/driver/data';

export const NO_NOTICE_TIME = 'Chưa có thời gian';

/** How long ago a notice came: "Vừa xong", minutes, hours, and after 23 hours its clock time and day. */
export function noticeAge(createdAt: unknown, now: Date = new Date()): string {
  const text = typeof createdAt === 'string' ? createdAt : '';
  const time = parseIsoDateTime(text);
  if (!time) return NO_NOTICE_TIME;
  const seconds = Math.trunc((now.getTime() - time.getTime()) / 1000);
  if (seconds < 60) return 'Vừa xong';
  const minutes = Math.trunc(seconds / 60);
  if (minutes < 60) return `${minutes} phút trước`;
  const hours = Math.trunc(minutes / 60);
  if (hours > 23) return dayTime(text);
  return `${hours} giờ trước`;
}
