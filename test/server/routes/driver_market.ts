import type { Router, StandInReply } from '../router';
import { stateArea, type StandInState } from '../state';

/**
 * The driver's market interest: the route whose new demands the server announces to the driver.
 * The app only ever turns it off (a body whose "filter" is null) when the driver leaves a pinned
 * province filter for a map route.
 */

export interface MarketInterestArea {
  /** user id → the interest filter last stored (null when turned off). */
  interest: Map<string, unknown>;
}

export const marketInterestArea = stateArea<MarketInterestArea>(() => ({ interest: new Map() }));

function detail(status: number, text: string): StandInReply {
  return { status, body: { detail: text } };
}

export function registerDriverMarket(router: Router, state: StandInState): void {
  router.on('PUT', '/api/driver/market-interest', (req) => {
    const user = req.userId ? state.users.get(req.userId) : undefined;
    if (!user || user.user_type !== 'carrier')
      return detail(403, 'Chức năng này chỉ dành cho tài khoản tài xế.');
    const body = req.body;
    if (body === null || typeof body !== 'object' || Array.isArray(body) || !('filter' in body)) {
      return detail(422, 'Thiếu bộ lọc.');
    }
    const filter = (body as { filter: unknown }).filter;
    if (filter !== null && (typeof filter !== 'object' || Array.isArray(filter)))
      return detail(422, 'Bộ lọc không hợp lệ.');
    marketInterestArea(state).interest.set(user.id, filter);
    return { body: { filter } };
  });
}
