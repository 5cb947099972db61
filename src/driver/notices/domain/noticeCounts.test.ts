/*
 * Checks the total unread counter and the count for one booking, which is booking plus request
 * minus pair. Summaries here are often partial or malformed on purpose, because a bad counter must
 * count as 0 without spoiling the others.
 */
import { orderNoticeCount, unreadCount } from './noticeCounts';

const booking = { id: 'bk-7', booking_code: 'TX-7', quote: { request_id: 'rq-9' } };

describe('unread counters', () => {
  it.each<[string, Record<string, unknown>, number]>([
    ['the counter', { unread_count: 5 }, 5],
    ['its integer part', { unread_count: 5.9 }, 5],
    ['absent', {}, 0],
    ['a text where a number belongs', { unread_count: '5' }, 0],
    ['null', { unread_count: null }, 0],
  ])('unread: %s', (_name, summary, expected) => {
    expect(unreadCount(summary)).toBe(expected);
  });

  it('adds the booking and its request and takes the pair off once: 2 + 3 - 1 = 4', () => {
    const summary = {
      by_booking: { 'bk-7': 2 },
      by_request: { 'rq-9': 3 },
      by_pair: { 'bk-7:rq-9': 1 },
    };
    expect(orderNoticeCount(summary, booking)).toBe(4);
  });

  // The result is clamped at both ends: 1 + 0 - 5 = -4 becomes 0, and 1,100,000 becomes 999,999.
  // Each counter is cut to its integer part before adding, so 2.7 and 1.9 give 2 + 1 = 3, not 4.
  // Without a quote the request key is the text "null", so 1 + 2 - 0 = 3 and the count under rq-3
  // is ignored.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, number]>([
    [
      'a pair larger than the sum gives 0',
      { by_booking: { 'bk-7': 1 }, by_pair: { 'bk-7:rq-9': 5 } },
      booking,
      0,
    ],
    [
      'counts over 999,999 stop there',
      { by_booking: { 'bk-7': 900_000 }, by_request: { 'rq-9': 200_000 } },
      booking,
      999_999,
    ],
    [
      "the request id of the quote's request",
      { by_request: { 'rq-3': 2 } },
      { id: 'bk-1', quote: { request: { id: 'rq-3' } } },
      2,
    ],
    [
      'a booking without a quote is counted under its id only ("null" request)',
      {
        by_booking: { 'bk-1': 1 },
        by_request: { 'rq-3': 4, null: 2 },
        by_pair: { 'bk-1:null': 0 },
      },
      { id: 'bk-1' },
      3,
    ],
    [
      'integer parts of each counter',
      { by_booking: { 'bk-7': 2.7 }, by_request: { 'rq-9': 1.9 } },
      booking,
      3,
    ],
    ['no tables at all', {}, booking, 0],
    ['a numeric booking id is read as its text', { by_booking: { '42': 6 } }, { id: 42 }, 6],
  ])('per booking: %s', (_name, summary, row, expected) => {
    expect(orderNoticeCount(summary, row)).toBe(expected);
  });

  it('a count that is not a number counts as 0 and the others still count', () => {
    const summary = {
      unread_count: 'many',
      by_booking: { 'bk-7': 'two' },
      by_request: { 'rq-9': 3 },
      by_pair: 'broken',
    };
    // The text counter and the broken pair table each give 0, so the sum is 0 + 3 - 0.
    expect(orderNoticeCount(summary, booking)).toBe(3);
    expect(unreadCount(summary)).toBe(0);
  });
});
