/*
 * Draws a booking for the driver as a column of cards, from status and fare down to log, proof
 * photos and cash on delivery. It holds no state and fetches nothing: the booking and its load
 * state come in as props, and retry buttons call back to the owner. On each render it derives the
 * request, the parties and the contact permissions first, and these decide which cards, phone
 * numbers and addresses are shown. Calls, directions and the photo viewer are started from here
 * but run outside the pane.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { settings } from '@/core/config/settings';
import { vnNumber } from '@/core/formatters/vnNumber';
import { launcher } from '@/core/platform/launcher';
import { brandFont, palette, PlintoTextButton, Text, MaterialIcon } from '@/design_system';
import {
  driverStatusLabels,
  OrderContactPolicy,
  type DriverOrderRecord,
  type JsonMap,
  asMap,
  destinationOf,
  detailsUnlocked,
  driverFareLabel,
  driverProvince,
  number,
  originOf,
  requestOf,
  textOf,
} from '@/driver/data';
import { dayTime, money, tag, PageFrame } from '@/driver/shared';
import {
  OrderIdentity,
  OrderRequestReference,
  OrderStatusHero,
  type CallParty,
} from '@/features/orders';
import { PlintoStaleBanner } from '@/shared_ui';

import type { BookingDetailState } from '../application/useBookingDetail';
import { bookingParties } from '../domain/facts';
import { CargoPhotos, DriverOrderMoneyFacts, PhoneButton, ShipmentFacts } from './OrderFactsViews';
import { OutlinedButton } from './OutlinedButton';
import { openDriverDialer } from './dialer';
import { showProofPhoto } from './photoViewers';

/** The directions page of the public map service for a place. */
export function directionsUrl(place: string, host: string = settings.mapsDirectionsHost): string {
  // Encoding keeps characters such as "&" or "#" in an address from ending the destination value
  // early.
  return `https://${host}/maps/dir/?api=1&destination=${encodeURIComponent(place)}`;
}

export interface BookingInformationPaneProps {
  /**
   * The request is taken out of this record on each render, so the two cannot drift apart.
   */
  booking: DriverOrderRecord;
  /**
   * Carries rows, loading flags and failure flags separately, which lets old rows stay visible
   * beside a retry button.
   */
  state: BookingDetailState;
  /**
   * Marks the page as sample data and disables the call and directions buttons in the contact
   * sections.
   */
  sampleData: boolean;
  load: () => void;
  loadCargo: () => void;
  loadProofs: () => void;
  loadHistory: () => void;
  /** Brings the conversation pane forward; none when the page has no conversation to show. */
  onNegotiate: (() => void) | null;
  /** Whether the page is still shown (calls made after it closed do nothing). */
  alive: () => boolean;
}

/**
 * Called as a plain function, so it adds no component of its own to the tree and its content is
 * reconciled as part of the pane.
 */
function box(title: string, children: ReactNode, testID: string) {
  return (
    <View style={styles.box} testID={testID}>
      <Text style={styles.boxTitle}>{title}</Text>
      <View style={styles.gap12} />
      {children}
    </View>
  );
}

/**
 * Only null and undefined are missing; 0 and the empty string are kept, which matters for the
 * fallbacks below.
 */
function present(value: unknown): boolean {
  return value !== null && value !== undefined;
}

/**
 * Gives null for a missing value, so callers can choose a fallback with ?? or drop the line.
 */
function shownText(value: unknown): string | null {
  return present(value) ? textOf(value) : null;
}

function statusWord(status: unknown): string {
  const text = shownText(status) ?? '';
  // Looks at own keys only, so a status that happens to match an Object.prototype member is
  // printed as plain text instead of returning a function.
  return Object.prototype.hasOwnProperty.call(driverStatusLabels, text)
    ? driverStatusLabels[text]!
    : text;
}

/**
 * Builds one text with line breaks: status and time first, then actor and reason, each on its own
 * line if present. An entry with status "rejected", no time and the reason "Xe hỏng" gives
 * "rejected · Chưa có giờ", then "Xe hỏng".
 */
function historyText(entry: JsonMap): string {
  let text = `${statusWord(entry.to_status)} · ${dayTime(entry.created_at)}`;
  const actor = shownText(entry.actor_name);
  if (actor !== null) text += `\n${actor}`;
  const reason = shownText(entry.reason);
  if (reason !== null) text += `\n${reason}`;
  return text;
}

