/*
 * Drives the real negotiation screen with the chat plugins attached, against a test server whose
 * request log is the evidence for what was read and sent. Each test seeds or changes server state,
 * acts through the composer or the app lifecycle, then checks the screen, the log, the recorded
 * tones and the shared QuoteChatPresence. The tests cover sending, expiry, polling, photos,
 * failures, reconnecting and sample mode. Most wait for the first message "Tin 1" before acting,
 * because the chat attaches asynchronously after the first render.
 */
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
  DemoNegotiationSource,
  RequestNegotiations,
  RestNegotiationSource,
  type NegotiationFeedback,
  type NegotiationSource,
} from '@/features/orders';
import { setImagePickerForTesting } from '@/core/platform/image_picker';
import { MemoryImagePicker } from '@/core/platform/image_picker/memory';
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

// Jest lifts these calls above the imports, so each factory loads its mock with an inline require
// instead of an imported name.
jest.mock('@expo/vector-icons/MaterialIcons', () => require('@/core/widgets/testing/glyphMock'));
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () =>
  require('@/core/widgets/testing/glyphMock'),
);

setUpSessionWorlds();

const REQUEST = 'rq-1';
// A 1 by 1 PNG.
const PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';
/**
 * The picker hands over raw bytes while the server receives base64, so the same picture is kept in
 * both forms and the posted string can be compared exactly.
 */
const PNG = Uint8Array.from(Buffer.from(PNG_BASE64, 'base64'));
const QUOTE = 'q1';
/**
 * Reads and sends share this path; the helpers below tell them apart by the HTTP method.
 */
const PATH = `/api/requests/${REQUEST}/chat/${QUOTE}`;
const rest = new RestNegotiationSource();
/**
 * Confirmations are answered yes at once, so no flow under test stops at a dialog.
 */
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
let picker: MemoryImagePicker;

/**
 * Joins the plugin hook and the negotiation screen in one component, as a route would. Because the
 * hook keeps its chat controller in state, a rerender with another focused value acts on the same
 * open chat instead of starting a new one.
 */
function Screen({
  focused = true,
  source = rest,
  standalone = false,
}: {
  focused?: boolean;
  source?: NegotiationSource;
  standalone?: boolean;
}) {
  const plugins = useNegotiationChatPlugins(REQUEST);
  return (
    <RequestNegotiations
      requestId={REQUEST}
      embedded={false}
      conversationFirst
      standalone={standalone}
      source={source}
      feedback={feedback}
      plugins={plugins}
      focused={focused}
    />
  );
}

/**
 * Counts from the start of the test's world, so callers compare two readings instead of relying on
 * the total.
 */
function chatReads(): number {
  return world.server.state.log.filter((entry) => entry.method === 'GET' && entry.path === PATH)
    .length;
}

function chatPosts(): { client_id: string; body: string; image_base64: string }[] {
  return world.server.state.log
    .filter((entry) => entry.method === 'POST' && entry.path === PATH)
    .map((entry) => entry.body as { client_id: string; body: string; image_base64: string });
}

/**
 * Offers go to a different path from chat messages, which lets a test tell an offer from a text or
 * a photo.
 */
function negotiationPosts(): Record<string, unknown>[] {
  return world.server.state.log
    .filter(
      (entry) => entry.method === 'POST' && entry.path === `/api/requests/${REQUEST}/negotiations`,
    )
    .map((entry) => entry.body as Record<string, unknown>);
}

