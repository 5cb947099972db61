/*
 * Turns a loosely typed booking row into the display facts of its status card. bookingStatusFacts
 * normalises the status once, derives flags from the sets below, and passes them to titleOf,
 * storyOf and callTarget, whose results it merges into one object. The functions are pure and keep
 * no state between calls. A status outside the sets still gets a full result, with an unclear
 * title and the waiting texts.
 */
import { tones } from '@/design_system/PlintoColors';

import { orderDate, orderMap, orderText } from './orderIdentity';

type Row = Record<string, unknown>;

/**
 * The first three sets are nested: a complete status is also picked, and a picked one is also
 * confirmed. Code that tests them must therefore start with the narrowest.
 */
const CONFIRMED = new Set(['confirmed', 'picked_up', 'in_transit', 'delivered', 'completed']);
const PICKED = new Set(['picked_up', 'in_transit', 'delivered', 'completed']);
const COMPLETE = new Set(['completed', 'delivered']);
const CLOSED = new Set(['completed', 'delivered', 'cancelled', 'rejected', 'expired']);
const WAITING = new Set(['pending', 'pending_confirmation', 'approved']);
/**
 * "draft" hides the progress row without being closed, so this set is not simply the failed part
 * of CLOSED.
 */
const NO_PROGRESS = new Set(['cancelled', 'rejected', 'expired', 'draft']);

/**
 * The reached value indexes this list, so inserting or reordering steps means changing the numbers
 * in bookingStatusFacts too.
 */
export const BOOKING_PROGRESS_STEPS = [
  'Tạo đơn',
  'Xác nhận',
  'Lấy hàng',
  'Đang giao',
  'Đã giao',
] as const;

export const statusTones = {
  green: tones.green.fg,
  red: tones.red.fg,
  teal: tones.teal.fg,
  blue: tones.blue.fg,
  amber: tones.amber.fg,
} as const;

export type BookingStatusIcon = 'check_circle' | 'schedule' | 'local_shipping';

export type CallParty = 'người nhận' | 'người gửi';

export interface BookingCallAction {
  label: 'Gọi người nhận' | 'Gọi người gửi';
  who: CallParty;
  /** The phone exactly as the row holds it. */
  phone: unknown;
}

export interface BookingStatusFacts {
  /**
   * Trimmed status text, or "unknown" when the row has none.
   */
  status: string;
  title: string;
  tone: string;
  icon: BookingStatusIcon;
  headline: string;
  nextStep: string;
  /** The last reached step (0–4), or null when the status shows no progress row. */
  reached: number | null;
  /**
   * Stays true through pickup and delivery, not just at the "confirmed" status itself.
   */
  confirmed: boolean;
  picked: boolean;
  complete: boolean;
  closed: boolean;
  /** The call action when the card offers one. */
  call: BookingCallAction | null;
}

/** The shipment request of a booking row: its own "request", else the quote's. */
export function statusRequest(row: Row): Row {
  // One key is enough for the row's own request to win, even if it lacks a phone; the quote's
  // request is consulted when the own one is absent or empty.
  const own = orderMap(row.request);
  return Object.keys(own).length > 0 ? own : orderMap(orderMap(row.quote).request);
}

function titleOf(
  status: string,
  confirmed: boolean,
  picked: boolean,
): [string, string, BookingStatusIcon] {
  // Exact statuses come before the flags because "delivered" and "completed" are also picked and
  // confirmed; testing picked first would title them as still on the way.
  if (status === 'completed') return ['Hoàn tất', statusTones.green, 'check_circle'];
  if (status === 'delivered') return ['Đã giao thành công', statusTones.green, 'check_circle'];
  if (status === 'cancelled' || status === 'rejected')
    return ['Đã hủy', statusTones.red, 'schedule'];
  if (status === 'expired') return ['Đã hết hạn', statusTones.red, 'schedule'];
  if (picked) return ['Đã lấy hàng · Đang giao', statusTones.teal, 'local_shipping'];
  if (confirmed) return ['Đã xác nhận', statusTones.blue, 'schedule'];
  if (WAITING.has(status)) return ['Chờ xác nhận', statusTones.amber, 'schedule'];
  return ['Chưa rõ trạng thái', statusTones.amber, 'schedule'];
}

