import { useEffect, useState } from 'react';

import { appLifecycle } from '@/core/platform/lifecycle';
import { AuthService } from '@/core/services/auth';
import { useListenable } from '@/core/services/observable';

import { QuoteChatController, type ChatToneEvent } from './QuoteChatController';

export interface QuoteChatBinding {
  requestId: string;
  /** The selected quote thread, or null. */
  threadId: string | null;
  /** The request is finished or the chat expired. */
  sealed: boolean;
  /** False in sample mode or while signed out: no chat is opened. */
  enabled: boolean;
  /** Whether the screen's page is current (no route: true). */
  isCurrent?: () => boolean;
  ensureConsent?: () => Promise<boolean>;
  playTone?: (event: ChatToneEvent) => void;
  onScrollToEnd?: () => void;
}

/**
 * The chat of a negotiation screen: one controller per screen, attached to the selected thread, told
 * of app pauses and page changes, reset on every sign-in change and shut down with the screen.
 */
export function useQuoteChat(binding: QuoteChatBinding): QuoteChatController {
  const [chats] = useState(() => new QuoteChatController({ requestId: binding.requestId }));
  const { threadId, sealed, enabled, ensureConsent, playTone, onScrollToEnd, isCurrent } = binding;

  useEffect(() => {
    chats.configure({
      preview: !enabled,
      ensureConsent,
      playTone,
      onScrollToEnd,
      isVisible: () => appLifecycle().state === 'active' && (isCurrent?.() ?? true),
    });
  });
  useListenable(chats);

  useEffect(() => {
    if (enabled) void chats.ensureChat(threadId, sealed);
  }, [chats, enabled, threadId, sealed]);

  useEffect(() => {
    const unlistenAuth = AuthService.instance.addListener(() => chats.reset());
    const unlistenLifecycle = appLifecycle().subscribe(() => void chats.updateVisibility());
    return () => {
      unlistenAuth();
      unlistenLifecycle();
      chats.dispose();
    };
  }, [chats]);

  return chats;
}
