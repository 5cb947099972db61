/**
 * Rows of the driver app stay plain JSON objects with the server's snake_case keys: an absent key and a
 * null value mean the same, numbers may arrive as numeric text, and readers (rowReaders.ts) take care
 * of both.
 */

/** A loose JSON object as the server sends it. */
export type JsonMap = Record<string, unknown>;

/** A booking or a work item as the driver reads it (work-items, bookings, one booking, accept answers). */
export type DriverOrderRecord = JsonMap;

/** A shipment request as the demand market shows it. */
export type DemandRecord = JsonMap;

/** The tab of the work list, sent as the query key "bucket". */
export const OrderBucket = {
  active: 'active',
  done: 'done',
  cancelled: 'cancelled',
} as const;
export type OrderBucket = (typeof OrderBucket)[keyof typeof OrderBucket];

/** Whether a booking status belongs to a bucket, exactly as the server files it. */
export function inOrderBucket(bucket: string, status: unknown): boolean {
  const text = typeof status === 'string' ? status : '';
  if (bucket === OrderBucket.done) return text === 'delivered' || text === 'completed';
  if (bucket === OrderBucket.cancelled) return text === 'cancelled';
  return text !== 'delivered' && text !== 'completed' && text !== 'cancelled';
}
