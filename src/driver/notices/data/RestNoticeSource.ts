/*
 * Reads the driver's inbox pages and unread counters over REST and marks single notices read. Both
 * reads hand the response body to the domain's shape checks, so a body of the wrong shape rejects
 * the promise just as a failed request does.
 */
import { ApiService, type ApiResponse, type GetOptions } from '@/core/services/api';

import {
  inboxItemsOf,
  summaryOf,
  type NotificationInboxItem,
  type NotificationSummary,
} from '../domain';
import type { NoticeInboxQuery, NoticeSource } from './NoticeSource';

export const NOTICE_INBOX_PATH = '/api/requests/notification-inbox';
export const NOTICE_SUMMARY_PATH = '/api/requests/notification-summary';

/** The part of the REST client the notices use. */
export interface NoticeApi {
  get(path: string, options?: GetOptions): Promise<Pick<ApiResponse, 'data'>>;
  markNotificationRead(id: string): Promise<unknown>;
}

/** The notices of the signed-in driver on the REST server; every read asks the network. */
export class RestNoticeSource implements NoticeSource {
  constructor(private readonly _api?: NoticeApi) {}

  /**
   * Looked up on each call and not once in the constructor, so a source built without an api uses
   * whatever ApiService.instance is at that moment.
   */
  private get api(): NoticeApi {
    return this._api ?? ApiService.instance;
  }

  async inbox(query: NoticeInboxQuery): Promise<NotificationInboxItem[]> {
    const queryParameters: Record<string, string | number> = {};
    if (query.page !== undefined) queryParameters.page = query.page;
    queryParameters.page_size = query.page_size;
    // Only undefined leaves a filter out; an empty text would still be sent as a parameter.
    if (query.booking_id !== undefined) queryParameters.booking_id = query.booking_id;
    if (query.request_id !== undefined) queryParameters.request_id = query.request_id;
    const response = await this.api.get(NOTICE_INBOX_PATH, { queryParameters, forceRefresh: true });
    return inboxItemsOf(response.data);
  }

  async summary(): Promise<NotificationSummary> {
    const response = await this.api.get(NOTICE_SUMMARY_PATH, { forceRefresh: true });
    return summaryOf(response.data);
  }

  async markRead(noticeId: string): Promise<void> {
    await this.api.markNotificationRead(noticeId);
  }
}
