/** The Vietnamese texts the session service answers with. */
export const AuthTexts = {
  generic: 'Chưa hoàn tất được yêu cầu. Bạn thử lại.',
  offline: 'Không có kết nối mạng. Vui lòng kiểm tra internet.',
  blocked: 'Tài khoản đã bị khóa. Vui lòng liên hệ hỗ trợ.',
  inactive: 'Tài khoản đã ngừng hoạt động. Bạn liên hệ hỗ trợ để kiểm tra.',
  wrongCredentials: 'Chưa đăng nhập được. Bạn kiểm tra email và mật khẩu rồi thử lại.',
  unknownAccount: 'Tài khoản không tồn tại. Vui lòng đăng ký.',
  emailTaken: 'Email đã được đăng ký. Vui lòng sử dụng email khác hoặc đăng nhập.',
  registrationBroken:
    'Hệ thống gặp sự cố khi tạo tài khoản. Vui lòng thử lại sau vài phút; nếu vẫn lỗi, hãy liên hệ hỗ trợ.',
  registrationInvalid:
    'Thông tin đăng ký chưa hợp lệ. Vui lòng kiểm tra email/mật khẩu (tối thiểu 8 ký tự) và họ tên.',
  registrationThrottled: 'Đăng ký đang tạm giới hạn. Bạn chờ vài phút rồi thử lại.',
  registrationUnavailable: 'Dịch vụ đăng ký tạm thời gián đoạn. Vui lòng thử lại sau.',
  passwordTooShort: 'Mật khẩu phải có ít nhất 8 ký tự.',
  checkEmail: 'Bạn kiểm tra lại địa chỉ email, ví dụ ten.ban@gmail.com.',
  resetLinkInvalid: 'Liên kết đặt lại mật khẩu không hợp lệ hoặc đã hết hạn.',
} as const;
