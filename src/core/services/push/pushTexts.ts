/** What the push permission card says about this device. */
export const PushStatusTexts = {
  initial: 'Chưa bật thông báo trên thiết bị này.',
  unsupported: 'Thiết bị này chưa hỗ trợ nhận thông báo. Bạn xem thông báo trong ứng dụng.',
  noOptions: 'Bản ứng dụng này chưa sẵn sàng nhận thông báo. Bạn xem thông báo trong ứng dụng.',
  setupFailed:
    'Chưa kết nối được thông báo điện thoại. Bạn có thể thử lại trong Tài khoản → Thông báo.',
  signedOut: 'Đăng nhập để nhận thông báo đơn hàng.',
  preferenceOff: 'Bạn đã tắt nhận thông báo trong tài khoản. Bấm Bật thông báo để mở lại.',
  serverNotConfigured:
    'Thông báo trên thiết bị đang chưa sẵn sàng. Bạn xem thông báo trong ứng dụng.',
  permissionNotGranted:
    'Chưa cho phép nhận thông báo. Bạn bật quyền thông báo trong Cài đặt thiết bị hoặc trình duyệt.',
  permissionRefused:
    'Quyền thông báo đang tắt. Bật thông báo cho ứng dụng trong Cài đặt của điện thoại/trình duyệt.',
  noToken: 'Chưa bật được thông báo trên thiết bị này. Bạn thử lại.',
  registrationFailed: 'Chưa đăng ký được thông báo. Kiểm tra mạng rồi thử lại.',
  enableFailed: 'Chưa bật được thông báo. Vui lòng thử lại.',
  registered: 'Đã bật thông báo trên thiết bị này.',
} as const;
