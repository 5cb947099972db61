/*
 * Runs NegotiationController with its REST source against a local HTTP server, so that requests,
 * replies and resulting screen state are checked together. A test seeds server state, creates a
 * controller through started(), acts on it, then reads the server's request log, the recorded
 * feedback and the controller's fields. One server serves the whole run, so beforeEach resets the
 * shared state and afterEach disposes the controllers. Tests that depend on delays switch to the
 * fake clock before the controller starts.
 */
import { ManualAppLifecycle } from '@/core/platform/lifecycle/manual';
import { ApiService } from '@/core/services/api';
import {
  advance,
  clearScripts,
  scriptReplies,
  settleIo,
  startFakeClock,
  until,
} from '@/core/services/api/testing/harness';
import { EventStream } from '@/core/services/observable';
import { QuoteChatPresence } from '@/core/services/quote_alerts';
import { createStandInServer, type StandInServer } from '@test/server';
import { SEEDED_ACCOUNTS } from '@test/server/routes/auth';
import { driverArea } from '@test/server/routes/driver';
import { customerCounter, negotiationArea } from '@test/server/routes/negotiations';

import { RestNegotiationSource } from '../data/NegotiationSource';
import { NegotiationController, type NegotiationFeedback } from './NegotiationController';

/**
 * The same id signs the requests and owns the seeded thread, which makes that thread the user's
 * own.
 */
const CARRIER = SEEDED_ACCOUNTS.carrier.id;
const PATH = '/api/requests/rq-1/negotiations';

let server: StandInServer;

beforeAll(async () => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  server = await createStandInServer();
});
afterAll(async () => {
  await server.close();
});

interface Recorded extends NegotiationFeedback {
  toasts: string[];
  snacks: [string, number][];
  asked: string[];
}

/**
 * Records what the controller says instead of showing it; the given answer is returned to every
 * confirmation question.
 */
function feedback(answer = true): Recorded {
  const recorded: Recorded = {
    toasts: [],
    snacks: [],
    asked: [],
    toast: (message) => recorded.toasts.push(message),
    snack: (message, ms) => recorded.snacks.push([message, ms]),
    confirm: async (title) => {
      // Recorded before answering, so a question that was dismissed still shows up in asked.
      recorded.asked.push(title);
      return answer;
    },
  };
  return recorded;
}

/**
 * Controllers register here so that afterEach can dispose them even when a test fails halfway.
 */
const open: NegotiationController[] = [];

function signedIn(userId = CARRIER) {
  const api = ApiService.configureForTesting({ baseUrl: server.url });
  // Selects axios's Node HTTP adapter, so calls travel to the local server as real requests.
  api.http.defaults.adapter = require('axios/dist/node/axios.cjs').getAdapter('http');
  api.setAuthToken(server.state.issueToken(userId));
}

/**
 * Returns once the first load has ended, whether it succeeded or failed; after a failure the
 * controller's notice holds the reason.
 */
async function started(
  options: { requestId?: string; quoteId?: string | null; answer?: boolean } = {},
) {
  const said = feedback(options.answer ?? true);
  const controller = new NegotiationController({
    requestId: options.requestId ?? 'rq-1',
    initialQuoteId: options.quoteId ?? null,
    source: new RestNegotiationSource(),
    feedback: said,
    refresh: { updates: new EventStream<string>(), lifecycle: new ManualAppLifecycle() },
  });
  open.push(controller);
  controller.start();
  // start() is not awaited, so the end of the first load is observed through the loading flag.
  await until(() => !controller.loading, 'first load');
  return { controller, said };
}

/**
 * Matches the path exactly; the log keeps the query string in a separate field.
 */
function sent(method: string, path = PATH) {
  return server.state.log.filter((entry) => entry.method === method && entry.path === path);
}

