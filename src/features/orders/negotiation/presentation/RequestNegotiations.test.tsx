/*
 * Drives the negotiation screen and its order card through presses, typing, touches and scrolls,
 * and reads the outcome from the rendered text. Data comes from the sample source or from small
 * inline sources with a fixed snapshot, so a test controls what is loaded and can record what is
 * sent. The usual path is render, flush until the load has settled, act, flush again, then assert.
 * Popups, toasts and snack bars live outside the rendered tree and are cleared after each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { PopupLayer, ToastLayer } from '@/core/widgets/overlay';
import { SnackBars } from '@/core/widgets/toast';
import { startFakeClock } from '@/core/services/api/testing/harness';
import { renderWithProviders } from '@test/render';

import type { NegotiationFeedback } from '../application/NegotiationController';
import { DemoNegotiationSource, type NegotiationSource } from '../data/NegotiationSource';
import { NegotiationOrderContext } from './NegotiationOrderContext';
import { RequestNegotiations } from './RequestNegotiations';

jest.mock('@expo/vector-icons/MaterialIcons', () => require('@/core/widgets/testing/glyphMock'));
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () =>
  require('@/core/widgets/testing/glyphMock'),
);

const INSETS = { top: 0, left: 0, right: 0, bottom: 0 };

/**
 * Loading and sending pass through several promises in a row. Each turn waits for one
 * setImmediate, which runs after the promise callbacks already queued, and act applies the state
 * updates they caused.
 */