// The lifecycle has to be in place before a render, since the plugin hook subscribes to it on
// mount and asks it whether the app is active. QuoteChatPresence is one shared instance, so it is
// cleared here to keep one test's open chat out of the next.
beforeEach(async () => {
  lifecycle = new ManualAppLifecycle('active');
  setAppLifecycleForTesting(lifecycle);
  QuoteChatPresence.instance.clear();
  world = await startChatWorld();
  // One pending offer of 300,000 made by the customer, who is the chat partner in these tests. The
  // fare test starts from this amount.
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
  // The chat is stored under the quote's id, so it must use the same QUOTE as the negotiation
  // above for the screen to find it.
  thread = addChatThread(world.server.state, QUOTE, {
    requestId: REQUEST,
    items: customerItems(1),
  });
  tones = [];
  picker = new MemoryImagePicker();
  setImagePickerForTesting(picker);
  consent = jest.fn(async () => true);
  // The recorder replaces the app's real tone and consent prompt. The plugin looks the hooks up at
  // each call, and afterEach puts the app's own back by passing null.
  setNegotiationChatHooks({ playTone: (event) => tones.push(event), ensureConsent: consent });
});
afterEach(() => {
  // Clearing the overlay layers can update components that are still mounted, hence the act
  // wrapper.
  act(() => {
    PopupLayer.clear();
    ToastLayer.clear();
    SnackBars.clearAll();
  });
  setNegotiationChatHooks(null);
  setImagePickerForTesting(null);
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
    // By now the chat has loaded its history and sent the user's own text, and neither may sound.
    expect(tones).toEqual([]);

    // The second argument shifts the numbering: 7 + 1 gives message 8, with the text "Tin 8" and
    // an id ending in 8. It is added after the chat has opened, so it arrives as new and not as
    // history.
    thread.items.push({
      ...customerItems(1, 7)[0]!,
      created_at: '2025-06-01T03:00:00.000Z',
    });
    // One polling period, CHAT_LIMITS.pollMs, is enough for the chat to fetch the message.
    await act(() => advance(2_000));
    await act(() => until(() => screen.queryByText('Tin 8') !== null, 'the new message'));
    // The exact list proves two things: "Tin 1" stayed silent, and message 8 sounded once. The key
    // carries the quote id and ends in the message's client id, which ties the tone to that one
    // message.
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
    // Lets pending work finish first; without it the empty list below could pass merely because a
    // request had not gone out yet.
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
    // The seal comes a step after the expiry text: the chat pane sees the expired chat and, in an
    // effect, calls markChatExpired on the screen's controller. That is why it has its own wait.
    await act(() => until(() => screen.queryByTestId('negotiation.closing') !== null, 'the seal'));
    expect(screen.getByTestId('negotiation.closing')).toHaveTextContent(
      'Đơn đã kết thúc; hội thoại chỉ để xem lại.',
    );
  });

  it('polls every 2 s only while its page is in front: not covered, not left, app not in the background', async () => {
    const view = renderWithProviders(<Screen />);
    await act(() => until(() => screen.queryByText('Tin 1') !== null, 'the chat'));
    // The reads made while opening must be finished before the first baseline is taken, or they
    // would be counted as polls.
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
    // Baseline for the return: the chat must read once more when its page comes back in front.
    const back = chatReads();
    view.rerender(<Screen />);
    await act(() => until(() => chatReads() === back + 1, 'the sync on coming back'));
    expect(QuoteChatPresence.instance.shows(REQUEST)).toBe(true);

    // A page laid over everything from code covers it the same way.
    let cover: { dismiss(): void } | null = null;
    // The popup draws nothing, so what stops the polling is its entry on the popup stack and not
    // anything visible. The handle is kept so the same popup can be dismissed below.
    act(() => {
      cover = openPopupHandle(() => null, undefined);
    });
    await act(() => settleIo());
    expect(await polled()).toBe(0);
    act(() => cover?.dismiss());
    await act(() => settleIo());
    // Confirms that nothing covers the page any more before polling is measured again.
    expect(PopupStack.root.top).toBeNull();
    expect(await polled()).toBe(3);

    // The app (or the browser tab) goes to the background.
    act(() => lifecycle.set('background'));
    await act(() => settleIo());
    expect(await polled()).toBe(0);
    expect(QuoteChatPresence.instance.shows(REQUEST)).toBe(false);
    // No rerender is needed here: the hook's lifecycle subscription calls updateVisibility on the
    // change.
    act(() => lifecycle.set('active'));
    // Lets a read made on the return finish, so that the next count holds the three polls alone.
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
    // The partner's own menu is keyed by the user id, while the menus beside messages are keyed by
    // the message's client id. The text message and the photo are both checked.
    expect(screen.getByTestId(`safety-menu-${CUSTOMER.id}`)).toBeOnTheScreen();
    expect(
      screen.getByTestId('safety-menu-00000000-0000-4000-8000-000000000001'),
    ).toBeOnTheScreen();
    expect(
      screen.getByTestId('safety-menu-00000000-0000-4000-8000-0000000000aa'),
    ).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('chat-bubble-00000000-0000-4000-8000-0000000000aa.photo'));
    await act(() => settleIo());
    // The viewer opens as an entry on the popup stack, so it counts as a page over the chat, and
    // closing it must take that entry away again.
    expect(PopupStack.root.top).not.toBeNull();
    expect(screen.getByTestId('chat-photo-viewer')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('chat-photo-viewer.close'));
    await act(() => settleIo());
    expect(PopupStack.root.top).toBeNull();
  });

  it('sends a pending photo before the armed offer', async () => {
    renderWithProviders(<Screen />);
    await act(() => until(() => screen.queryByText('Tin 1') !== null, 'the chat'));
    // The answer is queued before the press, because the press is what asks the picker for a
    // photo.
    picker.answerNext(PNG);
    fireEvent.press(screen.getByTestId('negotiation.photo'));
    await act(() => until(() => screen.queryByText('Đã chọn ảnh') !== null, 'the photo'));
    fireEvent.press(screen.getByTestId('negotiation.open-fare'));
    await act(() => settleIo());
    // One step adds 10,000: the pending 300,000 becomes 310,000, shown in the composer as "310.000
    // đ" and posted as the number 310,000.
    fireEvent.press(screen.getByTestId('negotiation.fare-plus'));
    fireEvent.press(screen.getByTestId('negotiation.use-fare'));
    await act(() => settleIo());
    expect(screen.getByTestId('negotiation.message')).toHaveProp('value', 'Đề nghị cước 310.000 đ');

    fireEvent.press(screen.getByTestId('negotiation.send'));
    // The offer is the second of the two requests, so once it is logged the photo's request must
    // be there too if the order is right.
    await act(() => until(() => negotiationPosts().length === 1, 'the offer'));
    // Both kinds of request are taken from the log in one list, which keeps their order; the
    // separate helpers could not show which went first.
    const posts = world.server.state.log
      .filter((entry) => entry.method === 'POST' && entry.path.startsWith('/api/requests/'))
      .map((entry) => entry.path);
    expect(posts).toEqual([PATH, `/api/requests/${REQUEST}/negotiations`]);
    expect(chatPosts()[0]!.image_base64).toBe(PNG_BASE64);
    expect(negotiationPosts()[0]).toMatchObject({ operation: 'offer', amount: 310_000 });
    expect(screen.queryByText('Đã chọn ảnh')).toBeNull();
  });

  // Each row gives a name, an action that fails, and the notice expected from it. The shared body
  // opens the chat first and checks at the end that no message was posted.
  it.each([
    [
      'a text the chat refuses',
      async () => {
        // The thread is blocked on the server after the chat has opened, and one polling period
        // passes before the text is sent.
        thread.blocked = true;
        await act(() => advance(2_000));
        await act(() => settleIo());
        fireEvent.changeText(screen.getByTestId('negotiation.message'), 'alo');
        fireEvent.press(screen.getByTestId('negotiation.send'));
      },
      'Chưa gửi được tin; nội dung vẫn ở ô nhập.',
    ],
    [
      'a picked file that is no photo',
      async () => {
        // Six bytes are far below the size limit, so it is the check for JPEG or PNG that turns
        // this file down.
        picker.answerNext(Uint8Array.from([0x47, 0x49, 0x46, 0x38, 0x39, 0x61]));
        fireEvent.press(screen.getByTestId('negotiation.photo'));
      },
      'Chọn ảnh JPG hoặc PNG, mỗi ảnh tối đa 5 MB.',
    ],
    [
      'a picker that fails',
      async () => {
        // Given an Error instead of bytes, the picker fails, which covers the path where no file
        // comes back at all.
        picker.answerNext(new Error('gallery gone'));
        await act(async () => fireEvent.press(screen.getByTestId('negotiation.photo')));
      },
      'Chưa chọn được ảnh. Hãy thử lại.',
    ],
  ])('%s is said in the top notice line with its retry', async (_case, act_, text) => {
    renderWithProviders(<Screen />);
    await act(() => until(() => screen.queryByText('Tin 1') !== null, 'the chat'));
    await act_();
    await act(() => until(() => screen.queryByTestId('negotiation.notice') !== null, 'a notice'));
    expect(screen.getByTestId('negotiation.notice')).toHaveTextContent(text);
    expect(screen.getByTestId('negotiation.retry')).toBeOnTheScreen();
    expect(chatPosts()).toEqual([]);
  });

  it('before the first quote the text stays, and "Kết nối lại tin nhắn" is there and reloads', async () => {
    const threads = negotiationArea(world.server.state).threads;
    // The list is set aside so the very same quote can appear later; its chat thread stays on the
    // server throughout.
    const quote = threads.get(REQUEST)!;
    threads.set(REQUEST, []);
    renderWithProviders(<Screen />);
    await act(() =>
      until(() => screen.queryByTestId('negotiation.message') !== null, 'the screen'),
    );
    fireEvent.changeText(screen.getByTestId('negotiation.message'), 'Anh ơi');
    fireEvent.press(screen.getByTestId('negotiation.send'));
    await act(() => until(() => screen.queryByTestId('negotiation.notice') !== null, 'a notice'));
    expect(screen.getByTestId('negotiation.notice')).toHaveTextContent(
      'Chưa mở được hội thoại; nội dung vẫn ở ô nhập. Bấm Kết nối lại tin nhắn.',
    );
    expect(screen.getByTestId('negotiation.message')).toHaveProp('value', 'Anh ơi');

    threads.set(REQUEST, quote);
    // With no thread selected the button reloads the whole request, and the chat attaches once the
    // reload brings the quote in.
    fireEvent.press(screen.getByTestId('private-chat.reconnect'));
    await act(() => until(() => screen.queryByText('Tin 1') !== null, 'the chat of the new quote'));
    expect(screen.queryByTestId('negotiation.notice')).toBeNull();
    expect(screen.queryByTestId('private-chat.reconnect')).toBeNull();
    // The typed text has to survive the failed send and the reload alike.
    expect(screen.getByTestId('negotiation.message')).toHaveProp('value', 'Anh ơi');
  });

  it('a chat whose sync fails keeps "Kết nối lại tin nhắn" on screen, and it connects again', async () => {
    renderWithProviders(<Screen />);
    await act(() => until(() => screen.queryByText('Tin 1') !== null, 'the chat'));
    expect(screen.queryByTestId('private-chat.reconnect')).toBeNull();
    world.offline();
    // The next poll runs while the server is unreachable. The status line it leaves contains the
    // words "Kết nối lại tin nhắn", and that text is what makes the button appear.
    await act(() => advance(2_000));
    await act(() =>
      until(
        () => screen.queryByText('Chưa kết nối được máy chủ. Bấm Kết nối lại tin nhắn.') !== null,
        'the failed sync',
      ),
    );
    world.online();
    // Taken after the connection is back and before the press, so a higher count means the server
    // was read again.
    const reads = chatReads();
    fireEvent.press(screen.getByTestId('private-chat.reconnect'));
    // The button can go as soon as the new chat is opening; the chat is back once it has read again.
    await act(() => until(() => chatReads() > reads, "the new chat's read"));
    // Both conditions are needed: the button alone may vanish while the chat is still opening, and
    // the normal status line shows that it finished.
    await act(() =>
      until(
        () =>
          screen.queryByText('Hội thoại tự xóa theo thời hạn lưu 72 giờ.') !== null &&
          screen.queryByTestId('private-chat.reconnect') === null,
        'the chat back',
      ),
    );
    expect(screen.getByTestId('private-chat.status')).toHaveTextContent(
      'Hội thoại tự xóa theo thời hạn lưu 72 giờ.',
    );
  });

  it('in sample mode a text send says why, keeps the text and sends nothing; a photo is held', async () => {
    const sample = new DemoNegotiationSource({ id: REQUEST, status: 'published' });
    renderWithProviders(<Screen source={sample} />);
    await act(() =>
      until(() => screen.queryByTestId('negotiation.message') !== null, 'the screen'),
    );
    // Marks the log's length once the screen is up, so the last check covers only what the sends
    // in this test caused.
    const before = world.server.state.log.length;
    fireEvent.changeText(screen.getByTestId('negotiation.message'), 'Thử gửi');
    fireEvent.press(screen.getByTestId('negotiation.send'));
    await act(() => until(() => screen.queryByTestId('negotiation.notice') !== null, 'a notice'));
    expect(screen.getByTestId('negotiation.notice')).toHaveTextContent(
      'Chưa mở được hội thoại; nội dung vẫn ở ô nhập. Bấm Kết nối lại tin nhắn.',
    );
    expect(screen.getByTestId('negotiation.message')).toHaveProp('value', 'Thử gửi');
    expect(screen.getByTestId('private-chat.reconnect')).toBeOnTheScreen();

    // The kept text is cleared so that the next send carries the photo alone.
    fireEvent.changeText(screen.getByTestId('negotiation.message'), '');
    picker.answerNext(PNG);
    fireEvent.press(screen.getByTestId('negotiation.photo'));
    await act(() => until(() => screen.queryByText('Đã chọn ảnh') !== null, 'the photo'));
    fireEvent.press(screen.getByTestId('negotiation.send'));
    // Sample mode opens no chat, so the photo becomes a held note with a retry. The chat pane is
    // drawn in this mode only while such a note exists.
    await act(() =>
      until(() => screen.queryByText('Chưa gửi được. Bạn có thể gửi lại.') !== null, 'held'),
    );
    expect(screen.queryByText('Đã chọn ảnh')).toBeNull();
    expect(consent).not.toHaveBeenCalled();
    // The whole log is compared, not only chat posts: sample mode must not reach the server by any
    // path.
    expect(world.server.state.log.slice(before)).toEqual([]);
  });

  it('counts as showing its request to the quote alerts only while the conversation pane is shown', async () => {
    renderWithProviders(<Screen standalone />);
    await act(() => until(() => screen.queryByText('Tin 1') !== null, 'the chat'));
    expect(QuoteChatPresence.instance.shows(REQUEST)).toBe(true);
    fireEvent.press(screen.getByTestId('order-information-toggle'));
    await act(() => settleIo());
    // The page is still in front here, but its conversation pane is hidden, and that alone must
    // end the presence.
    expect(QuoteChatPresence.instance.shows(REQUEST)).toBe(false);
    fireEvent.press(screen.getByTestId('restore-order-conversation'));
    await act(() => settleIo());
    expect(QuoteChatPresence.instance.shows(REQUEST)).toBe(true);
  });
});
