/**
 * @jest-environment ./src/core/formatters/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Ho_Chi_Minh"}
 */
import { DemoConversation } from './demoConversation';
import {
  buildCommand,
  canRespond,
  contactsHidden,
  fareAllowed,
  historyAmountText,
  isNegotiable,
  isOpen,
  isOwner,
  isSealed,
  negotiationOfferExpired,
  priceGuide,
  restoredFare,
  statusLabel,
  wantsContext,
  type NegotiationView,
} from './negotiationDocuments';

/**
 * `extra` is spread last, so a case can replace the context or the selection. The default
 * selection is 'q1', so a test that needs a selected thread must give that thread this id.
 */
const view = (snapshot: Record<string, unknown> | null, extra: Partial<NegotiationView> = {}) => ({
  snapshot,
  requestContext: null,
  selectedThreadId: 'q1',
  ...extra,
});

describe('status labels', () => {
  // The last four rows guard the fallback. 'toString' is a name every plain object inherits, so a
  // label lookup that does not check for own keys would return a function there instead of the
  // unknown label. Null and a number must end in the same text without throwing.
  it.each([
    ['pending', 'Chờ phản hồi'],
    ['rejected', 'Đã từ chối · có thể gửi lại'],
    ['accepted', 'Đã chốt'],
    ['closed_by_other', 'Đã chốt tài xế khác'],
    ['withdrawn', 'Đã rút giá'],
    ['published', 'Đang chờ báo giá'],
    ['quoted', 'Có báo giá'],
    ['picked_up', 'Đã lấy hàng'],
    ['in_transit', 'Đang vận chuyển'],
    ['expired', 'Đã hết hạn'],
    ['approved', 'Chưa rõ trạng thái'],
    ['toString', 'Chưa rõ trạng thái'],
    [null, 'Chưa rõ trạng thái'],
    [3, 'Chưa rõ trạng thái'],
  ])('%p reads %p', (status, label) => {
    expect(statusLabel(status)).toBe(label);
  });
});

describe('offer deadline', () => {
  // This instant is 17:00 in the zone the file runs in, seven hours ahead of UTC. The gap is what
  // makes the zone-less rows meaningful: '2026-03-01T10:30:00' read as local time would be 03:30
  // UTC and already past, while read as UTC it still has half an hour left. The two offset rows
  // work out to 09:30 and 10:30 UTC, one on each side of `now`.
  const now = new Date('2026-03-01T10:00:00Z');
  it.each([
    [
      'a zone-less deadline is UTC: an hour after 09:00 UTC',
      '2026-03-01T09:30:00',
      'pending',
      true,
    ],
    ['zone-less, later today in UTC', '2026-03-01T10:30:00', 'pending', false],
    ['a deadline equal to now has passed', '2026-03-01T10:00:00Z', 'pending', true],
    ['an offset is honoured', '2026-03-01T16:30:00+07:00', 'pending', true],
    ['an offset without colon', '2026-03-01T17:30:00+0700', 'pending', false],
    ['an accepted thread never expires', '2020-01-01T00:00:00Z', 'accepted', false],
    ['an unreadable deadline never expires', 'ngày mai', 'pending', false],
  ])('%s', (_name, validUntil, status, expired) => {
    expect(negotiationOfferExpired({ id: 'q1', status, valid_until: validUntil }, now)).toBe(
      expired,
    );
  });

  it('a thread without a deadline is not expired', () => {
    expect(negotiationOfferExpired({ id: 'q1', status: 'pending' }, now)).toBe(false);
  });
});

