/*
 * Answers the setup calls from memory, in the snake_case body shapes that the repository's readers
 * expect. One stored document is the shared state: a save replaces it, and both the plain read and
 * the prefill are built from its current value. Fare previews depend only on the tariff passed in,
 * while banks and routes come from constants.
 */
import type { DriverSetupSource, SetupQuery } from './DriverSetupSource';
import type { DriverSetupDocument, QrPreviewRequest, TariffPreviewRequest } from './setupDocuments';

/** The sample driver's setup: a route Hà Nội – Phú Thọ, no payout account. */
export const DEMO_SETUP: DriverSetupDocument = {
  per_kg: 2_500,
  tier_50: 3_000,
  tier_200: 2_500,
  tier_over: 2_000,
  empty_money: 1_500_000,
  empty_kg: 1_000,
  minimum: 150_000,
  origin: 'Hà Nội',
  destination: 'Phú Thọ',
  outbound: '06:00',
  inbound: '16:00',
  days: [1, 3, 5],
  full_name: 'Tài xế mẫu',
  phone: '0900000000',
  plate: '29H-123.45',
  vehicle_kind: 'truck',
  capacity: 5_000,
  volume: 12,
  handling: null,
  accepted: ['dry', 'home'],
  excluded: ['hazardous'],
  delivery: ['home'],
  gps: true,
  route_only: true,
  cod_app: true,
  quiet: false,
  bank_code: '',
  bank_account_number: '',
  bank_account_name: '',
  bank_transfer_content: 'THANHTOAN',
};

const DEMO_BANKS = [
  { code: 'VCB', shortName: 'Vietcombank', name: 'Ngân hàng TMCP Ngoại thương Việt Nam', logo: '' },
  {
    code: 'BIDV',
    shortName: 'BIDV',
    name: 'Ngân hàng TMCP Đầu tư và Phát triển Việt Nam',
    logo: '',
  },
  { code: 'TCB', shortName: 'Techcombank', name: 'Ngân hàng TMCP Kỹ thương Việt Nam', logo: '' },
];

const DEMO_ROUTES = [
  {
    origin: 'Hà Nội',
    destination: 'Phú Thọ',
    outbound: '06:00',
    inbound: '16:00',
    days: [1, 3, 5],
  },
  {
    origin: 'Hà Nội',
    destination: 'Hải Phòng',
    outbound: '15:00',
    inbound: '07:00',
    days: [2, 4, 6],
  },
];

/**
 * The whole weight is charged at the rate of the one band it falls in, not band by band.
 */
function perKgFare(tariff: TariffPreviewRequest, kg: number): number {
  // Upper bounds are inclusive: 50 kg still uses tier_50 and 200 kg still uses tier_200. A null
  // band rate falls back to per_kg, then to 0, whereas a rate of 0 is kept.
  const band = kg <= 50 ? tariff.tier_50 : kg <= 200 ? tariff.tier_200 : tariff.tier_over;
  // The minimum is a floor on the total: with the sample tariff, 10 kg gives 10 × 3,000 = 30,000,
  // which is raised to 150,000.
  return Math.max((band ?? tariff.per_kg ?? 0) * kg, tariff.minimum ?? 0);
}

/**
 * The demo's setup, kept in memory for the run: the sample setup is read back as completed, a save
 * replaces it, previews are worked out here, and no payout account means no QR. Nothing is sent.
 */
export class DemoSetupSource implements DriverSetupSource {
  private stored: DriverSetupDocument = { ...DEMO_SETUP };

  /**
   * The query is ignored, so `edit` and `refresh` make no difference here. An unlisted suffix gets
   * an empty object, which the readers treat as missing values.
   */
  async get(suffix: string, _query?: SetupQuery): Promise<unknown> {
    if (suffix === '') return { completed: true, settings: { ...this.stored } };
    if (suffix === '/banks')
      return { items: DEMO_BANKS.map((bank) => ({ ...bank })), stale: false };
    if (suffix === '/suggested-routes')
      return { items: DEMO_ROUTES.map((route) => ({ ...route })) };
    if (suffix === '/prefill') return this.prefill();
    // The sample account has no receiving bank account, and the sample setup suggests no fare.
    if (suffix.startsWith('/delivery-qr/')) return { configured: false };
    if (suffix === '/quote-suggestion') return { configured: false, offer: null };
    return {};
  }

  async save(document: DriverSetupDocument): Promise<unknown> {
    // The spread copies the top-level fields only; the lists inside stay shared with the caller's
    // document.
    this.stored = { ...document };
    return { completed: true, settings: { ...document } };
  }

  async preview(tariff: TariffPreviewRequest): Promise<unknown> {
    // The two fares are wrapped in `raw` because readTariffPreview takes them from there.
    return {
      weight80: { raw: perKgFare(tariff, 80) },
      weight250: { raw: perKgFare(tariff, 250) },
      empty_kg: tariff.empty_kg,
      empty_money: tariff.empty_money,
    };
  }

  async qr(_account: QrPreviewRequest): Promise<unknown> {
    return { url: null };
  }

  /**
   * Uses the server's key names, which readSetupPrefill maps to its own fields. The market price
   * is the per-kg rate times 50, so the sample gives 2,500 × 50 = 125,000, and a null rate gives
   * 0.
   */
  private prefill(): unknown {
    const setup = this.stored;
    return {
      configured: true,
      settings: {
        origin: setup.origin,
        destination: setup.destination,
        outbound: setup.outbound,
        inbound: setup.inbound,
        vehicle_id: 'demo-vehicle',
        capacity: setup.capacity,
      },
      vehicle: { id: 'demo-vehicle', license_plate: setup.plate, is_active: true },
      normal_price_per_kg: setup.per_kg,
      normal_minimum: setup.minimum,
      market_price_per_50kg: (setup.per_kg ?? 0) * 50,
      schedule_template: { departure: null },
    };
  }
}
