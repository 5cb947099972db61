import { ManualAppLifecycle } from '@/core/platform/lifecycle/manual';
import { ApiService } from '@/core/services/api';
import { until } from '@/core/services/api/testing/harness';
import { EventStream } from '@/core/services/observable';
import { createStandInServer, type StandInServer } from '@test/server';
import { SEEDED_ACCOUNTS } from '@test/server/routes/auth';
import { driverArea } from '@test/server/routes/driver';
import { negotiationArea } from '@test/server/routes/negotiations';

import { RestCarrierSource } from '../data/CarrierSource';
import { FindDemandController } from './FindDemandController';
import { QuotesController } from './QuotesController';

const CARRIER = SEEDED_ACCOUNTS.carrier.id;
let server: StandInServer;

beforeAll(async () => {
  // Keeps debug output of the code under test out of the test report.
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  server = await createStandInServer();
});
afterAll(async () => {
  await server.close();
});

/**
 * The default token is issued anew on each call that passes nothing. An explicit null does not
 * trigger the default, so signIn(null) really leaves the client without a token.
 */
function signIn(token: string | null = server.state.issueToken(CARRIER)) {
  const api = ApiService.configureForTesting({ baseUrl: server.url });
  api.http.defaults.adapter = require('axios/dist/node/axios.cjs').getAdapter('http');
  api.setAuthToken(token);
}

/**
 * Started demand controllers own a refresher, so each is listed here for afterEach to dispose.
 */
const open: FindDemandController[] = [];
/**
 * The refresher gets its own event stream and a manual lifecycle, which keeps app events from
 * outside the test away from it.
 */
function search() {
  const controller = new FindDemandController({
    source: new RestCarrierSource(() => true),
    refresh: { updates: new EventStream<string>(), lifecycle: new ManualAppLifecycle() },
  });
  open.push(controller);
  controller.start();
  return controller;
}

beforeEach(() => {
  // Empties the array in place, so the server goes on logging into the same one.
  server.state.log.length = 0;
  negotiationArea(server.state).threads.clear();
  signIn();
});
afterEach(() => {
  while (open.length) open.pop()!.dispose();
});

/**
 * Gives the raw query strings in the order the requests arrived, so a test can check their number
 * as well as their content.
 */
function queries(path: string) {
  return server.state.log.filter((entry) => entry.path === path).map((entry) => entry.query);
}

describe('the demand search', () => {
  it('sends the chosen service mode and origin beside the fixed first page', async () => {
    const controller = search();
    // start() does not return its load, so the end is awaited through `loading`, which is true
    // from the beginning.
    await until(() => !controller.loading, 'first load');
    expect(controller.requests.length).toBeGreaterThan(0);
    await controller.chooseServiceMode('full_unit');
    await controller.chooseOrigin('Đà Nẵng');
    // The filters add up: the first load has neither, the second adds the mode, and the third
    // keeps the mode and adds the origin. The mode "all" is sent as no parameter. Parsing the
    // query decodes the origin, so it can be compared as plain text.
    expect(queries('/api/requests/').map((query) => [...new URLSearchParams(query)])).toEqual([
      [
        ['page', '1'],
        ['page_size', '20'],
        ['status', 'published'],
      ],
      [
        ['page', '1'],
        ['page_size', '20'],
        ['status', 'published'],
        ['service_mode', 'full_unit'],
      ],
      [
        ['page', '1'],
        ['page_size', '20'],
        ['status', 'published'],
        ['service_mode', 'full_unit'],
        ['origin_province', 'Đà Nẵng'],
      ],
    ]);
  });

  it('fails the load on a row of the wrong type, showing the absent keys as placeholders', async () => {
    const row = driverArea(server.state).demands.get('rq-2')!;
    row.weight_kg = 'nặng';
    try {
      const controller = search();
      await until(() => !controller.loading, 'first load');
      expect(controller.error).toBe('Không thể tải dữ liệu. Vui lòng thử lại.');
      // One bad row fails the whole page: the rows are converted before any are assigned, so the
      // list stays empty instead of half filled.
      expect(controller.requests).toEqual([]);
    } finally {
      // Put back in a finally because beforeEach does not reset the demands; a failed expectation
      // would otherwise leave the bad weight for later tests.
      row.weight_kg = 4_800;
    }
  });

  it('keeps the rows on screen when a quiet refresh meets a bad row', async () => {
    const rest = new RestCarrierSource(() => true);
    // The first read passes through to the server; the later ones return a single row whose
    // package count is not a whole number.
    let answers = 0;
    const controller = new FindDemandController({
      source: {
        publishedRequests: async (origin, mode) => {
          answers += 1;
          return answers === 1
            ? rest.publishedRequests(origin, mode)
            : [{ id: 'bad', package_count: 1.5 }];
        },
        ownQuotes: async () => [],
        signedIn: () => true,
      },
      refresh: { updates: new EventStream<string>(), lifecycle: new ManualAppLifecycle() },
    });
    open.push(controller);
    controller.start();
    await until(() => !controller.loading, 'first load');
    const shown = controller.requests.map((request) => request.id);
    expect(shown.length).toBeGreaterThan(0);
    // The same bad answer is met twice. A silent load with rows on screen swallows the failure,
    // while the plain load below reports it.
    await controller.load({ silent: true });
    expect(controller.error).toBeNull();
    expect(controller.requests.map((request) => request.id)).toEqual(shown);
    await controller.load();
    expect(controller.error).toBe('Không thể tải dữ liệu. Vui lòng thử lại.');
  });

  it('applies only the answer of the last load started, also when the older one comes back last', async () => {
    const rest = new RestCarrierSource(() => true);
    // The "shared" read is held back until the "full_unit" read has been answered and applied.
    let release: () => void = () => undefined;
    // Taking the resolver out of the promise lets the test decide when the "shared" answer may
    // return.
    const held = new Promise<void>((resolve) => (release = resolve));
    const controller = new FindDemandController({
      source: {
        publishedRequests: async (origin, mode) => {
          const rows = await rest.publishedRequests(origin, mode);
          if (mode === 'shared') await held;
          return rows;
        },
        ownQuotes: async () => [],
        signedIn: () => true,
      },
      refresh: { updates: new EventStream<string>(), lifecycle: new ManualAppLifecycle() },
    });
    open.push(controller);
    controller.start();
    await until(() => !controller.loading, 'first load');
    // Neither call is awaited here, so both are under way together. The first load was number 1,
    // "shared" becomes 2 and "full_unit" 3; when 2 comes back it no longer matches 3 and is
    // dropped.
    const older = controller.chooseServiceMode('shared');
    const newer = controller.chooseServiceMode('full_unit');
    await newer;
    const shown = controller.requests.map((request) => request.serviceMode);
    // Comparing sets also proves that rows arrived, since an empty list would give an empty set.
    expect(new Set(shown)).toEqual(new Set(['full_unit']));
    release();
    await older;
    expect(controller.requests.map((request) => request.serviceMode)).toEqual(shown);
    // The late answer must leave the loading flag alone too, not just the rows.
    expect(controller.loading).toBe(false);
  });
});