function openProof(proof: JsonMap): void {
  const url = proof.url;
  // A proof row can arrive without a usable address; its row is still listed, but pressing it does
  // nothing.
  if (typeof url !== 'string' || url.length === 0) return;
  // The viewer's promise is deliberately not awaited, as a press handler has nothing to do after
  // it.
  void showProofPhoto(url);
}

/** Everything the driver may know of a booking at its status, one card after another. */
export function BookingInformationPane({
  booking,
  state,
  sampleData,
  load,
  loadCargo,
  loadProofs,
  loadHistory,
  onNegotiate,
  alive,
}: BookingInformationPaneProps) {
  const request = requestOf(booking);
  // Names and phones are resolved here without regard to permission. Whether a phone may be shown
  // is decided separately for each party, by OrderContactPolicy, where the contact sections are
  // built.
  const parties = bookingParties(booking, request);
  // When true, both contact sections show the province in place of the full address and lose their
  // directions button.
  const closed = OrderContactPolicy.closed(booking);
  // Null leaves out the reference line in the goods card.
  const reference = OrderIdentity.referenceCode(booking);
  // Gates contacts, log, proofs and the COD card together. While false, a single note stands in
  // their place, even if the state already holds history or proof rows.
  const unlocked = detailsUnlocked(booking);
  // Used for the COD card alone, which appears for amounts above zero. It compares this with the
  // collected sum: 300,000 due and 300,000 collected reads as full, 200,000 does not.
  const cod = number(request.cod_amount);

  // Handles calls started from the status card, which passes the party and the phone but no name.
  // The name is looked up here, from the request first and then from the booking; a party other
  // than "người nhận" is treated as the sender.
  const callFromStatus = (who: CallParty, phone: unknown) => {
    const name =
      who === 'người nhận'
        ? present(request.recipient_name)
          ? request.recipient_name
          : booking.recipient_name
        : present(request.sender_name)
          ? request.sender_name
          : asMap(booking.shipper).full_name;
    // A missing phone is passed on as an empty text, so the dialer function has to deal with it.
    // The alive check goes along because the page may close before the call is made.
    return openDriverDialer(shownText(phone) ?? '', shownText(name), who, { alive });
  };

  // The fallback text replaces only a missing description; an empty one on the request is still
  // taken as the answer.
  const description = shownText(
    present(request.cargo_description) ? request.cargo_description : booking.cargo_description,
  );
  // Counts one package when neither map gives a number, while an explicit 0 is kept.
  const packages = present(request.package_count)
    ? request.package_count
    : present(booking.package_count)
      ? booking.package_count
      : 1;

  // A failed reload adds a banner above the cards instead of replacing them, so the last known
  // booking stays readable. Fare, facts and goods stand outside the unlock gate, which is why
  // cargo photos can be retried on a booking that is still waiting. In the log and proof cards,
  // the empty text needs three things at once: not loading, not failed and no rows. Rows are drawn
  // whatever the flags say. The status card receives the booking with the extracted request placed
  // directly on it.
  return (
    <PageFrame testID="booking-information">
      {state.loadFailed ? (
        <View style={styles.stale}>
          <PlintoStaleBanner testID="booking-stale" />
          <OutlinedButton
            testID="booking-reload"
            icon="refresh"
            label="Thử tải lại đơn"
            onPress={load}
            style={styles.reload}
          />
        </View>
      ) : null}
      {sampleData ? (
        <View style={styles.sample}>{tag('DỮ LIỆU MẪU · Không tác động đơn thật')}</View>
      ) : null}
      <OrderStatusHero
        row={{ ...booking, request }}
        sampleData={sampleData}
        onNegotiate={onNegotiate}
        onCall={callFromStatus}
      />
      <View style={styles.gap12} />
      {box(
        'Cước vận chuyển',
        <>
          <Text style={styles.fare} testID="booking-fare">
            {driverFareLabel(booking)}
          </Text>
          <DriverOrderMoneyFacts booking={booking} request={request} />
        </>,
        'booking-fare-box',
      )}
      <ShipmentFacts request={request} booking={booking} />
      {box(
        'Nội dung hàng hóa',
        <>
          {reference !== null ? <OrderRequestReference code={reference} /> : null}
          <Text
            style={styles.text}
          >{`${driverProvince(booking, true)} → ${driverProvince(booking, false)}`}</Text>
          <Text style={[styles.text, styles.gapTop8]}>
            {description ?? 'Khách chưa bổ sung mô tả.'}
          </Text>
          <Text style={[styles.text, styles.gapTop8]} testID="booking-weight">
            {`Khối lượng: ${vnNumber(booking.weight_kg)} kg · ${vnNumber(packages)} kiện`}
          </Text>
          <View style={styles.gap16} />
          <CargoPhotos photos={state.cargoPhotos} failed={state.cargoFailed} onRetry={loadCargo} />
        </>,
        'booking-goods',
      )}
      {!unlocked ? (
        <Text style={styles.locked} testID="booking-contacts-locked">
          Thông tin liên hệ được mở sau khi nhận đơn.
        </Text>
      ) : (
        <>
          {box(
            'Liên hệ & chỉ đường',
            <>
              <ContactSection
                testID="booking-contact.pickup"
                title="Lấy hàng"
                name={parties.senderName}
                phone={OrderContactPolicy.sender(booking) ? parties.senderPhone : null}
                place={closed ? driverProvince(booking, true) : originOf(booking)}
                party="sender"
                closed={closed}
                sampleData={sampleData}
                alive={alive}
              />
              <View style={styles.divider} />
              <ContactSection
                testID="booking-contact.dropoff"
                title="Trả hàng"
                name={parties.recipientName}
                phone={OrderContactPolicy.recipient(booking) ? parties.recipientPhone : null}
                place={closed ? driverProvince(booking, false) : destinationOf(booking)}
                party="recipient"
                closed={closed}
                sampleData={sampleData}
                alive={alive}
              />
              {(shownText(request.driver_notes) ?? '').length > 0 ? (
                <Text
                  style={[styles.text, styles.gapTop8]}
                >{`Ghi chú: ${shownText(request.driver_notes)}`}</Text>
              ) : null}
            </>,
            'booking-contacts',
          )}
          {box(
            'Nhật ký giao nhận',
            <>
              {state.historyLoading ? (
                <ProgressBar indeterminate color={palette.brandOrange} style={styles.progress} />
              ) : null}
              {state.historyFailed ? (
                <PlintoTextButton
                  testID="booking-history.retry"
                  icon="refresh"
                  label="Thử tải lại nhật ký"
                  onPress={loadHistory}
                />
              ) : null}
              {!state.historyLoading && !state.historyFailed && state.history.length === 0 ? (
                <Text style={styles.text}>Chưa có lịch sử cập nhật đơn.</Text>
              ) : null}
              {state.history.map((entry, index) => (
                <Text
                  key={index}
                  style={[styles.text, styles.entry]}
                  testID={`booking-history.entry.${index}`}
                >
                  {historyText(entry)}
                </Text>
              ))}
            </>,
            'booking-history',
          )}
          {box(
            'Ảnh bằng chứng lấy / giao hàng',
            <>
              {state.proofsLoading ? (
                <ProgressBar indeterminate color={palette.brandOrange} style={styles.progress} />
              ) : null}
              <PlintoTextButton
                testID="booking-proofs.reload"
                icon="refresh"
                label={state.proofsFailed ? 'Thử tải lại ảnh bằng chứng' : 'Tải lại ảnh bằng chứng'}
                disabled={state.proofsLoading}
                onPress={loadProofs}
              />
              {!state.proofsLoading && !state.proofsFailed && state.proofs.length === 0 ? (
                <Text style={styles.text}>Chưa có ảnh lấy hoặc giao hàng.</Text>
              ) : null}
              {state.proofs.map((proof, index) => (
                <Pressable
                  key={index}
                  testID={`booking-proofs.item.${index}`}
                  accessibilityRole="button"
                  onPress={() => openProof(proof)}
                  style={styles.proof}
                >
                  <View style={styles.proofText}>
                    <Text style={styles.proofTitle}>
                      {proof.kind === 'pickup' ? 'Ảnh lấy hàng' : 'Ảnh giao hàng'}
                    </Text>
                    <Text style={styles.proofTime}>{dayTime(proof.created_at)}</Text>
                  </View>
                  <MaterialIcon name="zoom-in" size={22} color={palette.muted} />
                </Pressable>
              ))}
            </>,
            'booking-proofs',
          )}
          {cod > 0
            ? box(
                'Thu hộ COD',
                <>
                  <Text style={styles.cod} testID="booking-cod.amount">
                    {money(cod)}
                  </Text>
                  <Text style={styles.text}>
                    {cod <= number(booking.cod_collected_amount)
                      ? 'Đã xác nhận thu đủ COD. Chưa xác nhận đối soát tiền với người gửi.'
                      : 'Xác nhận sau khi đã thực nhận đủ tiền từ người nhận.'}
                  </Text>
                </>,
                'booking-cod',
              )
            : null}
        </>
      )}
      <View style={styles.gap24} />
    </PageFrame>
  );
}

