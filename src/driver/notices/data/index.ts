export type { NoticeInboxQuery, NoticeSource } from './NoticeSource';
export {
  RestNoticeSource,
  NOTICE_INBOX_PATH,
  NOTICE_SUMMARY_PATH,
  type NoticeApi,
} from './RestNoticeSource';
export { DemoNoticeSource } from './DemoNoticeSource';