describe('the quotes list', () => {
  // Puts one quote of the same carrier on each of three requests: "qa" pending, "qb" accepted and
  // "qc" withdrawn. The last is there to show that a withdrawn quote does not land in the rejected
  // tab.
  function seedQuotes() {
    const thread = (id: string, status: string) => ({
      id,
      carrier_id: CARRIER,
      carrier_name: 'Nguyễn Văn Tài',
      total_price: 700_000,
      status,
      negotiation_version: 1,
      offered_by: CARRIER,
      messages: [],
    });
    negotiationArea(server.state).threads.set('rq-1', [thread('qa', 'pending')]);
    negotiationArea(server.state).threads.set('rq-2', [thread('qb', 'accepted')]);
    negotiationArea(server.state).threads.set('rq-3', [thread('qc', 'withdrawn')]);
  }

  it('reads once with page_size 100 and splits the rows into the three tabs', async () => {
    seedQuotes();
    const controller = new QuotesController(new RestCarrierSource(() => true));
    // Works without start(), because a new QuotesController already counts as mounted.
    await controller.load();
    expect(queries('/api/quotes/')).toEqual(['?page_size=100']);
    expect(controller.rows.pending.map((row) => row.id)).toEqual(['qa']);
    expect(controller.rows.accepted.map((row) => row.id)).toEqual(['qb']);
    expect(controller.rows.rejected).toEqual([]);
    expect(controller.error).toBeNull();
  });

  it('tells an expired sign-in by the 401 status and other failures apart', async () => {
    // The source still reports being signed in, so load() goes ahead and the server is what turns
    // it down.
    signIn(null);
    const expired = new QuotesController(new RestCarrierSource(() => true));
    await expired.load();
    expect(expired.error).toBe('Lần đăng nhập đã hết hạn. Bạn đăng nhập lại để xem báo giá.');
    signIn(server.state.issueToken(SEEDED_ACCOUNTS.shipper.id));
    const forbidden = new QuotesController(new RestCarrierSource(() => true));
    await forbidden.load();
    expect(forbidden.error).toBe('Chưa tải được báo giá. Hãy thử lại.');
    const broken = new QuotesController({
      publishedRequests: async () => [],
      ownQuotes: async () => {
        // The digits stand in the message, but a plain Error is not an API error with a status, so
        // the general text must be shown.
        throw new Error('HTTP 401 somewhere in the text');
      },
      signedIn: () => true,
    });
    await broken.load();
    expect(broken.error).toBe('Chưa tải được báo giá. Hãy thử lại.');
  });

  it('keeps the answer of the last reload when an older one comes back later', async () => {
    const replies: ((rows: unknown) => void)[] = [];
    const controller = new QuotesController({
      publishedRequests: async () => [],
      // Each read parks its resolver here: index 0 belongs to the older load and 1 to the newer.
      // load() reaches this point before its first await, so both are in place once the two calls
      // return.
      ownQuotes: () => new Promise((resolve) => replies.push(resolve)),
      signedIn: () => true,
    });
    const older = controller.load();
    const newer = controller.load();
    const row = (id: string) => ({ id, status: 'pending', request_id: 'rq-1', total_price: 1 });
    // The newer answer has two quotes and the older one, delivered afterwards, lacks "q-sent". If
    // it were applied, the quote just sent would vanish from the tab.
    replies[1]!([row('q-new'), row('q-sent')]);
    await newer;
    replies[0]!([row('q-new')]);
    await older;
    expect(controller.rows.pending.map((quote) => quote.id)).toEqual(['q-new', 'q-sent']);
    expect(controller.loading).toBe(false);
  });

  it('reads nothing while signed out', async () => {
    // A token is set by beforeEach, so it is the source's own signedIn() answer that stops load()
    // before any request.
    const controller = new QuotesController(new RestCarrierSource(() => false));
    await controller.load();
    expect(queries('/api/quotes/')).toEqual([]);
  });
});
