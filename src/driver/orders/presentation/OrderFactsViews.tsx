/*
 * Draws the fact lines, phone buttons and cargo photos of a driver's order from data its callers
 * pass in. The wording of shipment and money facts comes from helpers in the domain folder, so
 * these views only lay out finished lines. Photo loading belongs to the caller, which supplies the
 * list, a failure flag and a retry callback. Each thumbnail tracks only whether its own image
 * could be displayed, and hands its address to the photo viewer when pressed.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { brandFont, MaterialIcon, palette, PlintoTextButton, Text, tones } from '@/design_system';
import { type JsonMap, textOf } from '@/driver/data';

import { codLine, payerLine, shipmentFactLines } from '../domain/facts';
import { showCargoPhoto } from './photoViewers';

/** Notes, vehicle, volume, pickup window and stop times of a shipment request. */
export function ShipmentFacts({
  request,
  booking,
}: {
  request: JsonMap;
  booking?: JsonMap | null;
}) {
  // The lines are plain text without state of their own, so their position is enough as a key.
  // With no lines the container is still rendered and keeps its vertical margin.
  return (
    <View style={styles.facts} testID="shipment-facts">
      {shipmentFactLines(request, booking).map((line, index) => (
        <Text key={index} style={styles.fact}>
          {line}
        </Text>
      ))}
    </View>
  );
}

/** Cash on delivery and who pays the transport charge. */
export function DriverOrderMoneyFacts({
  booking,
  request,
}: {
  booking: JsonMap;
  request: JsonMap;
}) {
  // Both lines are rendered unconditionally, so the wording for a missing amount or payer has to
  // come from `codLine` and `payerLine`.
  return (
    <View testID="driver-order-money-facts" style={styles.money}>
      <Text style={styles.fact} testID="driver-order-money-facts.cod">
        {codLine(booking, request)}
      </Text>
      <Text style={styles.fact} testID="driver-order-money-facts.payer">
        {payerLine(booking, request)}
      </Text>
    </View>
  );
}

export interface PhoneButtonProps {
  party: 'sender' | 'recipient';
  /**
   * Greys the button, blocks presses and is also announced through the accessibility state.
   */
  disabled: boolean;
  onPress: () => void;
  /** Why the button is greyed, for screen readers. */
  hint?: string;
  testID?: string;
}

/**
 * These are the foreground shades of their tones, used here as button fills under white text.
 */
const SENDER_BLUE = tones.blue.fg;
const RECIPIENT_TEAL = tones.teal.fg;

/** "Người gửi" in blue or "Người nhận" in teal, with a small phone icon. */
export function PhoneButton({ party, disabled, onPress, hint, testID }: PhoneButtonProps) {
  const recipient = party === 'recipient';
  // The party's colour applies only while the button is enabled; a disabled one takes the same
  // grey fill and ink for either party, leaving the label to tell them apart.
  const colour = recipient ? RECIPIENT_TEAL : SENDER_BLUE;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={recipient ? 'Gọi người nhận' : 'Gọi người gửi'}
      accessibilityHint={hint}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.phone, { backgroundColor: disabled ? palette.disabledFill : colour }]}
    >
      <MaterialIcon name="phone" size={16} color={disabled ? palette.disabledInk : palette.white} />
      <Text style={[styles.phoneLabel, { color: disabled ? palette.disabledInk : palette.white }]}>
        {recipient ? 'Người nhận' : 'Người gửi'}
      </Text>
    </Pressable>
  );
}

export interface CargoPhotosProps {
  photos: JsonMap[];
  /**
   * Takes precedence over `photos`: with two photos in the list and this set, the retry row is
   * shown and no thumbnail.
   */
  failed: boolean;
  onRetry: () => void;
}

/** The customer's cargo photos, each opening enlarged. */
export function CargoPhotos({ photos, failed, onRetry }: CargoPhotosProps) {
  // The order of the cases matters. A failed load is tested before the empty list, because
  // otherwise a failure that left no photos would tell the driver that the customer attached none.
  return (
    <View testID="cargo-photos">
      <Text style={styles.heading}>Hình ảnh hàng hóa</Text>
      <View style={styles.gap12} />
      {failed ? (
        <View style={styles.failedRow}>
          <Text style={styles.fact}>Chưa tải được hình ảnh.</Text>
          <PlintoTextButton testID="cargo-photos.retry" label="Thử lại ảnh" onPress={onRetry} />
        </View>
      ) : photos.length === 0 ? (
        <Text style={styles.fact}>Khách chưa đính kèm hình ảnh.</Text>
      ) : (
        <View style={styles.thumbs}>
          {photos.map((photo, index) => (
            <CargoThumb key={index} url={textOf(photo.url) ?? ''} index={index} />
          ))}
        </View>
      )}
    </View>
  );
}

function CargoThumb({ url, index }: { url: string; index: number }) {
  // The flag is kept per tile, so one image that cannot be displayed turns into an icon while its
  // neighbours stay visible. This is separate from the `failed` of `CargoPhotos`, which replaces
  // the whole list.
  const [failed, setFailed] = useState(false);
  // A photo without a usable address arrives as an empty string and gets the icon at once, without
  // trying to load an image. "contain" fits the whole photo inside the 120 by 100 tile, so a
  // differently shaped one leaves some of the tile's background showing.
  return (
    <Pressable
      testID={`cargo-photos.thumb.${index}`}
      accessibilityRole="button"
      accessibilityLabel="Hình ảnh hàng hóa"
      onPress={() => void showCargoPhoto(url)}
      style={styles.thumb}
    >
      {failed || url.length === 0 ? (
        <MaterialIcon name="image-not-supported" size={28} color={palette.muted} />
      ) : (
        <Image
          source={{ uri: url }}
          style={styles.thumbImage}
          resizeMode="contain"
          onError={() => setFailed(true)}
        />
      )}
    </Pressable>
  );
}

/**
 * The phone button's radius of 20 is half its minimum height of 40, which gives fully rounded
 * ends; change the two together. Being a minimum, the height can still grow with larger text.
 */
const styles = StyleSheet.create({
  facts: { marginVertical: 8, gap: 4 },
  fact: { ...brandFont('400'), fontSize: 14, lineHeight: 20, color: palette.body },
  money: { marginTop: 8, gap: 4 },
  phone: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 40,
    paddingHorizontal: 14,
    borderRadius: 20,
  },
  phoneLabel: { ...brandFont('700'), fontSize: 13 },
  heading: { ...brandFont('700'), fontSize: 15, color: palette.navy },
  gap12: { height: 12 },
  failedRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  thumbs: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  thumb: {
    width: 120,
    height: 100,
    borderRadius: 12,
    backgroundColor: '#E4F5E9',
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  thumbImage: { width: '100%', height: '100%' },
});
