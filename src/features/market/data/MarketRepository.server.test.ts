import { ApiService } from '@/core/services/api';
import { createStandInServer, type StandInServer } from '@test/server';
import { SEEDED_ACCOUNTS } from '@test/server/routes/auth';
import { marketFeedArea } from '@test/server/routes/market_feed';

import { marketError } from '../domain/marketError';
import { MarketRepository, type MarketApi } from './MarketRepository';

let server: StandInServer;

beforeAll(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
beforeEach(async () => {
  server = await createStandInServer();
  // The repository's default client looks up ApiService.instance on each call, so configuring it
  // here is enough for every repository built without arguments.
  const api = ApiService.configureForTesting({ baseUrl: server.url });
  api.setAuthToken(server.state.issueToken(SEEDED_ACCOUNTS.carrier.id));
});
afterEach(async () => {
  // The time-limit test leaves fake timers on; real ones return before the server closes, so
  // closing cannot wait on a stopped clock.
  jest.useRealTimers();
  await server.close();
});

const sent = (path: string) => server.state.log.filter((entry) => entry.path === path);

describe('the market list', () => {
  it('sends the tab and an empty search, and neither cursor nor route when there are none', async () => {
    await new MarketRepository().list({ provinceRoute: null, search: '', tab: 'all' });
    // Comparing the whole array also proves that exactly one request was sent.
    expect(sent('/api/feed/trips').map((entry) => entry.query)).toEqual(['?tab=all&q=']);
  });

  it('adds the cursor and the route as JSON text, in that order, and reads the next page', async () => {
    const repo = new MarketRepository();
    const route = { origin: 'Hà Nội', destinations: ['Hải Phòng'], stops: [] };
    const page = await repo.list({
      provinceRoute: route,
      search: 'Hà',
      tab: 'last_minute',
      cursor: '0',
    });
    const query = new URLSearchParams(sent('/api/feed/trips')[0]!.query);
    // The order is that in which list() adds the keys: tab and q at once, then the optional
    // cursor, then the route.
    expect([...query.keys()]).toEqual(['tab', 'q', 'cursor', 'province_route']);
    expect(query.get('province_route')).toBe(
      '{"origin":"Hà Nội","destinations":["Hải Phòng"],"stops":[]}',
    );
    expect(page.items.map((trip) => trip.id)).toEqual(['mt-1']);
    expect(typeof page.items[0]!.json.server_time).toBe('string');
  });

  it('shows the server’s text for a refused query and for a customer’s read', async () => {
    // marketError looks for a detail message before it looks at the status, so even a 500 shows
    // the server's own sentence.
    marketFeedArea(server.state).failNext.set('GET /api/feed/trips', {
      status: 500,
      detail: { message: 'Bảo trì chợ' },
    });
    const repo = new MarketRepository();
    await expect(
      repo.list({ provinceRoute: null, search: '', tab: 'all' }).catch(marketError),
    ).resolves.toBe('Bảo trì chợ');
    ApiService.instance.setAuthToken(server.state.issueToken(SEEDED_ACCOUNTS.shipper.id));
    await expect(repo.vehicles().catch(marketError)).resolves.toBe(
      'Chợ chuyến chỉ dành cho tài khoản tài xế.',
    );
  });
});

describe('one trip', () => {
  it('stamps the detail with its arrival and keeps the server’s own time', async () => {
    const trip = await new MarketRepository().detail('mt-1');
    expect(trip.is_owner).toBe(true);
    expect(trip.slots).toEqual([{ name: 'Chị Lan', kg: 1200 }]);
    expect(typeof trip.server_time).toBe('string');
    expect(Number.isFinite(Date.parse(String(trip._client_received_at)))).toBe(true);
  });

  // The id goes through pathSegment while the path is being built, before the client is called, so
  // a refused id rejects the promise and leaves no feed request in the log.
  it.each(['', '..', ' '])('refuses the id %j before anything is sent', async (id) => {
    await expect(new MarketRepository().detail(id)).rejects.toThrow('Mã không hợp lệ');
    expect(server.state.log.filter((entry) => entry.path.startsWith('/api/feed'))).toEqual([]);
  });

  it('encodes an id with a slash as one path segment', async () => {
    // The outcome of the call is irrelevant here; only the logged path counts, so a failure is
    // swallowed.
    await new MarketRepository().detail('a/b').catch(() => undefined);
    expect(server.state.log.at(-1)!.path).toBe('/api/feed/trips/a%2Fb');
  });

  it('closes the owner’s last-minute trip with no body', async () => {
    const closed = await new MarketRepository().close('mt-1');
    expect(closed.market_status).toBe('CLOSED');
    expect(sent('/api/feed/trips/mt-1/close')[0]!.body).toBeUndefined();
  });
});

describe('time bounds', () => {
  // These promises never settle, which leaves the repository's own limit as the only thing that
  // can end a call.
  const hanging: MarketApi = {
    get: () => new Promise(() => undefined),
    post: () => new Promise(() => undefined),
    invalidateReads: () => undefined,
  };

  it('gives up a read after 10 s and a write after 15 s with the slow-server text', async () => {
    jest.useFakeTimers();
    const repo = new MarketRepository(hanging);
    const read = repo.vehicles().catch(marketError);
    const write = repo.close('mt-1').catch(marketError);
    const outcomes: string[] = [];
    void read.then((text) => outcomes.push(`read ${text}`));
    void write.then((text) => outcomes.push(`write ${text}`));
    // Both calls start at 0 ms: nothing has ended at 9,999, the read ends at 10,000 and the write
    // at 15,000.
    await jest.advanceTimersByTimeAsync(9_999);
    expect(outcomes).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(outcomes).toEqual(['read Máy chủ phản hồi chậm; bấm Thử lại.']);
    await jest.advanceTimersByTimeAsync(5_000);
    expect(outcomes).toHaveLength(2);
  });
});
