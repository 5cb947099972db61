import type { PushPayload } from './pushDestination';

export const PUSH_BRAND_TITLE = 'Trovali';
export const PUSH_DEFAULT_BODY = 'Bạn có cập nhật mới. Chạm để xem chi tiết.';

/**
 * Whether a message is for the signed-in account of this app: its "user_id" must be that user's id as
 * text and its "app_kind" this app's kind. Anything else, a number for an id included, is someone
 * else's message.
 */
export function pushBelongsToAccount(
  data: PushPayload | null | undefined,
  userId: string | null | undefined,
  appKind: string,
): boolean {
  if (userId === null || userId === undefined || userId === '') return false;
  if (data === null || data === undefined || typeof data !== 'object' || Array.isArray(data)) {
    return false;
  }
  return typeof data.user_id === 'string' && data.user_id === userId && data.app_kind === appKind;
}

function present(text: string | null | undefined): text is string {
  return typeof text === 'string' && text.trim().length > 0;
}

/** The title and body of a local notification for a message, as received when they are not blank. */
export function pushMessageText(message: { title?: string | null; body?: string | null }): {
  title: string;
  body: string;
} {
  return {
    title: present(message.title) ? message.title : PUSH_BRAND_TITLE,
    body: present(message.body) ? message.body : PUSH_DEFAULT_BODY,
  };
}
