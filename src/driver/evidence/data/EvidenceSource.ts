import type { DriverOrderRecord } from '@/driver/data';
import type { BookingSource } from '@/driver/orders';
import type { EvidenceKind } from '@/driver/routes';

import type { DeliveryQrAnswer } from '../domain/deliveryQrAnswer';

/** The pickup and delivery evidence of a booking: one interface, answered by REST or the samples. */
export interface EvidenceSource {
  /** Saves one proof photo of the booking; refused over 5 MB. */
  upload(bookingId: string, kind: EvidenceKind, bytes: Uint8Array): Promise<void>;
  confirmPickup(booking: DriverOrderRecord, payer: string): Promise<void>;
  confirmDelivery(booking: DriverOrderRecord, codAcknowledged: boolean): Promise<void>;
  /** Files a support ticket about goods found wrong at the pickup. */
  reportPickupIssue(booking: DriverOrderRecord, problem: string): Promise<void>;
  /** The payment QR answer of the booking for a transfer at delivery. */
  deliveryQr(bookingId: string): Promise<DeliveryQrAnswer>;
}

export interface ProofUploadBody {
  kind: EvidenceKind;
  image_base64: string;
}

export interface ConfirmPickupBody {
  expected_status: unknown;
  freight_payer: string;
  /** The three goods checks, all ticked. */
  checks: [true, true, true];
  cod_verified: boolean;
}

export interface ConfirmDeliveryBody {
  expected_status: unknown;
  cod_acknowledged: boolean;
}

export interface SupportTicketBody {
  subject: string;
  booking_code: unknown;
  body: string;
}

/** What the evidence page works with: the evidence steps and the booking reads and moves they need. */
export type DriverEvidenceRepository = EvidenceSource &
  Pick<BookingSource, 'order' | 'proofs' | 'action'>;
