import { settings } from '@/core/config/settings';

/** The paragraphs the terms share with the community rules; each closes with its own operator line. */
export const SHARED_RULE_PARAGRAPHS: readonly string[] = [
  'Trovali kết nối khách gửi hàng với nhà xe; cước và việc giao nhận theo thỏa thuận trên từng đơn.',
  'Chỉ đăng thông tin vận chuyển đúng sự thật; không đăng hàng cấm, nội dung trái pháp luật, tình dục, bạo lực, thù ghét, quấy rối, lừa đảo hoặc thư rác.',
  'Không công khai dữ liệu cá nhân của người khác khi chưa được phép.',
  'Bạn có thể báo cáo nội dung, báo cáo người dùng và chặn tương tác không mong muốn trong ứng dụng.',
  'Trovali xem xét báo cáo và có thể ẩn nội dung hoặc hạn chế tài khoản vi phạm; nội dung đã báo cáo được giữ để xử lý khiếu nại.',
  'Chặn không hủy đơn hay nghĩa vụ giao nhận; thông tin đơn và quyền gọi theo trạng thái vẫn giữ nguyên.',
  'Dữ liệu tài khoản, giao nhận, ảnh bạn gửi, hội thoại và vị trí bạn cho phép được xử lý để cung cấp dịch vụ; có thể yêu cầu xóa qua mục Trợ giúp.',
];

/** The terms and privacy text of the registration screen. */
export const LEGAL_PARAGRAPHS: readonly string[] = [
  ...SHARED_RULE_PARAGRAPHS,
  `Đơn vị vận hành: Trovali. Hỗ trợ: ${settings.supportEmail}.`,
];

export const LEGAL_TEXT = LEGAL_PARAGRAPHS.join('\n\n');
