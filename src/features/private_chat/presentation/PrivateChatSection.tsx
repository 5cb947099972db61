import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useListenable } from '@/core/services/observable';
import { showPhotoViewer } from '@/core/widgets/photo_viewer';
import { palette, PlintoTextButton, Text } from '@/design_system';

import type { QuoteChatController } from '../application/QuoteChatController';
import type { ServerChatSession } from '../application/ServerChatSession';
import type { PrivateMessage } from '../domain/PrivateMessage';
import { CHAT_SCREEN_TEXTS } from '../domain/screenTexts';
import { photoUri } from './photoSource';
import { HeldPhotoBubble, PrivateChatBubble, type ChatLayout } from './PrivateChatBubble';

export interface PrivateChatSectionProps {
  chats: QuoteChatController;
  layout: ChatLayout;
  /** The selected quote thread's id, or null. */
  threadId: string | null;
  /** The request is finished or the chat expired: read only. */
  sealed: boolean;
  /** The request is still open for quotes. */
  open: boolean;
  /** The fare is agreed and work goes on. */
  operational: boolean;
  hasSnapshot: boolean;
  /** The screen's own busy flag (an operation or a send under way). */
  busy?: boolean;
  /** The report and block menu of a chat partner or one of their messages, where the app has one. */
  safetyMenu?: (target: {
    kind: 'chat_user' | 'chat';
    targetKey: string;
    authorId: string;
  }) => ReactNode;
}

/**
 * The chat part of the conversation list: the chat's safety row and status line, its messages, the
 * held photos and the closing line.
 */
export function PrivateChatSection({
  chats,
  layout,
  threadId,
  sealed,
  open,
  operational,
  hasSnapshot,
  busy = false,
  safetyMenu,
}: PrivateChatSectionProps) {
  useListenable(chats);
  const chat = chats.chat;
  useListenable(chats, (c) => c.chat?.version ?? -1);
  const disabled = busy || chats.busy;
  const status =
    chat?.status ??
    (chat && !chat.persistent ? CHAT_SCREEN_TEXTS.notPersistent : CHAT_SCREEN_TEXTS.retention);
  const end =
    sealed && hasSnapshot
      ? CHAT_SCREEN_TEXTS.sealedEnd
      : !open && !operational && hasSnapshot
        ? CHAT_SCREEN_TEXTS.closedEnd
        : null;
  return (
    <View testID="private-chat">
      {chat && threadId && chat.peerId && safetyMenu ? (
        <View style={styles.safetyRow} testID="private-chat.safety">
          <Text style={styles.status}>{CHAT_SCREEN_TEXTS.safetyRow}</Text>
          {safetyMenu({ kind: 'chat_user', targetKey: chat.peerId, authorId: chat.peerId })}
        </View>
      ) : null}
      {chat ? (
        <>
          <Text style={styles.status} testID="private-chat.status">
            {status}
          </Text>
          {chat.messages.map((message: PrivateMessage) => {
            const own = message.sender === chat.userId;
            return (
              <PrivateChatBubble
                key={`${message.sender}:${message.id}`}
                message={message}
                own={own}
                layout={layout}
                undeliveredReason={chats.undeliveredReason(message)}
                busy={disabled}
                onRetry={() => void chats.retryOutgoing()}
                onOpenPhoto={openChatPhoto}
                partnerMenu={
                  !own && threadId && safetyMenu
                    ? safetyMenu({ kind: 'chat', targetKey: message.id, authorId: message.sender })
                    : undefined
                }
              />
            );
          })}
        </>
      ) : null}
      {chats.heldNotes.map((note) => (
        <HeldPhotoBubble
          key={note.key}
          bytes={note.bytes}
          layout={layout}
          busy={disabled}
          onRetry={() => void chats.retryHeld(note)}
          testID={`private-chat.held-${note.key}`}
        />
      ))}
      {end ? (
        <Text style={styles.end} testID="private-chat.end">
          {end}
        </Text>
      ) : null}
    </View>
  );
}

/** A chat photo full screen, pinch, pan and double tap to zoom; bytes that are no photo say so. */
export function openChatPhoto(bytes: Uint8Array): Promise<void> {
  return showPhotoViewer({
    photos: [photoUri(bytes) ?? ''],
    layout: 'page',
    closeLabel: CHAT_SCREEN_TEXTS.closePhoto,
    failureText: CHAT_SCREEN_TEXTS.photoUnreadable,
    testID: 'chat-photo-viewer',
  });
}

export interface ChatReconnectButtonProps {
  chats: QuoteChatController;
  /** The screen may chat at all (not sample mode, a user signed in). */
  enabled: boolean;
  threadId: string | null;
  sealed: boolean;
}

/** "Kết nối lại tin nhắn": shown while a thread is selected and no chat is attached or opening. */
export function ChatReconnectButton({
  chats,
  enabled,
  threadId,
  sealed,
}: ChatReconnectButtonProps) {
  useListenable(chats);
  if (!enabled || !threadId || chats.opening || chats.chat) return null;
  return (
    <PlintoTextButton
      label={CHAT_SCREEN_TEXTS.reconnect}
      icon="refresh"
      onPress={() => void chats.ensureChat(threadId, sealed)}
      testID="private-chat.reconnect"
    />
  );
}

/** Whether a chat is a server chat that the server has deleted (the screen then reads as sealed). */
export function chatExpired(chats: QuoteChatController): boolean {
  return (chats.chat as ServerChatSession | null)?.expired === true;
}

const styles = StyleSheet.create({
  safetyRow: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 4 },
  status: { fontSize: 12, color: palette.muted, marginVertical: 4 },
  end: { fontSize: 12, color: palette.muted, marginTop: 8, textAlign: 'center' },
});
