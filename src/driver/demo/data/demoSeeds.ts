/*
 * Builds the sample records of the demo mode: demands, bookings, trips, proofs, vehicles and a
 * photo list. Demands and bookings come from two flat private tables whose rows are mapped into
 * snake_case records, with ids taken from the row position. Those ids tie the results together,
 * since the proof map is keyed by the id that the third booking row receives. The functions keep
 * no state between calls and build new arrays and records on every call. Where a record needs a
 * time, it is derived from the date the caller passes in, not from the clock.
 */
import type { DemandRecord, DriverOrderRecord, JsonMap } from '@/driver/data';

/** A one-pixel PNG: the sample photo of every demo photo list and of the seeded pickup proof. */
export const DEMO_PIXEL_PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

/** An ISO-8601 local time without a zone, the form the trip pickers write. */
export function localIsoText(time: Date): string {
  // Pads to two digits, so 7 becomes 07 and the text keeps a fixed width.
  const two = (n: number) => String(n).padStart(2, '0');
  const ms = String(time.getMilliseconds()).padStart(3, '0');
  // The local getters keep the wall-clock time of the device, where toISOString would convert to
  // UTC and append Z. getMonth counts from zero, hence the added 1: January is 0 and is written as
  // 01.
  return (
    `${time.getFullYear()}-${two(time.getMonth() + 1)}-${two(time.getDate())}` +
    `T${two(time.getHours())}:${two(time.getMinutes())}:${two(time.getSeconds())}.${ms}`
  );
}

interface DemandSeed {
  mode: string;
  from: string;
  to: string;
  fromAddress: string;
  toAddress: string;
  /**
   * Latitude first, then longitude; createDemoDemands splits the pair by position, so swapping the
   * numbers would move the point without a type error.
   */
  origin: [number, number];
  destination: [number, number];
  weight: number;
  packages: number;
  cargo: string;
  /**
   * Null is carried unchanged into max_total_price, giving a demand without a price ceiling, as
   * the last row does.
   */
  maxPrice: number | null;
  cod: number;
}

/**
 * Row order decides the ids: the first row becomes demand-1 and the fourth demand-4. A fifth row
 * would also become demand-5 and collide with the passenger ride appended by createDemoDemands.
 */
const DEMAND_SEEDS: readonly DemandSeed[] = [
  {
    mode: 'shared',
    from: 'Thành phố Hà Nội',
    to: 'Tỉnh Phú Thọ',
    fromAddress: 'Kho Long Biên, Hà Nội',
    toAddress: 'Kho Việt Trì, Phú Thọ',
    origin: [21.03, 105.85],
    destination: [21.32, 105.4],
    weight: 450,
    packages: 12,
    cargo: 'Thùng hàng gia dụng, đóng kiện sẵn',
    maxPrice: 850_000,
    cod: 0,
  },
  {
    mode: 'shared',
    from: 'Thành phố Đà Nẵng',
    to: 'Thành phố Hồ Chí Minh',
    fromAddress: 'Kho Hòa Khánh, Đà Nẵng',
    toAddress: 'Kho Tân Bình, TP. Hồ Chí Minh',
    origin: [16.067, 108.2],
    destination: [10.77, 106.69],
    weight: 650,
    packages: 20,
    cargo: 'Thiết bị điện tử đã đóng thùng',
    maxPrice: 950_000,
    cod: 2_500_000,
  },
  {
    mode: 'full_unit',
    from: 'Thành phố Hải Phòng',
    to: 'Thành phố Hà Nội',
    fromAddress: 'Kho Lê Chân, Hải Phòng',
    toAddress: 'Kho Hoàng Mai, Hà Nội',
    origin: [20.84, 106.68],
    destination: [21.0, 105.85],
    weight: 5_000,
    packages: 100,
    cargo: 'Hàng tiêu dùng — thuê nguyên xe tải',
    maxPrice: 3_200_000,
    cod: 0,
  },
  {
    mode: 'full_unit',
    from: 'Thành phố Hồ Chí Minh',
    to: 'Thành phố Cần Thơ',
    fromAddress: 'Kho Tân Bình, TP. Hồ Chí Minh',
    toAddress: 'Kho Ninh Kiều, Cần Thơ',
    origin: [10.77, 106.69],
    destination: [10.04, 105.78],
    weight: 8_000,
    packages: 80,
    cargo: 'Đồ nội thất — cần xe thùng kín',
    maxPrice: null,
    cod: 0,
  },
];

