/**
 * The market refuses comments that carry a phone number or a private address: contact goes through the
 * booking's call button. Text is NFC-normalised first, so an address word typed with combining marks
 * (as some keyboards send it) is caught like its precomposed form.
 */
const PHONE = /(\+?[0-9][ .()\-]*){8,}/u;
const ADDRESS = /(số nhà|ngõ|hẻm|địa chỉ|[0-9]+[ /a-z]* (đường|phố))/iu;

export const CONTACT_REFUSED =
  'Không đăng số điện thoại hoặc địa chỉ riêng; liên hệ qua nút gọi trong đơn.';

export function carriesContactData(text: string): boolean {
  const normalized = text.normalize('NFC');
  return PHONE.test(normalized) || ADDRESS.test(normalized);
}
