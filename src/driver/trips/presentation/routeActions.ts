import type { ShippingAddress } from '@/core/services/address';
import { ShippingAddressCard } from '@/core/widgets/address';
import { showDatePicker, showTimePicker, startOfDay } from '@/core/widgets/pickers';

import type { PostTripController } from '../application/PostTripController';
import { pointLetter, type RoutePointDraft } from '../domain/routePlan';
import { showToleranceSheet } from './sheets';

const DAY_MS = 86_400_000;
/** A point may be planned at most 180 days ahead; a schedule may run for at most 730 days. */
export const POINT_DAYS_AHEAD = 180;
export const SCHEDULE_DAYS_AHEAD = 730;

/** Opens the three-step address editor of one point; a confirmed address becomes the point's. */
export async function editPointAddress(
  controller: PostTripController,
  point: RoutePointDraft,
): Promise<void> {
  const index = controller.points.indexOf(point);
  if (index < 0) return;
  await ShippingAddressCard.edit({
    title: `Địa chỉ điểm ${pointLetter(index)}`,
    isOrigin: index === 0,
    fullWidth: true,
    address: point.address,
    onChanged: (address: ShippingAddress) => {
      if (!controller.closed) controller.setPointAddress(point, address);
    },
  });
}

/** A day from today to 180 days ahead, then the time; both must be chosen to change the point. */
export async function pickPointTime(
  controller: PostTripController,
  point: RoutePointDraft,
): Promise<void> {
  const time = point.arrivalTime;
  const now = controller.now();
  const day = await showDatePicker({
    initial: time.getTime() < now.getTime() ? now : time,
    first: startOfDay(now),
    last: new Date(now.getTime() + POINT_DAYS_AHEAD * DAY_MS),
    title: 'Ngày có mặt',
  });
  if (day === null || controller.closed) return;
  const clock = await showTimePicker({
    initial: { hour: time.getHours(), minute: time.getMinutes() },
    title: 'Giờ có mặt',
  });
  if (clock === null || controller.closed) return;
  controller.setPointTime(
    point,
    new Date(day.getFullYear(), day.getMonth(), day.getDate(), clock.hour, clock.minute, 0, 0),
  );
}

export async function chooseTolerance(
  controller: PostTripController,
  point: RoutePointDraft,
): Promise<void> {
  const saved = await showToleranceSheet({
    early: point.earlyAllowance,
    late: point.lateAllowance,
  });
  if (saved === null || controller.closed) return;
  controller.setTolerance(point, saved.early, saved.late);
}

export async function pickPublishTime(controller: PostTripController): Promise<void> {
  const time = await showTimePicker({ initial: controller.publishTime, title: 'Giờ tự đăng' });
  if (time !== null && !controller.closed) controller.setPublishTime(time);
}

/** The last day of a schedule: from yesterday to 730 days ahead. */
export async function pickRepeatUntil(controller: PostTripController): Promise<void> {
  const now = controller.now();
  const day = await showDatePicker({
    initial: controller.repeatUntil ?? now,
    first: new Date(now.getTime() - DAY_MS),
    last: new Date(now.getTime() + SCHEDULE_DAYS_AHEAD * DAY_MS),
    title: 'Ngày dừng lặp',
  });
  if (day !== null && !controller.closed) controller.setRepeatUntil(day);
}