/** A thread of the seeded carrier on rq-1 whose last offer is the customer's. */
function seedCounter(amount = 300_000, version = 2) {
  // Replaces whatever threads rq-1 had. Having offered_by name the shipper rather than the carrier
  // is what lets the carrier respond to the price.
  negotiationArea(server.state).threads.set('rq-1', [
    {
      id: 'q1',
      carrier_id: CARRIER,
      carrier_name: 'Nguyễn Văn Tài',
      total_price: amount,
      status: 'pending',
      negotiation_version: version,
      offered_by: 'u-shipper-1',
      messages: [{ actor_id: 'u-shipper-1', kind: 'offer', amount }],
    },
  ]);
}

beforeEach(() => {
  // Empties the log in place, since the server goes on appending to the same array.
  server.state.log.length = 0;
  negotiationArea(server.state).threads.clear();
  negotiationArea(server.state).holds.clear();
  // Tests accept offers on this demand or edit its status, so it has to be published again before
  // the next one.
  const demand = driverArea(server.state).demands.get('rq-1')!;
  demand.status = 'published';
  delete demand.service_mode_override;
  signedIn();
});
afterEach(() => {
  // Disposal comes before the return to real timers, while the clock the controller was started
  // under is still installed.
  while (open.length) open.pop()!.dispose();
  clearScripts(server.state);
  jest.useRealTimers();
});

describe('offers', () => {
  // 45.000 is under the 50.000 minimum, 155.000 is above it but off the 10.000 step, and the empty
  // text holds no amount.
  it.each(['45.000', '155.000', ''])('refuses the fare %p without sending', async (fare) => {
    seedCounter(300_000, 3);
    const { controller, said } = await started();
    controller.fareText = fare;
    await controller.send('offer');
    expect(controller.notice).toBe('Nhập cước từ 50.000 đ, mỗi lần tăng hoặc giảm 10.000 đ.');
    // POSTs alone are counted, because the first load has already logged a GET.
    expect(sent('POST')).toHaveLength(0);
    expect(said.toasts).toEqual([]);
  });

  it('posts 150.000 with the thread’s version, reloads, then tells the user', async () => {
    seedCounter(300_000, 3);
    const { controller, said } = await started();
    expect(controller.selectedThreadId).toBe('q1');
    expect(controller.fareText).toBe('300.000');
    controller.fareText = '150.000';
    // Drops the first load's GET so that the exact sequence, POST and then reload, can be
    // compared.
    server.state.log.length = 0;
    await controller.send('offer');
    expect(server.state.log.map((entry) => `${entry.method} ${entry.path}`)).toEqual([
      `POST ${PATH}`,
      `GET ${PATH}`,
    ]);
    // The JSON round trip reduces the logged body to plain data before the strict comparison.
    // expected_version repeats the seeded 3, which is how the server can spot an outdated offer.
    expect(JSON.parse(JSON.stringify(sent('POST')[0]!.body))).toEqual({
      operation: 'offer',
      quote_id: 'q1',
      expected_version: 3,
      amount: 150000,
      body: '',
    });
    expect(said.toasts).toEqual(['Đã gửi đề nghị cước. Đang chờ đối tác phản hồi.']);
    expect(said.asked).toEqual([]);
    // These values come from the reload: accepting the offer moved the version from 3 to 4.
    expect(controller.thread).toMatchObject({ total_price: 150_000, negotiation_version: 4 });
    expect(controller.busy).toBe(false);
  });

  it('a first offer makes the carrier’s thread; a stale version shows the server’s words', async () => {
    const { controller, said } = await started();
    expect(controller.threads).toEqual([]);
    // There is no thread to take a fare from, and one step ends at 60.000, the 50.000 minimum plus
    // 10.000. The step also arms the offer and writes the composer text.
    controller.stepFare(1);
    expect(controller.fareText).toBe('60.000');
    expect(controller.composerText).toBe('Đề nghị cước 60.000 đ');
    // tapSend sends the armed offer; afterwards the arming and the composer text are both cleared,
    // so another tap does not repeat it.
    await controller.tapSend();
    expect(said.toasts).toHaveLength(1);
    expect(controller.thread).toMatchObject({ status: 'pending', total_price: 60_000 });
    expect(controller.offerArmed).toBe(false);
    expect(controller.composerText).toBe('');
    // The customer answers meanwhile: the version the screen holds is now old.
    customerCounter(server.state, 'rq-1', CARRIER, 90_000);
    controller.fareText = '70.000';
    await controller.send('offer');
    expect(controller.notice).toBe('Báo giá đã thay đổi, hãy làm mới để xem giá mới nhất.');
    // The refusal is followed by a reload that brings in the customer's 90.000, and the server's
    // message survives that reload.
    expect(controller.thread).toMatchObject({ total_price: 90_000 });
  });

  it('a double tap during a slow POST sends one POST', async () => {
    startFakeClock();
    seedCounter();
    const { controller } = await started();
    // Holding the reply back for three seconds keeps the first send in flight while the other taps
    // arrive.
    scriptReplies(server.state, 'POST', PATH, [{ delayMs: 3_000, body: {} }]);
    controller.fareText = '150.000';
    const first = controller.send('offer');
    // Waits until the server has logged the POST, so the next calls really overlap with it.
    await until(() => sent('POST').length === 1, 'the first POST');
    // Both calls return while the first is still pending; had they posted too, the log would hold
    // more than one entry.
    await controller.send('offer');
    await controller.tapSend();
    await advance(3_000);
    await first;
    expect(sent('POST')).toHaveLength(1);
  });
});

