/*
 * Renders the area where a viewer writes a message, attaches a photo or proposes a fare, all
 * driven by one shared negotiation controller. The component at the top decides from the
 * controller's state whether to show nothing, a compact bar or a full form. The text, fare,
 * pending photo and busy flag live in the controller; presses and edits are handed to it, and its
 * notifications bring the new state back through a re-render. The fare stepper is used both inside
 * the full form and in a modal sheet opened from the compact bar, so it listens to the controller
 * on its own.
 */
import { useState, type ReactNode } from 'react';
import {
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { TextInput } from 'react-native-paper';

import { vnNumber } from '@/core/formatters';
import { useListenable } from '@/core/services/observable';
import { showModalSheet } from '@/core/widgets/map_picker/ModalSheet';
import {
  brandFont,
  fixedColors,
  palette,
  PlintoChip,
  PlintoFilledButton,
  PlintoTextButton,
  Text,
  MaterialIcon,
} from '@/design_system';

import { MESSAGE_LIMIT, type NegotiationController } from '../application/NegotiationController';
import { PendingPhotoThumbnail } from './PendingPhotoThumbnail';

/**
 * Tapping a chip only puts its text into the composer through editComposer; the user still has to
 * press send. Each string also serves as React key and as part of the testID, so the entries must
 * stay distinct, and rewording one changes its testID.
 */
export const QUICK_REPLIES = [
  'Khi nào bạn tới lấy hàng?',
  'Cho mình số tài xế',
  'Đồng ý giá này',
] as const;

export interface NegotiationComposerProps {
  controller: NegotiationController;
  /**
   * True forces the compact bar. When it is false, the compact bar still appears for an
   * operational request.
   */
  conversationFirst: boolean;
  /** Opens the per-seat offer where the build has it; without it no per-seat button is offered. */
  onOpenSeatOffer?: (() => void) | null;
  /** Picks a photo for the next private message, where the build has a chat. */
  onPickPhoto?: (() => void) | null;
}

/** The composer the request's state calls for, or nothing. */
export function NegotiationComposer(props: NegotiationComposerProps) {
  const c = props.controller;
  // The subscription has to come before the early returns below, because hooks must run in the
  // same order on each render. It also lets a composer that currently shows nothing appear once
  // the controller reports a change.
  useListenable(c);
  // Without a snapshot there is no state to choose a layout from, and a sealed conversation takes
  // no further input, even if another flag would allow it.
  if (!c.snapshot || c.sealed) return null;
  // Either flag is enough to go on: an open request can still be negotiated, while an operational
  // one keeps its message bar after it is no longer open.
  if (!c.open && !c.operational) return null;
  // The owner may face several threads, so nothing can be written until one is selected. The other
  // side is let through without a thread, since its first offer or acceptance is made from here.
  if (c.owner && !c.thread) return null;
  // Operational requests leave through this branch, so FullComposer runs only while c.open is true
  // and needs no check of it. CompactComposer can also run when the request is not open, which is
  // why its fare buttons test c.open themselves.
  if (props.conversationFirst || c.operational) return <CompactComposer {...props} />;
  return <FullComposer {...props} />;
}

/**
 * Shared by both layouts so that the acceptance button states the same amount, read from the
 * snapshot's fixed_price and not from the stepper's fare.
 */
function fixedLabel(c: NegotiationController): string {
  return `Đồng ý cước cố định · ${vnNumber(c.snapshot?.fixed_price)} đ`;
}

/**
 * Shown while an offer is armed. Both layouts lock the text field in that state, so this button,
 * which calls disarm, is the way back to typing a private message.
 */
function OfferNotice({ controller: c }: { controller: NegotiationController }) {
  return (
    <View style={styles.noticeRow}>
      <Text style={styles.small}>Đề nghị cước gửi theo mẫu.</Text>
      <PlintoTextButton
        label="Nhắn tin riêng"
        disabled={c.busy}
        onPress={() => c.disarm()}
        testID="negotiation.disarm"
      />
    </View>
  );
}

/**
 * The block above the message box depends on three flags. A negotiable request without passengers
 * gets the stepper for either side. A negotiable passenger request gets the per-seat button, for
 * the non-owner and only if a callback was given. A fixed price gives the non-owner a single
 * acceptance button, and the owner gets no block. The message box needs a negotiable request or a
 * thread, so a non-owner looking at a fixed price with no thread sees just the acceptance button.
 */
function FullComposer({ controller: c, onOpenSeatOffer, onPickPhoto }: NegotiationComposerProps) {
  // Whitespace alone does not count, but a photo without text does: "  " with no photo gives
  // false. The value only changes the look of the send controls. They stay pressable when it is
  // false, so that an empty tap still reaches tapSend and the emptySendWarning text has a chance
  // to show.
  const something = c.composerText.trim().length > 0 || c.pendingPhoto !== null;
  // This is the accessibility label of the send icon, which has no visible text. It follows what a
  // tap would send: a price offer, a different price after the thread was rejected, or a plain
  // message.
  const sendTip = c.sendingOffer
    ? c.thread?.status === 'rejected'
      ? 'Gửi giá khác'
      : 'Gửi đề nghị giá'
    : 'Gửi';
  return (
    <View style={styles.composer} testID="negotiation.full-composer">
      {c.offerArmed ? <OfferNotice controller={c} /> : null}
      {c.negotiable && !c.passenger ? (
        <View style={styles.stepperBox}>
          <FareStepper controller={c} showLabel />
        </View>
      ) : c.negotiable && c.passenger && !c.owner ? (
        onOpenSeatOffer ? (
          <PlintoFilledButton
            label="Báo giá theo ghế"
            icon="event-seat"
            disabled={c.busy}
            onPress={onOpenSeatOffer}
            testID="negotiation.seat-offer"
          />
        ) : null
      ) : !c.negotiable && !c.owner ? (
        <PlintoFilledButton
          label={fixedLabel(c)}
          icon="check"
          disabled={c.busy}
          onPress={() => void c.send('accept_fixed')}
          testID="negotiation.accept-fixed"
        />
      ) : null}
      {c.negotiable || c.thread ? (
        <View testID="conversation-composer" style={styles.block}>
          <TextInput
            mode="outlined"
            label="Hội thoại"
            accessibilityLabel="Hội thoại"
            multiline
            numberOfLines={3}
            maxLength={MESSAGE_LIMIT}
            value={c.composerText}
            editable={!c.offerArmed && !c.busy}
            disabled={c.busy}
            onChangeText={(text) => c.editComposer(text)}
            testID="negotiation.message"
            style={styles.messageBox}
          />
          <View style={styles.sendRow}>
            <IconButton
              icon="photo-camera"
              label="Gửi ảnh"
              disabled={c.busy || !onPickPhoto}
              onPress={() => onPickPhoto?.()}
              testID="negotiation.photo"
            />
            <View style={styles.flex} />
            <PlintoTextButton
              label="Gửi"
              disabled={c.busy}
              onPress={() => void c.tapSend()}
              testID="negotiation.send-text"
              color={something ? palette.navy : palette.muted}
              labelStyle={styles.bold}
              style={something ? styles.navyText : undefined}
            />
            <IconButton
              icon="send"
              label={sendTip}
              filled={something}
              disabled={c.busy}
              onPress={() => void c.tapSend()}
              testID="negotiation.send"
            />
          </View>
          {c.emptySendWarning ? (
            <Text style={styles.warning}>Nhập nội dung rồi bấm Gửi.</Text>
          ) : null}
          {c.pendingPhoto ? (
            <View style={styles.noticeRow}>
              <PendingPhotoThumbnail photo={c.pendingPhoto} />
              <Text style={styles.small}>Ảnh sẽ gửi kèm</Text>
              <PlintoTextButton
                label="Bỏ ảnh"
                disabled={c.busy}
                onPress={() => c.setPendingPhoto(null)}
              />
            </View>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Keeps the message row small by moving the fare stepper into a sheet behind the price tag button.
 * That button and the fixed price acceptance both require c.open, because this bar also serves
 * operational requests, where messages continue but the fare is no longer discussed. At most one
 * of the two appears, since they need opposite values of c.negotiable.
 */
function CompactComposer({ controller: c, onPickPhoto }: NegotiationComposerProps) {
  // Unlike the full form, this label has no separate wording for an offer that follows a
  // rejection.
  const sendTip = c.sendingOffer ? 'Gửi đề nghị giá' : 'Gửi';
  return (
    <View style={styles.composer} testID="negotiation.compact-composer">
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chips}
      >
        {QUICK_REPLIES.map((reply) => (
          <PlintoChip
            key={reply}
            disabled={c.busy}
            onPress={() => c.editComposer(reply)}
            testID={`negotiation.quick.${reply}`}
          >
            {reply}
          </PlintoChip>
        ))}
      </ScrollView>
      {c.offerArmed ? <OfferNotice controller={c} /> : null}
      {c.pendingPhoto ? (
        <View style={styles.noticeRow}>
          <Text style={styles.small}>Đã chọn ảnh</Text>
          <PlintoTextButton label="Bỏ ảnh" onPress={() => c.setPendingPhoto(null)} />
        </View>
      ) : null}
      {c.emptySendWarning ? (
        <Text style={styles.warning}>Nhập tin nhắn hoặc chọn ảnh trước khi gửi.</Text>
      ) : null}
      {c.open && !c.owner && !c.negotiable && !c.passenger ? (
        <PlintoFilledButton
          label={fixedLabel(c)}
          disabled={c.busy}
          onPress={() => void c.send('accept_fixed')}
          testID="negotiation.accept-fixed"
        />
      ) : null}
      <View style={styles.compactRow}>
        <IconButton
          icon="photo-camera"
          label="Gửi ảnh"
          disabled={c.busy || !onPickPhoto}
          onPress={() => onPickPhoto?.()}
          testID="negotiation.photo"
        />
        <View style={styles.flex} testID="conversation-composer">
          <TextInput
            mode="outlined"
            placeholder="Nhắn tin…"
            multiline
            maxLength={MESSAGE_LIMIT}
            value={c.composerText}
            editable={!c.offerArmed && !c.busy}
            disabled={c.busy}
            onChangeText={(text) => c.editComposer(text)}
            testID="negotiation.message"
            style={styles.compactBox}
          />
        </View>
        {c.open && c.negotiable && !c.passenger ? (
          <IconButton
            icon="sell"
            label="Thương lượng"
            disabled={c.busy}
            onPress={() => openCustomerFare(c)}
            testID="negotiation.open-fare"
          />
        ) : null}
        <IconButton
          icon="send"
          label={sendTip}
          filled
          disabled={c.busy}
          onPress={() => void c.tapSend()}
          testID="negotiation.send"
        />
      </View>
    </View>
  );
}

/** The fare stepper: ±10.000 đ, the fare in large type, sized from the width it is given. */
export function FareStepper({
  controller: c,
  showLabel = false,
  onChanged,
}: {
  controller: NegotiationController;
  showLabel?: boolean;
  /**
   * Called after each step, once the controller has been told about it. Neither use in this module
   * passes it.
   */
  onChanged?: () => void;
}) {
  // A separate subscription is needed because the stepper is also rendered inside the modal sheet,
  // outside the composer that listens for changes. Without it the fare shown there could stay the
  // same while the buttons change it.
  useListenable(c);
  // 360 stands in until onLayout reports the real width. The first frame therefore uses 64-point
  // buttons and a fare of 360 × 0.115 = 41.4 points.
  const [width, setWidth] = useState(360);
  const wide = width >= 600;
  const button = wide ? 80 : 64;
  const icon = wide ? 52 : 44;
  // The size follows the width between two limits. A width of 200 would give 23 and is raised to
  // 32, 400 gives 46, and anything above about 452 stays at 52. The box around the fare is 1.35
  // times this size, so its height does not move when adjustsFontSizeToFit shrinks a long amount.
  const fontSize = Math.min(52, Math.max(32, width * 0.115));
  // The controller computes the new fare; this only passes the direction. The step comes first so
  // that onChanged finds the controller already told about it.
  const step = (direction: 1 | -1) => {
    c.stepFare(direction);
    onChanged?.();
  };
  return (
    <View
      style={styles.stepper}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      testID="negotiation.stepper"
    >
      <StepButton
        icon="remove"
        label="Giảm 10.000 đ"
        size={button}
        iconSize={icon}
        disabled={c.busy}
        onPress={() => step(-1)}
        testID="negotiation.fare-minus"
      />
      <View style={styles.fareBox}>
        {showLabel ? <Text style={styles.small}>Giá bạn muốn gửi</Text> : null}
        <View style={{ height: fontSize * 1.35, justifyContent: 'center' }}>
          <Text
            style={[styles.fare, { fontSize }]}
            numberOfLines={1}
            adjustsFontSizeToFit
            testID="negotiation.fare"
          >
            {`${c.fareText} đ`}
          </Text>
        </View>
      </View>
      <StepButton
        icon="add"
        label="Tăng 10.000 đ"
        size={button}
        iconSize={icon}
        disabled={c.busy}
        onPress={() => step(1)}
        testID="negotiation.fare-plus"
      />
    </View>
  );
}

/** The small fare sheet of "Thương lượng": steps arm the offer in the composer behind it. */
export function openCustomerFare(c: NegotiationController): Promise<unknown> {
  // Closes the keyboard left open by the message field before the sheet appears, so the two do not
  // compete for the same space.
  Keyboard.dismiss();
  return showModalSheet<void>({
    maxWidth: 850,
    testID: 'negotiation-fare-sheet',
    accessibilityLabel: 'Đề nghị cước',
    // The stepper inside works on the same controller as the composer, so each press takes effect
    // at once. Closing the sheet in another way than by its button does not undo the steps made.
    render: (close) => (
      <View style={styles.sheetBody}>
        <Text style={styles.sheetTitle}>Đề nghị cước</Text>
        <FareStepper controller={c} />
        <PlintoFilledButton
          label="Dùng giá này"
          onPress={() => {
            // Passes the current text back unchanged through the same call that typing uses, then
            // closes. Nothing is sent here; the user still presses send in the composer.
            c.editComposer(c.composerText);
            close();
          }}
          testID="negotiation.use-fare"
        />
      </View>
    ),
  });
}

/**
 * A radius of half the size keeps the button round at both sizes, for example 32 for a 64-point
 * button and 40 for an 80-point one. The label is the only spoken description, as the button shows
 * just an icon.
 */
function StepButton({
  icon,
  label,
  size,
  iconSize,
  disabled,
  onPress,
  testID,
}: {
  icon: 'add' | 'remove';
  label: string;
  size: number;
  iconSize: number;
  disabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.stepButton, { width: size, height: size, borderRadius: size / 2 }]}
      testID={testID}
    >
      <MaterialIcon name={icon} size={iconSize} color={disabled ? palette.outline : palette.navy} />
    </Pressable>
  );
}

/**
 * The filled look needs both filled and an enabled button. While disabled, a send button falls
 * back to the plain background with an outline-coloured icon, so it does not look pressable during
 * a running request.
 */
function IconButton({
  icon,
  label,
  disabled,
  filled = false,
  onPress,
  testID,
}: {
  icon: 'photo-camera' | 'send' | 'sell';
  label: string;
  disabled: boolean;
  filled?: boolean;
  onPress: () => void;
  testID: string;
}): ReactNode {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.iconButton, filled && !disabled ? styles.filled : styles.plain]}
      testID={testID}
    >
      <MaterialIcon
        name={icon}
        size={22}
        color={filled && !disabled ? palette.white : disabled ? palette.outline : palette.muted}
      />
    </Pressable>
  );
}

/**
 * The icon button's radius of 22 is half its fixed 44-point side, which makes it a circle;
 * changing one means changing the other. StepButton sets its own size and radius inline because
 * they depend on the measured width.
 */
const styles = StyleSheet.create({
  composer: { paddingHorizontal: 16, paddingVertical: 8, gap: 8 },
  noticeRow: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  small: { ...brandFont('400'), fontSize: 13, color: palette.muted },
  stepperBox: { backgroundColor: palette.quietSurface, borderRadius: 16, padding: 8 },
  block: { gap: 6 },
  messageBox: { minHeight: 72 },
  sendRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  flex: { flex: 1 },
  navyText: { backgroundColor: fixedColors.navyRipple },
  bold: brandFont('700'),
  warning: { ...brandFont('500'), color: palette.danger },
  chips: { gap: 8, paddingVertical: 2 },
  compactRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 6 },
  compactBox: { maxHeight: 96 },
  stepper: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  fareBox: { flex: 1, alignItems: 'center' },
  fare: { ...brandFont('700'), color: palette.navy, textAlign: 'center' },
  stepButton: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.hairline,
  },
  iconButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filled: { backgroundColor: palette.brandOrange },
  plain: { backgroundColor: palette.quietSurface },
  sheetBody: { padding: 20, gap: 16 },
  sheetTitle: { ...brandFont('700'), fontSize: 22, color: palette.ink },
});