/** The sample market: four open demands and a passenger ride that opens only by its id. */
export function createDemoDemands(now: Date): DemandRecord[] {
  // One UTC text shared by all five demands, so sorting them by update time gives no order among
  // them.
  const updatedAt = now.toISOString();
  const demands: DemandRecord[] = DEMAND_SEEDS.map((seed, index) => {
    // Ids count from 1 while the index counts from 0. The code has a literal 00 before the number,
    // so its width holds for up to nine rows.
    const n = index + 1;
    return {
      id: `demand-${n}`,
      request_code: `NC-MAU-00${n}`,
      service_mode: seed.mode,
      origin_province: seed.from,
      destination_province: seed.to,
      status: 'published',
      min_total_price: 50_000,
      allow_negotiation: true,
      origin_address: seed.fromAddress,
      destination_address: seed.toAddress,
      origin_lat: seed.origin[0],
      origin_lng: seed.origin[1],
      destination_lat: seed.destination[0],
      destination_lng: seed.destination[1],
      weight_kg: seed.weight,
      package_count: seed.packages,
      cargo_description: seed.cargo,
      max_total_price: seed.maxPrice,
      cod_amount: seed.cod,
      updated_at: updatedAt,
      sender_name: 'Người gửi mẫu',
      sender_phone: 'SĐT người gửi mẫu',
      recipient_name: 'Người nhận mẫu',
      recipient_phone: 'SĐT người nhận mẫu',
      driver_notes: 'Gọi trước khi đến kho. Kiểm tra số kiện cùng người nhận.',
    };
  });
  // The ride is written by hand because its shape differs from the freight rows: it has seat
  // fields and a flexible time, but no coordinates, minimum price, negotiation flag or recipient.
  // Code reading demands must accept those fields as absent. Its package_count of 2 agrees with
  // the two entries in seat_numbers.
  demands.push({
    id: 'demand-5',
    request_code: 'NC-MAU-005',
    service_mode: 'ghep_khach',
    origin_province: 'Thành phố Hà Nội',
    destination_province: 'Tỉnh Ninh Bình',
    status: 'published',
    origin_address: 'Cổng chính ga Hà Nội, 120 Lê Duẩn, Hà Nội',
    destination_address: 'Bến xe Ninh Bình',
    weight_kg: 2,
    package_count: 2,
    cargo_description: 'Hành khách đi 2 ghế',
    seat_class: 7,
    seat_numbers: [3, 4],
    max_total_price: 400_000,
    cod_amount: 0,
    is_flexible_time: true,
    updated_at: updatedAt,
    sender_name: 'Người đi mẫu',
    sender_phone: 'SĐT người đi mẫu',
    driver_notes: 'Đón tại cổng ga, có 1 vali lớn.',
  });
  return demands;
}

interface OrderSeed {
  status: string;
  weight: number;
  price: number;
  from: string;
  to: string;
  fromAddress: string;
  toAddress: string;
  mode: string;
  cod: number;
}

/**
 * Order matters here too: the in_transit row is third and so becomes demo-3, the booking for which
 * createDemoProofs holds a pickup photo. Moving it would attach that photo to a booking at another
 * stage.
 */