describe('per-seat offers', () => {
  // The seats are deliberately out of order, and the total is 2 × 160.000 = 320.000.
  const choice = { trip_id: 't1', seat_numbers: [5, 3], price_per_seat: 160_000, total: 320_000 };

  it('the sheet’s choice clears the refusal line, puts its total in the fare and is sent with it', async () => {
    seedCounter(300_000, 3);
    const demand = driverArea(server.state).demands.get('rq-1')!;
    // beforeEach does not reset service_mode, so the old value is kept here and restored in
    // finally even if an expectation fails.
    const before = demand.service_mode;
    demand.service_mode = 'ghep_khach';
    try {
      const { controller } = await started();
      // 300.000 is a valid fare by itself; the refusal comes from the per-seat mode, which needs a
      // trip and seats first.
      controller.fareText = '300.000';
      await controller.send('offer');
      expect(controller.notice).toBe('Chọn chuyến và ghế để báo giá theo ghế.');
      expect(sent('POST')).toHaveLength(0);

      controller.setSeatOffer(choice);
      expect(controller.notice).toBeNull();
      expect(controller.fareText).toBe('320.000');
      await controller.send('offer');
      // The choice's total travels as amount, and the seats [5, 3] arrive sorted as [3, 5].
      expect(JSON.parse(JSON.stringify(sent('POST')[0]!.body))).toEqual({
        operation: 'offer',
        quote_id: 'q1',
        expected_version: 3,
        amount: 320000,
        body: '',
        price_per_seat: 160000,
        seat_numbers: [3, 5],
        trip_id: 't1',
      });
      // A sent choice is dropped, so a later offer cannot carry the same seats along unnoticed.
      expect(controller.seatOffer).toBeNull();
    } finally {
      demand.service_mode = before;
    }
  });

  it('a total over the ceiling is refused and the choice stays', async () => {
    const demand = driverArea(server.state).demands.get('rq-1')!;
    const before = demand.service_mode;
    demand.service_mode = 'ghep_khach';
    try {
      const { controller } = await started();
      const huge = { ...choice, price_per_seat: 5_000_000_000, total: 10_000_000_000 };
      controller.setSeatOffer(huge);
      await controller.send('offer');
      expect(controller.notice).toBe('Nhập cước từ 50.000 đ, mỗi lần tăng hoặc giảm 10.000 đ.');
      // Unlike a sent choice, a refused one is kept for the user to change.
      expect(controller.seatOffer).toEqual(huge);
      expect(sent('POST')).toHaveLength(0);
    } finally {
      demand.service_mode = before;
    }
  });
});

