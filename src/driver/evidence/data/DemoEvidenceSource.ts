/*
 * Plays the photo, pickup and delivery steps of a booking against the sample store. Each step
 * looks up the stored order, checks its status and proofs, then changes that same object, so an
 * early step decides what a later one accepts: a pickup photo lets the pickup be confirmed, which
 * opens the delivery photo and then completion. A failed check throws `DriverStateError` before
 * anything is written.
 */
import { toBase64 } from '@/core/platform/crypto';
import { DriverStateError, number, requestOf, type DriverOrderRecord } from '@/driver/data';
import { idText, type DemoDriverStore } from '@/driver/demo';
import type { EvidenceKind } from '@/driver/routes';

import type { DeliveryQrAnswer } from '../domain/deliveryQrAnswer';
import { checkProofSize } from '../domain/proofRules';
import type { EvidenceSource } from './EvidenceSource';

/**
 * `delivered` still admits a pickup photo; a delivery photo needs the narrower set below as well.
 */
const PHOTO_STATUSES: ReadonlySet<string> = new Set([
  'confirmed',
  'picked_up',
  'in_transit',
  'delivered',
]);
const CARRYING: ReadonlySet<string> = new Set(['picked_up', 'in_transit']);

/** The evidence steps of the sample bookings, with the server's checks and nothing sent. */
export class DemoEvidenceSource implements EvidenceSource {
  constructor(private readonly samples: DemoDriverStore) {}

  async upload(bookingId: string, kind: EvidenceKind, bytes: Uint8Array): Promise<void> {
    checkProofSize(bytes);
    const stored = this.samples.storedOrder({ id: bookingId });
    const status = idText(stored.status);
    // With status `confirmed`, a pickup photo passes and a delivery photo is refused; with
    // `in_transit` both pass; with `completed` neither does.
    if (!PHOTO_STATUSES.has(status) || (kind === 'delivery' && !CARRYING.has(status))) {
      throw new DriverStateError('Đơn đã hoàn tất, không thể sửa ảnh.');
    }
    const id = this.samples.nextProofId();
    // The list is missing until the first photo, so it must be put back after the push. Photos are
    // appended and never replaced, so one kind can occur twice.
    const list = this.samples.proofStore.get(bookingId) ?? [];
    list.push({ id, kind, url: `data:image/jpeg;base64,${toBase64(bytes)}` });
    this.samples.proofStore.set(bookingId, list);
  }

  async confirmPickup(booking: DriverOrderRecord, payer: string): Promise<void> {
    const stored = this.samples.storedOrder(booking);
    if (stored.status !== 'confirmed' || !this.samples.proofKinds(stored.id).has('pickup')) {
      throw new DriverStateError('Chưa đủ thông tin lấy hàng');
    }
    stored.freight_payer = payer;
    stored.pickup_confirmed_at = this.samples.nowText();
    stored.status = 'in_transit';
  }

  async confirmDelivery(booking: DriverOrderRecord, acknowledged: boolean): Promise<void> {
    const stored = this.samples.storedOrder(booking);
    const cod = number(requestOf(stored).cod_amount);
    const kinds = this.samples.proofKinds(stored.id);
    // The caller's copy must show the same status as the stored order, so a page opened before a
    // status change cannot complete the booking.
    const statusOk = stored.status === booking.status && CARRYING.has(idText(stored.status));
    const photosOk = kinds.has('pickup') && kinds.has('delivery');
    // With 500,000 due and 0 collected the driver must acknowledge the cash; with 500,000 already
    // collected the flag is not needed.
    const cashOk = cod <= number(stored.cod_collected_amount) || acknowledged === true;
    if (!statusOk || !photosOk || !cashOk)
      throw new DriverStateError('Cần ảnh giao hàng và xác nhận COD');
    stored.cod_collected_amount = cod;
    stored.status = 'completed';
  }

  /** A sample report goes nowhere. */
  async reportPickupIssue(): Promise<void> {}

  /**
   * The sample account has no receiving bank account: a transfer in demo mode says so, and nothing is
   * asked of the server.
   */
  async deliveryQr(): Promise<DeliveryQrAnswer> {
    // `verifyDeliveryQrAnswer` turns this into `notConfigured` without looking at an amount or
    // address.
    return { configured: false };
  }
}
