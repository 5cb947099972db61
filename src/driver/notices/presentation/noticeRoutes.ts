import type { Href } from 'expo-router';

import {
  demandRoute,
  negotiationRoute as plannedNegotiationRoute,
  orderRoute,
  tripMarketRoute as plannedTripMarketRoute,
  type NegotiationRoute,
  type TripMarketRoute,
} from '@/driver/routes';

/** The pages a notice may lead to that the app may not have yet. */
export interface NoticePages {
  negotiationRoute: NegotiationRoute | null;
  tripMarketRoute: TripMarketRoute | null;
  /**
   * Opens a request's negotiation as a page of its own over the notice (its full form, where a
   * passenger request takes a per-seat offer); resolves when it closes. Without it the request's
   * route opens instead.
   */
  openRequest?: ((requestId: string) => Promise<void>) | null;
}

export const plannedNoticePages: NoticePages = {
  negotiationRoute: plannedNegotiationRoute,
  tripMarketRoute: plannedTripMarketRoute,
};

// Destinations carry ids of 8 to 80 letters, digits and "-" only, so they split safely.
const ID = '([A-Za-z0-9-]{8,80})';
const ORDER = new RegExp(`^/driver/order/${ID}$`);
const DEMAND = new RegExp(`^/driver/demand/${ID}$`);
const TRIP = new RegExp(`^/driver/trips/market/${ID}$`);
const NEGOTIATION = new RegExp(`^/driver/negotiation/${ID}(?:\\?quote_id=${ID})?$`);

/**
 * The app route of a notice's destination, or null when it names no page of its own here (the order
 * list) or a page the app does not have yet: the notice's detail page opens instead.
 */
export function noticeRoute(destination: string, pages: NoticePages): Href | null {
  let match = ORDER.exec(destination);
  if (match) return orderRoute(match[1]!);
  match = DEMAND.exec(destination);
  if (match) return demandRoute(match[1]!);
  match = TRIP.exec(destination);
  if (match) return pages.tripMarketRoute === null ? null : pages.tripMarketRoute(match[1]!);
  match = NEGOTIATION.exec(destination);
  if (match) {
    return pages.negotiationRoute === null
      ? null
      : pages.negotiationRoute(match[1]!, match[2] ?? null);
  }
  return null;
}