describe('accepting', () => {
  it('accepts the customer’s counter after asking and makes the booking', async () => {
    seedCounter(300_000, 2);
    const { controller, said } = await started();
    expect(controller.canRespond).toBe(true);
    await controller.send('accept');
    expect(said.asked).toEqual(['Chốt cước vận chuyển?']);
    // The second element is the display time in milliseconds.
    expect(said.snacks).toEqual([['Đã chốt cước và xác nhận đơn vận chuyển.', 4000]]);
    expect(controller.snapshot?.status).toBe('accepted');
    // Looks in the server's own bookings, which proves that the agreed price reached it and not
    // just that the screen says so.
    expect(
      driverArea(server.state).bookings.filter(
        (row) =>
          row.request_id === 'rq-1' && row.carrier_id === CARRIER && row.total_price === 300_000,
      ),
    ).toHaveLength(1);
  });

  // 1e308 is a finite number, so a mere finiteness check would let it through; 0.5 is positive but
  // not a whole amount.
  it.each<[string, unknown]>([
    ['unreadable', 'thỏa thuận'],
    ['zero', 0],
    ['negative', -300_000],
    ['half a đồng', 0.5],
    ['309 digits long', 1e308],
  ])(
    'never commits to a price that is %s: no question, nothing sent, and why',
    async (_c, price) => {
      // The cast lets a text through the number parameter, imitating a malformed server value.
      seedCounter(price as number, 2);
      const { controller, said } = await started();
      // The response stays available on such a price; it is send that stops, before asking or
      // posting.
      expect(controller.canRespond).toBe(true);
      await controller.send('accept');
      expect(said.asked).toEqual([]);
      expect(sent('POST')).toHaveLength(0);
      expect(controller.notice).toBe(
        'Giá đề nghị không phải số tiền hợp lệ nên chưa thể chốt. Hãy thương lượng hoặc từ chối giá.',
      );
    },
  );

  it('a dismissed question sends nothing', async () => {
    seedCounter();
    const { controller } = await started({ answer: false });
    await controller.send('reject');
    expect(sent('POST')).toHaveLength(0);
  });

  // The hold comes before the question, so nobody is asked to confirm a price for seats that
  // cannot be had.
  it('a per-seat accept holds the seats first; a refused hold shows its text and no question', async () => {
    seedCounter();
    const demand = driverArea(server.state).demands.get('rq-1')!;
    const before = demand.service_mode;
    demand.service_mode = 'ghep_khach';
    try {
      const { controller, said } = await started();
      // Another holder on q1 makes the server refuse the hold, and with it the accept is not
      // posted.
      negotiationArea(server.state).holds.set('q1', 'someone-else');
      await controller.send('accept');
      expect(sent('POST', '/api/passenger/quotes/q1/hold')).toHaveLength(1);
      expect(sent('POST')).toHaveLength(0);
      expect(said.asked).toEqual([]);
      expect(controller.notice).toBe('Ghế đã được giữ');
      expect(controller.busy).toBe(false);

      negotiationArea(server.state).holds.clear();
      server.state.log.length = 0;
      await controller.send('accept');
      // Once the seats are free, the same call posts the hold first and then the accept.
      expect(server.state.log.filter((e) => e.method === 'POST').map((e) => e.path)).toEqual([
        '/api/passenger/quotes/q1/hold',
        PATH,
      ]);
    } finally {
      demand.service_mode = before;
    }
  });
});

