/*
 * Draws a chat message as a bubble, and a photo still awaiting a resend as a simpler one. Layout,
 * ownership and the undelivered reason choose the colours, while the message's receipt separately
 * chooses the state line and the photo label. Text and unsent photos pass through a shared line
 * component that adds the retry button and the reason. Sending, opening photos and the busy state
 * belong to the caller and arrive as props.
 */
import { useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { fixedColors, MaterialIcon, palette, PlintoTextButton, Text } from '@/design_system';

import { ChatReceipt, type PrivateMessage } from '../domain/PrivateMessage';
import { CHAT_SCREEN_TEXTS } from '../domain/screenTexts';
import { photoUri } from './photoSource';

/**
 * The value 'conversationFirst' is treated as compact: it colours bubbles by owner and state and
 * uses the longer resend label. 'full' gives each message bubble the same tint.
 */
export type ChatLayout = 'conversationFirst' | 'full';

function receiptLabel(receipt: ChatReceipt): string {
  // Checked from the furthest state down; queued and transmitted both reach the last return, so a
  // sent photo still reads as not delivered until a receipt arrives.
  if (receipt === ChatReceipt.read) return CHAT_SCREEN_TEXTS.read;
  if (receipt === ChatReceipt.delivered) return CHAT_SCREEN_TEXTS.received;
  return CHAT_SCREEN_TEXTS.notDelivered;
}

/** The message text; a text that cannot be read shows nothing rather than breaking the list. */
function safeText(message: PrivateMessage): string {
  try {
    return message.text;
  } catch {
    // An empty string makes MessageLine leave out its text element, while the title, retry and
    // state line still render.
    return '';
  }
}

export interface PrivateChatBubbleProps {
  message: PrivateMessage;
  /**
   * Decided by the caller; the bubble does not compare sender ids.
   */
  own: boolean;
  layout: ChatLayout;
  /** Why an own message is not yet sent ("Đang gửi…", "Chưa gửi · chạm để gửi lại"), or null. */
  undeliveredReason: string | null;
  /**
   * Disables the retry button; opening a photo stays possible.
   */
  busy: boolean;
  onRetry: () => void;
  /**
   * Receives the message's original bytes, even when the thumbnail shows the broken-image
   * placeholder.
   */
  onOpenPhoto: (bytes: Uint8Array) => void;
  /** The report and block menu beside a partner message, where the app has one. */
  partnerMenu?: ReactNode;
}

/** One chat message: own ones on the right, the partner's on the left. */
export function PrivateChatBubble({
  message,
  own,
  layout,
  undeliveredReason,
  busy,
  onRetry,
  onOpenPhoto,
  partnerMenu,
}: PrivateChatBubbleProps) {
  // Set when the image fails to decode and not reset here, so the placeholder stays for as long as
  // this bubble is mounted.
  const [broken, setBroken] = useState(false);
  const compact = layout === 'conversationFirst';
  // Must match the one branch of `surface` that yields navy, since the white ink and the quiet
  // state colour depend on it. If they drift apart, text can end up white on a light bubble.
  const navy = compact && own && !undeliveredReason;
  // In the compact layout an own message is navy, or the unsent colour while it has a reason, and
  // a partner message is white.
  const surface = !compact
    ? palette.orangeTint
    : own
      ? undeliveredReason
        ? fixedColors.unsentBubble
        : palette.navy
      : palette.white;
  const ink = navy ? palette.white : palette.ink;
  const isImage = message.kind === 'image';
  // Null for a text message, and also for image bytes that photoUri does not recognise; the latter
  // show the placeholder without ever mounting an Image.
  const uri = isImage ? photoUri(message.bytes) : null;
  // The parts are joined without a separator, so viewPhoto has to end with its own: "Xem ảnh · "
  // plus "Đã đọc" gives "Xem ảnh · Đã đọc".
  const photoLabel =
    CHAT_SCREEN_TEXTS.viewPhoto + (own ? receiptLabel(message.receipt) : CHAT_SCREEN_TEXTS.partner);
  // Photos call this with an empty text, and just when there is a reason, so they get the retry
  // and the note without a message body.
  const line = (text: string) => (
    <MessageLine
      text={text}
      reason={undeliveredReason}
      compact={compact}
      busy={busy}
      onRetry={onRetry}
      ink={ink}
      testID={`chat-bubble-${message.id}.line`}
    />
  );
  return (
    <View
      style={[styles.row, own ? styles.right : styles.left]}
      testID={`chat-bubble-${message.id}`}
    >
      <View style={[styles.bubble, { backgroundColor: surface }]}>
        <View style={styles.titleRow}>
          <Text style={[styles.title, { color: ink }]} testID={`chat-bubble-${message.id}.title`}>
            {`${own ? CHAT_SCREEN_TEXTS.you : CHAT_SCREEN_TEXTS.partner} · ${
              isImage ? CHAT_SCREEN_TEXTS.image : CHAT_SCREEN_TEXTS.comment
            }`}
          </Text>
          {!own ? partnerMenu : null}
        </View>
        {isImage ? (
          <>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={photoLabel}
              onPress={() => onOpenPhoto(message.bytes)}
              testID={`chat-bubble-${message.id}.photo`}
            >
              {uri && !broken ? (
                <Image
                  source={{ uri }}
                  style={styles.photo}
                  resizeMode="cover"
                  onError={() => setBroken(true)}
                />
              ) : (
                <View style={[styles.photo, styles.brokenPhoto]}>
                  <MaterialIcon name="broken-image" size={32} color={palette.muted} />
                </View>
              )}
            </Pressable>
            {undeliveredReason ? line('') : null}
          </>
        ) : (
          line(safeText(message))
        )}
        {own ? (
          <Text
            style={[styles.small, { color: navy ? fixedColors.onNavyQuiet : palette.muted }]}
            testID={`chat-bubble-${message.id}.state`}
          >
            {message.receipt === ChatReceipt.queued
              ? CHAT_SCREEN_TEXTS.unsent
              : CHAT_SCREEN_TEXTS.sent}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

function MessageLine({
  text,
  reason,
  compact,
  busy,
  onRetry,
  ink,
  testID,
}: {
  text: string;
  /**
   * Controls the button and the note together: with null, neither appears and the line is just the
   * text.
   */
  reason: string | null;
  compact: boolean;
  busy: boolean;
  onRetry: () => void;
  /**
   * Applied to the message text alone; the reason keeps its muted style, as a bubble with a reason
   * is never navy.
   */
  ink: string;
  testID: string;
}) {
  return (
    <View>
      <View style={styles.lineRow}>
        {text ? <Text style={[styles.body, { color: ink }]}>{text}</Text> : null}
        {reason ? (
          <PlintoTextButton
            label={compact ? CHAT_SCREEN_TEXTS.tapToResend : CHAT_SCREEN_TEXTS.retry}
            onPress={onRetry}
            disabled={busy}
            testID={`${testID}.retry`}
          />
        ) : null}
      </View>
      {reason ? (
        <Text style={styles.reason} testID={`${testID}.reason`}>
          {reason}
        </Text>
      ) : null}
    </View>
  );
}

export interface HeldPhotoBubbleProps {
  bytes: Uint8Array;
  /**
   * Changes just the retry label here; the background is the same tint in both layouts.
   */
  layout: ChatLayout;
  busy: boolean;
  onRetry: () => void;
  /**
   * When absent, the retry button gets no id either, which avoids a literal "undefined.retry".
   */
  testID?: string;
}

/** A photo that no chat took, with its retry. */
export function HeldPhotoBubble({ bytes, layout, busy, onRetry, testID }: HeldPhotoBubbleProps) {
  // Unlike the message bubble, this one keeps no load-failure state; the empty placeholder stands
  // in just for bytes that give no URI.
  const uri = photoUri(bytes);
  return (
    <View style={[styles.row, styles.right]} testID={testID}>
      <View style={[styles.bubble, { backgroundColor: palette.orangeTint }]}>
        <Text style={styles.title}>{`${CHAT_SCREEN_TEXTS.you} · ${CHAT_SCREEN_TEXTS.image}`}</Text>
        <View style={styles.lineRow}>
          {uri ? (
            <Image source={{ uri }} style={styles.heldPhoto} resizeMode="cover" />
          ) : (
            <View style={[styles.heldPhoto, styles.brokenPhoto]} />
          )}
          <PlintoTextButton
            label={
              layout === 'conversationFirst'
                ? CHAT_SCREEN_TEXTS.tapToResend
                : CHAT_SCREEN_TEXTS.retry
            }
            onPress={onRetry}
            disabled={busy}
            testID={testID ? `${testID}.retry` : undefined}
          />
        </View>
        <Text style={styles.reason}>{CHAT_SCREEN_TEXTS.heldNote}</Text>
      </View>
    </View>
  );
}

/**
 * brokenPhoto sets no size of its own and must be combined with photo or heldPhoto. A bubble is at
 * most 260 wide with 12 of padding on each side, leaving about 236: a held photo takes 120 and the
 * gap 8, so a retry label wider than roughly 108 wraps below it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginVertical: 4 },
  right: { justifyContent: 'flex-end' },
  left: { justifyContent: 'flex-start' },
  bubble: {
    maxWidth: 260,
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.hairline,
    paddingHorizontal: 12,
    paddingVertical: 8,
    gap: 4,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontWeight: '700', color: palette.ink },
  body: { flexShrink: 1 },
  lineRow: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  reason: { fontSize: 11, color: palette.muted },
  small: { fontSize: 11 },
  photo: { width: 180, height: 120, borderRadius: 8 },
  heldPhoto: { width: 120, height: 80, borderRadius: 8 },
  brokenPhoto: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.quietSurface,
  },
});
