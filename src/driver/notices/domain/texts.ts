/**
 * Holds the Vietnamese wording for notices: fixed texts in one read-only table, and small
 * functions for labels that carry a count.
 */
export const NoticeTexts = {
  loadFailed: 'Chưa tải được thông báo. Chạm làm mới để thử lại.',
  readFailed: 'Chưa cập nhật trạng thái đã xem. Chạm làm mới để thử lại.',
  sheetLoadFailed: 'Chưa tải được cập nhật của đơn.',
  sheetTitle: 'Thông báo',
  loadingList: 'Đang tải thông báo…',
  emptyList: 'Chưa có thông báo.',
  olderPage: 'Xem thông báo cũ hơn',
  refresh: 'Làm mới',
  closeSheet: 'Đóng thông báo',
  bell: 'Thông báo',
  openTrip: 'Xem chuyến xe',
  openOrder: 'Xem đơn',
  bannerLine: 'Khách gửi riêng từ chuyến giờ chót.',
  bannerOpen: 'Xem đơn',
  bannerClose: 'Đóng cảnh báo',
} as const;

export function bellLabel(unread: number): string {
  // Zero drops the count and leaves the plain bell text.
  return unread !== 0 ? `Thông báo: ${unread} chưa xem` : NoticeTexts.bell;
}

export function orderBadgeLabel(count: number, bookingCode: unknown): string {
  const code = typeof bookingCode === 'string' ? bookingCode : '';
  // A booking code that is not a text becomes empty, and trimEnd then removes the space left after
  // "đơn".
  return `${count} cập nhật chưa xem của đơn ${code}`.trimEnd();
}

export function bannerTitle(count: number): string {
  return `${count} đơn chờ chốt`;
}
