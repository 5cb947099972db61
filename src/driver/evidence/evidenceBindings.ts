/*
 * Turns a booking, its saved proofs and a kind of evidence into the values and callbacks the
 * evidence page works with. Display values are worked out once, at binding time, while the
 * callbacks go to the repository when called. Both confirm callbacks share one upload memory and
 * upload before they confirm, so a failed upload stops the confirmation.
 */
import type { DriverRepository } from '@/driver/data/DriverRepository';
import { driverNextStep } from '@/driver/data/driverStatus';
import type { DriverOrderRecord, JsonMap } from '@/driver/data/records';
import { asMap, number, requestOf, textOf } from '@/driver/data/rowReaders';
import { deliveryQr } from '@/driver/setup/setupQr';

import type { DeliveryQrAnswer } from './deliveryQrAnswer';
import { pickEvidencePhoto, type EvidencePhoto } from './evidencePhoto';

export type EvidenceKind = 'pickup' | 'delivery';

export const EVIDENCE_CAPTURE_TIMEOUT_MS = 45_000;

/** What the evidence page is given for one booking. */
export interface EvidenceBinding {
  delivery: boolean;
  capturePhoto: () => Promise<EvidencePhoto | null>;
  selectPhoto: () => Promise<EvidencePhoto | null>;
  /**
   * Rejects when the upload or the confirmation fails; the same photo object can then be passed
   * again.
   */
  onConfirmPickup: (photo: EvidencePhoto | null, payer: string) => Promise<void>;
  onConfirm: (photo: EvidencePhoto | null, codAcknowledged: boolean) => Promise<void>;
  onReportProblem: (text: string) => Promise<void>;
  /**
   * Undefined for a pickup.
   */
  loadPaymentQr?: () => Promise<DeliveryQrAnswer>;
  savedPhotoUrl: string | null;
  orderCode: string | null;
  codDue: number;
  codCollected: number;
  orderPayer: string | null;
  totalPrice: number | null;
  captureTimeoutMs: number;
}

/**
 * Only null and undefined count as missing. A COD of 0 in the request is present, so it wins over
 * the booking's amount.
 */
function present(value: unknown): boolean {
  return value !== null && value !== undefined;
}

/** Whether the booking stands at the step this kind of evidence completes. */
export function evidenceApplies(booking: JsonMap, kind: EvidenceKind): boolean {
  if (kind === 'delivery') return booking.status === 'picked_up' || booking.status === 'in_transit';
  // Asks the status rules for the next step instead of naming statuses: "confirmed" qualifies
  // because its next step is "picked_up".
  return driverNextStep(booking.status)?.status === 'picked_up';
}

/**
 * Binds the evidence page of one booking to the repository. The photo uploaded during this opening is
 * remembered (the very bytes object, once its upload succeeded), so a confirmation retried after a
 * failure does not upload it a second time.
 */
export function bindEvidence(
  repository: DriverRepository,
  booking: DriverOrderRecord,
  proofs: readonly JsonMap[],
  kind: EvidenceKind,
  options: { loadQr?: (bookingId: string) => Promise<DeliveryQrAnswer> } = {},
): EvidenceBinding {
  const bookingId = String(booking.id ?? '');
  const request = requestOf(booking);
  // Lives as long as this binding; binding the same booking again starts with nothing remembered.
  let uploaded: Uint8Array | null = null;

  const uploadOnce = async (photo: EvidencePhoto | null) => {
    // Compares the array by reference, not by content: a new array with equal bytes is uploaded
    // again. Only the latest upload is remembered, so photos A, B, A make three uploads.
    if (!photo || photo.bytes === uploaded) return;
    await repository.upload(bookingId, kind, photo.bytes);
    // Set only after the upload resolves. Setting it earlier would make a retry skip a photo that
    // never arrived.
    uploaded = photo.bytes;
  };

  const saved = proofs.find((proof) => proof.kind === kind);
  const savedUrl = saved ? textOf(saved.url) : null;
  // The booking's payer comes first here, the reverse of codDue below, where the request's amount
  // comes first.
  const payer = present(booking.freight_payer) ? booking.freight_payer : request.freight_payer;
  const loadQr = options.loadQr ?? ((id: string) => deliveryQr(id));

  return {
    delivery: kind === 'delivery',
    capturePhoto: () => pickEvidencePhoto('camera'),
    selectPhoto: () => pickEvidencePhoto('gallery'),
    onConfirmPickup: async (photo, chosenPayer) => {
      await uploadOnce(photo);
      await repository.confirmPickup(booking, chosenPayer);
    },
    onConfirm: async (photo, acknowledged) => {
      await uploadOnce(photo);
      if (kind === 'delivery') {
        await repository.confirmDelivery(booking, acknowledged);
      } else {
        // For a pickup, this callback moves the booking to its next status without a payer. When
        // there is no next step, it resolves after the upload alone.
        const next = driverNextStep(booking.status);
        if (next) await repository.action(booking, next.status);
      }
    },
    onReportProblem: (text) => repository.reportPickupIssue(booking, text),
    loadPaymentQr: kind === 'delivery' ? () => loadQr(bookingId) : undefined,
    savedPhotoUrl: savedUrl !== null && savedUrl.length > 0 ? savedUrl : null,
    orderCode: textOf(booking.booking_code),
    codDue: number(present(request.cod_amount) ? request.cod_amount : asMap(booking).cod_amount),
    codCollected: number(booking.cod_collected_amount),
    orderPayer: present(payer) ? textOf(payer) : null,
    totalPrice: Object.prototype.hasOwnProperty.call(booking, 'total_price') ? number(booking.total_price) : null,
    captureTimeoutMs: EVIDENCE_CAPTURE_TIMEOUT_MS,
  };
}
