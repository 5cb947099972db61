/** The chat's own words. */
export const CHAT_TEXTS = {
  signInToChat: 'Đăng nhập để mở hội thoại.',
  textTooLong: 'Nội dung tối đa 2.000 ký tự.',
  badPhoto: 'Chọn JPG/PNG tối đa 5 MB.',
  readOnly: 'Hội thoại chỉ để xem lại.',
  tooManyQueued: 'Có quá nhiều tin chưa gửi. Vui lòng thử lại khi có mạng.',
  missingConfirmation: 'Thiếu xác nhận lưu từ máy chủ.',
  mismatchedConfirmation: 'Xác nhận tin nhắn không khớp.',
  expired: 'Nội dung hội thoại đã được xóa theo thời hạn lưu 72 giờ.',
  resendHint: 'Chạm để gửi lại.',
  reconnectHint: 'Bấm Kết nối lại tin nhắn.',
  noAnswer: 'Máy chủ chưa phản hồi. ',
  serverDown: 'Máy chủ đang lỗi. ',
  offline: 'Chưa kết nối được máy chủ. ',
  unconfirmed: 'Chưa xác nhận được tin đã lưu. ',
  byStatus: {
    401: 'Phiên đăng nhập hết hạn; đăng nhập lại để gửi tin.',
    403: 'Tương tác bị chặn hoặc bạn không có quyền gửi.',
    404: 'Không tìm thấy hội thoại; mở lại từ chi tiết đơn.',
    409: 'Máy chủ từ chối tin; tải lại trạng thái hội thoại.',
    422: 'Nội dung chưa hợp lệ; kiểm tra tin nhắn hoặc ảnh.',
    428: 'Đồng ý quy tắc cộng đồng để gửi tin.',
    429: 'Đã đạt giới hạn gửi; chờ rồi thử lại.',
  } as Readonly<Record<number, string>>,
} as const;

/** Statuses after which automatic resends wait for the user. */
export const HOLDING_STATUSES: ReadonlySet<number> = new Set([401, 403, 404, 409, 422, 428, 429]);