/**
 * Shows one end of the trip, pickup or drop-off. Permission is already settled by the caller: a
 * withheld phone arrives as null and a withheld address as a province name, so this component only
 * decides which buttons fit what it was given.
 */
function ContactSection({
  testID,
  title,
  name,
  phone,
  place,
  party,
  closed,
  sampleData,
  alive,
}: {
  testID: string;
  title: string;
  /**
   * Null shows a fixed text instead, and is also passed to the dialer as it is.
   */
  name: string | null;
  /**
   * Null or empty removes the call button altogether, whereas sample data only disables it.
   */
  phone: string | null;
  /**
   * Both the line shown and the destination sent to the map page.
   */
  place: string;
  /**
   * Chooses the button's party and the Vietnamese word given to the dialer.
   */
  party: 'sender' | 'recipient';
  /**
   * Removes the directions button; the place passed in is then no longer a full address.
   */
  closed: boolean;
  sampleData: boolean;
  /**
   * Passed on to the dialer so that a call does not go ahead for a page that has closed.
   */
  alive: () => boolean;
}) {
  const phoneText = phone ?? '';
  // Both buttons start their work without waiting for it. A rejected launch of the directions page
  // is caught and dropped, so it leaves no unhandled rejection and shows no message here.
  return (
    <View testID={testID} style={styles.contact}>
      <Text style={styles.contactTitle}>{title}</Text>
      <Text style={styles.contactName}>{name ?? 'Chưa có tên liên hệ'}</Text>
      <Text style={styles.text}>{place}</Text>
      <View style={styles.contactButtons}>
        {phoneText.length > 0 ? (
          <PhoneButton
            testID={`${testID}.call`}
            party={party}
            disabled={sampleData}
            onPress={() =>
              void openDriverDialer(
                phoneText,
                name,
                party === 'recipient' ? 'người nhận' : 'người gửi',
                { alive },
              )
            }
          />
        ) : null}
        {!closed ? (
          <PlintoTextButton
            testID={`${testID}.directions`}
            icon="directions"
            label="Chỉ đường"
            disabled={sampleData}
            onPress={() =>
              void launcher()
                .open(directionsUrl(place))
                .catch(() => false)
            }
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * The gap entries are empty spacer views with a fixed height, while gapTop8 is a margin added to a
 * text. Boxes carry their own bottom margin, so an omitted card leaves no hole in the column.
 */
const styles = StyleSheet.create({
  stale: { gap: 8, marginBottom: 12 },
  reload: { alignSelf: 'flex-start' },
  sample: { marginBottom: 12 },
  box: {
    backgroundColor: palette.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.hairline,
    padding: 20,
    marginBottom: 16,
    alignItems: 'stretch',
  },
  boxTitle: { ...brandFont('700'), fontSize: 18, color: palette.navy },
  gap12: { height: 12 },
  gap16: { height: 16 },
  gap24: { height: 24 },
  gapTop8: { marginTop: 8 },
  fare: { ...brandFont('700'), fontSize: 24, color: palette.ink },
  text: { ...brandFont('400'), fontSize: 14, lineHeight: 20, color: palette.body },
  locked: { ...brandFont('500'), fontSize: 14, color: palette.muted, marginBottom: 18 },
  divider: { height: 1, backgroundColor: palette.hairline, marginVertical: 12 },
  contact: { gap: 4 },
  contactTitle: { ...brandFont('700'), fontSize: 14, color: palette.brandOrange },
  contactName: { ...brandFont('600'), fontSize: 15, color: palette.ink },
  contactButtons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 10,
    marginTop: 6,
  },
  progress: { height: 3, marginBottom: 8 },
  entry: { marginBottom: 8 },
  proof: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, gap: 12 },
  proofText: { flex: 1 },
  proofTitle: { ...brandFont('600'), fontSize: 14, color: palette.ink },
  proofTime: { ...brandFont('400'), fontSize: 12, color: palette.muted },
  cod: { ...brandFont('700'), fontSize: 25, color: palette.navy },
});
