import { tryParseIsoTime } from '@/core/formatters';

import { isMap, payloadText } from './payloadText';

/** The quote messages: the full-screen alert's and the negotiation's. */
export const QUOTE_TYPES: ReadonlySet<string> = new Set([
  'quote_offer',
  'quote_accept',
  'quote_confirmed',
  'quote_counter',
  'quote_deal',
]);

export function isQuoteType(type: string): boolean {
  return QUOTE_TYPES.has(type);
}

/** One notice to sound. */
export interface NotificationSoundEvent {
  /** What makes two notices the same sound: an accepted quote and its confirmation share one. */
  readonly receipt: string;
  readonly type: string;
  /** When the notice was created (an instant). */
  readonly createdAt: Date;
}

function firstText(...values: unknown[]): string | null {
  for (const value of values) {
    if (value === null || value === undefined) continue;
    return payloadText(value);
  }
  return null;
}

/**
 * The sound event of a notice of the inbox, or of a push message's data with its id and time added;
 * null when it names no notice, has no readable time, or is read (unless `allowRead`).
 */
function fromNotification(
  item: unknown,
  options: { allowRead?: boolean } = {},
): NotificationSoundEvent | null {
  if (!isMap(item)) return null;
  const data = isMap(item.data) ? item.data : item;
  const id = firstText(item.notification_id, item.id, data.notification_id) ?? '';
  const type = firstText(item.type, data.type) ?? 'notification';
  const createdText = firstText(item.created_at, data.created_at);
  if (id === '' || id === 'null') return null;
  const created = createdText === null ? null : tryParseIsoTime(createdText);
  if (created === null) return null;
  if (item.is_read === true && !(options.allowRead ?? false)) return null;
  const booking = payloadText(data.booking_id) ?? '';
  const receipt =
    (type === 'quote_accept' || type === 'quote_confirmed') && booking !== ''
      ? `booking:${booking}`
      : `notification:${id}`;
  return { receipt, type, createdAt: created.time };
}

export const NotificationSoundEvent = { fromNotification };
