/*
 * Renders a card with the details of a shipment request, taken from a loosely typed map whose
 * fields may be missing. Small helpers turn each field into text, a fallback or nothing before the
 * card is laid out, so the markup mostly decides which rows to show. What appears also depends on
 * the viewer: the owner flag governs the maximum price and contactsHidden the contact rows. Cargo
 * photos appear as thumbnails that open in a dialog, and related bookings are listed at the end.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { customerPlace, scalarText, vnNumber } from '@/core/formatters';
import { showDialog } from '@/core/widgets/dialog';
import { ZoomablePhoto } from '@/core/widgets/photo_viewer';
import { brandFont, palette, Text, MaterialIcon } from '@/design_system';

import { asList, asMap, type JsonMap } from '../domain/negotiationDocuments';

export interface NegotiationOrderContextProps {
  /**
   * The values are untyped, so each read goes through a check or a formatter here and is not used
   * directly as text.
   */
  requestContext: JsonMap;
  /**
   * Decides how the maximum price is shown: the owner sees the amount, while another viewer only
   * learns that one exists.
   */
  owner: boolean;
  /**
   * Removes both the sender and the recipient row, whatever the context contains.
   */
  contactsHidden: boolean;
  /**
   * With a callback each booking becomes a button that passes on its id; without one the booking
   * code is shown as a plain line.
   */
  onOpenBooking?: ((bookingId: string) => void) | null;
}

const MISSING = 'Chưa cập nhật';

/**
 * Only null and undefined count as absent. Zero, false and the empty string are present, so a
 * cod_amount of 0 still gets its row.
 */
function present(value: unknown): boolean {
  return value !== null && value !== undefined;
}

/** The shipment request as the server describes it to this viewer. */
export function NegotiationOrderContext({
  requestContext: context,
  owner,
  contactsHidden,
  onOpenBooking,
}: NegotiationOrderContextProps) {
  // A value that is absent, cannot be written as text or is blank gives the fallback; otherwise
  // the text is returned untrimmed. Fallbacks can be nested, as in the title: request_code first,
  // then id, then the "not updated" wording. The address rows pass an empty fallback so that this
  // wording is not handed to customerPlace as if it were part of a place.
  const text = (key: string, fallback = MISSING): string => {
    const value = context[key];
    if (!present(value)) return fallback;
    const written = scalarText(value) ?? '';
    return written.trim().length > 0 ? written : fallback;
  };
  // Null tells the card to leave the row out, and is returned only when both fields are absent.
  // Otherwise the non-empty strings are joined, so a phone number without a name appears alone,
  // with no separator in front of it.
  const contact = (nameKey: string, phoneKey: string): string | null => {
    if (!present(context[nameKey]) && !present(context[phoneKey])) return null;
    return [context[nameKey], context[phoneKey]]
      .filter((part): part is string => typeof part === 'string' && part.length > 0)
      .join(' · ');
  };
  // The weight is listed unconditionally, the others only when present. The texts double as React
  // keys further down, which works because each kind of fact has its own unit or wording: 5 kg and
  // 5 kiện remain distinct.
  const facts: string[] = [`${vnNumber(context.weight_kg)} kg`];
  if (present(context.volume_m3)) facts.push(`${vnNumber(context.volume_m3)} m³`);
  if (present(context.package_count)) facts.push(`${vnNumber(context.package_count)} kiện`);
  // Only full_unit is named as a whole-vehicle trip. Any other value that is present is shown as
  // shared cargo, so a new service mode would get that label until it has a case here.
  if (present(context.service_mode))
    facts.push(context.service_mode === 'full_unit' ? 'Nguyên chuyến' : 'Ghép hàng');
  // Hiding takes effect before the fields are read, and the resulting null drops the row. The
  // viewer therefore gets no sign that a contact was held back.
  const sender = contactsHidden ? null : contact('sender_name', 'sender_phone');
  const recipient = contactsHidden ? null : contact('recipient_name', 'recipient_phone');
  const notes = context.driver_notes;
  // Entries that are not maps or have no url are dropped first, so the photo block and its top
  // margin disappear when nothing usable remains.
  const images = asList(context.images)
    .map(asMap)
    .filter((entry): entry is JsonMap => entry !== null && present(entry.url));
  // Only the shape is checked here. The booking code and id are read later, each with an empty
  // string as fallback.
  const bookings = asList(context.bookings)
    .map(asMap)
    .filter((entry): entry is JsonMap => entry !== null);

  // The two maximum price rows cannot appear together because they need opposite values of owner.
  // A viewer who is not the owner sees a note that the figure is private, and only when
  // has_max_price is exactly true. The notes row tests for blank text before calling text, so
  // empty notes are left out and do not show the fallback wording.
  return (
    <View style={styles.card} testID="negotiation-order-context">
      <Text style={styles.title} selectable testID="negotiation-order-context.title">
        {`Đơn ${text('request_code', text('id'))}`}
      </Text>
      <View style={styles.gap} />
      <Line
        label="Lấy hàng"
        value={customerPlace(text('origin_address', ''), text('origin_province', ''))}
      />
      <Line
        label="Giao hàng"
        value={customerPlace(text('destination_address', ''), text('destination_province', ''))}
      />
      <Line label="Hàng hóa" value={text('cargo_description')} />
      <View style={styles.facts}>
        {facts.map((fact) => (
          <Text key={fact} style={styles.fact}>
            {fact}
          </Text>
        ))}
      </View>
      {present(context.min_total_price) ? (
        <Line label="Cước khách đề nghị" value={`${vnNumber(context.min_total_price)} đ`} />
      ) : null}
      {owner && present(context.max_total_price) ? (
        <Line label="Cước tối đa" value={`${vnNumber(context.max_total_price)} đ`} />
      ) : null}
      {!owner && context.has_max_price === true ? (
        <Line label="Cước tối đa" value="Thông tin riêng của khách hàng" />
      ) : null}
      {present(context.cod_amount) ? (
        <Line label="COD phải thu" value={`${vnNumber(context.cod_amount)} đ`} />
      ) : null}
      {sender !== null ? <Line label="Người gửi" value={sender} /> : null}
      {recipient !== null ? <Line label="Người nhận" value={recipient} /> : null}
      {present(notes) && (scalarText(notes) ?? '').trim().length > 0 ? (
        <Line label="Ghi chú" value={text('driver_notes')} />
      ) : null}
      {present(context.image_error) ? (
        <Text style={styles.error}>{scalarText(context.image_error) ?? ''}</Text>
      ) : null}
      {images.length > 0 ? (
        <View style={styles.photos}>
          {images.map((entry, index) => (
            <Thumbnail key={`${index}`} url={scalarText(entry.url) ?? ''} />
          ))}
        </View>
      ) : null}
      {bookings.map((booking, index) => {
        const code = scalarText(booking.booking_code) ?? '';
        return (
          <View key={`${index}`} style={styles.booking}>
            {onOpenBooking ? (
              <Button
                mode="outlined"
                icon="truck-delivery"
                testID={`negotiation-order-context.booking.${index}`}
                onPress={() => onOpenBooking(scalarText(booking.id) ?? '')}
              >
                {`Xem đơn ${code}`}
              </Button>
            ) : (
              <Line label="Đơn vận chuyển" value={code} />
            )}
          </View>
        );
      })}
    </View>
  );
}

