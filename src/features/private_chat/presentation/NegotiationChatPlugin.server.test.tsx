import { act, fireEvent, screen } from '@testing-library/react-native';

import { setAppLifecycleForTesting } from '@/core/platform/lifecycle';
import { ManualAppLifecycle } from '@/core/platform/lifecycle/manual';
import { advance, settleIo, until } from '@/core/services/api/testing/harness';
import { setUpSessionWorlds } from '@/core/services/auth/testing/sessionHarness';
import { QuoteChatPresence } from '@/core/services/quote_alerts';
import { openPopupHandle } from '@/core/widgets/dialog';
import { PopupLayer, ToastLayer } from '@/core/widgets/overlay';
import { PopupStack } from '@/core/widgets/swipe';
import { SnackBars } from '@/core/widgets/toast';
import {
  RequestNegotiations,
  RestNegotiationSource,
  type NegotiationFeedback,
} from '@/features/orders';
import { renderWithProviders } from '@test/render';
import { negotiationArea } from '@test/server/routes/negotiations';
import { addChatThread, type ChatThread } from '@test/server/routes/private_chat';

import type { ChatToneEvent } from '../application/QuoteChatController';
import {
  CARRIER,
  CUSTOMER,
  customerItems,
  startChatWorld,
  stopChatWorld,
  type ChatWorld,
} from '../testing/chatWorld';
import { setNegotiationChatHooks, useNegotiationChatPlugins } from './NegotiationChatPlugin';

jest.mock('@expo/vector-icons/MaterialIcons', () => require('@/core/widgets/testing/glyphMock'));
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () =>
  require('@/core/widgets/testing/glyphMock'),
);

setUpSessionWorlds();

const REQUEST = 'rq-1';
// A 1 by 1 PNG.
const PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';
const QUOTE = 'q1';
const PATH = `/api/requests/${REQUEST}/chat/${QUOTE}`;
const feedback: NegotiationFeedback = {
  toast: () => undefined,
  snack: () => undefined,
  confirm: async () => true,
};

let world: ChatWorld;
let thread: ChatThread;
let tones: ChatToneEvent[];
let consent: jest.Mock<Promise<boolean>, []>;
let lifecycle: ManualAppLifecycle;

function Screen({ focused = true }: { focused?: boolean }) {
  const plugins = useNegotiationChatPlugins(REQUEST);
  return (
    <RequestNegotiations
      requestId={REQUEST}
      embedded={false}
      conversationFirst
      standalone={false}
      source={new RestNegotiationSource()}
      feedback={feedback}
      plugins={plugins}
      focused={focused}
    />
  );
}

function chatReads(): number {
  return world.server.state.log.filter((entry) => entry.method === 'GET' && entry.path === PATH)
    .length;
}

function chatPosts(): { client_id: string; body: string }[] {
  return world.server.state.log
    .filter((entry) => entry.method === 'POST' && entry.path === PATH)
    .map((entry) => entry.body as { client_id: string; body: string });
}

beforeEach(async () => {
  lifecycle = new ManualAppLifecycle('active');
  setAppLifecycleForTesting(lifecycle);
  QuoteChatPresence.instance.clear();
  world = await startChatWorld();
  negotiationArea(world.server.state).threads.set(REQUEST, [
    {
      id: QUOTE,
      carrier_id: CARRIER.id,
      carrier_name: 'Nguyễn Văn Tài',
      total_price: 300_000,
      status: 'pending',
      negotiation_version: 1,
      offered_by: CUSTOMER.id,
      messages: [{ actor_id: CUSTOMER.id, kind: 'offer', amount: 300_000 }],
    },
  ]);
  thread = addChatThread(world.server.state, QUOTE, {
    requestId: REQUEST,
    items: customerItems(1),
  });
  tones = [];
  consent = jest.fn(async () => true);
  setNegotiationChatHooks({ playTone: (event) => tones.push(event), ensureConsent: consent });
});
afterEach(() => {
  act(() => {
    PopupLayer.clear();
    ToastLayer.clear();
    SnackBars.clearAll();
  });
  setNegotiationChatHooks(null);
  setAppLifecycleForTesting(null);
  stopChatWorld();
});

