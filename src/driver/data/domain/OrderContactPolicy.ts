import type { JsonMap } from './records';

const SENDER_STATUSES: ReadonlySet<string> = new Set(['confirmed', 'picked_up', 'in_transit']);
const RECIPIENT_STATUSES: ReadonlySet<string> = new Set(['picked_up', 'in_transit']);
const CLOSED_STATUSES: ReadonlySet<string> = new Set(['delivered', 'completed', 'cancelled']);

const RECIPIENT_WORDS = ['recipient', 'dropoff', 'delivery', 'receiver'] as const;
const PLACE_KEYS: ReadonlySet<string> = new Set([
  'pickup_location',
  'dropoff_location',
  'pickup_stop',
  'dropoff_stop',
]);
const PLACE_KEPT: ReadonlySet<string> = new Set(['province', 'province_name']);
const CLOSED_KEY_PARTS = ['address', 'latitude', 'longitude', 'contact', 'notes'] as const;
const CLOSED_KEYS: ReadonlySet<string> = new Set([
  'lat',
  'lng',
  'lon',
  'coordinates',
  'location',
  'driver_note',
  'reason',
]);
/** Keys by which an item of a list (a stop, a contact) says which side of the trip it stands for. */
const ITEM_SIDE_KEYS = ['stop_type', 'type', 'kind', 'role', 'side'] as const;

function statusOf(booking: unknown): string | null {
  if (booking === null || typeof booking !== 'object' || Array.isArray(booking)) return null;
  const status = (booking as JsonMap).status;
  return typeof status === 'string' ? status : null;
}

/**
 * A map without a prototype: a server key such as "__proto__" or "constructor" stays an entry of the
 * copy and can neither change what the copy inherits nor be read through it.
 */
function emptyMap(): JsonMap {
  return Object.create(null) as JsonMap;
}

function isPlainMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function isPhoneKey(lowerKey: string): boolean {
  return lowerKey.includes('phone') || lowerKey === 'mobile' || lowerKey === 'telephone';
}

function onRecipientSide(path: string): boolean {
  const lower = path.toLowerCase();
  return RECIPIENT_WORDS.some((word) => lower.includes(word));
}

/**
 * A list item carries no key of its own, so it is judged by the side it declares (a drop-off stop in a
 * "stops" list is the recipient's) on top of the list's path.
 */
function itemPath(listPath: string, item: unknown): string {
  if (!isPlainMap(item)) return listPath;
  const marks: string[] = [];
  for (const key of ITEM_SIDE_KEYS) {
    const value = item[key];
    if (typeof value === 'string' && value.length > 0) marks.push(value);
  }
  return marks.length > 0 ? `${listPath}[${marks.join('|')}]` : listPath;
}

/**
 * Which contacts and places of a booking the driver may see, by the booking's status: the sender's
 * phones from confirmation, the recipient's only once the goods are on board, and after the booking
 * closes nothing but the provinces of its two places.
 */
export const OrderContactPolicy = {
  closed(booking: unknown): boolean {
    const status = statusOf(booking);
    return status !== null && CLOSED_STATUSES.has(status);
  },

  sender(booking: unknown): boolean {
    const status = statusOf(booking);
    return status !== null && SENDER_STATUSES.has(status);
  },

  recipient(booking: unknown): boolean {
    const status = statusOf(booking);
    return status !== null && RECIPIENT_STATUSES.has(status);
  },

  /** A filtered deep copy of the booking that any view may show; the argument is left untouched. */
  protect(booking: JsonMap): JsonMap {
    const status = statusOf(booking);
    const senderAllowed = status !== null && SENDER_STATUSES.has(status);
    const recipientAllowed = status !== null && RECIPIENT_STATUSES.has(status);
    const closed = status !== null && CLOSED_STATUSES.has(status);

    const clean = (value: unknown, path: string): unknown => {
      if (Array.isArray(value)) return value.map((item) => clean(item, itemPath(path, item)));
      if (!isPlainMap(value)) return value;
      const result = emptyMap();
      for (const [key, child] of Object.entries(value)) {
        const lowerKey = key.toLowerCase();
        const childPath = `${path}.${key}`;
        if (isPhoneKey(lowerKey)) {
          const allowed = onRecipientSide(childPath) ? recipientAllowed : senderAllowed;
          if (!allowed) continue;
        }
        if (closed) {
          if (PLACE_KEYS.has(lowerKey)) {
            if (isPlainMap(child)) {
              const kept = emptyMap();
              for (const [placeKey, placeValue] of Object.entries(child)) {
                if (PLACE_KEPT.has(placeKey)) kept[placeKey] = placeValue;
              }
              result[key] = kept;
            }
            continue;
          }
          if (CLOSED_KEY_PARTS.some((part) => lowerKey.includes(part))) continue;
          if (CLOSED_KEYS.has(lowerKey)) continue;
          if (lowerKey.endsWith('_lat') || lowerKey.endsWith('_lng')) continue;
        }
        result[key] = clean(child, childPath);
      }
      return result;
    };

    const cleaned = clean(isPlainMap(booking) ? booking : {}, '');
    return cleaned as JsonMap;
  },
} as const;
