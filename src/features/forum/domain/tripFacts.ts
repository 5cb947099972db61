/*
 * Turns a trip's status, vehicle type, departure time and free load into the short Vietnamese
 * texts of a trip card. The two label tables are keyed by the full enums, so a new status or
 * vehicle type does not compile until it has a label here.
 */
import { TripStatus, VehicleType, type Trip } from '@/data/models';

const STATUS_LABELS: Readonly<Record<TripStatus, string>> = {
  [TripStatus.draft]: 'Bản nháp',
  [TripStatus.published]: 'Sắp chạy',
  [TripStatus.boardingClosed]: 'Đã đủ tải',
  [TripStatus.inProgress]: 'Đang chạy',
  [TripStatus.completed]: 'Hoàn tất',
  [TripStatus.cancelled]: 'Đã hủy',
  [TripStatus.suspended]: 'Tạm dừng',
};

const VEHICLE_LABELS: Readonly<Record<VehicleType, string>> = {
  [VehicleType.truck]: 'Xe tải',
  [VehicleType.van]: 'Xe van',
  [VehicleType.container20ft]: 'Container 20ft',
  [VehicleType.container40ft]: 'Container 40ft',
  [VehicleType.tractor]: 'Đầu kéo',
  [VehicleType.reefer]: 'Xe lạnh',
  [VehicleType.flatbed]: 'Xe sàn',
};

export function tripStatusLabel(status: TripStatus): string {
  return STATUS_LABELS[status];
}

export function forumVehicleLabel(type: VehicleType): string {
  return VEHICLE_LABELS[type];
}

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/** "HH:mm · dd/MM" in the device's time zone. */
export function factTime(time: Date): string {
  // `getMonth` counts from 0, hence the `+ 1`: 5 March at 7:05 gives "07:05 · 05/03".
  return `${two(time.getHours())}:${two(time.getMinutes())} · ${two(time.getDate())}/${two(time.getMonth() + 1)}`;
}

/** The small tags of a trip card, in order. */
export function tripTags(trip: Trip): string[] {
  const tags = [
    trip.tripCode,
    tripStatusLabel(trip.status),
    `Khởi hành ${factTime(trip.departureTime)}`,
  ];
  if (trip.availableKg <= 0) tags.push('Đã đủ tải');
  // An empty trip code is dropped here, and the status then becomes the first tag.
  return tags.filter((tag) => tag.length > 0);
}
