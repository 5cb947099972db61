/*
 * Holds the fixed question texts and a ready-made deletion request, and builds two strings: a web
 * page address from a configured host, and the version text for copying. Both functions are pure
 * and take the host or installed version from their caller. A bad host throws, while an unknown
 * version or build only shortens the text.
 */
import type { SupportRequest } from '@/core/services/account';

export const SUPPORT_QUESTIONS = [
  {
    question: 'Làm sao gửi hàng ghép?',
    answer:
      'Tìm chuyến phù hợp hoặc đăng nhu cầu. Kiểm tra tải trọng, lịch và giá trước khi xác nhận.',
  },
  {
    question: 'Nguyên chuyến khác hàng ghép thế nào?',
    answer:
      'Nguyên chuyến dành phương tiện cho nhu cầu của bạn. Hàng ghép sử dụng sức chứa còn lại trên tuyến.',
  },
  {
    question: 'Cần thay đổi hoặc hủy đơn?',
    answer:
      'Mở đơn để kiểm tra trạng thái và chính sách. Nếu cần hỗ trợ, gửi yêu cầu kèm mã đơn bên dưới.',
  },
  {
    question: 'Thông tin có lưu khi mất mạng?',
    answer:
      'Chỉ coi là đã lưu khi có thông báo thành công. Nếu chưa lưu được, bạn giữ nội dung đã nhập và thử lại.',
  },
] as const;

/**
 * One shared object serves every use, so it is frozen: an assignment to a field throws in module
 * code instead of changing later requests.
 */
export const DELETION_REQUEST: Readonly<SupportRequest> = Object.freeze({
  subject: 'Yêu cầu xóa tài khoản',
  body: 'Tôi yêu cầu xóa tài khoản và dữ liệu liên quan. Vui lòng xác minh và thông báo dữ liệu cần lưu giữ trước khi xử lý.',
  booking_code: '',
});

export const PRIVACY_PAGE = 'privacy.html';
export const DELETION_PAGE = 'delete-account.html';

/**
 * Single dots part labels that start and end with a letter or digit; a port of one to five digits
 * may follow. `a-b.c:8080` passes, while `a..b`, `-a.c` and anything with a scheme or path fail.
 */
const HOST =
  /^[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*(?::\d{1,5})?$/;

/** The website's page under "/downloads/"; throws when the configured host is no host name. */
export function supportPageUrl(host: string, page: string): string {
  const trimmed = host.trim();
  if (!HOST.test(trimmed)) throw new TypeError('The website host is not a host name');
  return `https://${trimmed}/downloads/${encodeURIComponent(page)}`;
}

/** What "Sao chép phiên bản" copies: the brand and the installed version with its build. */
export function versionText(installed: { version: string; build: string }): string {
  const version = installed.version.trim();
  const build = installed.build.trim();
  // A lone dash counts as unknown, just like blank text.
  const known = (text: string) => text.length > 0 && text !== '—';
  if (!known(version)) return 'Trovali';
  // Version `1.4.0` with build `42` gives `Trovali 1.4.0+42`; a build that is not all digits is
  // left off.
  return /^\d+$/.test(build) ? `Trovali ${version}+${build}` : `Trovali ${version}`;
}
