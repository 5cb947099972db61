export { DriverNotices, INBOX_PAGE_SIZE, type DriverNoticesOptions } from './DriverNotices';
export {
  ASSIGNMENTS_ROUTE,
  DriverNoticeHostController,
  NOTICE_REFRESH_MS,
  type DriverNoticeHostOptions,
  type InboxUpdates,
  type NoticeSession,
} from './DriverNoticeHostController';
export { NoticeSheetController, NOTICE_FALLBACK_ROUTE } from './NoticeSheetController';