const ORDER_SEEDS: readonly OrderSeed[] = [
  {
    status: 'pending_confirmation',
    weight: 450,
    price: 850_000,
    from: 'Hà Nội',
    to: 'Phú Thọ',
    fromAddress: 'Kho Long Biên, Hà Nội',
    toAddress: 'Kho Việt Trì, Phú Thọ',
    mode: 'shared',
    cod: 0,
  },
  {
    status: 'confirmed',
    weight: 1_200,
    price: 1_600_000,
    from: 'Hải Phòng',
    to: 'Hà Nội',
    fromAddress: 'Kho Lê Chân, Hải Phòng',
    toAddress: 'Kho Hoàng Mai, Hà Nội',
    mode: 'shared',
    cod: 0,
  },
  {
    status: 'in_transit',
    weight: 650,
    price: 950_000,
    from: 'Đà Nẵng',
    to: 'TP. Hồ Chí Minh',
    fromAddress: 'Kho Hòa Khánh, Đà Nẵng',
    toAddress: 'Kho Tân Bình, TP. Hồ Chí Minh',
    mode: 'full_unit',
    cod: 2_500_000,
  },
  {
    status: 'completed',
    weight: 800,
    price: 1_200_000,
    from: 'Hà Nội',
    to: 'Bắc Ninh',
    fromAddress: 'Kho Gia Lâm, Hà Nội',
    toAddress: 'Kho Từ Sơn, Bắc Ninh',
    mode: 'full_unit',
    cod: 0,
  },
];

/** The sample bookings, one per stage of the lifecycle. */
export function createDemoOrders(): DriverOrderRecord[] {
  return ORDER_SEEDS.map((seed, index) => {
    const n = index + 1;
    // The COD due sits inside quote.request while the collected amount sits on the booking itself.
    // With nothing collected, demo-3 still owes its full 2,500,000 and the other three owe 0.
    return {
      id: `demo-${n}`,
      booking_code: `TX-261021-00${n}`,
      status: seed.status,
      weight_kg: seed.weight,
      total_price: seed.price,
      cod_collected_amount: 0,
      shipper: { full_name: `Khách hàng mẫu ${n}`, phone: '' },
      quote: {
        request: {
          origin_province: seed.from,
          destination_province: seed.to,
          origin_address: seed.fromAddress,
          destination_address: seed.toAddress,
          sender_name: 'Người gửi mẫu',
          sender_phone: 'SĐT người gửi mẫu',
          recipient_phone: 'SĐT người nhận mẫu',
          service_mode: seed.mode,
          cargo_description: 'Hàng đóng thùng, kiểm đếm số kiện khi giao nhận.',
          recipient_name: 'Người nhận mẫu',
          driver_notes: 'Gọi trước khi đến kho. Hàng dễ vỡ, giữ khô ráo.',
          cod_amount: seed.cod,
        },
      },
    };
  });
}

const HOUR_MS = 3_600_000;

/** The one sample trip: departs four hours after the first screen that reads trips or bookings. */
export function createDemoTrips(now: Date): JsonMap[] {
  // Both times are offsets from the same moment, so the trip lasts 14 hours: read at 08:00, it
  // departs at 12:00 and arrives at 02:00 the next day, barring a clock change.
  return [
    {
      id: 'demo-trip',
      trip_code: 'XE-261021-01',
      origin_province: 'Hà Nội',
      destination_province: 'Đà Nẵng',
      departure_time: localIsoText(new Date(now.getTime() + 4 * HOUR_MS)),
      estimated_arrival_time: localIsoText(new Date(now.getTime() + 18 * HOUR_MS)),
      available_capacity_kg: 3_500,
      total_capacity_kg: 5_000,
      status: 'published',
    },
  ];
}

/**
 * Proof lists by booking id. Just demo-3 has an entry, so a lookup for another booking gives
 * undefined rather than an empty list.
 */
export function createDemoProofs(): Map<string, JsonMap[]> {
  return new Map([['demo-3', [{ id: 'seed-pickup', kind: 'pickup', url: DEMO_PIXEL_PNG }]]]);
}

/**
 * The first vehicle is described by its weight limit, which equals the sample trip's total
 * capacity of 5,000 kg; the two cars carry a type and a seat count instead. The 7-seat car matches
 * the seat_class of demand-5.
 */
export function createDemoVehicles(): JsonMap[] {
  return [
    { id: 'demo-vehicle', license_plate: '29H-123.45', max_weight_kg: 5_000 },
    { id: 'demo-car-7', license_plate: '30A-888.88', vehicle_type: 'car', seat_count: 7 },
    { id: 'demo-car-16', license_plate: '30A-999.99', vehicle_type: 'car', seat_count: 16 },
  ];
}

export function createDemoPhotoList(): JsonMap[] {
  return [{ url: DEMO_PIXEL_PNG, name: 'Ảnh hàng mẫu' }];
}