describe('loading', () => {
  // The limit is 8 × 60.000 = 480.000 ms, and the first advance stops at 479.000. Refreshes in
  // between do not restart the eight minutes, as the request at 8:00 asks for the context again.
  it('a silent refresh at 7:59 leaves the context out; at 8:00 it asks again', async () => {
    startFakeClock();
    const { controller } = await started();
    expect(sent('GET')[0]!.query).toBe('?include_context=true');
    await advance(7 * 60_000 + 59_000);
    // Lets the periodic refreshes triggered by the long advance finish, so their GETs do not land
    // in the log after it is emptied.
    await until(() => !controller.loading && !controller.busy, 'the refreshes');
    await settleIo();
    server.state.log.length = 0;
    await controller.load({ silent: true });
    expect(sent('GET').map((entry) => entry.query)).toEqual(['?include_context=false']);
    await advance(1_000);
    server.state.log.length = 0;
    await controller.load({ silent: true });
    expect(sent('GET').map((entry) => entry.query)).toEqual(['?include_context=true']);
  });

  it('a status change seen without the context fetches it at once', async () => {
    const { controller } = await started();
    driverArea(server.state).demands.get('rq-1')!.status = 'quoted';
    server.state.log.length = 0;
    await controller.load({ silent: true });
    // The first answer reveals a status that differs from the held context, so a second GET
    // fetches the context without waiting for its age limit.
    expect(sent('GET').map((entry) => entry.query)).toEqual([
      '?include_context=false',
      '?include_context=true',
    ]);
    expect(controller.requestContext?.status).toBe('quoted');
  });

  it('a late silent answer never replaces a newer one', async () => {
    startFakeClock();
    seedCounter(300_000);
    const { controller } = await started();
    // The slow reply carries a recognisable thread, "old", so it would be obvious if it replaced
    // q1.
    scriptReplies(server.state, 'GET', PATH, [
      { delayMs: 5_000, body: { status: 'published', threads: [{ id: 'old', total_price: 1 }] } },
    ]);
    const late = controller.load({ silent: true });
    // Two GETs: the first load and the slow refresh. Waiting for the second ensures it has met the
    // script before that is cleared.
    await until(() => sent('GET').length === 2, 'the slow refresh');
    clearScripts(server.state);
    await controller.load();
    expect(controller.thread?.id).toBe('q1');
    await advance(5_000);
    await late;
    expect(controller.thread?.id).toBe('q1');
    expect(controller.loading).toBe(false);
  });

  it('a failed first load shows the server’s words; a failed refresh keeps the document', async () => {
    scriptReplies(server.state, 'GET', PATH, [
      { status: 404, body: { detail: 'Không tìm thấy nhu cầu.' } },
    ]);
    const { controller } = await started();
    expect(controller.notice).toBe('Không tìm thấy nhu cầu.');
    clearScripts(server.state);
    await controller.load();
    expect(controller.snapshot).not.toBeNull();
    // The detail is a list rather than a text. As this load is silent, the failure shows up as
    // stale, with no notice and the old document kept.
    scriptReplies(server.state, 'GET', PATH, [{ status: 500, body: { detail: ['x'] } }]);
    await controller.load({ silent: true });
    expect(controller.stale).toBe(true);
    expect(controller.notice).toBeNull();
    expect(controller.snapshot).not.toBeNull();
  });

  it('refreshes every 15 s only while on screen and not busy', async () => {
    startFakeClock();
    let current = true;
    const controller = new NegotiationController({
      requestId: 'rq-1',
      source: new RestNegotiationSource(),
      feedback: feedback(),
      // A function rather than a value, so the test can move the screen off and on by changing one
      // variable.
      isCurrent: () => current,
      refresh: { updates: new EventStream<string>(), lifecycle: new ManualAppLifecycle() },
    });
    open.push(controller);
    controller.start();
    await until(() => !controller.loading, 'first load');
    server.state.log.length = 0;
    current = false;
    // A whole interval passes off screen without a request; the timer itself keeps running, which
    // is why the next interval refreshes without a restart.
    await advance(15_000);
    expect(sent('GET')).toHaveLength(0);
    current = true;
    await advance(15_000);
    await until(() => sent('GET').length === 1, 'the refresh');
  });
});

