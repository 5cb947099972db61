import { driverNextStep, type DriverOrderRecord, type JsonMap } from '@/driver/data';
import type { EvidenceKind } from '@/driver/routes';

import type { DriverEvidenceRepository } from '../data/EvidenceSource';
import type { DeliveryQrAnswer } from '../domain/deliveryQrAnswer';
import { bookingEvidenceBindings } from './bookingEvidence';
import type { EvidenceConfirmationProps } from './evidenceModel';
import { pickEvidencePhoto } from './evidencePhoto';

export type { EvidenceKind };

/** The page's parameters and callbacks, without how it closes. */
export type EvidenceBinding = Omit<EvidenceConfirmationProps, 'onClose' | 'onBusyChange'>;

/** Whether the booking stands at the step this kind of evidence completes. */
export function evidenceApplies(booking: JsonMap, kind: EvidenceKind): boolean {
  if (kind === 'delivery') return booking.status === 'picked_up' || booking.status === 'in_transit';
  return driverNextStep(booking.status)?.status === 'picked_up';
}

/**
 * The evidence page of one booking bound to the repository through the booking page's bindings (which
 * remember the photo uploaded during this opening), with the camera and the gallery of the device. The
 * page hands on the very bytes object it holds, so a retried confirmation is recognised.
 */
export function bindEvidence(
  repository: DriverEvidenceRepository,
  booking: DriverOrderRecord,
  proofs: JsonMap[],
  kind: EvidenceKind,
  options: { loadQr?: (bookingId: string) => Promise<DeliveryQrAnswer> } = {},
): EvidenceBinding {
  const bound = bookingEvidenceBindings({
    repository,
    booking,
    proofs,
    delivery: kind === 'delivery',
    deliveryQr: options.loadQr ?? ((id) => repository.deliveryQr(id)),
  });
  return {
    delivery: bound.delivery,
    capturePhoto: () => pickEvidencePhoto('camera'),
    selectPhoto: () => pickEvidencePhoto('gallery'),
    onConfirmPickup: (photo, payer) => bound.onConfirmPickup(photo?.bytes ?? null, payer),
    onConfirm: (photo, acknowledged) => bound.onConfirm(photo?.bytes ?? null, acknowledged),
    onReportProblem: bound.onReportProblem,
    loadPaymentQr: bound.loadPaymentQr ?? undefined,
    savedPhotoUrl: bound.savedPhotoUrl,
    orderCode: bound.orderCode,
    codDue: bound.codDue,
    codCollected: bound.codCollected,
    orderPayer: bound.orderPayer,
    totalPrice: bound.totalPrice,
    captureTimeoutMs: bound.captureTimeoutMs,
  };
}
