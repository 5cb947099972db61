/** A push message's data, a local-notification payload or a notice's data with its "type" added. */
export type PushPayload = Readonly<Record<string, unknown>>;

const VALID_ID = /^[A-Za-z0-9-]{8,80}$/;

const QUOTE_PREFIX = 'quote_';
/** Assignment messages belong to the negotiation of their request, even when they name a booking. */
const ASSIGNMENT_TYPES: ReadonlySet<string> = new Set([
  'demand_assigned',
  'demand_assignment_confirmed',
  'assignment_declined',
]);

/** A payload value as text: numbers as their decimal text; anything else (missing included) is empty. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'bigint') return value.toString();
  return '';
}

function isId(text: string): boolean {
  return VALID_ID.test(text);
}

function isMarket(value: unknown): boolean {
  return value === true || value === 'true';
}

/**
 * The in-app route that opens a push message or a notice, so that a tap on either leads to the same
 * screen. Never fails: a payload that names nothing usable opens the order list.
 */
export function pushDestination(appKind: string, data: PushPayload | null = {}): string {
  const payload: PushPayload =
    data !== null && typeof data === 'object' && !Array.isArray(data) ? data : {};
  const driver = appKind === 'driver';
  const role = driver ? '/driver' : '/shipper';
  const orderScreen = driver ? 'order' : 'booking';
  const trip = textOf(payload.trip_id);
  const request = textOf(payload.request_id);
  const booking = textOf(payload.booking_id);
  const type = textOf(payload.type);

  if (isMarket(payload.market) && isId(trip)) {
    return driver ? `/driver/trips/market/${trip}` : `/shipper/feed/market/${trip}`;
  }
  if (driver && type === 'marketplace_demand' && isId(request)) return `/driver/demand/${request}`;
  if (appKind === 'customer' && type === 'request_created' && isId(request)) {
    return `/shipper/request/${request}`;
  }
  const orderRoute = `${role}/${orderScreen}/${booking}`;
  if ((type === 'quote_accept' || type === 'quote_confirmed') && isId(booking)) return orderRoute;
  if (!isId(request)) return isId(booking) ? orderRoute : `${role}/orders`;
  if (isId(booking) && !type.startsWith(QUOTE_PREFIX) && !ASSIGNMENT_TYPES.has(type)) {
    return orderRoute;
  }
  const quote = textOf(payload.quote_id);
  const negotiation = `${role}/negotiation/${request}`;
  return isId(quote) ? `${negotiation}?quote_id=${quote}` : negotiation;
}
