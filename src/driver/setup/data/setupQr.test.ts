import { createStandInServer, type StandInServer } from '@test/server';
import { SEEDED_ACCOUNTS } from '@test/server/routes/auth';

import { ApiService } from '@/core/services/api';

import { deliveryQr, SetupReadTimeout } from './setupQr';

const CARRIER = SEEDED_ACCOUNTS.carrier.id;

describe('deliveryQr', () => {
  let server: StandInServer;
  beforeAll(async () => {
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    server = await createStandInServer();
  });
  afterAll(async () => {
    await server.close();
  });

  it("reads the booking's answer afresh each time, with no query", async () => {
    const api = ApiService.configureForTesting({ baseUrl: server.url });
    api.setAuthToken(server.state.issueToken(CARRIER));
    const first = await deliveryQr(`bk-3-${CARRIER}`);
    await deliveryQr(`bk-3-${CARRIER}`);
    const asked = server.state.log.filter(
      (entry) => entry.path === `/api/driver/setup/delivery-qr/bk-3-${CARRIER}`,
    );
    expect(asked).toHaveLength(2);
    expect(asked[0]!.query).toBe('');
    expect(first).toMatchObject({ configured: true, booking_code: 'TX-2603-003', amount: 0 });
  });

  it('gives up after 8 s and turns a body that is no object into an empty map', async () => {
    jest.useFakeTimers();
    const never = { get: () => new Promise<never>(() => undefined) };
    const late = deliveryQr('bk-1', never).catch((error: unknown) => error);
    await jest.advanceTimersByTimeAsync(8_000);
    expect(await late).toBeInstanceOf(SetupReadTimeout);
    jest.useRealTimers();
    await expect(deliveryQr('bk-1', { get: async () => ({ data: ['x'] }) })).resolves.toEqual({});
  });
});
