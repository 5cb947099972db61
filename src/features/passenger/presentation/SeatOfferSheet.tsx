/*
 * Lets the user pick a trip, seats and a price per seat in a bottom sheet, then sends the result
 * as an offer. openSeatOfferSheet reads the seat class and requested seats from the host, shows
 * the modal and waits for its promise; a choice goes back through host.setSeatOffer and then
 * host.send. Inside the sheet one SeatOfferSheetModel holds trips, seats, price and error text:
 * the controls call its methods, and the component redraws from its fields. Only the open state of
 * the trip menu lives in the component itself.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { scalarText, VnNumberInput } from '@/core/formatters';
import { useListenable } from '@/core/services/observable';
import { showModalSheet, useSheetSpace } from '@/core/widgets/map_picker/ModalSheet';
import {
  brandFont,
  CommunityIcon,
  MaterialIcon,
  palette,
  PlintoFilledButton,
  Text,
} from '@/design_system';

import { SeatOfferSheetModel, type SeatChoice } from '../application/SeatOfferSheetModel';
import type { SeatOfferSource } from '../data/SeatOfferSource';
import { requestedSeatsOf, seatClassOf, type JsonMap } from '../domain/seatOffer';
import { SeatMap } from './SeatMap';

/**
 * Apart from onClose the props have the same names and types as SeatOfferRequest, which lets
 * showSeatOfferSheet spread a request straight into the component.
 */
export interface SeatOfferSheetProps {
  source: SeatOfferSource;
  seatClass: number | null;
  requestedSeats: readonly number[];
  /**
   * Gets null from the close button and a choice from the submit button, but only after the model
   * has accepted the submit.
   */
  onClose: (choice: SeatChoice | null) => void;
}

/**
 * Builds the label used in the field, the menu and the accessibility text. A value without scalar
 * text becomes empty while the separators stay: code "K7", origin "Huế" and no destination give
 * "K7 · Huế → ".
 */
function tripLabel(trip: JsonMap): string {
  const text = (key: string) => scalarText(trip[key]) ?? '';
  return `${text('trip_code')} · ${text('origin_province')} → ${text('destination_province')}`;
}

