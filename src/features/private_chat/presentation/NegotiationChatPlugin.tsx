import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { appLifecycle } from '@/core/platform/lifecycle';
import { AuthService } from '@/core/services/auth';
import { NotificationAudio } from '@/core/services/notification_audio';
import { useListenable } from '@/core/services/observable';
import { palette, Text } from '@/design_system';
import type {
  NegotiationChatPort,
  NegotiationController,
  NegotiationPlugins,
} from '@/features/orders';
import { ensureConsent, SafetyMenu, SafetyService } from '@/features/safety';

import { QuoteChatController, type ChatToneEvent } from '../application/QuoteChatController';
import type { ChatLayout } from './PrivateChatBubble';
import { ChatReconnectButton, chatExpired, PrivateChatSection } from './PrivateChatSection';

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

function chatPort(chats: QuoteChatController, screen: () => NegotiationController | null) {
  const port: NegotiationChatPort = {
    async sendText(quoteId, text, photo) {
      const sealed = screen()?.sealed ?? false;
      if (quoteId && chats.chatQuoteId !== quoteId) await chats.ensureChat(quoteId, sealed);
      chats.pendingPhoto = photo;
      const textSent = await chats.sendComposer(text, { sealed });
      const photoLeft = photo !== null && chats.pendingPhoto !== null;
      chats.pendingPhoto = null;
      if (photoLeft) return false;
      // The photo went (or was held): the screen must not send it a second time.
      if (photo !== null && !textSent) screen()?.setPendingPhoto(null);
      return text.trim().length > 0 ? textSent : photo !== null;
    },
    reset: () => chats.reset(),
  };
  return port;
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
    chat: chatPort(chats, () => holder.screen),
    chatPane: (controller) => {
      holder.screen = controller;
      return <NegotiationChatPane controller={controller} chats={chats} layout={layout} />;
    },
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

function NegotiationChatPane({
  controller,
  chats,
  layout,
}: {
  controller: NegotiationController;
  chats: QuoteChatController;
  layout: ChatLayout;
}) {
  useListenable(controller);
  useListenable(chats);
  useListenable(chats, (c) => c.chat?.version ?? -1);
  const threadId = controller.selectedThreadId;
  const sealed = controller.sealed;
  const sample = controller.sample;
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

  if (sample) return null;
  return (
    <View testID="negotiation-chat">
      <ChatReconnectButton chats={chats} enabled threadId={threadId} sealed={sealed} />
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
      {chats.notice ? (
        <Text style={styles.notice} testID="negotiation-chat.notice">
          {chats.notice}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { fontSize: 12, color: palette.danger, marginTop: 4 },
});
