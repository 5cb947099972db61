import type { Href } from 'expo-router';

/**
 * The map of the driver app: every page it opens, as typed routes (the route files under `app/` are
 * checked against them).
 */

/** The pages without parameters. */
export const DriverRoutes = {
  root: '/',
  /** Tab 0, the market ("Tổng quan"). */
  market: '/driver',
  /** Tab 1, the work list. */
  orders: '/driver/orders',
  /** Tab 2, posting an empty trip. */
  postTrip: '/driver/post-trip',
  /** The driver's daily auto-post schedules, opened from the posting page. */
  tripSchedules: '/driver/trip-schedules',
  /** Tab 3, the trip feed. */
  trips: '/driver/trips',
  /** Tab 4, the account. */
  profile: '/driver/profile',
  postPassenger: '/driver/post-passenger',
  login: '/login',
  loginCallback: '/login-callback',
  register: '/register',
  forgotPassword: '/forgot-password',
  resetPassword: '/reset-password',
  completePhone: '/complete-phone',
  wrongRole: '/wrong-role',
  shipper: '/shipper',
  carrier: '/carrier',
  carrierOrders: '/carrier/orders',
  carrierTrips: '/carrier/trips',
} as const satisfies Record<string, Href>;

export type DriverRoute = (typeof DriverRoutes)[keyof typeof DriverRoutes];

/** Path texts the location rules compare with, for pages that are matched by prefix or not built yet. */
export const DriverPaths = {
  setup: '/driver/setup',
  myTrips: '/driver/my-trips',
  tripMarketPrefix: '/driver/trips/market/',
  safety: '/driver/safety',
  negotiationPrefix: '/driver/negotiation/',
  accountModulePrefix: '/profile/',
  carrierPrefix: '/carrier/',
  findDemand: '/carrier/find-demand',
  quotes: '/carrier/quotes',
} as const;

/** An id as one path segment, whatever characters it holds. */
function segment(id: string): string {
  return encodeURIComponent(id);
}

/** "/driver/demand/:id": one market demand. */
export function demandRoute(demandId: string) {
  return `/driver/demand/${segment(demandId)}` as const satisfies Href;
}

/** "/driver/order/:id": one booking. */
export function orderRoute(bookingId: string) {
  return `/driver/order/${segment(bookingId)}` as const satisfies Href;
}

export type EvidenceKind = 'pickup' | 'delivery';

/** "/driver/order/:id/pickup" and "/driver/order/:id/delivery": the evidence page of one booking. */
export function evidenceRoute(bookingId: string, kind: EvidenceKind) {
  return `/driver/order/${segment(bookingId)}/${kind}` as const satisfies Href;
}

/** "/driver/fleet/:tripId": one of the driver's trips on the live map, pushed over the tabs. */
export function fleetRoute(tripId: string) {
  return `/driver/fleet/${segment(tripId)}` as const satisfies Href;
}

/** "/profile/:module", with the query "vehicles=1" opening the business module's vehicle part. */
export type AccountModuleRoute = (module: string, options?: { vehicles?: boolean }) => Href;
export const accountModuleRoute: AccountModuleRoute = (module, options = {}) => {
  return `/profile/${segment(module)}${options.vehicles ? '?vehicles=1' : ''}` as const satisfies Href;
};

/** "/driver/setup", with the query "return" ("settings" or "profile") naming the way back. */
export type SetupRoute = (returnTo?: 'settings' | 'profile') => Href;
export const setupRoute: SetupRoute = (returnTo) =>
  returnTo ? `/driver/setup?return=${returnTo}` : '/driver/setup';

/** "/driver/negotiation/:id" with the query "quote_id" when a quote is selected. */
export type NegotiationRoute = (requestId: string, quoteId?: string | null) => Href;
export const negotiationRoute: NegotiationRoute = (requestId, quoteId) =>
  (quoteId
    ? `/driver/negotiation/${segment(requestId)}?quote_id=${segment(quoteId)}`
    : `/driver/negotiation/${segment(requestId)}`) satisfies Href;

/** "/driver/my-trips": the driver's own posted trips, inside the trip feed tab. */
export const myTripsRoute = '/driver/my-trips' as const satisfies Href;

/** "/driver/trips/market/:tripId": one trip of the trip market, inside the trip feed tab. */
export type TripMarketRoute = (tripId: string) => Href;
export const tripMarketRoute: TripMarketRoute = (tripId) =>
  `/driver/trips/market/${segment(tripId)}` as const satisfies Href;

/** "/driver/safety": the safety settings and blocked people, pushed from the profile tab. */
export const safetySettingsRoute: Href = '/driver/safety';

/** "/driver/safety/moderation": the report queue; the page reads its decision rights itself. */
export const moderationRoute = '/driver/safety/moderation' as const satisfies Href;

/** "/carrier/find-demand": the carrier's search of published requests; nothing in the app links to it. */
export const findDemandRoute = '/carrier/find-demand' as const satisfies Href;

/** "/carrier/quotes": the carrier's own quotes; nothing in the app links to it. */
export const quotesRoute = '/carrier/quotes' as const satisfies Href;

/** The path text of a negotiation page, as its route will give it. */
export function negotiationPath(requestId: string, quoteId?: string | null): string {
  const query = quoteId ? `?quote_id=${segment(quoteId)}` : '';
  return `${DriverPaths.negotiationPrefix}${segment(requestId)}${query}`;
}

/** The path text of an account module page, as its route will give it. */
export function accountModulePath(module: string, options: { vehicles?: boolean } = {}): string {
  return `${DriverPaths.accountModulePrefix}${segment(module)}${options.vehicles ? '?vehicles=1' : ''}`;
}
