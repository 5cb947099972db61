import { settings } from '@/core/config/settings';
import { type JsonMap, textOf } from '@/driver/data';
import { paymentQrImageAddress } from '@/driver/setup';

/** The server's payment QR answer of one booking, as a map with text keys. */
export type DeliveryQrAnswer = JsonMap;

export const QR_TEXTS = {
  notConfigured:
    'Chưa có tài khoản nhận tiền. Vào Tài khoản → Đồng bộ để thêm tài khoản VietQR trước.',
  failed: 'Chưa tải được mã QR; bấm Thử lại.',
} as const;

export type QrVerdict =
  | { readonly kind: 'ready'; readonly answer: DeliveryQrAnswer; readonly imageUrl: string }
  | { readonly kind: 'notConfigured' }
  | { readonly kind: 'mismatch' };

/**
 * Checks an answer against the amount and the booking before anything of it is shown: only
 * `configured` true counts as a receiving account; then the amount must be the same number (a number
 * sent as text is not), the booking code the same text, and the image address https on the payment-QR
 * image host, in that order.
 */
export function verifyDeliveryQrAnswer(
  answer: unknown,
  amount: number,
  orderCode: string,
  host: string = settings.paymentQrImageHost,
): QrVerdict {
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer))
    return { kind: 'mismatch' };
  const map = answer as JsonMap;
  if (map.configured !== true) return { kind: 'notConfigured' };
  if (typeof map.amount !== 'number' || map.amount !== amount) return { kind: 'mismatch' };
  if (typeof map.booking_code !== 'string' || map.booking_code !== orderCode)
    return { kind: 'mismatch' };
  const address = paymentQrImageAddress(map.url, host);
  if (!address) return { kind: 'mismatch' };
  return { kind: 'ready', answer: map, imageUrl: address.href };
}

/** "bank · account", leaving out a part the answer lacks. */
export function bankLine(answer: DeliveryQrAnswer): string {
  return [textOf(answer.bank_name), textOf(answer.masked_account)]
    .filter((part): part is string => part !== null && part.trim().length > 0)
    .join(' · ');
}

/** The transfer description: the answer's own, else the booking code. */
export function transferContent(answer: DeliveryQrAnswer, orderCode: string): string {
  const own = answer.transfer_content;
  return typeof own === 'string' ? own : orderCode;
}
