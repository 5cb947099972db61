/*
 * Answers the booking interface from the sample store instead of a server. Booking reads go
 * through `rows`, which applies pendingPreview on each call, while `action` and `decline` write
 * the new status onto the row they get from storedOrder. Refused moves throw DriverStateError, and
 * looking up an unknown booking throws DriverNotFoundError.
 */
import {
  asList,
  asMap,
  destinationOf,
  DriverNotFoundError,
  DriverStateError,
  driverNextStep,
  inOrderBucket,
  number,
  originOf,
  pendingPreview,
  requestOf,
  type DriverOrderRecord,
  type JsonMap,
} from '@/driver/data';
import { samplePage, type DemoDriverStore } from '@/driver/demo';
import { OrderIdentity } from '@/features/orders/domain/orderIdentity';

import type { BookingSource } from './BookingSource';

/** The sample bookings, moved through their lifecycle with the photo and cash checks of the server. */
export class DemoBookingSource implements BookingSource {
  readonly snapshotAt: Date | null = null;
  readonly stale = false;

  constructor(private readonly samples: DemoDriverStore) {}

  private rows(): DriverOrderRecord[] {
    return this.samples.storedOrders.map((row) => pendingPreview(row));
  }

  private row(id: string): DriverOrderRecord {
    const found = this.rows().find((row) => row.id === id);
    if (!found) throw new DriverNotFoundError('Không tìm thấy đơn.');
    return found;
  }

  /**
   * Bucket and search narrow the rows before the page is cut, so pages count matching rows only. A
   * blank search keeps everything in the bucket.
   */
  async ordersPage(page: number, bucket: string, search: string): Promise<DriverOrderRecord[]> {
    const needle = search.trim().toLowerCase();
    const rows = this.rows().filter((row) => {
      if (!inOrderBucket(bucket, row.status)) return false;
      if (needle.length === 0) return true;
      return `${OrderIdentity.searchCodes(row)} ${originOf(row)} ${destinationOf(row)}`
        .toLowerCase()
        .includes(needle);
    });
    return samplePage(rows, page);
  }

  async orders(): Promise<DriverOrderRecord[]> {
    return this.rows();
  }

  async order(id: string): Promise<DriverOrderRecord> {
    return this.row(id);
  }

  async history(id: string): Promise<JsonMap[]> {
    return asList(this.row(id).status_history).map((entry) => asMap(entry));
  }

  async proofs(id: string): Promise<JsonMap[]> {
    // A copy, so callers cannot add to or reorder the stored list; an id without an entry gives an
    // empty list rather than an error.
    return [...(this.samples.proofStore.get(id) ?? [])];
  }

  async cargoImages(): Promise<JsonMap[]> {
    return this.samples.photoList();
  }

  async action(booking: DriverOrderRecord, target: string): Promise<DriverOrderRecord> {
    const stored = this.samples.storedOrder(booking);
    const step = driverNextStep(stored.status);
    // The caller's status must still be the stored one and the target must be exactly the next
    // step, so an outdated screen or a skipped step is refused before the photos are looked at.
    if (stored.status !== booking.status || !step || step.status !== target) {
      throw new DriverStateError('Trạng thái đã thay đổi');
    }
    const kinds = this.samples.proofKinds(stored.id);
    if (
      (target === 'picked_up' || target === 'in_transit' || target === 'delivered') &&
      !kinds.has('pickup')
    ) {
      throw new DriverStateError('Pickup photo required');
    }
    if (target === 'delivered') {
      const codDue = number(requestOf(stored).cod_amount);
      // With 500000 due and 300000 collected the delivery is refused; 500000 collected passes,
      // provided a delivery photo exists too.
      if (!kinds.has('delivery') || number(stored.cod_collected_amount) < codDue) {
        throw new DriverStateError('Cần ảnh giao hàng và xác nhận COD');
      }
    }
    stored.status = target;
    // A shallow copy, so a later status change on the stored row does not alter the record the
    // caller holds.
    return { ...stored };
  }

  async decline(booking: DriverOrderRecord): Promise<void> {
    const stored = this.samples.storedOrder(booking);
    if (stored.status !== 'pending' && stored.status !== 'pending_confirmation') {
      throw new DriverStateError('Không thể từ chối');
    }
    stored.status = 'rejected';
  }

  async negotiateBooking(): Promise<string> {
    throw new DriverStateError('Chế độ mẫu chưa có phiên thương lượng thật.');
  }
}
