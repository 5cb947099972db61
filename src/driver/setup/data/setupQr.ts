import { ApiService } from '@/core/services/api';
import { withinTimeLimit } from '@/core/services/async';
import { idSegment, type DriverApi, type JsonMap, asMap } from '@/driver/data';

/** The setup resource of the driver; the delivery QR of a booking lives under it. */
export const SETUP_BASE = '/api/driver/setup';
export const SETUP_READ_LIMIT_MS = 8_000;

export class SetupReadTimeout extends Error {
  constructor() {
    super('Setup read timed out');
    this.name = 'SetupReadTimeout';
  }
}

/** Any answer body as a map: a JSON object is copied, anything else (null, a list, a text) is empty. */
export function setupMap(value: unknown): JsonMap {
  return asMap(value);
}

/**
 * The payment QR answer of one booking (`DeliveryQrAnswer`): a forced read, never cached, limited to
 * 8 s as a whole. The booking id goes in as one path segment.
 */
export async function deliveryQr(
  bookingId: string,
  api: Pick<DriverApi, 'get'> = ApiService.instance,
): Promise<JsonMap> {
  const path = `${SETUP_BASE}/delivery-qr/${idSegment(bookingId)}`;
  const response = await withinTimeLimit(
    api.get(path, { forceRefresh: true }),
    SETUP_READ_LIMIT_MS,
    () => new SetupReadTimeout(),
  );
  return setupMap(response.data);
}
