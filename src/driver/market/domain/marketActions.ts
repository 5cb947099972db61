import { ApiError, apiErrorDetail } from '@/core/services/api';
import { httpStatusOf, type DemandRecord, number, vnDriverAmount } from '@/driver/data';

/** The lowest posted price a driver may accept from the market without talking to the customer. */
export const MARKET_ACCEPT_FLOOR = 50_000;
/** Demands sent to one of the driver's own posted trips may carry any positive price. */
export const MARKET_TRIP_ACCEPT_FLOOR = 1;

export const NO_FARE_TO_ACCEPT = 'Chưa có cước để nhận đơn, hãy trao đổi với khách.';
export const MARKET_ACTION_FAILED = 'Đơn đã thay đổi hoặc chưa kết nối được, hãy làm mới.';
export const DETAIL_ACCEPT_FAILED = 'Chưa nhận được đơn. Kiểm tra kết nối và làm mới danh sách.';
export const SKIPPED_TEXT = 'Đã bỏ qua đơn.';
export const UNDO_LABEL = 'Hoàn tác';
export const RESTORE_FAILED = 'Chưa khôi phục được đơn, hãy thử lại.';

export const ACCEPT_TITLE = 'Nhận đơn vận chuyển?';
export const ACCEPT_CONFIRM = 'Nhận đơn';
export const SKIP_TITLE = 'Bỏ qua đơn này?';
export const SKIP_MESSAGE = 'Chỉ ẩn đơn với tài khoản của bạn; báo giá được giữ nguyên.';
export const SKIP_CONFIRM = 'Bỏ qua';

/** The price the list's accept offers, or null when the row may not be accepted from the list. */
export function acceptablePrice(row: DemandRecord): number | null {
  const price = number(row.min_total_price);
  const tripId = row.market_trip_id;
  const floor =
    tripId === null || tripId === undefined ? MARKET_ACCEPT_FLOOR : MARKET_TRIP_ACCEPT_FLOOR;
  if (!Number.isFinite(price) || price < floor) return null;
  return price;
}

/** "Nhận đơn theo cước khách đăng 50.000 đ?" */
export function acceptMessage(amountText: string): string {
  return `Nhận đơn theo cước khách đăng ${amountText}?`;
}

export function listAcceptMessage(price: number): string {
  return acceptMessage(vnDriverAmount(price));
}

/** The server's "detail" when the server answered with a JSON object whose "detail" is text. */
export function serverDetail(error: unknown): string | null {
  if (!(error instanceof ApiError) || !error.hasResponse) return null;
  return apiErrorDetail(error);
}

/** The text of a failed accept or skip from the list; an empty "detail" would show an empty bar. */
export function marketActionError(error: unknown): string {
  const detail = serverDetail(error);
  return detail !== null && detail.trim().length > 0 ? detail : MARKET_ACTION_FAILED;
}

/** The text of a failed accept on the demand page: an empty "detail" is no answer either. */
export function detailAcceptError(error: unknown): string {
  const detail = serverDetail(error);
  return detail !== null && detail.trim().length > 0 ? detail : DETAIL_ACCEPT_FAILED;
}

/** A refusal because the account's business or vehicle is not verified yet. */
export function needsVerification(error: unknown, detail: string): boolean {
  return httpStatusOf(error) === 403 && detail.includes('xác minh');
}
