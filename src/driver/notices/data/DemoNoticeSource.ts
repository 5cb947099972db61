import type { NotificationInboxItem, NotificationSummary } from '../domain';
import type { NoticeInboxQuery, NoticeSource } from './NoticeSource';

/** The sample workspace has no notices: nothing is asked or sent, and marking read changes nothing. */
export class DemoNoticeSource implements NoticeSource {
  async inbox(_query: NoticeInboxQuery): Promise<NotificationInboxItem[]> {
    return [];
  }

  async summary(): Promise<NotificationSummary> {
    return {};
  }

  async markRead(_noticeId: string): Promise<void> {}
}
