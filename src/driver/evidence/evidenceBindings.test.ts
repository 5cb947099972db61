import { ApiService } from '@/core/services/api';
import { fixturePng } from '@/core/platform/image_picker/fixtures';
import { DriverRepository } from '@/driver/data/DriverRepository';

import { createStandInServer, type StandInServer } from '../../../test/server';
import { SEEDED_ACCOUNTS } from '../../../test/server/routes/auth';
import { driverArea } from '../../../test/server/routes/driver';
import { bindEvidence, evidenceApplies } from './evidenceBindings';

const CARRIER = SEEDED_ACCOUNTS.carrier.id;
const bk = (n: number) => `bk-${n}-${CARRIER}`;

let server: StandInServer;
beforeAll(async () => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  server = await createStandInServer();
});
afterAll(async () => {
  await server.close();
});

function signedIn(): DriverRepository {
  const api = ApiService.configureForTesting({ baseUrl: server.url });
  api.setAuthToken(server.state.issueToken(CARRIER));
  return new DriverRepository(false);
}

/**
 * Counts only what was logged after mark, so requests from earlier cases on the same booking do
 * not disturb the totals. The path must match exactly, which keeps uploads and confirmations
 * apart.
 */
const posts = (mark: number, path: string) =>
  server.state.log.slice(mark).filter((entry) => entry.method === 'POST' && entry.path === path);

describe('a confirmation retried after the server failed it', () => {
  it('pickup: uploads the photo once and confirms twice', async () => {
    const repository = signedIn();
    const booking = await repository.order(bk(2));
    const binding = bindEvidence(repository, booking, await repository.proofs(bk(2)), 'pickup');
    const photo = { bytes: fixturePng(4, 4), width: 4, height: 4 };
    // The entry fails one request only: the first confirmation gets the 500 and the next one goes
    // through. The upload before it succeeds, so the binding already remembers the photo when the
    // retry starts.
    driverArea(server.state).failNext.set(`POST /api/driver/bookings/${bk(2)}/confirm-pickup`, { status: 500, detail: 'Lỗi máy chủ' });
    const mark = server.state.log.length;

    await expect(binding.onConfirmPickup(photo, 'receiver')).rejects.toMatchObject({ status: 500 });
    await binding.onConfirmPickup(photo, 'receiver');

    expect(posts(mark, `/api/driver/bookings/${bk(2)}/proofs`)).toHaveLength(1);
    const confirms = posts(mark, `/api/driver/bookings/${bk(2)}/confirm-pickup`);
    expect(confirms).toHaveLength(2);
    // The booking was read before the first attempt, so the retry still sends "confirmed" as the
    // status it expects to find.
    expect(confirms[1]!.body).toMatchObject({ expected_status: 'confirmed', freight_payer: 'receiver' });
    expect((await repository.order(bk(2))).status).toBe('in_transit');
  });

  it('delivery: a failed upload is sent again, a succeeded one is not, and a new photo is', async () => {
    const repository = signedIn();
    const booking = await repository.order(bk(3));
    const binding = bindEvidence(repository, booking, await repository.proofs(bk(3)), 'delivery');
    const first = { bytes: fixturePng(2, 2), width: 2, height: 2 };
    const area = driverArea(server.state);
    const proofs = `/api/driver/bookings/${bk(3)}/proofs`;
    const confirm = `/api/driver/bookings/${bk(3)}/confirm-delivery`;
    const mark = server.state.log.length;

    // Three attempts with one photo. The first stops at the failed upload and sends no
    // confirmation, the second uploads and fails to confirm, and the third skips the upload and
    // confirms. That makes two POSTs to each path.
    area.failNext.set(`POST ${proofs}`, { status: 500, detail: 'Lỗi máy chủ' });
    await expect(binding.onConfirm(first, false)).rejects.toMatchObject({ status: 500 });
    area.failNext.set(`POST ${confirm}`, { status: 500, detail: 'Lỗi máy chủ' });
    await expect(binding.onConfirm(first, false)).rejects.toMatchObject({ status: 500 });
    await binding.onConfirm(first, false);

    expect(posts(mark, proofs)).toHaveLength(2);
    expect(posts(mark, confirm)).toHaveLength(2);
    expect((await repository.order(bk(3))).status).toBe('delivered');
  });

  it('sends no upload when the saved photo is under review', async () => {
    const repository = signedIn();
    const booking = await repository.order(bk(2));
    const binding = bindEvidence(repository, booking, [], 'pickup');
    const mark = server.state.log.length;
    // The booking was picked up by the first case already: the server refuses, the page shows its line.
    await expect(binding.onConfirmPickup(null, 'sender')).rejects.toMatchObject({ status: 409 });
    // A null photo skips the upload but not the confirmation, so the refused request is still
    // logged once.
    expect(posts(mark, `/api/driver/bookings/${bk(2)}/proofs`)).toHaveLength(0);
    expect(posts(mark, `/api/driver/bookings/${bk(2)}/confirm-pickup`)).toHaveLength(1);
  });
});

describe('what the page is given', () => {
  const repository = new DriverRepository(true);
  const bind = (booking: Record<string, unknown>, proofs: Record<string, unknown>[] = [], kind: 'pickup' | 'delivery' = 'delivery') =>
    bindEvidence(repository, booking, proofs, kind);

  it('reads COD from the request first, the payer from the booking first, the price only when present', () => {
    // Every source disagrees on purpose: the request's 2,500,000 must win over the booking's 10,
    // while the payer falls through to the request because the booking's own value is null.
    // Amounts given as strings come out as numbers.
    const binding = bind({
      id: 'b',
      booking_code: 'TX-9',
      cod_amount: 10,
      cod_collected_amount: '500',
      freight_payer: null,
      total_price: '1200000',
      quote: { request: { cod_amount: '2500000', freight_payer: 'receiver' } },
    });
    expect(binding).toMatchObject({ codDue: 2_500_000, codCollected: 500, orderPayer: 'receiver', totalPrice: 1_200_000, orderCode: 'TX-9' });
    // Without a request amount the booking's "x" is read, and unreadable text counts as 0. A
    // missing total_price stays null instead of becoming 0.
    expect(bind({ id: 'b', cod_amount: 'x' })).toMatchObject({ codDue: 0, totalPrice: null, orderPayer: null, orderCode: null });
  });

  it('takes the first saved proof of its own kind and loads the QR only for a delivery', () => {
    const proofs = [
      { kind: 'pickup', url: 'https://cdn.example/p.jpg' },
      { kind: 'delivery', url: 'https://cdn.example/d1.jpg' },
      { kind: 'delivery', url: 'https://cdn.example/d2.jpg' },
    ];
    // Two delivery proofs are present, so d1 shows that list order decides.
    expect(bind({ id: 'b' }, proofs).savedPhotoUrl).toBe('https://cdn.example/d1.jpg');
    expect(bind({ id: 'b' }, proofs, 'pickup')).toMatchObject({ savedPhotoUrl: 'https://cdn.example/p.jpg', loadPaymentQr: undefined });
    expect(bind({ id: 'b' }, proofs).loadPaymentQr).toEqual(expect.any(Function));
  });

  it.each([
    ['confirmed', 'pickup', true],
    ['picked_up', 'pickup', false],
    ['picked_up', 'delivery', true],
    ['in_transit', 'delivery', true],
    ['confirmed', 'delivery', false],
    ['completed', 'delivery', false],
  ] as const)('a booking %s takes %s evidence: %s', (status, kind, expected) => {
    expect(evidenceApplies({ status }, kind)).toBe(expected);
  });
});
