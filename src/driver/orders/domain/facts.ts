/*
 * Turns loosely typed request and booking maps into Vietnamese display lines, a COD amount and
 * contact fields. Where several places may hold the same fact, firstPresent takes the first one
 * that is neither null nor undefined, and the order of its arguments sets the priority, which
 * differs from fact to fact. Missing or unreadable input ends as a fixed text, a null or an
 * omitted line. The functions keep no state and do not change the maps they read.
 */
import { vnNumber } from '@/core/formatters/vnNumber';
import { asMap, textOf, volumeLabel, type JsonMap } from '@/driver/data';
import { dayTime } from '@/driver/shared';

// Also read by the market's cards, which must not load the booking pages for it.
export { volumeLabel };

/**
 * Codes without an entry here are shown as they came.
 */
const VEHICLE_LABELS: Readonly<Record<string, string>> = {
  truck: 'Xe tải',
  van: 'Xe van',
  container: 'Container',
  motorbike: 'Xe máy',
};

/**
 * Matches a whole plain decimal such as "12", ".5" or "1e3". Grouped or foreign forms such as
 * "2.500.000", "1,5" and "0x10" do not match.
 */
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * Zero, false and the empty string count as present.
 */
function present(value: unknown): boolean {
  return value !== null && value !== undefined;
}

/**
 * Stops at the first present value even if it later proves unusable; null when there is none.
 */
function firstPresent(...values: unknown[]): unknown {
  for (const value of values) if (present(value)) return value;
  return null;
}

/** A number, or one read from its text form; nothing when it reads as none. */
export function amountOf(value: unknown): number | null {
  // NaN and the infinities count as no amount.
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (!present(value)) return null;
  const text = (textOf(value) ?? '').trim();
  // This test must come before Number, which would turn an empty text into 0 and so make a missing
  // amount look like a real zero.
  if (!DECIMAL.test(text)) return null;
  const parsed = Number(text);
  // A text such as "1e999" passes the pattern but overflows to Infinity, so it gives null.
  return Number.isFinite(parsed) ? parsed : null;
}

/** The practical facts of a shipment request, one line each, in reading order. */
export function shipmentFactLines(request: JsonMap, booking: JsonMap | null | undefined): string[] {
  const lines: string[] = [];
  const notes = textOf(request.driver_notes);
  lines.push(
    `Ghi chú cho tài xế: ${notes !== null && present(request.driver_notes) ? notes : 'Chưa có ghi chú'}`,
  );

  const vehicle = request.required_vehicle_type;
  const vehicleText = present(vehicle) ? (textOf(vehicle) ?? '') : null;
  // The own-property check keeps a code such as "constructor" from finding a member inherited from
  // Object.prototype.
  const vehicleLabel =
    vehicleText === null
      ? 'Không chỉ định'
      : Object.prototype.hasOwnProperty.call(VEHICLE_LABELS, vehicleText)
        ? VEHICLE_LABELS[vehicleText]
        : vehicleText;
  lines.push(`Loại xe yêu cầu: ${vehicleLabel}`);

  // The booking's volume outranks the request's, the reverse of the order used for COD.
  lines.push(`Thể tích hàng: ${volumeLabel(firstPresent(booking?.volume_m3, request.volume_m3))}`);

  const start = request.preferred_departure_start;
  const end = request.preferred_departure_end;
  // With one end known, the range is still written and the other end is named as missing.
  if (!present(start) && !present(end)) {
    lines.push('Giờ lấy theo yêu cầu: Chưa cung cấp');
  } else {
    const from = present(start) ? dayTime(start) : 'Chưa có giờ bắt đầu';
    const to = present(end) ? dayTime(end) : 'Chưa có giờ kết thúc';
    lines.push(`Giờ lấy theo yêu cầu: ${from} → ${to}`);
  }

  // Other types, such as the text "true", add no line.
  if (typeof request.is_flexible_time === 'boolean') {
    lines.push(request.is_flexible_time ? 'Linh hoạt thời gian' : 'Giữ khung giờ đã hẹn');
  }

  // Estimates come from the booking alone; a null booking or a stop that is not a map simply adds
  // nothing.
  const pickup = booking?.pickup_stop;
  if (isMap(pickup) && present(pickup.estimated_arrival_time)) {
    lines.push(`Dự kiến lấy: ${dayTime(pickup.estimated_arrival_time)}`);
  }
  const dropoff = booking?.dropoff_stop;
  if (isMap(dropoff) && present(dropoff.estimated_arrival_time)) {
    lines.push(`Dự kiến giao: ${dayTime(dropoff.estimated_arrival_time)}`);
  }
  return lines;
}

function isMap(value: unknown): value is JsonMap {
  // Arrays also have the type "object", so they are excluded by name.
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The cash to collect: the request's "cod_amount", else the booking's. */
export function codAmountOf(booking: JsonMap, request: JsonMap): number | null {
  // A zero on the request is present, so it settles the amount and the booking is not asked.
  return amountOf(firstPresent(request.cod_amount, booking.cod_amount));
}

export function codLine(booking: JsonMap, request: JsonMap): string {
  const cod = codAmountOf(booking, request);
  // Null must be told apart from 0: the first is unknown, the second a definite "nothing to
  // collect".
  if (cod === null) return 'Thu hộ COD: Chưa cung cấp';
  if (cod === 0) return 'Thu hộ COD: Không thu hộ (0 đ)';
  return `Thu hộ COD: ${vnNumber(cod)} đ`;
}

export function payerLine(booking: JsonMap, request: JsonMap): string {
  // The first present value decides; an unknown word there gives the undetermined text.
  const payer = firstPresent(booking.freight_payer, request.freight_payer);
  if (payer === 'sender') return 'Bên trả cước: Người gửi trả cước';
  if (payer === 'receiver') return 'Bên trả cước: Người nhận trả cước';
  return 'Bên trả cước: Chưa xác định';
}

/** Sender and recipient of a booking as the contact views read them. */
export interface BookingParties {
  senderName: string | null;
  senderPhone: string | null;
  recipientName: string | null;
  recipientPhone: string | null;
}

/**
 * Blank text becomes null, while other text keeps its outer spaces.
 */
function nameText(value: unknown): string | null {
  const text = present(value) ? textOf(value) : null;
  return text !== null && text.trim().length > 0 ? text : null;
}

export function bookingParties(booking: JsonMap, request: JsonMap): BookingParties {
  const shipper = asMap(booking.shipper);
  const quoteShipper = asMap(asMap(booking.quote).shipper);
  // The source is chosen before blankness is tested, so a blank sender_name on the request gives
  // null even when the shipper has a name.
  return {
    senderName: nameText(
      firstPresent(request.sender_name, shipper.full_name, quoteShipper.full_name),
    ),
    senderPhone: nameText(firstPresent(request.sender_phone, shipper.phone, quoteShipper.phone)),
    recipientName: nameText(firstPresent(request.recipient_name, booking.recipient_name)),
    recipientPhone: nameText(firstPresent(request.recipient_phone, booking.recipient_phone)),
  };
}
