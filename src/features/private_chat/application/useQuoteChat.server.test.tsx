/*
 * Mounts a bare component around useQuoteChat and watches the controller it returns while the
 * thread, the session or the enabled flag varies. The component publishes that controller in a
 * shared variable, and the tests poll it until a chat appears, is replaced or closes. The world
 * has to start before a test renders, because the second thread is added to its server state.
 */
import { act } from '@testing-library/react-native';
import { useEffect } from 'react';

import { setAppLifecycleForTesting } from '@/core/platform/lifecycle';
import { ManualAppLifecycle } from '@/core/platform/lifecycle/manual';
import { settleIo, until } from '@/core/services/api/testing/harness';
import { AuthService } from '@/core/services/auth';
import { setUpSessionWorlds } from '@/core/services/auth/testing/sessionHarness';
import { renderWithProviders } from '@test/render';
import { addChatThread } from '@test/server/routes/private_chat';

import {
  QUOTE,
  REQUEST,
  startChatWorld,
  stopChatWorld,
  type ChatWorld,
} from '../testing/chatWorld';
import type { QuoteChatController } from './QuoteChatController';
import type { ServerChatSession } from './ServerChatSession';
import { useQuoteChat } from './useQuoteChat';

setUpSessionWorlds();

let world: ChatWorld;
let seen: QuoteChatController | null;

function Screen({ threadId, enabled = true }: { threadId: string | null; enabled?: boolean }) {
  const chats = useQuoteChat({ requestId: REQUEST, threadId, sealed: false, enabled });
  // With no dependency list the effect runs after every commit, so the shared variable follows
  // each render.
  useEffect(() => {
    seen = chats;
  });
  return null;
}

/**
 * Gives null while the controller is still opening, so a wait cannot settle on a chat in the
 * middle of a switch.
 */
function attached(): ServerChatSession | null {
  return (seen?.opening ? null : seen?.chat) as ServerChatSession | null;
}

beforeEach(async () => {
  setAppLifecycleForTesting(new ManualAppLifecycle('active'));
  world = await startChatWorld();
  addChatThread(world.server.state, 'qt-chat-2', { requestId: REQUEST });
  seen = null;
});
afterEach(() => {
  setAppLifecycleForTesting(null);
  stopChatWorld();
});

describe('the chat of a negotiation screen', () => {
  it('follows the selected thread, stops on sign-out and shuts down with the screen', async () => {
    const view = renderWithProviders(<Screen threadId={QUOTE} />);
    await act(() => until(() => attached() !== null, 'the first chat'));
    const first = attached()!;
    expect(seen!.chatQuoteId).toBe(QUOTE);

    view.rerender(<Screen threadId="qt-chat-2" />);
    // The controller may still hold the first chat just after the rerender, so a non-null check
    // alone could pass too early.
    await act(() => until(() => attached() !== null && attached() !== first, 'the second chat'));
    await act(() => until(() => first.closed, 'the first chat to close'));
    const second = attached()!;

    await act(() => AuthService.instance.logout());
    await act(() => until(() => second.closed, 'the chat to close on sign-out'));
    expect(seen!.chat).toBeNull();
    view.unmount();
  });

  it('opens nothing in sample mode', async () => {
    renderWithProviders(<Screen threadId={QUOTE} enabled={false} />);
    // Pending work gets its chance to run first; otherwise an empty request list would prove
    // nothing.
    await act(() => settleIo());
    expect(seen!.chat).toBeNull();
    expect(world.sent('GET')).toEqual([]);
  });
});