/**
 * The label and value are nested in one Text so that they flow as a single paragraph: a long
 * address wraps under its label and not in a separate column.
 */
function Line({ label, value }: { label: string; value: string }) {
  return (
    <Text style={styles.line}>
      <Text style={styles.label}>{`${label}: `}</Text>
      <Text style={styles.value}>{value}</Text>
    </Text>
  );
}

function Thumbnail({ url }: { url: string }) {
  // Held per thumbnail, so one image that fails to load turns into an icon without affecting its
  // neighbours. The press handler stays active, so a tap still opens the dialog, which loads the
  // photo again.
  const [broken, setBroken] = useState(false);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Xem ảnh hàng hóa"
      onPress={() => void previewPhoto(url)}
      style={styles.thumb}
    >
      {broken ? (
        <MaterialIcon name="broken-image" size={28} color={palette.muted} />
      ) : (
        <Image source={{ uri: url }} style={styles.thumbImage} onError={() => setBroken(true)} />
      )}
    </Pressable>
  );
}

/** The cargo photo over the page, whole, with its close button. */
export function previewPhoto(url: string): Promise<unknown> {
  return showDialog<void>({
    testID: 'negotiation-photo',
    // Wrapping close in a function calls it without arguments, so the press event from the button
    // is not passed on as a dialog result.
    render: (close) => <PhotoPreview url={url} onClose={() => close()} />,
  });
}

function PhotoPreview({ url, onClose }: { url: string; onClose: () => void }) {
  // Starts as false each time the dialog opens, independent of the thumbnail's state. On failure
  // the text replaces the zoom area, while the close button sits outside that choice and stays
  // usable.
  const [broken, setBroken] = useState(false);
  return (
    <View>
      <View style={styles.closeRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Đóng ảnh"
          onPress={onClose}
          style={styles.close}
          testID="negotiation-photo.close"
        >
          <MaterialIcon name="close" size={24} color={palette.ink} />
        </Pressable>
      </View>
      {broken ? (
        <Text style={styles.previewError} testID="negotiation-photo.failed">
          Ảnh chưa tải được. Hãy làm mới.
        </Text>
      ) : (
        <ZoomablePhoto style={styles.previewImage} testID="negotiation-photo.zoom">
          <Image
            source={{ uri: url }}
            style={styles.fill}
            resizeMode="contain"
            onError={() => setBroken(true)}
          />
        </ZoomablePhoto>
      )}
    </View>
  );
}

/**
 * The thumbnail image repeats the 88 by 74 size of its frame, so the two must change together;
 * overflow hidden lets the frame's rounded corners clip the picture. In the preview, fill takes
 * its height from the fixed 360 points of previewImage, and contain keeps the whole photo visible
 * inside it.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.white,
    padding: 16,
    borderWidth: 1,
    borderColor: palette.hairline,
    borderRadius: 16,
    marginBottom: 16,
    alignItems: 'stretch',
  },
  title: { ...brandFont('700'), fontSize: 16, color: palette.navy },
  gap: { height: 10 },
  line: { marginVertical: 5 },
  label: { ...brandFont('400'), color: palette.muted },
  value: { ...brandFont('600'), color: palette.ink },
  facts: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 16, rowGap: 8, marginVertical: 5 },
  fact: { ...brandFont('400'), color: palette.ink },
  error: { ...brandFont('400'), color: palette.danger, marginVertical: 5 },
  photos: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  thumb: {
    width: 88,
    height: 74,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: palette.quietSurface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  thumbImage: { width: 88, height: 74 },
  booking: { marginTop: 8 },
  closeRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  close: { padding: 8 },
  previewError: { margin: 20, color: palette.body },
  previewImage: { width: '100%', height: 360, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
});
