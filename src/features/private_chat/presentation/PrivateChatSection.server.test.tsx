/*
 * Runs the chat section and its reconnect button against a real controller and a test chat world.
 * Each test gets a new world and controller, renders both components over that controller, and
 * attaches a chat where the case needs one. The cases cover the status line, the messages and the
 * closing line.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { until } from '@/core/services/api/testing/harness';

import { setUpSessionWorlds } from '@/core/services/auth/testing/sessionHarness';
import { renderWithProviders } from '@test/render';

import { QuoteChatController } from '../application/QuoteChatController';
import {
  QUOTE,
  REQUEST,
  startChatWorld,
  stopChatWorld,
  type ChatWorld,
} from '../testing/chatWorld';
import { ChatReconnectButton, PrivateChatSection } from './PrivateChatSection';

jest.mock('@expo/vector-icons/MaterialIcons', () => require('@/core/widgets/testing/glyphMock'));

// Called before the hooks below are declared; Jest runs beforeEach hooks in the order they are
// registered, so any added here come first.
setUpSessionWorlds();

let world: ChatWorld;
let chats: QuoteChatController;

beforeEach(async () => {
  // The world has to be up before the controller is built.
  world = await startChatWorld();
  chats = new QuoteChatController({ requestId: REQUEST });
});
afterEach(() => {
  // The controller goes first, while the world it works against still exists.
  chats.dispose();
  stopChatWorld();
});

/**
 * The button and the section share one controller, so pressing the first changes the second.
 * hasSnapshot stays on because the closing line is never shown without it.
 */
function section(flags: { sealed?: boolean; open?: boolean; operational?: boolean } = {}) {
  return (
    <>
      <ChatReconnectButton chats={chats} enabled threadId={QUOTE} sealed={flags.sealed ?? false} />
      <PrivateChatSection
        chats={chats}
        layout="conversationFirst"
        threadId={QUOTE}
        sealed={flags.sealed ?? false}
        open={flags.open ?? true}
        operational={flags.operational ?? false}
        hasSnapshot
      />
    </>
  );
}

describe('the chat section', () => {
  it('offers a reconnect while no chat is attached, then shows the retention line and messages', async () => {
    renderWithProviders(section());
    // The status line is rendered just for an attached chat, so its absence shows that none is
    // attached yet.
    expect(screen.queryByTestId('private-chat.status')).toBeNull();
    fireEvent.press(screen.getByTestId('private-chat.reconnect'));
    // Real I/O only: moving the fake clock here would run out the store's time limits.
    await act(() => until(() => chats.chat !== null && !chats.opening, 'the chat'));
    expect(screen.getByTestId('private-chat.status')).toHaveTextContent(
      'Hội thoại tự xóa theo thời hạn lưu 72 giờ.',
    );
    // The button hides itself once the controller has a chat.
    expect(screen.queryByTestId('private-chat.reconnect')).toBeNull();
    expect(screen.getByText('Tin 1')).toBeOnTheScreen();
    expect(screen.getByText('Đối tác · Bình luận')).toBeOnTheScreen();
  });

  it('tells when this device cannot keep drafts', async () => {
    // Set before ensureChat, so the chat is opened with the storage engine already failing.
    world.engine.failing = true;
    renderWithProviders(section());
    await act(() => chats.ensureChat(QUOTE, false));
    expect(screen.getByTestId('private-chat.status')).toHaveTextContent(
      'Thiết bị này chưa giữ được tin nháp khi mất mạng. Tin đã gửi vẫn còn trong hội thoại.',
    );
  });

  it.each([
    [{ sealed: true }, 'Đơn đã kết thúc; hội thoại chỉ để xem lại.'],
    [{ open: false }, 'Đơn đã chốt hoặc đóng. Lịch sử trao đổi được giữ lại.'],
  ])('ends a finished request with its line (%j)', (flags, line) => {
    // No chat is attached here: the closing line depends on the flags alone. Sealed is tested
    // first and wins even though `open` keeps its default of true.
    renderWithProviders(section(flags));
    expect(screen.getByTestId('private-chat.end')).toHaveTextContent(line);
  });

  it('an agreed, working request has no end line', () => {
    // Differs from the closed case above just by `operational`, which suppresses the closing line.
    renderWithProviders(section({ open: false, operational: true }));
    expect(screen.queryByTestId('private-chat.end')).toBeNull();
  });
});