describe('request predicates', () => {
  // The two predicates can disagree: the snapshot's 'quoted' keeps the request open while the
  // context's 'completed' seals it. That is why the controller's `send` tests both before it runs
  // a command.
  it('a quoted snapshot whose context is completed is sealed though open', () => {
    const v = view({ status: 'quoted' }, { requestContext: { status: 'completed' } });
    expect(isOpen(v)).toBe(true);
    expect(isSealed(v)).toBe(true);
    expect(contactsHidden(v)).toBe(true);
  });

  // A booking counts only as an object with a status; the bare string 'cancelled' in the list is
  // ignored rather than read as one.
  it('one cancelled booking seals the request whatever its status', () => {
    expect(isSealed(view({ status: 'published', bookings: [{ status: 'cancelled' }] }))).toBe(true);
    expect(isSealed(view({ status: 'published', bookings: ['cancelled'] }))).toBe(false);
  });

  // Bookings are read from the context here, and from the snapshot in the test above. Being on the
  // road is enough to hide contacts, whereas a booking that is merely confirmed leaves them
  // visible.
  it('a booking on the road hides the contacts without sealing', () => {
    const v = view(
      { status: 'accepted' },
      { requestContext: { bookings: [{ status: 'in_transit' }] } },
    );
    expect(isSealed(v)).toBe(false);
    expect(contactsHidden(v)).toBe(true);
    expect(contactsHidden(view({ status: 'accepted', bookings: [{ status: 'confirmed' }] }))).toBe(
      false,
    );
  });

  // Negotiation is on by default: a missing field, null and even the text 'false' leave it on, and
  // only the boolean false turns it off. `DemoConversation.preview` applies the same `!== false`
  // test.
  it.each([
    [{}, true],
    [{ allow_negotiation: null }, true],
    [{ allow_negotiation: 'false' }, true],
    [{ allow_negotiation: false }, false],
  ])('negotiable for %p: %p', (snapshot, negotiable) => {
    expect(isNegotiable(view(snapshot))).toBe(negotiable);
  });

  it('only exactly true makes the viewer the owner', () => {
    expect(isOwner(view({ is_owner: 'true' }))).toBe(false);
    expect(isOwner(view({ is_owner: true }))).toBe(true);
  });

  // Each row's thread fields are spread over a pending thread 'q1', so a row states only what
  // differs. Without an actor id nothing can be recognised as the viewer's own offer, so even
  // `offered_by: 'me'` may be answered.
  it.each([
    ['the other side offered', { actor_id: 'me' }, { offered_by: 'them' }, true],
    ['my own offer waits', { actor_id: 'me' }, { offered_by: 'me' }, false],
    ['no actor id: any offer is the other side’s', {}, { offered_by: 'me' }, true],
    ['a rejected thread', { actor_id: 'me' }, { offered_by: 'them', status: 'rejected' }, false],
    [
      'an expired offer',
      { actor_id: 'me' },
      { offered_by: 'them', valid_until: '2000-01-01T00:00:00Z' },
      false,
    ],
  ])('can respond when %s', (_name, snapshot, thread, expected) => {
    const v = view({ ...snapshot, threads: [{ id: 'q1', status: 'pending', ...thread }] });
    expect(canRespond(v, new Date('2026-03-01T10:00:00Z'))).toBe(expected);
  });
});

describe('fares', () => {
  it.each([
    [null, false],
    [45_000, false],
    [50_000, true],
    [155_000, false],
    [150_000, true],
    [9_999_990_000, true],
    [10_000_000_000, false],
    [150_000.5, false],
  ])('%p allowed: %p', (amount, allowed) => {
    expect(fareAllowed(amount)).toBe(allowed);
  });

  // The order of fallback is the thread's price, then the setup fare, then 50.000. A thread price
  // under the minimum counts as no price: 40.000 gives way to the setup fare of 90.000 in one row
  // and to 50.000 in the next.
  it.each([
    ['the thread’s price', { id: 'q', total_price: 320_000 }, 90_000, 320_000],
    ['a text price', { id: 'q', total_price: '210000' }, null, 210_000],
    ['below 50.000: the setup fare', { id: 'q', total_price: 40_000 }, 90_000, 90_000],
    ['below 50.000 without setup fare', { id: 'q', total_price: 40_000 }, null, 50_000],
    ['no thread', null, null, 50_000],
  ])('restores %s', (_name, thread, setup, fare) => {
    expect(restoredFare(thread, setup)).toBe(fare);
  });

  it('builds the offer with the thread’s id and version and an empty body', () => {
    expect(buildCommand('offer', { id: 'q1', negotiation_version: 3 }, 150_000)).toEqual({
      operation: 'offer',
      quote_id: 'q1',
      expected_version: 3,
      amount: 150_000,
      body: '',
    });
    // The amount passed in is dropped for anything but an offer. With no thread, the id and
    // version are sent as explicit nulls; `toEqual` would fail if they were left undefined.
    expect(buildCommand('accept', null, 150_000)).toEqual({
      operation: 'accept',
      quote_id: null,
      expected_version: null,
      amount: null,
      body: '',
    });
  });
});

describe('context rule', () => {
  // Months count from zero in `Date.UTC`, so 2 is March.
  const fetched = Date.UTC(2026, 2, 1, 10, 0, 0);
  // The defaults describe a refresh in which nothing but age can call for the context, so each
  // override tests one reason alone.
  const ask = (elapsedMs: number, extra: Partial<Parameters<typeof wantsContext>[0]> = {}) =>
    wantsContext({
      silent: true,
      snapshotStatus: 'quoted',
      hasContext: true,
      contextFetchedAt: fetched,
      now: fetched + elapsedMs,
      ...extra,
    });

  // The limit is inclusive: 479.000 ms is still fresh, 480.000 ms is not.
  it('a silent refresh at 7:59 leaves the context out, at 8:00 asks for it', () => {
    expect(ask(7 * 60_000 + 59_000)).toBe(false);
    expect(ask(8 * 60_000)).toBe(true);
  });

  // One second of age rules out staleness as the cause of these answers.
  it('explicit loads, accepted requests and missing contexts always ask', () => {
    expect(ask(1_000, { silent: false })).toBe(true);
    expect(ask(1_000, { snapshotStatus: 'accepted' })).toBe(true);
    expect(ask(1_000, { hasContext: false })).toBe(true);
  });
});

