import { orderCreatedTime } from '@/core/formatters/orderCreated';

/** The driver's word for each booking or work-item status. */
export const driverStatusLabels: Readonly<Record<string, string>> = Object.freeze({
  market_pending: 'Đơn chờ chốt',
  pending_confirmation: 'Chờ nhận',
  pending: 'Chờ nhận',
  confirmed: 'Đến lấy hàng',
  picked_up: 'Đã lấy hàng',
  in_transit: 'Đang giao',
  delivered: 'Đã giao',
  completed: 'Hoàn thành',
  cancelled: 'Đã hủy',
});

export interface DriverNextStep {
  readonly status: string;
  readonly label: string;
}

/** The one status a driver may move a booking to next, with the label of that action. */
export const driverNextSteps: Readonly<Record<string, DriverNextStep>> = Object.freeze({
  pending_confirmation: { status: 'confirmed', label: 'Nhận đơn' },
  pending: { status: 'confirmed', label: 'Nhận đơn' },
  confirmed: { status: 'picked_up', label: 'Lấy hàng thành công' },
  picked_up: { status: 'delivered', label: 'Trả hàng thành công' },
  in_transit: { status: 'delivered', label: 'Trả hàng thành công' },
});

function own<T>(table: Readonly<Record<string, T>>, status: unknown): T | undefined {
  return typeof status === 'string' && Object.prototype.hasOwnProperty.call(table, status)
    ? table[status]
    : undefined;
}

/** The label of a status; a status outside the table reads "Chưa rõ". */
export function driverStatusLabel(status: unknown): string {
  return own(driverStatusLabels, status) ?? 'Chưa rõ';
}

/** The next step of a status, or undefined when the driver has nothing more to do with it. */
export function driverNextStep(status: unknown): DriverNextStep | undefined {
  return own(driverNextSteps, status);
}

/** Rows newest first by "created_at"; rows without a readable time go last, ties keep input order. */
export function newestDriverRows<T extends Record<string, unknown>>(rows: readonly T[]): T[] {
  const keyed = rows.map((row, index) => {
    const time = orderCreatedTime(row.created_at);
    return { row, index, time: time ? time.getTime() : null };
  });
  keyed.sort((a, b) => {
    if (a.time === null && b.time === null) return a.index - b.index;
    if (a.time === null) return 1;
    if (b.time === null) return -1;
    if (a.time !== b.time) return b.time - a.time;
    return a.index - b.index;
  });
  return keyed.map((entry) => entry.row);
}
