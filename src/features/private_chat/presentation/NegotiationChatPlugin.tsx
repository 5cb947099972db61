import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { appLifecycle } from '@/core/platform/lifecycle';
import { AuthService } from '@/core/services/auth';
import { NotificationAudio } from '@/core/services/notification_audio';
import { useListenable } from '@/core/services/observable';
import { PlintoTextButton } from '@/design_system';
import type {
  NegotiationChatPort,
  NegotiationController,
  NegotiationPlugins,
} from '@/features/orders';
import { ensureConsent, SafetyMenu, SafetyService } from '@/features/safety';

import { QuoteChatController, type ChatToneEvent } from '../application/QuoteChatController';
import type { ChatLayout } from './PrivateChatBubble';
import { CHAT_SCREEN_TEXTS } from '../domain/screenTexts';
import { chatExpired, PrivateChatSection } from './PrivateChatSection';

/** The in-app tone and the community-rules consent of every negotiation chat. */
export interface NegotiationChatHooks {
  playTone: (event: ChatToneEvent) => void;
  ensureConsent: () => Promise<boolean>;
}

const appHooks: NegotiationChatHooks = {
  playTone: (event) =>
    void NotificationAudio.instance
      .notify({ receipt: event.receiptKey, type: event.type, createdAt: event.time })
      .catch(() => false),
  ensureConsent: () => ensureConsent(new SafetyService()),
};

let hooks: NegotiationChatHooks = appHooks;

/** Replaces the tone and consent (tests); null restores the app's own. */
export function setNegotiationChatHooks(next: NegotiationChatHooks | null): void {
  hooks = next ?? appHooks;
}

function chatPort(
  chats: QuoteChatController,
  holder: { screen: NegotiationController | null },
): NegotiationChatPort {
  return {
    attach(screen) {
      holder.screen = screen;
      chats.configure({
        preview: screen.sample,
        onNotice: (notice) => screen.setNotice(notice),
        onScrollToEnd: () => screen.scrollToEnd(),
      });
    },
    sendPhoto: (photo) => chats.sendPhoto(photo),
    sendText(text) {
      const screen = holder.screen;
      return chats.sendText(text, screen?.sealed ?? false, screen?.selectedThreadId ?? null);
    },
    reset: () => chats.reset(),
  };
}

/** Whether a text on screen tells the driver to press "Kết nối lại tin nhắn". */
export function asksToReconnect(text: string | null | undefined): boolean {
  return typeof text === 'string' && text.includes(CHAT_SCREEN_TEXTS.reconnect);
}

/**
 * The private chat of a negotiation screen as the screen's plugins: the chat section after the offer
 * history, the chat side of the composer, and the gallery pick of a photo.
 */
export function useNegotiationChatPlugins(
  requestId: string,
  layout: ChatLayout = 'conversationFirst',
): NegotiationPlugins {
  const [holder] = useState<{ screen: NegotiationController | null }>(() => ({ screen: null }));
  const [chats] = useState(
    () =>
      new QuoteChatController({
        requestId,
        playTone: (event) => hooks.playTone(event),
        ensureConsent: () => hooks.ensureConsent(),
        // The app in front and the screen's page current (no other page, sheet or dialog over it).
        isVisible: () => appLifecycle().state === 'active' && (holder.screen?.onScreen ?? false),
      }),
  );
  const [plugins] = useState<NegotiationPlugins>(() => ({
    chat: chatPort(chats, holder),
    chatPane: (controller) => (
      <NegotiationChatPane controller={controller} chats={chats} layout={layout} />
    ),
    chatReconnect: (controller) => (
      <NegotiationChatReconnect controller={controller} chats={chats} />
    ),
    pickPhoto: (controller) => {
      void chats.pickPhoto(controller.sealed).then(() => {
        const photo = chats.pendingPhoto;
        chats.pendingPhoto = null;
        if (photo) controller.setPendingPhoto(photo);
      });
    },
  }));

  useEffect(() => {
    const unlistenAuth = AuthService.instance.addListener(() => chats.reset());
    const unlistenLifecycle = appLifecycle().subscribe(() => void chats.updateVisibility());
    return () => {
      unlistenAuth();
      unlistenLifecycle();
      chats.dispose();
    };
  }, [chats]);
  return plugins;
}

/** Follows the screen, its chats and the open chat's content; what the chat needs of the screen. */
function useChatOfThread(controller: NegotiationController, chats: QuoteChatController) {
  useListenable(controller);
  useListenable(chats);
  useListenable(chats, (c) => c.chat?.version ?? -1);
  return {
    threadId: controller.selectedThreadId,
    sealed: controller.sealed,
    sample: controller.sample,
  };
}

function NegotiationChatPane({
  controller,
  chats,
  layout,
}: {
  controller: NegotiationController;
  chats: QuoteChatController;
  layout: ChatLayout;
}) {
  const { threadId, sealed, sample } = useChatOfThread(controller, chats);
  const expired = chatExpired(chats);

  useEffect(() => {
    if (!sample) void chats.ensureChat(threadId, sealed);
  }, [chats, sample, threadId, sealed]);

  useEffect(() => {
    if (expired) controller.markChatExpired();
  }, [controller, expired]);

  // After every build, as the page's state may have changed: a covered or sealed chat stops polling.
  useEffect(() => {
    void chats.updateVisibility();
  });

  const [safety] = useState(() => new SafetyService());
  const safetyMenu = (target: {
    kind: 'chat_user' | 'chat';
    targetKey: string;
    authorId: string;
  }) =>
    threadId ? (
      <SafetyMenu
        kind={target.kind}
        contextId={threadId}
        targetKey={target.targetKey}
        authorId={target.authorId}
        service={safety}
        onChanged={() => void chats.chat?.sync()}
      />
    ) : null;

  // Sample mode opens no chat, but a photo it could not send waits there with its retry.
  if (sample && chats.heldNotes.length === 0) return null;
  return (
    <View testID="negotiation-chat">
      <PrivateChatSection
        chats={chats}
        layout={layout}
        threadId={threadId}
        sealed={sealed}
        open={controller.open}
        operational={controller.operational}
        // The conversation list closes with the finished request's line itself, after this section.
        hasSnapshot={false}
        busy={controller.busy}
        safetyMenu={safetyMenu}
      />
    </View>
  );
}

/**
 * "Kết nối lại tin nhắn", near the top of the conversation: while a thread has no chat, and whenever a
 * text on screen asks for it. It opens the thread's chat afresh; with no thread to chat about (or in
 * sample mode, where no chat opens) it reloads the request, which attaches the chat of a new thread.
 */
function NegotiationChatReconnect({
  controller,
  chats,
}: {
  controller: NegotiationController;
  chats: QuoteChatController;
}) {
  const { threadId, sealed, sample } = useChatOfThread(controller, chats);
  const asked = asksToReconnect(controller.notice) || asksToReconnect(chats.chat?.status);
  const missing = !sample && threadId !== null && !chats.opening && chats.chat === null;
  if (!asked && !missing) return null;
  const reconnect = async () => {
    if (sample || threadId === null) {
      await controller.load();
      return;
    }
    const attached = await chats.reconnect(threadId, sealed);
    if (attached && asksToReconnect(controller.notice)) controller.setNotice(null);
  };
  return (
    <PlintoTextButton
      label={CHAT_SCREEN_TEXTS.reconnect}
      icon="refresh"
      disabled={chats.opening}
      onPress={() => void reconnect()}
      testID="private-chat.reconnect"
    />
  );
}