const RESTART = 'Bạn có thể tạo một nhu cầu mới khi cần gửi hàng.';

function storyOf(status: string, row: Row): [string, string] {
  switch (status) {
    case 'completed':
    case 'delivered': {
      // Null leaves the time out, whereas an unreadable value still adds it as a dash, giving "Đơn
      // đã giao xong lúc —."
      const at =
        row.delivery_time === null || row.delivery_time === undefined
          ? ''
          : ` lúc ${orderDate(row.delivery_time)}`;
      return [`Đơn đã giao xong${at}.`, 'Đối soát giao nhận và COD trong lịch sử.'];
    }
    case 'cancelled':
    case 'rejected':
      return ['Đơn đã hủy, không tiếp tục giao nhận.', RESTART];
    case 'expired':
      return ['Nhu cầu đã hết thời gian nhận báo giá.', RESTART];
    case 'picked_up':
    case 'in_transit':
      return ['Giao hàng theo lịch hẹn.', 'Chụp ảnh và xác nhận COD (nếu có) trước khi hoàn tất.'];
    case 'confirmed':
      return ['Đến lấy hàng theo lịch hẹn.', 'Liên hệ người gửi, chụp ảnh và xác nhận lấy hàng.'];
    // Takes the waiting statuses as well as "draft" and unknown ones.
    default:
      return ['Kiểm tra hàng và cước trước khi nhận.', 'Thương lượng hoặc từ chối đơn.'];
  }
}

/** Each fallback is taken only when the value before it is null (an empty text stays). */
function firstNonNull(...values: unknown[]): unknown {
  for (const value of values) if (value !== null && value !== undefined) return value;
  return null;
}

/** Who the card would call at this status, and with which of the row's phones. */
export function callTarget(row: Row, picked: boolean): BookingCallAction {
  const request = statusRequest(row);
  if (picked) {
    return {
      label: 'Gọi người nhận',
      who: 'người nhận',
      phone: firstNonNull(request.recipient_phone, row.recipient_phone),
    };
  }
  return {
    label: 'Gọi người gửi',
    who: 'người gửi',
    phone: firstNonNull(request.sender_phone, row.sender_phone, orderMap(row.shipper).phone),
  };
}

/** Everything the status card shows for one booking row. */
export function bookingStatusFacts(row: Row): BookingStatusFacts {
  const status = orderText(row.status, 'unknown');
  const confirmed = CONFIRMED.has(status);
  const picked = PICKED.has(status);
  const complete = COMPLETE.has(status);
  const closed = CLOSED.has(status);
  const [title, tone, icon] = titleOf(status, confirmed, picked);
  const [headline, nextStep] = storyOf(status, row);
  // Narrowest flag first: "delivered" gives 4, "in_transit" 3, "confirmed" 1, "pending" 0. Step 2
  // is not produced, since a pickup moves straight to 3.
  const reached = NO_PROGRESS.has(status) ? null : complete ? 4 : picked ? 3 : confirmed ? 1 : 0;
  const target = callTarget(row, picked);
  // With closed statuses excluded, this leaves confirmed, picked_up and in_transit. A phone of
  // blanks trims to nothing and drops the action.
  const call = !closed && confirmed && orderText(target.phone, '').length > 0 ? target : null;
  return {
    status,
    title,
    tone,
    icon,
    headline,
    nextStep,
    reached,
    confirmed,
    picked,
    complete,
    closed,
    call,
  };
}

/** The phone with everything but digits and "+" removed; empty means there is nothing to dial. */
export function dialableDigits(phone: unknown): string {
  // A plus is kept wherever it stands, not just at the front.
  return orderText(phone, '').replace(/[^0-9+]/g, '');
}
