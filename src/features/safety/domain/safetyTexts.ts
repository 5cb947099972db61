/**
 * Supplies the Vietnamese wording and the fixed value sets of community safety, and keeps no
 * state. The consent dialog takes its title, buttons and error lines from the texts. A report
 * travels as a SafetyReport, which SafetyService.report posts unchanged, and a moderator's verdict
 * goes out through SafetyService.decide as a ModerationDecision. Labels can therefore be reworded
 * freely, while keys, kinds and decisions are part of what the server receives.
 */
export const SafetyTexts = {
  consentTitle: 'Quy tắc cộng đồng',
  consentLater: 'Để sau',
  consentAgree: 'Đồng ý & tiếp tục',
  consentSaving: 'Đang lưu…',
  consentSaveFailed: 'Chưa lưu được. Bấm đồng ý để thử lại.',
  consentCheckFailed: 'Chưa kiểm tra được quy tắc. Bạn thử lại.',
  rulesTitle: 'Điều khoản & quy tắc cộng đồng',
  close: 'Đóng',
  menuTooltip: 'Báo cáo hoặc chặn',
  reportContent: 'Báo cáo nội dung',
  reportUser: 'Báo cáo người dùng',
  blockToggle: 'Chặn / bỏ chặn người dùng',
  blockTitle: 'Chặn người dùng?',
  unblockTitle: 'Bỏ chặn người dùng?',
  blockMessage: 'Chỉ thay đổi tương tác; đơn đang thực hiện vẫn giữ nguyên.',
  block: 'Chặn',
  unblock: 'Bỏ chặn',
  later: 'Để sau',
  blocked: 'Đã chặn.',
  unblocked: 'Đã bỏ chặn.',
  blockFailed: 'Chưa lưu được. Trạng thái chặn được giữ nguyên.',
  reportTitle: 'Báo cáo vi phạm',
  reasonLabel: 'Lý do',
  noteLabel: 'Ghi chú (tùy chọn)',
  sendReport: 'Gửi báo cáo',
  resendReport: 'Gửi lại',
  sendingReport: 'Đang gửi…',
  reportSent: 'Đã gửi báo cáo để kiểm tra.',
  reportFailed: 'Chưa gửi được. Bấm gửi lại để thử.',
  settingsTitle: 'An toàn & người đã chặn',
  settingsFailed: 'Chưa tải được. Thử lại',
  moderationEntry: 'Báo cáo cần xử lý',
  noBlocks: 'Chưa chặn người dùng nào.',
  unblockFailed: 'Chưa bỏ chặn được. Bạn thử lại.',
  moderationTitle: 'Báo cáo cần xử lý',
  reload: 'Tải lại',
  moderationFailed: 'Chưa tải được báo cáo. Kiểm tra quyền hoặc thử lại.',
  moderationEmpty: 'Chưa có báo cáo cần xử lý.',
  more: 'Xem tiếp',
  openFailed: 'Chưa mở được báo cáo. Bạn thử lại.',
  reviewTitle: 'Kiểm tra báo cáo',
  reasonPrefix: 'Lý do: ',
  notePrefix: 'Ghi chú: ',
  contentGone: 'Nội dung không còn hiển thị.',
  imageFailed: 'Chưa mở được ảnh.',
  decisionReason: 'Lý do xử lý',
  reasonTooShort: 'Nhập lý do xử lý từ 3 ký tự.',
  confirmTitle: 'Xác nhận xử lý báo cáo?',
  confirmHidden: 'Ẩn nội dung vi phạm; không xóa dữ liệu đơn.',
  confirmOther: 'Lưu kết quả xử lý và nhật ký.',
  confirm: 'Xác nhận',
  decisionFailed: 'Chưa lưu được. Tải lại để kiểm tra trước khi thử lại.',
  accountHandling: 'Xử lý tài khoản bằng chức năng quản trị hiện có.',
  noSnapshot: 'Báo cáo không kèm nội dung đã lưu.',
} as const;

export type ReportReasonKey = 'spam' | 'harassment' | 'fraud' | 'unsafe' | 'privacy' | 'other';

/**
 * The compiler does not check this list for completeness: a key added to ReportReasonKey but not
 * here still compiles, with no label to show for it.
 */
export const REPORT_REASONS: readonly { key: ReportReasonKey; label: string }[] = [
  { key: 'spam', label: 'Thư rác' },
  { key: 'harassment', label: 'Quấy rối' },
  { key: 'fraud', label: 'Lừa đảo' },
  { key: 'unsafe', label: 'Nội dung không phù hợp' },
  { key: 'privacy', label: 'Lộ thông tin cá nhân' },
  { key: 'other', label: 'Lý do khác' },
];

export type SafetyReportKind = 'post' | 'comment' | 'chat' | 'chat_user' | 'forum_user';

/**
 * Posted whole as the request's data, so renaming a field here changes the request itself.
 */
export interface SafetyReport {
  id: string;
  kind: SafetyReportKind;
  context_id: string;
  target_key: string;
  reason: ReportReasonKey;
  /**
   * Required even though the form labels the note optional; a report without one still needs a
   * string.
   */
  note: string;
}

export type ModerationDecision = 'hidden' | 'dismissed' | 'reviewed';

export const DECISIONS: readonly { decision: ModerationDecision; label: string }[] = [
  { decision: 'hidden', label: 'Ẩn nội dung' },
  { decision: 'dismissed', label: 'Không vi phạm' },
  { decision: 'reviewed', label: 'Đã xem xét' },
];

/**
 * Leaves out chat_user and forum_user, which report a person. Typed as a set of plain strings, so
 * an unknown kind can be tested and gives false.
 */
export const CONTENT_REPORT_KINDS: ReadonlySet<string> = new Set(['post', 'comment', 'chat']);
/**
 * SafetyService.moderationPage sends only the page number, so changing this does not ask the
 * server for longer pages.
 */
export const MODERATION_PAGE_SIZE = 20;
/**
 * SafetyTexts.reasonTooShort spells out the same 3, so change both together.
 */
export const MIN_DECISION_REASON = 3;
