/*
 * Runs the real DriverSetupRepository over the in-memory DemoSetupSource, so the demo answers pass
 * through the same readers as server answers. The single test is one sequence on a shared
 * repository, and its order matters: the save must follow the first read and come before the
 * prefill, which expects the saved origin.
 */
import { DEMO_SETUP, DemoSetupSource } from './DemoSetupSource';
import { DriverSetupRepository } from './DriverSetupRepository';

describe('the demo setup', () => {
  it('reads the sample setup as completed, keeps what is saved and works the example out itself', async () => {
    const repository = new DriverSetupRepository(new DemoSetupSource());
    const read = await repository.read(true);
    expect(read.completed).toBe(true);
    expect(read.settings).toMatchObject({
      origin: 'Hà Nội',
      destination: 'Phú Thọ',
      bank_code: '',
    });
    await repository.save({ ...DEMO_SETUP, origin: 'Huế', destination: 'Đà Nẵng' });
    expect((await repository.read()).settings).toMatchObject({ origin: 'Huế' });
    // The 80 kg sample uses tier_200, 80 × 2,600 = 208,000, and the 250 kg sample uses tier_over,
    // 250 × 2,200 = 550,000.
    expect(
      await repository.preview({
        per_kg: 2500,
        tier_50: 3000,
        tier_200: 2600,
        tier_over: 2200,
        empty_money: 1_800_000,
        empty_kg: 1200,
        minimum: 0,
      }),
    ).toEqual({ weight80: 208_000, weight250: 550_000, emptyKg: 1200, emptyMoney: 1_800_000 });
    expect(await repository.deliveryQr('bk-1')).toEqual({ configured: false });
    expect(
      await repository.qr({
        bank_code: 'VCB',
        bank_account_number: '012345',
        bank_account_name: 'A',
      }),
    ).toBeNull();
    expect((await repository.banks()).items.map((bank) => bank.code)).toEqual([
      'VCB',
      'BIDV',
      'TCB',
    ]);
    // Prefill is built from the stored document, so it shows the saved origin.
    expect((await repository.prefill()).settings).toMatchObject({
      origin: 'Huế',
      vehicleId: 'demo-vehicle',
    });
    expect(await repository.quoteSuggestion('rq-1')).toBeNull();
  });
});
