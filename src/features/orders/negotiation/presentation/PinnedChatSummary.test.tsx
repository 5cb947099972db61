/*
 * Checks the text of the pinned strip in two ways: the pure function that builds its lines is
 * compared as a whole object over a table of cases, then the component is rendered to see which
 * lines reach the screen. Both start from one complete set of facts, and each case overrides what
 * it is about.
 */
import { screen } from '@testing-library/react-native';

import { renderWithProviders } from '@test/render';

import {
  PinnedChatSummary,
  pinnedChatSummaryLines,
  type PinnedChatSummaryFacts,
} from './PinnedChatSummary';

/**
 * The booking of another quote comes first and is cancelled, so a lookup that took the first row
 * would show BK-OTHER instead of the booking matched by quote_id.
 */
const CONTEXT = {
  request_code: 'NC-2603-001',
  origin_province: 'Hà Nội',
  destination_province: 'Phú Thọ',
  weight_kg: 1500,
  bookings: [
    { quote_id: 'q-other', booking_code: 'BK-OTHER', status: 'cancelled' },
    { quote_id: 'q1', booking_code: 'BK-2603-777', status: 'in_transit' },
  ],
};

/**
 * Overrides are spread last, so a null given by a case replaces the default instead of falling
 * back to it.
 */
function facts(overrides: Partial<PinnedChatSummaryFacts> = {}): PinnedChatSummaryFacts {
  return {
    requestId: 'rq-1',
    requestContext: CONTEXT,
    selectedThreadId: 'q1',
    snapshotStatus: 'quoted',
    operational: false,
    totalPrice: 1_250_000,
    ...overrides,
  };
}

describe('the pinned order summary', () => {
  it.each<[string, Partial<PinnedChatSummaryFacts>, ReturnType<typeof pinnedChatSummaryLines>]>([
    [
      'the booking of the selected thread, with the request under it and the agreed fare',
      { operational: true },
      {
        title: 'BK-2603-777',
        reference: 'NC-2603-001',
        facts: 'Hà Nội → Phú Thọ · 1.500 kg · Đang vận chuyển',
        agreed: 'Trao đổi vận chuyển · Đã chốt 1.250.000 đ',
      },
    ],
    [
      'no booking for the selected thread: the request code and the negotiation status',
      { selectedThreadId: 'q2' },
      {
        title: 'NC-2603-001',
        reference: null,
        facts: 'Hà Nội → Phú Thọ · 1.500 kg · Có báo giá',
        agreed: null,
      },
    ],
    [
      'no context at all: the request id and the status alone',
      { requestContext: null, snapshotStatus: 'mystery' },
      { title: 'rq-1', reference: null, facts: 'Chưa rõ trạng thái', agreed: null },
    ],
    [
      'one blank province leaves the other alone; no weight, no weight part',
      {
        requestContext: { origin_province: '  ', destination_province: 'Phú Thọ' },
        snapshotStatus: 'published',
      },
      { title: 'rq-1', reference: null, facts: 'Phú Thọ · Đang chờ báo giá', agreed: null },
    ],
    [
      'a weight and an agreed fare that are no numbers keep their lines with "—"',
      {
        requestContext: { ...CONTEXT, weight_kg: 'nặng' },
        operational: true,
        totalPrice: 'thỏa thuận',
      },
      {
        title: 'BK-2603-777',
        reference: 'NC-2603-001',
        facts: 'Hà Nội → Phú Thọ · — kg · Đang vận chuyển',
        agreed: 'Trao đổi vận chuyển · Đã chốt — đ',
      },
    ],
  ])('%s', (_case, overrides, expected) => {
    // The whole object is compared, so a line that must be absent has to be exactly null.
    expect(pinnedChatSummaryLines(facts(overrides))).toEqual(expected);
  });

  // The reference sits under the title because the title is the booking code here; "q1" matches
  // the second booking.
  it('is a strip keyed "chat-order-summary" with the request reference under a booking code', () => {
    renderWithProviders(<PinnedChatSummary {...facts({ operational: true })} />);
    expect(screen.getByTestId('chat-order-summary.title')).toHaveTextContent('BK-2603-777');
    expect(screen.getByTestId('order-request-reference')).toHaveTextContent(
      'Từ nhu cầu NC-2603-001',
    );
    expect(screen.getByTestId('chat-order-summary.agreed')).toHaveTextContent(
      'Trao đổi vận chuyển · Đã chốt 1.250.000 đ',
    );
  });

  // With no thread selected no booking is looked up, even though the context lists two, so the
  // reference is null and its line is not built.
  it('without a booking of the thread shows no reference line', () => {
    renderWithProviders(<PinnedChatSummary {...facts({ selectedThreadId: null })} />);
    expect(screen.getByTestId('chat-order-summary')).toBeOnTheScreen();
    expect(screen.queryByTestId('order-request-reference')).toBeNull();
  });
});
