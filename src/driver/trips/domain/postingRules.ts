import { parseVnNumber } from '@/core/formatters';
import type { ShippingAddress } from '@/core/services/address';
import type { JsonMap } from '@/driver/data';
import { number, textOf } from '@/driver/data';
import { dayTime } from '@/driver/shared';

import { numberProblem } from './numberRules';
import { validateRoutePlan, type RoutePointDraft } from './routePlan';
import type { ScheduleDirection, TimeOfDay, TripForm } from './tripPayload';
import { publishTimeText, routeLine } from './tripPayload';

/** The four steps of the posting page, by index 0 to 3. */
export const STEP_NAMES = ['Tuyến đường', 'Xe & tải trọng', 'Giá cước', 'Ghi chú & đăng'] as const;
export const STEP_HINTS = [
  'Điểm đón và điểm trả của chuyến',
  'Chọn xe và số kg nhận thêm',
  'Đơn giá theo kg / m³ (tùy chọn)',
  'Kiểm tra lại rồi đăng lên Bảng tin',
] as const;
export const LAST_STEP = 3;

export const VEHICLE_MESSAGES = {
  none: 'Chọn xe thực hiện chuyến.',
  weight: 'Nhập tải trọng dương, không vượt sức chở của xe.',
} as const;

/** A vehicle's id as the page keeps it: its text form. */
export function vehicleId(vehicle: JsonMap): string | null {
  return textOf(vehicle.id);
}

export function findVehicle(vehicles: readonly JsonMap[], id: string | null): JsonMap | null {
  if (id === null) return null;
  return vehicles.find((vehicle) => vehicleId(vehicle) === id) ?? null;
}

/** The chosen vehicle's weight limit in kg; 0 without a vehicle or a limit. */
export function vehicleLimit(vehicles: readonly JsonMap[], id: string | null): number {
  const vehicle = findVehicle(vehicles, id);
  return vehicle ? number(vehicle.max_weight_kg) : 0;
}

export interface PostingForm extends TripForm {
  vehicles: readonly JsonMap[];
  repeatDaily: boolean;
  publishTime: TimeOfDay;
  scheduleDirection: ScheduleDirection;
}

/** What keeps a step from being posted, first message first; null when it is fine. */
export function stepProblem(step: number, form: PostingForm, now: Date): string | null {
  switch (step) {
    case 0:
      return validateRoutePlan(form.points, now);
    case 1: {
      const vehicle = findVehicle(form.vehicles, form.selectedVehicleId);
      if (!vehicle) return VEHICLE_MESSAGES.none;
      const weight = parseVnNumber(form.capacityField);
      if (weight === null || !Number.isFinite(weight) || weight <= 0) {
        return VEHICLE_MESSAGES.weight;
      }
      return weight > number(vehicle.max_weight_kg) ? VEHICLE_MESSAGES.weight : null;
    }
    case 2:
      return (
        numberProblem(form.perKgField, { optional: true }) ??
        numberProblem(form.perCubicMetreField, { optional: true }) ??
        numberProblem(form.minimumField, { minimum: true })
      );
    default:
      return null;
  }
}

function first(points: readonly RoutePointDraft[]): RoutePointDraft {
  return points[0]!;
}

function last(points: readonly RoutePointDraft[]): RoutePointDraft {
  return points[points.length - 1]!;
}

/** The one-line summary a finished step shows in its header. */
export function stepSummary(step: number, form: PostingForm): string {
  switch (step) {
    case 0:
      return `${form.points.length} điểm · ${dayTime(first(form.points).arrivalTime)} → ${dayTime(last(form.points).arrivalTime)}`;
    case 1: {
      const plate = textOf(findVehicle(form.vehicles, form.selectedVehicleId)?.license_plate);
      const name = plate !== null && plate.length > 0 ? plate : 'Chưa chọn xe';
      return `${name} · nhận ${form.capacityField} kg`;
    }
    case 2: {
      const unpriced =
        form.perKgField.length === 0 && form.perCubicMetreField.length === 0
          ? ' · chưa đặt đơn giá'
          : '';
      return `Tối thiểu ${form.minimumField} đ/đơn${unpriced}`;
    }
    default:
      return STEP_HINTS[3];
  }
}

/** The route row of the review: a daily schedule's direction turns or joins the ends. */
export function reviewRoute(form: PostingForm): string {
  return routeLine(
    first(form.points).address.provinceName,
    last(form.points).address.provinceName,
    form.repeatDaily ? form.scheduleDirection : null,
  );
}

/** The review's rows, label then value, in the order shown. */
export function reviewRows(form: PostingForm): [string, string][] {
  const rows: [string, string][] = [
    ['Tuyến', reviewRoute(form)],
    [
      'Giờ khởi hành / kết thúc',
      `${dayTime(first(form.points).arrivalTime)} → ${dayTime(last(form.points).arrivalTime)}`,
    ],
    ['Xe & tải trọng', stepSummary(1, form)],
    ['Cước tối thiểu', `${form.minimumField} đ/đơn`],
  ];
  if (form.perKgField.length > 0) rows.push(['Giá theo kg', `${form.perKgField} đ/kg`]);
  if (form.perCubicMetreField.length > 0) {
    rows.push(['Giá theo m³', `${form.perCubicMetreField} đ/m³`]);
  }
  if (form.repeatDaily) {
    rows.push([
      'Lịch tự đăng',
      `Mỗi ngày ${publishTimeText(form.publishTime)} · ${SHORT_DIRECTION[form.scheduleDirection]}`,
    ]);
  }
  return rows;
}

const SHORT_DIRECTION: Record<ScheduleDirection, string> = {
  outbound: 'Chiều đi',
  return: 'Chiều về',
  alternating: 'Luân phiên đi / về',
};

/** The choices of the posting page's "Chiều chuyến". */
export const POSTING_DIRECTIONS: readonly { value: ScheduleDirection; label: string }[] = [
  { value: 'outbound', label: 'Chiều đi' },
  { value: 'return', label: 'Chiều về (đảo lộ trình)' },
  { value: 'alternating', label: 'Luân phiên đi / về mỗi ngày' },
];

/** The choices of a saved schedule's "Chiều chuyến". */
export const SCHEDULE_DIRECTIONS: readonly { value: ScheduleDirection; label: string }[] = [
  { value: 'outbound', label: 'Chiều đi' },
  { value: 'return', label: 'Chiều về' },
  { value: 'alternating', label: 'Luân phiên đi / về' },
];

/** A point's "Địa chỉ" row. */
export function addressLabel(address: ShippingAddress): string {
  if (address.province === null) return 'Chạm để chọn địa chỉ';
  if (address.ward === null) return `${address.province.name} · Chọn địa chỉ cụ thể`;
  return address.fullAddress;
}

/** A point's "Linh hoạt" row. */
export function toleranceLabel(early: number, late: number): string {
  if (early === late) return `±${early} phút`;
  return `Sớm ${early} / trễ ${late} phút`;
}

/** The window a point's allowances open around its time. */
export function windowLine(point: RoutePointDraft): string {
  const time = point.arrivalTime.getTime();
  const from = new Date(time - point.earlyAllowance * 60_000);
  const to = new Date(time + point.lateAllowance * 60_000);
  return `Khung hẹn: ${dayTime(from)} – ${dayTime(to)}`;
}

/** The allowances the tolerance sheet offers, in minutes. */
export const TOLERANCE_CHIPS = [15, 30, 60] as const;
export const TOLERANCE_CHOICES = [0, 15, 30, 45, 60, 90, 120, 180] as const;
