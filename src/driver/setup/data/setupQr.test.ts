import { ApiService } from '@/core/services/api';

import { createStandInServer, type StandInServer } from '../../../../test/server';
import { SEEDED_ACCOUNTS } from '../../../../test/server/routes/auth';
import {
  deliveryQr,
  isPaymentQrImageUrl,
  resolveWebAddress,
  parseWebAddress,
  SetupReadTimeout,
} from './setupQr';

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
    // `forceRefresh` must work on the client side alone: two log entries show that no cache
    // answered the second call, and the empty query shows that the option did not leak into the
    // address.
    const asked = server.state.log.filter(
      (entry) => entry.path === `/api/driver/setup/delivery-qr/bk-3-${CARRIER}`,
    );
    expect(asked).toHaveLength(2);
    expect(asked[0]!.query).toBe('');
    expect(first).toMatchObject({ configured: true, booking_code: 'TX-2603-003', amount: 0 });
  });

  it('gives up after 8 s and turns a body that is no object into an empty map', async () => {
    jest.useFakeTimers();
    // This `get` never settles, so the timer alone can end the race. The `catch` is attached
    // before the clock moves, which turns the rejection into a value and keeps it from being
    // reported as unhandled.
    const never = { get: () => new Promise<never>(() => undefined) };
    const late = deliveryQr('bk-1', never).catch((error: unknown) => error);
    await jest.advanceTimersByTimeAsync(8_000);
    expect(await late).toBeInstanceOf(SetupReadTimeout);
    jest.useRealTimers();
    await expect(deliveryQr('bk-1', { get: async () => ({ data: ['x'] }) })).resolves.toEqual({});
  });
});

describe('web addresses', () => {
  it.each([
    ['https://img.vietqr.io/image/a.png?amount=1', true],
    ['https://img.vietqr.io:443/a.png', true],
    ['https://img.vietqr.io:8443/a.png', false],
    ['https://img.vietqr.io:80/a.png', false],
    ['https://img.vietqr.io:0443/a.png', false],
    ['https://img.vietqr.io', true],
    ['http://img.vietqr.io/a.png', false],
    ['https://img.vietqr.io.evil.example/a.png', false],
    ['https://user@img.vietqr.io/a.png', false],
    ['https://img.vietqr.io /a.png', false],
    ['https://img.vietqr.io/a.png?addInfo=TX-1 thanh toan', true],
    ['https://img.vietqr.io\\.evil.example/a.png', false],
    ['https://evil.example\\img.vietqr.io/a.png', false],
    ['https://evil.example\t.img.vietqr.io/a.png', false],
    ['//img.vietqr.io/a.png', false],
    ['javascript:alert(1)//img.vietqr.io', false],
  ])('%s passes the payment-QR host check: %s', (address, expected) => {
    // The port is compared as text, so `:443` passes and `:0443` does not. The host part runs to
    // the first `/`, `?` or `#`, so the space in `img.vietqr.io /a.png` is refused while the one
    // in `addInfo` is accepted.
    expect(isPaymentQrImageUrl(address, 'img.vietqr.io')).toBe(expected);
  });

  it('escapes spaces, controls and backslashes after the host, so what is fetched is what was checked', () => {
    const address = parseWebAddress(
      'https://Img.VietQR.io/image/a b\\c.png?addInfo=TX-1 thanh toan\n#x y',
    );
    expect(address).toMatchObject({ host: 'img.vietqr.io', port: '' });
    expect(address?.href).toBe(
      'https://img.vietqr.io/image/a%20b%5Cc.png?addInfo=TX-1%20thanh%20toan%0A#x%20y',
    );
  });

  it('reads redirect targets against the address that answered', () => {
    // For `c.png` the query is cut from the base and the path kept up to its last slash, giving
    // `/image/a/`. A location is tested for backslashes as a whole before it is resolved, hence
    // the null at the end.
    const base = parseWebAddress('https://img.vietqr.io/image/a/b.png?x=1')!;
    expect(resolveWebAddress('/c.png', base)?.href).toBe('https://img.vietqr.io/c.png');
    expect(resolveWebAddress('c.png', base)?.href).toBe('https://img.vietqr.io/image/a/c.png');
    expect(resolveWebAddress('//other.example/c.png', base)?.href).toBe(
      'https://other.example/c.png',
    );
    expect(resolveWebAddress('HTTP://Other.example/c.png', base)?.href).toBe(
      'http://other.example/c.png',
    );
    expect(resolveWebAddress('\\\\evil.example/c.png', base)).toBeNull();
  });
});
