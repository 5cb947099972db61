import type { SliceSources } from '@/driver/shared';

import { DemoNoticeSource, RestNoticeSource, type NoticeApi, type NoticeSource } from './data';

export * from './presentation';
export {
  DriverNotices,
  DriverNoticeHostController,
  NoticeSheetController,
  type InboxUpdates,
} from './application';
export { DemoNoticeSource, RestNoticeSource, type NoticeSource } from './data';
export { noticeAge, orderNoticeCount, unreadCount } from './domain';

function noticeApi(api: unknown): NoticeApi | undefined {
  const candidate = api as Partial<NoticeApi> | null;
  return candidate && typeof candidate.markNotificationRead === 'function'
    ? (candidate as NoticeApi)
    : undefined;
}

/** The notices of a run: the REST server's, or none at all in demo mode. */
export const noticeSources: SliceSources<NoticeSource> = {
  rest: (context) => new RestNoticeSource(noticeApi(context.api)),
  demo: () => new DemoNoticeSource(),
};
