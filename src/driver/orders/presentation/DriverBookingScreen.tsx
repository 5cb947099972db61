/*
 * Shows one booking and lets the driver move it on, decline it or negotiate its fare.
 * useBookingDetail loads the booking and holds the page's state, a busy flag and an alive check;
 * the render picks not-found, skeleton, retry or detail panel from that state and puts the action
 * bar under it. The bar only reports presses: the handlers in the screen ask for confirmation,
 * take the busy flag, call the repository or open another page, and then reload. Since dialogs and
 * requests can outlast the page, handlers check alive before touching it again.
 */
import { useContext, useMemo, useState, type ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';

import { scalarText } from '@/core/formatters/scalarText';
import { errorText } from '@/core/services/api';
import { confirmDialog } from '@/core/widgets/dialog';
import { SnackBars } from '@/core/widgets/toast';
import {
  brandFont,
  palette,
  PlintoFilledButton,
  PlintoOutlinedButton,
  PlintoTextButton,
  Text,
  tones,
  MaterialIcon,
} from '@/design_system';
import {
  driverNextStep,
  driverStatusLabel,
  type DriverOrderRecord,
  asMap,
  driverProvince,
  requestOf,
  textOf,
} from '@/driver/data';
import { evidenceRoute } from '@/driver/routes';
import { LinkNotFound, LinkPage, dayTime, failure } from '@/driver/shared';
import { CustomerOrderDetailPanel, ExpansionController, OrderIdentity } from '@/features/orders';
import { PlintoListSkeleton } from '@/shared_ui';

import type { BookingNavigation } from '../application/bookingNavigation';
import { useBookingDetail } from '../application/useBookingDetail';
import type { DriverBookingRepository } from '../data/BookingSource';
import { BookingInformationPane } from './BookingInformationPane';
import { askDeclineReason } from './declineDialog';

export const ACTION_FAILED_TEXT =
  'Chưa lưu được. Kiểm tra cước đã chốt, ảnh/COD và trạng thái mới nhất.';
export const EVIDENCE_UNAVAILABLE_TEXT = 'Chưa mở được xác nhận; bấm lại để thử.';
export const SAMPLE_CONVERSATION_TEXT =
  'Hội thoại & thương lượng · dữ liệu mẫu, không gửi tin thật.';
export const NO_CONVERSATION_TEXT =
  'Đơn này chưa có hội thoại liên kết. Dùng Thương lượng khi đơn cho phép để trao đổi với khách.';

/**
 * Statuses in which the booking still waits for the driver's answer: the bar offers declining, and
 * negotiating where allowed, in these only.
 */
const WAITING = new Set(['pending', 'pending_confirmation']);
/**
 * Statuses from which the delivery photo page may be opened.
 */
const CARRYING = new Set(['picked_up', 'in_transit']);

/** The negotiation of a booking's request, where the build has it. */
export interface BookingNegotiation {
  /** The embedded conversation of a request, with the quote selected first. */
  conversation: (requestId: string, quoteId: string | null) => ReactNode;
  /** Opens the page of a request's negotiation over the booking; resolves when it closes. */
  openPage: (requestId: string) => Promise<void>;
}

export interface DriverBookingScreenProps {
  repository: DriverBookingRepository;
  /** The booking id from the route; null for a link that names no booking. */
  bookingId: string | null;
  navigation: BookingNavigation;
  /** Absent while the build has no negotiation screen: no conversation pane and no negotiate actions. */
  negotiation?: BookingNegotiation | null;
}

/** The body's "detail" when the server sent one; the fixed text otherwise. */
export function actionFailureText(error: unknown): string {
  return errorText(error, { detail: true, fallback: ACTION_FAILED_TEXT });
}

/**
 * Turns an empty text into null as well, because the ?? chains below skip only null and undefined:
 * an empty request_id would otherwise end the search before the quote was looked at.
 */
function idText(value: unknown): string | null {
  const text = value === null || value === undefined ? null : textOf(value);
  return text !== null && text.length > 0 ? text : null;
}

/** The request a booking's conversation belongs to. */
export function linkedRequestId(booking: DriverOrderRecord): string | null {
  // The booking's own field wins, then the quote's, then the id of the nested request. A booking
  // with request_id null and a quote with request_id 'r7' gives 'r7'; null means that no
  // conversation can be linked.
  return (
    idText(booking.request_id) ??
    idText(asMap(booking.quote).request_id) ??
    idText(requestOf(booking).id)
  );
}

function linkedQuoteId(booking: DriverOrderRecord): string | null {
  return idText(booking.quote_id) ?? idText(asMap(booking.quote).id);
}

function bookingCode(booking: DriverOrderRecord | null): string | null {
  const code = booking ? idText(booking.booking_code) : null;
  // A code of blanks counts as none, so the page title falls back to its fixed text and the panel
  // title to the booking id. A real code is returned as stored, not trimmed.
  return code !== null && code.trim().length > 0 ? code : null;
}

/** The page of one booking, where the driver works it through its lifecycle. */
export function DriverBookingScreen({
  repository,
  bookingId,
  navigation,
  negotiation = null,
}: DriverBookingScreenProps) {
  const detail = useBookingDetail(repository, bookingId);
  // The initializer makes one controller for the life of the page. The panel and the pane's
  // negotiate callback must share it, as collapse() acts on the panel through this object.
  const [details] = useState(() => new ExpansionController());
  const { state } = detail;
  const booking = state.booking;
  const demo = repository.demo;

  // Runs one server action under the busy flag; a second press while the flag is taken is dropped.
  // The reload happens before the flag is released, so no new action starts from the old status.
  // When the action fails the reload is skipped: the message appears and the booking stays as it
  // was shown.
  const work = async (action: () => Promise<unknown>) => {
    if (!detail.takeBusy()) return;
    try {
      await action();
      await detail.load();
    } catch (error) {
      if (detail.alive()) SnackBars.show({ message: actionFailureText(error), durationMs: 4000 });
    } finally {
      // Released after success and failure alike; otherwise one refused action would block the
      // page's other actions.
      if (detail.alive()) detail.releaseBusy();
    }
  };

  // Pickup and delivery are not written here: the evidence page is opened, and when
  // navigation.open settles the booking is reloaded to show whatever was saved there.
  const completeWithPhoto = async (current: DriverOrderRecord, next: string) => {
    if (detail.isBusy()) return;
    const delivery = next === 'delivered';
    // Checked before the flag is taken, so this early return leaves nothing to release. With
    // status 'confirmed' and next 'delivered' it stops here; 'in_transit' goes on.
    if (delivery && !CARRYING.has(scalarText(current.status) ?? '')) return;
    if (!detail.takeBusy()) return;
    try {
      await navigation.open(
        evidenceRoute(scalarText(current.id) ?? bookingId ?? '', delivery ? 'delivery' : 'pickup'),
      );
    } catch {
      // Failing to open the evidence page does not end the method: the flag is still released and
      // the booking still reloaded below.
      if (detail.alive()) SnackBars.show({ message: EVIDENCE_UNAVAILABLE_TEXT, durationMs: 4000 });
    }
    if (!detail.alive()) return;
    // Unlike in work, the flag is given back before the reload, which is not awaited.
    detail.releaseBusy();
    void detail.load();
  };

  const nextStepPressed = async (current: DriverOrderRecord) => {
    const step = driverNextStep(current.status);
    if (!step) return;
    // These two steps go through the photo page, which takes the place of the confirmation dialog
    // the other steps get.
    if (step.status === 'picked_up' || step.status === 'delivered') {
      await completeWithPhoto(current, step.status);
      return;
    }
    const yes = await confirmDialog(
      step.label,
      `Xác nhận cập nhật đơn ${bookingCode(current) ?? ''}?`,
      {
        testID: 'booking-confirm',
      },
    );
    // Sends the booking as it was when the button was pressed, so the server can compare the
    // status the driver saw with its own and refuse a stale step.
    if (yes) await work(() => repository.action(current, step.status));
  };

  const declineBooking = async (current: DriverOrderRecord) => {
    const reason = await askDeclineReason();
    // undefined means the driver backed out; any other value goes on to the decline.
    if (reason !== undefined && detail.alive())
      await work(() => repository.decline(current, reason));
  };

  const negotiateBooking = async (current: DriverOrderRecord) => {
    // A first look only, to avoid asking in vain. The flag is not held while the dialog is open,
    // so work checks again when it takes it.
    if (detail.isBusy() || !negotiation) return;
    const yes = await confirmDialog(
      'Thương lượng cước với khách?',
      'Cước theo kg/m³ là giá gợi ý. Gửi đề nghị và chờ khách chốt giá trước khi nhận đơn.',
      { testID: 'booking-negotiate-confirm' },
    );
    if (!yes || !detail.alive()) return;
    // The flag stays taken until the negotiation page closes, because openPage resolves only then;
    // the reload in work follows and shows a fare agreed meanwhile.
    await work(async () => {
      const requestId = await repository.negotiateBooking(current);
      // The page may have been left while the request ran; then no negotiation is laid over
      // whatever is on screen now.
      if (detail.alive()) await negotiation.openPage(requestId);
    });
  };

  // The sample case comes before the check for a negotiation, so sample bookings show their text
  // in a build without one. A null result leaves the panel without a conversation and the
  // information pane without its negotiate callback.
  const conversation = (() => {
    if (!booking) return null;
    if (demo)
      return <CentredText text={SAMPLE_CONVERSATION_TEXT} testID="booking-conversation.sample" />;
    if (!negotiation) return null;
    const requestId = linkedRequestId(booking);
    if (requestId === null)
      return <CentredText text={NO_CONVERSATION_TEXT} testID="booking-conversation.none" />;
    return negotiation.conversation(requestId, linkedQuoteId(booking));
  })();

  let body: ReactNode;
  // The order of the cases matters. A null id is settled first, and not-found counts only with no
  // booking in hand, so a booking already loaded is not replaced by it. While loading is set the
  // skeleton shows even if a booking is held; the retry view is left for a load that ended with
  // neither a booking nor a not-found answer.
  if (bookingId === null || (!booking && !state.loading && state.notFound)) {
    // A link that cannot name a booking, or one the server does not have: no retry would find it.
    body = <LinkNotFound text="Không tìm thấy đơn này." testID="driver-booking.not-found" />;
  } else if (state.loading) {
    body = <PlintoListSkeleton count={3} testID="driver-booking.loading" />;
  } else if (!booking) {
    body = <View style={styles.centre}>{failure(() => void detail.load())}</View>;
  } else {
    // Falls back to the creation time, and the label below says which one it is: with updated_at
    // present it reads as an update, with only created_at as the time of ordering, with neither
    // there is no label.
    const updated = booking.updated_at ?? booking.created_at;
    body = (
      <CustomerOrderDetailPanel
        informationOpen
        showHeader={false}
        controller={details}
        title={bookingCode(booking) ?? idText(booking.id) ?? ''}
        subtitle={`${driverStatusLabel(booking.status)} · ${driverProvince(booking, true)} → ${driverProvince(booking, false)}`}
        requestReference={OrderIdentity.referenceCode(booking)}
        updatedLabel={
          booking.updated_at !== null && booking.updated_at !== undefined
            ? `Cập nhật lúc ${dayTime(booking.updated_at)}`
            : updated !== null && updated !== undefined
              ? `Lên đơn lúc ${dayTime(updated)}`
              : null
        }
        information={
          <BookingInformationPane
            booking={booking}
            state={state}
            sampleData={demo}
            load={() => void detail.load()}
            loadCargo={() => void detail.loadCargo()}
            loadProofs={() => void detail.loadProofs()}
            loadHistory={() => void detail.loadHistory()}
            onNegotiate={conversation !== null ? () => details.collapse() : null}
            alive={detail.alive}
          />
        }
        conversation={conversation}
      />
    );
  }

  // Hidden during a load and after a failed one, even with a booking on screen, so that no action
  // is offered on a status that could not be refreshed. The same value tells the body whether the
  // bar takes the bottom inset.
  const barShown =
    booking !== null && !state.loading && !state.loadFailed && bookingHasActions(booking);
  // Body and bar share the keyboard-avoiding view, so on iOS the padding lifts the bar along with
  // the body; on other platforms no behavior is set.
  return (
    <LinkPage
      title={bookingCode(booking) ?? 'Đơn vận chuyển'}
      onBack={() => navigation.back()}
      backLabel="Quay lại danh sách đơn"
      onClose={() => navigation.close()}
      closeLabel="Đóng chi tiết đơn"
      testID="driver-booking"
    >
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <View style={styles.fill}>
          <BottomInsetTakenBelow taken={barShown}>{body}</BottomInsetTakenBelow>
        </View>
        {booking && barShown ? (
          <BookingActionBar
            booking={booking}
            busy={state.busy}
            negotiable={negotiation !== null && !demo}
            onNegotiate={() => void negotiateBooking(booking)}
            onDecline={() => void declineBooking(booking)}
            onNext={() => void nextStepPressed(booking)}
          />
        ) : null}
      </KeyboardAvoidingView>
    </LinkPage>
  );
}

function CentredText({ text, testID }: { text: string; testID: string }) {
  return (
    <View style={styles.centre} testID={testID}>
      <Text style={styles.centredText}>{text}</Text>
    </View>
  );
}

export interface BookingActionBarProps {
  booking: DriverOrderRecord;
  /**
   * Disables every button in the bar and changes the next-step label to its in-progress text.
   */
  busy: boolean;
  /** The build can open a negotiation and this is no sample booking. */
  negotiable: boolean;
  onNegotiate: () => void;
  onDecline: () => void;
  onNext: () => void;
}

/**
 * Stands in where no safe-area provider is above. Being one constant object, it also keeps the
 * memoized value below from changing on each render.
 */
const NO_INSETS: EdgeInsets = { top: 0, left: 0, right: 0, bottom: 0 };

/**
 * While the action bar is shown it keeps clear of the system navigation bar itself, so the panel
 * above it must not leave that room a second time.
 */
function BottomInsetTakenBelow({ taken, children }: { taken: boolean; children: ReactNode }) {
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  // With a bottom inset of 34 and the bar shown, the panel sees 0 while the bar pads itself by 10
  // + 34 = 44; with the bar hidden the panel gets the 34 back.
  const value = useMemo(() => (taken ? { ...insets, bottom: 0 } : insets), [insets, taken]);
  // Always the same provider: the bar coming or going must not rebuild the panel (its pane, its scroll).
  return <SafeAreaInsetsContext.Provider value={value}>{children}</SafeAreaInsetsContext.Provider>;
}

/**
 * A status that is not a string becomes '', which is neither waiting nor delivered.
 */
function statusOf(booking: DriverOrderRecord): string {
  return typeof booking.status === 'string' ? booking.status : '';
}

/** Whether the driver has anything to do on this booking at its status. */
export function bookingHasActions(booking: DriverOrderRecord): boolean {
  const status = statusOf(booking);
  // delivered is named on its own so that the bar still appears with its closing note when no next
  // step is left.
  return driverNextStep(status) !== undefined || status === 'delivered';
}

/** The booking's actions at its status; nothing at all for a status the driver has no part in. */
export function BookingActionBar({
  booking,
  busy,
  negotiable,
  onNegotiate,
  onDecline,
  onNext,
}: BookingActionBarProps) {
  // Read before the early return below, because React needs the same hooks to run in the same
  // order on each render.
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  // The guard also makes the last branch of the bar correct: past this point a missing step can
  // only mean delivered, so the delivered note cannot appear for an unknown status.
  if (!bookingHasActions(booking)) return null;
  const status = statusOf(booking);
  const step = driverNextStep(status);
  const waiting = WAITING.has(status);
  // Only an explicit false switches negotiating off; a request without the field can still be
  // negotiated.
  const negotiate = waiting && negotiable && requestOf(booking).allow_negotiation !== false;
  return (
    <View
      style={[styles.bar, { paddingBottom: BAR_PADDING + insets.bottom }]}
      testID="booking-action-bar"
    >
      <View style={styles.barColumn}>
        {negotiate ? (
          <PlintoOutlinedButton
            testID="booking-action.negotiate"
            icon="forum"
            label="Bình luận & Thương lượng"
            disabled={busy}
            onPress={onNegotiate}
          />
        ) : null}
        {waiting ? (
          <PlintoTextButton
            testID="booking-action.decline"
            icon="close"
            label="Từ chối nhận đơn"
            disabled={busy}
            onPress={onDecline}
            style={styles.stretch}
          />
        ) : null}
        {step ? (
          <PlintoFilledButton
            testID="booking-action.next"
            icon="check"
            label={busy ? 'Đang xử lý...' : step.label}
            disabled={busy}
            onPress={onNext}
            style={styles.next}
          />
        ) : (
          <View style={styles.deliveredRow} testID="booking-action.delivered-note">
            <MaterialIcon name="task-alt" size={18} color={tones.green.fg} />
            <Text style={styles.delivered}>
              Trả hàng thành công. Chờ hệ thống xác nhận hoàn thành.
            </Text>
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * Used twice: as the bar's vertical padding and, with the inset added, as the inline bottom
 * padding that overrides it. It must stay above the styles, which read it as soon as the module
 * loads.
 */
const BAR_PADDING = 10;

/**
 * The next button and the delivered note share a minimum height of 48, so swapping one for the
 * other hardly moves the panel above.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centredText: { ...brandFont('500'), fontSize: 14, color: palette.body, textAlign: 'center' },
  bar: {
    backgroundColor: palette.white,
    borderTopWidth: 1,
    borderTopColor: palette.hairline,
    paddingHorizontal: 16,
    paddingVertical: BAR_PADDING,
    alignItems: 'center',
  },
  barColumn: { width: '100%', maxWidth: 1120, alignItems: 'stretch', gap: 6 },
  stretch: { alignSelf: 'stretch', justifyContent: 'center' },
  next: { minHeight: 48, alignSelf: 'stretch' },
  deliveredRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 48,
  },
  delivered: {
    ...brandFont('600'),
    fontSize: 14,
    color: palette.ink,
    textAlign: 'center',
    flexShrink: 1,
  },
});