/** Picks one of the carrier's passenger trips, the seats offered on it and the price per seat. */
export function SeatOfferSheet({
  source,
  seatClass,
  requestedSeats,
  onClose,
}: SeatOfferSheetProps) {
  // The initializer function runs only on the first render, so the model survives redraws and
  // keeps the user's entries. It also means that a later change of source, seatClass or
  // requestedSeats does not reach an open sheet.
  const [model] = useState(() => new SeatOfferSheetModel({ source, seatClass, requestedSeats }));
  // The render below reads the model's fields directly, and the model object stays the same when
  // they change, so React needs this subscription to know when to draw again.
  useListenable(model);
  // The sheet has a fixed height of 85% of this room, for example 680 of 800; longer content
  // scrolls in the ScrollView under the header.
  const { room } = useSheetSpace(false);
  const [tripsOpen, setTripsOpen] = useState(false);
  // Loading starts after mounting, not during render, and is not awaited; progress shows through
  // model.tripsLoading. The cleanup closes the model whichever way the sheet goes away, by a
  // choice, the close button or an unmount from outside.
  useEffect(() => {
    void model.loadTrips();
    return () => model.close();
  }, [model]);

  const layout = model.layout;
  // Uses the same text conversion as the ids in the menu, so that the strict comparison for the
  // selected entry also works when the raw id is a number.
  const chosenId = model.chosenTrip ? (scalarText(model.chosenTrip.id) ?? '') : '';
  const totalLine = model.totalLine;
  return (
    <View style={{ height: room * 0.85 }} testID="seat-offer">
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          Báo giá theo ghế
        </Text>
        <IconButton
          icon="close"
          onPress={() => onClose(null)}
          accessibilityLabel="Đóng"
          testID="seat-offer.close"
        />
      </View>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {model.tripsLoading ? (
          <ActivityIndicator color={palette.brandOrange} testID="seat-offer.loading" />
        ) : model.trips.length > 0 ? (
          <>
            <View>
              <Pressable
                style={styles.field}
                onPress={() => setTripsOpen(!tripsOpen)}
                accessibilityRole="button"
                accessibilityLabel={`Chuyến khách của bạn: ${model.chosenTrip ? tripLabel(model.chosenTrip) : ''}`}
                accessibilityState={{ expanded: tripsOpen }}
                testID="seat-offer.trip"
              >
                <CommunityIcon name="bus" size={20} color={palette.muted} />
                <View style={styles.fieldText}>
                  <Text style={styles.fieldLabel}>Chuyến khách của bạn</Text>
                  <Text style={styles.fieldValue} numberOfLines={1} ellipsizeMode="tail">
                    {model.chosenTrip ? tripLabel(model.chosenTrip) : ''}
                  </Text>
                </View>
                <MaterialIcon
                  name={tripsOpen ? 'arrow-drop-up' : 'arrow-drop-down'}
                  size={24}
                  color={palette.muted}
                />
              </Pressable>
              {tripsOpen ? (
                <View style={styles.menu} accessibilityRole="menu">
                  {model.trips.map((trip) => {
                    // This text serves as React key, as test id suffix and as the argument of
                    // selectTripById, so the model looks trips up by text, not by the raw id.
                    const id = scalarText(trip.id) ?? '';
                    return (
                      <Pressable
                        key={id}
                        style={styles.menuEntry}
                        onPress={() => {
                          // The menu closes at once and the selection runs on without being
                          // awaited; its result arrives later through the model's subscription.
                          setTripsOpen(false);
                          void model.selectTripById(id);
                        }}
                        accessibilityRole="menuitem"
                        accessibilityState={{ selected: id === chosenId }}
                        testID={`seat-offer.trip.${id}`}
                      >
                        <Text style={styles.fieldValue} numberOfLines={1} ellipsizeMode="tail">
                          {tripLabel(trip)}
                        </Text>
                      </Pressable>
                    );
                  })}
                </View>
              ) : null}
            </View>
            {layout ? (
              <SeatMap
                layout={layout}
                states={model.seatStates}
                selected={model.chosenSeats}
                mine={[]}
                onToggle={(seat) => model.toggle(seat)}
              />
            ) : null}
            <View style={styles.priceRow}>
              <View style={[styles.field, styles.priceField]}>
                <MaterialIcon name="payments" size={20} color={palette.muted} />
                <View style={styles.fieldText}>
                  <Text style={styles.fieldLabel}>Cước mỗi ghế (đ)</Text>
                  <VnNumberInput
                    value={model.priceText}
                    onChangeText={(text) => model.editPrice(text)}
                    keyboardType="number-pad"
                    style={styles.input}
                    accessibilityLabel="Cước mỗi ghế (đ)"
                    testID="seat-offer.price"
                  />
                </View>
              </View>
              <View>
                <IconButton
                  icon="plus"
                  size={18}
                  onPress={() => model.stepPrice(1)}
                  accessibilityLabel="Tăng cước mỗi ghế"
                  testID="seat-offer.price.up"
                />
                <IconButton
                  icon="minus"
                  size={18}
                  onPress={() => model.stepPrice(-1)}
                  accessibilityLabel="Giảm cước mỗi ghế"
                  testID="seat-offer.price.down"
                />
              </View>
            </View>
            {totalLine ? (
              <Text style={styles.total} testID="seat-offer.total">
                {totalLine}
              </Text>
            ) : null}
          </>
        ) : null}
        {model.sheetError ? (
          <Text style={styles.error} accessibilityLiveRegion="polite" testID="seat-offer.error">
            {model.sheetError}
          </Text>
        ) : null}
        <PlintoFilledButton
          label="Gửi báo giá cho khách"
          icon="send"
          disabled={model.tripsLoading}
          onPress={() => {
            // Without a choice the sheet stays open, and a message the model puts in sheetError
            // appears above this button.
            const choice = model.submit();
            if (choice) onClose(choice);
          }}
          testID="seat-offer.submit"
        />
      </ScrollView>
    </View>
  );
}

