/*
 * Renders the negotiation as a vertical list: connection notices, assignment actions, the choice
 * of thread, the selected thread with its offer and history, and a closing line. It holds no state
 * of its own. Everything is read from the controller on each render, and the buttons send commands
 * back to it, whose effect arrives with its next notification. The conversationFirst flag switches
 * between an offer card with the answer buttons at the top and a plain layout with those buttons
 * below the history.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { orderCreatedLabel, scalarText, vnNumber } from '@/core/formatters';
import { useListenable } from '@/core/services/observable';
import {
  brandFont,
  palette,
  PlintoFilledButton,
  PlintoTextButton,
  Text,
  MaterialIcon,
} from '@/design_system';
import { PlintoStaleBanner } from '@/shared_ui';

import type { NegotiationController } from '../application/NegotiationController';
import {
  acceptableFare,
  asList,
  asMap,
  assignmentDeadline,
  historyAmountText,
  historyTitle,
  negotiationOfferExpired,
  priceGuide,
  statusLabel,
  type QuoteThread,
  UNREADABLE_FARE_TEXT,
} from '../domain/negotiationDocuments';

export interface NegotiationConversationProps {
  controller: NegotiationController;
  /**
   * Decides where the offer is answered: inside the card above the history when true, below the
   * history when false. It also hides the price guide and the scroll hint, and skips the thread
   * picker when there is exactly one thread.
   */
  conversationFirst: boolean;
  inlineContext: boolean;
  /**
   * Used only to leave out the hint to scroll down to the request details, as inlineContext is.
   * The hint also needs a request context with at least one key.
   */
  orderOpen: boolean;
  /**
   * Runs from the counter-offer button, which exists only in the conversationFirst card. The other
   * layout has no such button.
   */
  onOpenFare: () => void;
  /** The private chat of the selected thread, where the build has one. */
  chatPane?: ReactNode;
  /** The chat's reconnect control, near the top of the list. */
  chatReconnect?: ReactNode;
}

/**
 * The sealed text takes precedence over the closed one, so a request that is both sealed and no
 * longer open shows one line, not two. Both wait for a snapshot, and the closed text is also held
 * back while the request is operational.
 */
const SEALED_TEXT = 'Đơn đã kết thúc; hội thoại chỉ để xem lại.';
const CLOSED_TEXT = 'Đơn đã chốt hoặc đóng. Lịch sử trao đổi được giữ lại.';

