import type { NotificationInboxItem, NotificationSummary } from '../domain';

/** One page of the inbox, optionally only the notices of one booking or of one shipment request. */
export interface NoticeInboxQuery {
  page?: number;
  page_size: number;
  booking_id?: string;
  request_id?: string;
}

/** Where the driver's notices come from and where a notice is marked read. */
export interface NoticeSource {
  /** Fails on a failed request and on an answer that is not a list of objects. */
  inbox(query: NoticeInboxQuery): Promise<NotificationInboxItem[]>;
  /** Fails on a failed request and on an answer that is not an object. */
  summary(): Promise<NotificationSummary>;
  markRead(noticeId: string): Promise<void>;
}
