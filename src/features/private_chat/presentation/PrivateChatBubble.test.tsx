/*
 * Renders the message bubble and the held photo bubble on their own and checks labels, titles,
 * state lines and retry buttons. Two helpers do the setup: one builds a message, the other renders
 * it with default props and returns the mock callbacks. Tests pass just the props that matter to
 * them, then query by test ids derived from the fixed message id.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@test/render';

import { ChatReceipt, PrivateMessage } from '../domain/PrivateMessage';
import { HeldPhotoBubble, PrivateChatBubble } from './PrivateChatBubble';

jest.mock('@expo/vector-icons/MaterialIcons', () => require('@/core/widgets/testing/glyphMock'));

/**
 * The same array serves as message content and as the expected argument of the open callback.
 */
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2]);

/**
 * The id is fixed at 'm-1', which is why the queries below start with "chat-bubble-m-1". The
 * sender does not decide the side; the bubble takes that from its `own` prop.
 */
function message(kind: 'text' | 'image', receipt: ChatReceipt, sender = 'me'): PrivateMessage {
  return new PrivateMessage(
    'm-1',
    sender,
    'them',
    kind,
    kind === 'image' ? JPEG : new TextEncoder().encode('Hàng đã sẵn sàng'),
    new Date('2025-06-01T03:00:00Z'),
    receipt,
  );
}

/**
 * The defaults describe a sent own text in the compact layout. Overrides are spread last, so a
 * test that passed its own onRetry would leave the returned mock uncalled.
 */
function bubble(props: Partial<Parameters<typeof PrivateChatBubble>[0]> = {}) {
  const onRetry = jest.fn();
  const onOpenPhoto = jest.fn();
  renderWithProviders(
    <PrivateChatBubble
      message={message('text', ChatReceipt.transmitted)}
      own
      layout="conversationFirst"
      undeliveredReason={null}
      busy={false}
      onRetry={onRetry}
      onOpenPhoto={onOpenPhoto}
      {...props}
    />,
  );
  return { onRetry, onOpenPhoto };
}

describe('a chat bubble', () => {
  // Queued and transmitted share a label because receiptLabel names just read and delivered and
  // lets the rest fall through to "not delivered".
  it.each([
    [ChatReceipt.queued, 'Xem ảnh · Chưa giao'],
    [ChatReceipt.transmitted, 'Xem ảnh · Chưa giao'],
    [ChatReceipt.delivered, 'Xem ảnh · Đã nhận'],
    [ChatReceipt.read, 'Xem ảnh · Đã đọc'],
  ])('labels an own photo of receipt %i "%s"', (receipt, label) => {
    const { onOpenPhoto } = bubble({ message: message('image', receipt) });
    expect(screen.getByTestId('chat-bubble-m-1.photo')).toHaveProp('accessibilityLabel', label);
    expect(screen.getByTestId('chat-bubble-m-1.title')).toHaveTextContent('Bạn · Hình ảnh');
    fireEvent.press(screen.getByTestId('chat-bubble-m-1.photo'));
    expect(onOpenPhoto).toHaveBeenCalledWith(JPEG);
  });

  it('labels the partner photo "Xem ảnh · Đối tác" and has no sent line', () => {
    // Both the sender and `own` are set to keep the fixture consistent, though the bubble reads
    // `own` alone.
    bubble({ message: message('image', ChatReceipt.transmitted, 'them'), own: false });
    expect(screen.getByTestId('chat-bubble-m-1.photo')).toHaveProp(
      'accessibilityLabel',
      'Xem ảnh · Đối tác',
    );
    expect(screen.getByTestId('chat-bubble-m-1.title')).toHaveTextContent('Đối tác · Hình ảnh');
    // queryByTestId returns null for a missing element, where getByTestId would throw before the
    // assertion.
    expect(screen.queryByTestId('chat-bubble-m-1.state')).toBeNull();
  });

  it('shows an unsent own text with its reason and a retry that runs', () => {
    const { onRetry } = bubble({
      message: message('text', ChatReceipt.queued),
      undeliveredReason: 'Chưa gửi · chạm để gửi lại',
    });
    expect(screen.getByTestId('chat-bubble-m-1.title')).toHaveTextContent('Bạn · Bình luận');
    expect(screen.getByText('Hàng đã sẵn sàng')).toBeOnTheScreen();
    // This line follows the queued receipt, while the reason below comes from undeliveredReason;
    // the test sets both so that they agree.
    expect(screen.getByTestId('chat-bubble-m-1.state')).toHaveTextContent('Chưa gửi');
    expect(screen.getByTestId('chat-bubble-m-1.line.reason')).toHaveTextContent(
      'Chưa gửi · chạm để gửi lại',
    );
    fireEvent.press(screen.getByTestId('chat-bubble-m-1.line.retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('chat-bubble-m-1.line.retry')).toHaveProp(
      'accessibilityLabel',
      'Chạm để gửi lại',
    );
  });

  it('names the retry "Thử lại" in the full layout and disables it while busy', () => {
    bubble({
      message: message('text', ChatReceipt.queued),
      undeliveredReason: 'Đang gửi…',
      layout: 'full',
      busy: true,
    });
    // The retry exists because a reason is given; `busy` disables it without hiding it, and the
    // full layout picks the shorter label.
    const retry = screen.getByTestId('chat-bubble-m-1.line.retry');
    expect(retry).toHaveProp('accessibilityLabel', 'Thử lại');
    expect(retry).toBeDisabled();
  });

  it('a confirmed own text reads "Đã gửi"', () => {
    // The default receipt is transmitted, and anything other than queued reads as sent.
    bubble();
    expect(screen.getByTestId('chat-bubble-m-1.state')).toHaveTextContent('Đã gửi');
  });
});

describe('a held photo', () => {
  it('offers its retry with the note under it', () => {
    const onRetry = jest.fn();
    renderWithProviders(
      <HeldPhotoBubble
        bytes={JPEG}
        layout="conversationFirst"
        busy={false}
        onRetry={onRetry}
        testID="held"
      />,
    );
    expect(screen.getByText('Bạn · Hình ảnh')).toBeOnTheScreen();
    expect(screen.getByText('Chưa gửi được. Bạn có thể gửi lại.')).toBeOnTheScreen();
    // The button's id is the bubble's testID plus ".retry".
    fireEvent.press(screen.getByTestId('held.retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
