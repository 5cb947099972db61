/*
 * Checks the row functions on plain objects: which rows a bucket and a search keep, how pages
 * merge, which page a row opens and what its card reads. One card case takes its row from the demo
 * repository, so it also depends on the sample data. The other rows carry only a few fields, which
 * exercises the fallbacks for missing ones.
 */
import { createDriverRepository } from '@/driver/composition';

import { orderCardFields } from './orderCardFields';
import { mergeOrderPages, visibleOrderRows, workRowRoute } from './workspaceRows';

/**
 * Row a keeps its address and request code inside quote.request while row b has its address in
 * dropoff_location, so the searches cover both shapes. Row f has no status at all.
 */
const rows = [
  {
    id: 'a',
    status: 'confirmed',
    booking_code: 'TX-1',
    quote: { request: { origin_address: 'Kho Lê Chân, Hải Phòng', request_code: 'NC-7' } },
  },
  {
    id: 'b',
    status: 'quote_pending',
    work_kind: 'quote',
    dropoff_location: { address: 'Kho Ninh Kiều' },
  },
  { id: 'c', status: 'delivered' },
  { id: 'd', status: 'completed', booking_code: 'TX-4' },
  { id: 'e', status: 'cancelled' },
  { id: 'f' },
];

describe('the visible rows', () => {
  // The columns are name, bucket, search and expected ids. The bucket applies before the search,
  // which is why "tx-1" finds nothing under "done" although row a carries that code.
  it.each<[string, string, string, string[]]>([
    [
      '"active" keeps every open status, also a pending quote and a row without status',
      'active',
      '',
      ['a', 'b', 'f'],
    ],
    ['"done" keeps delivered and completed', 'done', '', ['c', 'd']],
    ['"cancelled" keeps cancelled', 'cancelled', '', ['e']],
    ['an unknown bucket counts as active', 'later', '', ['a', 'b', 'f']],
    ['a search in any case matches the booking code', 'active', 'tx-1', ['a']],
    ['a search matches the request code', 'active', 'nc-7', ['a']],
    ['a search matches the origin address', 'active', 'HẢI PHÒNG', ['a']],
    ['a search matches the destination address', 'active', 'ninh kiều', ['b']],
    ['a search matches the status text', 'active', 'quote_', ['b']],
    ['a search without a match keeps nothing', 'done', 'tx-1', []],
  ])('%s', (_name, bucket, search, ids) => {
    // Comparing the id lists checks the order as well as the selection.
    expect(visibleOrderRows(rows, bucket, search).map((row) => row.id)).toEqual(ids);
  });
});

describe('paging and opening rows', () => {
  it('merges a next page by id, the newer copy replacing the older, newest first', () => {
    // The field v only marks the copy, so the result shows which version of row a survived.
    const first = [
      { id: 'a', created_at: '2025-06-03T00:00:00Z', v: 1 },
      { id: 'b', created_at: '2025-06-01T00:00:00Z' },
    ];
    // Row a is replaced in place and c is appended, giving a, b, c; the sort then moves c (2 June)
    // ahead of b (1 June).
    const next = [
      { id: 'c', created_at: '2025-06-02T00:00:00Z' },
      { id: 'a', created_at: '2025-06-03T00:00:00Z', v: 2 },
    ];
    expect(mergeOrderPages(first, next)).toEqual([
      { id: 'a', created_at: '2025-06-03T00:00:00Z', v: 2 },
      { id: 'c', created_at: '2025-06-02T00:00:00Z' },
      { id: 'b', created_at: '2025-06-01T00:00:00Z' },
    ]);
  });

  // The booking row also has a request_id, but without a work_kind the route uses its own id. In
  // the last case "/" and "?" are encoded, so the id can neither add a path segment nor start a
  // query.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'a market demand',
      { id: 'wi-1', work_kind: 'market_request', request_id: 'rq-5' },
      '/driver/demand/rq-5',
    ],
    [
      'a quote, with its quote selected',
      { id: 'wi-2', work_kind: 'quote', request_id: 'rq-3', quote_id: 'qt-8' },
      '/driver/negotiation/rq-3?quote_id=qt-8',
    ],
    ['a booking', { id: 'bk-1', request_id: 'rq-1' }, '/driver/order/bk-1'],
    ['an id that must stay one path segment', { id: 'a/b?c' }, '/driver/order/a%2Fb%3Fc'],
  ])('opens %s', (_name, row, route) => {
    expect(workRowRoute(row)).toBe(route);
  });
});

describe('the order card', () => {
  it('shows the sample booking in transit with its weight and cash on delivery', async () => {
    // Takes the third row of the demo page, so this relies on the order of the sample rows.
    const [, , demo3] = await createDriverRepository({ demo: true }).ordersPage(1, 'active', '');
    expect(orderCardFields(demo3!, true)).toEqual({
      code: 'TX-261021-003',
      requestReference: null,
      statusLabel: 'Đang giao',
      createdLabel: 'Chưa có thời gian lên đơn',
      origin: 'Đà Nẵng',
      destination: 'Hồ Chí Minh',
      fare: 'Đã chốt 950.000 đ',
      details: 'Dữ liệu mẫu · 650 kg · COD 2.500.000 đ',
    });
  });

  // Weights may arrive as text: "12.5" is parsed and printed with a decimal comma, and a missing
  // weight reads as 0. In the last case 17:30 UTC plus 7 hours is 00:30 on the next day.
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof orderCardFields>>]>([
    [
      'a pending quote',
      { id: 'wi-2', status: 'quote_pending', weight_kg: '12.5' },
      { statusLabel: 'Chờ khách phản hồi', code: 'wi-2', details: '12,5 kg' },
    ],
    [
      'a refused quote',
      { id: 'wi-3', status: 'quote_rejected' },
      { statusLabel: 'Khách từ chối giá', details: '0 kg' },
    ],
    ['an unknown status', { id: 'x', status: 'lost' }, { statusLabel: 'Chưa rõ' }],
    [
      'a locked booking hides its cash on delivery',
      { id: 'p', status: 'pending', quote: { request: { cod_amount: 500_000 } } },
      { details: '0 kg', statusLabel: 'Chờ nhận' },
    ],
    [
      'the creation time at UTC+7 without its prefix',
      { id: 'p', created_at: '2025-06-01T17:30:00Z', request_code: 'NC-1', booking_code: 'TX-1' },
      { createdLabel: '02/06/2025 · 00:30', requestReference: 'NC-1' },
    ],
  ])('%s', (_name, row, expected) => {
    // Only the listed fields are compared, so each case can name just what it is about.
    expect(orderCardFields(row, false)).toMatchObject(expected);
  });
});