describe('the chat inside the negotiation screen', () => {
  it('shows the thread’s chat, sends the composer text after consent, and sounds only for new partner messages', async () => {
    const view = renderWithProviders(<Screen />);
    await act(() => until(() => screen.queryByText('Tin 1') !== null, 'the chat'));
    expect(screen.getByTestId('private-chat.status')).toHaveTextContent(
      'Hội thoại tự xóa theo thời hạn lưu 72 giờ.',
    );

    fireEvent.changeText(screen.getByTestId('negotiation.message'), 'Em nhận hàng lúc 8 giờ');
    fireEvent.press(screen.getByTestId('negotiation.send'));
    await act(() =>
      until(() => screen.queryByText('Em nhận hàng lúc 8 giờ') !== null, 'the bubble'),
    );
    expect(consent).toHaveBeenCalledTimes(1);
    expect(chatPosts().map((post) => post.body)).toEqual(['Em nhận hàng lúc 8 giờ']);
    expect(tones).toEqual([]);

    thread.items.push({
      ...customerItems(1, 7)[0]!,
      created_at: '2025-06-01T03:00:00.000Z',
    });
    await act(() => advance(2_000));
    await act(() => until(() => screen.queryByText('Tin 8') !== null, 'the new message'));
    expect(tones.map((tone) => tone.receiptKey)).toEqual([
      'chat:q1:u-shipper-1:00000000-0000-4000-8000-000000000008',
    ]);
    view.unmount();
  });

  it('declined consent sends nothing and keeps the text', async () => {
    consent.mockResolvedValue(false);
    renderWithProviders(<Screen />);
    await act(() => until(() => screen.queryByText('Tin 1') !== null, 'the chat'));
    fireEvent.changeText(screen.getByTestId('negotiation.message'), 'alo');
    fireEvent.press(screen.getByTestId('negotiation.send'));
    await act(() => settleIo());
    expect(chatPosts()).toEqual([]);
    expect(screen.getByTestId('negotiation.message')).toHaveProp('value', 'alo');
  });

  it('an expired chat turns the screen read-only', async () => {
    thread.expired = true;
    renderWithProviders(<Screen />);
    await act(() =>
      until(
        () =>
          screen.queryByText('Nội dung hội thoại đã được xóa theo thời hạn lưu 72 giờ.') !== null,
        'the expiry',
      ),
    );
    await act(() => until(() => screen.queryByTestId('negotiation.closing') !== null, 'the seal'));
    expect(screen.getByTestId('negotiation.closing')).toHaveTextContent(
      'Đơn đã kết thúc; hội thoại chỉ để xem lại.',
    );
  });

  it('polls every 2 s only while its page is in front: not covered, not left, app not in the background', async () => {
    const view = renderWithProviders(<Screen />);
    await act(() => until(() => screen.queryByText('Tin 1') !== null, 'the chat'));
    await act(() => settleIo());
    // Three 2 s periods, each given time for its read to come back before the next tick.
    const polled = async () => {
      const before = chatReads();
      for (let tick = 0; tick < 3; tick++) {
        await act(() => advance(2_000));
        await act(() => settleIo());
      }
      return chatReads() - before;
    };
    expect(await polled()).toBe(3);
    expect(QuoteChatPresence.instance.shows(REQUEST)).toBe(true);

    // Another page pushed over the screen's route.
    view.rerender(<Screen focused={false} />);
    await act(() => settleIo());
    expect(await polled()).toBe(0);
    expect(QuoteChatPresence.instance.shows(REQUEST)).toBe(false);
    const back = chatReads();
    view.rerender(<Screen />);
    await act(() => until(() => chatReads() === back + 1, 'the sync on coming back'));
    expect(QuoteChatPresence.instance.shows(REQUEST)).toBe(true);

    // A page laid over everything from code covers it the same way.
    let cover: { dismiss(): void } | null = null;
    act(() => {
      cover = openPopupHandle(() => null, undefined);
    });
    await act(() => settleIo());
    expect(await polled()).toBe(0);
    act(() => cover?.dismiss());
    await act(() => settleIo());
    expect(PopupStack.root.top).toBeNull();
    expect(await polled()).toBe(3);

    // The app (or the browser tab) goes to the background.
    act(() => lifecycle.set('background'));
    await act(() => settleIo());
    expect(await polled()).toBe(0);
    expect(QuoteChatPresence.instance.shows(REQUEST)).toBe(false);
    act(() => lifecycle.set('active'));
    await act(() => settleIo());
    expect(QuoteChatPresence.instance.shows(REQUEST)).toBe(true);
    expect(await polled()).toBe(3);
    view.unmount();
  });

  it('puts report and block beside the partner and each partner message, and opens photos in the shared viewer', async () => {
    thread.items.push({
      client_id: '00000000-0000-4000-8000-0000000000aa',
      actor_id: CUSTOMER.id,
      kind: 'image',
      body: '',
      image_base64: PNG_BASE64,
      created_at: '2025-05-31T06:00:00.000Z',
    });
    renderWithProviders(<Screen />);
    await act(() => until(() => screen.queryByText('Tin 1') !== null, 'the chat'));
    expect(screen.getByTestId('private-chat.safety')).toHaveTextContent(/^An toàn hội thoại/);
    expect(screen.getByTestId(`safety-menu-${CUSTOMER.id}`)).toBeOnTheScreen();
    expect(
      screen.getByTestId('safety-menu-00000000-0000-4000-8000-000000000001'),
    ).toBeOnTheScreen();
    expect(
      screen.getByTestId('safety-menu-00000000-0000-4000-8000-0000000000aa'),
    ).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('chat-bubble-00000000-0000-4000-8000-0000000000aa.photo'));
    await act(() => settleIo());
    expect(PopupStack.root.top).not.toBeNull();
    expect(screen.getByTestId('chat-photo-viewer')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('chat-photo-viewer.close'));
    await act(() => settleIo());
    expect(PopupStack.root.top).toBeNull();
  });
});