describe('history and guide', () => {
  // The minimum is applied to offers only: 40.000 is called invalid as an offer but printed as it
  // stands for an accept. Text amounts are parsed first, so '150000.0' shows as 150.000 đ, and a
  // message without an amount shows nothing.
  it.each([
    [{ kind: 'offer', amount: 40_000 }, 'Đề nghị cũ không hợp lệ'],
    [{ kind: 'offer', amount: 'giá cao' }, 'Đề nghị cũ không hợp lệ'],
    [{ kind: 'accept', amount: 40_000 }, '40.000 đ'],
    [{ kind: 'offer', amount: '150000.0' }, '150.000 đ'],
    [{ kind: 'offer' }, null],
  ])('%p shows %p', (message, text) => {
    expect(historyAmountText(message)).toBe(text);
  });

  // The only offer in the history comes from 'them', so the last-sent part stays "chưa có"
  // although an amount exists. The order price comes from the thread, and that part disappears
  // when there is none.
  it('a carrier without own amounts gets three parts; without a thread two', () => {
    const snapshot = { actor_id: 'me' };
    expect(
      priceGuide({
        owner: false,
        snapshot,
        requestContext: null,
        thread: { id: 'q', total_price: 300_000 },
        messages: [{ actor_id: 'them', kind: 'offer', amount: 300_000 }],
        fareText: '310.000',
      }),
    ).toBe('Giá trên đơn: 300.000 đ · Giá đang soạn: 310.000 đ · Giá đã gửi gần nhất: chưa có');
    expect(
      priceGuide({
        owner: false,
        snapshot,
        requestContext: null,
        thread: null,
        messages: [],
        fareText: '50.000',
      }),
    ).toBe('Giá đang soạn: 50.000 đ · Giá đã gửi gần nhất: chưa có');
  });

  // Three candidate references compete, and the context's 900.000 wins over the snapshot's 700.000
  // and the thread's 300.000. Messages run oldest first: the other side's 300.000 is skipped, and
  // the viewer's later 280.000 replaces 250.000 even though its kind is 'comment'.
  it('the owner’s reference is the context’s maximum; the last sent is the newest own amount', () => {
    expect(
      priceGuide({
        owner: true,
        snapshot: { actor_id: 'me', max_total_price: 700_000 },
        requestContext: { max_total_price: 900_000 },
        thread: { id: 'q', total_price: 300_000 },
        messages: [
          { actor_id: 'me', kind: 'offer', amount: '250000' },
          { actor_id: 'them', kind: 'offer', amount: 300_000 },
          { actor_id: 'me', kind: 'comment', amount: 280_000 },
        ],
        fareText: '290.000',
      }),
    ).toBe('Giá trên đơn: 900.000 đ · Giá đang soạn: 290.000 đ · Giá đã gửi gần nhất: 280.000 đ');
  });
});

describe('the sample conversation of a demand', () => {
  // With no minimum in the demand, 50.000 fills both the fixed price and the context's minimum.
  // The first offer has no earlier version to read, so it counts from 0 and becomes version 1.
  it('starts without a thread and the first offer makes the sample quote', () => {
    const demo = new DemoConversation({ id: 'rq-9', status: 'published' });
    expect(demo.preview()).toEqual({
      is_owner: false,
      actor_id: 'demo-driver',
      status: 'published',
      allow_negotiation: true,
      fixed_price: 50_000,
      request_context: { id: 'rq-9', status: 'published', min_total_price: 50_000 },
      threads: [],
    });
    demo.previewAction({ ...buildCommand('offer', null, 120_000) });
    expect(demo.preview().threads).toEqual([
      {
        id: 'demo-quote',
        carrier_name: 'Nhà xe mẫu',
        status: 'pending',
        offered_by: 'demo-driver',
        total_price: 120_000,
        negotiation_version: 1,
        messages: [],
      },
    ]);
  });

  // The accept returns before touching the thread, so the version is still 2 when the offer raises
  // it to 3. Fields the offer does not set, such as `note`, survive because the old thread is
  // spread first.
  it('keeps the own quote’s id, raises its version, empties its messages; other steps change nothing', () => {
    const demo = new DemoConversation({
      id: 'rq-9',
      allow_negotiation: false,
      min_total_price: 700_000,
      own_quote: {
        id: 'q-own',
        total_price: 650_000,
        negotiation_version: 2,
        messages: [{ kind: 'offer' }],
        note: 'x',
      },
    });
    expect(demo.preview().allow_negotiation).toBe(false);
    expect(demo.preview().fixed_price).toBe(700_000);
    demo.previewAction(buildCommand('accept', demo.ownThread, null));
    expect(demo.ownThread).toMatchObject({ id: 'q-own', negotiation_version: 2 });
    demo.previewAction(buildCommand('offer', demo.ownThread, 680_000));
    expect(demo.ownThread).toEqual({
      id: 'q-own',
      note: 'x',
      carrier_name: 'Nhà xe mẫu',
      status: 'pending',
      offered_by: 'demo-driver',
      total_price: 680_000,
      negotiation_version: 3,
      messages: [],
    });
  });

  // The gaps are filled when the conversation is built, before any offer, and the price is taken
  // over unchecked. Version 1 here means that a following offer would become version 2.
  it('an own quote without id is preselected as the sample quote', () => {
    expect(new DemoConversation({ own_quote: { total_price: 1 } }).ownThread).toEqual({
      total_price: 1,
      id: 'demo-quote',
      messages: [],
      negotiation_version: 1,
    });
  });
});