/** The negotiation screen's side of the sheet: what it reads of the screen and how it answers. */
export interface SeatOfferHost {
  /**
   * Read before the sheet is shown; while it is true, no sheet opens.
   */
  readonly busy: boolean;
  /**
   * Passed together with requestContext to seatClassOf and requestedSeatsOf at the moment of
   * opening, so later updates of either do not change a sheet that is already up.
   */
  readonly snapshot: JsonMap | null;
  readonly requestContext: JsonMap | null;
  setSeatOffer(choice: SeatChoice | null): void;
  /**
   * Takes no seats or price, which is why the choice has to be stored with setSeatOffer
   * beforehand.
   */
  send(operation: 'offer'): Promise<void>;
}

/** What the sheet is opened with; resolves with the choice, or null when it was closed. */
export interface SeatOfferRequest {
  source: SeatOfferSource;
  seatClass: number | null;
  requestedSeats: readonly number[];
}

/** The sheet as a modal bottom sheet over the screen. */
export function showSeatOfferSheet(request: SeatOfferRequest): Promise<SeatChoice | null> {
  return showModalSheet<SeatChoice>({
    maxWidth: 720,
    dragHandle: true,
    testID: 'seat-offer-sheet',
    accessibilityLabel: 'Báo giá theo ghế',
    render: (close) => <SeatOfferSheet {...request} onClose={(value) => close(value)} />,
  });
}

/** Opens the sheet for the screen's request and, once it returns a choice, sends it as the offer. */
export async function openSeatOfferSheet(
  host: SeatOfferHost,
  source: SeatOfferSource,
  show: (request: SeatOfferRequest) => Promise<SeatChoice | null> = showSeatOfferSheet,
): Promise<void> {
  if (host.busy) return;
  // Both derived values are computed before the sheet appears. The show parameter allows another
  // way of asking for the choice, as long as it resolves with a choice or null.
  const choice = await show({
    source,
    seatClass: seatClassOf(host.snapshot, host.requestContext),
    requestedSeats: requestedSeatsOf(host.snapshot, host.requestContext),
  });
  // Closing without a choice leaves the host untouched: nothing is stored and nothing is sent.
  if (!choice) return;
  // Must come before send, which receives only the operation name. The send is awaited, so its
  // failure reaches the caller of openSeatOfferSheet.
  host.setSeatOffer(choice);
  await host.send('offer');
}

/**
 * The flex: 1 entries matter for the layout: fieldText takes the free width so a long trip label
 * is cut with an ellipsis and the arrow stays visible, and priceField leaves the step buttons
 * their own width. The menu has no absolute position, so opening it pushes the seat map and price
 * down instead of covering them.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 20,
    paddingRight: 8,
  },
  title: { ...brandFont('700'), fontSize: 18, color: palette.ink },
  body: { paddingHorizontal: 20, paddingBottom: 24, gap: 14 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderColor: palette.inputBorder,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  fieldText: { flex: 1 },
  fieldLabel: { ...brandFont('400'), fontSize: 12, color: palette.muted },
  fieldValue: { ...brandFont('500'), fontSize: 15, color: palette.ink },
  menu: {
    borderWidth: 1,
    borderColor: palette.hairline,
    borderRadius: 12,
    marginTop: 4,
    backgroundColor: palette.white,
  },
  menuEntry: { paddingHorizontal: 14, paddingVertical: 12 },
  priceRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  priceField: { flex: 1 },
  input: { ...brandFont('600'), fontSize: 16, color: palette.ink, padding: 0 },
  total: { ...brandFont('600'), fontSize: 14, color: palette.navy },
  error: { ...brandFont('500'), fontSize: 13, color: palette.danger },
});
