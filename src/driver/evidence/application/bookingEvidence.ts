/*
 * Turns a booking and its proofs into the values and callbacks of an evidence page, for either a
 * pickup or a delivery. Values are normalised once, when the bindings are made, while the
 * callbacks write through the repository later. Both confirmations share one remembered photo, and
 * each uploads before it confirms, so a failed upload stops the confirmation.
 */
import { scalarText } from '@/core/formatters/scalarText';
import { type DriverOrderRecord, type JsonMap, number, requestOf, textOf } from '@/driver/data';

import type { DriverEvidenceRepository } from '../data/EvidenceSource';

export const EVIDENCE_CAPTURE_TIMEOUT_MS = 45_000;

export interface BookingEvidenceBindings {
  delivery: boolean;
  captureTimeoutMs: number;
  savedPhotoUrl: string | null;
  orderCode: string | null;
  orderPayer: string | null;
  /**
   * Null means no agreed price, which is kept apart from a price of 0.
   */
  totalPrice: number | null;
  codDue: number;
  codCollected: number;
  /** Delivery only. */
  loadPaymentQr: (() => Promise<JsonMap>) | null;
  onReportProblem: (text: string) => Promise<void>;
  onConfirmPickup: (photo: Uint8Array | null, payer: string) => Promise<void>;
  onConfirm: (photo: Uint8Array | null, acknowledged: boolean) => Promise<void>;
}

/**
 * Zero and empty text count as present, so a request with a COD of 0 wins over another amount on
 * the booking.
 */
function present(value: unknown): boolean {
  return value !== null && value !== undefined;
}

function optionalText(value: unknown): string | null {
  return present(value) ? textOf(value) : null;
}

export interface BookingEvidenceOptions {
  repository: DriverEvidenceRepository;
  booking: DriverOrderRecord;
  /** The booking's proof photos as last loaded. */
  proofs: JsonMap[];
  delivery: boolean;
  /** The booking's payment QR answer; used for a delivery only. */
  deliveryQr?: (bookingId: string) => Promise<JsonMap>;
}

/**
 * What one opening of a booking's evidence page is given. A photo uploaded by one confirmation is
 * remembered for this opening, so a confirmation retried after a later failure does not send it again.
 */
export function bookingEvidenceBindings({
  repository,
  booking,
  proofs,
  delivery,
  deliveryQr,
}: BookingEvidenceOptions): BookingEvidenceBindings {
  const kind = delivery ? 'delivery' : 'pickup';
  const bookingId = scalarText(booking.id) ?? '';
  const request = requestOf(booking);
  const saved = proofs.find((proof) => proof.kind === kind);
  let uploaded: Uint8Array | null = null;

  // Compares by object identity, not by content: an equal copy is sent again. A null photo skips
  // the upload and lets the confirmation go ahead.
  const uploadOnce = async (photo: Uint8Array | null, photoKind: 'pickup' | 'delivery') => {
    if (photo === null || photo === uploaded) return;
    await repository.upload(bookingId, photoKind, photo);
    // Set after the await, so a rejected upload is tried again next time.
    uploaded = photo;
  };

  return {
    delivery,
    captureTimeoutMs: EVIDENCE_CAPTURE_TIMEOUT_MS,
    savedPhotoUrl: saved ? optionalText(saved.url) : null,
    orderCode: optionalText(booking.booking_code),
    orderPayer: optionalText(
      present(booking.freight_payer) ? booking.freight_payer : request.freight_payer,
    ),
    totalPrice: present(booking.total_price) ? number(booking.total_price) : null,
    codDue: number(present(request.cod_amount) ? request.cod_amount : booking.cod_amount),
    codCollected: number(booking.cod_collected_amount),
    loadPaymentQr: delivery && deliveryQr ? () => deliveryQr(bookingId) : null,
    onReportProblem: (text) => repository.reportPickupIssue(booking, text),
    onConfirmPickup: async (photo, payer) => {
      await uploadOnce(photo, 'pickup');
      await repository.confirmPickup(booking, payer);
    },
    onConfirm: async (photo, acknowledged) => {
      await uploadOnce(photo, kind);
      // A delivery passes on the COD acknowledgement; a pickup ignores it and just moves the
      // booking to picked_up.
      if (delivery) await repository.confirmDelivery(booking, acknowledged);
      else await repository.action(booking, 'picked_up');
    },
  };
}
