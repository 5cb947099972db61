import { parseIsoDateTime } from '@/driver/data';

import {
  idText,
  isJsonObject,
  noticeId,
  noticeIsRead,
  type NotificationInboxItem,
} from './notices';

export const ALERT_LEDGER_LIMIT = 200;
const LEDGER_PREFIX = 'market-assignment-alerts:';

/**
 * The ids of the assignments a customer sent privately to one of the driver's trips that still wait
 * for an answer and were not announced yet: each once, in the order of the notices.
 */
export function freshMarketAssignmentIds(
  notices: readonly NotificationInboxItem[],
  alerted: ReadonlySet<string>,
  now: Date,
): string[] {
  const fresh: string[] = [];
  for (const notice of notices) {
    const data = notice.data;
    if (!isJsonObject(data)) continue;
    if (notice.type !== 'demand_assigned') continue;
    if (data.market !== true && data.market !== 'true') continue;
    if (noticeIsRead(notice)) continue;
    const id = noticeId(notice);
    if (id.length === 0 || alerted.has(id) || fresh.includes(id)) continue;
    const deadline = parseIsoDateTime(data.expires_at);
    if (!deadline || deadline.getTime() <= now.getTime()) continue;
    if (idText(data.request_id).length === 0) continue;
    fresh.push(id);
  }
  return fresh;
}

/** The preference key of one driver's alert ledger. */
export function alertLedgerKey(userId: string): string {
  return `${LEDGER_PREFIX}${userId}`;
}

/**
 * The announced ids as the in-memory ordered set holds them, oldest first, from the stored list, which
 * is newest first. Reading it back in reverse keeps that order across restarts, so the ids cut off at
 * the limit are always the oldest ones. Anything unreadable counts as an empty ledger.
 */
export function readAlertLedger(stored: string | null): Set<string> {
  const ids = new Set<string>();
  if (stored === null) return ids;
  let list: unknown;
  try {
    list = JSON.parse(stored);
  } catch {
    return ids;
  }
  if (!Array.isArray(list)) return ids;
  for (const id of [...list].reverse()) {
    if (typeof id === 'string' && id.length > 0) ids.add(id);
  }
  return ids;
}

/** The stored form of the ledger: the last announced first, at most 200 ids. */
export function alertLedgerText(alerted: ReadonlySet<string>): string {
  return JSON.stringify([...alerted].reverse().slice(0, ALERT_LEDGER_LIMIT));
}