describe('ids and sign-in changes', () => {
  it('every id travels as one encoded path segment', async () => {
    seedCounter();
    const threads = negotiationArea(server.state).threads.get('rq-1')!;
    // A slash would split the path and a question mark would start the query if the id were not
    // encoded.
    threads[0]!.id = 'q/9?x';
    const demand = driverArea(server.state).demands.get('rq-1')!;
    const before = demand.service_mode;
    demand.service_mode = 'ghep_khach';
    try {
      const odd = await started({ requestId: 'rq/1?x=1' });
      expect(sent('GET', '/api/requests/rq%2F1%3Fx%3D1/negotiations')).toHaveLength(1);
      expect(odd.controller.notice).toBe('Không tìm thấy nhu cầu.');
      const { controller } = await started();
      // The controller holds the raw id; encoding happens when the path is built.
      expect(controller.selectedThreadId).toBe('q/9?x');
      await controller.send('accept');
      expect(
        server.state.log.filter((entry) => entry.method === 'POST').map((entry) => entry.path),
      ).toEqual(['/api/passenger/quotes/q%2F9%3Fx/hold', PATH]);
    } finally {
      demand.service_mode = before;
    }
  });

  it('a sign-in change drops the document, the photo, the text and the seat offer, and late answers', async () => {
    startFakeClock();
    let listener: () => void = () => undefined;
    const controller = new NegotiationController({
      requestId: 'rq-1',
      source: new RestNegotiationSource(),
      feedback: feedback(),
      session: {
        // Captures the controller's callback so the test can announce a sign-in change at a chosen
        // moment.
        addListener: (next) => {
          listener = next;
          return () => undefined;
        },
      },
      refresh: { updates: new EventStream<string>(), lifecycle: new ManualAppLifecycle() },
    });
    open.push(controller);
    controller.start();
    await until(() => !controller.loading, 'first load');
    // Together with the photo and the seat choice below, this fills each piece of user input that
    // the change must clear.
    controller.stepFare(1);
    controller.setPendingPhoto(new Uint8Array([1, 2, 3]));
    controller.setSeatOffer({
      trip_id: 't1',
      seat_numbers: [3],
      price_per_seat: 60_000,
      total: 60_000,
    });
    scriptReplies(server.state, 'GET', PATH, [
      { delayMs: 2_000, body: { status: 'published', threads: [{ id: 'late' }] } },
    ]);
    const late = controller.load({ silent: true });
    await until(() => sent('GET').length === 2, 'the slow refresh');
    // The fields are checked straight after this call without awaiting, so the clearing has to be
    // synchronous.
    listener();
    expect(controller.snapshot).toBeNull();
    expect(controller.requestContext).toBeNull();
    expect(controller.pendingPhoto).toBeNull();
    expect(controller.composerText).toBe('');
    expect(controller.offerArmed).toBe(false);
    expect(controller.seatOffer).toBeNull();
    await advance(2_000);
    await late;
    // The delayed answer belongs to the previous sign-in and must not bring a document back.
    expect(controller.snapshot).toBeNull();
  });

  it('an explicit load overtaken by a newer one still ends its skeleton, and its answer is dropped', async () => {
    startFakeClock();
    seedCounter(300_000);
    const { controller } = await started();
    scriptReplies(server.state, 'GET', PATH, [
      { delayMs: 4_000, body: { status: 'published', threads: [{ id: 'old', total_price: 1 }] } },
    ]);
    // Not silent, so it raises the loading flag, unlike the slow refresh in the earlier
    // late-answer test.
    const slow = controller.load();
    await until(() => sent('GET').length === 2, 'the slow load');
    clearScripts(server.state);
    await controller.load();
    expect(controller.thread?.id).toBe('q1');
    // The newer load is done and its thread is shown, but the flag stays up until the slow one
    // ends too.
    expect(controller.loading).toBe(true);
    await advance(4_000);
    await slow;
    // A dropped answer still has to lower the flag, or the skeleton would stay for good.
    expect(controller.loading).toBe(false);
    expect(controller.thread?.id).toBe('q1');
  });
});

describe('the quote alerts', () => {
  it('know while the screen shows its request, and forget it on dispose', async () => {
    const { controller } = await started();
    controller.setVisible(true);
    expect(QuoteChatPresence.instance.shows('rq-1')).toBe(true);
    controller.setVisible(false);
    expect(QuoteChatPresence.instance.shows('rq-1')).toBe(false);
    // Made visible again so that dispose itself has to withdraw the entry from the shared presence
    // instance.
    controller.setVisible(true);
    controller.dispose();
    expect(QuoteChatPresence.instance.shows('rq-1')).toBe(false);
  });
});
