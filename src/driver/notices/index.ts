export * from './presentation';
export {
  DriverNotices,
  DriverNoticeHostController,
  NoticeSheetController,
  type InboxUpdates,
} from './application';
export { DemoNoticeSource, RestNoticeSource, type NoticeSource } from './data';
export { noticeSources } from './data/noticeSources';
export { noticeAge, orderNoticeCount, unreadCount } from './domain';