async function flush(turns = 6) {
  for (let i = 0; i < turns; i++) {
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
}

// These layers are shared by the tests of the file; a dialog or message left open by one could be
// found by the queries of the next.
afterEach(() => {
  act(() => {
    PopupLayer.clear();
    ToastLayer.clear();
    SnackBars.clearAll();
  });
});

/**
 * Stands in for the screen's own feedback: toasts are kept for the test to read, snack messages
 * are dropped, and questions are answered yes at once so that no dialog has to be pressed.
 */
function recorded(): NegotiationFeedback & { toasts: string[] } {
  const said = {
    toasts: [] as string[],
    toast: (message: string) => said.toasts.push(message),
    snack: () => undefined,
    confirm: async () => true,
  };
  return said;
}

/**
 * A given source replaces the sample one, and the demand then supplies nothing but the request id.
 * The flush at the end lets the first load finish, so callers can assert right away.
 */
async function openDemo(demand: Record<string, unknown>, source?: NegotiationSource) {
  const said = recorded();
  renderWithProviders(
    <RequestNegotiations
      requestId={String(demand.id)}
      embedded={false}
      conversationFirst
      standalone={false}
      source={source ?? new DemoNegotiationSource(demand)}
      feedback={said}
    />,
    { insets: INSETS },
  );
  await flush();
  return said;
}

describe('the sample conversation of a demand', () => {
  it('steps the fare from 55.000, arms the offer and shows it on the offer card after sending', async () => {
    // The fare goes down to 50.000 in this test although min_total_price is 650.000: the demand's
    // minimum is not the floor of the stepper.
    const said = await openDemo({
      id: 'rq-9',
      min_total_price: 650_000,
      own_quote: { id: 'q-own', total_price: 55_000, status: 'pending', offered_by: 'demo-driver' },
    });
    expect(screen.getByTestId('negotiation.offer-card.caption')).toHaveTextContent(
      'CƯỚC ĐANG THƯƠNG LƯỢNG',
    );
    expect(screen.getByTestId('negotiation.offer-card.amount')).toHaveTextContent('55.000 đ');
    fireEvent.press(screen.getByTestId('negotiation.open-fare'));
    await flush(2);
    expect(screen.getByTestId('negotiation.fare')).toHaveTextContent('55.000 đ');
    fireEvent.press(screen.getByTestId('negotiation.fare-plus'));
    expect(screen.getByTestId('negotiation.fare')).toHaveTextContent('60.000 đ');
    // The values fit multiples of 10.000 with a floor of 50.000: 55.000 goes up to 60.000, the
    // first minus gives 50.000 and the second stays there. The last plus therefore leads to
    // 60.000, the amount offered below.
    fireEvent.press(screen.getByTestId('negotiation.fare-minus'));
    fireEvent.press(screen.getByTestId('negotiation.fare-minus'));
    expect(screen.getByTestId('negotiation.fare')).toHaveTextContent('50.000 đ');
    fireEvent.press(screen.getByTestId('negotiation.fare-minus'));
    expect(screen.getByTestId('negotiation.fare')).toHaveTextContent('50.000 đ');
    fireEvent.press(screen.getByTestId('negotiation.fare-plus'));
    fireEvent.press(screen.getByTestId('negotiation.use-fare'));
    await flush(2);
    const box = screen.getByTestId('negotiation.message');
    expect(box.props.value).toBe('Đề nghị cước 60.000 đ');
    // An armed offer fills the box with a fixed sentence and locks it, so the text cannot drift
    // from the amount that is sent.
    expect(box.props.editable).toBe(false);
    expect(screen.getByTestId('negotiation.send')).toHaveProp(
      'accessibilityLabel',
      'Gửi đề nghị giá',
    );
    fireEvent.press(screen.getByTestId('negotiation.send'));
    await flush();
    expect(said.toasts).toEqual(['Đã gửi đề nghị cước. Đang chờ đối tác phản hồi.']);
    expect(screen.getByTestId('negotiation.offer-card.amount')).toHaveTextContent('60.000 đ');
    // Sending disarms the offer as well, which leaves the box empty for the next message.
    expect(screen.getByTestId('negotiation.message').props.value).toBe('');
  });

  it('from 55.000 minus gives 50.000', async () => {
    // The price is text here and a number in the test above; both must read as 55.000.
    await openDemo({ id: 'rq-9', own_quote: { id: 'q-own', total_price: '55000' } });
    fireEvent.press(screen.getByTestId('negotiation.open-fare'));
    await flush(2);
    fireEvent.press(screen.getByTestId('negotiation.fare-minus'));
    expect(screen.getByTestId('negotiation.fare')).toHaveTextContent('50.000 đ');
  });

  it('a quick reply over an armed offer disarms it and says so, sending nothing', async () => {
    const said = await openDemo({ id: 'rq-9' });
    fireEvent.press(screen.getByTestId('negotiation.open-fare'));
    await flush(2);
    fireEvent.press(screen.getByTestId('negotiation.fare-plus'));
    fireEvent.press(screen.getByTestId('negotiation.use-fare'));
    await flush(2);
    fireEvent.press(screen.getByTestId('negotiation.quick.Đồng ý giá này'));
    expect(screen.getByTestId('negotiation.message').props.value).toBe('Đồng ý giá này');
    expect(screen.getByTestId('negotiation.notice')).toHaveTextContent(
      'Ghi chú gửi bằng tin riêng; chọn lại Đề nghị cước để báo giá.',
    );
    expect(screen.queryByText('Đề nghị cước gửi theo mẫu.')).toBeNull();
    // A sent offer leaves a toast, as the first test shows, so an empty list means that the quick
    // reply did not send the armed one.
    expect(said.toasts).toEqual([]);
  });

  it('a fixed-fare demand offers the fixed price and no fare sheet', async () => {
    await openDemo({ id: 'rq-9', allow_negotiation: false, min_total_price: 700_000 });
    expect(screen.getByTestId('negotiation.accept-fixed')).toHaveTextContent(
      'Đồng ý cước cố định · 700.000 đ',
    );
    expect(screen.queryByTestId('negotiation.open-fare')).toBeNull();
  });
});

describe('the offer history', () => {
  it('shows own and partner steps, an old offer under 50.000 as invalid, never comments', async () => {
    // Three messages for two visible steps: an own offer of 40.000, under the 50.000 floor, a
    // comment that carries an amount, and a partner offer whose amount is text.
    const source: NegotiationSource = {
      sample: true,
      load: async () => ({
        status: 'quoted',
        actor_id: 'me',
        threads: [
          {
            id: 'q1',
            status: 'pending',
            total_price: 300_000,
            offered_by: 'them',
            messages: [
              { actor_id: 'me', kind: 'offer', amount: 40_000 },
              { actor_id: 'them', kind: 'comment', amount: 1 },
              { actor_id: 'them', kind: 'offer', amount: '300000' },
            ],
          },
        ],
      }),
      send: async () => undefined,
      holdSeats: async () => undefined,
    };
    await openDemo({ id: 'rq-1' }, source);
    expect(
      within(screen.getByTestId('negotiation.history.0')).getByText('Bạn · Đề nghị giá'),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('negotiation.history.0')).toHaveTextContent(
      /Đề nghị cũ không hợp lệ/,
    );
    // The comment is skipped before the steps are numbered, so the third message becomes step 1.
    expect(screen.getByTestId('negotiation.history.1')).toHaveTextContent(
      'Đối tác · Đề nghị giá300.000 đ',
    );
    expect(screen.queryByTestId('negotiation.history.2')).toBeNull();
    expect(screen.getByTestId('negotiation.offer-card.caption')).toHaveTextContent(
      'ĐỀ NGHỊ TỪ KHÁCH HÀNG',
    );
    // The latest price was offered by "them" while the actor is "me", so this side is the one that
    // may accept.
    expect(screen.getByTestId('negotiation.accept')).toBeOnTheScreen();
  });
});

describe('questions before a step that cannot be undone', () => {
  it('asks in the shared dialog; "Quay lại" sends nothing, "Xác nhận" sends the accept', async () => {
    const commands: unknown[] = [];
    const source: NegotiationSource = {
      sample: true,
      load: async () => ({
        status: 'quoted',
        actor_id: 'me',
        threads: [{ id: 'q1', status: 'pending', total_price: 990_000, offered_by: 'them' }],
      }),
      send: async (_id, command) => {
        commands.push(command);
      },
      holdSeats: async () => undefined,
    };
    // No feedback is passed, so the screen asks in its own dialog. The recorded feedback would
    // answer yes at once and the dialog could not be tested.
    renderWithProviders(
      <RequestNegotiations
        requestId="rq-1"
        embedded={false}
        conversationFirst
        standalone={false}
        source={source}
      />,
      { insets: INSETS },
    );
    await flush();
    fireEvent.press(screen.getByTestId('negotiation.accept'));
    await flush(2);
    expect(screen.getByTestId('negotiation-confirm.title')).toHaveTextContent(
      'Chốt cước vận chuyển?',
    );
    expect(screen.getByTestId('negotiation-confirm.message')).toHaveTextContent(
      'Cước 990.000 đ. Sau xác nhận, đơn được giao cho tài xế và các báo giá còn lại đóng.',
    );
    fireEvent.press(screen.getByTestId('negotiation-confirm.no'));
    await flush(2);
    expect(screen.queryByTestId('negotiation-confirm')).toBeNull();
    // Checked before the second press, so that a command sent in spite of "Quay lại" is not
    // mistaken for the confirmed one.
    expect(commands).toEqual([]);
    fireEvent.press(screen.getByTestId('negotiation.accept'));
    await flush(2);
    fireEvent.press(screen.getByTestId('negotiation-confirm.yes'));
    await flush();
    // The accept names the quote and carries no amount of its own; the snapshot has no version,
    // and the command holds null for it.
    expect(commands).toEqual([
      { operation: 'accept', quote_id: 'q1', expected_version: null, amount: null, body: '' },
    ]);
    expect(screen.getByText('Đã chốt cước và xác nhận đơn vận chuyển.')).toBeOnTheScreen();
  });
});

describe('the message box', () => {
  it.each([true, false])(
    'keeps at most 2,000 characters (conversation first %p)',
    async (first) => {
      const demand = { id: 'demand-1', status: 'published', min_total_price: 300_000 };
      renderWithProviders(
        <RequestNegotiations
          requestId="demand-1"
          embedded={false}
          conversationFirst={first}
          standalone={false}
          source={new DemoNegotiationSource(demand)}
          feedback={recorded()}
        />,
        { insets: INSETS },
      );
      await flush();
      const box = screen.getByTestId('negotiation.message');
      expect(box).toHaveProp('maxLength', 2000);
      // That makes 2,001 characters, so "b" is the last one kept and "c" is dropped. The event
      // calls the change handler directly, past the native maxLength, so the handler has to cut
      // the text itself.
      fireEvent.changeText(box, 'a'.repeat(1_999) + 'bc');
      expect(screen.getByTestId('negotiation.message').props.value).toBe('a'.repeat(1_999) + 'b');
    },
  );
});

describe('a price that cannot be committed to', () => {
  it.each([
    [true, 'Chấp nhận báo giá'],
    [false, 'Đồng ý giá'],
  ])('conversation first %p: "%s" is off and the line says why', async (conversationFirst) => {
    const source: NegotiationSource = {
      sample: true,
      // The price is words instead of a number, on a thread that could otherwise be accepted
      // because the partner made the offer.
      load: async () => ({
        status: 'quoted',
        actor_id: 'me',
        threads: [{ id: 'q1', status: 'pending', total_price: 'thỏa thuận', offered_by: 'them' }],
      }),
      send: async () => undefined,
      holdSeats: async () => undefined,
    };
    renderWithProviders(
      <RequestNegotiations
        requestId="rq-1"
        embedded={false}
        conversationFirst={conversationFirst}
        standalone={false}
        source={source}
      />,
      { insets: INSETS },
    );
    await flush();
    expect(screen.getByTestId('negotiation.accept')).toBeDisabled();
    // Rejecting commits to no amount, so it stays possible with an unreadable price.
    expect(screen.getByTestId('negotiation.reject')).toBeEnabled();
    expect(screen.getByTestId('negotiation.fare-unreadable')).toHaveTextContent(
      'Giá đề nghị không phải số tiền hợp lệ nên chưa thể chốt. Hãy thương lượng hoặc từ chối giá.',
    );
  });
});

describe('the order card', () => {
  // Several values are odd on purpose: a phone that is a number, notes of blanks alone, and a
  // photo without an address. The card must leave each of them out.
  const context = {
    id: 'rq-1',
    request_code: 'NC-1',
    weight_kg: 320,
    max_total_price: 900_000,
    has_max_price: true,
    sender_name: 'Lê Văn Khách',
    sender_phone: '0912345678',
    recipient_name: 'Phạm Thị Nhận',
    recipient_phone: 42,
    driver_notes: '   ',
    images: [{ url: 'https://img.test/a.png' }, { name: 'no url' }],
    bookings: [{ id: 'bk-1', booking_code: 'TX-1' }],
  };

  it('shows the maximum fare to the owner only; others learn only that one exists', () => {
    renderWithProviders(
      <NegotiationOrderContext requestContext={context} owner contactsHidden={false} />,
    );
    expect(screen.getByText('900.000 đ')).toBeOnTheScreen();
    // The first card is removed before the next render, so the queries that follow cannot match
    // the owner's text.
    screen.unmount();
    renderWithProviders(
      <NegotiationOrderContext requestContext={context} owner={false} contactsHidden={false} />,
    );
    expect(screen.queryByText(/900\.000/)).toBeNull();
    expect(screen.getByText('Thông tin riêng của khách hàng')).toBeOnTheScreen();
    screen.unmount();
    // The flag must be the boolean true. As the text "true" it counts as no maximum, and the row
    // is left out altogether.
    renderWithProviders(
      <NegotiationOrderContext
        requestContext={{ ...context, has_max_price: 'true' }}
        owner={false}
        contactsHidden={false}
      />,
    );
    expect(screen.queryByText(/Cước tối đa/)).toBeNull();
    expect(screen.queryByText(/900\.000/)).toBeNull();
  });

  it('keeps only text contact parts, hides contacts when asked, skips blank notes and photos without url', () => {
    renderWithProviders(
      <NegotiationOrderContext
        requestContext={context}
        owner={false}
        contactsHidden={false}
        onOpenBooking={jest.fn()}
      />,
    );
    expect(screen.getByText('Lê Văn Khách · 0912345678')).toBeOnTheScreen();
    // A text query matches the whole string, so this also proves that the number 42 and its
    // separator were dropped.
    expect(screen.getByText('Phạm Thị Nhận')).toBeOnTheScreen();
    expect(screen.queryByText(/Ghi chú/)).toBeNull();
    expect(screen.getAllByLabelText('Xem ảnh hàng hóa')).toHaveLength(1);
    expect(screen.getByText('Xem đơn TX-1')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Xem ảnh hàng hóa'));
    expect(screen.getByTestId('negotiation-photo')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Đóng ảnh'));
    expect(screen.queryByTestId('negotiation-photo')).toBeNull();
    screen.unmount();
    // With nothing but an id the title falls back to it, and the missing weight shows as "—".
    renderWithProviders(
      <NegotiationOrderContext requestContext={{ id: 'x' }} owner={false} contactsHidden />,
    );
    expect(screen.getByText('Đơn x')).toBeOnTheScreen();
    expect(screen.getByText('— kg')).toBeOnTheScreen();
    expect(screen.queryByText(/Người gửi/)).toBeNull();
  });
});

describe('the pull-down order panel', () => {
  const withContext: NegotiationSource = {
    sample: true,
    load: async () => ({
      status: 'quoted',
      actor_id: 'me',
      threads: [{ id: 'q1', status: 'pending', total_price: 300_000, offered_by: 'me' }],
      request_context: { request_code: 'NC-7', weight_kg: 120 },
    }),
    send: async () => undefined,
    holdSeats: async () => undefined,
  };

  async function openList() {
    // The fake clock lets settle() run the panel's animation at once. The flush below still waits
    // on setImmediate, so this clock must leave that running.
    startFakeClock();
    renderWithProviders(
      <RequestNegotiations
        requestId="rq-7"
        embedded={false}
        conversationFirst={false}
        standalone={false}
        source={withContext}
        feedback={recorded()}
      />,
      { insets: INSETS },
    );
    await flush();
    // Nothing is laid out in a test, so the region is told its size by hand. From 600 the panel
    // gets a full height of 312, which is 0.52 of it.
    fireEvent(screen.getByTestId('negotiation.conversation-region'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 600 } },
    });
    return screen.getByTestId('negotiation.conversation-scroll');
  }

  const orderButton = () => screen.getByTestId('request-negotiations.order');
  // The 500 ms must outlast ORDER_MOTION_MS: a closing panel stays built until its animation has
  // finished.
  const settle = () =>
    act(() => {
      jest.advanceTimersByTime(500);
    });

  afterEach(() => {
    jest.useRealTimers();
  });

  // 156 is half of 312 and 93.6 is 0.3 of it, so both rows fit 140 of finger travel for a full
  // opening. On release, 0.5 snaps open and 0.3 falls shut.
  it.each([
    // finger travel down at the top, opening while pulled, panel height then, rests open
    [70, 156, true],
    [42, 93.6, false],
  ])(
    'a pull of %p at the top shows %p of 312 and on release snaps open: %p',
    async (pull, shown, open) => {
      const list = await openList();
      expect(screen.getByText('Kéo xuống để xem thông tin đơn')).toBeOnTheScreen();
      expect(screen.queryByTestId('negotiation.order-panel')).toBeNull();
      fireEvent(list, 'touchStart', { nativeEvent: { pageY: 100 } });
      fireEvent(list, 'touchMove', { nativeEvent: { pageY: 100 + pull / 2 } });
      fireEvent(list, 'touchMove', { nativeEvent: { pageY: 100 + pull } });
      const panel = screen.getByTestId('negotiation.order-panel');
      // While the finger is down the height is set directly without animation, so it can be read
      // before the clock moves.
      expect(panel).toHaveStyle({ height: shown });
      expect(within(panel).getByText('Đơn NC-7')).toBeOnTheScreen();
      fireEvent(list, 'touchEnd', { nativeEvent: { pageY: 100 + pull } });
      settle();
      if (open) {
        expect(screen.getByTestId('negotiation.order-panel')).toHaveStyle({ height: 312 });
        expect(orderButton()).toHaveProp('accessibilityLabel', 'Ẩn thông tin đơn');
        expect(screen.queryByText('Kéo xuống để xem thông tin đơn')).toBeNull();
      } else {
        expect(screen.queryByTestId('negotiation.order-panel')).toBeNull();
        expect(orderButton()).toHaveProp('accessibilityLabel', 'Xem thông tin đơn');
      }
    },
  );

  it('opens from the app bar without a gesture and closes when the conversation scrolls up', async () => {
    const list = await openList();
    fireEvent.press(orderButton());
    settle();
    expect(screen.getByTestId('negotiation.order-panel')).toHaveStyle({ height: 312 });
    // The offset reaches 30 in two steps, a delta of 10 and then one of 20; the panel is still
    // there after the first and gone once the second has settled.
    fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 0, y: 10 } } });
    expect(screen.getByTestId('negotiation.order-panel')).toBeOnTheScreen();
    fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 0, y: 30 } } });
    settle();
    expect(screen.queryByTestId('negotiation.order-panel')).toBeNull();
    expect(orderButton()).toHaveProp('accessibilityLabel', 'Xem thông tin đơn');
  });
});