/** The conversation list: lines about the connection, the assignment, the threads and the history. */
export function NegotiationConversation({
  controller: c,
  conversationFirst,
  inlineContext,
  orderOpen,
  onOpenFare,
  chatPane,
  chatReconnect,
}: NegotiationConversationProps) {
  // This one subscription covers the thread rows and the selected thread as well: they do not
  // listen themselves and are refreshed when this component renders again.
  useListenable(c);
  const snapshot = c.snapshot;
  const thread = c.thread;
  const respond = c.canRespond;
  const open = c.open;
  const owner = c.owner;
  // Only a literal true counts. With no snapshot yet the result is false, so the assignment line
  // and its actions stay hidden while loading.
  const assigned = snapshot?.is_assigned === true;
  // Both null and undefined mean unconfirmed. The undefined check also covers a missing snapshot,
  // where the optional chaining yields undefined.
  const confirmed =
    snapshot?.assignment_confirmed_at !== null && snapshot?.assignment_confirmed_at !== undefined;
  const threads = c.threads;
  // Only the owner chooses between threads. In the conversationFirst layout a single thread needs
  // no choice and the row is dropped, but zero threads still count as a case to show, because the
  // picker then prints the message that no driver has sent a price. So 0 and 2 threads show it
  // there, and 1 does not.
  const showPicker = owner && (!conversationFirst || threads.length !== 1);
  const context = c.requestContext;

  // The retry and reopen buttons both call load but cannot appear together: retry needs a notice,
  // while reopen needs no notice, no snapshot and no load in progress. The assignment deadline is
  // shown whenever the request is assigned, but the actions below it also need an open request.
  // There the non-owner can acknowledge until the assignment is confirmed and can decline before
  // and after that, while the owner can only release the request to other carriers.
  return (
    <View style={styles.list} testID="conversation-message-list">
      {c.stale ? <PlintoStaleBanner offline testID="negotiation.stale" /> : null}
      {!conversationFirst &&
      !inlineContext &&
      !orderOpen &&
      context &&
      Object.keys(context).length > 0 ? (
        <Text style={styles.hint}>Kéo xuống để xem thông tin đơn</Text>
      ) : null}
      {c.negotiable && !conversationFirst ? (
        <Text style={styles.guide} testID="negotiation.price-guide">
          {priceGuide({
            owner,
            snapshot,
            requestContext: context,
            thread,
            messages: c.messages,
            fareText: c.fareText,
          })}
        </Text>
      ) : null}
      {c.notice !== null ? (
        <View style={styles.noticeRow}>
          <Text style={styles.notice} testID="negotiation.notice">
            {c.notice}
          </Text>
          <PlintoTextButton
            label="Thử lại hội thoại"
            icon="refresh"
            disabled={c.loading}
            onPress={() => void c.load()}
            testID="negotiation.retry"
          />
        </View>
      ) : null}
      {snapshot === null && c.notice === null && !c.loading ? (
        <PlintoTextButton
          label="Mở lại hội thoại"
          icon="refresh"
          onPress={() => void c.load()}
          testID="negotiation.reopen"
        />
      ) : null}
      {chatReconnect ?? null}
      {assigned ? (
        <Text style={styles.line}>
          {`Đơn chỉ định · hạn xác nhận: ${assignmentDeadline(snapshot?.assignment_expires_at)}. Chưa xác nhận tiếp nhận khi hết hạn: đơn mở trên sàn.`}
        </Text>
      ) : null}
      {open && assigned ? (
        <View style={styles.block}>
          {confirmed ? (
            <Text style={styles.line}>Nhà xe đã nhận yêu cầu. Chờ hai bên chốt cước.</Text>
          ) : null}
          {!owner && !confirmed ? (
            <PlintoFilledButton
              label="Xác nhận tiếp nhận đơn chỉ định"
              icon="assignment-turned-in"
              disabled={c.busy}
              onPress={() => void c.send('acknowledge')}
              testID="negotiation.acknowledge"
            />
          ) : null}
          {!owner ? (
            <PlintoTextButton
              label="Từ chối đơn chỉ định"
              icon="close"
              disabled={c.busy}
              onPress={() => void c.send('decline_assignment')}
              testID="negotiation.decline-assignment"
            />
          ) : (
            <PlintoTextButton
              label="Đưa đơn lên sàn cho nhà xe khác"
              disabled={c.busy}
              onPress={() => void c.send('release_assignment')}
              testID="negotiation.release-assignment"
            />
          )}
        </View>
      ) : null}
      <Text style={styles.role}>
        {owner ? 'Chọn tài xế để trao đổi và so sánh giá.' : 'Cuộc trao đổi riêng với khách hàng.'}
      </Text>
      {showPicker ? (
        threads.length === 0 ? (
          <Text style={styles.line}>Chưa có tài xế gửi giá. Báo giá sẽ xuất hiện tại đây.</Text>
        ) : (
          threads.map((row) => (
            <ThreadRow
              key={String(row.id)}
              thread={row}
              selected={row.id === c.selectedThreadId}
              disabled={c.busy}
              onPress={() => c.selectThread(String(row.id))}
            />
          ))
        )
      ) : null}
      {thread ? (
        <SelectedThread
          controller={c}
          thread={thread}
          canRespond={respond}
          conversationFirst={conversationFirst}
          onOpenFare={onOpenFare}
        />
      ) : null}
      {chatPane ?? null}
      {snapshot !== null && c.sealed ? (
        <Text style={styles.closing} testID="negotiation.closing">
          {SEALED_TEXT}
        </Text>
      ) : snapshot !== null && !open && !c.operational ? (
        <Text style={styles.closing} testID="negotiation.closing">
          {CLOSED_TEXT}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * One selectable offer in the owner's list. It is disabled while a command is running, so the
 * selected thread cannot be switched from here under a request that is still in progress.
 */
function ThreadRow({
  thread,
  selected,
  disabled,
  onPress,
}: {
  thread: QuoteThread;
  selected: boolean;
  disabled: boolean;
  onPress: () => void;
}) {
  // The selection is given to assistive technology through accessibilityState, since on screen it
  // is marked by colour alone.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected, disabled }}
      disabled={disabled}
      onPress={onPress}
      style={styles.threadRow}
      testID={`negotiation.thread.${String(thread.id)}`}
    >
      <MaterialIcon
        name="local-shipping"
        size={24}
        color={selected ? palette.navy : palette.muted}
      />
      <View style={styles.threadText}>
        <Text style={[styles.threadName, selected ? styles.selected : null]}>
          {scalarText(thread.carrier_name) ?? 'Nhà xe'}
        </Text>
        <Text style={styles.small}>
          {`${vnNumber(thread.total_price)} đ · ${statusLabel(thread.status)}`}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * Shows the offer of one thread in either layout. The card and the plain layout exclude each
 * other, which lets the accept and reject buttons use the same testIDs in both. The seat price,
 * the expiry line and the history are common to both and sit between the two places where the
 * answer buttons can appear.
 */
function SelectedThread({
  controller: c,
  thread,
  canRespond,
  conversationFirst,
  onOpenFare,
}: {
  controller: NegotiationController;
  thread: QuoteThread;
  canRespond: boolean;
  conversationFirst: boolean;
  onOpenFare: () => void;
}) {
  const owner = c.owner;
  const accepted = thread.status === 'accepted';
  // Worked out at render time. It selects the wording of the expiry line and can also make that
  // line appear.
  const expired = negotiationOfferExpired(thread);
  // A settled fare has no deadline to show, and without valid_until there is none to print.
  // Otherwise the line needs a started negotiation or an offer that has already run out. A first
  // offer with a future valid_until and no negotiation_started_at therefore shows nothing until it
  // expires, and then the expired text.
  const showExpiry =
    !accepted &&
    thread.valid_until !== null &&
    thread.valid_until !== undefined &&
    ((thread.negotiation_started_at !== null && thread.negotiation_started_at !== undefined) ||
      expired);
  // Compared with each message's actor_id below to decide which side a bubble stands on and how
  // its title is worded.
  const actor = c.snapshot?.actor_id;
  // Comments are left out so that the bubbles show only steps of the negotiation. Entries that
  // asMap turns into null go too, which is what makes the non-null assertions in the loop below
  // valid; the compiler does not infer it from this filter.
  const history = asList(thread.messages)
    .map(asMap)
    .filter((message) => message !== null && message.kind !== 'comment');
  // An accepted thread is tested first, so its caption wins even if canRespond were still true.
  // Next come the captions for an offer waiting for this viewer, named after the side that made
  // it, and last the neutral one for a viewer who has nothing to answer.
  const caption = accepted
    ? 'CƯỚC ĐÃ CHỐT'
    : canRespond
      ? owner
        ? 'BÁO GIÁ TỪ NHÀ XE'
        : 'ĐỀ NGHỊ TỪ KHÁCH HÀNG'
      : 'CƯỚC ĐANG THƯƠNG LƯỢNG';
  // Being allowed to respond is not enough: the request must also still be open. This one value
  // controls the accept and reject buttons in both layouts.
  const answer = c.open && canRespond;
  // A price that cannot be read as a whole amount is never offered for acceptance.
  const acceptable = acceptableFare(thread.total_price);
  // Built once and placed according to the layout: inside the card, or just above the lower answer
  // buttons. An unreadable fare disables acceptance only. Rejecting stays possible, so the viewer
  // can still turn down an offer whose amount cannot be shown reliably.
  const unreadable =
    answer && !acceptable ? (
      <Text style={styles.warning} testID="negotiation.fare-unreadable">
        {UNREADABLE_FARE_TEXT}
      </Text>
    ) : null;
  // Printed only next to a price per seat. A seat that scalarText cannot turn into text becomes an
  // empty string and keeps its place between the commas, so the word "null" never appears in the
  // list.
  const seats = asList(thread.seat_numbers)
    .map((seat) => scalarText(seat) ?? '')
    .join(', ');

  return (
    <View testID="negotiation.selected-thread">
      {conversationFirst ? (
        <View style={styles.offerCard} testID="negotiation.offer-card">
          <Text style={styles.caption} testID="negotiation.offer-card.caption">
            {caption}
          </Text>
          <Text style={styles.offerAmount} testID="negotiation.offer-card.amount">
            {`${vnNumber(thread.total_price)} đ`}
          </Text>
          <Text style={styles.small}>
            {owner ? (scalarText(thread.carrier_name) ?? 'Nhà xe') : 'Khách hàng'}
          </Text>
          {answer ? (
            <View style={styles.answerRow}>
              <PlintoFilledButton
                label="Chấp nhận báo giá"
                disabled={c.busy || !acceptable}
                onPress={() => void c.send('accept')}
                testID="negotiation.accept"
              />
              <Button
                mode="outlined"
                disabled={c.busy}
                onPress={onOpenFare}
                testID="negotiation.counter"
              >
                Thương lượng
              </Button>
              <PlintoTextButton
                label="Từ chối giá"
                disabled={c.busy}
                onPress={() => void c.send('reject')}
                testID="negotiation.reject"
              />
            </View>
          ) : null}
          {unreadable}
        </View>
      ) : null}
      <View style={styles.gap12} />
      {!conversationFirst ? (
        <>
          <Text style={styles.threadTitle}>
            {`${scalarText(thread.carrier_name) ?? 'Nhà xe'} · ${statusLabel(thread.status)}`}
          </Text>
          <Text style={styles.offerLine} testID="negotiation.offer-line">
            {`Giá đề nghị: ${vnNumber(thread.total_price)} đ`}
          </Text>
        </>
      ) : null}
      {thread.price_per_seat !== null && thread.price_per_seat !== undefined ? (
        <Text style={styles.line}>
          {`Cước mỗi ghế ${vnNumber(thread.price_per_seat, { decimals: 0 })} đ · Ghế ${seats}`}
        </Text>
      ) : null}
      {showExpiry ? (
        <Text style={styles.line} testID="negotiation.expiry">
          {expired
            ? 'Đề nghị đã hết hạn. Nhu cầu đã mở lại trên sàn; bạn làm mới để tiếp tục thương lượng.'
            : `Chốt trong 5 phút · Hạn ${orderCreatedLabel(thread.valid_until).replace('Lên đơn: ', '')}. Hết hạn chưa chốt, nhu cầu mở lại trên sàn.`}
        </Text>
      ) : null}
      {history.map((message, index) => {
        // Own messages go to the right with a tinted background and the partner's to the left. The
        // same flag is passed to historyTitle, so the wording and the side agree.
        const own = message!.actor_id === actor;
        // Null means the entry has no amount to show, and the second line of the bubble is then
        // left out instead of being rendered empty.
        const amount = historyAmountText(message!);
        return (
          <View
            key={`${index}`}
            style={[styles.bubble, own ? styles.ownBubble : styles.partnerBubble]}
            testID={`negotiation.history.${index}`}
          >
            <Text style={styles.bubbleTitle}>{historyTitle(message!, own)}</Text>
            {amount !== null ? <Text style={styles.bubbleAmount}>{amount}</Text> : null}
          </View>
        );
      })}
      {!conversationFirst ? unreadable : null}
      {!conversationFirst && answer ? (
        <View style={[styles.answerRow, styles.gap8]}>
          <PlintoFilledButton
            label="Đồng ý giá"
            icon="check"
            disabled={c.busy || !acceptable}
            onPress={() => void c.send('accept')}
            testID="negotiation.accept"
          />
          <Button
            mode="outlined"
            disabled={c.busy}
            onPress={() => void c.send('reject')}
            testID="negotiation.reject"
          >
            Từ chối giá
          </Button>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The two gap styles work differently: gap12 is the height of an empty spacer view, while gap8 is
 * a top margin added to the answer row. Bubbles stop growing at 600 points, so the left and right
 * sides remain distinguishable on wide screens.
 */
const styles = StyleSheet.create({
  list: { padding: 16, gap: 8 },
  hint: { ...brandFont('400'), fontSize: 12, color: palette.muted },
  guide: { ...brandFont('500'), fontSize: 13, color: palette.body },
  noticeRow: { gap: 4 },
  notice: { ...brandFont('500'), color: palette.danger },
  line: { ...brandFont('400'), color: palette.body },
  block: { gap: 8 },
  role: { ...brandFont('400'), color: palette.muted },
  threadRow: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 6,
  },
  threadText: { flex: 1 },
  threadName: { ...brandFont('700'), color: palette.ink },
  selected: { color: palette.navy },
  small: { ...brandFont('400'), fontSize: 13, color: palette.muted },
  offerCard: {
    backgroundColor: palette.white,
    borderWidth: 1.5,
    borderColor: palette.brandOrange,
    borderRadius: 16,
    padding: 14,
    gap: 4,
  },
  caption: { ...brandFont('700'), fontSize: 11, color: palette.brandOrange, letterSpacing: 0.6 },
  offerAmount: { ...brandFont('700'), fontSize: 26, color: palette.navy },
  answerRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8, alignItems: 'center' },
  gap12: { height: 12 },
  gap8: { marginTop: 8 },
  threadTitle: { ...brandFont('700'), color: palette.ink },
  offerLine: { ...brandFont('700'), fontSize: 20, color: palette.navy },
  bubble: {
    maxWidth: 600,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderWidth: 1,
    borderColor: palette.hairline,
  },
  ownBubble: { alignSelf: 'flex-end', backgroundColor: palette.orangeTint },
  partnerBubble: { alignSelf: 'flex-start', backgroundColor: palette.white },
  bubbleTitle: { ...brandFont('600'), color: palette.ink },
  bubbleAmount: { ...brandFont('700'), color: palette.navy },
  warning: { ...brandFont('500'), fontSize: 13, color: palette.danger },
  closing: { ...brandFont('400'), color: palette.muted, textAlign: 'center', marginTop: 12 },
});
