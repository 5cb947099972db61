import type { SliceSources } from '@/driver/shared';

import { DemoNoticeSource } from './DemoNoticeSource';
import type { NoticeSource } from './NoticeSource';
import { RestNoticeSource, type NoticeApi } from './RestNoticeSource';

export type { NoticeSource };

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
